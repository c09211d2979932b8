/*
 * navigator.clipboard.writeText for the site's pages, which Android's web view refuses: after a
 * user gesture the text goes to the app over its port (PageClipboard.kt), which puts it on
 * Android's clipboard. Reading the clipboard stays refused (NotAllowedError). Runs through
 * page-port.js.
 *
 * A copy uses up the tap it came with, as share.js does: a second copy on the same tap (chained
 * on the first one's answer, or from a timer) is refused. The app checks the tap again on its side.
 *
 * ES5 only, for Android 7.0's own web view (Chromium 51; before navigator.clipboard and
 * navigator.userActivation, which such a web view cannot check).
 */
/* exported clipboard */
function clipboard(port, config) {
  'use strict';

  var pending = {};
  var nextId = 1;
  var taps = 0;
  var spentTap = -1;

  // A tap counted where it starts, so that one tap is one copy (see share.js).
  var tapStarts = window.PointerEvent ? ['pointerdown', 'keydown'] : ['touchstart', 'mousedown', 'keydown'];
  tapStarts.forEach(function (type) {
    window.addEventListener(
      type,
      function (event) {
        if (event.isTrusted !== false) taps++;
      },
      { capture: true, passive: true }
    );
  });

  function refused() {
    return Promise.reject(new DOMException('Reading the clipboard is not allowed.', 'NotAllowedError'));
  }

  function activated() {
    var activation = navigator.userActivation;
    return (!activation || activation.isActive) && taps !== spentTap;
  }

  port.onmessage = function (event) {
    var answer;
    try {
      answer = JSON.parse(event.data);
    } catch (_e) {
      return;
    }
    var waiting = answer && pending[answer.id];
    if (!waiting) return;
    delete pending[answer.id];
    if (answer.copied === true) waiting.resolve();
    else waiting.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
  };

  var target = navigator.clipboard;
  if (!target) {
    target = {};
    Object.defineProperty(navigator, 'clipboard', { value: target, configurable: true, enumerable: true });
  }
  target.writeText = function (text) {
    if (arguments.length === 0) return Promise.reject(new TypeError('A text to write is required.'));
    if (!activated()) return Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
    spentTap = taps;
    var id = nextId++;
    return new Promise(function (resolve, reject) {
      pending[id] = { resolve: resolve, reject: reject };
      port.postMessage(JSON.stringify({ id: id, text: String(text) }));
    });
  };
  target.readText = refused;
  target.read = refused;
  void config;
}
