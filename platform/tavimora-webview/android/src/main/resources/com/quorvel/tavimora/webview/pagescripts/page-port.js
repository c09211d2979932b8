// Hands a page script the app's port for this page. The app runs
// `<this>(token, install)` and then posts the token, with the port, to the site's
// origin; any other message (another token, no port, more than one) is not ours.
(function (token, install) {
  function listen(event) {
    if (event.data !== token || !event.ports || event.ports.length !== 1) return;
    event.stopImmediatePropagation();
    window.removeEventListener('message', listen, true);
    install(event.ports[0]);
  }
  window.addEventListener('message', listen, true);
})
