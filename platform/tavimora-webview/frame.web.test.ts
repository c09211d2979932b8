import { buildWebSettings } from '../../web_screen/webSettings';
import type { DownloadStartRequest, WebViewSettings } from '../types';
import { FrameSession, iframeCookieStore, isSameOrigin, parseCookies, type FrameHandlers } from './frame.web';

const START = 'http://127.0.0.1:4321/login/';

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

function ownWindow(href: string, navigation?: { canGoBack: boolean }) {
  const events = listeners();
  const documentEvents = listeners();
  const back = jest.fn(() => ({ committed: Promise.resolve(), finished: Promise.resolve() }));
  const win = {
    location: { href, reload: jest.fn() },
    stop: jest.fn(),
    navigator: { userAgent: 'TestBrowser/1.0' },
    navigation: navigation && { ...navigation, back },
    addEventListener: events.addEventListener,
    removeEventListener: events.removeEventListener,
    document: { addEventListener: documentEvents.addEventListener, removeEventListener: documentEvents.removeEventListener },
  };
  return { win: win as unknown as Window, raw: win, events, documentEvents, back };
}

function setUp(contentWindow: Window | null, settings: Partial<WebViewSettings> = {}) {
  const frameEvents = listeners();
  const frame = {
    src: START,
    contentWindow,
    addEventListener: frameEvents.addEventListener,
    removeEventListener: frameEvents.removeEventListener,
  };
  const log: string[] = [];
  const downloads: DownloadStartRequest[] = [];
  const handlers: FrameHandlers = {
    settings: { ...buildWebSettings(), ...settings },
    onLoadStart: (url) => log.push(`start ${url}`),
    onLoadStop: (url) => log.push(`stop ${url}`),
    onProgressChanged: (percent) => log.push(`progress ${percent}`),
    onDownloadStartRequest: (request) => downloads.push(request),
  };
  const session = new FrameSession(frame, START, () => handlers);
  return { frame, frameEvents, session, log, downloads, load: () => frameEvents.fire('load') };
}

describe('page events from a cross-origin frame', () => {
  test('the first address loads as start, full progress, stop', () => {
    const { session, log, load } = setUp(foreignWindow());
    session.start();
    load();
    expect(log).toEqual([`start ${START}`, 'progress 100', 'stop null']);
  });

  test('a navigation inside the frame is seen only by its load, which also counts as its start', () => {
    const { session, log, load } = setUp(foreignWindow());
    session.start();
    load();
    log.length = 0;
    load();
    expect(log).toEqual(['start null', 'progress 100', 'stop null']);
  });

  test('after close nothing is reported and the load listener is gone', () => {
    const { session, log, load, frameEvents } = setUp(foreignWindow());
    session.start();
    session.close();
    load();
    expect(log).toEqual([`start ${START}`]);
    expect(frameEvents.count('load')).toBe(0);
  });
});

describe('controller on a cross-origin frame', () => {
  test('cannot tell whether there is history, and going back does nothing', async () => {
    const { session } = setUp(foreignWindow());
    await expect(session.controller.canGoBack()).resolves.toBeNull();
    await expect(session.controller.goBack()).resolves.toBeUndefined();
    await expect(session.controller.stopLoading()).resolves.toBeUndefined();
  });

  test('reload opens the first address again and reports the start', async () => {
    const { session, frame, log, load } = setUp(foreignWindow());
    session.start();
    load();
    frame.src = 'http://127.0.0.1:4321/elsewhere/';
    log.length = 0;
    await session.controller.reload();
    expect(frame.src).toBe(START);
    expect(log).toEqual([`start ${START}`]);
  });

  test('loadUrl opens the address in the frame and reports its start once, its load ends it', async () => {
    const { session, frame, log, load } = setUp(foreignWindow());
    session.start();
    load();
    log.length = 0;
    await session.controller.loadUrl('http://127.0.0.1:4321/tagihan/7');
    expect(frame.src).toBe('http://127.0.0.1:4321/tagihan/7');
    load();
    expect(log).toEqual(['start http://127.0.0.1:4321/tagihan/7', 'progress 100', 'stop null']);
  });

  test('an empty frame before its first load is not taken for the site', async () => {
    const { win, raw } = ownWindow('about:blank', { canGoBack: false });
    const { session, frame } = setUp(win);
    frame.src = 'about:blank';
    await session.controller.reload();
    expect(raw.location.reload).not.toHaveBeenCalled();
    expect(frame.src).toBe(START);
  });
});

