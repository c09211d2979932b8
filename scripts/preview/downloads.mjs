// A page of the site that leads the frame to an attachment makes the browser
// download it without telling the page or the app. The proxy sees the answer,
// so it reports the download as the phone's web view does, with the same keys.
import contentDisposition from 'content-disposition';

/** A navigation of the site's frame (or of a tab opened on the site), not a fetch or a sub-resource. */
export function isNavigation(headers) {
  const destination = headers['sec-fetch-dest'];
  if (destination !== undefined) return destination === 'iframe' || destination === 'document';
  // Browsers without fetch metadata: a navigation asks for HTML first.
  return /text\/html/.test(headers.accept ?? '');
}

function parsedDisposition(header) {
  try {
    return contentDisposition.parse(header);
  } catch {
    return null;
  }
}

function lastPathSegment(siteUrl) {
  const segment = new URL(siteUrl).pathname.split('/').pop() ?? '';
  try {
    return decodeURIComponent(segment) || null;
  } catch {
    return segment || null;
  }
}

/**
 * The download request for an answer to `siteUrl`, or null when the answer is
 * a page to show. Keys as the web view reports them: url, userAgent,
 * contentDisposition, mimeType, contentLength (-1 when unknown), suggestedFilename.
 */
export function downloadRequestFor(siteUrl, requestHeaders, responseHeaders) {
  const header = responseHeaders['content-disposition'];
  if (typeof header !== 'string') return null;
  const disposition = parsedDisposition(header);
  if (disposition?.type !== 'attachment' && !/^\s*attachment\b/i.test(header)) return null;
  const length = Number(responseHeaders['content-length']);
  const mimeType = responseHeaders['content-type']?.split(';')[0].trim() || null;
  return {
    url: siteUrl,
    userAgent: requestHeaders['user-agent'] ?? null,
    contentDisposition: header,
    mimeType,
    contentLength: Number.isInteger(length) && length >= 0 ? length : -1,
    suggestedFilename: disposition?.parameters.filename || lastPathSegment(siteUrl),
  };
}
