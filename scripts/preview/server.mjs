// The preview server, on loopback only: the app's web export under
// /__preview/, the host lookup, the event stream and the page scripts the app's
// browser platform asks for, and the site itself on every other path (siteProxy.mjs), so the
// site's frame shares the app's origin.
import { promises as dns } from 'node:dns';
import http from 'node:http';
import path from 'node:path';

import serveStatic from 'serve-static';

import { DOWNLOAD_EVENT, EVENTS_PATH, LOOKUP_PATH, PAGE_SCRIPTS_PATH, PREVIEW_PREFIX } from '../../config/preview.js';
import { createEventHub } from './events.mjs';
import pageScripts from './pageScripts.js';
import { createSiteProxy } from './siteProxy.mjs';

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The export's own files; any other path is the site's. */
const APP_FILE_PREFIXES = ['/_expo/', '/assets/'];

/** Only addresses of this machine, on the preview's own port: a page elsewhere that renamed itself to 127.0.0.1 gets nothing. */
function isLoopbackHost(hostHeader, port) {
  const match = /^(\[[^\]]+\]|[^:]+)(?::(\d+))?$/.exec(hostHeader ?? '');
  if (match === null || !LOOPBACK_NAMES.has(match[1].toLowerCase())) return false;
  // The port as browsers write it: no leading zeros, none at all for 80.
  return match[2] === undefined ? port === 80 : match[2] === String(port);
}

/**
 * The path and query a request target names, or null when it names none the
 * preview serves. A target that starts with `/` is a path, even `//x` (never a
 * host); the absolute form is taken only for the preview's own origin.
 */
function requestTarget(request, port) {
  const target = request.url ?? '';
  if (target.startsWith('/')) {
    const url = new URL(`http://preview.invalid${target}`);
    return { pathname: url.pathname, searchParams: url.searchParams, path: target };
  }
  let url;
  try {
    url = new URL(target);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' || !isLoopbackHost(url.host, port) || url.username || url.password) return null;
  return { pathname: url.pathname, searchParams: url.searchParams, path: `${url.pathname}${url.search}` };
}

/** A failure to start that the terminal states in one line, with what to do (no stack). */
export class PreviewStartError extends Error {}

/** Takes `port` on loopback; a port in use or closed to this user is told as such. */
function listenOn(server, port) {
  return new Promise((resolve, reject) => {
    const onError = (error) => {
      if (error?.code === 'EADDRINUSE') {
        reject(
          new PreviewStartError(
            `port ${port} on 127.0.0.1 is in use (another preview?); pick another with PORT, ` +
              `e.g. PORT=${port === 65535 ? 8082 : port + 1} npm run preview, or PORT=0 for any free one`,
          ),
        );
      } else if (error?.code === 'EACCES') {
        reject(new PreviewStartError(`port ${port} needs rights this user does not have; pick one above 1023 with PORT, e.g. PORT=8081 npm run preview`));
      } else {
        reject(error);
      }
    };
    server.once('error', onError);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', onError);
      resolve();
    });
  });
}

/** Whether the preview could take `port` now: fails as `startPreviewServer` would, before a long build. */
export async function checkPortFree(port) {
  if (port === 0) return;
  const probe = http.createServer();
  await listenOn(probe, port);
  await new Promise((resolve) => probe.close(resolve));
}

function sendJson(response, body) {
  response.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
  response.end(JSON.stringify(body));
}

/**
 * As the phone resolves the site's name: any family, the resolver's order; no
 * connection is made. Only the site's own host, as the app names it (`[::1]`
 * with its brackets, which the resolver does not take).
 */
async function answerLookup(searchParams, response, { lookup, noNetwork, siteHost }) {
  const host = (searchParams.get('host') ?? '').toLowerCase();
  if (host !== siteHost) {
    response.writeHead(403, { 'Content-Type': 'text/plain' }).end("The preview looks up only the site's host");
    return;
  }
  if (noNetwork) {
    sendJson(response, { error: 'ENOTFOUND' });
    return;
  }
  try {
    const addresses = await lookup(host.replace(/^\[(.*)\]$/, '$1'), { all: true, verbatim: true });
    sendJson(response, { addresses: addresses.map((entry) => entry.address) });
  } catch (error) {
    sendJson(response, { error: error?.code ?? 'ENOTFOUND' });
  }
}

