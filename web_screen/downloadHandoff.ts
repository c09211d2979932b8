// Turns a page's download request into the arguments of the native download call.
import type { Cookie, DownloadStartRequest } from '../platform/types';

export type DownloadArguments = {
  url: string;
  userAgent: string | null;
  contentDisposition: string | null;
  mimeType: string | null;
  suggestedFilename: string | null;
  /** The Cookie header text; empty when the page has no cookies. */
  cookie: string;
};

export function buildCookieHeader(cookies: Cookie[]): string {
  return cookies.map((cookie) => `${cookie.name}=${cookie.value}`).join('; ');
}

export function buildDownloadArguments(request: DownloadStartRequest, cookie: string): DownloadArguments {
  return {
    url: request.url,
    userAgent: request.userAgent,
    contentDisposition: request.contentDisposition,
    mimeType: request.mimeType,
    suggestedFilename: request.suggestedFilename,
    cookie,
  };
}

/** The native side answers with the download's id, or with nothing. */
export function isEnqueueAnswer(answer: unknown): boolean {
  return answer === null || answer === undefined || Number.isInteger(answer);
}

/** A file the page made itself (blob: or data:), which the download manager cannot fetch. */
export function isGeneratedFileUrl(url: string): boolean {
  return /^(blob|data):/i.test(url);
}
