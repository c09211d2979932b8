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
/**
 * The room the keyboard leaves above it on the small phone. The browser has no soft keyboard,
 * so the window itself is that room (on the phone the dialog's frame ends at the keyboard).
 */
const ABOVE_KEYBOARD = { width: 360, height: 360 };
const FONT_SCALE = 2;
const MIN_TOUCH_PX = 48;

const TEXTS = {
  offlineTitle: 'Oops.. sambungan terputus',
  offlineHint: 'Periksa koneksi internet anda',
  retry: 'Coba Lagi',
  downloadStarted: 'Download dimulai. Cek folder Downloads.',
  cameraNeeded: 'Izin kamera diperlukan agar fitur ini bisa digunakan.',
  dialogOk: 'OK',
  dialogCancel: 'Batal',
  dialogStop: 'Hentikan dialog dari halaman ini',
};
/** What the fixture's "Simpan" button alerts. */
const SAVED_ALERT = 'Data tersimpan. Anda dapat menutup pesan ini dan melanjutkan.';
const PAGE_DIALOG = '[data-testid="page-dialog"]';
/** The dialog's box, and the part of it that scrolls (title and text). */
const PAGE_DIALOG_SURFACE = '[data-testid="page-dialog-surface"]';
const PAGE_DIALOG_BODY = '[data-testid="page-dialog-body"]';
/**
 * The prompt's field. Paper draws its floating label in layers wider than the field, clipped
 * on purpose, placed from the label's own measurements: not a layout of the dialog's.
 */
const PAGE_DIALOG_FIELD = '[data-testid="page-dialog-field"]';
/** A question long enough to need scrolling at double size in the room above the keyboard. */
const PROMPT_QUESTION =
  'Tulis nama lengkap anda seperti tertulis di kartu identitas, tanpa gelar, agar tagihan bulan ini atas nama yang benar.';
/** The stand-in site's pages, by their heading. */
const PAGES = { login: 'Fixture login page', account: 'Fixture account page' };
/** How long the site's link to the account page holds its answer back (`?delay=` in the fixture). */
const ACCOUNT_LINK_DELAY_MS = 1500;
const SLOW_SITE_MS = 4000;
const MESSAGE_MS = 4000;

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
 * window. With `scrolls`, the element `selector` itself (or, given a selector, the element it
 * names) may be taller inside than its box: it is a scroll view, and scrolling is how it shows
 * the rest. Elements under `except` are left out.
 */
function overflowingElements(page, selector, { scrolls = false, except = null } = {}) {
  return page.evaluate(({ selector, scrolls, except }) => {
    const describe = (element) => {
      const id = element.dataset.testid ? ` data-testid="${element.dataset.testid}"` : '';
      return `<${element.tagName.toLowerCase()}${id}> "${(element.textContent ?? '').slice(0, 40)}"`;
    };
    const found = [];
    for (const element of document.querySelectorAll(`${selector}, ${selector} *`)) {
      if (except !== null && element.closest(except) !== null) continue;
      const box = element.getBoundingClientRect();
      const { scrollWidth, scrollHeight, clientWidth, clientHeight } = element;
      const scrollsDown = scrolls !== false && element.matches(scrolls === true ? selector : scrolls);
      if (scrollWidth > clientWidth + 1 || (!scrollsDown && scrollHeight > clientHeight + 1)) {
        found.push(`${describe(element)}: content ${scrollWidth}x${scrollHeight} in ${clientWidth}x${clientHeight}`);
      } else if (box.left < -1 || box.right > window.innerWidth + 1) {
        found.push(`${describe(element)}: spans x ${Math.round(box.left)}..${Math.round(box.right)}`);
      }
    }
    return found;
  }, { selector, scrolls, except });
}

const nextFrames = (page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/** Whether the element at `locator` lies whole inside the window and a tap on its centre reaches it. */
async function wholeAndReachable(page, locator, closest) {
  const box = await locator.boundingBox();
  const { width, height } = page.viewportSize();
  if (box === null) return 'not shown';
  if (box.x < 0 || box.y < 0 || box.x + box.width > width || box.y + box.height > height) {
    return `not whole on screen: ${JSON.stringify(box)}`;
  }
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2, closest };
  const reached = await locator.evaluate(
    (element, { x, y, closest }) => document.elementFromPoint(x, y)?.closest(closest) === element,
    centre,
  );
  return reached ? 'ok' : 'a tap on its centre does not reach it';
}

