// The one handshake of the scripts that reach the app over a port (page-port.js), in Chromium:
// which offer hands a feature its port, put in after the page loaded (evaluateJavascript) and
// at document start (the web view's document-start scripts, played by Playwright's init script).
// The feature here records the port it got, so each test names the offer that took it.
import assert from 'node:assert/strict';
import { after, before, test as nodeTest } from 'node:test';

import { launch, pageScript } from './harness.mjs';

/** A script that never answers fails its test by name within a short while. */
const test = (name, fn) => nodeTest(name, { timeout: 20_000 }, fn);

const TOKEN = 'port-token';

/**
 * page-port.js with a feature that records, in window.__started, each time it was set up (with
 * the argument's token), and in window.__taken the ports it was handed.
 */
const HANDSHAKE = `(${pageScript('page-port.js')}\n)(${JSON.stringify({ token: TOKEN })}, function (config) {
  (window.__started = window.__started || []).push(config.token);
  return function (port) {
    (window.__taken = window.__taken || []).push(port);
  };
});`;

/**
 * In the page: `window.__offer(label, data, ports, from)` dispatches a message event as the
 * app's postWebMessage does (from no window), or as a window posts it when `from` names one
 * (`self`, the page's first `frame`, its `opener`), with `ports` made by count; returns the
 * label. `window.__takenBy()` names the offers whose port a feature got.
 */
const OFFERS = `(() => {
  const offered = [];
  const windows = {
    self: () => window,
    frame: () => document.querySelector('iframe').contentWindow,
    opener: () => window.opener,
  };
  window.__offer = (label, data, portCount, from) => {
    const ports = [];
    for (let i = 0; i < portCount; i++) ports.push(new MessageChannel().port2);
    ports.forEach((port) => offered.push({ label, port }));
    const init = { data, ports };
    if (from) init.source = windows[from]();
    if (from && !init.source) throw new Error('no window ' + from);
    window.dispatchEvent(new MessageEvent('message', init));
  };
  window.__takenBy = () => (window.__taken || []).map((port) => offered.find((o) => o.port === port)?.label ?? 'unknown');
})()`;

let browser;
let context;

before(async () => {
  ({ browser, context } = await launch());
});

after(() => browser?.close());

test('put in after the page loaded, only the app offer (its token, from no window, one port) hands over its port, once', async () => {
  // The page is a window another page opened, with a frame of its own: the windows an offer
  // may come from besides the app.
  const opener = await context.newPage();
  let page;
  try {
    [page] = await Promise.all([opener.waitForEvent('popup'), opener.evaluate(() => window.open('about:blank'))]);
    await page.setContent('<p>halaman</p><iframe srcdoc="<p>bingkai</p>"></iframe>');
    await page.evaluate(OFFERS);
    await page.evaluate(HANDSHAKE);
    const taken = await page.evaluate((token) => {
      window.__offer('another token', 'other-token', 1);
      window.__offer('no port', token, 0);
      window.__offer('two ports', token, 2);
      window.__offer('from the page itself', token, 1, 'self');
      window.__offer('from a frame', token, 1, 'frame');
      window.__offer('from the opener', token, 1, 'opener');
      window.__offer('the app', token, 1);
      window.__offer('again', token, 1);
      return { taken: window.__takenBy(), started: window.__started };
    }, TOKEN);
    assert.deepEqual(taken, { taken: ['the app'], started: [TOKEN] });
  } finally {
    await page?.close();
    await opener.close();
  }
});

test('at document start it is the page\'s first listener: the page sees neither the message nor the port', async () => {
  const page = await context.newPage();
  try {
    await page.addInitScript(HANDSHAKE);
    // The page's own script: listeners on window, capture and bubble, and the browser's event
    // methods and getters replaced, each recording what it sees.
    // A real load (setContent's document.open would drop every listener of the window).
    const html = `<script>
      window.__pageSaw = [];
      const record = (what) => (event) => window.__pageSaw.push(what + ':' + String(event.data));
      window.addEventListener('message', record('capture'), true);
      window.addEventListener('message', record('bubble'));
      window.onmessage = record('onmessage');
      const ports = Object.getOwnPropertyDescriptor(MessageEvent.prototype, 'ports');
      Object.defineProperty(MessageEvent.prototype, 'ports', {
        configurable: true,
        get() {
          window.__pageSaw.push('ports getter');
          return ports.get.call(this);
        },
      });
      const data = Object.getOwnPropertyDescriptor(MessageEvent.prototype, 'data');
      Object.defineProperty(MessageEvent.prototype, 'data', {
        configurable: true,
        get() {
          window.__pageSaw.push('data getter');
          return data.get.call(this);
        },
      });
      const stop = Event.prototype.stopImmediatePropagation;
      Event.prototype.stopImmediatePropagation = function () {
        window.__pageSaw.push('stopImmediatePropagation');
        return stop.call(this);
      };
      const remove = EventTarget.prototype.removeEventListener;
      EventTarget.prototype.removeEventListener = function (type, listener) {
        window.__pageSaw.push('removeEventListener:' + type);
        return remove.apply(this, arguments);
      };
    </script><p>halaman</p>`;
    await page.goto(`data:text/html,${encodeURIComponent(html)}`);
    await page.evaluate(OFFERS);
    const seen = await page.evaluate((token) => {
      window.__offer('the app', token, 1);
      // The same page finishes loading again (a jump to an anchor): the app offers a new port.
      window.__offer('the app again', token, 1);
      return { taken: window.__takenBy(), pageSaw: window.__pageSaw, started: window.__started };
    }, TOKEN);
    assert.deepEqual(seen.taken, ['the app', 'the app again']);
    assert.deepEqual(seen.started, [TOKEN], 'set up once for the page, however many ports it is offered');
    assert.deepEqual(seen.pageSaw, []);
  } finally {
    await page.close();
  }
});