describe('controller on a same-origin frame', () => {
  test.each([
    ['history behind it', true, { canGoBack: true }],
    ['no history behind it', false, { canGoBack: false }],
    ['a browser without the Navigation API', null, undefined],
  ])('with %s, canGoBack answers %s', async (_, answer, navigation) => {
    const { session } = setUp(ownWindow(START, navigation).win);
    await expect(session.controller.canGoBack()).resolves.toBe(answer);
  });

  test.each([
    [true, 1],
    [false, 0],
  ])('goBack with canGoBack %s traverses %i entry', async (canGoBack, times) => {
    const own = ownWindow(START, { canGoBack });
    const { session } = setUp(own.win);
    await session.controller.goBack();
    expect(own.back).toHaveBeenCalledTimes(times);
  });

  test('reload and stop act on the frame document itself', async () => {
    const own = ownWindow('http://127.0.0.1:4321/account/');
    const { session, frame } = setUp(own.win);
    await session.controller.reload();
    await session.controller.stopLoading();
    expect(own.raw.location.reload).toHaveBeenCalledTimes(1);
    expect(own.raw.stop).toHaveBeenCalledTimes(1);
    expect(frame.src).toBe(START);
  });

  test('leaving the document starts the next load once, its load ends it with the real address', () => {
    const own = ownWindow(START);
    const { session, log, load } = setUp(own.win);
    session.start();
    load();
    log.length = 0;
    own.events.fire('pagehide');
    own.events.fire('pagehide');
    own.raw.location.href = 'http://127.0.0.1:4321/home/';
    load();
    expect(log).toEqual(['start null', 'progress 100', 'stop http://127.0.0.1:4321/home/']);
  });

  test('closing stops watching the document', () => {
    const own = ownWindow(START);
    const { session, load } = setUp(own.win);
    session.start();
    load();
    session.close();
    expect(own.events.count('pagehide')).toBe(0);
    expect(own.documentEvents.count('click')).toBe(0);
  });
});

describe('download links in a same-origin frame', () => {
  function click(own: ReturnType<typeof ownWindow>, attributes: Record<string, string>) {
    const element = { getAttribute: (name: string) => attributes[name] ?? null };
    const target = { closest: (selector: string) => (selector === 'a[download]' && 'download' in attributes ? element : null) };
    const event = { target, preventDefault: jest.fn() };
    own.documentEvents.fire('click', event);
    return event;
  }

  test('go to the app with what the link tells, instead of the browser', () => {
    const own = ownWindow('http://127.0.0.1:4321/files/');
    const { session, load, downloads } = setUp(own.win);
    session.start();
    load();
    const event = click(own, { href: 'report.pdf', download: 'Laporan.pdf', type: 'application/pdf' });
    expect(event.preventDefault).toHaveBeenCalled();
    expect(downloads).toEqual([
      {
        url: 'http://127.0.0.1:4321/files/report.pdf',
        userAgent: 'TestBrowser/1.0',
        contentDisposition: null,
        mimeType: 'application/pdf',
        contentLength: -1,
        suggestedFilename: 'Laporan.pdf',
      },
    ]);
  });

  test.each([
    ['a plain link', { href: 'next.html' }, {}],
    ['a download link when downloads stay in the view', { href: 'a.pdf', download: '' }, { useOnDownloadStart: false }],
  ])('%s is left to the browser', (_, attributes, settings) => {
    const own = ownWindow(START);
    const { session, load, downloads } = setUp(own.win, settings);
    session.start();
    load();
    const event = click(own, attributes);
    expect(event.preventDefault).not.toHaveBeenCalled();
    expect(downloads).toEqual([]);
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
  ['http://localhost:4321/', false],
  ['http://[bad', false],
])('%s is same-origin with the app: %s', (url, same) => {
  expect(isSameOrigin(url, 'http://127.0.0.1:4321/')).toBe(same);
});

describe('cookie store', () => {
  const realDocument = Object.getOwnPropertyDescriptor(globalThis, 'document');
  beforeEach(() => {
    Object.defineProperty(globalThis, 'document', {
      value: { location: { href: 'http://127.0.0.1:4321/' }, cookie: 'a=1; b=2' },
      configurable: true,
    });
  });
  afterAll(() => {
    if (realDocument) Object.defineProperty(globalThis, 'document', realDocument);
    else delete (globalThis as { document?: unknown }).document;
  });

  test.each([
    ['the app origin', 'http://127.0.0.1:4321/files/a.pdf', [{ name: 'a', value: '1' }, { name: 'b', value: '2' }]],
    ['another origin', 'https://files.example.test/a.pdf', []],
  ])('for %s', async (_, url, cookies) => {
    await expect(iframeCookieStore.getCookies(url)).resolves.toEqual(cookies);
  });
});
