/*
 * The form page of a share from another app (ShareForm.kt): a page of the site's origin that
 * the app makes, whose multipart form holds the shared text as hidden inputs. This script
 * takes the shared files, piece by piece, from the scripts that follow it (each calls
 * `chunk(file, base64)` on the global the argument names), puts them into file inputs of the
 * form, one input per field in the order the files come (the app sorts them by field), and
 * submits the form, which the page's parsing has not finished yet: the site's page then takes
 * this page's place in the history. A file whose pieces did not all come is not sent: the page
 * then sends nothing. Its argument: { receiver, files: [{ field, name, type, pieces }] }.
 *
 * Needs the DataTransfer constructor (Chromium 60; the app's WebView floor is above it).
 */
/* exported shareTarget */
function shareTarget(config) {
  'use strict';

  var parts = config.files.map(function () {
    return [];
  });

  function bytesOf(base64) {
    var text = atob(base64);
    var bytes = new Uint8Array(text.length);
    for (var i = 0; i !== text.length; i++) bytes[i] = text.charCodeAt(i);
    return bytes;
  }

  window[config.receiver] = {
    chunk: function (file, base64) {
      parts[file].push(bytesOf(base64));
    },
    submit: function () {
      var form = document.forms[0];
      var whole = config.files.every(function (file, index) {
        return parts[index].length === file.pieces;
      });
      if (!whole) return;
      var inputs = {};
      var order = [];
      config.files.forEach(function (file, index) {
        if (!inputs[file.field]) {
          inputs[file.field] = new DataTransfer();
          order.push(file.field);
        }
        inputs[file.field].items.add(new File(parts[index], file.name, { type: file.type }));
        parts[index] = null;
      });
      order.forEach(function (field) {
        var input = document.createElement('input');
        input.type = 'file';
        input.name = field;
        input.multiple = true;
        input.hidden = true;
        form.appendChild(input);
        input.files = inputs[field].files;
      });
      delete window[config.receiver];
      HTMLFormElement.prototype.submit.call(form);
    },
  };
}
