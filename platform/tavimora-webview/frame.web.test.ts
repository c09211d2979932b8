import { buildWebSettings } from '../../web_screen/webSettings';
import type { SiteAddresses } from '../previewSite.web';
import type {
  DownloadStartRequest,
  PageDialogAnswer,
  PageDialogRequest,
  PermissionRequest,
  PermissionResponse,
  WebViewSettings,
} from '../types';
import {
  captureResources,
  FIRST_PROGRESS,
  frameCookieStore,
  FrameSession,
  isSameOrigin,
  parseCookies,
  type DownloadEvents,
  type FrameHandlers,
} from './frame.web';

const SITE: SiteAddresses = { siteOrigin: 'https://portal.example.test', previewOrigin: 'http://127.0.0.1:8081' };
const START = 'https://portal.example.test/login/';
const PREVIEW = (path: string) => `${SITE.previewOrigin}${path}`;

type Listener = (event: unknown) => void;

/** A tiny event target, enough for the listeners the session adds and removes. */
function listeners() {
  const map = new Map<string, Set<Listener>>();
  return {
    addEventListener: (type: string, fn: Listener) => {
      if (!map.has(type)) map.set(type, new Set());
      map.get(type)!.add(fn);
    },
    removeEventListener: (type: string, fn: Listener) => map.get(type)?.delete(fn),
    fire: (type: string, event: unknown = {}) => [...(map.get(type) ?? [])].forEach((fn) => fn(event)),
    count: (type: string) => map.get(type)?.size ?? 0,
  };
}

function foreignWindow(): Window {
  return {
    get location(): Location {
      throw new Error('SecurityError: Blocked a frame from accessing a cross-origin frame');
    },
    stop: jest.fn(),
  } as unknown as Window;
}

interface DocumentShape {
  path?: string;
  /** The proxy's marker for a request the site never answered. */
  loadError?: { code: string; description: string };
  status?: number;
  canGoBack?: boolean;
  withoutNavigationApi?: boolean;
}

/** A frame window on the preview's origin; `show` swaps in the next document, as a navigation does. */
function ownWindow(first: DocumentShape = {}) {
  const events = listeners();
  const navigationEvents = listeners();
  const back = jest.fn(() => ({ committed: Promise.resolve(), finished: Promise.resolve() }));
  const capture = jest.fn(async (constraints: MediaStreamConstraints) => ({ constraints }));
  let shape: DocumentShape = first;
  const navigation = {
    get canGoBack() {
      return shape.canGoBack ?? false;
    },
    transition: null as unknown,
    back,
    addEventListener: navigationEvents.addEventListener,
    removeEventListener: navigationEvents.removeEventListener,
  };
  const mediaDevices = { getUserMedia: capture } as { getUserMedia: unknown };
  const win = {
    location: { href: PREVIEW(first.path ?? '/login/'), reload: jest.fn() },
    stop: jest.fn(),
    navigator: { userAgent: 'TestBrowser/1.0', mediaDevices },
    get navigation() {
      return shape.withoutNavigationApi ? undefined : navigation;
    },
    performance: {
      getEntriesByType: (type: string) => (type === 'navigation' ? [{ responseStatus: shape.status ?? 200 }] : []),
    },
    document: {
      querySelector: (selector: string) =>
        shape.loadError && selector === 'meta[name="tavimora-load-error"]'
          ? {
              getAttribute: (name: string) =>
                name === 'data-code' ? shape.loadError!.code : name === 'content' ? shape.loadError!.description : null,
            }
          : null,
    },
    DOMException,
    addEventListener: events.addEventListener,
    removeEventListener: events.removeEventListener,
  };
  return {
    win: win as unknown as Window,
    raw: win,
    events,
    navigationEvents,
    navigation,
    back,
    capture,
    page: () => mediaDevices.getUserMedia as (constraints: MediaStreamConstraints) => Promise<unknown>,
    show(next: DocumentShape) {
      shape = next;
      win.location.href = PREVIEW(next.path ?? '/login/');
      mediaDevices.getUserMedia = capture;
    },
  };
}

