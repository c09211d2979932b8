/*
 * Tells the app where each touch started, so that a pull down inside something that scrolls
 * or pans by itself (an inner list scrolled down, a map) stays the page's own instead of
 * refreshing it. The app lets a pull start only at the page's top and once this said the
 * touch is free (PullToRefresh.kt). Runs through page-port.js; its argument carries the words.
 *
 * ES5 only, for Android 7.0's own web view (Chromium 51, before composedPath).
 */
/* exported pullToRefresh */
function pullToRefresh(port, config) {
  'use strict';

  function scrollsUp(element, style) {
    if (element === document.scrollingElement) return element.scrollTop > 0;
    var overflow = style.overflowY;
    return (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') && element.scrollTop > 0;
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

  function startsInside(event) {
    var path = pathOf(event);
    for (var i = 0; i < path.length; i++) {
      var node = path[i];
      if (!node || node.nodeType !== 1) continue;
      var style = window.getComputedStyle(node);
      if (scrollsUp(node, style) || pansItself(style)) return true;
    }
    var root = document.scrollingElement;
    return !!root && root.scrollTop > 0;
  }

  window.addEventListener(
    'touchstart',
    function (event) {
      // A second finger makes it a pinch or the page's own gesture, never a pull.
      var inside = event.touches.length > 1 || startsInside(event);
      port.postMessage(inside ? config.inside : config.free);
    },
    { capture: true, passive: true }
  );
  port.postMessage(config.ready);
}
