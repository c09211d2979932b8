/*
 * navigator.share and navigator.canShare for the site's pages, which Android's web view lacks:
 * a share goes to the app over its port (PageSharing.kt), which opens Android's share sheet
 * and answers whether it opened. Files go as blob: addresses of this page, which the app reads
 * itself (blob-reader.js); they are freed once the app answered. Rejects as a browser does:
 * InvalidStateError while one is open, TypeError for data it cannot share (a file of a kind
 * not on the argument's list, too many or too large), NotAllowedError without a user gesture,
 * AbortError when no sheet opened. Runs through page-port.js.
 *
 * A share uses up the tap it came with, as a browser's does: a second share on the same tap
 * (chained on the first one's answer, or from a timer) is refused. A tap is counted where it
 * starts (pointerdown or keydown; touchstart and mousedown before pointer events), so one tap
 * is one share. The app checks the tap again on its side.
 *
 * ES5 only, for Android 7.0's own web view (Chromium 51; before navigator.userActivation,
 * which such a web view cannot check).
 */
/* exported share */
function share(port, config) {
  'use strict';

  var pending = null;
  var nextId = 1;
  var taps = 0;
  var spentTap = -1;
  var errors = { AbortError: true, NotAllowedError: true, TypeError: true };
  var extensions = {};
  var types = {};
  config.extensions.forEach(function (extension) {
    extensions[extension] = true;
  });
  config.types.forEach(function (type) {
    types[type] = true;
  });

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

  function failure(name, message) {
    return name === 'TypeError' ? new TypeError(message) : new DOMException(message, name);
  }

  function activated() {
    var activation = navigator.userActivation;
    return (!activation || activation.isActive) && taps !== spentTap;
  }

  function shareable(file) {
    var name = String(file.name).toLowerCase();
    var dot = name.lastIndexOf('.');
    var type = String(file.type).toLowerCase();
    return dot >= 0 && extensions[name.slice(dot + 1)] === true && types[type] === true;
  }

  // The files to share, or a TypeError for files no browser would share.
  function filesOf(list) {
    if (list === undefined || list === null) return [];
    if (typeof list !== 'object' || typeof list.length !== 'number') throw new TypeError('Files must be a list of File objects.');
    var files = [];
    var bytes = 0;
    for (var i = 0; i < list.length; i++) {
      var file = list[i];
      if (!(file instanceof File)) throw new TypeError('Files must be a list of File objects.');
      if (!shareable(file)) throw new TypeError('Permission denied: ' + file.name + ' is not a kind of file that can be shared.');
      bytes += file.size;
      files.push(file);
    }
    if (files.length > config.maxFiles) throw new TypeError('Too many files to share.');
    if (bytes > config.maxBytes) throw new TypeError('The files are too large to share.');
    return files;
  }

  // What the app gets, or a TypeError for data no browser would share.
  function request(data) {
    if (data === null || typeof data !== 'object') throw new TypeError('No data to share.');
    var out = {};
    var files = filesOf(data.files);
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
    if (out.title === undefined && out.text === undefined && out.url === undefined && files.length === 0) {
      throw new TypeError('No known share data fields supplied.');
    }
    return { message: out, files: files };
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
    done.addresses.forEach(function (address) {
      URL.revokeObjectURL(address);
    });
    if (answer.opened === true) done.resolve();
    else if (errors[answer.error] === true) done.reject(failure(answer.error, 'Share refused.'));
    else done.reject(failure('AbortError', 'Share canceled.'));
  };

  navigator.share = function (data) {
    if (pending !== null) return Promise.reject(failure('InvalidStateError', 'An earlier share has not yet completed.'));
    var shared;
    try {
      shared = request(data);
    } catch (e) {
      return Promise.reject(e);
    }
    if (!activated()) return Promise.reject(failure('NotAllowedError', 'Must be handling a user gesture to perform a share request.'));
    spentTap = taps;
    var message = shared.message;
    var addresses = [];
    if (shared.files.length > 0) {
      message.files = shared.files.map(function (file) {
        var address = URL.createObjectURL(file);
        addresses.push(address);
        return { url: address, name: file.name, type: file.type.toLowerCase(), size: file.size };
      });
    }
    message.id = nextId++;
    return new Promise(function (resolve, reject) {
      pending = { id: message.id, resolve: resolve, reject: reject, addresses: addresses };
      port.postMessage(JSON.stringify(message));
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
}
