// In the browser preview the site is served through the preview's own origin
// (scripts/preview/), so its frame is same-origin with the app. The app keeps
// speaking of the site's real addresses; the browser platform maps them.
import { PREVIEW_PREFIX } from '../config/preview';
import { START_URL } from '../config/startUrl';

export interface SiteAddresses {
  /** The origin of the start URL, where the site really is. */
  siteOrigin: string;
  /** The preview's origin, which serves the app and the site. */
  previewOrigin: string;
}

export function currentSiteAddresses(): SiteAddresses {
  return { siteOrigin: new URL(START_URL).origin, previewOrigin: globalThis.location.origin };
}

/** A web address; `blob:` addresses (whose origin is their creator's) and the like are not. */
function parsed(url: string): URL | null {
  try {
    const parts = new URL(url);
    return parts.protocol === 'http:' || parts.protocol === 'https:' ? parts : null;
  } catch {
    return null;
  }
}

const rest = (url: URL) => `${url.pathname}${url.search}${url.hash}`;

/** Where the frame loads one of the site's addresses; any other address stays as it is. */
export function toPreviewUrl(siteUrl: string, { siteOrigin, previewOrigin }: SiteAddresses): string {
  const url = parsed(siteUrl);
  return url !== null && url.origin === siteOrigin ? `${previewOrigin}${rest(url)}` : siteUrl;
}

/** The site's address behind a frame address, as the phone's web view would report it. */
export function toSiteUrl(previewUrl: string, { siteOrigin, previewOrigin }: SiteAddresses): string {
  const url = parsed(previewUrl);
  if (url === null || url.origin !== previewOrigin || url.pathname.startsWith(PREVIEW_PREFIX)) return previewUrl;
  return `${siteOrigin}${rest(url)}`;
}
