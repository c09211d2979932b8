// The one reading of a URL's scheme, host and port for our checks (which origin
// a page or a link has, which host the app claims links of), shared by the app
// and its build config. React Native's URL class does not implement the host
// getters, so the parts are read off the text directly, and strictly: anything
// the web view might read differently from this (a backslash, white space,
// control characters, a user name before the host, a host with characters a
// host cannot have) is refused rather than guessed at.
// Plain CommonJS, because app.config.ts can only require JavaScript.

const AMBIGUOUS = /[\s\\\u0000-\u001f\u007f]/;
const AUTHORITY = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)(?:[/?#]|$)/i;
const HOST_AND_PORT = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/i;
const DEFAULT_PORTS = { http: 80, https: 443 };
// A host whose last label is a number is an IPv4 address to the URL standard, which also reads
// hex, octal and short forms ("127.1"), and refuses a part above 255: only four plain decimal
// parts, as a browser writes the address back, are read here.
const NUMERIC_LABEL = /(?:^|\.)(?:\d+|0x[0-9a-f]*)\.?$/i;
const OCTET = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const IPV4 = new RegExp(`^${OCTET}(?:\\.${OCTET}){3}$`);

/** The URL's scheme, host and port, or null when it cannot be read without doubt. */
function parseUrl(url) {
  if (AMBIGUOUS.test(url)) return null;
  const authority = AUTHORITY.exec(url);
  if (!authority) return null;
  const parts = HOST_AND_PORT.exec(authority[2]);
  if (!parts) return null;
  if (NUMERIC_LABEL.test(parts[1]) && !IPV4.test(parts[1])) return null;
  const scheme = authority[1].toLowerCase();
  const port = parts[2] === undefined ? (DEFAULT_PORTS[scheme] ?? null) : Number(parts[2]);
  if (port !== null && (port < 1 || port > 65535)) return null;
  return { scheme, host: parts[1].toLowerCase(), port };
}

module.exports = { parseUrl };
