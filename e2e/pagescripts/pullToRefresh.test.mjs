import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { ARGUMENTS, fromPage, install, launch } from './harness.mjs';

const WORDS = ARGUMENTS['pull-to-refresh.js'];

const PAGE = `<!doctype html>
<meta name="viewport" content="width=device-width">
<style>
  body { margin: 0; font: 16px sans-serif; }
  .box { height: 80px; margin: 4px; background: #eee; }
  .scroller { height: 80px; margin: 4px; overflow-y: auto; background: #ddd; }
  .scroller div { height: 400px; }
  .tall { height: 3000px; }
</style>
<div id="plain" class="box">plain</div>
<div id="listDown" class="scroller"><div>scrolled list</div></div>
<div id="listTop" class="scroller"><div>list at its top</div></div>
<div id="map" class="box" style="touch-action: none">map</div>
<div id="panX" class="box" style="touch-action: pan-x">carousel</div>
<div id="panY" class="box" style="touch-action: pan-y pinch-zoom"><span id="panYInner">pan-y</span></div>
<div id="hidden" class="box" style="overflow: hidden"><div style="height: 400px">clipped</div></div>
<div id="shadowHost" class="box"></div>
<div class="tall"></div>
<script>
  document.getElementById('listDown').scrollTop = 50;
  document.getElementById('hidden').scrollTop = 50;
  const root = document.getElementById('shadowHost').attachShadow({ mode: 'open' });
  root.innerHTML = '<div id="inner" style="height: 80px; overflow-y: scroll"><div style="height: 400px">in shadow</div></div>';
  root.getElementById('inner').scrollTop = 30;
</script>`;

let browser;
let page;

before(async () => {
  const launched = await launch();
  browser = launched.browser;
  page = await launched.context.newPage();
});

after(() => browser?.close());

async function tapOn(selector) {
  const box = await page.locator(selector).boundingBox();
  const before = (await fromPage(page)).length;
  await page.touchscreen.tap(box.x + 10, box.y + 10);
  await page.waitForFunction((n) => window.__fromPage.length > n, before);
  return (await fromPage(page)).at(-1);
}

test('the page says where each touch started: free, or inside something that scrolls up or pans itself', async () => {
  await page.setContent(PAGE);
  await install(page, 'pull-to-refresh.js');
  assert.deepEqual(await fromPage(page), [WORDS.ready]);

  const cases = [
    ['#plain', WORDS.free],
    ['#listTop', WORDS.free],
    ['#listDown', WORDS.inside],
    ['#map', WORDS.inside],
    ['#panX', WORDS.inside],
    ['#panYInner', WORDS.free],
    // Clipped, not scrollable by the user: the page's top is still the page's.
    ['#hidden', WORDS.free],
    ['#shadowHost', WORDS.inside],
  ];
  for (const [selector, expected] of cases) {
    assert.equal(await tapOn(selector), expected, selector);
  }

  // The page itself scrolled down: every touch is inside.
  await page.evaluate(() => window.scrollTo(0, 20));
  assert.equal(await tapOn('#panYInner'), WORDS.inside);
});
