export interface UrlParts {
  /** Lower case, without the colon. */
  scheme: string;
  /** Lower case; IPv6 literals keep their brackets. */
  host: string;
  /** The port, the scheme's default one when none is written; null when the scheme has none. */
  port: number | null;
}

export function parseUrl(url: string): UrlParts | null;
