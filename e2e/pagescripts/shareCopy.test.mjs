/*
 * Checks the share and clipboard scripts from both ends: the page that calls navigator, and the
 * app that answers over a message port. pageWith opens a page, installs one script and keeps the
 * app's end of the channel in window.__appPort. A click then runs the call under test, the request
 * lands in window.__fromPage, appAnswers replies to it, and outcome reads how the promise settled.
 * Whether a call has a user gesture decides many results, so gesture-free code goes through run.
 */
import assert from 'node:assert/strict';
import { after, before, test as nodeTest } from 'node:test';

import { fromPage, launch, withPort } from './harness.mjs';

/** A script that never answers fails its test by name within a short while. */
const test = (name, fn) => nodeTest(name, { timeout: 20_000 }, fn);

let browser;
let context;
/**
 * pageWith replaces both page and cdp, and the helpers below read them, so it must come before
 * run, clickRunning or appAnswers in a test.
 */
let page;
let cdp;

before(async () => {
  const launched = await launch();
  browser = launched.browser;
  context = launched.context;
});

after(() => browser?.close());

/**
 * Runs `expression` in the page without a user gesture (Playwright's own evaluate counts as
 * one), awaiting a promise it gives.
 */
async function run(expression) {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
    userGesture: false,
  });
  // A rejected promise is reported here too, not just a synchronous throw, so callers that expect
  // a rejection must catch it inside the expression.
  if (exceptionDetails) throw new Error(exceptionDetails.text);
  return result.value;
}

/**
 * A fresh page that never had a gesture, with `feature` installed and handed its port, and a
 * button whose click runs window.__action (with a gesture); outcomes land in window.__outcome.
 */
async function pageWith(feature) {
  page = await context.newPage();
  cdp = await context.newCDPSession(page);
  await page.goto('data:text/html,<button id="go" style="width:200px;height:60px">go</button>');
  // The click listener looks up window.__action when clicked, so each clickRunning can swap in new
  // code without adding a listener.
  await run(`(() => {
    window.__outcome = [];
    window.__fromPage = [];
    document.getElementById('go').addEventListener('click', () =>
      window.__action().then(
        (value) => window.__outcome.push('ok:' + (value === undefined ? '' : value)),
        (error) => window.__outcome.push(error.name),
      ),
    );
    (0, eval)(${JSON.stringify(withPort(feature))});
    const channel = new MessageChannel();
    channel.port1.onmessage = (event) => window.__fromPage.push(event.data);
    window.__appPort = channel.port1;
    window.dispatchEvent(new MessageEvent('message', { data: 'TOKEN', ports: [channel.port2] }));
  })()`);
}

/** `code` runs with the user's tap. */
async function clickRunning(code) {
  // The code becomes a function body and must return a promise, because the listener calls then on
  // the result.
  await run(`window.__action = () => { ${code} }`);
  await page.click('#go');
}

/** `code` (an expression giving a promise) runs without a gesture; resolves with its outcome. */
const withoutGesture = (code) => run(`(${code}).then(() => 'ok', (e) => e.name)`);

/** The app answers the newest request with `answer` (its id filled in). */
async function appAnswers(answer) {
  // Copies the id from the last request so the reply matches it; at least one request must have
  // arrived.
  await page.evaluate((extra) => {
    const last = JSON.parse(window.__fromPage.at(-1));
    window.__appPort.postMessage(JSON.stringify({ id: last.id, ...extra }));
  }, answer);
}

/**
 * Takes the oldest outcome off the list, so each call reads the next one and none is read twice.
 */
const outcome = async () => {
  await page.waitForFunction(() => window.__outcome.length > 0);
  return page.evaluate(() => window.__outcome.shift());
};

