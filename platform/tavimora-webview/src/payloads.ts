// Turns what the native side sends into exactly the app's contract types.
import type {
  Cookie,
  DownloadStartRequest,
  IncomingShare,
  ShareRefusal,
  PageDialogKind,
  PageDialogRequest,
  PermissionRequest,
  WebResourceError,
  WebResourceRequest,
  WebResourceResponse,
  WebViewProvider,
} from '../../types';
import { DIALOG_KINDS } from './names';
import type {
  NativeDialogPayload,
  NativeDownloadPayload,
  NativeHttpErrorPayload,
  NativeLoadErrorPayload,
  NativePermissionPayload,
  NativeProgressPayload,
  NativeProviderPayload,
  NativeRequestPayload,
  NativeUrlPayload,
} from './TavimoraWebView.types';

const SHARE_REFUSALS: readonly ShareRefusal[] = ['kind', 'tooMany', 'tooLarge', 'unreadable', 'empty', 'dropped'];

/** A share's answer: null once it went, else why not (anything unknown: it did not go). */
export function shareRefusalOf(value: unknown): ShareRefusal | null {
  if (value === null || value === undefined) return null;
  return SHARE_REFUSALS.find((reason) => reason === value) ?? 'dropped';
}

/** A share that came in: its id, or why it was refused; null for anything else. */
export function toIncomingShare(payload: unknown): IncomingShare | null {
  if (payload === null || typeof payload !== 'object') return null;
  const { id, refused } = payload as { id?: unknown; refused?: unknown };
  if (typeof id === 'string' && id !== '') return { id };
  if (refused !== undefined) return { refused: shareRefusalOf(refused) ?? 'dropped' };
  return null;
}

/** Android reports "not given" as null or as an empty string; both become null. */
function optionalText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * For contract fields that can't be null: a missing or wrongly typed value becomes an empty
 * string, so the caller can't tell it from one sent empty.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Refuses NaN, the infinities and numeric strings such as '42', so each caller picks its own
 * fallback with a plain null check.
 */
function finiteNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function toUrl(payload: NativeUrlPayload): string | null {
  return optionalText(payload.url);
}

export function toProgress(payload: NativeProgressPayload): number {
  const percent = finiteNumber(payload.progress) ?? 0;
  // Rounds and clamps to a whole number from 0 to 100: 49.6 gives 50, 130 gives 100, -5 gives 0.
  // NaN would pass straight through min and max, which is why finiteNumber has to replace it with
  // 0 first.
  return Math.min(100, Math.max(0, Math.round(percent)));
}

/**
 * A null isForMainFrame keeps "not said" apart from false, which would mark the failure as a
 * sub-resource's.
 */
export function toRequest(payload: NativeRequestPayload): WebResourceRequest {
  return {
    url: text(payload.url),
    isForMainFrame: typeof payload.isForMainFrame === 'boolean' ? payload.isForMainFrame : null,
  };
}

export function toLoadError(payload: NativeLoadErrorPayload): WebResourceError {
  return {
    // -1 is Android's WebViewClient.ERROR_UNKNOWN.
    code: finiteNumber(payload.code) ?? -1,
    description: text(payload.description),
  };
}

/**
 * A missing status becomes 0, which no real HTTP response carries.
 */
export function toHttpResponse(payload: NativeHttpErrorPayload): WebResourceResponse {
  return {
    statusCode: finiteNumber(payload.statusCode) ?? 0,
    reasonPhrase: optionalText(payload.reasonPhrase),
  };
}

export function toDownloadRequest(payload: NativeDownloadPayload): DownloadStartRequest {
  // Any negative or unreadable length ends as -1, the contract's unknown: -20 and null both give
  // -1, while 0 stays 0.
  const length = finiteNumber(payload.contentLength);
  return {
    url: text(payload.url),
    userAgent: optionalText(payload.userAgent),
    contentDisposition: optionalText(payload.contentDisposition),
    mimeType: optionalText(payload.mimeType),
    contentLength: length !== null && length >= 0 ? length : -1,
    suggestedFilename: optionalText(payload.suggestedFilename),
    pageFile: optionalText(payload.pageFile),
  };
}

/** The request id travels separately: it is how the answer finds its way back. */
export function toPermissionRequest(
  payload: NativePermissionPayload,
): { id: number; request: PermissionRequest } | null {
  const id = finiteNumber(payload.id);
  // Without an id no answer could be routed back, so the request is dropped; a missing origin or
  // resource list only leaves empty values.
  if (id === null) return null;
  const resources = Array.isArray(payload.resources)
    ? payload.resources.filter((r): r is string => typeof r === 'string')
    : [];
  return { id, request: { origin: text(payload.origin), resources } };
}

export function toCookies(value: unknown): Cookie[] {
  if (!Array.isArray(value)) return [];
  // flatMap lets a bad entry vanish by returning an empty array for it, while the others keep the
  // store's order.
  return value.flatMap((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) return [];
    const { name, value: cookieValue } = entry as { name?: unknown; value?: unknown };
    // Only the types are checked, so an empty name or value passes. Building a new object leaves
    // out extra native fields.
    return typeof name === 'string' && typeof cookieValue === 'string'
      ? [{ name, value: cookieValue }]
      : [];
  });
}

/** A page dialog without its `ended` promise, which the view adds; null when its id or kind is unreadable. */
export function toPageDialog(
  payload: NativeDialogPayload,
): { id: number; request: Omit<PageDialogRequest, 'ended'> } | null {
  const id = finiteNumber(payload.id);
  // The match is exact and case-sensitive; an unlisted kind gives undefined, so the dialog is
  // dropped below rather than shown as the wrong sort.
  const kind = DIALOG_KINDS.find((k) => k === payload.kind);
  if (id === null || kind === undefined) return null;
  return {
    id,
    request: {
      kind: kind as PageDialogKind,
      host: text(payload.host),
      // Unsaid counts as another origin: the title then never claims the site's name for it.
      fromOtherOrigin: payload.fromOtherOrigin !== false,
      message: text(payload.message),
      defaultValue: text(payload.defaultValue),
      offerToStop: payload.offerToStop === true,
    },
  };
}

export function toWebViewProvider(payload: NativeProviderPayload | null | undefined): WebViewProvider | null {
  const packageName = optionalText(payload?.packageName);
  // The package name is the required part: a null or undefined payload also ends here through the
  // optional chaining, while a missing version only becomes null.
  if (packageName === null) return null;
  return { packageName, versionName: optionalText(payload?.versionName) };
}
