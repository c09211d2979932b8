/*
 * navigator.clipboard.writeText for the site's pages, which Android's web view refuses: after a
 * user gesture the text goes to the app over its port (PageClipboard.kt), which puts it on
 * Android's clipboard. Reading the clipboard stays refused (NotAllowedError).
 *
 * A copy uses up the tap it came with, as share.js does: a second copy on the same tap (chained
 * on the first one's answer, or from a timer) is refused. A tap is what share.js counts as one;
 * without navigator.userActivation only such a tap counts. The app checks the tap again on its
 * side.
 *
 * Runs through page-port.js, once per page: the taps and the copies under way are the page's,
 * however many ports the app offers it. As share.js, it takes the browser's own functions and
 * getters when it runs, at document start before any script of the page where the web view
 * can, so that the page never gets the port nor changes what is sent.
 *
 * ES5 only, for Android 7.0's own web view (Chromium 51; before navigator.clipboard and
 * navigator.userActivation, which such a web view cannot check).
 */
/* exported clipboard */
function clipboard(config) {
  'use strict';

  var call = Function.prototype.call;
  var own = Object.getOwnPropertyDescriptor;
  var define = Object.defineProperty;
  var create = Object.create;

  function getter(prototype, name) {
    var property = prototype ? own(prototype, name) : undefined;
    if (property && property.get) return call.bind(property.get);
    return function (object) {
      return object[name];
    };
  }

  var onMessage = own(MessagePort.prototype, 'onmessage');
  var setOnMessage = onMessage && onMessage.set ? call.bind(onMessage.set) : function (port, listener) {
    port.onmessage = listener;
  };
  var send = call.bind(MessagePort.prototype.postMessage);
  var dataOf = getter(MessageEvent.prototype, 'data');
  var listen = call.bind(window.addEventListener);
  var Text = String;
  var quote = JSON.stringify;
  var parse = JSON.parse;
  var Later = Promise;
  var rejected = call.bind(Promise.reject, Promise);
  var Failure = DOMException;
  var WrongType = TypeError;
  var keyOf = getter(window.KeyboardEvent && KeyboardEvent.prototype, 'key');
  var navigatorType = window.Navigator && Navigator.prototype;
  var activationOf = navigatorType && own(navigatorType, 'userActivation') ? getter(navigatorType, 'userActivation') : null;
  var isActiveOf = getter(window.UserActivation && UserActivation.prototype, 'isActive');

  // A set of words with no inherited members a page could add.
  function setOf(words) {
    var set = create(null);
    for (var i = 0; i < words.length; i++) set[words[i]] = true;
    return set;
  }

  // The user's taps, counted as share.js counts them (see there).
  var taps = 0;
  var spentTap = 0;
  var notTaps = setOf(['Alt', 'AltGraph', 'CapsLock', 'Control', 'Escape', 'Fn', 'FnLock', 'Hyper', 'Meta', 'NumLock', 'OS', 'ScrollLock', 'Shift', 'Super', 'Symbol', 'SymbolLock']);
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

  function activated() {
    var activation = activationOf ? activationOf(navigator) : null;
    return (!activation || isActiveOf(activation) === true) && taps !== spentTap;
  }

  function refused() {
    return rejected(new Failure('Reading the clipboard is not allowed.', 'NotAllowedError'));
  }

  var clipboardOf = getter(navigatorType, 'clipboard');
  var port = null;
  var pending = create(null);
  var nextId = 1;

  function answered(event) {
    var answer;
    try {
      answer = parse(dataOf(event));
    } catch (_e) {
      return;
    }
    if (answer === null || typeof answer !== 'object' || typeof answer.id !== 'number') return;
    var waiting = pending[answer.id];
    if (!waiting) return;
    delete pending[answer.id];
    if (answer.copied === true) waiting.resolve();
    else waiting.reject(new Failure('Write permission denied.', 'NotAllowedError'));
  }

  function writeText(text) {
    if (arguments.length === 0) return rejected(new WrongType('A text to write is required.'));
    if (!activated()) return rejected(new Failure('Write permission denied.', 'NotAllowedError'));
    spentTap = taps;
    var id = nextId++;
    var message = '{"id":' + quote(id) + ',"text":' + quote(Text(text)) + '}';
    var sent = port;
    return new Later(function (resolve, reject) {
      pending[id] = { resolve: resolve, reject: reject };
      send(sent, message);
    });
  }

  function install() {
    var target = clipboardOf(navigator);
    if (!target) {
      target = {};
      define(navigator, 'clipboard', { value: target, configurable: true, enumerable: true });
    }
    define(target, 'writeText', { value: writeText, configurable: true, enumerable: true, writable: true });
    define(target, 'readText', { value: refused, configurable: true, enumerable: true, writable: true });
    define(target, 'read', { value: refused, configurable: true, enumerable: true, writable: true });
  }

  return function (offered) {
    setOnMessage(offered, answered);
    if (port === null) install();
    port = offered;
  };
}
