// Share and copy in the preview: the app's own share.js and clipboard.js, run against a stand-in
// frame window, with the preview's end of their port holding the phone's rules.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { PageShare } from '../types';
import {
  ACTIVATION_WINDOW_MS,
  attachTappedRequests,
  MAX_CHARS,
  MAX_SHARED_CHARS,
  type PageScripts,
} from './tappedRequests.web';

const MODULE = path.join(__dirname, 'android', 'src');
const ORIGIN = 'http://127.0.0.1:8081';

/** share.js and clipboard.js as the preview server serves them: each as the phone's page-port.js gets it. */
function pageScripts(): PageScripts {
  return require('../../scripts/preview/pageScripts.js').previewPageScripts();
}

type Listener = (event: { type: string; isTrusted: boolean; key?: string }) => void;

/** A frame window, enough for the page scripts and the preview; what it lacks they take from Node's globals. */
function frameWindow() {
  const listeners = new Map<string, Set<Listener>>();
  const blobs = new Map<string, Blob>();
  let nextBlob = 1;
  // blob: addresses of the frame's own origin, as the browser makes them.
  class FrameUrl extends URL {
    static createObjectURL(blob: Blob) {
      const address = `blob:${ORIGIN}/${nextBlob++}`;
      blobs.set(address, blob);
      return address;
    }
    static revokeObjectURL(address: string) {
      blobs.delete(address);
    }
  }
  const browserWrite = jest.fn(async (_text: string) => undefined);
  const win = {
    location: { origin: ORIGIN, href: `${ORIGIN}/login/` },
    document: { baseURI: `${ORIGIN}/login/` },
    navigator: { clipboard: { writeText: browserWrite } } as Record<string, unknown>,
    URL: FrameUrl,
    addEventListener: (type: string, listener: Listener) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(listener);
    },
    removeEventListener: (type: string, listener: Listener) => listeners.get(type)?.delete(listener),
  };
  (win as Record<string, unknown>).window = win;
  const fire = (type: string, isTrusted: boolean, key?: string) =>
    [...(listeners.get(type) ?? [])].forEach((listener) => listener({ type, isTrusted, key }));
  return {
    win,
    browserWrite,
    readBlob: async (address: string) => {
      const blob = blobs.get(address);
      if (blob === undefined) throw new Error('no such blob');
      return blob;
    },
    /** The user's tap: where it starts (the page scripts count it) and where it ends (the app does). */
    tap: (isTrusted = true, endTrusted = isTrusted) => {
      fire('mousedown', isTrusted);
      fire('pointerup', endTrusted);
    },
    key: (key: string) => fire('keydown', true, key),
    count: (type: string) => listeners.get(type)?.size ?? 0,
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Each test's documents are left at its end: their ports close. */
const ends: (() => void)[] = [];
afterEach(() => ends.splice(0).forEach((end) => end()));

/** The preview attached to a fresh frame; `before` is the page's own script, run before the app's. */
async function attached(before?: (win: Record<string, unknown>) => void) {
  const frame = frameWindow();
  before?.(frame.win as unknown as Record<string, unknown>);
  let now = 1000;
  const shown: PageShare[] = [];
  const onCopied = jest.fn();
  const end = attachTappedRequests(
    frame.win as unknown as Window,
    () => ({ onShareShown: (share) => shown.push(share), onCopied }),
    async () => pageScripts(),
    () => now,
    frame.readBlob,
  );
  ends.push(end);
  await settle();
  const nav = frame.win.navigator as {
    share: (data: unknown) => Promise<void>;
    clipboard: { writeText: (text: string) => Promise<void> };
  };
  /** The page's call, settled: 'ok' or the error's name. */
  const outcome = async (call: () => Promise<void>) => {
    const result = await call().then(
      () => 'ok',
      (error: Error) => error.name,
    );
    return result;
  };
  return { frame, nav, shown, onCopied, end, outcome, later: (ms: number) => (now += ms) };
}

describe('share in the preview', () => {
  it.each([
    ['a text', { text: 'Tagihan Januari' }, { title: null, text: 'Tagihan Januari', url: null, files: [] }],
    [
      'a title and the page address',
      { title: 'Tagihan', url: '/tagihan/1' },
      { title: 'Tagihan', text: null, url: `${ORIGIN}/tagihan/1`, files: [] },
    ],
  ])('%s after a tap: the app shows what the phone would share', async (_case, data, share) => {
    const { frame, nav, shown, outcome } = await attached();
    frame.tap();
    expect(await outcome(() => nav.share(data))).toBe('ok');
    expect(shown).toEqual([share]);
  });

  it('files by name and the size the page gave them', async () => {
    const { frame, nav, shown, outcome } = await attached();
    const files = [
      new File(['%PDF-1.4 nota'], 'nota.pdf', { type: 'application/pdf' }),
      new File([new Uint8Array(2048)], 'foto.JPG', { type: 'image/jpeg' }),
    ];
    frame.tap();
    expect(await outcome(() => nav.share({ files, title: 'Nota' }))).toBe('ok');
    expect(shown).toEqual([{ title: 'Nota', text: null, url: null, files: [{ name: 'nota.pdf', size: 13 }, { name: 'foto.JPG', size: 2048 }] }]);
  });

  type Attached = Awaited<ReturnType<typeof attached>>;
  // Each row: what happens before the page shares, and how its share ends.
  it.each<[string, string, (t: Attached) => unknown]>([
    ['no tap', 'NotAllowedError', () => undefined],
    ['a tap a script of the page made', 'NotAllowedError', (t) => t.frame.tap(false)],
    ["a tap whose end a script of the page made", 'NotAllowedError', (t) => t.frame.tap(true, false)],
    ['a tap too long ago', 'NotAllowedError', (t) => (t.frame.tap(), t.later(ACTIVATION_WINDOW_MS))],
    ['Escape, which is no tap', 'NotAllowedError', (t) => t.frame.key('Escape')],
    ['Shift alone, which is no tap', 'NotAllowedError', (t) => t.frame.key('Shift')],
    ['a tap just now', 'ok', (t) => (t.frame.tap(), t.later(ACTIVATION_WINDOW_MS - 1))],
    ['a key pressed', 'ok', (t) => t.frame.key('Enter')],
  ])('%s: %s', async (_case, result, before) => {
    const t = await attached();
    // A key the scripts count but the app forgets: only what comes after it matters.
    t.frame.key('Tab');
    t.later(ACTIVATION_WINDOW_MS);
    before(t);
    expect(await t.outcome(() => t.nav.share({ text: 'x' }))).toBe(result);
    expect(t.shown).toHaveLength(result === 'ok' ? 1 : 0);
  });

  it('a file of a kind the phone does not share is refused before any tap is spent', async () => {
    const { frame, nav, shown, outcome } = await attached();
    frame.tap();
    const file = new File(['MZ'], 'setup.exe', { type: 'application/x-msdownload' });
    expect(await outcome(() => nav.share({ files: [file] }))).toBe('TypeError');
    expect(await outcome(() => nav.share({ text: 'x' }))).toBe('ok');
    expect(shown).toHaveLength(1);
  });

  // The preview puts the scripts in once the page loaded, in the page's realm: a page that
  // replaced JSON.stringify before that bends the request share.js writes from the strings it
  // hands it.
  const pdf = (url: string) => `{"url":"${url}","name":"nota.pdf","type":"application/pdf","size":8}`;
  it.each<[string, (json: string) => string]>([
    ['a file of another origin', (json) => json.replace(ORIGIN, 'https://elsewhere.example')],
    ['a file that is no blob', (json) => (json.startsWith('"blob:') ? `"${ORIGIN}/private/report.pdf"` : json)],
    ['a file of a kind the phone does not share', (json) => (json === '"nota.pdf"' ? '"setup.exe"' : json)],
    [
      'too many files',
      (json) => (json === '"nota.pdf"' ? `"nota.pdf","type":"application/pdf","size":8}${`,${pdf(`blob:${ORIGIN}/1`)}`.repeat(9)},{"url":"blob:${ORIGIN}/1","name":"nota.pdf"` : json),
    ],
  ])('a page that rewrites its share request, %s: refused', async (_what, rewrite) => {
    const t = await attached((win) => {
      win.JSON = { parse: JSON.parse, stringify: (value: unknown) => rewrite(JSON.stringify(value)) };
    });
    t.frame.tap();
    const file = new File(['%PDF-1.4'], 'nota.pdf', { type: 'application/pdf' });
    expect(await t.outcome(() => t.nav.share({ files: [file] }))).toBe('TypeError');
    expect(t.shown).toEqual([]);
  });
});

describe('copy in the preview', () => {
  it("puts the text into the browser's clipboard after a tap, and the app says so", async () => {
    const { frame, nav, onCopied, outcome } = await attached();
    frame.tap();
    expect(await outcome(() => nav.clipboard.writeText('KODE-123'))).toBe('ok');
    expect(frame.browserWrite).toHaveBeenCalledWith('KODE-123');
    expect(onCopied).toHaveBeenCalledTimes(1);
  });

  it('copies nothing without a tap', async () => {
    const { frame, nav, onCopied, outcome } = await attached();
    expect(await outcome(() => nav.clipboard.writeText('KODE-123'))).toBe('NotAllowedError');
    expect(frame.browserWrite).not.toHaveBeenCalled();
    expect(onCopied).not.toHaveBeenCalled();
  });
});

describe('one tap, one share or copy', () => {
  it.each([
    ['a share, then a copy', 'share', 'copy'],
    ['a copy, then a share', 'copy', 'share'],
  ])('%s on the same tap: the second is refused', async (_case, first, second) => {
    const t = await attached();
    const call = (what: string) => (what === 'share' ? t.nav.share({ text: 'x' }) : t.nav.clipboard.writeText('x'));
    t.frame.tap();
    expect(await t.outcome(() => call(first))).toBe('ok');
    expect(await t.outcome(() => call(second))).toBe('NotAllowedError');
    t.frame.tap();
    expect(await t.outcome(() => call(second))).toBe('ok');
  });
});

it('a document left hears no more taps and gets no answers', async () => {
  const t = await attached();
  expect(t.frame.count('pointerup')).toBe(1);
  t.end();
  expect(t.frame.count('pointerup')).toBe(0);
  t.frame.tap();
  const answered = jest.fn();
  void t.nav.share({ text: 'x' }).then(answered, answered);
  await settle();
  expect(answered).not.toHaveBeenCalled();
  expect(t.shown).toEqual([]);
});

// The bounds the preview's end holds that reach no page script's argument: the phone's own.
it.each([
  ['sharing/PageSharing.kt', 'MAX_CHARS', MAX_CHARS],
  ['sharing/PageSharing.kt', 'MAX_SHARED_CHARS', MAX_SHARED_CHARS],
  ['externalapps/AppStartGate.kt', 'ACTIVATION_WINDOW_MS', ACTIVATION_WINDOW_MS],
])('%s: %s is the same', (file, name, value) => {
  const kotlin = readFileSync(path.join(MODULE, 'main/java/com/quorvel/tavimora/webview', file), 'utf8');
  const written = new RegExp(`const val ${name} = ([\\d_]+)L?\\b`).exec(kotlin)?.[1];
  expect(Number(written?.replace(/_/g, ''))).toBe(value);
});
