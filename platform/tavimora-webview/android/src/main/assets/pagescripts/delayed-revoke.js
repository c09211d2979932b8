/*
 * The delayed revoke: pages often revoke a blob: address right after clicking its download
 * link, while the app reads it only after the download event's round trip through JS. This
 * makes URL.revokeObjectURL wait before the real revoke, so the blob is still there when the
 * app reads it. GeneratedFileDownloads.kt puts it into every finished page of the site as
 * `(<this function>)(<argument>)`; the argument (DelayedBlobRevoke.argument) carries the delay
 * and the name of the flag that keeps a second run (a repeated onPageFinished) from
 * wrapping the wrapper.
 *
 * Written for the oldest web view the app runs on: Android 7.0's own (Chromium 51, the
 * app's minSdk 24), never updated. So ES5 only.
 */
/* exported delayedRevoke */
function delayedRevoke(config) {
  'use strict';
  if (window[config.guard] || typeof URL === 'undefined' || typeof URL.revokeObjectURL !== 'function') return;
  Object.defineProperty(window, config.guard, { value: true });
  var revoke = URL.revokeObjectURL;
  URL.revokeObjectURL = function (url) {
    setTimeout(function () {
      revoke.call(URL, url);
    }, config.delayMs);
  };
}
