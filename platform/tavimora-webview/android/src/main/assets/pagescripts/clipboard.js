/*
 * navigator.clipboard.writeText for the site's pages, which Android's web view refuses: after a
 * user gesture the text goes to the app over its port (PageClipboard.kt), which puts it on
 * Android's clipboard. Reading the clipboard stays refused (NotAllowedError).
 *
 * A copy uses up the tap it came with, as share.js does: a second copy on the same tap (chained
 * on the first one's answer, or from a timer) is refused. The taps are counted by page-taps.js,
 * handed in after the argument, as to share.js; the app checks the tap again on its side.
 *
 * Runs through page-port.js, once per page: the taps and the copies under way are the page's,
 * however many ports the app offers it. As share.js, it takes the browser's own functions and
 * getters when it runs, at document start before any script of the page where the web view
 * can, so that the page never gets the port nor changes what is sent.
 *
 * ES5 only, for Android 7.0's own web view (Chromium 51; before navigator.clipboard and
 * navigator.userActivation, which such a web view cannot check).
 */
/* exported clipboard */
function clipboard(config, pageTaps) {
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
  var quote = JSON.stringify;
  var parse = JSON.parse;
  var Later = Promise;
  var rejected = call.bind(Promise.reject, Promise);
  var Failure = DOMException;
  var WrongType = TypeError;
  var navigatorType = window.Navigator && Navigator.prototype;

  var spend = pageTaps(getter);

  function refused() {
    return rejected(new Failure('Reading the clipboard is not allowed.', 'NotAllowedError'));
  }

  var clipboardOf = getter(navigatorType, 'clipboard');
  var port = null;
  var pending = create(null);
  var nextId = 1;

  function answered(event) {
    var answer;
    try {
      answer = parse(dataOf(event));
    } catch (_e) {
      return;
    }
    if (answer === null || typeof answer !== 'object' || typeof answer.id !== 'number') return;
    var waiting = pending[answer.id];
    if (!waiting) return;
    delete pending[answer.id];
    if (answer.copied === true) waiting.resolve();
    else waiting.reject(new Failure('Write permission denied.', 'NotAllowedError'));
  }

  function writeText(text) {
    if (arguments.length === 0) return rejected(new WrongType('A text to write is required.'));
    if (!spend()) return rejected(new Failure('Write permission denied.', 'NotAllowedError'));
    var id = nextId++;
    var message = '{"id":' + quote(id) + ',"text":' + quote(Text(text)) + '}';
    var sent = port;
    return new Later(function (resolve, reject) {
      pending[id] = { resolve: resolve, reject: reject };
      send(sent, message);
    });
  }

  function install() {
    var target = clipboardOf(navigator);
    if (!target) {
      target = {};
      define(navigator, 'clipboard', { value: target, configurable: true, enumerable: true });
    }
    define(target, 'writeText', { value: writeText, configurable: true, enumerable: true, writable: true });
    define(target, 'readText', { value: refused, configurable: true, enumerable: true, writable: true });
    define(target, 'read', { value: refused, configurable: true, enumerable: true, writable: true });
  }

  return function (offered) {
    setOnMessage(offered, answered);
    if (port === null) install();
    port = offered;
  };
}
