// The preview server against a stand-in site on loopback: what it serves
// itself, what it changes in the site's answers and what it leaves alone.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test as nodeTest } from 'node:test';
import { gzipSync } from 'node:zlib';

import { loopbackCertificate } from '../../e2e/lib/tls.mjs';
import pageScripts from './pageScripts.js';
import { startPreviewServer } from './server.mjs';

/**
 * Port 0 makes the system choose a free port, so the servers here never compete for a fixed
 * number. The promise gives the chosen port, which callers need before they can build an origin
 * from it.
 */
const listen = (server) =>
  new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server.address().port)));

/** One request with full control of its headers (fetch would not let Host be set). */
function get(port, pathname, headers = {}) {
  return new Promise((resolve, reject) => {
    const request = http.request({ host: '127.0.0.1', port, path: pathname, headers, agent: false }, (response) => {
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      // The chunks are joined as bytes and decoded once, so a character split between two chunks
      // stays whole. The promise resolves only when the body ends; tests of answers that are cut
      // off use `outcome` instead.
      response.on('end', () =>
        resolve({ status: response.statusCode, headers: response.headers, body: Buffer.concat(chunks).toString() }),
      );
    });
    request.on('error', reject);
    request.end();
  });
}

/**
 * Sends `text` as it is over one connection and resolves to the status line
 * of the answer (or '' when the connection closes without one).
 */
function raw(port, text) {
  return new Promise((resolve) => {
    // It resolves when the connection closes, not when the answer is in, so `text` has to ask for
    // `Connection: close`; otherwise the wait lasts as long as the server keeps the connection
    // open.
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk));
    // An error is followed by 'close', which settles the promise. The empty listener is still
    // needed, as an 'error' event without one would throw.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(answer.split('\r\n')[0]));
  });
}

/** Whether an answer arrives whole ('ended') or its connection breaks first ('broken'). */
function outcome(port, pathname) {
  // A promise settles once, so the order of events decides: a whole answer gives 'end' before
  // 'close' and counts as ended, while one that breaks off gives 'close' without 'end'.
  return new Promise((resolve) => {
    const request = http.get({ host: '127.0.0.1', port, path: pathname, agent: false }, (response) => {
      response.on('error', () => undefined);
      response.on('end', () => resolve('ended'));
      response.on('close', () => resolve('broken'));
      // The body is not looked at, but it must be read: a response nobody reads stays paused and
      // would not come to its 'end'.
      response.resume();
    });
    // The connection may also break before any header has arrived; then there is no response to
    // listen to and the request itself reports it.
    request.on('error', () => resolve('broken'));
  });
}

/** Asks for a WebSocket upgrade; settles once the server answered or dropped the connection. */
function upgrade(port, pathname, host) {
  return new Promise((resolve) => {
    const request = http.request({
      host: '127.0.0.1',
      port,
      path: pathname,
      agent: false,
      headers: { host, connection: 'Upgrade', upgrade: 'websocket' },
    });
    // Several of these events can come for one request, an 'error' and then a 'close' for example;
    // resolving a second time does nothing. The result carries no value: tests look at what the
    // site received.
    const done = () => resolve();
    request.on('upgrade', (_response, socket) => socket.destroy() || done());
    request.on('response', done);
    request.on('error', done);
    request.on('close', done);
    request.end();
  });
}

/** Reads the preview's event stream: `opened` once it is connected, `events` once `count` events came. */
function collectEvents(port, count) {
  // The promise's resolver is taken out, so that the data handler further down can call it when
  // the stream says it is connected.
  let opened;
  const opening = new Promise((resolve) => (opened = resolve));
  const events = new Promise((resolve, reject) => {
    const found = [];
    const request = http.get({ host: '127.0.0.1', port, path: '/__preview/events', agent: false }, (response) => {
      let text = '';
      response.on('data', (chunk) => {
        text += chunk;
        if (text.includes(': connected')) opened();
        // Events end with a blank line, but chunks may end anywhere. The last piece is therefore
        // an unfinished event or an empty string, and goes back into `text` to be completed by the
        // next chunk.
        const blocks = text.split('\n\n');
        text = blocks.pop();
        for (const block of blocks) {
          const type = /^event: (.*)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          // A block lacking a type or data, such as the `: connected` comment, is not an event and
          // is passed over.
          if (type && data) found.push({ type, data: JSON.parse(data) });
        }
        // One chunk may bring more events than asked for, hence `>=`; `found` then holds the extra
        // ones too, and a test that compares the whole list notices them.
        if (found.length >= count) {
          request.destroy();
          resolve(found);
        }
      });
    });
    // Destroying the request once enough events are in can itself surface as ECONNRESET, so that
    // code is not a failure. A stream the server drops early with the same code leaves `events`
    // pending, and the test's time limit reports it.
    request.on('error', (error) => error.code !== 'ECONNRESET' && reject(error));
  });
  // There are two promises because the caller acts between them: it waits for `opening`, causes
  // the events, then waits for `events`.
  return { opening, events };
}

