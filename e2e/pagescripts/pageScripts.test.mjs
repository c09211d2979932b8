// The scripts the app puts into the site's pages, run in Chromium as the web view gets them:
// `node --test e2e/pagescripts/`. Each is its file of the web view module's assets called with
// the JSON argument Kotlin builds (arguments.json, kept equal to Kotlin by PageScriptsTest),
// evaluated in the main frame of an https page on loopback. The app's side is played through
// a real MessageChannel whose port reaches the page as Android's postWebMessage delivers it:
// a message event on the main frame's window, from no window, the token as data, the port in
// `ports`. UPDATE_FIXTURES=1 writes the blob transcript the JVM replays (BlobTranscriptTest).
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it as nodeIt } from 'node:test';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../lib/chromium.mjs';
import { loopbackCertificate } from '../lib/tls.mjs';
import { withPort } from './harness.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const MODULE = path.join(ROOT, 'platform/tavimora-webview/android/src');
const ASSETS = path.join(MODULE, 'main/assets/pagescripts');
const FIXTURES = path.join(MODULE, 'test/resources/pagescripts');
const ARGUMENTS = JSON.parse(readFileSync(path.join(FIXTURES, 'arguments.json'), 'utf8'));
const TRANSCRIPT_FILE = path.join(FIXTURES, 'blob-transcript.json');

/** What PageScripts.call hands evaluateJavascript: `(<file>)(<argument>);`. */
function asWebViewGets(file, overrides = {}) {
  const source = readFileSync(path.join(ASSETS, file), 'utf8');
  return `(${source}\n)(${JSON.stringify({ ...ARGUMENTS[file], ...overrides })});`;
}

/** A script that ignores the app's port, or takes another, leaves a promise pending: each test fails by name within a minute. */
const it = (name, fn) => nodeIt(name, { timeout: 60_000 }, fn);

const READER = ARGUMENTS['blob-reader.js'];
const CHUNK = READER.chunkBytes;

/** Pages of the stand-in site and of another origin: `/`, `/next` (another page of the site), `/frame`. */
function page(body) {
  return `<!doctype html><html><head><meta charset="utf-8"><title>Laporan</title></head><body>${body}</body></html>`;
}

async function startSite(tls) {
  const server = https.createServer(tls, (request, response) => {
    const url = new URL(request.url, 'https://127.0.0.1');
    const routes = {
      '/': page('<p>situs</p>'),
      '/next': page('<p>halaman lain</p>'),
      '/frame': page('<p>bingkai</p>'),
    };
    const html = routes[url.pathname];
    if (html === undefined) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' }).end(html);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `https://127.0.0.1:${server.address().port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(resolve);
      }),
  };
}

let browser;
let context;
let site;
let other;
const tmp = mkdtempSync(path.join(os.tmpdir(), 'page-scripts-'));

before(async () => {
  const tls = await loopbackCertificate(tmp);
  site = await startSite(tls);
  other = await startSite(tls);
  const { executablePath } = await findChromium();
  browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs() });
  context = await browser.newContext({ ignoreHTTPSErrors: true });
});

after(async () => {
  await context?.close();
  await browser?.close();
  await site?.close();
  await other?.close();
  rmSync(tmp, { recursive: true, force: true });
});

/**
 * Installs, in the page, the app's side of a transfer: `window.__app.hand(token, options)` makes a
 * MessageChannel, delivers one end as postWebMessage does and, like BlobTransfer, asks for
 * `inFlight` chunks at once and one more for each chunk that came. It resolves, once the page
 * sent its last word, with what the app saw: every message, whether each chunk had been asked
 * for (and read by the page only once asked), the decoded bytes against `window.__blobBytes`,
 * and whether the page closed its end. Also counts FileReader reads and port closes.
 */
