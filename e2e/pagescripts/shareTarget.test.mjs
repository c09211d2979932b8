// The form page of a share from another app (ShareForm.kt, share-target.js), as the app loads
// it on the site's origin, submitted to a site on loopback in Chromium: the site must receive
// what a browser's share target sends (field names, file names, types, bytes, with the site's
// own cookie), and back from its page must skip the form page. The page is exactly the one the
// Kotlin test checks (share-target-page.html), its pieces built as the app serves them.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, test as nodeTest } from 'node:test';
import { fileURLToPath } from 'node:url';
import { Buffer } from 'node:buffer';

import { launch } from './harness.mjs';

const test = (name, fn) => nodeTest(name, { timeout: 20_000 }, fn);

const here = path.dirname(fileURLToPath(import.meta.url));
const FIXTURES = path.join(here, '../../platform/tavimora-webview/android/src/test/resources/pagescripts');
const PAGE = readFileSync(path.join(FIXTURES, 'share-target-page.html'), 'utf8');
const SHARE = JSON.parse(readFileSync(path.join(FIXTURES, 'share-target-share.json'), 'utf8'));

const bytesOf = ({ size, seed }) => Buffer.from(Array.from({ length: size }, (_, i) => (i * seed + 7) % 256));

let browser;
let context;
let server;
let origin;
const received = [];
/** Pieces the app fails to serve (it answers 404). */
const failing = new Set();

/** What the app's interception answers for a piece: `__tavimoraShare.chunk(file, "<base64>");`. */
function piece(file, index) {
  const bytes = bytesOf(SHARE.files[file]);
  const part = bytes.subarray(index * SHARE.chunkBytes, (index + 1) * SHARE.chunkBytes);
  return `__tavimoraShare.chunk(${file}, "${part.toString('base64')}");`;
}

before(async () => {
  server = http.createServer((request, response) => {
    const url = new URL(request.url, 'http://x');
    const pieceAt = new RegExp(`^/\\.tavimora-share/${SHARE.token}/(\\d+)/(\\d+)\\.js$`).exec(url.pathname);
    const submitAt = url.pathname === `/.tavimora-share/${SHARE.token}/submit.js`;
    if (url.pathname === '/start') {
      response.writeHead(200, { 'content-type': 'text/html', 'set-cookie': 'sesi=rahasia; Path=/; SameSite=Strict; HttpOnly' });
      response.end('<!DOCTYPE html><title>mulai</title>');
    } else if (url.pathname === '/form') {
      // The app's loadDataWithBaseURL: the page on the site's origin.
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(PAGE.replaceAll(SHARE.origin, origin));
    } else if (failing.has(url.pathname)) {
      response.writeHead(404);
      response.end();
    } else if (pieceAt) {
      response.writeHead(200, { 'content-type': 'text/javascript' });
      response.end(piece(Number(pieceAt[1]), Number(pieceAt[2])));
    } else if (submitAt) {
      response.writeHead(200, { 'content-type': 'text/javascript' });
      response.end(SHARE.submitScript);
    } else if (url.pathname === new URL(SHARE.action).pathname && request.method === 'POST') {
      const chunks = [];
      request.on('data', (chunk) => chunks.push(chunk));
      request.on('end', () => {
        received.push({ headers: request.headers, body: Buffer.concat(chunks) });
        response.writeHead(200, { 'content-type': 'text/html' });
        response.end('<!DOCTYPE html><title>diterima</title>');
      });
    } else {
      response.writeHead(404);
      response.end();
    }
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${server.address().port}`;
  ({ browser, context } = await launch());
});

after(async () => {
  await browser?.close();
  server?.closeAllConnections();
  await new Promise((resolve) => server?.close(resolve) ?? resolve());
});

test('the form sends the shared text and files as a browser share target does, with the site cookie, and leaves no history entry', async () => {
  const page = await context.newPage();
  await page.goto(`${origin}/start`);
  const before = await page.evaluate(() => history.length);

  await Promise.all([page.waitForURL(SHARE.action.replace(SHARE.origin, origin)), page.goto(`${origin}/form`)]);
  await page.waitForLoadState('load');
  assert.equal(await page.title(), 'diterima');
  assert.equal(received.length, 1);
  const { headers, body } = received[0];
  assert.match(headers.cookie ?? '', /(^|; )sesi=rahasia($|;)/);
  assert.equal(headers.origin, origin);

  const form = await new Response(body, { headers: { 'content-type': headers['content-type'] } }).formData();
  const entries = [...form.entries()];
  assert.deepEqual(
    entries.map(([name]) => name),
    [...SHARE.fields.map(([name]) => name), ...SHARE.files.map((file) => file.field)],
  );
  // As every form submission, multipart normalises line breaks to CRLF.
  assert.deepEqual(
    entries.slice(0, SHARE.fields.length).map(([, value]) => value),
    SHARE.fields.map(([, value]) => value.replace(/\r?\n/g, '\r\n')),
  );
  const files = entries.slice(SHARE.fields.length).map(([, value]) => value);
  for (const [index, expected] of SHARE.files.entries()) {
    assert.equal(files[index].type, expected.type, expected.name);
    assert.deepEqual(Buffer.from(await files[index].arrayBuffer()), bytesOf(expected), expected.name);
  }
  // The multipart header names each file as the HTML standard writes names: quotes as %22.
  const names = [...body.toString('latin1').matchAll(/; filename="([^"]*)"/g)].map((match) => match[1]);
  assert.deepEqual(names, SHARE.files.map((file) => file.name.replaceAll('"', '%22')));

  assert.equal(await page.evaluate(() => history.length), before + 1);
  await page.goBack();
  assert.equal(new URL(page.url()).pathname, '/start');
  await page.close();
});

test('a form whose file lacks a piece sends nothing', async () => {
  const page = await context.newPage();
  const before = received.length;
  failing.add(`/.tavimora-share/${SHARE.token}/0/1.js`);
  try {
    await page.goto(`${origin}/form`);
    await page.waitForLoadState('load');
    // The submit script ran (it is the page's last) and found the file incomplete.
    assert.equal(await page.evaluate((receiver) => typeof window[receiver], SHARE.receiver), 'object');
    assert.equal(new URL(page.url()).pathname, '/form');
    assert.equal(received.length, before);
  } finally {
    failing.clear();
    await page.close();
  }
});