/**
 * A fault that keeps an answer from ever ending fails its test, and the file
 * ends within a minute (the last hook closes what was left open), rather than
 * hanging the whole run. Passing tests wait for events only.
 */
const TEST_LIMIT_MS = 15_000;
const FILE_LIMIT_MS = 50_000;
/**
 * Takes the name of node:test's own `test`, so a test added below gets the time limit without
 * having to ask for it.
 */
const test = (name, body) => nodeTest(name, { timeout: TEST_LIMIT_MS }, body);

/** Every preview a test starts, so the last hook closes the ones a failed test left running. */
const previews = new Set();
/**
 * A start that rejects adds nothing, as there is nothing to close. Tests that close their own
 * preview leave it in the set, which is fine because a second `close()` returns at once.
 */
async function startPreview(options) {
  const server = await startPreviewServer(options);
  previews.add(server);
  return server;
}

/** The lines the shared preview printed in its terminal. */
const terminal = [];

/**
 * Requests the site's handler got, in order of arrival. It is not cleared between tests: they read
 * the newest entry with `at(-1)`, or remember the length and look at what came after, which relies
 * on the tests running one after another.
 */
const seenBySite = [];
/** The stand-in site's further pages, by path: each test adds what it needs. */
const siteRoutes = {};
/**
 * Set in the `before` hook, since the ports are known only once the servers listen. Code outside
 * the hooks and tests must not read these while the file loads: they are still undefined then.
 */
let site;
let siteOrigin;
let dist;
let preview;
let previewOrigin;