async function installApp(pageHandle) {
  await pageHandle.evaluate((reader) => {
    const reads = { count: 0 };
    const realRead = FileReader.prototype.readAsArrayBuffer;
    FileReader.prototype.readAsArrayBuffer = function (blob) {
      reads.count++;
      return realRead.call(this, blob);
    };
    const closed = new Set();
    const realClose = MessagePort.prototype.close;
    MessagePort.prototype.close = function () {
      closed.add(this);
      return realClose.call(this);
    };
    const kind = (data) => data.slice(0, data.indexOf(':'));
    window.__app = {
      reads,
      /** A port pair whose page end is handed over with `data`; resolves with the app's view of the transfer. */
      hand(data, { inFlight = 2, ask = true, deliver = (port) => window.dispatchEvent(new MessageEvent('message', { data, ports: [port] })) } = {}) {
        const channel = new MessageChannel();
        const seen = { messages: [], unasked: [], readAhead: [], requested: 0 };
        const request = () => {
          seen.requested++;
          channel.port1.postMessage(reader.request);
        };
        const done = new Promise((resolve) => {
          channel.port1.onmessage = ({ data: message }) => {
            seen.messages.push(message);
            const k = kind(message);
            if (k === reader.kinds.chunk) {
              const index = Number(message.split(':')[2]);
              if (index >= seen.requested) seen.unasked.push(index);
              // The page reads a chunk only once asked for it: every read so far was asked for.
              if (reads.count > seen.requested) seen.readAhead.push(reads.count);
              if (ask) request();
              return;
            }
            resolve();
          };
        });
        deliver(channel.port2);
        for (let i = 0; i < inFlight; i++) request();
        return done.then(() => {
          // Decoded as BlobTransfer does: the base64 after `chunk:token:index:`, chunk after chunk.
          const parts = seen.messages
            .filter((m) => kind(m) === reader.kinds.chunk)
            .map((m) => {
              const text = atob(m.split(':')[3]);
              const bytes = new Uint8Array(text.length);
              for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
              return bytes;
            });
          const length = parts.reduce((sum, p) => sum + p.length, 0);
          const expected = window.__blobBytes;
          let same = expected !== undefined && expected.length === length;
          let at = 0;
          for (const p of parts) {
            for (let i = 0; same && i < p.length; i++) same = p[i] === expected[at + i];
            at += p.length;
          }
          return {
            kinds: seen.messages.map(kind),
            last: seen.messages[seen.messages.length - 1],
            messages: seen.messages.length < 5 ? seen.messages : null,
            unasked: seen.unasked,
            readAhead: seen.readAhead,
            length,
            same,
            reads: reads.count,
            pageClosedPort: closed.has(channel.port2),
          };
        });
      },
    };
  }, READER);
}

/** A blob of `size` known bytes in the page; its address. */
function makeBlob(pageHandle, size) {
  return pageHandle.evaluate((n) => {
    const bytes = new Uint8Array(n);
    for (let i = 0; i < n; i++) bytes[i] = (i * 31 + 7) & 255;
    window.__blobBytes = bytes;
    return URL.createObjectURL(new Blob([bytes], { type: 'text/csv' }));
  }, size);
}

async function freshPage(url = `${site.origin}/`) {
  const p = await context.newPage();
  await p.goto(url);
  await installApp(p);
  return p;
}

