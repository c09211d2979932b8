// The site, served through the preview's own origin so the web view's frame is
// same-origin with the app. Everything is passed on as the site sent it, but
// for what serving it from another origin needs (siteMapping.mjs) and the
// headers that belong to one connection only. The site's own failures become
// the web view's load errors (loadErrors.mjs), and attachments it answers a
// navigation with are reported as downloads.
import { Buffer } from 'node:buffer';
import { pipeline } from 'node:stream';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { createProxyMiddleware } from 'http-proxy-middleware';

import { downloadRequestFor, isNavigation } from './downloads.mjs';
import { loadErrorFor, loadErrorPage, loadFailureLine, NO_NETWORK_ERROR } from './loadErrors.mjs';
import {
  decodableEncodings,
  hopByHopHeaders,
  rewriteContentSecurityPolicy,
  rewriteLink,
  rewriteLocation,
  rewritePermissionsPolicy,
  rewriteRefresh,
  rewriteSetCookie,
  rewriteSiteLinks,
  siteRequestHeader,
  toSiteUrl,
} from './siteMapping.mjs';

const isHtml = (headers) => /^\s*(text\/html|application\/xhtml\+xml)\b/i.test(headers['content-type'] ?? '');

/** Answers that carry no body have nothing to rewrite. */
const hasBody = (request, response) => request.method !== 'HEAD' && ![204, 304].includes(response.statusCode);

/** The preview's origin as the browser addressed it (the server only accepts loopback hosts). */
export const previewOriginOf = (request) => `http://${String(request.headers.host).toLowerCase()}`;

// Lenient as browsers are: a stream that stops short of its trailer still gives what it holds.
const LENIENT = { finishFlush: zlib.constants.Z_SYNC_FLUSH };
const DECODERS = {
  gzip: (body) => promisify(zlib.gunzip)(body, LENIENT),
  'x-gzip': (body) => promisify(zlib.gunzip)(body, LENIENT),
  // Browsers take both zlib-wrapped and raw deflate.
  deflate: (body) => promisify(zlib.inflate)(body, LENIENT).catch(() => promisify(zlib.inflateRaw)(body, LENIENT)),
  br: (body) => promisify(zlib.brotliDecompress)(body),
  identity: async (body) => body,
};

/** The page's bytes without its content codings, or null when one is unknown (the page then passes as it came). */
async function decoded(body, contentEncoding) {
  const codings = String(contentEncoding ?? '')
    .split(',')
    .map((coding) => coding.trim().toLowerCase())
    .filter(Boolean);
  if (!codings.every((coding) => coding in DECODERS)) return null;
  let result = body;
  // An empty body is empty in any coding (an empty redirect page, say).
  if (result.length === 0) return result;
  for (const coding of codings.reverse()) result = await DECODERS[coding](result);
  return result;
}

