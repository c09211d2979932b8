/*
 * navigator.share and navigator.canShare for the site's pages, which Android's web view lacks:
 * a share goes to the app over its port (PageSharing.kt), which opens Android's share sheet
 * and answers whether it opened. Files go as blob: addresses of this page, which the app reads
 * itself (blob-reader.js); they are freed once the app answered. Rejects as a browser does:
 * InvalidStateError while one is open, TypeError for data it cannot share (a file of a kind
 * not on the argument's list, too many or too large), NotAllowedError without a user gesture,
 * AbortError when no sheet opened.
 *
 * A share uses up the tap it came with, as a browser's does: a second share on the same tap
 * (chained on the first one's answer, or from a timer) is refused. The taps are counted by
 * page-taps.js, handed in after the argument; the app checks the tap again on its side.
 *
 * Runs through page-port.js, once per page: the taps, the share under way and its ids are the
 * page's, however many ports the app offers it; answers come on the newest. The browser's own
 * functions and getters it needs are taken when it runs. Where the web view has document-start
 * scripts that is before any script of the page, so a page that replaced URL.createObjectURL,
 * File, Blob's size, JSON or MessagePort's postMessage changes nothing of what this sends and
 * never gets the port. Put in after the page loaded, it takes them as the page left them: the
 * app's own checks (the site's origin, the tap, the sizes it reads itself) decide then.
 *
 * ES5 only, for Android 7.0's own web view (Chromium 51; before navigator.userActivation,
 * which such a web view cannot check).
 */