describe('the blob reader', () => {
  it('sends blobs of 0 bytes, one chunk, a byte over a chunk and 10 MB whole, each chunk only once asked for', async () => {
    const p = await freshPage();
    try {
      for (const size of [0, CHUNK, CHUNK + 1, 10 * 1024 * 1024]) {
        const url = await makeBlob(p, size);
        const token = `token-${size}`;
        await p.evaluate(asWebViewGets('blob-reader.js', { token, url }));
        const seen = await p.evaluate((t) => window.__app.hand(t), token);
        const chunks = Math.ceil(size / CHUNK);
        assert.equal(seen.same, true, `${size}: the bytes that arrived`);
        assert.equal(seen.length, size);
        assert.deepEqual(seen.kinds, [...Array(chunks).fill(READER.kinds.chunk), READER.kinds.end], `${size}`);
        assert.equal(seen.last, `${READER.kinds.end}:${token}:${chunks}`);
        assert.deepEqual(seen.unasked, [], `${size}: chunks not asked for`);
        assert.deepEqual(seen.readAhead, [], `${size}: chunks read before they were asked for`);
        assert.equal(seen.pageClosedPort, true, `${size}: the page closed its end`);
        await p.evaluate(() => (window.__app.reads.count = 0));
      }
    } finally {
      await p.close();
    }
  });

  it('sends no chunk it was not asked for: one request, one chunk; two in flight, never a third', async () => {
    const p = await freshPage();
    try {
      const url = await makeBlob(p, 5 * CHUNK);
      for (const inFlight of [1, 2]) {
        const token = `held-${inFlight}`;
        await p.evaluate(asWebViewGets('blob-reader.js', { token, url }));
        // The app asks for `inFlight` chunks and then for nothing more: the page stops after them.
        const seen = await p.evaluate(
          ({ t, n }) =>
            new Promise((resolve) => {
              const channel = new MessageChannel();
              const got = [];
              window.__app.reads.count = 0;
              channel.port1.onmessage = ({ data }) => {
                got.push(data.split(':')[2]);
                // Each read starts in the same task that sent the chunk before it: by the time the
                // n-th chunk is here, a read past what was asked for would have started.
                if (got.length === n) resolve({ got, reads: window.__app.reads.count });
              };
              window.dispatchEvent(new MessageEvent('message', { data: t, ports: [channel.port2] }));
              for (let i = 0; i < n; i++) channel.port1.postMessage('next');
            }),
          { t: token, n: inFlight },
        );
        assert.deepEqual(seen.got, inFlight === 1 ? ['0'] : ['0', '1']);
        assert.equal(seen.reads, inFlight, 'reads started');
      }
    } finally {
      await p.close();
    }
  });

  it('answers "too large" for a blob over the limit without reading it', async () => {
    const p = await freshPage();
    try {
      const url = await p.evaluate((n) => URL.createObjectURL(new Blob([new Uint8Array(n)])), READER.maxBytes + 1);
      await p.evaluate(asWebViewGets('blob-reader.js', { token: 'big', url }));
      const seen = await p.evaluate(() => window.__app.hand('big'));
      assert.deepEqual(seen.messages, [`${READER.kinds.tooLarge}:big`]);
      assert.equal(seen.reads, 0);
      assert.equal(seen.pageClosedPort, true);
    } finally {
      await p.close();
    }
  });

  it('answers an error once and closes the port for a revoked or unknown blob, or one of a page left behind', async () => {
    const cases = {
      revoked: async (p) => {
        const url = await makeBlob(p, 10);
        await p.evaluate((u) => URL.revokeObjectURL(u), url);
        return { p, url };
      },
      unknown: async (p) => ({ p, url: `blob:${site.origin}/0b9e6c1d-4f0e-4c55-9d1e-7a0d1b2c3d4e` }),
      'page navigated away': async (p) => {
        const url = await makeBlob(p, 10);
        await p.goto(`${site.origin}/next`);
        await installApp(p);
        return { p, url };
      },
    };
    for (const [what, prepare] of Object.entries(cases)) {
      const { p, url } = await prepare(await freshPage());
      try {
        await p.evaluate(asWebViewGets('blob-reader.js', { token: 'gone', url }));
        const seen = await p.evaluate(() => window.__app.hand('gone'));
        assert.deepEqual(seen.messages, [`${READER.kinds.error}:gone`], what);
        assert.equal(seen.pageClosedPort, true, what);
      } finally {
        await p.close();
      }
    }
  });

  it('ignores a port with another token, from the page itself or from a frame of another origin', async () => {
    const p = await freshPage();
    try {
      const url = await makeBlob(p, 100);
      await p.evaluate(`document.body.insertAdjacentHTML('beforeend', '<iframe src="${other.origin}/frame"></iframe>')`);
      const frame = await (await p.waitForSelector('iframe')).contentFrame();
      await frame.waitForLoadState();
      await p.evaluate(asWebViewGets('blob-reader.js', { token: 'ours', url }));
      await p.evaluate(async () => {
        window.__asked = [];
        window.__answered = new Promise((resolve) => (window.__answer = resolve));
        const offer = (deliver) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = ({ data }) => {
            window.__asked.push(data);
            window.__answer();
          };
          deliver(channel.port2);
          channel.port1.postMessage('next');
        };
        // Another token, as postWebMessage would deliver it.
        offer((port) => window.dispatchEvent(new MessageEvent('message', { data: 'theirs', ports: [port] })));
        // The right token, but from a window: the page's own postMessage.
        const own = new Promise((resolve) => window.addEventListener('message', resolve, { once: true }));
        offer((port) => window.postMessage('ours', '*', [port]));
        await own;
        window.__fromFrame = new Promise((resolve) => window.addEventListener('message', resolve, { once: true }));
      });
      // The right token from a frame of another origin, with its own port.
      await frame.evaluate(() => {
        const channel = new MessageChannel();
        window.__asked = [];
        channel.port1.onmessage = ({ data }) => window.__asked.push(data);
        parent.postMessage('ours', '*', [channel.port2]);
        channel.port1.postMessage('next');
      });
      const seen = await p.evaluate(async () => {
        const from = await window.__fromFrame;
        const result = await Promise.race([window.__app.hand('ours'), window.__answered.then(() => ({}))]);
        return { ...result, asked: window.__asked, frameSent: from.source !== null && from.source !== window };
      }).catch((e) => e);
      assert.equal(seen.frameSent, true);
      assert.deepEqual(await frame.evaluate(() => window.__asked), [], "the frame's port got an answer");
      assert.ok(!(seen instanceof Error), String(seen));
      assert.equal(seen.same, true);
      assert.deepEqual(seen.asked, [], 'a port that was not ours got an answer');
    } finally {
      await p.close();
    }
  });

  it('sends a known blob as the transcript the JVM replays into BlobTransfer', async () => {
    const p = await freshPage();
    try {
      const text = 'kode;jumlah\nA1;3\nLaporan Juni \u2713\n';
      const url = await p.evaluate((t) => {
        const head = new Uint8Array(256);
        for (let i = 0; i < 256; i++) head[i] = i;
        const tail = new TextEncoder().encode(t);
        const bytes = new Uint8Array(head.length + tail.length);
        bytes.set(head);
        bytes.set(tail, head.length);
        window.__blobBytes = bytes;
        return URL.createObjectURL(new Blob([bytes]));
      }, text);
      const token = 'TRANSCRIPT-TOKEN';
      await p.evaluate(asWebViewGets('blob-reader.js', { token, url }));
      const seen = await p.evaluate((t) => window.__app.hand(t), token);
      assert.equal(seen.same, true);
      const bytes = Buffer.concat([Buffer.from([...Array(256).keys()]), Buffer.from(text, 'utf8')]);
      const transcript = { token, bytes: bytes.toString('base64'), messages: seen.messages };
      if (process.env.UPDATE_FIXTURES === '1') writeFileSync(TRANSCRIPT_FILE, `${JSON.stringify(transcript, null, 2)}\n`);
      assert.deepEqual(JSON.parse(readFileSync(TRANSCRIPT_FILE, 'utf8')), transcript, 'UPDATE_FIXTURES=1 writes it again');
    } finally {
      await p.close();
    }
  });
});

