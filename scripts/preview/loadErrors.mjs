// A request the site never answered (refused, reset, unknown host, broken TLS)
// is not an HTTP status on the phone but a load error of the web view. The
// proxy answers it with a small page of its own that carries the error in a
// marker the preview's web view reads when the frame has loaded.

import { LOAD_ERROR_MARKER } from '../../config/preview.js';

// Android's WebViewClient.ERROR_* codes, which the phone's web view reports.
const ERROR_UNKNOWN = -1;
const ERROR_HOST_LOOKUP = -2;
const ERROR_CONNECT = -6;
const ERROR_TIMEOUT = -8;
const ERROR_FAILED_SSL_HANDSHAKE = -11;

const BY_CODE = {
  ENOTFOUND: [ERROR_HOST_LOOKUP, 'net::ERR_NAME_NOT_RESOLVED'],
  EAI_AGAIN: [ERROR_HOST_LOOKUP, 'net::ERR_NAME_NOT_RESOLVED'],
  EAI_FAIL: [ERROR_HOST_LOOKUP, 'net::ERR_NAME_NOT_RESOLVED'],
  ECONNREFUSED: [ERROR_CONNECT, 'net::ERR_CONNECTION_REFUSED'],
  ECONNRESET: [ERROR_CONNECT, 'net::ERR_CONNECTION_RESET'],
  EPIPE: [ERROR_CONNECT, 'net::ERR_CONNECTION_RESET'],
  EHOSTUNREACH: [ERROR_CONNECT, 'net::ERR_ADDRESS_UNREACHABLE'],
  ENETUNREACH: [ERROR_CONNECT, 'net::ERR_INTERNET_DISCONNECTED'],
  ETIMEDOUT: [ERROR_TIMEOUT, 'net::ERR_CONNECTION_TIMED_OUT'],
};

/** The web view's { code, description } for a failed request to the site. */
export function loadErrorFor(error) {
  const known = BY_CODE[error?.code];
  if (known) return { code: known[0], description: known[1] };
  // Node names certificate and handshake failures by OpenSSL's reasons.
  if (/CERT|SSL|TLS|SELF_SIGNED|UNABLE_TO_VERIFY/i.test(`${error?.code ?? ''}`)) {
    return { code: ERROR_FAILED_SSL_HANDSHAKE, description: 'net::ERR_SSL_PROTOCOL_ERROR' };
  }
  return { code: ERROR_UNKNOWN, description: 'net::ERR_FAILED' };
}

/** A certificate no authority Node trusts has signed: a site's own or a local authority's. */
const UNTRUSTED_CERTIFICATE = new Set([
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'CERT_UNTRUSTED',
]);

/** Why the site never answered, in words, with what to do where there is something to do. */
function causeOf(error, siteUrl) {
  const code = error?.code;
  if (UNTRUSTED_CERTIFICATE.has(code)) {
    return (
      `the site's certificate is not trusted (${code}); for a local certificate authority, ` +
      'start the preview with NODE_EXTRA_CA_CERTS=/path/to/ca.pem (its certificate, PEM)'
    );
  }
  if (loadErrorFor(error).code === ERROR_FAILED_SSL_HANDSHAKE) {
    return `the site's certificate or TLS handshake was refused: ${error.message} (${code})`;
  }
  switch (code) {
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
    case 'EAI_FAIL':
      return `the site's host name ${new URL(siteUrl).hostname} was not found (${code})`;
    case 'ECONNREFUSED':
      return `the site refused the connection (${error.address ?? ''}${error.port ? `:${error.port}` : ''}); is it running?`;
    case 'ECONNRESET':
    case 'EPIPE':
      return `the site reset the connection (${code})`;
    case 'ETIMEDOUT':
      return 'the connection to the site timed out (ETIMEDOUT)';
    default:
      return error ? `${error.message}${code ? ` (${code})` : ''}` : 'the request could not be passed on to the site';
  }
}

/**
 * The terminal's one line for a page of the site that did not load (`error`
 * as Node reported it; `noNetwork` for PREVIEW_NO_NETWORK=1).
 */
export function loadFailureLine(siteUrl, error, { noNetwork = false } = {}) {
  const { description } = noNetwork ? NO_NETWORK_ERROR : loadErrorFor(error);
  const cause = noNetwork ? 'no network (PREVIEW_NO_NETWORK=1)' : causeOf(error, siteUrl);
  return `preview: ${siteUrl} did not load (${description}): ${cause}`;
}

/** What the phone sees without a network: every request fails on the host name. */
export const NO_NETWORK_ERROR = { code: ERROR_HOST_LOOKUP, description: 'net::ERR_NAME_NOT_RESOLVED' };

const escapeHtml = (text) => text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

/** The page the frame shows in place of the one that failed; the app hides it behind its offline page. */
export function loadErrorPage({ code, description }) {
  const text = escapeHtml(description);
  return `<!doctype html>
<html lang="id">
  <head>
    <meta charset="utf-8" />
    <meta name="${LOAD_ERROR_MARKER}" content="${text}" data-code="${code}" />
    <title>${text}</title>
  </head>
  <body>
    <h1>Situs tidak dapat dijangkau</h1>
    <p>${text}</p>
  </body>
</html>
`;
}
