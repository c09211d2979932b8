// The site, served through the preview's own origin so the web view's frame is
// same-origin with the app. Everything is passed on as the site sent it, but
// for what serving it from another origin needs (siteMapping.mjs). The site's
// own failures become the web view's load errors (loadErrors.mjs), and
// attachments it answers a navigation with are reported as downloads.
import { Buffer } from 'node:buffer';

import { createProxyMiddleware, responseInterceptor } from 'http-proxy-middleware';

import { downloadRequestFor, isNavigation } from './downloads.mjs';
import { loadErrorFor, loadErrorPage, NO_NETWORK_ERROR } from './loadErrors.mjs';
import {
  decodableEncodings,
  rewriteLocation,
  rewriteSetCookie,
  rewriteSiteLinks,
  siteRequestHeader,
  toSiteUrl,
} from './siteMapping.mjs';

const isHtml = (headers) => /^\s*(text\/html|application\/xhtml\+xml)\b/i.test(headers['content-type'] ?? '');

/** Answers that carry no body have nothing to rewrite. */
const hasBody = (request, response) => request.method !== 'HEAD' && ![204, 304].includes(response.statusCode);

/** The preview's origin as the browser addressed it (the server only accepts loopback hosts). */
export const previewOriginOf = (request) => `http://${request.headers.host}`;

function sendLoadError(response, error) {
  if (response.headersSent) {
    // The site failed halfway through its answer: the browser sees the connection break, as it would.
    response.destroy();
    return;
  }
  response.writeHead(502, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
  response.end(loadErrorPage(error));
}

/**
 * Returns `{ web(request, response), upgrade(request, socket, head) }`.
 * `noNetwork` answers every request as a failed host lookup without reaching
 * the site; `onDownload(request)` hears each attachment a navigation got.
 */
export function createSiteProxy({ siteOrigin, noNetwork = false, onDownload = () => undefined }) {
  /** Headers the site would otherwise see naming the preview. */
  function mapRequestHeaders(proxyRequest, request) {
    const previewOrigin = previewOriginOf(request);
    for (const name of ['origin', 'referer']) {
      const value = request.headers[name];
      if (typeof value === 'string') proxyRequest.setHeader(name, siteRequestHeader(value, siteOrigin, previewOrigin));
    }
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
      proxyReq(proxyRequest, request) {
        mapRequestHeaders(proxyRequest, request);
        const encodings = request.headers['accept-encoding'];
        if (typeof encodings === 'string') proxyRequest.setHeader('accept-encoding', decodableEncodings(encodings));
      },
      proxyReqWs: mapRequestHeaders,
      proxyRes(proxyResponse, request, response) {
        const previewOrigin = previewOriginOf(request);
        const headers = proxyResponse.headers;
        if (typeof headers.location === 'string') {
          headers.location = rewriteLocation(headers.location, siteOrigin, previewOrigin);
        }
        if (headers['set-cookie']) headers['set-cookie'] = headers['set-cookie'].map(rewriteSetCookie);

        if (isNavigation(request.headers)) {
          const siteUrl = toSiteUrl(`${previewOrigin}${request.url}`, siteOrigin);
          const download = downloadRequestFor(siteUrl, request.headers, headers);
          if (download !== null) onDownload(download);
        }

        if (isHtml(headers) && hasBody(request, proxyResponse)) {
          // Latin-1 keeps every byte as it is, whatever the page's charset; the links are ASCII.
          void responseInterceptor(async (body) =>
            Buffer.from(rewriteSiteLinks(body.toString('latin1'), siteOrigin, previewOrigin), 'latin1'),
          )(proxyResponse, request, response);
          return;
        }
        response.writeHead(proxyResponse.statusCode ?? 502, proxyResponse.statusMessage, headers);
        proxyResponse.pipe(response);
      },
      error(error, request, response) {
        // A WebSocket's failure arrives with its socket, which has no HTTP answer to give.
        if (typeof response?.writeHead !== 'function') {
          response?.destroy?.();
          return;
        }
        sendLoadError(response, loadErrorFor(error));
      },
    },
  });

  return {
    web(request, response) {
      if (noNetwork) {
        sendLoadError(response, NO_NETWORK_ERROR);
        return;
      }
      void proxy(request, response, () => sendLoadError(response, loadErrorFor(null)));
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
