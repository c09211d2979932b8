/*
 * Hands a page script the app's port for this page: the one handshake of the scripts that
 * talk to the app (SitePagePort.kt). PageScripts.callWithPort puts it into the page as
 * `(<this function>)(<argument>, <feature>)`. `feature(argument)` runs at once, once per page,
 * and gives the function that takes a port: each time the app posts the argument's token with
 * one port, as Android's postWebMessage does (from no window), that function gets the port, so
 * a feature keeps one state for its page however many ports it is offered. Any other message
 * (another token, a window's, no port or more than one) is not ours.
 *
 * Where the web view runs it at document start (before any script of the page), its listener
 * is the page's first: it stops the app's message before a listener of the page sees it, and
 * reads the message through the browser's own getters, taken before the page could replace
 * them. It then stays for the page's whole life, as the app offers a new port each time the
 * page finishes loading again (a jump to an anchor). Put in after the page loaded, it takes
 * one offer.
 *
 * ES5 only, for Android 7.0's own web view (Chromium 51).
 */
/* exported pagePort */
function pagePort(config, feature) {
  'use strict';

  var call = Function.prototype.call;

  function getter(prototype, name) {
    var property = Object.getOwnPropertyDescriptor(prototype, name);
    if (property && property.get) return call.bind(property.get);
    return function (object) {
      return object[name];
    };
  }

  var sourceOf = getter(MessageEvent.prototype, 'source');
  var dataOf = getter(MessageEvent.prototype, 'data');
  var portsOf = getter(MessageEvent.prototype, 'ports');
  var stop = call.bind(Event.prototype.stopImmediatePropagation);
  var removeListener = call.bind(window.removeEventListener);
  var atDocumentStart = document.readyState === 'loading';
  var take = feature(config);

  function listen(event) {
    if (sourceOf(event) !== null || dataOf(event) !== config.token) return;
    var ports = portsOf(event);
    if (!ports || ports.length !== 1) return;
    stop(event);
    if (!atDocumentStart) removeListener(window, 'message', listen, true);
    take(ports[0]);
  }

  window.addEventListener('message', listen, true);
}