/* exported share */
function share(config, pageTaps) {
  'use strict';

  var call = Function.prototype.call;
  var own = Object.getOwnPropertyDescriptor;
  var define = Object.defineProperty;
  var create = Object.create;

  function getter(prototype, name) {
    var property = prototype ? own(prototype, name) : undefined;
    if (property && property.get) return call.bind(property.get);
    return function (object) {
      return object[name];
    };
  }

  var onMessage = own(MessagePort.prototype, 'onmessage');
  var setOnMessage = onMessage && onMessage.set ? call.bind(onMessage.set) : function (port, listener) {
    port.onmessage = listener;
  };
  var send = call.bind(MessagePort.prototype.postMessage);
  var dataOf = getter(MessageEvent.prototype, 'data');
  var Text = String;
  var lower = call.bind(String.prototype.toLowerCase);
  var lastIndexOf = call.bind(String.prototype.lastIndexOf);
  var slice = call.bind(String.prototype.slice);
  var quote = JSON.stringify;
  var parse = JSON.parse;
  var Later = Promise;
  var rejected = call.bind(Promise.reject, Promise);
  var Failure = DOMException;
  var WrongType = TypeError;
  var Address = URL;
  var hrefOf = getter(URL.prototype, 'href');
  var protocolOf = getter(URL.prototype, 'protocol');
  var baseOf = getter(window.Node && Node.prototype, 'baseURI');
  var createAddress = URL.createObjectURL;
  var revokeAddress = URL.revokeObjectURL;
  var FileKind = File;
  var nameOf = getter(File.prototype, 'name');
  var typeOf = getter(Blob.prototype, 'type');
  var sizeOf = getter(Blob.prototype, 'size');

  // A set of words with no inherited members a page could add.
  function setOf(words) {
    var set = create(null);
    for (var i = 0; i < words.length; i++) set[words[i]] = true;
    return set;
  }

  var extensions = setOf(config.extensions);
  var types = setOf(config.types);
  var errors = setOf(['AbortError', 'NotAllowedError', 'TypeError']);

  var spend = pageTaps(getter);

  function failure(name, message) {
    return name === 'TypeError' ? new WrongType(message) : new Failure(message, name);
  }

  // A File, read through the browser's own getters (which refuse a look-alike), or null.
  function fileOf(file) {
    if (!(file instanceof FileKind)) return null;
    try {
      return { file: file, name: Text(nameOf(file)), type: Text(typeOf(file)), size: sizeOf(file) };
    } catch (_e) {
      return null;
    }
  }

  function shareable(file) {
    var name = lower(file.name);
    var dot = lastIndexOf(name, '.');
    return dot >= 0 && extensions[slice(name, dot + 1)] === true && types[lower(file.type)] === true;
  }

  // The files to share, by index, or a TypeError for files no browser would share.
  function filesOf(list) {
    var files = create(null);
    files.count = 0;
    if (list === undefined || list === null) return files;
    if (typeof list !== 'object' || typeof list.length !== 'number') throw new WrongType('Files must be a list of File objects.');
    var bytes = 0;
    for (var i = 0; i < list.length; i++) {
      var file = fileOf(list[i]);
      if (file === null) throw new WrongType('Files must be a list of File objects.');
      if (!shareable(file)) throw new WrongType('Permission denied: ' + file.name + ' is not a kind of file that can be shared.');
      bytes += file.size;
      files[files.count++] = file;
    }
    if (files.count > config.maxFiles) throw new WrongType('Too many files to share.');
    if (bytes > config.maxBytes) throw new WrongType('The files are too large to share.');
    return files;
  }

  // What the app gets, or a TypeError for data no browser would share.
  function request(data) {
    if (data === null || typeof data !== 'object') throw new WrongType('No data to share.');
    var files = filesOf(data.files);
    var title = data.title === undefined ? undefined : Text(data.title);
    var text = data.text === undefined ? undefined : Text(data.text);
    var url;
    if (data.url !== undefined) {
      var parsed;
      try {
        parsed = new Address(Text(data.url), baseOf(document));
      } catch (_e) {
        throw new WrongType('Invalid URL.');
      }
      var protocol = protocolOf(parsed);
      if (protocol !== 'https:' && protocol !== 'http:') throw new WrongType('Invalid URL.');
      url = hrefOf(parsed);
    }
    if (title === undefined && text === undefined && url === undefined && files.count === 0) {
      throw new WrongType('No known share data fields supplied.');
    }
    return { title: title, text: text, url: url, files: files };
  }

  // `,"name":value`, or nothing for a field not given; JSON written here from strings and
  // numbers alone, so that no toJSON or setter of the page takes part.
  function field(name, value) {
    return value === undefined ? '' : ',' + quote(name) + ':' + quote(value);
  }

  var port = null;
  var pending = null;
  var nextId = 1;

  function answered(event) {
    var answer;
    try {
      answer = parse(dataOf(event));
    } catch (_e) {
      return;
    }
    if (pending === null || answer === null || typeof answer !== 'object' || answer.id !== pending.id) return;
    var done = pending;
    pending = null;
    for (var i = 0; i < done.addresses.count; i++) revokeAddress(done.addresses[i]);
    if (answer.opened === true) done.resolve();
    else if (typeof answer.error === 'string' && errors[answer.error] === true) done.reject(failure(answer.error, 'Share refused.'));
    else done.reject(failure('AbortError', 'Share canceled.'));
  }

  function shareData(data) {
    if (pending !== null) return rejected(failure('InvalidStateError', 'An earlier share has not yet completed.'));
    var shared;
    try {
      shared = request(data);
    } catch (e) {
      return rejected(e);
    }
    if (!spend()) return rejected(failure('NotAllowedError', 'Must be handling a user gesture to perform a share request.'));
    var id = nextId++;
    var message = '{"id":' + quote(id) + field('title', shared.title) + field('text', shared.text) + field('url', shared.url);
    var addresses = create(null);
    addresses.count = 0;
    if (shared.files.count > 0) {
      var listed = '';
      for (var i = 0; i < shared.files.count; i++) {
        var file = shared.files[i];
        var address = createAddress(file.file);
        addresses[addresses.count++] = address;
        listed += (i > 0 ? ',' : '') + '{"url":' + quote(address) + field('name', file.name) + field('type', lower(file.type)) + field('size', file.size) + '}';
      }
      message += ',"files":[' + listed + ']';
    }
    message += '}';
    var sent = port;
    return new Later(function (resolve, reject) {
      pending = { id: id, resolve: resolve, reject: reject, addresses: addresses };
      send(sent, message);
    });
  }

  function canShare(data) {
    try {
      request(data);
      return true;
    } catch (_e) {
      return false;
    }
  }

  return function (offered) {
    setOnMessage(offered, answered);
    if (port === null) {
      define(navigator, 'share', { value: shareData, configurable: true, enumerable: true, writable: true });
      define(navigator, 'canShare', { value: canShare, configurable: true, enumerable: true, writable: true });
    }
    port = offered;
  };
}
