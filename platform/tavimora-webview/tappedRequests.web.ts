// Share and copy for the site's pages in the preview, by the phone's rules
// (sharing/PageSharing.kt, PageClipboard.kt, PageTaps.kt): the app's own page scripts
// share.js and clipboard.js, with the arguments the app calls them with (the preview server
// serves both), run in the frame's document from outside, as the alert is replaced there; their
// port's other end is here. What the phone hands to Android's share sheet is shown as the app's
// message instead; a copied text goes into the browser's clipboard.
import { PAGE_SCRIPTS_PATH } from '../../config/preview';
import type { EmbeddedWebViewProps, PageShare } from '../types';

/** The page scripts by file name, and the argument each is called with (without a token). */
export interface PageScripts {
  scripts: Record<string, string>;
  arguments: Record<string, Record<string, unknown>>;
}

export type PageScriptSource = () => Promise<PageScripts>;

/** The preview server's page scripts, fetched once. */
export const serverPageScripts: PageScriptSource = (() => {
  let loaded: Promise<PageScripts> | null = null;
  return () => {
    loaded ??= fetch(PAGE_SCRIPTS_PATH).then((response) => {
      if (!response.ok) throw new Error(`page scripts: HTTP ${response.status}`);
      return response.json() as Promise<PageScripts>;
    });
    return loaded;
  };
})();

/** No page scripts: pages get neither share nor copy. */
export const noPageScripts: PageScriptSource = () => Promise.reject(new Error('no page scripts'));

/** PageSharing.MAX_CHARS: the most a copy puts on the clipboard. */
export const MAX_CHARS = 100_000;
/** PageSharing.MAX_SHARED_CHARS: the most a share's title, text and address carry together. */
export const MAX_SHARED_CHARS = 32_768;
/** AppStartGate.ACTIVATION_WINDOW_MS: how long Chromium counts a tap as the user's. */
export const ACTIVATION_WINDOW_MS = 5_000;

/** Keys that are no tap pressed alone, as PageTaps.kt has them: Escape, the modifiers and the locks. */
const NOT_TAPS = new Set(['Escape', 'Shift', 'Control', 'Alt', 'AltGraph', 'Meta', 'Fn', 'Symbol', 'CapsLock', 'NumLock', 'ScrollLock']);

const SHARE = 'share.js';
const CLIPBOARD = 'clipboard.js';

/** A page script: set up with its argument, it gives what takes each port (as page-port.js calls it). */
type Feature = (argument: Record<string, unknown>) => (port: MessagePort) => void;

export type TappedHandlers = Pick<EmbeddedWebViewProps, 'onCopied' | 'onShareShown'>;

/** Reads a blob: address of the page; the preview's app shares the frame's origin, so it may. */
export type BlobReader = (url: string) => Promise<Blob>;

const readBlob: BlobReader = async (url) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`blob: HTTP ${response.status}`);
  return response.blob();
};

/**
 * The page script `source`, a function declaration, made in the app's realm but reading every
 * name it does not declare from the frame's window: its errors, promises and File checks are
 * the page's own, and the frame's Content-Security-Policy (which may forbid eval) is not asked,
 * as the phone's evaluateJavascript does not ask it.
 */
function featureIn(win: Window, source: string): Feature {
  const make = new Function('frame', `with (frame) { return (${source}\n); }`) as (frame: Window) => Feature;
  return make(win);
}

const nonBlank = (value: unknown): string | null => (typeof value === 'string' && value.trim() !== '' ? value : null);

/** The share request's files as the phone takes them, or null when one is not a file the app shares. */
function pageFilesOf(files: unknown[], origin: string, rules: Record<string, unknown>) {
  const extensions = new Set(rules.extensions as string[]);
  const types = new Set(rules.types as string[]);
  if (files.length > (rules.maxFiles as number)) return null;
  let bytes = 0;
  const taken: { url: string; name: string }[] = [];
  for (const file of files) {
    if (typeof file !== 'object' || file === null) return null;
    const { url, name, type, size } = file as Record<string, unknown>;
    if (typeof url !== 'string' || typeof name !== 'string' || typeof type !== 'string' || typeof size !== 'number') {
      return null;
    }
    let blobOrigin: string | null = null;
    try {
      blobOrigin = url.startsWith('blob:') ? new URL(url.slice('blob:'.length)).origin : null;
    } catch {
      return null;
    }
    if (blobOrigin !== origin) return null;
    const dot = name.lastIndexOf('.');
    if (dot < 0 || !extensions.has(name.slice(dot + 1).toLowerCase()) || !types.has(type.toLowerCase())) return null;
    if (size < 0) return null;
    bytes += size;
    if (bytes > (rules.maxBytes as number)) return null;
    taken.push({ url, name });
  }
  return taken;
}

