// Just enough URL parsing for our checks. React Native's URL class does not
// implement the host getters, so the parts are read off the text directly.

export interface UrlParts {
  /** Lower case, without the colon. */
  scheme: string;
  /** Lower case; IPv6 literals keep their brackets. */
  host: string;
}

const URL_PATTERN = /^([a-z][a-z0-9+.-]*):\/\/(?:[^@/?#]*@)?(\[[^\]/?#]*\]|[^:/?#]*)/i;

export function parseUrl(url: string): UrlParts | null {
  const match = URL_PATTERN.exec(url.trim());
  if (!match || match[2] === '') return null;
  return { scheme: match[1].toLowerCase(), host: match[2].toLowerCase() };
}

/** The host name of an absolute URL, or throws: only used on our own start URL. */
export function hostOf(url: string): string {
  const parts = parseUrl(url);
  if (!parts) throw new Error(`Not an absolute URL: ${url}`);
  return parts.host;
}
