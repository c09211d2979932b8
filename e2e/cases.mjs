// The end-to-end cases, run in order on one page: each one starts where the
// previous one left the app, so a failure skips the rest.
import assert from 'node:assert/strict';
import path from 'node:path';

const SPLASH_MS = 3000;
const MONITOR_PERIOD_MS = 5000;
const LOOKUP_TIMEOUT_MS = 3000;
/** A small phone in portrait, where double-size text has the least room across. */
const SMALL_PHONE = { width: 360, height: 640 };
/** The same phone turned on its side: the least room from top to bottom. */
const SMALL_PHONE_LANDSCAPE = { width: 640, height: 360 };
const FONT_SCALE = 2;
const MIN_TOUCH_PX = 48;

const TEXTS = {
  offlineTitle: 'Oops.. sambungan terputus',
  offlineHint: 'Periksa koneksi internet anda',
  retry: 'Coba Lagi',
};

const OFFLINE_PAGE = '[data-testid="offline-page"]';

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Which layer the user would touch in the middle of the screen. */
function layerAtCentre(page) {
  return page.evaluate(() => {
    const element = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    if (element === null) return 'nothing';
    if (element.closest('[data-testid="offline-page"]')) return 'offline page';
    if (element.closest('[data-testid="splash-screen"]')) return 'splash';
    if (element.tagName === 'IFRAME') return 'web view';
    return element.tagName.toLowerCase();
  });
}

/**
 * Multiplies the font size and line height of every element under `selector`, as Android's
 * font scale does for each Text. react-native-web writes every size in px, so neither the
 * root font size nor Chromium's font settings would reach the app. Returns the undo.
 */
async function scaleFonts(page, selector, factor) {
  await page.evaluate(
    ({ selector, factor }) => {
      const elements = [...document.querySelectorAll(`${selector}, ${selector} *`)];
      // Read everything before writing: a child inheriting a doubled size must not double again.
      const sizes = elements.map((element) => {
        const style = getComputedStyle(element);
        return [element, parseFloat(style.fontSize), parseFloat(style.lineHeight)];
      });
      window.__unscaleFonts = sizes.map(([element]) => [element, element.style.fontSize, element.style.lineHeight]);
      for (const [element, fontSize, lineHeight] of sizes) {
        element.style.fontSize = `${fontSize * factor}px`;
        if (!Number.isNaN(lineHeight)) element.style.lineHeight = `${lineHeight * factor}px`;
      }
    },
    { selector, factor },
  );
  return () =>
    page.evaluate(() => {
      for (const [element, fontSize, lineHeight] of window.__unscaleFonts ?? []) {
        element.style.fontSize = fontSize;
        element.style.lineHeight = lineHeight;
      }
      delete window.__unscaleFonts;
    });
}

/**
 * Every element under `selector` whose content is larger than its box, or that sticks out of the
 * window. With `scrolls`, the element `selector` itself may be taller inside than its box: it is
 * a scroll view, and scrolling is how it shows the rest.
 */
function overflowingElements(page, selector, { scrolls = false } = {}) {
  return page.evaluate(({ selector, scrolls }) => {
    const describe = (element) => {
      const id = element.dataset.testid ? ` data-testid="${element.dataset.testid}"` : '';
      return `<${element.tagName.toLowerCase()}${id}> "${(element.textContent ?? '').slice(0, 40)}"`;
    };
    const found = [];
    for (const element of document.querySelectorAll(`${selector}, ${selector} *`)) {
      const box = element.getBoundingClientRect();
      const { scrollWidth, scrollHeight, clientWidth, clientHeight } = element;
      const scrollsDown = scrolls && element.matches(selector);
      if (scrollWidth > clientWidth + 1 || (!scrollsDown && scrollHeight > clientHeight + 1)) {
        found.push(`${describe(element)}: content ${scrollWidth}x${scrollHeight} in ${clientWidth}x${clientHeight}`);
      } else if (box.left < -1 || box.right > window.innerWidth + 1) {
        found.push(`${describe(element)}: spans x ${Math.round(box.left)}..${Math.round(box.right)}`);
      }
    }
    return found;
  }, { selector, scrolls });
}

