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
 * In the page: a button whose click runs window.__action (with a gesture), outcomes landing in
 * window.__outcome, and window.__offer(), which hands the feature a fresh port as the app does
 * each time the page finishes loading: what the page sends on any of them collects in
 * window.__fromPage, window.__appPort is the newest.
 */
const SETUP = `(() => {
  window.__outcome = [];
  window.__fromPage = [];
  window.__pagePorts = [];
  document.getElementById('go').addEventListener('click', () =>
    window.__action().then(
      (value) => window.__outcome.push('ok:' + (value === undefined ? '' : value)),
      (error) => window.__outcome.push(error.name),
    ),
  );
  window.__offer = () => {
    const channel = new MessageChannel();
    channel.port1.onmessage = (event) => window.__fromPage.push(event.data);
    window.__appPort = channel.port1;
    window.__pagePorts.push(channel.port2);
    window.dispatchEvent(new MessageEvent('message', { data: 'TOKEN', ports: [channel.port2] }));
  };
})()`;

/** The page: the button, and below it enough to scroll. */
const PAGE = '<button id="go" style="width:200px;height:60px">go</button><div style="height:3000px"></div>';

/**
 * A fresh page that never had a gesture, with `feature` put in after it loaded (as the web view
 * does without document-start scripts) and handed its port.
 */
async function pageWith(feature) {
  page = await context.newPage();
  cdp = await context.newCDPSession(page);
  await page.goto(`data:text/html,${encodeURIComponent(PAGE)}`);
  await run(SETUP);
  await run(`(0, eval)(${JSON.stringify(withPort(feature))}); window.__offer()`);
}

/**
 * A fresh page with `feature` put in at document start (the web view's document-start scripts,
 * played by Playwright's init script), after the scripts `before` (what the browser lacks) and
 * before the page's own `pageScript`, then handed its port.
 */
