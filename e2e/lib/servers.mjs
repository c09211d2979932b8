// A static file server on 127.0.0.1 for the end-to-end run's stand-in site,
// over https like the real one. It can be stopped at once, keep-alive
// connections included, so the proxy really sees the site go.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import path from 'node:path';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpeg': 'image/jpeg',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.csv': 'text/csv; charset=utf-8',
};

async function fileAt(root, urlPath) {
  let relative;
  try {
    relative = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const candidate = path.join(root, path.normalize(relative));
  if (candidate !== root && !candidate.startsWith(root + path.sep)) return null;
  try {
    const info = await stat(candidate);
    if (info.isFile()) return candidate;
    if (info.isDirectory()) {
      const index = path.join(candidate, 'index.html');
      if ((await stat(index)).isFile()) return index;
    }
  } catch {
    // Not there.
  }
  return null;
}

/**
 * Serves `root`, over https when `tls` ({ key, cert }) is given. Every request is appended to `log`; `beforeAnswer(url)` may hold it
 * back, and `headersFor(pathname)` adds headers to a file's answer.
 */
export async function startStaticServer({
  root,
  port = 0,
  log = [],
  tls = null,
  beforeAnswer = async () => undefined,
  headersFor = () => ({}),
}) {
  const absoluteRoot = path.resolve(root);
  const handler = async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const { pathname } = url;
    log.push({ method: request.method, path: pathname, at: Date.now() });
    await beforeAnswer(url);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405).end();
      return;
    }
    if (pathname.endsWith('/') === false && !path.extname(pathname)) {
      const asDirectory = await fileAt(absoluteRoot, `${pathname}/index.html`);
      if (asDirectory) {
        response.writeHead(301, { Location: `${pathname}/` }).end();
        return;
      }
    }
    const file = await fileAt(absoluteRoot, pathname);
    if (file === null) {
      response.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    response.writeHead(200, {
      'Content-Type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
      ...headersFor(pathname),
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    createReadStream(file).pipe(response);
  };
  const server = tls === null ? http.createServer(handler) : https.createServer(tls, handler);
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  let closed = false;
  return {
    port: server.address().port,
    origin: `${tls === null ? 'http' : 'https'}://127.0.0.1:${server.address().port}`,
    log,
    async close() {
      if (closed) return;
      closed = true;
      const done = new Promise((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      await done;
    },
  };
}
