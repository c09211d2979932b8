/*
 * The user's taps, as share.js and clipboard.js count them: a part of both, handed to each
 * after its argument (PageScripts.feature), so that each page gets one copy of it per feature.
 *
 * A tap is what Chromium gives the user's activation for: a finger lifted that neither scrolled
 * nor had a second finger beside it (a pointerup, where a scroll or a pinch ends in
 * pointercancel), a mouse button pressed, a key pressed that is neither a modifier alone nor
 * Escape, and a click that came with none of these (an accessibility service's, as TalkBack's
 * double tap; the click of a tap is no second tap). Before pointer events (Chromium 51 to 54), a
 * touch of one finger that ended with no touchmove (Chromium holds back moves within the touch
 * slop) stands for the lifted finger, and a mouse button not played for a touch for the mouse's.
 * Without navigator.userActivation only such a tap counts. The app checks the tap again on its
 * side.
 *
 * Called when the feature runs, with the feature's `getter` (the browser's own getters): it takes
 * the browser's functions then too, at document start before any script of the page where the
 * web view can. Gives `spend()`: true when the user's activation holds and a tap came that no
 * request used yet, which it then uses up; a second request on the same tap (chained on the
 * first one's answer, or from a timer) gets false.
 *
 * ES5 only, for Android 7.0's own web view (Chromium 51; before navigator.userActivation,
 * which such a web view cannot check).
 */
/* exported pageTaps */
function pageTaps(getter) {
  'use strict';

  var own = Object.getOwnPropertyDescriptor;
  var create = Object.create;
  var listen = Function.prototype.call.bind(window.addEventListener);
  var keyOf = getter(window.KeyboardEvent && KeyboardEvent.prototype, 'key');
  var navigatorType = window.Navigator && Navigator.prototype;
  var activationOf = navigatorType && own(navigatorType, 'userActivation') ? getter(navigatorType, 'userActivation') : null;
  var isActiveOf = getter(window.UserActivation && UserActivation.prototype, 'isActive');

  // With no inherited members a page could add.
  var notTaps = create(null);
  var notTapKeys = ['Alt', 'AltGraph', 'CapsLock', 'Control', 'Escape', 'Fn', 'FnLock', 'Hyper', 'Meta', 'NumLock', 'OS', 'ScrollLock', 'Shift', 'Super', 'Symbol', 'SymbolLock'];
  for (var i = 0; i < notTapKeys.length; i++) notTaps[notTapKeys[i]] = true;

  var taps = 0;
  var spentTap = 0;
  var spoiled = false;
  // A tap's own click is no second tap; a click that came with none (an accessibility
  // service's, as TalkBack's double tap) is one.
  var awaitsClick = false;

  function tapped() {
    taps++;
    awaitsClick = true;
  }

  function watch(type, listener) {
    listen(
      window,
      type,
      function (event) {
        if (event.isTrusted !== false) listener(event);
      },
      { capture: true, passive: true }
    );
  }

  watch('keydown', function (event) {
    if (notTaps[keyOf(event)] !== true) tapped();
  });
  // Space clicks once let go; any other key has clicked by then, or never does.
  watch('keyup', function (event) {
    if (keyOf(event) !== ' ') awaitsClick = false;
  });
  watch('click', function () {
    if (!awaitsClick) taps++;
    awaitsClick = false;
  });
  if (window.PointerEvent) {
    var pointerTypeOf = getter(PointerEvent.prototype, 'pointerType');
    var pointerIdOf = getter(PointerEvent.prototype, 'pointerId');
    var fingers = create(null);
    var fingerCount = 0;
    var lifted = function (event, up) {
      var id = pointerIdOf(event);
      if (fingers[id] !== true) return;
      delete fingers[id];
      fingerCount--;
      if (!up) spoiled = true;
      else if (!spoiled && fingerCount === 0) tapped();
    };
    watch('pointerdown', function (event) {
      awaitsClick = false;
      if (pointerTypeOf(event) === 'mouse') {
        tapped();
        return;
      }
      spoiled = fingerCount > 0;
      fingers[pointerIdOf(event)] = true;
      fingerCount++;
    });
    watch('pointerup', function (event) {
      lifted(event, true);
    });
    watch('pointercancel', function (event) {
      lifted(event, false);
    });
  } else {
    var touchesOf = getter(window.TouchEvent && TouchEvent.prototype, 'touches');
    var lengthOf = getter(window.TouchList && TouchList.prototype, 'length');
    var sourceOf = getter(window.UIEvent && UIEvent.prototype, 'sourceCapabilities');
    var firesTouchesOf = getter(window.InputDeviceCapabilities && InputDeviceCapabilities.prototype, 'firesTouchEvents');
    var spoil = function () {
      spoiled = true;
    };
    watch('touchstart', function (event) {
      awaitsClick = false;
      spoiled = lengthOf(touchesOf(event)) > 1;
    });
    watch('touchmove', spoil);
    watch('touchcancel', spoil);
    watch('touchend', function (event) {
      if (lengthOf(touchesOf(event)) === 0 && !spoiled) tapped();
    });
    watch('mousedown', function (event) {
      var source = sourceOf(event);
      if (!source || firesTouchesOf(source) !== true) tapped();
    });
  }

  return function spend() {
    var activation = activationOf ? activationOf(navigator) : null;
    if ((activation && isActiveOf(activation) !== true) || taps === spentTap) return false;
    spentTap = taps;
    return true;
  };
}