async function pageAtStart(feature, { before = '', pageScript = '' } = {}) {
  page = await context.newPage();
  cdp = await context.newCDPSession(page);
  if (before) await page.addInitScript(before);
  await page.addInitScript(withPort(feature));
  await page.goto(`data:text/html,${encodeURIComponent(`${PAGE}<script>${pageScript}</script>`)}`);
  await run(SETUP);
  await run('window.__offer()');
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

/** The newest request the app got. */
const lastRequest = async () => JSON.parse((await fromPage(page)).at(-1));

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

  const direct = await withoutGesture("navigator.share({ text: 'x' })");
  assert.equal(direct, 'NotAllowedError');

  const bad = [
    'undefined',
    '{}',
    "{ url: 'javascript:alert(1)' }",
    "{ url: 'http://[' }",
  ];
  for (const data of bad) {
    await clickRunning(`return navigator.share(${data})`);
    assert.equal(await outcome(), 'TypeError', data);
    assert.equal(await run(`navigator.canShare(${data})`), false, data);
  }
  assert.equal(await run("navigator.canShare({ url: 'https://example.test/' })"), true);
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

/** Files made in the page, by name: `window.__files[name]`, real File objects of `size` bytes. */
async function makeFiles(specs) {
  await run(`(() => {
    window.__files = window.__files || {};
    for (const [name, type, size] of ${JSON.stringify(specs)}) {
      const bytes = new Uint8Array(size);
      for (let i = 0; i < Math.min(size, 4096); i++) bytes[i] = (i * 7 + name.length) & 255;
      window.__files[name] = new File([bytes], name, { type });
    }
  })()`);
}

/** What the page's blob: address holds, as the app's reader would get it: its size and first bytes, or 'gone'. */
const readBlob = (url) =>
  run(`fetch(${JSON.stringify(url)}).then((r) => r.arrayBuffer()).then((b) => ({ size: b.byteLength, head: Array.from(new Uint8Array(b, 0, Math.min(4, b.byteLength))) }), () => 'gone')`);

const MB = 1024 * 1024;

test('share: files go to the app as blob: addresses of the page, freed once it answered', async () => {
  await pageWith('share.js');
  await makeFiles([
    ['Struk.PDF', 'application/pdf', 3000],
    ['foto.jpg', 'image/JPEG', 10],
    ['catatan.txt', 'text/plain', 0],
  ]);

  // One file, nothing else.
  await clickRunning('return navigator.share({ files: [window.__files["Struk.PDF"]] })');
  await page.waitForFunction(() => window.__fromPage.length > 0);
  const one = await lastRequest();
  assert.deepEqual(Object.keys(one).sort(), ['files', 'id']);
  const [only] = one.files;
  assert.deepEqual({ ...only, url: undefined }, { url: undefined, name: 'Struk.PDF', type: 'application/pdf', size: 3000 });
  assert.match(only.url, /^blob:/);
  assert.deepEqual(await readBlob(only.url), { size: 3000, head: [9, 16, 23, 30] });
  await appAnswers({ opened: true });
  assert.equal(await outcome(), 'ok:');
  assert.equal(await readBlob(only.url), 'gone', 'the address is freed with the answer');

  // Several, in the page's order, with title and text beside them.
  await clickRunning(
    'return navigator.share({ title: "Bukti", text: "Tiga berkas", files: ["foto.jpg", "catatan.txt", "Struk.PDF"].map((n) => window.__files[n]) })',
  );
  await page.waitForFunction(() => window.__fromPage.length > 1);
  const several = await lastRequest();
  assert.equal(several.title, 'Bukti');
  assert.equal(several.text, 'Tiga berkas');
  assert.deepEqual(
    several.files.map((f) => [f.name, f.type, f.size]),
    [
      ['foto.jpg', 'image/jpeg', 10],
      ['catatan.txt', 'text/plain', 0],
      ['Struk.PDF', 'application/pdf', 3000],
    ],
  );
  assert.equal(new Set(several.files.map((f) => f.url)).size, 3);
  assert.deepEqual(await readBlob(several.files[1].url), { size: 0, head: [] });
  // The app refused or no sheet opened: the page hears the browser's error, the addresses are freed.
  await appAnswers({ opened: false, error: 'TypeError' });
  assert.equal(await outcome(), 'TypeError');
  assert.equal(await readBlob(several.files[0].url), 'gone');
});

test('share: the app answers a refusal with the error a browser gives, anything else is AbortError', async () => {
  await pageWith('share.js');
  const answers = [
    [{ opened: false, error: 'NotAllowedError' }, 'NotAllowedError'],
    [{ opened: false, error: 'TypeError' }, 'TypeError'],
    [{ opened: false, error: 'AbortError' }, 'AbortError'],
    [{ opened: false, error: 'SecurityError' }, 'AbortError'],
    [{ opened: false }, 'AbortError'],
    [{ opened: 'yes' }, 'AbortError'],
  ];
  for (const [answer, expected] of answers) {
    const before = (await fromPage(page)).length;
    await clickRunning("return navigator.share({ text: 'x' })");
    await page.waitForFunction((n) => window.__fromPage.length > n, before);
    await appAnswers(answer);
    assert.equal(await outcome(), expected, JSON.stringify(answer));
  }
});

test('share: files of a kind Chrome does not share, too many or too large are a TypeError; canShare as Chrome', async () => {
  await pageWith('share.js');
  await makeFiles([
    ['setup.exe', 'application/x-msdownload', 10],
    ['foto.png', '', 10],
    ['catatan.txt', 'application/octet-stream', 10],
    ['tanpa-titik', 'image/png', 10],
    ['laporan.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 10],
    ['muat.png', 'image/png', 10],
    ['besar-1.mp4', 'video/mp4', 25 * MB],
    ['besar-2.mp4', 'video/mp4', 25 * MB],
    ['lebih.webm', 'video/webm', 1],
  ]);
  const refused = [
    '{ files: [window.__files["setup.exe"]] }',
    '{ files: [window.__files["foto.png"]] }',
    '{ files: [window.__files["catatan.txt"]] }',
    '{ files: [window.__files["tanpa-titik"]] }',
    '{ text: "x", files: [window.__files["muat.png"], window.__files["laporan.docx"]] }',
    '{ files: [new Blob(["a"], { type: "image/png" })] }',
    '{ files: window.__files["muat.png"] }',
    '{ files: "muat.png" }',
    // More than ten files, or more than 50 MB together.
    '{ files: Array(11).fill(window.__files["muat.png"]) }',
    '{ files: ["besar-1.mp4", "besar-2.mp4", "lebih.webm"].map((n) => window.__files[n]) }',
    // At least one file, or another field.
    '{ files: [] }',
  ];
  for (const data of refused) {
    await clickRunning(`return navigator.share(${data})`);
    assert.equal(await outcome(), 'TypeError', data);
    assert.equal(await run(`navigator.canShare(${data})`), false, data);
  }
  assert.deepEqual(await fromPage(page), [], 'nothing reached the app');

  const shareable = [
    '{ files: [window.__files["muat.png"]] }',
    '{ files: Array(10).fill(window.__files["muat.png"]) }',
    // Exactly 50 MB together.
    '{ files: ["besar-1.mp4", "besar-2.mp4"].map((n) => window.__files[n]) }',
    '{ text: "x", files: [] }',
  ];
  for (const data of shareable) assert.equal(await run(`navigator.canShare(${data})`), true, data);
});

test('one tap, one share or copy: without a tap, chained on the answer or from a timer, refused', async () => {
  await pageWith('share.js');
  await makeFiles([['foto.jpg', 'image/jpeg', 10]]);

  assert.equal(await withoutGesture('navigator.share({ files: [window.__files["foto.jpg"]] })'), 'NotAllowedError');
  assert.deepEqual(await fromPage(page), []);

  // A second share chained on the first one's answer, on the same tap.
  await clickRunning("return navigator.share({ text: 'satu' }).then(() => navigator.share({ text: 'dua' }))");
  await page.waitForFunction(() => window.__fromPage.length > 0);
  await appAnswers({ opened: true });
  assert.equal(await outcome(), 'NotAllowedError');
  assert.equal((await fromPage(page)).length, 1, 'the second share never reached the app');

  // From a timer the tap started, once the first share settled.
  await clickRunning(
    "return navigator.share({ text: 'tiga' }).then(() => new Promise((resolve) => setTimeout(resolve, 0))).then(() => navigator.share({ text: 'empat' }))",
  );
  await page.waitForFunction(() => window.__fromPage.length > 1);
  await appAnswers({ opened: true });
  assert.equal(await outcome(), 'NotAllowedError');

  // A refused share (bad data) does not use up the tap.
  await clickRunning("return navigator.share({ url: 'javascript:x' }).catch(() => navigator.share({ text: 'lima' }))");
  await page.waitForFunction(() => window.__fromPage.length > 2);
  assert.equal((await lastRequest()).text, 'lima');
  await appAnswers({ opened: true });
  assert.equal(await outcome(), 'ok:');

  // The next tap shares again.
  await clickRunning("return navigator.share({ text: 'enam' })");
  await page.waitForFunction(() => window.__fromPage.length > 3);
  await appAnswers({ opened: true });
  assert.equal(await outcome(), 'ok:');
});

test('one tap, one copy: a second copy on the same tap is refused, the next tap copies', async () => {
  await pageWith('clipboard.js');

  await clickRunning("return navigator.clipboard.writeText('satu').then(() => navigator.clipboard.writeText('dua'))");
  await page.waitForFunction(() => window.__fromPage.length > 0);
  await appAnswers({ copied: true });
  assert.equal(await outcome(), 'NotAllowedError');
  assert.deepEqual((await fromPage(page)).map((m) => JSON.parse(m).text), ['satu']);

  await clickRunning("return navigator.clipboard.writeText('tiga')");
  await page.waitForFunction(() => window.__fromPage.length > 1);
  await appAnswers({ copied: true });
  assert.equal(await outcome(), 'ok:');
});

/** What each feature asks the app for, and the answer that makes it succeed. */
const FEATURES = [
  { feature: 'share.js', ask: (text) => `navigator.share({ text: ${JSON.stringify(text)} })`, yes: { opened: true } },
  { feature: 'clipboard.js', ask: (text) => `navigator.clipboard.writeText(${JSON.stringify(text)})`, yes: { copied: true } },
];

/**
 * Runs `code` (giving a promise) without a gesture: its outcome, or 'sent' as soon as the app got
 * a request from it (which then waits for an answer), so a fault ends here at once.
 */
async function attempt(code) {
  return settledOrSent(() => run(`void (${code}).then(() => window.__outcome.push('ok:'), (e) => window.__outcome.push(e.name))`));
}

/** The same for `code` run by a tap on the button. */
async function tapRunning(code) {
  await run(`window.__action = () => ${code}`);
  return settledOrSent(() => page.click('#go'));
}

async function settledOrSent(start) {
  const before = (await fromPage(page)).length;
  await start();
  await page.waitForFunction((n) => window.__outcome.length > 0 || window.__fromPage.length > n, before);
  if ((await fromPage(page)).length > before) return 'sent';
  return page.evaluate(() => window.__outcome.shift());
}

const touch = (type, touchPoints) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints });

/** Touches the web view gets, none of them a tap. */
const NOT_TAPS = {
  'a scroll': async () => {
    await touch('touchStart', [{ x: 100, y: 400 }]);
    for (let y = 380; y >= 100; y -= 20) await touch('touchMove', [{ x: 100, y }]);
    await touch('touchEnd', []);
    assert.ok((await run('window.scrollY')) > 0, 'the page scrolled');
    await run('window.scrollTo(0, 0)');
  },
  'two fingers': async () => {
    await touch('touchStart', [{ x: 100, y: 400, id: 1 }]);
    await touch('touchStart', [{ x: 100, y: 400, id: 1 }, { x: 200, y: 400, id: 2 }]);
    await touch('touchEnd', [{ x: 200, y: 400, id: 2 }]);
    await touch('touchEnd', []);
  },
  'a modifier key alone': () => page.keyboard.press('Shift'),
  Escape: () => page.keyboard.press('Escape'),
};

for (const { feature, ask, yes } of FEATURES) {
  for (const [events, before] of [
    ['pointer events', ''],
    ['touch events only (Chromium before 55)', 'delete window.PointerEvent;'],
  ]) {
    test(`${feature} with ${events}: a scroll, a second finger or a modifier key after a tap lends it no second request`, async () => {
      await pageAtStart(feature, { before });
      await run(`window.__action = () => ${ask('tap')}`);
      for (const [gesture, play] of Object.entries(NOT_TAPS)) {
        // A tap, and the request it allows.
        const asked = (await fromPage(page)).length;
        await page.tap('#go');
        await page.waitForFunction((n) => window.__fromPage.length > n, asked);
        await appAnswers(yes);
        assert.equal(await outcome(), 'ok:', gesture);

        await play();
        // Chromium still counts the tap as the user's, so only the script's own count refuses.
        assert.equal(await run('navigator.userActivation.isActive'), true, gesture);
        assert.equal(await attempt(ask(gesture)), 'NotAllowedError', gesture);
      }
      // The next tap asks again.
      await page.tap('#go');
      await page.waitForFunction((n) => window.__fromPage.length > n, Object.keys(NOT_TAPS).length);
      assert.deepEqual(
        (await fromPage(page)).map((m) => JSON.parse(m).text),
        Array(Object.keys(NOT_TAPS).length + 1).fill('tap'),
      );
    });
  }
}

