/*
 * Exercises the Android web view component and its companion objects (cookies, warm-up, provider,
 * incoming shares) against one shared fake of the native side, `mockNative`. Data runs two ways:
 * `emit` hands a payload to an event prop of the last render and the assertions look at the app's
 * handler, or the app's side is called and they look at the calls recorded on `handle` and
 * `module`. A controller exists for a test once the created event has been emitted, so that comes
 * first. The fake is shared by all tests and reset before each one, so native answers have to be
 * set inside the test that needs them.
 */
import { act, render } from '@testing-library/react-native';

import type {
  EmbeddedWebViewProps,
  InitialRequest,
  PageDialogAnswer,
  PageDialogRequest,
  PermissionResponse,
  WebViewController,
  WebViewSettings,
} from '../../types';
import { webViewCookieStore } from './cookieStore';
import { webViewIncomingShares } from './incomingShares';
import {
  EVENT_CREATED,
  EVENT_DIALOG,
  EVENT_DIALOG_ENDED,
  EVENT_DOWNLOAD,
  EVENT_HTTP_ERROR,
  EVENT_LOAD_ERROR,
  EVENT_LOAD_START,
  EVENT_LOAD_STOP,
  EVENT_PERMISSION,
  EVENT_PROGRESS,
  EVENT_UNAVAILABLE,
  FN_ANSWER_DIALOG,
  FN_ANSWER_PERMISSION,
  FN_CAN_GO_BACK,
  FN_GET_COOKIES,
  FN_GO_BACK,
  FN_EXIT_FULLSCREEN,
  FN_LOAD_URL,
  FN_SET_OFFLINE_PAGE_SHOWN,
  FN_END_PULL_TO_REFRESH,
  FN_RELOAD,
  FN_SAVE_GENERATED_FILE,
  FN_STOP_LOADING,
  FN_WARM_UP,
  FN_WEBVIEW_PROVIDER,
  PROP_INITIAL_REQUEST,
  PROP_SETTINGS,
} from './names';
import { webViewProvider } from './provider';
import { TavimoraWebView } from './TavimoraWebView';
import { webViewWarmUp } from './warmUp';

// Stands in for the native view and module; the component talks to nothing else.
const mockNative = {
  props: null as Record<string, unknown> | null,
  mounts: 0,
  unmounts: 0,
  handle: {
    canGoBack: jest.fn(),
    goBack: jest.fn(),
    exitFullscreen: jest.fn(),
    reload: jest.fn(),
    stopLoading: jest.fn(),
    loadUrl: jest.fn(),
    setOfflinePageShown: jest.fn(),
    endPullToRefresh: jest.fn(),
    answerPermissionRequest: jest.fn(),
    answerPageDialog: jest.fn(),
    saveGeneratedFile: jest.fn(),
    sendShare: jest.fn(),
  } as Record<string, jest.Mock>,
  module: {
    getCookies: jest.fn(),
    warmUp: jest.fn(),
    webViewProvider: jest.fn(),
    launchShare: jest.fn(),
    dropShare: jest.fn(async () => undefined),
    addListener: jest.fn(),
  } as Record<string, jest.Mock>,
};

// Jest lifts this call above the imports, so its factory may run while they are still being
// evaluated, before `mockNative` has a value. That is why the factory reads `mockNative` only
// inside functions that run later, and why it requires React itself. The `mock` prefix of the name
// is what lets Jest accept the outside variable here.
jest.mock('expo', () => {
  const React = require('react');
  function MockNativeView(props: Record<string, unknown> & { ref?: unknown }) {
    // Overwritten on each render, so `emit` reaches the props of the latest one and not those of
    // the mount.
    mockNative.props = props;
    // The component's ref receives the shared `handle`, so a controller call lands on the very
    // jest functions the assertions inspect.
    React.useImperativeHandle(props.ref, () => mockNative.handle, []);
    // With no dependencies the effect runs once per mount and its cleanup once per unmount. A
    // re-render leaves both counts alone, which is how the "mounted once" test tells an update
    // from a remount.
    React.useEffect(() => {
      mockNative.mounts += 1;
      return () => {
        mockNative.unmounts += 1;
      };
    }, []);
    return null;
  }
  return {
    // Hands back the same component function at each call. A function created per call would be a
    // new type to React, which would then remount the view.
    requireNativeView: () => MockNativeView,
    requireNativeModule: () => mockNative.module,
  };
});

