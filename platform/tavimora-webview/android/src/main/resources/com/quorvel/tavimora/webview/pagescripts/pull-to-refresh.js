// Tells the app where each touch started, so that a pull down inside something
// that scrolls or pans by itself (an inner list scrolled down, a map) stays the
// page's own instead of refreshing it. The app lets a pull start only at the
// page's top and once this said the touch is free.
(function (port) {
  function scrollsUp(element, style) {
    if (element === document.scrollingElement) return element.scrollTop > 0;
    const overflow = style.overflowY;
    return (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') && element.scrollTop > 0;
  }

  // touch-action that leaves no vertical panning to the browser: the page moves it itself.
  function pansItself(style) {
    const action = style.touchAction || 'auto';
    if (action === 'auto' || action === 'manipulation') return false;
    return action.indexOf('pan-y') < 0 && action.indexOf('pan-down') < 0 && action.indexOf('pan-up') < 0;
  }

  function startsInside(event) {
    const path = event.composedPath ? event.composedPath() : [event.target];
    for (let i = 0; i < path.length; i++) {
      const node = path[i];
      if (!node || node.nodeType !== 1) continue;
      const style = getComputedStyle(node);
      if (scrollsUp(node, style) || pansItself(style)) return true;
    }
    const root = document.scrollingElement;
    return !!root && root.scrollTop > 0;
  }

  window.addEventListener(
    'touchstart',
    function (event) {
      // A second finger makes it a pinch or the page's own gesture, never a pull.
      const inside = event.touches.length > 1 || startsInside(event);
      port.postMessage(inside ? 'pull:inside' : 'pull:free');
    },
    { capture: true, passive: true }
  );
  port.postMessage('pull:ready');
})