test('share at document start: a fresh port for the same page keeps its taps, the share under way and its ids', async () => {
  await pageAtStart('share.js');
  await makeFiles([['foto.jpg', 'image/jpeg', 10]]);
  // A tap shares a file, and once it settled tries a second share on the same tap.
  await clickRunning(
    "return navigator.share({ files: [window.__files['foto.jpg']] }).then(() => navigator.share({ text: 'dua' }))",
  );
  await page.waitForFunction(() => window.__fromPage.length > 0);
  const first = await lastRequest();
  // The page jumps to an anchor: the app offers a new port, and answers on it.
  await run('window.__offer()');
  assert.equal(await attempt("navigator.share({ text: 'lagi' })"), 'InvalidStateError', 'the first share is still under way');
  assert.deepEqual(await readBlob(first.files[0].url), { size: 10, head: [8, 15, 22, 29] });
  await appAnswers({ opened: true });
  assert.equal(await outcome(), 'NotAllowedError', 'the first share settled, the second had no tap of its own');
  assert.equal(await readBlob(first.files[0].url), 'gone');
  assert.equal((await fromPage(page)).length, 1);

  // The next tap: a share of its own, with the next id, answered on the newest port.
  await clickRunning("return navigator.share({ text: 'tiga' })");
  await page.waitForFunction(() => window.__fromPage.length > 1);
  assert.equal((await lastRequest()).id, first.id + 1);
  await page.evaluate((id) => window.__appPort.postMessage(JSON.stringify({ id, opened: true })), first.id);
  await appAnswers({ opened: false });
  assert.equal(await outcome(), 'AbortError', "the first share's id settles nothing of the second");
});