/**
 * A partial object cast to the full type. It is also compared by identity after a re-render, so it
 * has to stay one shared constant, as does `initialRequest` below.
 */
const settings = { javaScriptEnabled: true, textZoom: 100 } as WebViewSettings;
const initialRequest: InitialRequest = { url: 'https://site.example/login/', method: 'GET', headers: {} };

/**
 * The given props are spread last, so they add to the two defaults or replace them.
 */
function renderView(props: Partial<EmbeddedWebViewProps> = {}) {
  return render(<TavimoraWebView settings={settings} initialRequest={initialRequest} {...props} />);
}

/**
 * Plays the native side: wraps the payload in `nativeEvent`, as React Native delivers view events.
 * It throws when the view was given no such prop, so a misspelt or dropped event name fails by
 * name and cannot look like an event that was merely ignored.
 */
function emit(event: string, payload: unknown) {
  const handler = mockNative.props?.[event];
  if (typeof handler !== 'function') throw new Error(`native view has no ${event} prop`);
  act(() => handler({ nativeEvent: payload }));
}

/**
 * `setImmediate` fires after the pending promise callbacks have run, chained ones included. An
 * asynchronous handler's answer has therefore reached the native mock by the time this resolves,
 * provided that nothing in the chain waits on a timer.
 */
async function flush() {
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
}

beforeEach(() => {
  mockNative.props = null;
  mockNative.mounts = 0;
  mockNative.unmounts = 0;
  // `mockReset` clears recorded calls and also removes implementations, so each function is given
  // a resolved promise again. `addListener` gets one too, although a subscription needs an object
  // with `remove`; a test that subscribes has to set that itself.
  for (const fn of [...Object.values(mockNative.handle), ...Object.values(mockNative.module)]) {
    fn.mockReset();
    fn.mockResolvedValue(undefined);
  }
});

