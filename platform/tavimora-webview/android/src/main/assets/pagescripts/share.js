/*
 * navigator.share and navigator.canShare for the site's pages, which Android's web view lacks:
 * a share goes to the app over its port (PageSharing.kt), which opens Android's share sheet
 * and answers whether it opened. Rejects as a browser does: InvalidStateError while one is
 * open, NotAllowedError without a user gesture, TypeError for data it cannot share (files
 * are not shared yet), AbortError when no sheet opened. Runs through page-port.js.
 *
 * ES5 only, for Android 7.0's own web view (Chromium 51; before navigator.userActivation,
 * which such a web view cannot check).
 */
/* exported share */
function share(port, config) {
  'use strict';

  var pending = null;
  var nextId = 1;

  function failure(name, message) {
    return new DOMException(message, name);
  }

  function activated() {
    var activation = navigator.userActivation;
    return !activation || activation.isActive;
  }

  // What the app gets, or a TypeError for data no browser would share.
  function request(data) {
    if (data === null || typeof data !== 'object') throw new TypeError('No data to share.');
    if (data.files !== undefined && data.files !== null && data.files.length > 0) {
      throw new TypeError('Files cannot be shared from this app.');
    }
    var out = {};
    if (data.title !== undefined) out.title = String(data.title);
    if (data.text !== undefined) out.text = String(data.text);
    if (data.url !== undefined) {
      var url;
      try {
        url = new URL(String(data.url), document.baseURI);
      } catch (_e) {
        throw new TypeError('Invalid URL.');
      }
      if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new TypeError('Invalid URL.');
      out.url = url.href;
    }
    if (out.title === undefined && out.text === undefined && out.url === undefined) {
      throw new TypeError('No known share data fields supplied.');
    }
    return out;
  }

  port.onmessage = function (event) {
    var answer;
    try {
      answer = JSON.parse(event.data);
    } catch (_e) {
      return;
    }
    if (pending === null || !answer || answer.id !== pending.id) return;
    var done = pending;
    pending = null;
    if (answer.opened === true) done.resolve();
    else done.reject(failure('AbortError', 'Share canceled.'));
  };

  navigator.share = function (data) {
    if (pending !== null) return Promise.reject(failure('InvalidStateError', 'An earlier share has not yet completed.'));
    if (!activated()) return Promise.reject(failure('NotAllowedError', 'Must be handling a user gesture to perform a share request.'));
    var shared;
    try {
      shared = request(data);
    } catch (e) {
      return Promise.reject(e);
    }
    shared.id = nextId++;
    return new Promise(function (resolve, reject) {
      pending = { id: shared.id, resolve: resolve, reject: reject };
      port.postMessage(JSON.stringify(shared));
    });
  };

  navigator.canShare = function (data) {
    try {
      request(data);
      return true;
    } catch (_e) {
      return false;
    }
  };
  void config;
}
