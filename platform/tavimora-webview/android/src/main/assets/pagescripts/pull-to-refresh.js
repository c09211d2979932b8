/*
 * Tells the app where each touch started, so that a pull down inside something that scrolls
 * or pans by itself (an inner list scrolled down, a map), or on a page or scroller that keeps
 * its overscroll to itself (overscroll-behavior-y: none or contain, as a chat list does), stays
 * the page's own instead of refreshing it. The app lets a pull start only at the page's top and
 * once this said the touch is free (PullToRefresh.kt). Runs through page-port.js; its argument
 * carries the words.
 *
 * The app numbers its touches: it posts `<touch><n>` as each one begins, and every answer names
 * the touch it is about (`<free><n>`, `<inside><n>`), so that an answer that comes late never
 * decides a later touch. A touch start takes the number the app posted last and no touch took
 * yet; one that comes before its number waits for it.
 *
 * ES5 only, for Android 7.0's own web view (Chromium 51, before composedPath and
 * overscroll-behavior, which it then simply does not have).
 */
/* exported pullToRefresh */
function pullToRefresh(config) {
  'use strict';

  function scrollable(style) {
    var overflow = style.overflowY;
    return overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay';
  }

  function keepsOverscroll(style) {
    var behaviour = style.overscrollBehaviorY || style.getPropertyValue('overscroll-behavior-y');
    return behaviour === 'none' || behaviour === 'contain';
  }

  // touch-action that leaves no vertical panning to the browser: the page moves it itself.
  function pansItself(style) {
    var action = style.touchAction || 'auto';
    if (action === 'auto' || action === 'manipulation') return false;
    return action.indexOf('pan-y') < 0 && action.indexOf('pan-down') < 0 && action.indexOf('pan-up') < 0;
  }

  function pathOf(event) {
    if (event.composedPath) return event.composedPath();
    var path = [];
    for (var node = event.target; node; node = node.parentNode) path.push(node);
    return path;
  }

  // The page's own scroller: Chrome reads the root's overscroll-behavior for the viewport, and
  // pages commonly set it on the body.
  function pageKeepsOverscroll() {
    var roots = [document.documentElement, document.body];
    for (var i = 0; i < roots.length; i++) {
      if (roots[i] && keepsOverscroll(window.getComputedStyle(roots[i]))) return true;
    }
    return false;
  }

  function startsInside(event) {
    if (pageKeepsOverscroll()) return true;
    var path = pathOf(event);
    for (var i = 0; i < path.length; i++) {
      var node = path[i];
      if (!node || node.nodeType !== 1) continue;
      var style = window.getComputedStyle(node);
      if (pansItself(style)) return true;
      if (node === document.scrollingElement || !scrollable(style)) continue;
      // A scroller: scrolled down it takes the pull; one that keeps its overscroll never hands it on.
      if (node.scrollTop > 0 || keepsOverscroll(style)) return true;
    }
    var root = document.scrollingElement;
    return !!root && root.scrollTop > 0;
  }

  // Put in once a page finished loading: it takes one port.
  return function (port) {
    /** The app's number for the next touch start, once posted; null while none is waiting. */
    var posted = null;
    /** The answer of a touch start whose number has not come yet. */
    var unnumbered = null;
    /** The number of the touch now going on (a second finger joins it). */
    var current = null;

    function answer(word, touch) {
      port.postMessage(word + touch);
    }

    port.onmessage = function (event) {
      var data = event.data;
      if (typeof data !== 'string' || data.indexOf(config.touch) !== 0) return;
      var touch = data.substring(config.touch.length);
      if (!/^[0-9]+$/.test(touch)) return;
      if (unnumbered !== null) {
        answer(unnumbered, touch);
        unnumbered = null;
        current = touch;
      } else {
        // A number that no touch start took (the touch began inside a frame) is replaced.
        posted = touch;
      }
    };

    window.addEventListener(
      'touchstart',
      function (event) {
        // A second finger makes it a pinch or the page's own gesture, never a pull.
        if (event.touches.length > event.changedTouches.length) {
          if (current !== null) answer(config.inside, current);
          else if (unnumbered !== null) unnumbered = config.inside;
          return;
        }
        var word = startsInside(event) ? config.inside : config.free;
        if (posted !== null) {
          answer(word, posted);
          current = posted;
          posted = null;
        } else {
          unnumbered = word;
          current = null;
        }
      },
      { capture: true, passive: true }
    );
    port.postMessage(config.ready);
  };
}