function sendLoadError(response, error) {
  if (response.destroyed || response.writableEnded) return;
  if (response.headersSent) {
    // The site failed halfway through its answer: the browser sees the connection break, as it would.
    response.destroy();
    return;
  }
  response.writeHead(502, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
  response.end(loadErrorPage(error));
}

/** Drops the request headers that were for the browser's connection to the preview only. */
function dropHopByHop(proxyRequest, headers, keep = []) {
  for (const name of hopByHopHeaders(headers)) {
    if (!keep.includes(name) && proxyRequest.hasHeader(name)) proxyRequest.removeHeader(name);
  }
}

/**
 * Returns `{ web(request, response), upgrade(request, socket, head) }`.
 * `noNetwork` answers every request as a failed host lookup without reaching
 * the site; `onDownload(request)` hears each attachment a navigation got, and
 * `onLoadFailure(line)` each page of the site that did not load, with its cause.
 */
export function createSiteProxy({
  siteOrigin,
  noNetwork = false,
  onDownload = () => undefined,
  onLoadFailure = () => undefined,
}) {
  const siteUrlOf = (request) => toSiteUrl(`${previewOriginOf(request)}${request.url}`, siteOrigin);

  /** A page the site never gave: the web view's load error for it, and a line that says why. */
  function failLoad(request, response, error) {
    if (response.destroyed || response.writableEnded) return;
    if (!response.headersSent && isNavigation(request.headers)) {
      onLoadFailure(loadFailureLine(siteUrlOf(request), error, { noNetwork }));
    }
    sendLoadError(response, noNetwork ? NO_NETWORK_ERROR : loadErrorFor(error));
  }

  /** What the site should see: the path as the browser sent it, and its own origin where the preview's would be. */
  function mapRequest(proxyRequest, request) {
    // http-proxy joins target and path with `//` collapsed; the site gets the path unchanged.
    proxyRequest.path = request.url;
    const previewOrigin = previewOriginOf(request);
    for (const name of ['origin', 'referer']) {
      const value = request.headers[name];
      if (typeof value === 'string') proxyRequest.setHeader(name, siteRequestHeader(value, siteOrigin, previewOrigin));
    }
  }

  /** The site's headers as the browser should get them from the preview. */
  function mapResponseHeaders(siteHeaders, previewOrigin, siteUrl) {
    const dropped = hopByHopHeaders(siteHeaders);
    const headers = {};
    for (const [name, value] of Object.entries(siteHeaders)) {
      if (!dropped.has(name)) headers[name] = value;
    }
    const map = (name, rewrite) => {
      if (typeof headers[name] === 'string') headers[name] = rewrite(headers[name], siteOrigin, previewOrigin, siteUrl);
    };
    map('location', rewriteLocation);
    map('refresh', rewriteRefresh);
    map('link', rewriteLink);
    map('content-security-policy', rewriteContentSecurityPolicy);
    map('content-security-policy-report-only', rewriteContentSecurityPolicy);
    map('permissions-policy', rewritePermissionsPolicy);
    if (headers['set-cookie']) headers['set-cookie'] = headers['set-cookie'].map(rewriteSetCookie);
    return headers;
  }

  /** A page is read whole to point its links at the preview; if the site cuts it off, the frame gets a load error. */
  async function sendPage(proxyResponse, headers, request, response, previewOrigin) {
    const chunks = [];
    let body;
    try {
      for await (const chunk of proxyResponse) chunks.push(chunk);
      body = await decoded(Buffer.concat(chunks), headers['content-encoding']);
    } catch (error) {
      failLoad(request, response, error);
      return;
    }
    if (response.destroyed) return;
    if (body === null) {
      body = Buffer.concat(chunks);
    } else {
      delete headers['content-encoding'];
      // Latin-1 keeps every byte as it is, whatever the page's charset; the links are ASCII.
      body = Buffer.from(rewriteSiteLinks(body.toString('latin1'), siteOrigin, previewOrigin), 'latin1');
    }
    headers['content-length'] = String(body.length);
    response.writeHead(proxyResponse.statusCode ?? 502, proxyResponse.statusMessage, headers);
    response.end(body);
  }

  const proxy = createProxyMiddleware({
    target: siteOrigin,
    changeOrigin: true,
    // No `ws: true`: that makes the middleware take every upgrade of the server itself after
    // the first request, past the server's Host check and the no-network setting. The server
    // hands upgrades over through `upgrade()` below once it has checked them.
    xfwd: false,
    selfHandleResponse: true,
    on: {
      proxyReq(proxyRequest, request, response) {
        mapRequest(proxyRequest, request);
        // http-proxy's own `Connection: close` stays, and the body's framing.
        dropHopByHop(proxyRequest, request.headers, ['connection', 'transfer-encoding']);
        const encodings = request.headers['accept-encoding'];
        if (typeof encodings === 'string') proxyRequest.setHeader('accept-encoding', decodableEncodings(encodings));
        // A browser that gave up on the request (a retry, a page left) ends it at the site too.
        response.once('close', () => {
          if (!response.writableFinished) proxyRequest.destroy();
        });
      },
      proxyReqWs: mapRequest,
      proxyRes(proxyResponse, request, response) {
        const previewOrigin = previewOriginOf(request);
        const siteUrl = siteUrlOf(request);
        const headers = mapResponseHeaders(proxyResponse.headers, previewOrigin, siteUrl);

        if (isNavigation(request.headers)) {
          const download = downloadRequestFor(siteUrl, request.headers, headers);
          if (download !== null) onDownload(download);
        }

        if (isHtml(headers) && hasBody(request, proxyResponse)) {
          void sendPage(proxyResponse, headers, request, response, previewOrigin);
          return;
        }
        response.writeHead(proxyResponse.statusCode ?? 502, proxyResponse.statusMessage, headers);
        // An answer the site cuts off breaks the browser's connection too, rather than never ending.
        pipeline(proxyResponse, response, (error) => {
          if (error) response.destroy();
        });
      },
      error(error, request, response) {
        // A WebSocket's failure arrives with its socket, which has no HTTP answer to give.
        if (typeof response?.writeHead !== 'function') {
          response?.destroy?.();
          return;
        }
        failLoad(request, response, error);
      },
    },
  });

  return {
    web(request, response) {
      if (noNetwork) {
        failLoad(request, response, null);
        return;
      }
      void proxy(request, response, () => failLoad(request, response, null));
    },
    upgrade(request, socket, head) {
      if (noNetwork) {
        socket.destroy();
        return;
      }
      proxy.upgrade(request, socket, head);
    },
  };
}