/** A navigate event as the frame's Navigation API fires it. */
function navigateEvent(path: string, extra: Partial<NavigateEvent> = {}) {
  return {
    destination: { url: PREVIEW(path), sameDocument: false },
    downloadRequest: null,
    defaultPrevented: false,
    sourceElement: null,
    ...extra,
  } as unknown as NavigateEvent;
}

const flushMicrotasks = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(
  contentWindow: Window | null,
  {
    settings = {},
    permission,
    dialogAnswer,
    clock,
  }: {
    settings?: Partial<WebViewSettings>;
    permission?: (request: PermissionRequest) => Promise<PermissionResponse>;
    dialogAnswer?: (request: PageDialogRequest) => Promise<PageDialogAnswer>;
    clock?: () => number;
  } = {},
) {
  const frameEvents = listeners();
  const frame = {
    src: PREVIEW('/login/'),
    contentWindow,
    addEventListener: frameEvents.addEventListener,
    removeEventListener: frameEvents.removeEventListener,
  };
  const log: string[] = [];
  const downloads: DownloadStartRequest[] = [];
  const permissionRequests: PermissionRequest[] = [];
  const dialogs: PageDialogRequest[] = [];
  const handlers: FrameHandlers = {
    settings: { ...buildWebSettings(), ...settings },
    onLoadStart: (url) => log.push(`start ${url}`),
    onLoadStop: (url) => log.push(`stop ${url}`),
    onProgressChanged: (percent) => log.push(`progress ${percent}`),
    onReceivedError: (request, error) =>
      log.push(`error ${request.url} main=${request.isForMainFrame} ${error.code} ${error.description}`),
    onReceivedHttpError: (request, response) =>
      log.push(`http error ${request.url} main=${request.isForMainFrame} ${response.statusCode}`),
    onDownloadStartRequest: (request) => downloads.push(request),
    onPermissionRequest: async (request) => {
      permissionRequests.push(request);
      return permission ? permission(request) : { resources: request.resources, action: 'grant' };
    },
    onPageDialog: async (request) => {
      dialogs.push(request);
      return dialogAnswer ? dialogAnswer(request) : { confirmed: true, value: null, stopDialogs: false };
    },
  };
  let serverDownload: ((request: DownloadStartRequest) => void) | null = null;
  const unsubscribe = jest.fn();
  const serverEvents: DownloadEvents = (listener) => {
    serverDownload = listener;
    return unsubscribe;
  };
  const session = new FrameSession(frame, START, () => handlers, SITE, serverEvents, clock);
  return {
    frame,
    frameEvents,
    session,
    log,
    downloads,
    permissionRequests,
    dialogs,
    unsubscribe,
    load: () => frameEvents.fire('load'),
    serverDownload: (request: DownloadStartRequest) => serverDownload?.(request),
  };
}

/** A session whose first page has loaded, with the log cleared. */
function loaded(first: DocumentShape = {}, options?: Parameters<typeof setUp>[1]) {
  const own = ownWindow(first);
  const context = setUp(own.win, options);
  context.session.start();
  context.load();
  context.log.length = 0;
  return { own, ...context };
}