describe('the preview server against a stand-in site', { timeout: FILE_LIMIT_MS }, () => {
  before(async () => {
    site = http.createServer((request, response) => {
      // Recorded before any route is chosen, so requests answered by a test's own route or with a
      // 404 are in the list too.
      seenBySite.push({ url: request.url, headers: request.headers });
      // The target is appended to a host rather than resolved against one, so `//a:99999/` stays a
      // path; resolved as a relative address, it would be read as a host with an impossible port.
      const { pathname, searchParams } = new URL(`http://site${request.url}`);
      const special = siteRoutes[pathname];
      if (special) {
        special(request, response, searchParams);
      } else if (pathname === '/login/') {
        // Names the site in both forms a page may use, with the scheme and without (`//host`), so
        // one page tests the rewriting of both.
        const html = `<a href="${siteOrigin}/akun/">Akun</a> <script src="//${new URL(siteOrigin).host}/app.js"></script>`;
        // The page is gzip-coded whatever the request accepts, so its links can be rewritten only
        // after decoding. The first cookie has the two attributes the preview takes off, the
        // second has neither.
        response.writeHead(200, {
          'Content-Type': 'text/html; charset=utf-8',
          'Content-Encoding': 'gzip',
          'Set-Cookie': ['sesi=1; Domain=127.0.0.1; Path=/; Secure; HttpOnly', 'pilihan=a; Path=/akun'],
        });
        response.end(gzipSync(html));
      } else if (pathname === '/app.js') {
        response.writeHead(200, { 'Content-Type': 'text/javascript' });
        // The script contains the site's origin on purpose: only if there is something to rewrite
        // does an unchanged body show that scripts are left alone.
        response.end(`fetch("${siteOrigin}/api")`);
      } else if (pathname === '/masuk') {
        response.writeHead(303, { Location: `${siteOrigin}/akun/?baru=1` }).end();
      } else if (pathname === '/laporan') {
        // The length is that of the body, `a,b` and a newline: 4 bytes. The download event is
        // expected to report the same number.
        response.writeHead(200, {
          'Content-Type': 'text/csv',
          'Content-Disposition': 'attachment; filename="laporan.csv"',
          'Content-Length': '4',
        });
        response.end('a,b\n');
      } else {
        // The target is echoed in the body, so a test can tell from the answer alone that the site
        // was reached and with which path: `/assets/site-logo.png` gives `site
        // /assets/site-logo.png`.
        response.writeHead(404, { 'Content-Type': 'text/plain' }).end(`site ${request.url}`);
      }
    });
    // Has to come before the preview starts, which takes the origin as an option. The handler
    // above reads `siteOrigin` only when a request arrives, so it may be defined earlier.
    siteOrigin = `http://127.0.0.1:${await listen(site)}`;

    dist = await mkdtemp(path.join(os.tmpdir(), 'preview-test-'));
    // A minimal export: the page and one file under `_expo`. There is deliberately no `assets`
    // folder, so a path under `/assets/` finds no file here and falls through to the site.
    await mkdir(path.join(dist, '_expo', 'static'), { recursive: true });
    await writeFile(path.join(dist, 'index.html'), '<div id="root"></div>');
    await writeFile(path.join(dist, '_expo', 'static', 'app.js'), 'app bundle');

    preview = await startPreview({
      dist,
      siteOrigin,
      // Kept in a list instead of written to stderr, so the last test can check that ordinary
      // pages add no line.
      log: (line) => terminal.push(line),
      // Replaces the system's resolver for the lookup path, so no test depends on real DNS. It
      // returns a list of entries with an `address`, the shape the server reads when it asks for
      // all addresses.
      lookup: async (host) => {
        if (host === 'tidak-ada.example.test') throw Object.assign(new Error('not found'), { code: 'ENOTFOUND' });
        return [{ address: '203.0.113.7', family: 4 }];
      },
    });
    previewOrigin = preview.origin;
  });

  // Whatever a failed test left open (a preview of its own, a request the site holds) ends here.
  after(async () => {
    // The previews go first, then the site they forward to. Those a test has already closed are
    // still in the set and return at once.
    await Promise.all([...previews].map((server) => server.close()));
    // The `?.` and the checks after it cover a `before` hook that failed halfway, when some of
    // these were not set. Connections are dropped first because `close` waits for open ones, and a
    // request the site holds would keep it waiting.
    site?.closeAllConnections();
    if (site?.listening) await new Promise((resolve) => site.close(resolve));
    if (dist) await rm(dist, { recursive: true, force: true });
  });

  test("the app's page and files are the preview's own; every other path, even under /assets/, is the site's", async () => {
    const page = await get(preview.port, '/__preview/');
    assert.equal(page.status, 200);
    assert.equal(page.body, '<div id="root"></div>');
    assert.equal((await get(preview.port, '/__preview')).headers.location, '/__preview/');
    assert.equal((await get(preview.port, '/_expo/static/app.js')).body, 'app bundle');
    // `/assets/` is one of the prefixes looked up in the export first; the file is not there, so
    // the request goes on to the site, whose echo shows the path it got.
    assert.equal((await get(preview.port, '/assets/site-logo.png')).body, 'site /assets/site-logo.png');
    assert.equal((await get(preview.port, '/')).body, 'site /');
  });

  test("share and copy's page scripts are the app's own, with the arguments the app calls them with, and no token", async () => {
    const answer = await get(preview.port, '/__preview/page-scripts');
    assert.equal(answer.status, 200);
    const { scripts, arguments: args } = JSON.parse(answer.body);
    const module = path.resolve(import.meta.dirname, '../../platform/tavimora-webview/android/src');
    const fixture = JSON.parse(await readFile(path.join(module, 'test/resources/pagescripts/arguments.json'), 'utf8'));
    // The order counts too: it is the order in which the preview lists its features, and the keys
    // keep it through JSON.
    assert.deepEqual(Object.keys(scripts), ['share.js', 'clipboard.js']);
    for (const file of Object.keys(scripts)) {
      // The feature as page-port.js gets it on the phone: its file and the taps' part.
      assert.equal(scripts[file], pageScripts.featureSource(file));
      for (const part of [file, 'page-taps.js']) {
        assert.ok(scripts[file].includes(await readFile(path.join(module, 'main/assets/pagescripts', part), 'utf8')), part);
      }
      // The token is split off the fixture, and what is left must equal the served arguments
      // exactly, so a token left in the answer would fail the comparison.
      const { token, ...rest } = fixture[file];
      // Without a token in the fixture, its absence from the answer would prove nothing.
      assert.equal(typeof token, 'string');
      assert.deepEqual(args[file], rest);
    }
  });

  test("the site's page comes decoded, with its own links on the preview and its cookies kept for it", async () => {
    const page = await get(preview.port, '/login/', { 'accept-encoding': 'gzip, br, zstd' });
    assert.equal(page.status, 200);
    assert.equal(page.headers['content-encoding'], undefined);
    // `get` does not decompress, so readable text here means the preview sent the body decoded.
    // The scheme-relative script address comes back with the preview's full origin.
    assert.equal(page.body, `<a href="${previewOrigin}/akun/">Akun</a> <script src="${previewOrigin}/app.js"></script>`);
    // The first cookie loses `Domain`, which names the site's host, and `Secure`, as the preview
    // is served over plain http; the other attributes and their order stay.
    assert.deepEqual(page.headers['set-cookie'], ['sesi=1; Path=/; HttpOnly', 'pilihan=a; Path=/akun']);
    // Tests run one at a time, so the newest entry is the request made just above.
    const asked = seenBySite.at(-1).headers;
    assert.equal(asked.host, new URL(siteOrigin).host);
    // Of the three codings the browser offers, zstd is not passed on, so the site is asked only
    // for the other two.
    assert.equal(asked['accept-encoding'], 'gzip, br');
  });

  test('scripts and other bodies pass unchanged', async () => {
    // The site's origin is still in the text, whereas in an HTML page it would have become the
    // preview's.
    assert.equal((await get(preview.port, '/app.js')).body, `fetch("${siteOrigin}/api")`);
  });

  test("a redirect to the site's own address stays on the preview", async () => {
    const answer = await get(preview.port, '/masuk');
    assert.equal(answer.status, 303);
    assert.equal(answer.headers.location, `${previewOrigin}/akun/?baru=1`);
  });

  test("the site sees its own origin in Origin and Referer, not the preview's", async () => {
    // The site has no `/form` and answers 404, which does not matter: the test reads only the
    // headers that arrived.
    await get(preview.port, '/form', { origin: previewOrigin, referer: `${previewOrigin}/login/` });
    const asked = seenBySite.at(-1).headers;
    assert.equal(asked.origin, siteOrigin);
    assert.equal(asked.referer, `${siteOrigin}/login/`);
  });

  test('an attachment a navigation gets is reported as a download; the same file fetched by a script is not', async () => {
    const { opening, events } = collectEvents(preview.port, 1);
    // The stream must be connected before the downloads start, or their event could be sent with
    // nobody listening.
    await opening;
    // The script's fetch goes first on purpose. If it were reported, its event would be the first
    // on the stream, and `events` would resolve with it; it has no `TestBrowser/1.0` user agent,
    // so the comparison below would fail.
    const fetched = await get(preview.port, '/laporan', { 'sec-fetch-dest': 'empty' });
    assert.equal(fetched.body, 'a,b\n');
    const navigated = await get(preview.port, '/laporan', { 'sec-fetch-dest': 'iframe', 'user-agent': 'TestBrowser/1.0' });
    assert.equal(navigated.body, 'a,b\n', 'the browser still gets the file to save');
    assert.deepEqual(await events, [
      {
        type: 'download',
        data: {
          url: `${siteOrigin}/laporan`,
          userAgent: 'TestBrowser/1.0',
          contentDisposition: 'attachment; filename="laporan.csv"',
          mimeType: 'text/csv',
          contentLength: 4,
          suggestedFilename: 'laporan.csv',
        },
      },
    ]);
  });

  test("the host lookup is the resolver's, for the site's host only: its addresses, or its failure's code", async () => {
    // The names that got as far as the resolver, to show that refused hosts are not looked up.
    const asked = [];
    const lookup = async (host) => {
      asked.push(host);
      if (host === 'tidak-ada.example.test') throw Object.assign(new Error('not found'), { code: 'ENOTFOUND' });
      return [{ address: host === '::1' ? '::1' : '203.0.113.7', family: 4 }];
    };
    // Each row has the site's origin, the host asked for, the status and the JSON answer, or null
    // where the refusal is plain text. This `siteOrigin` hides the shared one; nothing needs to
    // listen there, as only lookups are made.
    for (const [siteOrigin, host, status, answer] of [
      ['https://portal.example.test', 'portal.example.test', 200, { addresses: ['203.0.113.7'] }],
      ['https://portal.example.test', 'PORTAL.example.test', 200, { addresses: ['203.0.113.7'] }],
      ['https://tidak-ada.example.test', 'tidak-ada.example.test', 200, { error: 'ENOTFOUND' }],
      // The app names an IPv6 host with its brackets; the resolver takes the address without them.
      ['http://[::1]:4000', '[::1]', 200, { addresses: ['::1'] }],
      ['https://portal.example.test', 'intranet.example.test', 403, null],
      ['https://portal.example.test', '', 403, null],
    ]) {
      // One preview a row, because the host it may look up is fixed from `siteOrigin` at the
      // start.
      const server = await startPreview({ dist, siteOrigin, lookup });
      try {
        const reply = await get(server.port, `/__preview/lookup?host=${encodeURIComponent(host)}`);
        assert.equal(reply.status, status, `${host} on ${siteOrigin}`);
        if (answer !== null) assert.deepEqual(JSON.parse(reply.body), answer);
      } finally {
        await server.close();
      }
    }
    // Four names for six rows: the two 403 rows are missing, `PORTAL` arrives in lower case, and
    // `[::1]` arrives without its brackets.
    assert.deepEqual(asked, ['portal.example.test', 'portal.example.test', 'tidak-ada.example.test', '::1']);
  });

  test('a port in use is told in one line that says how to pick another', async () => {
    // The shared preview already holds this port, so the start must reject. The name is plain
    // `Error` because the server's own error class sets no name and inherits that one.
    await assert.rejects(startPreview({ dist, siteOrigin, port: preview.port }), {
      name: 'Error',
      message: `port ${preview.port} on 127.0.0.1 is in use (another preview?); pick another with PORT, e.g. PORT=${preview.port + 1} npm run preview, or PORT=0 for any free one`,
    });
  });

  test('a request under a host name other than loopback is refused', async () => {
    // The port is the right one, so the name alone causes the refusal.
    const answer = await get(preview.port, '/login/', { host: `preview.example.test:${preview.port}` });
    assert.equal(answer.status, 403);
  });

  test("an upgrade under another host name or to the preview's own paths never reaches the site, even after site requests", async () => {
    const upgrades = [];
    const onUpgrade = (request, socket) => {
      upgrades.push(request.url);
      socket.destroy();
    };
    site.on('upgrade', onUpgrade);
    try {
      // Ordinary requests go before and after the upgrades, so that forwarding which begins only
      // once the site has served a request would be noticed as well.
      await get(preview.port, '/login/');
      await upgrade(preview.port, '/ws', `preview.example.test:${preview.port}`);
      await upgrade(preview.port, '/__preview/events', `127.0.0.1:${preview.port}`);
      // This one is allowed and must arrive. Without it, an empty list would also pass if the
      // preview forwarded no upgrades at all.
      await upgrade(preview.port, '/ws', `127.0.0.1:${preview.port}`);
      await get(preview.port, '/login/');
      assert.deepEqual(upgrades, ['/ws']);
    } finally {
      // The site is shared, so the listener has to go even when the test fails; otherwise it would
      // go on handling upgrades in later tests.
      site.off('upgrade', onUpgrade);
    }
  });

  test('a site that refuses connections answers with the load-error page, not an HTTP status of its own', async () => {
    // Listening and closing again yields a port that was free a moment ago, where a connection is
    // refused.
    const closed = http.createServer();
    const port = await listen(closed);
    await new Promise((resolve) => closed.close(resolve));
    const down = await startPreview({ dist, siteOrigin: `http://127.0.0.1:${port}` });
    try {
      const answer = await get(down.port, '/login/');
      assert.equal(answer.status, 502);
      assert.match(answer.body, /<meta name="tavimora-load-error" content="net::ERR_CONNECTION_REFUSED" data-code="-6" \/>/);
    } finally {
      await down.close();
    }
  });

  test('without network every lookup and every site request fails on the host name, and the site hears nothing', async () => {
    let lookups = 0;
    const offline = await startPreview({
      dist,
      siteOrigin,
      noNetwork: true,
      lookup: async () => {
        lookups += 1;
        return [{ address: '203.0.113.7', family: 4 }];
      },
    });
    // The log holds the requests of earlier tests, so only growth from this point counts.
    const before = seenBySite.length;
    try {
      assert.deepEqual(JSON.parse((await get(offline.port, '/__preview/lookup?host=127.0.0.1')).body), {
        error: 'ENOTFOUND',
      });
      const page = await get(offline.port, '/login/');
      assert.match(page.body, /content="net::ERR_NAME_NOT_RESOLVED" data-code="-2"/);
      assert.equal((await get(offline.port, '/__preview/')).status, 200, "the app's own page is still there");
      // The failure is given without asking the resolver, so its working answer is not used.
      assert.equal(lookups, 0);
      assert.equal(seenBySite.length, before);
    } finally {
      await offline.close();
    }
  });

  test('a request target the preview cannot read is a 400; paths, even ones that look like hosts, reach the site unchanged', async () => {
    for (const [target, status, seen] of [
      ['//%zz', 404, '//%zz'],
      ['//a:99999/', 404, '//a:99999/'],
      ['//[x', 404, '//[x'],
      ['/akun//profil/./?q=a//b', 404, '/akun//profil/./?q=a//b'],
      ['http://[', 400, null],
      ['http://portal.example.test/akun/', 400, null],
      ['*', 400, null],
    ]) {
      const before = seenBySite.length;
      // `Connection: close` is what lets `raw` finish, as it waits for the connection to end.
      const line = await raw(preview.port, `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1:${preview.port}\r\nConnection: close\r\n\r\n`);
      assert.match(line, new RegExp(`^HTTP/1.1 ${status} `), target);
      assert.deepEqual(seenBySite.slice(before).map((entry) => entry.url), seen === null ? [] : [seen], target);
    }
    // The absolute form naming the preview itself is its own path.
    assert.match(await raw(preview.port, `GET ${previewOrigin}/a//b HTTP/1.1\r\nHost: 127.0.0.1:${preview.port}\r\nConnection: close\r\n\r\n`), /^HTTP\/1.1 404 /);
    // Only the origin is taken off the absolute form; the double slash in the path remains.
    assert.equal(seenBySite.at(-1).url, '/a//b');
    assert.equal((await get(preview.port, '/__preview/')).status, 200, 'the preview goes on');
  });

  test('Set-Cookie reaches the browser byte for byte but for Domain, and Secure where the cookie can do without it', async () => {
    // Each row is the cookie as sent and as it should arrive. `Domain` goes only as an attribute,
    // not inside a name or value such as `/akun?domain=a`. `SameSite=None` is dropped along with
    // `Secure`, since browsers require the two together. `Partitioned` and the `__Host-` prefix
    // also require `Secure`, so those cookies keep it.
    const cookies = [
      ['tenant_domain=quorvel; Path=/', 'tenant_domain=quorvel; Path=/'],
      ['kembali=/akun?domain=a;Domain=127.0.0.1;  path=/akun ;HttpOnly', 'kembali=/akun?domain=a;  path=/akun ;HttpOnly'],
      ['sesi="a b;c"; Secure; SameSite=None; Max-Age=60', 'sesi="a b;c"; Max-Age=60'],
      ['potong=1; Domain=.example.test; Secure; SameSite=None; Partitioned', 'potong=1; Secure; SameSite=None; Partitioned'],
      ['__Host-id=1; Path=/; Secure', '__Host-id=1; Path=/; Secure'],
      ['samesite_domain=none; SameSite=Lax', 'samesite_domain=none; SameSite=Lax'],
    ];
    siteRoutes['/kue'] = (request, response, query) => {
      response.writeHead(200, { 'Content-Type': query.get('type'), 'Set-Cookie': cookies.map(([sent]) => sent) });
      response.end('<p>kue</p>');
    };
    // HTML bodies are rewritten and JSON ones pass through; the cookies must come out the same on
    // both ways.
    for (const type of ['text/html; charset=utf-8', 'application/json']) {
      const answer = await get(preview.port, `/kue?type=${encodeURIComponent(type)}`);
      assert.deepEqual(answer.headers['set-cookie'], cookies.map(([, kept]) => kept), type);
    }
  });

  test("redirects to the site, scheme-relative ones too, stay on the preview; others and relative ones are kept", async () => {
    // Host and port without a scheme, for the scheme-relative row and the one in capitals.
    const siteHost = new URL(siteOrigin).host;
    siteRoutes['/pindah'] = (request, response, query) => response.writeHead(302, { Location: query.get('ke') }).end();
    for (const [location, expected] of [
      [`//${siteHost}/akun/?a=1`, `${previewOrigin}/akun/?a=1`],
      [`${siteOrigin}/akun/`, `${previewOrigin}/akun/`],
      [`HTTP://${siteHost.toUpperCase()}/x`, `${previewOrigin}/x`],
      ['//sso.example.test/masuk', '//sso.example.test/masuk'],
      ['https://sso.example.test/masuk', 'https://sso.example.test/masuk'],
      ['/akun/', '/akun/'],
      ['akun/', 'akun/'],
    ]) {
      // Encoding keeps the location in one parameter, with its own `?`, `=` and slashes intact,
      // until the site's route decodes it.
      const answer = await get(preview.port, `/pindah?ke=${encodeURIComponent(location)}`);
      assert.equal(answer.status, 302);
      assert.equal(answer.headers.location, expected, location);
    }
  });

  test('a redirect to an address with letters beyond ASCII lands where the browser would take it from the site', async () => {
    // Node writes a header's text one byte a character: these are the address's UTF-8 bytes, as a site sends them.
    const bytes = (text) => Buffer.from(text, 'utf8').toString('latin1');
    siteRoutes['/unduh'] = (request, response, query) =>
      response.writeHead(302, { Location: bytes(query.get('ke')) }).end();
    // Only the address that is rewritten becomes percent-encoded: `é` is the bytes C3 A9 and turns
    // into `%C3%A9`. The relative one and the one on another host keep their bytes, which Node
    // reads back as one character each.
    for (const [location, expected] of [
      [`${siteOrigin}/berkas/café`, `${previewOrigin}/berkas/caf%C3%A9`],
      ['/berkas/café', bytes('/berkas/café')],
      ['https://sso.example.test/café', bytes('https://sso.example.test/café')],
    ]) {
      const answer = await get(preview.port, `/unduh?ke=${encodeURIComponent(location)}`);
      assert.equal(answer.headers.location, expected, location);
    }
  });

  test("the site's policy headers name the preview's origin wherever they name the site's", async () => {
    siteRoutes['/kebijakan'] = (request, response) => {
      response.writeHead(200, {
        'Content-Type': 'text/html',
        'Content-Security-Policy': `default-src 'self'; script-src ${siteOrigin}/js/ 'nonce-abc'; img-src https://cdn.example.test; report-uri ${siteOrigin}/csp`,
        'Content-Security-Policy-Report-Only': "default-src 'none'",
        'Permissions-Policy': `camera=(self "${siteOrigin}"), geolocation=("https://peta.example.test")`,
        Refresh: `5; url=${siteOrigin}/akun/`,
        Link: `<${siteOrigin}/gaya.css>; rel=preload; as=style; media="(min-width: 600px)", <https://cdn.example.test/a.js>; rel=preload; as=script; integrity="sha384-abc+/="`,
      });
      response.end(`<script src="${siteOrigin}/js/app.js"></script>`);
    };
    const { headers, body } = await get(preview.port, '/kebijakan');
    assert.equal(body, `<script src="${previewOrigin}/js/app.js"></script>`);
    // In `script-src`, a list of sources, the preview's address is added beside the site's.
    // `report-uri` says where to send reports, so there the address is replaced. `'self'`, the
    // nonce and the other host stay as they are.
    assert.equal(
      headers['content-security-policy'],
      `default-src 'self'; script-src ${siteOrigin}/js/ ${previewOrigin}/js/ 'nonce-abc'; img-src https://cdn.example.test; report-uri ${previewOrigin}/csp`,
    );
    assert.equal(headers['content-security-policy-report-only'], "default-src 'none'");
    assert.equal(headers['permissions-policy'], `camera=(self "${previewOrigin}"), geolocation=("https://peta.example.test")`);
    assert.equal(headers.refresh, `5; url=${previewOrigin}/akun/`);
    // The commas, quotes and the `+/=` of the hash belong to the values, so only the address in
    // the first entry may change.
    assert.equal(
      headers.link,
      `<${previewOrigin}/gaya.css>; rel=preload; as=style; media="(min-width: 600px)", <https://cdn.example.test/a.js>; rel=preload; as=script; integrity="sha384-abc+/="`,
    );
  });

  test('an empty gzip-coded redirect page keeps its status and its Location', async () => {
    siteRoutes['/keluar'] = (request, response) => {
      // The headers announce gzip, but the body has zero bytes, so there is no gzip stream to
      // decode. The preview must pass the redirect on instead of treating this as a failed page.
      response.writeHead(302, {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Encoding': 'gzip',
        'Content-Length': '0',
        Location: `${siteOrigin}/login/`,
      });
      response.end();
    };
    const answer = await get(preview.port, '/keluar', { 'accept-encoding': 'gzip' });
    assert.equal(answer.status, 302);
    assert.equal(answer.headers.location, `${previewOrigin}/login/`);
    assert.equal(answer.body, '');
  });

  test('an answer the site resets or cuts off is a load error for a page, and a broken connection for a file', async () => {
    siteRoutes['/putus'] = (request, response, query) => {
      // The announced length is far more than what is written, so the browser's side can tell that
      // the answer was cut, even after an orderly close.
      response.writeHead(200, { 'Content-Type': query.get('type'), 'Content-Length': '1000' });
      response.write(query.get('type') === 'text/html' ? '<html><body><p>setengah' : 'a,b\n1,');
      // Once the first part is on its way: a reset (RST) or a plain close (FIN).
      setImmediate(() => (query.get('cara') === 'reset' ? response.socket.resetAndDestroy() : response.socket.destroy()));
    };
    for (const how of ['reset', 'close']) {
      const page = await get(preview.port, `/putus?type=text/html&cara=${how}`);
      // The site had already sent a 200 and part of the page. A 502 is still possible only because
      // the preview has not passed that status on before the page is complete.
      assert.equal(page.status, 502, how);
      assert.match(page.body, /content="net::ERR_CONNECTION_RESET" data-code="-6"/, how);
      // A file's status and first bytes may already be with the browser, so breaking the
      // connection is the way left to show that the file is incomplete.
      assert.equal(await outcome(preview.port, `/putus?type=text/csv&cara=${how}`), 'broken', how);
    }
  });

  test('a request the browser gives up on is ended at the site', async () => {
    let asked;
    const arrived = new Promise((resolve) => (asked = resolve));
    let ended;
    const endedAtSite = new Promise((resolve) => (ended = resolve));
    // The route does not answer, so its response closes only when the other side goes away. The
    // 'close' listener is in place before the test learns of the arrival and gives up.
    siteRoutes['/lambat'] = (request, response) => {
      response.on('close', ended);
      asked();
    };
    const request = http.get({ host: '127.0.0.1', port: preview.port, path: '/lambat', agent: false });
    request.on('error', () => undefined);
    // Giving up earlier could end the request before the preview had forwarded it, and the site
    // would have nothing to close.
    await arrived;
    request.destroy();
    // There is no assertion: if the site's side is not closed, this wait runs into the test's time
    // limit.
    await endedAtSite;
  });

  test('headers of one connection are not passed on, either way', async () => {
    siteRoutes['/hop'] = (request, response) => {
      // `Connection` names `X-Jalur`, which makes that header one of this connection only, like
      // `Keep-Alive`. `X-Tetap` is not named and must get through, which shows that headers are
      // not simply all dropped.
      response.writeHead(200, {
        'Content-Type': 'text/plain',
        Connection: 'keep-alive, X-Jalur',
        'Keep-Alive': 'timeout=77, max=9',
        'X-Jalur': '1',
        'X-Tetap': '1',
      });
      response.end('ok');
    };
    // One path has a plain body and the other an HTML page that is rewritten, so both ways of
    // answering are covered.
    for (const pathname of ['/hop', '/login/']) {
      const answer = await get(preview.port, pathname, {
        connection: 'keep-alive, X-Pribadi',
        'keep-alive': '300',
        'x-pribadi': '1',
        te: 'trailers',
        'x-umum': '1',
      });
      const asked = seenBySite.at(-1).headers;
      assert.equal(asked['x-umum'], '1');
      // `x-pribadi` is dropped because the request's `Connection` names it; `x-umum`, which is not
      // named, has arrived.
      for (const name of ['keep-alive', 'x-pribadi', 'te']) assert.equal(asked[name], undefined, `${name} to the site`);
      if (pathname === '/hop') {
        assert.equal(answer.headers['x-tetap'], '1');
        assert.equal(answer.headers['x-jalur'], undefined);
        // The preview's own connection may have its own.
        assert.notEqual(answer.headers['keep-alive'], 'timeout=77, max=9');
      }
    }
  });

  test('a Host naming loopback on another port, or this port written otherwise, is refused; upgrades alike', async () => {
    const upgrades = [];
    const onUpgrade = (request, socket) => {
      upgrades.push(request.url);
      socket.destroy();
    };
    site.on('upgrade', onUpgrade);
    try {
      // The neighbouring port, the site's own port, the right port with a leading zero, and no
      // port at all, which stands for 80. The preview compares the port as text, so `0` before the
      // right number is already a different one.
      for (const host of [`127.0.0.1:${preview.port + 1}`, `localhost:${new URL(siteOrigin).port}`, `127.0.0.1:0${preview.port}`, '127.0.0.1']) {
        assert.equal((await get(preview.port, '/login/', { host })).status, 403, host);
        // A permitted request before each upgrade, so that a refusal does not depend on the site
        // not having been used yet.
        await get(preview.port, '/login/');
        await upgrade(preview.port, '/ws', host);
      }
      assert.deepEqual(upgrades, []);
    } finally {
      site.off('upgrade', onUpgrade);
    }
  });

  test('without network a WebSocket upgrade never reaches the site, even after requests', async () => {
    const offline = await startPreview({ dist, siteOrigin, noNetwork: true });
    const upgrades = [];
    const onUpgrade = (request, socket) => {
      upgrades.push(request.url);
      socket.destroy();
    };
    site.on('upgrade', onUpgrade);
    try {
      await get(offline.port, '/login/');
      // The Host is a correct one and the site is listening, so only `noNetwork` can keep this
      // upgrade from arriving. It is tried again after a second request.
      await upgrade(offline.port, '/ws', `127.0.0.1:${offline.port}`);
      await get(offline.port, '/login/');
      await upgrade(offline.port, '/ws', `127.0.0.1:${offline.port}`);
      assert.deepEqual(upgrades, []);
    } finally {
      site.off('upgrade', onUpgrade);
      await offline.close();
    }
  });

  test('each page of the site that does not load prints one line with its cause; other requests print none', async () => {
    const refusing = http.createServer();
    const refusedPort = await listen(refusing);
    await new Promise((resolve) => refusing.close(resolve));
    // A certificate of its own, which Node trusts only through NODE_EXTRA_CA_CERTS.
    const work = await mkdtemp(path.join(os.tmpdir(), 'preview-cert-'));
    // The certificate is self-signed, so the preview's own check of the site fails before any
    // request is sent; the handler is there only to complete the server.
    const untrusted = https.createServer(await loopbackCertificate(work), (request, response) => response.end('ok'));
    const untrustedOrigin = `https://127.0.0.1:${await listen(untrusted)}`;
    siteRoutes['/putus-halaman'] = (request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/html' });
      response.write('<p>setengah');
      setImmediate(() => response.socket.resetAndDestroy());
    };
    try {
      // Each row has a label for failures, the options of its preview, the path asked for, and the
      // line expected for one failed page. The options are spread after `dist`, so each row sets
      // its own `siteOrigin`.
      for (const [what, options, pathname, expected] of [
        ['refused', { siteOrigin: `http://127.0.0.1:${refusedPort}` }, '/login/', [
          `preview: http://127.0.0.1:${refusedPort}/login/ did not load (net::ERR_CONNECTION_REFUSED): the site refused the connection (127.0.0.1:${refusedPort}); is it running?`,
        ]],
        ['untrusted', { siteOrigin: untrustedOrigin }, '/masuk?a=1', [
          `preview: ${untrustedOrigin}/masuk?a=1 did not load (net::ERR_SSL_PROTOCOL_ERROR): the site's certificate is not trusted (DEPTH_ZERO_SELF_SIGNED_CERT); for a local certificate authority, start the preview with NODE_EXTRA_CA_CERTS=/path/to/ca.pem (its certificate, PEM)`,
        ]],
        ['no network', { siteOrigin, noNetwork: true }, '/login/', [
          `preview: ${siteOrigin}/login/ did not load (net::ERR_NAME_NOT_RESOLVED): no network (PREVIEW_NO_NETWORK=1)`,
        ]],
        ['cut off', { siteOrigin }, '/putus-halaman', [
          `preview: ${siteOrigin}/putus-halaman did not load (net::ERR_CONNECTION_RESET): the site reset the connection (ECONNRESET)`,
        ]],
      ]) {
        const lines = [];
        const server = await startPreview({ dist, ...options, log: (line) => lines.push(line) });
        try {
          // `iframe` and `document` are what browsers send for pages, `script` and `empty` for a
          // script file and a fetch. All four get the 502, but only the first two print, which is
          // why the expected line is compared twice.
          for (const dest of ['iframe', 'document', 'script', 'empty']) {
            const answer = await get(server.port, pathname, { 'sec-fetch-dest': dest });
            assert.equal(answer.status, 502, `${what}, ${dest}`);
          }
        } finally {
          await server.close();
        }
        // The frame's page and a page of its own; never a script's or a fetch's.
        assert.deepEqual(lines, [...expected, ...expected], what);
      }
    } finally {
      // Open connections are dropped first, as `close` would otherwise wait for them.
      untrusted.closeAllConnections();
      await new Promise((resolve) => untrusted.close(resolve));
      await rm(work, { recursive: true, force: true });
    }
  });

  test('pages the site answers, even with an error status, print nothing', async () => {
    // The list is shared with the tests before this one, some of which made pages fail, so only
    // lines added from here on count.
    const before = terminal.length;
    // A 200, a 404 and a 303. They are sent as `iframe` because a failed page of that kind would
    // print a line; for a script or a fetch, silence would prove nothing.
    for (const pathname of ['/login/', '/tidak-ada', '/masuk']) await get(preview.port, pathname, { 'sec-fetch-dest': 'iframe' });
    assert.deepEqual(terminal.slice(before), []);
  });
});