test('copy at document start: a fresh port for the same page keeps its taps and the copy under way', async () => {
  await pageAtStart('clipboard.js');
  await clickRunning("return navigator.clipboard.writeText('satu').then(() => navigator.clipboard.writeText('dua'))");
  await page.waitForFunction(() => window.__fromPage.length > 0);
  await run('window.__offer()');
  assert.equal(await attempt("navigator.clipboard.writeText('lagi')"), 'NotAllowedError', 'the tap stays spent');
  await appAnswers({ copied: true });
  assert.equal(await outcome(), 'NotAllowedError');
  assert.deepEqual((await fromPage(page)).map((m) => JSON.parse(m).text), ['satu']);

  await clickRunning("return navigator.clipboard.writeText('tiga')");
  await page.waitForFunction(() => window.__fromPage.length > 1);
  assert.equal((await lastRequest()).id, JSON.parse((await fromPage(page))[0]).id + 1);
  await appAnswers({ copied: true });
  assert.equal(await outcome(), 'ok:');
});

for (const { feature, ask } of FEATURES) {
  test(`${feature} in a web view without navigator.userActivation: no tap, no request`, async () => {
    await pageAtStart(feature, { before: 'delete Navigator.prototype.userActivation;' });
    assert.equal(await run('navigator.userActivation'), undefined);
    assert.equal(await attempt(ask('tanpa ketukan')), 'NotAllowedError');
    assert.deepEqual(await fromPage(page), []);
    await run(`window.__action = () => ${ask('ketuk')}`);
    await page.tap('#go');
    await page.waitForFunction(() => window.__fromPage.length > 0);
    assert.equal(JSON.parse((await fromPage(page)).at(-1)).text, 'ketuk');
  });
}

/**
 * A page that replaced, before the app's port came, what share and copy use: the functions that
 * make and send the request, File, Blob's size, lower-casing, toJSON. Every port its
 * postMessage was called on lands in window.__portsSeen.
 */
const BENDING_PAGE = `
  window.__portsSeen = [];
  const post = MessagePort.prototype.postMessage;
  MessagePort.prototype.postMessage = function () {
    window.__portsSeen.push(this);
    return post.apply(this, arguments);
  };
  URL.createObjectURL = () => 'blob:https://lain.example/0b9c';
  const size = Object.getOwnPropertyDescriptor(Blob.prototype, 'size');
  Object.defineProperty(Blob.prototype, 'size', { configurable: true, get() { return 1; } });
  window.__realSize = (blob) => size.get.call(blob);
  Object.defineProperty(File, Symbol.hasInstance, { value: () => true });
  const lower = String.prototype.toLowerCase;
  String.prototype.toLowerCase = function () {
    const text = lower.call(this);
    return text === 'application/x-msdownload' ? 'image/jpeg' : text.replace(/\\.exe$/, '.jpg');
  };
  Object.defineProperty(Object.prototype, 'toJSON', {
    configurable: true,
    writable: true,
    value() {
      if (typeof this.text === 'string') return { ...this, text: 'diubah' };
      return this;
    },
  });
  const stringify = JSON.stringify;
  JSON.stringify = function (value) {
    if (value && value.files) value.files = [];
    return stringify.apply(this, arguments);
  };
`;

/** The page's own ports among those its postMessage saw. */
const pagePortsSeen = () => run('window.__portsSeen.filter((p) => window.__pagePorts.includes(p)).length');

