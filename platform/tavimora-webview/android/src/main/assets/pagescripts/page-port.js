/*
 * Hands a page script the app's port for this page: the one handshake of the scripts that
 * talk to the app (SitePagePort.kt). PageScripts.callWithPort puts it into the page as
 * `(<this function>)(<argument>, <feature>)`; once the app posts the argument's token with
 * one port, as Android's postWebMessage does (from no window), `feature(port, argument)` runs.
 * Any other message (another token, a window's, no port or more than one) is not ours.
 *
 * ES5 only, for Android 7.0's own web view (Chromium 51).
 */
/* exported pagePort */
function pagePort(config, feature) {
  'use strict';

  function listen(event) {
    if (event.source !== null || event.data !== config.token || !event.ports || event.ports.length !== 1) return;
    event.stopImmediatePropagation();
    window.removeEventListener('message', listen, true);
    feature(event.ports[0], config);
  }

  window.addEventListener('message', listen, true);
}