/**
 * Gives the site's document in `win` navigator.share and navigator.clipboard.writeText as the
 * app does, once `scripts` are there; returns what ends them when the document is left. A share
 * or a copy is done only for a tap the frame got from the user (not one a script of the page
 * made), one a tap, as on the phone; `clock` is in milliseconds, only going forward.
 */
export function attachTappedRequests(
  win: Window,
  handlers: () => TappedHandlers,
  scripts: PageScriptSource,
  clock: () => number,
  read: BlobReader = readBlob,
): () => void {
  let ended = false;
  let tappedAt: number | null = null;
  const ports: MessagePort[] = [];

  const tapped = (event: Event) => {
    if (!event.isTrusted) return;
    if (event.type === 'keydown' && NOT_TAPS.has((event as KeyboardEvent).key)) return;
    tappedAt = clock();
  };
  const tapEvents = ['pointerup', 'keydown'] as const;
  for (const type of tapEvents) win.addEventListener(type, tapped, { capture: true, passive: true });

  /** True when a tap not yet spent came within the window; it is spent then. */
  const spend = () => {
    const at = tappedAt;
    tappedAt = null;
    return at !== null && clock() - at < ACTIVATION_WINDOW_MS;
  };

  // The browser's own clipboard, before the page script takes its place on the page.
  const clipboard = win.navigator.clipboard as Clipboard | undefined;
  const writeText = typeof clipboard?.writeText === 'function' ? clipboard.writeText.bind(clipboard) : null;

  function install(loaded: PageScripts, file: string, onMessage: (message: unknown, answer: (reply: object) => void) => void) {
    const channel = new MessageChannel();
    ports.push(channel.port2);
    const answer = (reply: object) => {
      if (!ended) channel.port2.postMessage(JSON.stringify(reply));
    };
    channel.port2.onmessage = (event: MessageEvent) => {
      if (ended || typeof event.data !== 'string') return;
      let message: unknown;
      try {
        message = JSON.parse(event.data);
      } catch {
        return;
      }
      if (typeof message === 'object' && message !== null) onMessage(message, answer);
    };
    featureIn(win, loaded.scripts[file])(loaded.arguments[file])(channel.port1);
  }

  let sharing = false;
  let shareRules: Record<string, unknown> = {};

  async function share(message: unknown, answer: (reply: object) => void) {
    const request = message as Record<string, unknown>;
    // One at a time: the page's script never asks while one is under way.
    if (sharing) return;
    const id = request.id;
    const fail = (error: string) => answer({ id, opened: false, error });
    const title = nonBlank(request.title);
    const text = nonBlank(request.text);
    const url = nonBlank(request.url);
    const joined = [text, url].filter((part) => part !== null).join('\n');
    if (joined.length + (title?.length ?? 0) > MAX_SHARED_CHARS) return fail('TypeError');
    const files = Array.isArray(request.files) && request.files.length > 0 ? request.files : null;
    if (files === null) {
      if (joined === '' && title === null) return fail('TypeError');
      if (!spend()) return fail('NotAllowedError');
      handlers().onShareShown?.({ title, text, url, files: [] });
      return answer({ id, opened: true });
    }
    const pageFiles = pageFilesOf(files, win.location.origin, shareRules);
    if (pageFiles === null) return fail('TypeError');
    if (!spend()) return fail('NotAllowedError');
    sharing = true;
    let shared: PageShare['files'];
    try {
      // Read as the phone reads them, before the page frees them on the answer.
      const blobs = await Promise.all(pageFiles.map((file) => read(file.url)));
      shared = pageFiles.map((file, i) => ({ name: file.name, size: blobs[i].size }));
    } catch {
      sharing = false;
      return fail('AbortError');
    }
    sharing = false;
    if (ended) return;
    if (shared.reduce((sum, file) => sum + file.size, 0) > (shareRules.maxBytes as number)) return fail('TypeError');
    handlers().onShareShown?.({ title, text, url, files: shared });
    answer({ id, opened: true });
  }

  async function copy(message: unknown, answer: (reply: object) => void) {
    const request = message as Record<string, unknown>;
    const text = typeof request.text === 'string' ? request.text : null;
    let done = text !== null && text.length <= MAX_CHARS && writeText !== null && spend();
    if (done) {
      try {
        await writeText!(text!);
        handlers().onCopied?.();
      } catch {
        done = false;
      }
    }
    answer({ id: request.id, copied: done });
  }

  scripts().then(
    (loaded) => {
      if (ended) return;
      shareRules = loaded.arguments[SHARE];
      install(loaded, SHARE, (message, answer) => void share(message, answer));
      install(loaded, CLIPBOARD, (message, answer) => void copy(message, answer));
    },
    () => undefined,
  );

  return () => {
    ended = true;
    tappedAt = null;
    for (const port of ports) port.close();
    try {
      for (const type of tapEvents) win.removeEventListener(type, tapped, { capture: true });
    } catch {
      // The document has gone already.
    }
  };
}
