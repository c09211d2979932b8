// Static file servers on 127.0.0.1 for the end-to-end run: one for the
// exported app, one for the stand-in site. Both can be stopped at once,
// keep-alive connections included, so the browser really sees the site go.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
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
 * Serves `root`. `fallback` (a file under root) answers paths that name no
 * file, as a single-page app needs. Every request is appended to `log`.
 */
export async function startStaticServer({ root, port = 0, fallback = null, log = [] }) {
  const absoluteRoot = path.resolve(root);
  const server = http.createServer(async (request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://127.0.0.1');
    log.push({ method: request.method, path: pathname, at: Date.now() });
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
    const file =
      (await fileAt(absoluteRoot, pathname)) ?? (fallback ? path.join(absoluteRoot, fallback) : null);
    if (file === null) {
      response.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    response.writeHead(200, {
      'Content-Type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    createReadStream(file).pipe(response);
  });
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
    origin: `http://127.0.0.1:${server.address().port}`,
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