/**
 * Starts serving; resolves to { origin, port, appUrl, close() }. `siteOrigin` is
 * the origin of the start URL the export was built with; `noNetwork` makes
 * every lookup and site request fail as on a phone without network; `log`
 * takes the terminal's lines (a page of the site that did not load, and why).
 */
export async function startPreviewServer({
  dist,
  siteOrigin,
  port = 0,
  noNetwork = false,
  lookup = dns.lookup,
  log = (line) => process.stderr.write(`${line}\n`),
}) {
  const events = createEventHub();
  const site = createSiteProxy({
    siteOrigin,
    noNetwork,
    onDownload: (request) => events.publish(DOWNLOAD_EVENT, request),
    onLoadFailure: log,
  });
  const appFiles = serveStatic(dist, { index: false, redirect: false, fallthrough: true });
  const appPage = path.join(dist, 'index.html');

  const siteHost = new URL(siteOrigin).hostname;
  let actualPort = port;

  function serve(request, response) {
    if (!isLoopbackHost(request.headers.host, actualPort)) {
      response.writeHead(403, { 'Content-Type': 'text/plain' }).end('The preview answers loopback addresses only');
      return;
    }
    const target = requestTarget(request, actualPort);
    if (target === null) {
      response.writeHead(400, { 'Content-Type': 'text/plain' }).end('Bad request target');
      return;
    }
    request.url = target.path;
    const { pathname } = target;
    if (pathname === PREVIEW_PREFIX.slice(0, -1)) {
      response.writeHead(301, { Location: PREVIEW_PREFIX }).end();
    } else if (pathname === PREVIEW_PREFIX) {
      response.setHeader('Cache-Control', 'no-store');
      request.url = '/index.html';
      appFiles(request, response, () => response.writeHead(500).end(`No app page at ${appPage}`));
    } else if (pathname === LOOKUP_PATH) {
      void answerLookup(target.searchParams, response, { lookup, noNetwork, siteHost });
    } else if (pathname === EVENTS_PATH) {
      events.subscribe(request, response);
    } else if (pathname === PAGE_SCRIPTS_PATH) {
      // The app's share and copy as the phone's web view gets them, with the arguments its
      // Kotlin calls them with (PageScriptsTest holds the fixtures to be so).
      Promise.resolve().then(pageScripts.previewPageScripts).then(
        (body) => sendJson(response, body),
        (error) => response.writeHead(500, { 'Content-Type': 'text/plain' }).end(`No page scripts: ${error.message}`),
      );
    } else if (pathname.startsWith(PREVIEW_PREFIX)) {
      response.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
    } else if (APP_FILE_PREFIXES.some((prefix) => pathname.startsWith(prefix))) {
      appFiles(request, response, () => site.web(request, response));
    } else {
      site.web(request, response);
    }
  }

  const server = http.createServer((request, response) => {
    try {
      serve(request, response);
    } catch (error) {
      // One odd request never stops the preview.
      process.stderr.write(`preview: ${error?.stack ?? error}\n`);
      if (!response.headersSent) response.writeHead(500, { 'Content-Type': 'text/plain' });
      response.end();
    }
  });
  server.on('upgrade', (request, socket, head) => {
    const target = isLoopbackHost(request.headers.host, actualPort) ? requestTarget(request, actualPort) : null;
    if (target === null || target.pathname.startsWith(PREVIEW_PREFIX)) {
      socket.destroy();
      return;
    }
    request.url = target.path;
    site.upgrade(request, socket, head);
  });

  await listenOn(server, port);
  actualPort = server.address().port;
  const origin = `http://127.0.0.1:${actualPort}`;
  let closed = false;
  return {
    origin,
    port: actualPort,
    appUrl: `${origin}${PREVIEW_PREFIX}`,
    async close() {
      if (closed) return;
      closed = true;
      const done = new Promise((resolve) => server.close(() => resolve()));
      events.close();
      server.closeAllConnections();
      await done;
    },
  };
}
