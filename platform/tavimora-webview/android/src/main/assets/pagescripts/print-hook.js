/*
 * The print hook: Android's web view ignores window.print(), so once the app handed this
 * page its port, window.print() asks the app over it instead. PagePrinting.kt puts it into
 * every finished page of the site through the one handshake of page-port.js
 * (PageScripts.callWithPort); the argument (PagePrinting.argument) carries the token and the
 * one message.
 *
 * Written for the oldest web view the app runs on: Android 7.0's own (Chromium 51, the
 * app's minSdk 24), never updated. So ES5 only.
 */
/* exported printHook */
function printHook(config) {
  'use strict';

  return function (port) {
    window.print = function () {
      port.postMessage(config.print);
    };
  };
}
