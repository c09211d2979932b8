/*
 * The print hook: Android's web view ignores window.print(), so once the app handed this
 * page its port, window.print() asks the app over it instead. PagePrinting.kt puts it into
 * every finished page of the site as `(<this function>)(<argument>)`; the argument
 * (PagePrinting.argument) carries the token and the one message.
 *
 * Written for the oldest web view the app runs on: Android 7.0's own (Chromium 51, the
 * app's minSdk 24), never updated. So ES5 only.
 */
/* exported printHook */
function printHook(config) {
  'use strict';

  function listen(event) {
    // Android's postWebMessage: a message event on the main frame's window from no window
    // at all (source null), the token as data and one port.
    if (event.source !== null || event.data !== config.token || !event.ports || event.ports.length !== 1) return;
    event.stopImmediatePropagation();
    window.removeEventListener('message', listen, true);
    var port = event.ports[0];
    window.print = function () {
      port.postMessage(config.print);
    };
  }

  window.addEventListener('message', listen, true);
}