const nextFrames = (page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

function loginRequests(site) {
  return site.requests.filter((request) => request.path === '/login/').length;
}

/** Runs the cases in order, counting into `tally`; stops reporting once `stopped()` says the run is over. */
export async function runCases({ page, appUrl, screenshots, site, log, tally, stopped }) {
  const heading = page.frameLocator('iframe').locator('#fixture-heading');
  const splash = page.locator('[data-testid="splash-image"]');
  const offlinePage = page.locator(OFFLINE_PAGE);
  const retryButton = page.getByRole('button', { name: TEXTS.retry });
  const shot = (name) => page.screenshot({ path: path.join(screenshots, `${name}.png`) });

  /** The web screen, settled: the site's page on top, spinner and progress bar gone. */
  async function expectSiteShown(timeout) {
    await heading.waitFor({ state: 'visible', timeout });
    assert.equal(await heading.textContent(), 'Fixture login page');
    await page.locator('[data-testid="loading-spinner"]').waitFor({ state: 'hidden', timeout: 5000 });
    await page.locator('[data-testid="progress-bar"]').waitFor({ state: 'hidden', timeout: 5000 });
    assert.equal(await layerAtCentre(page), 'web view');
  }

  /**
   * The offline page in a `viewport`-sized window with every font size doubled: nothing clipped
   * or sticking out, and a whole button of at least 48 px that a tap on its centre reaches.
   * `titleWraps`: the window is narrow enough that the title must take more than one line.
   * `scrolls`: the window is too low for the whole column, so the page scrolls (never clips) and
   * the button is checked once scrolled into view.
   */
  async function offlinePageAtDoubleFontSize(viewport, screenshotName, { titleWraps, scrolls }) {
    const usualViewport = page.viewportSize();
    await page.setViewportSize(viewport);
    const unscale = await scaleFonts(page, OFFLINE_PAGE, FONT_SCALE);
    try {
      await nextFrames(page);
      const title = page.getByText(TEXTS.offlineTitle, { exact: true });
      const titleSize = await title.evaluate((element) => {
        const style = getComputedStyle(element);
        return { fontSize: parseFloat(style.fontSize), height: element.clientHeight };
      });
      assert.equal(titleSize.fontSize, 22 * FONT_SCALE, 'the title was not scaled');
      if (titleWraps) {
        assert.ok(titleSize.height >= 2 * titleSize.fontSize, `the title did not wrap: ${JSON.stringify(titleSize)}`);
      }

      assert.deepEqual(await overflowingElements(page, OFFLINE_PAGE, { scrolls }), [], 'clipped or overflowing');

      if (scrolls) await retryButton.scrollIntoViewIfNeeded();
      const button = await retryButton.boundingBox();
      assert.ok(button.height >= MIN_TOUCH_PX, `the button is ${button.height}px tall`);
      const inside =
        button.x >= 0 &&
        button.y >= 0 &&
        button.x + button.width <= viewport.width &&
        button.y + button.height <= viewport.height;
      assert.ok(inside, `the button is not whole on screen: ${JSON.stringify(button)}`);
      const centre = { x: button.x + button.width / 2, y: button.y + button.height / 2 };
      const hit = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="button"]')?.textContent,
        centre,
      );
      assert.equal(hit, TEXTS.retry, 'a tap on the button centre does not reach it');
      await shot(screenshotName);
    } finally {
      if (scrolls) await page.locator(OFFLINE_PAGE).evaluate((element) => element.scrollTo(0, 0));
      await unscale();
      await page.setViewportSize(usualViewport);
    }
  }

  const cases = [
    [
      'the splash image is shown for about 3 s, then the site login page',
      async () => {
        await page.goto(appUrl, { waitUntil: 'domcontentloaded' });
        await splash.waitFor({ state: 'visible', timeout: 20_000 });
        const shownAt = Date.now();

        const picture = await page.waitForFunction(
          () => {
            const image = document.querySelector('[data-testid="splash-image"] img');
            return image?.complete && image.naturalWidth > 0 ? image.getAttribute('src') : null;
          },
          null,
          { timeout: 2000 },
        );
        assert.match(await picture.jsonValue(), /splashscreen\.[0-9a-f]*\.?jpeg/);
        const box = await splash.boundingBox();
        const viewport = page.viewportSize();
        assert.deepEqual(
          [Math.round(box.width), Math.round(box.height)],
          [viewport.width, viewport.height],
          'the splash image fills the screen',
        );
        await shot('splash');

        // Not before its time: until 2.5 s the splash stays and no web view exists.
        while (Date.now() - shownAt < SPLASH_MS - 500) {
          const frames = await page.locator('iframe').count();
          assert.equal(frames, 0, `web view present ${Date.now() - shownAt} ms after the splash`);
          assert.ok(await splash.isVisible(), `splash gone ${Date.now() - shownAt} ms after it appeared`);
          await sleep(100);
        }
        await expectSiteShown(shownAt + SPLASH_MS + 2000 - Date.now());
        log(`site shown ${Date.now() - shownAt} ms after the splash`);
        assert.equal(await page.locator('[data-testid="splash-screen"]').count(), 0, 'splash left behind');
        await shot('web-screen');
      },
    ],
    [
      'with the site gone the offline page appears within one monitor period',
      async () => {
        await site.stop();
        const stoppedAt = Date.now();
        await page.getByText(TEXTS.offlineTitle, { exact: true }).waitFor({
          state: 'visible',
          timeout: MONITOR_PERIOD_MS + LOOKUP_TIMEOUT_MS,
        });
        log(`offline page ${Date.now() - stoppedAt} ms after the site stopped`);
        await page.getByText(TEXTS.offlineHint, { exact: true }).waitFor({ state: 'visible', timeout: 1000 });
        await retryButton.waitFor({ state: 'visible', timeout: 1000 });
        assert.equal(await layerAtCentre(page), 'offline page');
        await page.getByRole('heading', { name: TEXTS.offlineTitle, exact: true }).waitFor({ timeout: 1000 });
        await shot('offline');
      },
    ],
    [
      'at double font size on a small phone the offline page wraps its texts and keeps the button whole',
      () => offlinePageAtDoubleFontSize(SMALL_PHONE, 'offline-large-text', { titleWraps: true, scrolls: false }),
    ],
    [
      'turned to landscape at double font size, the offline page scrolls to a whole button and clips nothing',
      () =>
        offlinePageAtDoubleFontSize(SMALL_PHONE_LANDSCAPE, 'offline-large-text-landscape', {
          titleWraps: false,
          scrolls: true,
        }),
    ],
    [
      'once the site is back, "Coba Lagi" loads the page again',
      async () => {
        const loadsBefore = loginRequests(site);
        await site.restart();
        // The monitor only ever goes offline: a reachable site alone changes nothing.
        await sleep(MONITOR_PERIOD_MS + 500);
        assert.ok(await offlinePage.isVisible(), 'the offline page left without a retry');

        await retryButton.click();
        await offlinePage.waitFor({ state: 'detached', timeout: LOOKUP_TIMEOUT_MS + 2000 });
        await expectSiteShown(5000);
        assert.ok(loginRequests(site) > loadsBefore, 'the retry did not load the page from the site again');
        await shot('web-screen-after-retry');
      },
    ],
  ];

  let broken = null;
  for (const [name, run] of cases) {
    if (stopped()) return;
    if (broken !== null) {
      tally.failed += 1;
      process.stdout.write(`not ok - ${name} (not run: "${broken}" failed)\n`);
      continue;
    }
    try {
      await run();
      if (stopped()) return;
      tally.passed += 1;
      process.stdout.write(`ok - ${name}\n`);
    } catch (error) {
      if (stopped()) return;
      tally.failed += 1;
      broken = name;
      process.stdout.write(`not ok - ${name}\n  ${String(error?.stack ?? error).replaceAll('\n', '\n  ')}\n`);
      await shot(`failure-${tally.passed + tally.failed}`).catch(() => undefined);
    }
  }
}