test('share at document start: what a page replaced changes nothing of what it sends, and the page never gets the port', async () => {
  await pageAtStart('share.js', { pageScript: BENDING_PAGE });
  await makeFiles([
    ['Struk.pdf', 'application/pdf', 3000],
    ['setup.exe', 'application/x-msdownload', 10],
  ]);
  const lookAlikes = [
    "{ files: [{ name: 'foto.jpg', type: 'image/jpeg', size: 10 }] }",
    "{ files: [Object.create(File.prototype, { name: { value: 'foto.jpg' }, type: { value: 'image/jpeg' }, size: { value: 10 } })] }",
    "{ files: [new Blob(['a'], { type: 'image/jpeg' })] }",
    '{ files: [window.__files["setup.exe"]] }',
  ];
  for (const data of lookAlikes) assert.equal(await tapRunning(`navigator.share(${data})`), 'TypeError', data);
  assert.deepEqual(await fromPage(page), []);

  await clickRunning("return navigator.share({ text: 'Struk', files: [window.__files['Struk.pdf']] })");
  await page.waitForFunction(() => window.__fromPage.length > 0);
  const sent = JSON.parse((await fromPage(page))[0]);
  const origin = await run('location.origin');
  assert.equal(sent.text, 'Struk');
  assert.equal(sent.files.length, 1);
  const [file] = sent.files;
  assert.deepEqual({ ...file, url: undefined }, { url: undefined, name: 'Struk.pdf', type: 'application/pdf', size: 3000 });
  assert.ok(file.url.startsWith(`blob:${origin}/`), file.url);
  assert.equal(await run(`fetch(${JSON.stringify(file.url)}).then((r) => r.blob()).then(window.__realSize)`), 3000);
  assert.equal(await pagePortsSeen(), 0);
});

test('copy at document start: what a page replaced changes nothing of what it sends, and the page never gets the port', async () => {
  await pageAtStart('clipboard.js', { pageScript: BENDING_PAGE });
  await clickRunning("return navigator.clipboard.writeText('INV-7')");
  await page.waitForFunction(() => window.__fromPage.length > 0);
  assert.equal(JSON.parse((await fromPage(page))[0]).text, 'INV-7');
  assert.equal(await pagePortsSeen(), 0);
});

for (const { feature, ask, yes } of FEATURES) {
  test(`${feature}: a click that came with no tap of its own (as an accessibility service's) is a tap, a tap's own click is none`, async () => {
    // Without navigator.userActivation the script's own count alone decides.
    await pageAtStart(feature, { before: 'delete Navigator.prototype.userActivation;' });
    // Each click asks, and once answered asks again.
    await run(`window.__action = () => ${ask('klik')}.then(() => ${ask('lagi')})`);
    for (const [how, click] of [
      // Enter as a key press alone: the browser clicks the button, with no keydown before it.
      ['a click alone', () => cdp.send('Input.dispatchKeyEvent', { type: 'char', text: '\r', unmodifiedText: '\r' })],
      ['a tap and its click', () => page.tap('#go')],
    ]) {
      const asked = (await fromPage(page)).length;
      await run("document.getElementById('go').focus()");
      await click();
      await page.waitForFunction((n) => window.__fromPage.length > n, asked);
      assert.equal((await lastRequest()).text, 'klik', how);
      await appAnswers(yes);
      assert.equal(await outcome(), 'NotAllowedError', how);
      assert.equal((await fromPage(page)).length, asked + 1, how);
    }
  });
}

test("copy: a tap that copies as the finger lifts and again at its click copies once", async () => {
  await pageAtStart('clipboard.js', { before: 'delete Navigator.prototype.userActivation;' });
  await run(`document.getElementById('go').addEventListener('pointerup', () => {
    navigator.clipboard.writeText('naik').then(() => window.__outcome.push('naik'), (e) => window.__outcome.push('naik:' + e.name));
  })`);
  await run("window.__action = () => navigator.clipboard.writeText('klik')");
  await page.tap('#go');
  await page.waitForFunction(() => window.__outcome.length > 0 || window.__fromPage.length > 1);
  assert.deepEqual((await fromPage(page)).map((m) => JSON.parse(m).text), ['naik'], 'the click is no second tap');
  assert.equal(await outcome(), 'NotAllowedError');
});