describe('native events reach the handlers as contract types', () => {
  // Each row pairs what the native view sends with the exact arguments the app's handler must
  // receive. The sparse rows fix the defaults: a missing `url` becomes null, a null `description`
  // becomes '', an empty `reasonPhrase`, `contentDisposition` or `mimeType` becomes null, a
  // missing `contentLength` becomes -1 and a missing `pageFile` becomes null.
  const cases: {
    name: string;
    event: string;
    prop: keyof EmbeddedWebViewProps;
    payload: unknown;
    args: unknown[];
  }[] = [
    { name: 'load start', event: EVENT_LOAD_START, prop: 'onLoadStart', payload: { url: 'https://site.example/a' }, args: ['https://site.example/a'] },
    { name: 'load start without url', event: EVENT_LOAD_START, prop: 'onLoadStart', payload: { url: null }, args: [null] },
    { name: 'load stop', event: EVENT_LOAD_STOP, prop: 'onLoadStop', payload: { url: 'https://site.example/b' }, args: ['https://site.example/b'] },
    { name: 'load stop, url left out', event: EVENT_LOAD_STOP, prop: 'onLoadStop', payload: {}, args: [null] },
    { name: 'progress', event: EVENT_PROGRESS, prop: 'onProgressChanged', payload: { progress: 42 }, args: [42] },
    {
      name: 'load error of the main frame',
      event: EVENT_LOAD_ERROR,
      prop: 'onReceivedError',
      payload: { url: 'https://site.example/', isForMainFrame: true, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
      args: [{ url: 'https://site.example/', isForMainFrame: true }, { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }],
    },
    {
      name: 'load error, frame flag and description absent',
      event: EVENT_LOAD_ERROR,
      prop: 'onReceivedError',
      payload: { url: 'https://cdn.example/x.js', isForMainFrame: null, code: -6, description: null },
      args: [{ url: 'https://cdn.example/x.js', isForMainFrame: null }, { code: -6, description: '' }],
    },
    {
      name: 'http error of a sub-resource, empty reason phrase',
      event: EVENT_HTTP_ERROR,
      prop: 'onReceivedHttpError',
      payload: { url: 'https://site.example/img.png', isForMainFrame: false, statusCode: 404, reasonPhrase: '' },
      args: [{ url: 'https://site.example/img.png', isForMainFrame: false }, { statusCode: 404, reasonPhrase: null }],
    },
    {
      name: 'http error of the main frame',
      event: EVENT_HTTP_ERROR,
      prop: 'onReceivedHttpError',
      payload: { url: 'https://site.example/', isForMainFrame: true, statusCode: 500, reasonPhrase: 'Internal Server Error' },
      args: [{ url: 'https://site.example/', isForMainFrame: true }, { statusCode: 500, reasonPhrase: 'Internal Server Error' }],
    },
    {
      name: 'download with every field',
      event: EVENT_DOWNLOAD,
      prop: 'onDownloadStartRequest',
      payload: {
        url: 'https://site.example/f.pdf',
        userAgent: 'UA/1',
        contentDisposition: 'attachment; filename="f.pdf"',
        mimeType: 'application/pdf',
        contentLength: 2048,
        suggestedFilename: 'f.pdf',
      },
      args: [
        {
          url: 'https://site.example/f.pdf',
          userAgent: 'UA/1',
          contentDisposition: 'attachment; filename="f.pdf"',
          mimeType: 'application/pdf',
          contentLength: 2048,
          suggestedFilename: 'f.pdf',
          pageFile: null,
        },
      ],
    },
    {
      name: 'download of a page-made data: file, by its handle',
      event: EVENT_DOWNLOAD,
      prop: 'onDownloadStartRequest',
      payload: {
        url: 'data:',
        userAgent: 'UA/1',
        contentDisposition: null,
        mimeType: 'text/csv',
        contentLength: 12,
        suggestedFilename: 'rekap.csv',
        pageFile: '0b9e6c1d-4f0e-4c55-9d1e-7a0d1b2c3d4e',
      },
      args: [
        {
          url: 'data:',
          userAgent: 'UA/1',
          contentDisposition: null,
          mimeType: 'text/csv',
          contentLength: 12,
          suggestedFilename: 'rekap.csv',
          pageFile: '0b9e6c1d-4f0e-4c55-9d1e-7a0d1b2c3d4e',
        },
      ],
    },
    {
      name: 'download with blanks and unknown length',
      event: EVENT_DOWNLOAD,
      prop: 'onDownloadStartRequest',
      payload: { url: 'https://site.example/x', userAgent: null, contentDisposition: '', mimeType: '', suggestedFilename: 'x.bin' },
      args: [
        {
          url: 'https://site.example/x',
          userAgent: null,
          contentDisposition: null,
          mimeType: null,
          contentLength: -1,
          suggestedFilename: 'x.bin',
          pageFile: null,
        },
      ],
    },
  ];

  test.each(cases)('$name', ({ event, prop, payload, args }) => {
    const handler = jest.fn();
    renderView({ [prop]: handler });
    emit(event, payload);
    expect(handler).toHaveBeenCalledTimes(1);
    // Strict: an undefined where the contract says null is a fault.
    expect(handler.mock.calls[0]).toStrictEqual(args);
  });

  // `emit` throws for a prop the view lacks, so this also shows that the native view is given its
  // load start listener when the app passes no handler for it.
  test('events with no handler given are dropped quietly', () => {
    renderView();
    expect(() => emit(EVENT_LOAD_START, { url: 'https://site.example/' })).not.toThrow();
  });
});

describe('controller', () => {
  // Takes the controller the way the app gets it, as the first argument of `onWebViewCreated`. It
  // renders a view of its own, so a test calls it once and sets native answers on
  // `mockNative.handle` before using the controller.
  function createdController(): WebViewController {
    const onWebViewCreated = jest.fn();
    renderView({ onWebViewCreated });
    emit(EVENT_CREATED, {});
    expect(onWebViewCreated).toHaveBeenCalledTimes(1);
    return onWebViewCreated.mock.calls[0][0];
  }

  // Three outcomes are kept apart: true, false, and null when the native side gives no answer.
  // Folding undefined into false would tell the caller that there is no history when that is
  // simply unknown.
  test.each([
    ['a boolean true', true, true],
    ['a boolean false', false, false],
    ['no answer', undefined, null],
  ])('canGoBack passes on %s', async (_, nativeAnswer, expected) => {
    const controller = createdController();
    mockNative.handle[FN_CAN_GO_BACK].mockResolvedValue(nativeAnswer);
    await expect(controller.canGoBack()).resolves.toBe(expected);
    expect(mockNative.handle[FN_CAN_GO_BACK]).toHaveBeenCalledTimes(1);
  });

  // Here a missing answer counts as false, unlike `canGoBack`, and nothing but the boolean true
  // passes: the string 'true' reads as false.
  test.each([
    ['true', true, true],
    ['false', false, false],
    ['no answer', undefined, false],
    ['anything but true', 'true', false],
  ])('exitFullscreen with a native answer of %s', async (_, nativeAnswer, expected) => {
    const controller = createdController();
    mockNative.handle[FN_EXIT_FULLSCREEN].mockResolvedValue(nativeAnswer);
    await expect(controller.exitFullscreen()).resolves.toBe(expected);
    expect(mockNative.handle[FN_EXIT_FULLSCREEN]).toHaveBeenCalledTimes(1);
    // Whatever the answer, leaving fullscreen must not turn into a step back in the page's
    // history; that decision stays with the caller.
    expect(mockNative.handle[FN_GO_BACK]).not.toHaveBeenCalled();
  });

  // Each row gives the controller method, the native function it maps to, the call itself and the
  // arguments expected on the native side.
  test.each([
    ['goBack', FN_GO_BACK, (c: WebViewController) => c.goBack(), []],
    ['reload', FN_RELOAD, (c: WebViewController) => c.reload(), []],
    ['stopLoading', FN_STOP_LOADING, (c: WebViewController) => c.stopLoading(), []],
    ['loadUrl', FN_LOAD_URL, (c: WebViewController) => c.loadUrl('https://portal.example.test/tagihan/7'), ['https://portal.example.test/tagihan/7']],
    // A page-made file's save takes its handle alone: the address never comes back from JS.
    ['saveGeneratedFile', FN_SAVE_GENERATED_FILE, (c: WebViewController) => c.saveGeneratedFile('h-1'), ['h-1']],
    ['setOfflinePageShown', FN_SET_OFFLINE_PAGE_SHOWN, (c: WebViewController) => c.setOfflinePageShown(true), [true]],
    ['endPullToRefresh', FN_END_PULL_TO_REFRESH, (c: WebViewController) => c.endPullToRefresh(), []],
  ] as const)('%s calls the native function, and only it', async (_method, nativeName, call, args) => {
    const controller = createdController();
    await call(controller);
    // Walks the whole handle, so a stray second native call fails as well. In the `loadUrl` row
    // that function must have the calls [[address]] and each other one must have []. The name is
    // compared along with the calls so that a failure says which function differed.
    for (const [name, fn] of Object.entries(mockNative.handle)) {
      expect([name, fn.mock.calls]).toEqual([name, name === nativeName ? [args] : []]);
    }
  });

  test('waits for the native call to finish', async () => {
    const controller = createdController();
    let finish: () => void = () => {};
    // The native promise stays open until `finish` is called, so the test decides when the native
    // work ends.
    mockNative.handle[FN_STOP_LOADING].mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    let done = false;
    const stopping = controller.stopLoading().then(() => (done = true));
    // Gives a controller that does not wait the chance to resolve early; without this the check
    // below would pass for it too.
    await flush();
    expect(done).toBe(false);
    finish();
    await stopping;
    expect(done).toBe(true);
  });

  // Controller calls let a native rejection through, so the caller has to handle it. The answers
  // to page permission requests differ: there a native failure is swallowed.
  test('a native failure reaches the caller', async () => {
    const controller = createdController();
    mockNative.handle[FN_RELOAD].mockRejectedValue(new Error('view gone'));
    await expect(controller.reload()).rejects.toThrow('view gone');
  });
});

describe('page permission requests', () => {
  // The `id` ties the native answer to its request. It is the first argument of the answer and is
  // not passed to the app's handler.
  const request = { id: 7, origin: 'https://site.example/', resources: ['camera', 'microphone'] };

  // Runs one request through to its end and returns the recorded native answers, each as [id,
  // granted, resources]. A mock answer that should differ from the default must be set before this
  // is called.
  async function ask(handler: EmbeddedWebViewProps['onPermissionRequest'], payload: unknown = request) {
    renderView({ onPermissionRequest: handler });
    emit(EVENT_PERMISSION, payload);
    await flush();
    return mockNative.handle[FN_ANSWER_PERMISSION].mock.calls;
  }

  test('the handler sees origin and resources, and its grant goes back with its resources', async () => {
    const handler = jest.fn(
      async (): Promise<PermissionResponse> => ({ resources: ['camera', 'microphone'], action: 'grant' }),
    );
    const answers = await ask(handler);
    expect(handler).toHaveBeenCalledWith({ origin: 'https://site.example/', resources: ['camera', 'microphone'] });
    expect(answers).toEqual([[7, true, ['camera', 'microphone']]]);
  });

  // A refusal, a rejected promise, an exception thrown before any promise exists and a missing
  // handler all end in the same native answer: [7, false, []]. The first row names the camera in
  // its denial, yet the list sent back is empty. An answer is sent in each case, so the page's
  // request is not left hanging.
  test.each([
    ['the handler denies', async (): Promise<PermissionResponse> => ({ resources: ['camera'], action: 'deny' })],
    ['the promise rejects', () => Promise.reject(new Error('service failed'))],
    [
      'the handler throws',
      () => {
        throw new Error('boom');
      },
    ],
    ['no handler is given', undefined],
  ])('denies when %s', async (_, handler) => {
    const answers = await ask(handler as EmbeddedWebViewProps['onPermissionRequest']);
    expect(answers).toEqual([[7, false, []]]);
  });

  // Requests are told apart by `id`. Three events arrive before anything is answered, two of them
  // with id 7, so the handler runs twice and the native side gets one answer for 7 and one for 8.
  test('answers each request exactly once', async () => {
    const handler = jest.fn(async (): Promise<PermissionResponse> => ({ resources: ['camera'], action: 'grant' }));
    renderView({ onPermissionRequest: handler });
    emit(EVENT_PERMISSION, request);
    emit(EVENT_PERMISSION, request);
    emit(EVENT_PERMISSION, { ...request, id: 8 });
    await flush();
    expect(handler).toHaveBeenCalledTimes(2);
    expect(mockNative.handle[FN_ANSWER_PERMISSION].mock.calls).toEqual([
      [7, true, ['camera']],
      [8, true, ['camera']],
    ]);
  });

  // The handler's promise is held open through `decide`. No provisional answer may go out
  // meanwhile, since a request is answered once and a later grant would come too late.
  test('answers only once the handler has decided', async () => {
    let decide: (r: PermissionResponse) => void = () => {};
    renderView({ onPermissionRequest: () => new Promise((resolve) => (decide = resolve)) });
    emit(EVENT_PERMISSION, request);
    await flush();
    expect(mockNative.handle[FN_ANSWER_PERMISSION]).not.toHaveBeenCalled();
    decide({ resources: ['camera'], action: 'grant' });
    await flush();
    expect(mockNative.handle[FN_ANSWER_PERMISSION].mock.calls).toEqual([[7, true, ['camera']]]);
  });

  test('a failing native answer does not surface as an unhandled rejection', async () => {
    // Replaces the default resolved promise before the request is emitted. With no handler given,
    // the denial is the answer that fails, and the component has to catch that itself because no
    // caller awaits it.
    mockNative.handle[FN_ANSWER_PERMISSION].mockRejectedValue(new Error('view gone'));
    const answers = await ask(undefined);
    expect(answers).toHaveLength(1);
  });
});

describe('page dialogs', () => {
  // The payload as the native view sends it. Tests below spread it and override single fields, and
  // they expect its `id` of 3 back in the answer.
  const dialog = {
    id: 3,
    kind: 'confirm',
    host: 'site.example',
    fromOtherOrigin: false,
    message: 'Hapus?',
    defaultValue: '',
    offerToStop: true,
  };
  // A function and not a stored list, because the reset before each test gives the mock a fresh
  // list of calls.
  const answers = () => mockNative.handle[FN_ANSWER_DIALOG].mock.calls;

  test('reaches the handler once per id, and its answer goes back once', async () => {
    const seen: PageDialogRequest[] = [];
    renderView({
      onPageDialog: async (request) => {
        seen.push(request);
        return { confirmed: true, value: 'Siti', stopDialogs: true };
      },
    });
    emit(EVENT_DIALOG, dialog);
    emit(EVENT_DIALOG, dialog);
    await flush();
    // `ended` is a promise and has no value to compare, so it is taken out first. What remains
    // also shows that the native `id` stays out of the request the app sees.
    expect(seen.map(({ ended: _, ...rest }) => rest)).toEqual([
      { kind: 'confirm', host: 'site.example', fromOtherOrigin: false, message: 'Hapus?', defaultValue: '', offerToStop: true },
    ]);
    // The order is id, confirmed, value, stopDialogs. The same dialog was emitted twice, yet there
    // is a single entry.
    expect(answers()).toEqual([[3, true, 'Siti', true]]);
  });

  // Each of these ends as [3, false, null, false]: not confirmed, no text, and the page's dialogs
  // not stopped. The handler in the unknown-kind row would confirm, so the false sent back shows
  // that its answer is not used.
  test.each<[string, Record<string, unknown>, EmbeddedWebViewProps['onPageDialog']]>([
    ['no handler is given', dialog, undefined],
    ['the handler rejects', dialog, () => Promise.reject(new Error('boom'))],
    ['its kind is unknown', { ...dialog, kind: 'print' }, async () => ({ confirmed: true, value: null, stopDialogs: false })],
  ])('is cancelled when %s', async (_, payload, handler) => {
    renderView({ onPageDialog: handler });
    emit(EVENT_DIALOG, payload);
    await flush();
    expect(answers()).toEqual([[3, false, null, false]]);
  });

  // The end arrives while the handler is still deciding. `ended` resolves so that the app can take
  // its dialog down, and the decision made afterwards is discarded: the native side has closed id
  // 3 and must not get an answer for it.
  test('one the web view ended gets no answer, and its request hears of the end', async () => {
    let decide: (answer: PageDialogAnswer) => void = () => undefined;
    let ended = false;
    renderView({
      onPageDialog: (request) => {
        void request.ended.then(() => (ended = true));
        return new Promise((resolve) => (decide = resolve));
      },
    });
    emit(EVENT_DIALOG, dialog);
    emit(EVENT_DIALOG_ENDED, { id: 3 });
    await flush();
    expect(ended).toBe(true);
    decide({ confirmed: true, value: null, stopDialogs: false });
    await flush();
    expect(answers()).toEqual([]);
  });

  test('an open one ends when the view goes', async () => {
    let ended = false;
    const view = renderView({
      onPageDialog: (request) => {
        void request.ended.then(() => (ended = true));
        // Never settles, so the unmount is the one thing that can resolve `ended` here.
        return new Promise(() => undefined);
      },
    });
    emit(EVENT_DIALOG, dialog);
    view.unmount();
    await flush();
    expect(ended).toBe(true);
  });

  // Only the literal false marks a dialog as the page's own; a missing value or a string such as
  // 'no' counts as another origin. Doubt therefore falls on the side of telling the user that the
  // dialog is foreign.
  test.each([
    [{ fromOtherOrigin: true }, true],
    [{ fromOtherOrigin: undefined }, true],
    [{ fromOtherOrigin: 'no' }, true],
    [{ fromOtherOrigin: false }, false],
  ])("%j: another origin when not plainly the page's own", async (field, other) => {
    const seen: PageDialogRequest[] = [];
    renderView({ onPageDialog: async (request) => (seen.push(request), { confirmed: false, value: null, stopDialogs: false }) });
    // Spreading `field` last matters for the undefined row too: the key is copied with its
    // undefined value and hides the false in `dialog`.
    emit(EVENT_DIALOG, { ...dialog, ...field });
    await flush();
    expect(seen[0].fromOtherOrigin).toBe(other);
  });
});

describe('the web view provider and an unbuildable web view', () => {
  // The package name decides whether there is a provider at all: an empty one gives null even when
  // a version is present. An empty version alone becomes null and the provider is kept.
  test.each([
    [{ packageName: 'com.google.android.webview', versionName: '83.0.4103.106' }, { packageName: 'com.google.android.webview', versionName: '83.0.4103.106' }],
    [{ packageName: 'com.android.chrome', versionName: null }, { packageName: 'com.android.chrome', versionName: null }],
    [{ packageName: 'com.android.chrome', versionName: '' }, { packageName: 'com.android.chrome', versionName: null }],
    [{ packageName: '', versionName: '83.0.4103.106' }, null],
    [null, null],
  ])('native %j is %j', async (native, provider) => {
    mockNative.module[FN_WEBVIEW_PROVIDER].mockResolvedValueOnce(native);
    await expect(webViewProvider.current()).resolves.toEqual(provider);
  });

  // The handler receives the bare text, and an event without a description still reaches it, with
  // ''. The app thus learns that the view could not be built even when no reason is known.
  test('the failure to build reaches the handler with its reason', () => {
    const onWebViewUnavailable = jest.fn();
    renderView({ onWebViewUnavailable });
    emit(EVENT_UNAVAILABLE, { description: 'No WebView installed' });
    emit(EVENT_UNAVAILABLE, {});
    expect(onWebViewUnavailable.mock.calls).toEqual([['No WebView installed'], ['']]);
  });
});

describe('mounted once', () => {
  test('re-rendering with new props keeps the native view and its creation props, and uses the new handlers', () => {
    const firstStart = jest.fn();
    const secondStart = jest.fn();
    const firstCreated = jest.fn();
    const secondCreated = jest.fn();
    const view = renderView({ onLoadStart: firstStart, onWebViewCreated: firstCreated });
    // Kept from the first render so that the event props can be compared after the re-render,
    // which replaces `mockNative.props`.
    const before = { ...mockNative.props };

    view.rerender(
      <TavimoraWebView
        settings={{ ...settings, javaScriptEnabled: false }}
        initialRequest={{ ...initialRequest, url: 'https://elsewhere.example/' }}
        onLoadStart={secondStart}
        onWebViewCreated={secondCreated}
      />,
    );

    expect([mockNative.mounts, mockNative.unmounts]).toEqual([1, 0]);
    // Settings and first request count at creation. The re-render passes other objects, yet the
    // native view must still hold the first ones, compared by identity, so a parent that
    // re-renders cannot make the page load anew.
    expect(mockNative.props?.[PROP_SETTINGS]).toBe(settings);
    expect(mockNative.props?.[PROP_INITIAL_REQUEST]).toBe(initialRequest);
    // Functions are equal here only when they are the same function, so the native view must keep
    // the listeners it was first given. As the newest handlers must run all the same, a listener
    // has to look up its handler when the event arrives and not capture it at the first render.
    for (const event of [EVENT_CREATED, EVENT_LOAD_START, EVENT_LOAD_STOP, EVENT_PROGRESS, EVENT_LOAD_ERROR, EVENT_HTTP_ERROR, EVENT_DOWNLOAD, EVENT_PERMISSION]) {
      expect([event, mockNative.props?.[event]]).toEqual([event, before[event]]);
    }

    emit(EVENT_LOAD_START, { url: 'https://site.example/' });
    emit(EVENT_CREATED, {});
    expect(firstStart).not.toHaveBeenCalled();
    expect(firstCreated).not.toHaveBeenCalled();
    expect(secondStart).toHaveBeenCalledWith('https://site.example/');
    expect(secondCreated).toHaveBeenCalledTimes(1);
  });

  // The opposite start: no handler exists at the first render. Leaving out the native listener for
  // a handler that is absent at mount would lose these events.
  test('a handler given only after the first render still gets events', () => {
    const view = renderView();
    const onProgressChanged = jest.fn();
    view.rerender(<TavimoraWebView settings={settings} initialRequest={initialRequest} onProgressChanged={onProgressChanged} />);
    emit(EVENT_PROGRESS, { progress: 10 });
    expect(onProgressChanged).toHaveBeenCalledWith(10);
  });
});

describe('cookie store', () => {
  // The address goes to the native module unchanged, and the cookies come back in the order the
  // module gave them.
  test('returns the native cookies for the url, in order', async () => {
    mockNative.module[FN_GET_COOKIES].mockResolvedValue([
      { name: 'a', value: '1' },
      { name: 'b', value: '2' },
      { name: 'c', value: '3' },
    ]);
    await expect(webViewCookieStore.getCookies('https://site.example/f.pdf')).resolves.toStrictEqual([
      { name: 'a', value: '1' },
      { name: 'b', value: '2' },
      { name: 'c', value: '3' },
    ]);
    expect(mockNative.module[FN_GET_COOKIES]).toHaveBeenCalledWith('https://site.example/f.pdf');
  });

  // The failure is passed on and not turned into an empty list, which a caller could not tell from
  // a site without cookies.
  test('a native failure rejects', async () => {
    mockNative.module[FN_GET_COOKIES].mockRejectedValue(new Error('no cookie manager'));
    await expect(webViewCookieStore.getCookies('https://site.example/')).rejects.toThrow('no cookie manager');
  });
});

describe('web view warm-up', () => {
  // The native result is dropped: null from the module resolves to undefined. A rejection does
  // reach the caller, so whoever starts the warm-up has to handle it.
  test('asks the native module, and passes its failure on', async () => {
    mockNative.module[FN_WARM_UP].mockResolvedValueOnce(null);
    await expect(webViewWarmUp.warmUp()).resolves.toBeUndefined();
    expect(mockNative.module[FN_WARM_UP]).toHaveBeenCalledTimes(1);

    mockNative.module[FN_WARM_UP].mockRejectedValueOnce(new Error('no web view package'));
    await expect(webViewWarmUp.warmUp()).rejects.toThrow('no web view package');
  });
});

describe('shares from other apps', () => {
  // Native data is checked before it is believed. A known refusal such as 'tooLarge' passes as it
  // is and an unknown one becomes 'dropped', so the app still hears that a share was lost. An
  // empty id or a bare string is no share and gives null.
  test.each([
    [null, null],
    [{ id: 's-1' }, { id: 's-1' }],
    [{ refused: 'tooLarge' }, { refused: 'tooLarge' }],
    [{ refused: 'something new' }, { refused: 'dropped' }],
    [{ id: '' }, null],
    ['s-1', null],
  ])('the launch share %j reads as %j', async (native, share) => {
    mockNative.module.launchShare.mockResolvedValueOnce(native);
    await expect(webViewIncomingShares.initialShare()).resolves.toEqual(share);
  });

  test("a running app's shares come from the module's event, the unknown ones dropped, until unsubscribed", () => {
    const remove = jest.fn();
    // `subscribe` needs the object with `remove` at once, and the default set before each test is
    // a promise, so it is replaced for this one call.
    mockNative.module.addListener.mockReturnValueOnce({ remove });
    const heard: unknown[] = [];
    const unsubscribe = webViewIncomingShares.subscribe((share) => heard.push(share));
    const [[event, listener]] = mockNative.module.addListener.mock.calls;
    expect(event).toBe('onShareReceived');
    // A module event carries its payload directly, without the `nativeEvent` wrapper of view
    // events. Of the three sent here, the middle one has neither an id nor a refusal and is
    // skipped, which leaves two in `heard`.
    listener({ id: 's-2' });
    listener({ nothing: true });
    listener({ refused: 'kind' });
    expect(heard).toEqual([{ id: 's-2' }, { refused: 'kind' }]);
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
    // Dropping goes by id straight to the module and needs no subscription: it is called here
    // after the listener was removed.
    webViewIncomingShares.drop('s-2');
    expect(mockNative.module.dropShare).toHaveBeenCalledWith('s-2');
  });

  // null means that the native view refused nothing. A known reason passes through and an unknown
  // one such as 'weird' is reported as 'dropped', the same fallback as for a share at launch.
  test.each([
    [null, null],
    ['unreadable', 'unreadable'],
    ['weird', 'dropped'],
  ])('sendShare answers %j from the native view as %j', async (native, refusal) => {
    const onWebViewCreated = jest.fn();
    renderView({ onWebViewCreated });
    emit(EVENT_CREATED, {});
    const controller: WebViewController = onWebViewCreated.mock.calls[0][0];
    mockNative.handle.sendShare.mockResolvedValueOnce(native);
    await expect(controller.sendShare('s-1')).resolves.toBe(refusal);
    expect(mockNative.handle.sendShare).toHaveBeenLastCalledWith('s-1');
  });
});