describe('the delayed revoke', () => {
  const REVOKE = ARGUMENTS['delayed-revoke.js'];

  it('wraps URL.revokeObjectURL once however often it is put in; a revoked blob stays readable for the delay', async () => {
    const p = await context.newPage();
    try {
      // The page's clock stands still but for runFor: the delay is counted to the millisecond.
      await p.clock.install({ time: 0 });
      await p.goto(`${site.origin}/`);
      await p.clock.pauseAt(1000);
      const script = asWebViewGets('delayed-revoke.js');
      const wrapped = await p.evaluate(script).then(() => p.evaluate(() => (window.__first = URL.revokeObjectURL)));
      await p.evaluate(script);
      await p.evaluate(script);
      assert.equal(await p.evaluate(() => URL.revokeObjectURL === window.__first && !/native code/.test(String(URL.revokeObjectURL))), true);
      assert.equal(wrapped, undefined);
      const url = await p.evaluate(() => {
        const u = URL.createObjectURL(new Blob(['isi']));
        URL.revokeObjectURL(u);
        return u;
      });
      const readable = () =>
        p.evaluate((u) =>
          fetch(u).then(
            (r) => r.text(),
            () => null,
          ),
        url);
      assert.equal(await readable(), 'isi');
      await p.clock.runFor(REVOKE.delayMs - 1);
      assert.equal(await readable(), 'isi', 'a millisecond before the delay ends');
      await p.clock.runFor(1);
      assert.equal(await readable(), null, 'once the delay ended');
    } finally {
      await p.close();
    }
  });
});

