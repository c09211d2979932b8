import assert from 'node:assert/strict';
import { after, before, test as nodeTest } from 'node:test';

import { ARGUMENTS, fromPage, install, launch } from './harness.mjs';

const WORDS = ARGUMENTS['pull-to-refresh.js'];

/** A script that never answers fails its test by name within a short while. */
const test = (name, fn) => nodeTest(name, { timeout: 20_000 }, fn);

const PAGE = `<!doctype html>
<meta name="viewport" content="width=device-width">
<style>
  body { margin: 0; font: 16px sans-serif; }
  .box { height: 36px; margin: 4px; background: #eee; }
  .scroller { height: 36px; margin: 4px; overflow-y: auto; background: #ddd; }
  .scroller div { height: 400px; }
  .tall { height: 3000px; }
</style>
<div id="plain" class="box">plain</div>
<div id="listDown" class="scroller"><div>scrolled list</div></div>
<div id="listTop" class="scroller"><div>list at its top</div></div>
<div id="chat" class="scroller" style="overscroll-behavior-y: contain"><div>chat at its top</div></div>
<div id="noBounce" class="scroller" style="overscroll-behavior: none"><div><span id="noBounceInner">no overscroll</span></div></div>
<div id="autoBounce" class="scroller" style="overscroll-behavior-y: auto"><div>overscroll auto</div></div>
<div id="notScroller" class="box" style="overscroll-behavior-y: contain">contain, nothing to scroll</div>
<div id="map" class="box" style="touch-action: none">map</div>
<div id="panX" class="box" style="touch-action: pan-x">carousel</div>
<div id="panY" class="box" style="touch-action: pan-y pinch-zoom"><span id="panYInner">pan-y</span></div>
<div id="hidden" class="box" style="overflow: hidden"><div style="height: 400px">clipped</div></div>
<div id="shadowHost" class="box"></div>
<div class="tall"></div>
<script>
(() => {
  document.getElementById('listDown').scrollTop = 50;
  document.getElementById('hidden').scrollTop = 50;
  const root = document.getElementById('shadowHost').attachShadow({ mode: 'open' });
  root.innerHTML = '<div id="inner" style="height: 36px; overflow-y: scroll"><div style="height: 400px">in shadow</div></div>';
  root.getElementById('inner').scrollTop = 30;
})();
</script>`;

let browser;
let page;
let cdp;
/** The app's number for the next touch. */
let touches = 0;

before(async () => {
  const launched = await launch();
  browser = launched.browser;
  page = await launched.context.newPage();
  cdp = await launched.context.newCDPSession(page);
});

after(() => browser?.close());

/** The page's answers from the `count`-th on, once there are that many and `more` besides. */
async function answersAfter(count, more) {
  await page.waitForFunction(([n]) => window.__fromPage.length >= n, [count + more]);
  return (await fromPage(page)).slice(count);
}

/** The app numbers a touch, as PullToRefresh does on its first event. */
async function appNumbers(touch) {
  await page.evaluate((text) => window.__appPort.postMessage(text), WORDS.touch + touch);
}

async function centreOf(selector) {
  const box = await page.locator(selector).boundingBox();
  return { x: Math.round(box.x + 10), y: Math.round(box.y + 10) };
}

/** A tap the app numbered first, as it does; returns the page's answer. */
async function tapOn(selector) {
  const point = await centreOf(selector);
  const before = (await fromPage(page)).length;
  touches += 1;
  await appNumbers(touches);
  await page.touchscreen.tap(point.x, point.y);
  return (await answersAfter(before, 1))[0];
}

async function loaded(content = PAGE) {
  await page.setContent(content);
  // setContent keeps the document, and with it where an earlier test scrolled it.
  await page.evaluate(() => window.scrollTo(0, 0));
  await install(page, 'pull-to-refresh.js');
  assert.deepEqual(await fromPage(page), [WORDS.ready]);
}

test('the page says where each touch started: free, or inside something that scrolls up or pans itself', async () => {
  await loaded();

  const cases = [
    ['#plain', WORDS.free],
    ['#listTop', WORDS.free],
    ['#listDown', WORDS.inside],
    // A scroller that keeps its overscroll never hands a pull on, even at its top (Chrome's rule).
    ['#chat', WORDS.inside],
    ['#noBounceInner', WORDS.inside],
    ['#autoBounce', WORDS.free],
    // overscroll-behavior counts only on something that scrolls.
    ['#notScroller', WORDS.free],
    ['#map', WORDS.inside],
    ['#panX', WORDS.inside],
    ['#panYInner', WORDS.free],
    // Clipped, not scrollable by the user: the page's top is still the page's.
    ['#hidden', WORDS.free],
    ['#shadowHost', WORDS.inside],
  ];
  for (const [selector, expected] of cases) {
    assert.equal(await tapOn(selector), expected + touches, selector);
  }

  // The page itself scrolled down: every touch is inside.
  await page.evaluate(() => window.scrollTo(0, 20));
  assert.equal(await tapOn('#panYInner'), WORDS.inside + touches);
});

test('a page that keeps its overscroll (html or body) gets no pull anywhere', async () => {
  for (const rule of ['html { overscroll-behavior-y: none; }', 'body { overscroll-behavior-y: contain; }']) {
    await loaded(PAGE.replace('</style>', `${rule}</style>`));
    assert.equal(await tapOn('#plain'), WORDS.inside + touches, rule);
    assert.equal(await tapOn('#listTop'), WORDS.inside + touches, rule);
  }
});

test('each answer names the touch it is about, whenever the number comes', async () => {
  await loaded();
  const plain = await centreOf('#plain');
  const list = await centreOf('#listDown');
  let count = 1;

  // The touch reaches the page before the app's number: its answer waits for the number.
  await page.touchscreen.tap(plain.x, plain.y);
  await appNumbers(41);
  assert.deepEqual(await answersAfter(count, 1), [WORDS.free + 41]);
  count += 1;

  // A number no touch of the page took (the touch began inside a frame) is replaced by the next.
  await appNumbers(42);
  await appNumbers(43);
  await page.touchscreen.tap(list.x, list.y);
  assert.deepEqual(await answersAfter(count, 1), [WORDS.inside + 43]);
  count += 1;

  // Anything else on the port is not a number.
  await page.evaluate((word) => {
    window.__appPort.postMessage(word + 'x');
    window.__appPort.postMessage('44');
    window.__appPort.postMessage({ touch: 44 });
  }, WORDS.touch);
  await appNumbers(45);
  await page.touchscreen.tap(plain.x, plain.y);
  assert.deepEqual(await answersAfter(count, 1), [WORDS.free + 45]);
});

test('a second finger makes the touch inside: no pull with two fingers', async () => {
  await loaded();
  const first = await centreOf('#plain');
  const second = { x: first.x + 60, y: first.y + 20 };
  const touch = (type, points) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) });

  // One finger, then a second one joins the same touch.
  await appNumbers(7);
  await touch('touchStart', [first]);
  await touch('touchStart', [first, second]);
  await touch('touchEnd', []);
  assert.deepEqual(await answersAfter(1, 2), [WORDS.free + 7, WORDS.inside + 7]);

  // Both fingers at once, before the app's number came.
  await touch('touchStart', [first, second]);
  await touch('touchEnd', []);
  await appNumbers(8);
  assert.deepEqual(await answersAfter(3, 1), [WORDS.inside + 8]);
});