/**
 * Hands the app a page's prompt() as the phone's web view does. The browser's own prompt answers
 * the page at once, so the preview routes none to the app: the test plays the web view, calling
 * the onPageDialog handler the screen gave it (found from the frame element through React's
 * fiber). The answer lands in `window.__promptAnswer`.
 */
function showPrompt(page, request) {
  return page.evaluate((request) => {
    const frame = document.querySelector('iframe');
    const fiberKey = Object.keys(frame ?? {}).find((key) => key.startsWith('__reactFiber$'));
    let fiber = fiberKey === undefined ? null : frame[fiberKey];
    while (fiber && typeof fiber.memoizedProps?.onPageDialog !== 'function') fiber = fiber.return;
    if (!fiber) throw new Error('no onPageDialog handler above the frame');
    window.__promptAnswer = fiber.memoizedProps.onPageDialog({ ...request, ended: new Promise(() => undefined) });
  }, request);
}

/** Requests the site got for `pathname` since `since` (ms). */
function requestsFor(site, pathname, since = 0) {
  return site.requests.filter((request) => request.path === pathname && request.at >= since).length;
}

/** Runs the cases in order, counting into `tally`; stops reporting once `stopped()` says the run is over. */
export async function runCases({ page, context, appUrl, previewOrigin, screenshots, site, network, log, tally, stopped }) {
  const siteFrame = page.frameLocator('iframe');
  const heading = siteFrame.locator('#fixture-heading');
  const splash = page.locator('[data-testid="splash-image"]');
  const spinner = page.locator('[data-testid="loading-spinner"]');
  const progressBar = page.locator('[data-testid="progress-bar"]');
  const offlinePage = page.locator(OFFLINE_PAGE);
  const retryButton = page.getByRole('button', { name: TEXTS.retry });
  const message = (text) => page.getByText(text, { exact: true });
  const shot = (name) => page.screenshot({ path: path.join(screenshots, `${name}.png`) });

  /** The web screen, settled on one of the site's pages: spinner and progress bar gone. */
  async function expectSiteShown(title, timeout) {
    await siteFrame.getByRole('heading', { name: title, exact: true }).waitFor({ state: 'visible', timeout });
    await spinner.waitFor({ state: 'hidden', timeout: 5000 });
    await progressBar.waitFor({ state: 'hidden', timeout: 5000 });
    assert.equal(await layerAtCentre(page), 'web view');
  }

  /** The frame's document as a Playwright frame (the site's, on the preview's origin). */
  function siteDocument() {
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
    assert.ok(frame, 'no frame for the site');
    return frame;
  }

  /**
   * The browser's own camera setting for the preview's origin, as a user would set it in the site's
   * settings. The setting lasts as long as the DevTools session: `done()` ends both.
   */
  async function browserCameraSetting() {
    const cdp = await context.newCDPSession(page);
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    return {
      set: (setting) =>
        cdp.send('Browser.setPermission', {
          permission: { name: 'camera' },
          setting,
          origin: previewOrigin,
          browserContextId: targetInfo.browserContextId,
        }),
      done: () => cdp.detach(),
    };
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
        await expectSiteShown(PAGES.login, shownAt + SPLASH_MS + 2000 - Date.now());
        log(`site shown ${Date.now() - shownAt} ms after the splash`);
        assert.equal(await page.locator('[data-testid="splash-screen"]').count(), 0, 'splash left behind');
        assert.equal(new URL(siteDocument().url()).origin, previewOrigin, 'the site is not on the preview origin');
        await shot('web-screen');
      },
    ],
    [
      "the site's cookie, sent Secure and SameSite=None over https, stays with its page on the preview",
      async () => {
        assert.match(await siteDocument().evaluate(() => document.cookie), /(^|; )sesi=fixture(;|$)/);
      },
    ],
    [
      "the page's alert() shows as the app's dialog, titled with the site's host, readable at double font size",
      async () => {
        // The browser's own dialog must not show: the app's stands in for it.
        const browserDialogs = [];
        const onDialog = (dialog) => {
          browserDialogs.push(dialog.type());
          void dialog.dismiss();
        };
        page.on('dialog', onDialog);
        const usualViewport = page.viewportSize();
        try {
          await siteFrame.locator('#say-saved').click();
          const dialog = page.locator(PAGE_DIALOG);
          await dialog.waitFor({ state: 'visible', timeout: 2000 });
          // Past its fade-in, so the screenshot shows it as the user reads it.
          await sleep(500);
          assert.equal(
            await page.locator('[data-testid="page-dialog-title"]').textContent(),
            site.host,
          );
          await message(SAVED_ALERT).waitFor({ timeout: 1000 });

          await page.setViewportSize(SMALL_PHONE);
          const unscale = await scaleFonts(page, PAGE_DIALOG, FONT_SCALE);
          try {
            await nextFrames(page);
            assert.deepEqual(await overflowingElements(page, PAGE_DIALOG, { scrolls: true }), [], 'clipped or overflowing');
            const ok = await page.getByRole('button', { name: TEXTS.dialogOk, exact: true }).boundingBox();
            assert.ok(ok.height >= MIN_TOUCH_PX, `the button is ${ok.height}px tall`);
            await shot('page-dialog-double-font');
          } finally {
            await unscale();
            await page.setViewportSize(usualViewport);
          }

          await page.getByRole('button', { name: TEXTS.dialogOk, exact: true }).click();
          await dialog.waitFor({ state: 'detached', timeout: 2000 });
          assert.deepEqual(browserDialogs, []);
          assert.equal(await layerAtCentre(page), 'web view');
        } finally {
          page.off('dialog', onDialog);
        }
      },
    ],
    [
      "the page's share and copy, one a tap: the app names what the phone would share, the text lands in the browser's clipboard",
      async () => {
        await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: previewOrigin });
        const outcome = siteFrame.locator('#outcome');
        const frame = siteDocument();
        const tapped = async (button) => {
          await frame.evaluate(() => (document.getElementById('outcome').textContent = ''));
          await siteFrame.locator(button).click();
          await outcome.filter({ hasText: /./ }).waitFor({ timeout: 5000 });
          return outcome.textContent();
        };
        // Called again by the run without another tap: refused.
        const again = (call) =>
          frame.evaluate((call) => {
            const asked = call === 'share' ? navigator.share({ text: 'lagi' }) : navigator.clipboard.writeText('lagi');
            return asked.then(() => 'ok', (error) => error.name);
          }, call);

        assert.equal(await tapped('#share-bill'), 'ok');
        await message('Di ponsel, menu Bagikan Android terbuka untuk: Tagihan · tagihan.pdf (16 B)').waitFor({ timeout: 2000 });
        await shot('share-shown');
        assert.equal(await again('share'), 'NotAllowedError');

        assert.equal(await tapped('#copy-code'), 'ok');
        // The browser's own clipboard, read past the page script that keeps the page from reading it.
        assert.equal(await frame.evaluate(() => Clipboard.prototype.readText.call(navigator.clipboard)), 'KODE-4821');
        assert.equal(await again('copy'), 'NotAllowedError');
        assert.equal(await frame.evaluate(() => Clipboard.prototype.readText.call(navigator.clipboard)), 'KODE-4821');
        await message('Disalin.').waitFor({ timeout: 10_000 });
        await context.clearPermissions();
      },
    ],
    [
      "the page's prompt() at double font size, in the room the keyboard leaves: the text scrolls, the field and every button stay whole",
      async () => {
        const dialog = page.locator(PAGE_DIALOG);
        const field = page.getByTestId('page-dialog-input');
        const button = (name) => page.getByRole('button', { name, exact: true });
        await showPrompt(page, {
          kind: 'prompt',
          host: site.host,
          fromOtherOrigin: false,
          message: PROMPT_QUESTION,
          defaultValue: 'Budi',
          offerToStop: true,
        });
        await dialog.waitFor({ state: 'visible', timeout: 2000 });
        // Past its fade-ins (the window's, a CSS animation, and Paper's), so the screenshot shows
        // it as the user reads it.
        await page.waitForFunction(
          (surface) =>
            document.getAnimations().every((animation) => animation.playState !== 'running') &&
            getComputedStyle(document.querySelector(surface)).opacity === '1',
          PAGE_DIALOG_SURFACE,
          { timeout: 2000 },
        );
        const usualViewport = page.viewportSize();
        await page.setViewportSize(ABOVE_KEYBOARD);
        const unscale = await scaleFonts(page, PAGE_DIALOG, FONT_SCALE);
        try {
          await nextFrames(page);
          await shot('page-prompt-double-font-keyboard');
          assert.deepEqual(
            await overflowingElements(page, PAGE_DIALOG, { scrolls: PAGE_DIALOG_BODY, except: PAGE_DIALOG_FIELD }),
            [],
            'clipped or overflowing',
          );
          const body = await page.locator(PAGE_DIALOG_BODY).evaluate((element) => element.scrollHeight > element.clientHeight);
          assert.ok(body, 'the question fits without scrolling: the room is not small enough to show anything');
          const surface = await page.locator(PAGE_DIALOG_SURFACE).boundingBox();
          assert.ok(
            surface.y >= 0 && surface.y + surface.height <= ABOVE_KEYBOARD.height,
            `the dialog reaches past the room it has: ${JSON.stringify(surface)}`,
          );
          const parts = [
            ['the field', field, 'input'],
            ['OK', button(TEXTS.dialogOk), '[role="button"]'],
            ['Batal', button(TEXTS.dialogCancel), '[role="button"]'],
            ['the stop button', button(TEXTS.dialogStop), '[role="button"]'],
          ];
          for (const [what, locator, closest] of parts) {
            assert.equal(await wholeAndReachable(page, locator, closest), 'ok', what);
          }
        } finally {
          await unscale();
          await page.setViewportSize(usualViewport);
        }

        await field.fill('Siti');
        await button(TEXTS.dialogOk).click();
        await dialog.waitFor({ state: 'detached', timeout: 2000 });
        assert.deepEqual(await page.evaluate(() => window.__promptAnswer), {
          confirmed: true,
          value: 'Siti',
          stopDialogs: false,
        });
      },
    ],
    [
      'following a link inside the page shows the spinner and the progress bar until the next page is there',
      async () => {
        const clickedAt = Date.now();
        await siteFrame.locator('#to-account').click();
        // The account page holds its answer back, so both must show while it is on its way.
        await spinner.waitFor({ state: 'visible', timeout: ACCOUNT_LINK_DELAY_MS / 2 });
        await progressBar.waitFor({ state: 'visible', timeout: 200 });
        await shot('in-page-navigation');
        await expectSiteShown(PAGES.account, ACCOUNT_LINK_DELAY_MS + 5000);
        log(`account page settled ${Date.now() - clickedAt} ms after the click`);
      },
    ],
    [
      'a download, by an attachment answer or by a download link, is saved by the browser and announced',
      async () => {
        for (const [link, filename] of [
          ['#report', 'laporan.txt'],
          ['#export', 'ekspor-akun.csv'],
        ]) {
          const download = page.waitForEvent('download', { timeout: 5000 });
          await siteFrame.locator(link).click();
          assert.equal((await download).suggestedFilename(), filename);
          await message(TEXTS.downloadStarted).waitFor({ state: 'visible', timeout: 3000 });
          // The navigation became a download: the page stays, and nothing is loading any more.
          await spinner.waitFor({ state: 'hidden', timeout: 3000 });
          await progressBar.waitFor({ state: 'hidden', timeout: 3000 });
          assert.equal(await heading.textContent(), PAGES.account);
          await message(TEXTS.downloadStarted).waitFor({ state: 'hidden', timeout: MESSAGE_MS + 2000 });
        }
      },
    ],
    [
      'a tel: or mailto: link, which the browser hands to another program, starts no load: the page stays without a spinner',
      async () => {
        for (const link of ['#call', '#mail']) {
          await siteFrame.locator(link).click();
          // A load would show within a frame or two of the click.
          await nextFrames(page);
          await nextFrames(page);
          assert.equal(await spinner.isVisible(), false, `spinner after ${link}`);
          assert.equal(await progressBar.isVisible(), false, `progress bar after ${link}`);
          assert.equal(await heading.textContent(), PAGES.account);
        }
      },
    ],
    [
      "the page's camera request goes through the app: refused with its message while the browser blocks the camera, live on the fake device once granted",
      async () => {
        const state = siteFrame.locator('#camera-state');
        const camera = await browserCameraSetting();
        try {
          await camera.set('denied');
          await siteFrame.locator('#camera').click();
          await message(TEXTS.cameraNeeded).waitFor({ state: 'visible', timeout: 3000 });
          await siteFrame.locator('#camera-state', { hasText: 'refused NotAllowedError' }).waitFor({ timeout: 3000 });
          await shot('camera-refused');

          await camera.set('granted');
          await siteFrame.locator('#camera').click();
          await siteFrame.locator('#camera-state', { hasText: /^live / }).waitFor({ timeout: 5000 });
          assert.match(await state.textContent(), /^live .*fake/i);
        } finally {
          await camera.done();
        }
        await message(TEXTS.cameraNeeded).waitFor({ state: 'hidden', timeout: MESSAGE_MS + 2000 });
      },
    ],
    [
      'a site that answers in 4 s stays online: the spinner shows until its page is there, the offline page never',
      async () => {
        site.setDelay(SLOW_SITE_MS);
        try {
          const clickedAt = Date.now();
          await siteFrame.locator('#to-login').click();
          await spinner.waitFor({ state: 'visible', timeout: 1000 });
          // Two monitor periods, so at least one probe runs while the site is slow.
          let shownAt = null;
          while (Date.now() - clickedAt < 2 * MONITOR_PERIOD_MS) {
            assert.equal(await offlinePage.count(), 0, `offline page ${Date.now() - clickedAt} ms after the click`);
            if (shownAt === null && (await heading.textContent({ timeout: 200 }).catch(() => null)) === PAGES.login) {
              shownAt = Date.now();
            }
            await sleep(200);
          }
          assert.ok(shownAt !== null, 'the slow page never showed');
          assert.ok(shownAt - clickedAt >= SLOW_SITE_MS, `the slow page showed after ${shownAt - clickedAt} ms`);
          log(`slow page shown ${shownAt - clickedAt} ms after the click`);
        } finally {
          site.setDelay(0);
        }
        await expectSiteShown(PAGES.login, 1000);
        await siteFrame.locator('#to-account').click();
        await expectSiteShown(PAGES.account, ACCOUNT_LINK_DELAY_MS + 5000);
      },
    ],
    [
      'without network (host lookups fail) the offline page appears within one monitor period',
      async () => {
        await network.cut();
        const cutAt = Date.now();
        await message(TEXTS.offlineTitle).waitFor({ state: 'visible', timeout: MONITOR_PERIOD_MS + LOOKUP_TIMEOUT_MS });
        log(`offline page ${Date.now() - cutAt} ms after the network went`);
        await message(TEXTS.offlineHint).waitFor({ state: 'visible', timeout: 1000 });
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
      'once the network is back, "Coba Lagi" reloads the page that was showing, not the start page',
      async () => {
        await network.restore();
        // The monitor only ever goes offline: a network that is back alone changes nothing.
        await sleep(MONITOR_PERIOD_MS + 500);
        assert.ok(await offlinePage.isVisible(), 'the offline page left without a retry');

        const retriedAt = Date.now();
        await retryButton.click();
        await offlinePage.waitFor({ state: 'detached', timeout: LOOKUP_TIMEOUT_MS + 2000 });
        await expectSiteShown(PAGES.account, 5000);
        assert.ok(requestsFor(site, '/account/', retriedAt) > 0, 'the retry did not load the page from the site again');
        assert.equal(requestsFor(site, '/login/', retriedAt), 0, 'the retry opened the start page');
        await shot('web-screen-after-retry');
      },
    ],
    [
      "the browser's back walks the site's pages, then at the start page leaves the preview for the tab's page before it; forward opens the preview anew",
      async () => {
        // A tab of its own, opened on the preview as a developer opens it.
        const tab = await context.newPage();
        try {
          const tabSite = tab.frameLocator('iframe');
          const shown = (title, timeout) =>
            tabSite.getByRole('heading', { name: title, exact: true }).waitFor({ state: 'visible', timeout });
          await tab.goto(appUrl);
          await shown(PAGES.login, SPLASH_MS + 10_000);
          await tabSite.locator('#to-account').click();
          await shown(PAGES.account, ACCOUNT_LINK_DELAY_MS + 5000);

          await tab.evaluate(() => history.back());
          await shown(PAGES.login, 5000);
          assert.equal(tab.url(), appUrl, 'back from a page of the site stays in the preview');

          await tab.goBack({ timeout: 5000 });
          assert.equal(tab.url(), 'about:blank');

          await tab.goForward({ timeout: 5000 });
          assert.equal(tab.url(), appUrl);
          await shown(PAGES.login, SPLASH_MS + 10_000);
        } finally {
          await tab.close();
          // A tab behind another draws nothing: the cases that follow need the first one in front.
          await page.bringToFront();
        }
      },
    ],
    [
      'starting with the site down shows the offline page within 3 s of the web screen, and "Coba Lagi" brings the site',
      async () => {
        await site.stop();
        await page.goto(appUrl, { waitUntil: 'domcontentloaded' });
        await page.locator('iframe').waitFor({ state: 'attached', timeout: 20_000 });
        const openedAt = Date.now();
        await message(TEXTS.offlineTitle).waitFor({ state: 'visible', timeout: LOOKUP_TIMEOUT_MS });
        log(`offline page ${Date.now() - openedAt} ms after the web screen opened`);
        await shot('offline-at-start');

        await site.restart();
        await retryButton.click();
        await offlinePage.waitFor({ state: 'detached', timeout: LOOKUP_TIMEOUT_MS + 2000 });
        await expectSiteShown(PAGES.login, 5000);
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