describe('the print hook', () => {
  const PRINT = ARGUMENTS['print-hook.js'];

  it('sends one print request per window.print() once handed its port, none before nor for a frame', async () => {
    const p = await context.newPage();
    try {
      await p.goto(`${site.origin}/`);
      await p.evaluate(`document.body.insertAdjacentHTML('beforeend', '<iframe src="${site.origin}/frame"></iframe><iframe src="${other.origin}/frame"></iframe>')`);
      const frames = await Promise.all((await p.$$('iframe')).map((f) => f.contentFrame()));
      await Promise.all(frames.map((f) => f.waitForLoadState()));
      await p.evaluate(withPort('print-hook.js', { token: 'print-token' }));
      const result = await p.evaluate(async (print) => {
        const nativeBefore = /native code/.test(String(window.print));
        const got = [];
        // The token from a window (a frame of the site) is not the app's handover.
        const fake = new MessageChannel();
        const heard = new Promise((resolve) => window.addEventListener('message', resolve, { once: true }));
        window.frames[0].parent.postMessage('print-token', '*', [fake.port2]);
        await heard;
        const stillNative = /native code/.test(String(window.print));
        const channel = new MessageChannel();
        const first = new Promise((resolve) => {
          channel.port1.onmessage = ({ data }) => {
            got.push(data);
            resolve();
          };
        });
        const posts = [];
        const realPost = MessagePort.prototype.postMessage;
        MessagePort.prototype.postMessage = function (message) {
          if (this === channel.port2) posts.push(message);
          return realPost.apply(this, arguments);
        };
        const foreignAnswered = new Promise((resolve) => (fake.port1.onmessage = resolve));
        window.dispatchEvent(new MessageEvent('message', { data: 'print-token', ports: [channel.port2] }));
        window.print();
        // The hook posts within print() itself.
        const perCall = posts.length;
        await Promise.race([first, foreignAnswered]);
        if (got.length === 0) return { perCall, nativeBefore, stillNative, got };
        const second = new Promise((resolve) => {
          channel.port1.onmessage = ({ data }) => {
            got.push(data);
            resolve();
          };
        });
        window.print();
        await second;
        return {
          perCall,
          nativeBefore,
          stillNative,
          got,
          framesNative: [window.frames[0]].map((f) => /native code/.test(String(f.print))),
          expected: print,
        };
      }, PRINT.print);
      assert.equal(result.nativeBefore, true, 'window.print before the handshake');
      assert.equal(result.stillNative, true, 'after a frame posted the token');
      assert.equal(result.perCall, 1, 'messages per window.print()');
      assert.deepEqual(result.got, [PRINT.print, PRINT.print]);
      assert.deepEqual(result.framesNative, [true], "a frame's own print stays the browser's");
      // The frame of another origin: its print is its own, never the app's.
      assert.equal(await frames[1].evaluate(() => /native code/.test(String(window.print))), true);
    } finally {
      await p.close();
    }
  });
});
