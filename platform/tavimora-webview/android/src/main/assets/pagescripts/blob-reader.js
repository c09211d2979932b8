/*
 * The blob reader: sends one blob: file of the page to the app over the app's own message
 * port, one base64 chunk for each request of the app. BlobTransfer.kt puts it into the main
 * frame as `(<this function>)(<argument>)`; the argument (PageFileProtocol.readerArgument)
 * carries the token, the blob's address, the size limits and every word of the protocol.
 *
 * Written for the oldest web view the app runs on: Android 7.0's own (Chromium 51, the
 * app's minSdk 24), never updated. So ES5 only, and no Blob.arrayBuffer() (Chromium 76):
 * XMLHttpRequest and FileReader instead.
 */
/* exported blobReader */
function blobReader(config) {
  'use strict';
  var kinds = config.kinds;

  function listen(event) {
    // Android's postWebMessage: a message event on the main frame's window from no window
    // at all (source null), the token as data and one port. A frame's or the page's own
    // postMessage always has a source.
    if (event.source !== null || event.data !== config.token || !event.ports || event.ports.length !== 1) return;
    event.stopImmediatePropagation();
    window.removeEventListener('message', listen, true);
    var port = event.ports[0];
    var blob = null;
    var offset = 0;
    var index = 0;
    var asked = 0;
    var reading = false;
    var done = false;

    function say(kind, rest) {
      port.postMessage(kind + ':' + config.token + (rest === undefined ? '' : ':' + rest));
    }

    function last(kind, rest) {
      if (done) return;
      done = true;
      say(kind, rest);
      port.close();
    }

    function fail() {
      last(kinds.error);
    }

    function pump() {
      if (reading || done || blob === null || asked === 0) return;
      if (offset >= blob.size) {
        last(kinds.end, index);
        return;
      }
      asked--;
      reading = true;
      var reader = new FileReader();
      reader.onload = function () {
        var bytes = new Uint8Array(reader.result);
        var text = '';
        for (var j = 0; j < bytes.length; j += 8192) {
          text += String.fromCharCode.apply(null, bytes.subarray(j, j + 8192));
        }
        say(kinds.chunk, index++ + ':' + btoa(text));
        reading = false;
        pump();
      };
      reader.onerror = fail;
      reader.readAsArrayBuffer(blob.slice(offset, offset + config.chunkBytes));
      offset += config.chunkBytes;
    }

    port.onmessage = function (message) {
      if (message.data !== config.request) return;
      asked++;
      pump();
    };

    // Only the blob's handle: its size is known before a byte of it is read.
    var request = new XMLHttpRequest();
    request.open('GET', config.url);
    request.responseType = 'blob';
    request.onload = function () {
      var file = request.response;
      if (request.status !== 200 || !file) {
        fail();
      } else if (file.size > config.maxBytes) {
        last(kinds.tooLarge);
      } else {
        blob = file;
        pump();
      }
    };
    request.onerror = fail;
    request.send();
  }

  window.addEventListener('message', listen, true);
}