describe('page events of the same-origin frame, in the site addresses the phone would report', () => {
  test('the first address loads as start with first progress, then full progress and stop', () => {
    const own = ownWindow();
    const { session, log, load } = setUp(own.win);
    session.start();
    load();
    expect(log).toEqual([`start ${START}`, `progress ${FIRST_PROGRESS}`, 'progress 100', `stop ${START}`]);
  });

  test('a link or form begins its load as soon as it is followed, and its document ends it', async () => {
    const { own, log, load } = loaded();
    own.navigationEvents.fire('navigate', navigateEvent('/akun/?tab=1'));
    await flushMicrotasks();
    expect(log).toEqual([`start ${SITE.siteOrigin}/akun/?tab=1`, `progress ${FIRST_PROGRESS}`]);
    // The document going away and the redirect's end document count as the same load.
    own.events.fire('pagehide');
    own.show({ path: '/akun/baru/' });
    load();
    expect(log.slice(2)).toEqual(['progress 100', `stop ${SITE.siteOrigin}/akun/baru/`]);
  });

  test.each<[string, NavigateEvent]>([
    ['stays in the document', navigateEvent('/login/#bawah', { destination: { url: PREVIEW('/login/#bawah'), sameDocument: true } as NavigationDestination })],
    ['is cancelled by the page', navigateEvent('/akun/', { defaultPrevented: true })],
    ...['tel:+628123456789', 'mailto:cs@example.test', 'intent://scan/#Intent;scheme=zxing;end'].map(
      (url): [string, NavigateEvent] => [
        `is handed to another program (${url})`,
        navigateEvent('/', { destination: { url, sameDocument: false } as NavigationDestination }),
      ],
    ),
  ])('a navigation that %s loads nothing', async (_, event) => {
    const { own, log } = loaded();
    own.navigationEvents.fire('navigate', event);
    await flushMicrotasks();
    expect(log).toEqual([]);
  });

  test('a navigation the page takes over in its own document loads nothing', async () => {
    const { own, log } = loaded();
    own.navigationEvents.fire('navigate', navigateEvent('/akun/'));
    own.navigation.transition = { navigationType: 'push' };
    await flushMicrotasks();
    expect(log).toEqual([]);
  });

  test('without the Navigation API, leaving the document is the start', () => {
    const { own, log } = loaded({ withoutNavigationApi: true });
    own.events.fire('beforeunload');
    own.events.fire('pagehide');
    expect(log).toEqual(['start null', `progress ${FIRST_PROGRESS}`]);
  });

  test.each([
    [{ loadError: { code: '-6', description: 'net::ERR_CONNECTION_REFUSED' }, status: 502 }, `error ${START} main=true -6 net::ERR_CONNECTION_REFUSED`],
    [{ status: 404 }, `http error ${START} main=true 404`],
    [{ status: 500 }, `http error ${START} main=true 500`],
  ])('a document %j is reported before its stop as %s', (shape, report) => {
    const own = ownWindow(shape);
    const { session, log, load } = setUp(own.win);
    session.start();
    load();
    expect(log.slice(2)).toEqual([report, 'progress 100', `stop ${START}`]);
  });

  test('a redirect page (3xx) and a plain page report no error', () => {
    const { own, log, load } = loaded();
    own.show({ status: 200, path: '/akun/' });
    load();
    expect(log.filter((line) => line.includes('error'))).toEqual([]);
  });

  test('a document on another origin is only seen to load, without an address', () => {
    const { session, log, load } = setUp(foreignWindow());
    session.start();
    load();
    log.length = 0;
    load();
    expect(log).toEqual(['start null', `progress ${FIRST_PROGRESS}`, 'progress 100', 'stop null']);
  });

  test('after close nothing is reported, and the listeners and the event stream are gone', async () => {
    const { own, session, log, load, frameEvents, unsubscribe, serverDownload } = loaded();
    session.close();
    own.navigationEvents.fire('navigate', navigateEvent('/akun/'));
    await flushMicrotasks();
    load();
    serverDownload({ url: `${START}x`, userAgent: null, contentDisposition: null, mimeType: null, contentLength: -1, suggestedFilename: null, pageFile: null });
    expect(log).toEqual([]);
    expect(frameEvents.count('load')).toBe(0);
    expect(own.events.count('pagehide')).toBe(0);
    expect(own.navigationEvents.count('navigate')).toBe(0);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});

describe('controller', () => {
  test('reload reloads the page that is showing, also the error page of one that failed', async () => {
    const { own, session, log } = loaded({ path: '/akun/', loadError: { code: '-6', description: 'x' } });
    await session.controller.reload();
    expect(own.raw.location.reload).toHaveBeenCalledTimes(1);
    expect(log).toEqual([`start ${SITE.siteOrigin}/akun/`, `progress ${FIRST_PROGRESS}`]);
  });

  test('on a foreign frame reload opens the first address again, on the preview', async () => {
    const { session, frame, log, load } = setUp(foreignWindow());
    session.start();
    load();
    frame.src = 'https://elsewhere.example.test/';
    log.length = 0;
    await session.controller.reload();
    expect(frame.src).toBe(PREVIEW('/login/'));
    expect(log).toEqual([`start ${START}`, `progress ${FIRST_PROGRESS}`]);
  });

  test('loadUrl opens the site address through the preview and reports its start once', async () => {
    const { session, frame, log, load } = setUp(foreignWindow());
    session.start();
    load();
    log.length = 0;
    await session.controller.loadUrl('https://portal.example.test/tagihan/7');
    expect(frame.src).toBe(PREVIEW('/tagihan/7'));
    expect(log).toEqual(['start https://portal.example.test/tagihan/7', `progress ${FIRST_PROGRESS}`]);
  });

  test.each([
    ['history behind it', true, {}],
    ['no history behind it', false, {}],
    ['a browser without the Navigation API', null, { withoutNavigationApi: true }],
  ])('with %s, canGoBack answers %s', async (_, answer, shape) => {
    const own = ownWindow({ ...shape, canGoBack: answer === true });
    const { session } = setUp(own.win);
    await expect(session.controller.canGoBack()).resolves.toBe(answer);
  });

  test.each([
    [true, 1],
    [false, 0],
  ])('goBack with canGoBack %s traverses %i entry', async (canGoBack, times) => {
    const own = ownWindow({ canGoBack });
    const { session } = setUp(own.win);
    await session.controller.goBack();
    expect(own.back).toHaveBeenCalledTimes(times);
  });

  test('stop stops the frame document; a file the page made is left to the browser', async () => {
    const own = ownWindow();
    const { session } = setUp(own.win);
    await session.controller.stopLoading();
    expect(own.raw.stop).toHaveBeenCalledTimes(1);
    await expect(session.controller.saveGeneratedFile('preview-1')).resolves.toBeUndefined();
  });

  test('an empty frame before its first load is not taken for the site', async () => {
    const own = ownWindow();
    own.raw.location.href = 'about:blank';
    const { session, frame } = setUp(own.win);
    await session.controller.reload();
    expect(own.raw.location.reload).not.toHaveBeenCalled();
    expect(frame.src).toBe(PREVIEW('/login/'));
  });
});

describe('downloads', () => {
  const fromServer: DownloadStartRequest = {
    url: `${SITE.siteOrigin}/files/laporan.pdf`,
    userAgent: 'TestBrowser/1.0',
    contentDisposition: 'attachment; filename="laporan.pdf"',
    mimeType: 'application/pdf',
    contentLength: 10,
    suggestedFilename: 'laporan.pdf',
    pageFile: null,
  };

  test('a link marked download goes to the app with what the link tells, and loads nothing', async () => {
    const { own, log, downloads } = loaded({ path: '/files/' });
    const link = { getAttribute: (name: string) => (name === 'type' ? 'text/csv' : null) };
    own.navigationEvents.fire('navigate', navigateEvent('/files/data.csv', { downloadRequest: 'Data.csv', sourceElement: link as Element }));
    await flushMicrotasks();
    expect(downloads).toEqual([
      {
        url: `${SITE.siteOrigin}/files/data.csv`,
        userAgent: 'TestBrowser/1.0',
        contentDisposition: null,
        mimeType: 'text/csv',
        contentLength: -1,
        suggestedFilename: 'Data.csv',
        pageFile: null,
      },
    ]);
    expect(log).toEqual([]);
  });

  test('a page-made file comes with a handle of its own, a data: address without its payload; an empty download name is no name', async () => {
    const { own, downloads } = loaded();
    const blob = 'blob:http://127.0.0.1:8081/1f0c';
    for (const url of [blob, 'DATA:text/csv;base64,YSxi']) {
      own.navigationEvents.fire('navigate', { ...navigateEvent('/'), destination: { url, sameDocument: false }, downloadRequest: '' });
    }
    expect(downloads).toMatchObject([
      { url: blob, suggestedFilename: null },
      { url: 'data:', suggestedFilename: null },
    ]);
    const handles = downloads.map((request) => request.pageFile);
    expect(handles.every((handle) => typeof handle === 'string' && handle !== '')).toBe(true);
    expect(new Set(handles).size).toBe(2);
  });

  test('an attachment the proxy saw goes to the app and ends the load its link began', async () => {
    const { own, log, downloads, serverDownload } = loaded({ path: '/files/' });
    own.navigationEvents.fire('navigate', navigateEvent('/files/laporan.pdf'));
    await flushMicrotasks();
    serverDownload(fromServer);
    expect(downloads).toEqual([fromServer]);
    expect(log).toEqual([
      `start ${fromServer.url}`,
      `progress ${FIRST_PROGRESS}`,
      'progress 100',
      `stop ${SITE.siteOrigin}/files/`,
    ]);
  });

  test('with downloads kept in the view nothing reaches the app', async () => {
    const { own, downloads, serverDownload } = loaded({}, { settings: { useOnDownloadStart: false } });
    own.navigationEvents.fire('navigate', navigateEvent('/a.pdf', { downloadRequest: 'a.pdf' }));
    serverDownload(fromServer);
    expect(downloads).toEqual([]);
  });
});

describe("the page's camera and microphone", () => {
  test.each([
    [{ video: true }, ['camera']],
    [{ audio: true }, ['microphone']],
    [{ video: { width: 640 }, audio: true }, ['camera', 'microphone']],
    [{}, []],
    [undefined, []],
  ])('%j asks for %j', (constraints, resources) => {
    expect(captureResources(constraints)).toEqual(resources);
  });

  test("a request goes to the app with the site's origin, and the browser is asked only after the grant", async () => {
    const { own, permissionRequests } = loaded({ path: '/akun/' });
    await expect(own.page()({ video: true, audio: true })).resolves.toEqual({ constraints: { video: true, audio: true } });
    expect(permissionRequests).toEqual([{ origin: SITE.siteOrigin, resources: ['camera', 'microphone'] }]);
    expect(own.capture).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the app denies it', async () => ({ resources: ['camera'], action: 'deny' }) as PermissionResponse],
    ['the app grants less than asked', async () => ({ resources: ['camera'], action: 'grant' }) as PermissionResponse],
    ['the answer fails', async () => Promise.reject(new Error('permission service down'))],
  ])('when %s the page gets NotAllowedError and the browser is not asked', async (_, permission) => {
    const { own } = loaded({}, { permission });
    await expect(own.page()({ video: true, audio: true })).rejects.toMatchObject({ name: 'NotAllowedError' });
    expect(own.capture).not.toHaveBeenCalled();
  });

  test('a call that asks for nothing is left to the browser to refuse', async () => {
    const { own, permissionRequests } = loaded();
    await own.page()({});
    expect(permissionRequests).toEqual([]);
    expect(own.capture).toHaveBeenCalledTimes(1);
  });

  test('every new document is routed again', async () => {
    const { own, load, permissionRequests } = loaded();
    own.show({ path: '/akun/' });
    load();
    await own.page()({ video: true });
    expect(permissionRequests).toHaveLength(1);
  });
});

describe("the page's alert", () => {
  test("shows as the app's dialog, with the site's host, and ends when the document is left", async () => {
    const { own, load, dialogs } = loaded({ path: '/akun/' });
    const alert = (own.raw as unknown as { alert: (message?: unknown) => void }).alert;
    alert('Data tersimpan.');
    alert();
    expect(dialogs.map(({ ended: _, ...request }) => request)).toEqual([
      { kind: 'alert', host: 'portal.example.test', fromOtherOrigin: false, message: 'Data tersimpan.', defaultValue: '', offerToStop: false },
      { kind: 'alert', host: 'portal.example.test', fromOtherOrigin: false, message: '', defaultValue: '', offerToStop: false },
    ]);
    let ended = false;
    void dialogs[0].ended.then(() => (ended = true));
    await flushMicrotasks();
    expect(ended).toBe(false);

    own.show({ path: '/login/' });
    load();
    await flushMicrotasks();
    expect(ended).toBe(true);
    // The next document's alert is routed too.
    (own.raw as unknown as { alert: (message?: unknown) => void }).alert('lagi');
    expect(dialogs).toHaveLength(3);
  });

  const alertOf = (own: ReturnType<typeof ownWindow>) => (own.raw as unknown as { alert: (message?: unknown) => void }).alert;

  test.each([
    ['three within 10 s offer it from the third', [0, 4_000, 10_000, 10_500], [false, false, true, true]],
    ['the first leaves the window once more than 10 s passed', [0, 6_000, 10_001, 16_000], [false, false, false, true]],
    ['spread out, never', [0, 10_001, 20_002, 30_003], [false, false, false, false]],
  ])("a flood of alerts: the stop is offered as the app offers it (%s)", (_, times, offers) => {
    let now = 0;
    const { own, dialogs } = loaded({}, { clock: () => now });
    for (const at of times) {
      now = at;
      alertOf(own)('lagi');
    }
    expect(dialogs.map((request) => request.offerToStop)).toEqual(offers);
  });

  test("stopping a page's dialogs ends its others and drops the ones to come, until another document loads", async () => {
    let now = 0;
    let answerLast: (answer: PageDialogAnswer) => void = () => undefined;
    const waiting = new Promise<PageDialogAnswer>(() => undefined);
    const { own, load, dialogs } = loaded(
      {},
      {
        clock: () => now,
        // The first two stay open; the third is answered with the stop.
        dialogAnswer: (request) =>
          request.offerToStop ? new Promise((resolve) => (answerLast = resolve)) : waiting,
      },
    );
    for (const at of [0, 1_000, 2_000]) {
      now = at;
      alertOf(own)(`ke-${at}`);
    }
    expect(dialogs.map((request) => request.offerToStop)).toEqual([false, false, true]);
    let ended = false;
    void dialogs[0].ended.then(() => (ended = true));
    answerLast({ confirmed: false, value: null, stopDialogs: true });
    await flushMicrotasks();
    expect(ended).toBe(true);
    now = 60_000;
    alertOf(own)('diam');
    expect(dialogs).toHaveLength(3);

    own.show({ path: '/akun/' });
    load();
    alertOf(own)('halaman baru');
    expect(dialogs.slice(3).map(({ message, offerToStop }) => ({ message, offerToStop }))).toEqual([
      { message: 'halaman baru', offerToStop: false },
    ]);
  });
});

test.each([
  ['a=1; b=2; c=3', [['a', '1'], ['b', '2'], ['c', '3']]],
  ['', []],
  ['token=x=y==', [['token', 'x=y==']]],
  ['flag; a=1', [['', 'flag'], ['a', '1']]],
])('document.cookie %j splits into %j', (text, pairs) => {
  expect(parseCookies(text)).toEqual(pairs.map(([name, value]) => ({ name, value })));
});

test.each([
  ['http://127.0.0.1:4321/files/a.pdf', true],
  ['/files/a.pdf', true],
  ['http://127.0.0.1:4322/files/a.pdf', false],
  ['https://127.0.0.1:4321/files/a.pdf', false],
  ['http://[bad', false],
])('%s is same-origin with the app: %s', (url, same) => {
  expect(isSameOrigin(url, 'http://127.0.0.1:4321/')).toBe(same);
});

describe('cookie store', () => {
  const realDocument = Object.getOwnPropertyDescriptor(globalThis, 'document');
  beforeEach(() => {
    Object.defineProperty(globalThis, 'document', {
      value: { location: { href: PREVIEW('/__preview/') }, cookie: 'a=1; b=2' },
      configurable: true,
    });
  });
  afterAll(() => {
    if (realDocument) Object.defineProperty(globalThis, 'document', realDocument);
    else delete (globalThis as { document?: unknown }).document;
  });

  test.each([
    ["the site's own address, served on the preview", `${SITE.siteOrigin}/files/a.pdf`, [{ name: 'a', value: '1' }, { name: 'b', value: '2' }]],
    ['another site', 'https://files.example.test/a.pdf', []],
  ])('for %s', async (_, url, cookies) => {
    await expect(frameCookieStore(() => SITE).getCookies(url)).resolves.toEqual(cookies);
  });
});