test('share: after a tap the app gets the data and the promise settles with its answer', async () => {
  await pageWith('share.js');

  await clickRunning("return navigator.share({ title: 'Tagihan', text: 'Lihat', url: 'https://portal.example.test/tagihan/7' })");
  await page.waitForFunction(() => window.__fromPage.length > 0);
  const sent = JSON.parse((await fromPage(page)).at(-1));
  // The id is blanked on both sides because its value isn't fixed, while a strict comparison still
  // needs the key.
  assert.deepEqual({ ...sent, id: undefined }, { id: undefined, title: 'Tagihan', text: 'Lihat', url: 'https://portal.example.test/tagihan/7' });
  // One share at a time.
  await clickRunning("return navigator.share({ text: 'lagi' })");
  // The first share is still waiting for its answer, so the second one's refusal is the first
  // outcome to arrive.
  assert.equal(await outcome(), 'InvalidStateError');
  await appAnswers({ opened: true });
  assert.equal(await outcome(), 'ok:');

  await clickRunning("return navigator.share({ text: 'x' })");
  // The list is never emptied: the first share is entry one and the refused one sent nothing, so
  // this request makes two.
  await page.waitForFunction(() => window.__fromPage.length > 1);
  await appAnswers({ opened: false });
  assert.equal(await outcome(), 'AbortError');
});

test('share: refused without a tap, TypeError for what cannot be shared; canShare says the same', async () => {
  await pageWith('share.js');

  // This goes before the first click, since a gesture's effect can outlast the click and let the
  // call through.
  const direct = await withoutGesture("navigator.share({ text: 'x' })");
  assert.equal(direct, 'NotAllowedError');

  // Kept as source text because it is evaluated in the page. The last entry has a shareable text,
  // so its files alone must cause the refusal.
  const bad = [
    'undefined',
    '{}',
    "{ url: 'javascript:alert(1)' }",
    "{ url: 'http://[' }",
    "{ text: 'x', files: [new File(['a'], 'a.txt')] }",
  ];
  for (const data of bad) {
    await clickRunning(`return navigator.share(${data})`);
    assert.equal(await outcome(), 'TypeError', data);
    assert.equal(await run(`navigator.canShare(${data})`), false, data);
  }
  assert.equal(await run("navigator.canShare({ url: 'https://example.test/' })"), true);
  // Catches a script that rejects the promise yet still sends the request.
  assert.deepEqual(await fromPage(page), [], 'nothing reached the app');
});

test('copy: writeText after a tap reaches the app; without one, or reading, is refused', async () => {
  await pageWith('clipboard.js');

  const direct = await withoutGesture("navigator.clipboard.writeText('x')");
  assert.equal(direct, 'NotAllowedError');
  // The reads run from a click, so their refusal can't be put down to a missing gesture.
  for (const read of ['navigator.clipboard.readText()', 'navigator.clipboard.read()']) {
    await clickRunning(`return ${read}`);
    assert.equal(await outcome(), 'NotAllowedError', read);
  }
  assert.deepEqual(await fromPage(page), []);

  await clickRunning("return navigator.clipboard.writeText('INV-7')");
  await page.waitForFunction(() => window.__fromPage.length > 0);
  assert.equal(JSON.parse((await fromPage(page)).at(-1)).text, 'INV-7');
  await appAnswers({ copied: true });
  assert.equal(await outcome(), 'ok:');

  await clickRunning("return navigator.clipboard.writeText('lagi')");
  await page.waitForFunction(() => window.__fromPage.length > 1);
  // A refusal by the app gives the same error name as a missing tap, unlike share, where it gives
  // AbortError.
  await appAnswers({ copied: false });
  assert.equal(await outcome(), 'NotAllowedError');
});

test('the scripts answer only through the port they were handed', async () => {
  // This page is opened without pageWith, so cdp still belongs to the previous page and run must
  // not be used here.
  page = await context.newPage();
  await page.goto('data:text/html,<p>page</p>');
  const script = withPort('share.js', { token: 'other' });
  const shareBefore = await page.evaluate((text) => {
    (0, eval)(text);
    // dispatchEvent calls listeners synchronously, so the type can be read straight after it.
    window.dispatchEvent(new MessageEvent('message', { data: 'wrong', ports: [new MessageChannel().port2] }));
    return typeof navigator.share;
  }, script);
  assert.equal(shareBefore, 'undefined', 'no share until the app hands the port');
});
