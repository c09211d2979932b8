import { screen } from '@testing-library/react-native';

import { HostResolutionError, PlatformError } from '../../platform/errors';
import { installBackButton } from '../../testing/backButton';
import { createFakePlatform } from '../../testing/fakePlatform';
import { advance, flush, renderWebScreen } from '../../testing/renderApp';
import { splashBackgroundColor } from '../../config/site';
import { startUrl } from '../startUrl';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const spinnerShown = () => screen.queryByTestId('loading-spinner') !== null;
const progressBar = () => screen.queryByTestId('progress-bar');

describe('web view creation', () => {
  it('opens the start page with a plain GET and no extra headers', async () => {
    const { fake } = await renderWebScreen();
    expect(fake.webView.props?.initialRequest).toEqual({ url: startUrl, method: 'GET', headers: {} });
  });

  it('applies the settings record the site needs', async () => {
    const { fake } = await renderWebScreen();
    expect(fake.webView.props?.settings).toEqual({
      javaScriptEnabled: true,
      useOnDownloadStart: true,
      mediaPlaybackRequiresUserGesture: false,
      domStorageEnabled: true,
      databaseEnabled: true,
      geolocationEnabled: true,
      supportZoom: true,
      builtInZoomControls: true,
      displayZoomControls: false,
      textZoom: 100,
      useWideViewPort: true,
      loadWithOverviewMode: true,
      cacheEnabled: true,
      cacheMode: 'LOAD_DEFAULT',
      acceptCookies: true,
      thirdPartyCookiesEnabled: true,
      allowFileAccess: true,
      allowContentAccess: true,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      safeBrowsingEnabled: true,
      supportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: false,
      loadsImagesAutomatically: true,
      blockNetworkImage: false,
      blockNetworkLoads: false,
      saveFormData: true,
      needInitialFocus: true,
      transparentBackground: false,
      overScrollMode: 'IF_CONTENT_SCROLLS',
      scrollBarStyle: 'SCROLLBARS_INSIDE_OVERLAY',
      scrollbarFadingEnabled: true,
      useHybridComposition: true,
      hardwareAcceleration: true,
      userAgent: '',
      applicationNameForUserAgent: '',
      defaultTextEncodingName: 'UTF-8',
      defaultFontSize: 16,
      defaultFixedFontSize: 16,
      minimumFontSize: 8,
      minimumLogicalFontSize: 8,
      standardFontFamily: 'sans-serif',
      serifFontFamily: 'sans-serif',
      sansSerifFontFamily: 'sans-serif',
      fixedFontFamily: 'monospace',
      cursiveFontFamily: 'cursive',
      fantasyFontFamily: 'fantasy',
      disableDefaultErrorPage: false,
      disableContextMenu: false,
      verticalScrollBarEnabled: true,
      horizontalScrollBarEnabled: true,
      forceDark: 'OFF',
      algorithmicDarkeningAllowed: false,
      forceDarkStrategy: 'PREFER_WEB_THEME_OVER_USER_AGENT_DARKENING',
      incognito: false,
      refreshIndicatorColor: splashBackgroundColor,
    });
  });

  it('subscribes to all its page events', async () => {
    const { fake } = await renderWebScreen();
    const handlers = Object.keys(fake.webView.props ?? {}).filter((key) => key.startsWith('on'));
    expect(handlers.sort()).toEqual([
      'onCopied',
      'onDownloadStartRequest',
      'onLoadStart',
      'onLoadStop',
      'onPageDialog',
      'onPermissionRequest',
      'onProgressChanged',
      'onPullToRefresh',
      'onReceivedError',
      'onReceivedHttpError',
      'onShareShown',
      'onWebViewCreated',
      'onWebViewUnavailable',
    ]);
  });

  it('creates the web view once and never re-renders it on state changes', async () => {
    const { fake } = await renderWebScreen();
    fake.webView.created();
    fake.webView.loadStart();
    fake.webView.progress(40);
    fake.webView.loadStop();
    fake.lookup.mockRejectedValue(new HostResolutionError());
    await advance(5000);
    expect(screen.getByTestId('offline-page')).toBeTruthy();
    expect(fake.webView.mounts).toBe(1);
    expect(fake.webView.renders).toBe(1);
  });
});

describe('loading feedback', () => {
  it('shows the spinner from the first frame until the first load stop', async () => {
    const { fake } = await renderWebScreen();
    expect(spinnerShown()).toBe(true);
    fake.webView.progress(30);
    expect(spinnerShown()).toBe(true);
    fake.webView.loadStop();
    expect(spinnerShown()).toBe(false);
    fake.webView.loadStart();
    expect(spinnerShown()).toBe(true);
  });

  it('keeps the bar while progress is below 100, drops it at exactly 100, brings it back below', async () => {
    const { fake } = await renderWebScreen();
    expect(progressBar()?.props.accessibilityValue).toMatchObject({ now: 0 });
    for (const [percent, shown] of [
      [0, true],
      [37, true],
      [99, true],
      [100, false],
      [5, true],
    ] as const) {
      fake.webView.progress(percent);
      expect({ percent, shown: progressBar() !== null }).toEqual({ percent, shown });
    }
    expect(progressBar()?.props.accessibilityValue).toMatchObject({ now: 5 });
  });

  it('leaves progress alone on load start and stop', async () => {
    const { fake } = await renderWebScreen();
    fake.webView.progress(60);
    fake.webView.loadStart();
    fake.webView.loadStop();
    expect(progressBar()?.props.accessibilityValue).toMatchObject({ now: 60 });
  });
});

describe('back navigation', () => {
  it.each([
    { history: true, goesBack: true, leaves: false },
    { history: false, goesBack: false, leaves: true },
    { history: null, goesBack: false, leaves: true },
  ])('with canGoBack=$history it goes back: $goesBack, leaves the app: $leaves', async ({ history, goesBack, leaves }) => {
    const back = installBackButton();
    const { fake } = await renderWebScreen();
    fake.webView.created();
    fake.webView.controller.canGoBack.mockResolvedValue(history);

    expect(back.press()).toBe(true);
    await flush();

    expect(fake.webView.controller.goBack).toHaveBeenCalledTimes(goesBack ? 1 : 0);
    expect(fake.leaveApp).toHaveBeenCalledTimes(leaves ? 1 : 0);
  });

  it.each([
    { history: true, label: 'with history behind the page' },
    { history: false, label: 'on the first page' },
  ])('while a video shows fullscreen, back only leaves fullscreen, $label', async ({ history }) => {
    const back = installBackButton();
    const { fake } = await renderWebScreen();
    fake.webView.created();
    const { controller } = fake.webView;
    controller.canGoBack.mockResolvedValue(history);
    controller.exitFullscreen.mockResolvedValueOnce(true);

    expect(back.press()).toBe(true);
    await flush();

    expect(controller.exitFullscreen).toHaveBeenCalledTimes(1);
    expect(controller.goBack).not.toHaveBeenCalled();
    expect(fake.leaveApp).not.toHaveBeenCalled();

    // The next back, with the video gone, walks the history again.
    back.press();
    await flush();
    expect(controller.goBack).toHaveBeenCalledTimes(history ? 1 : 0);
    expect(fake.leaveApp).toHaveBeenCalledTimes(history ? 0 : 1);
  });

  it('leaves the app when the web view has not reported creation yet', async () => {
    const back = installBackButton();
    const { fake } = await renderWebScreen();
    expect(back.press()).toBe(true);
    await flush();
    expect(fake.leaveApp).toHaveBeenCalledTimes(1);
    expect(fake.webView.controller.canGoBack).not.toHaveBeenCalled();
  });

  it('never shows the splash again after back', async () => {
    const back = installBackButton();
    const { fake } = await renderWebScreen();
    fake.webView.created();
    back.press();
    await flush();
    expect(screen.queryByTestId('splash-image')).toBeNull();
    expect(fake.webView.isMounted).toBe(true);
  });
});

describe('message bar', () => {
  it('shows messages one after another, each for its own time, in order', async () => {
    const fake = createFakePlatform();
    fake.invokeMethod
      .mockRejectedValueOnce(new PlatformError('E', 'Pertama'))
      .mockRejectedValueOnce(new PlatformError('E', 'Kedua'));
    await renderWebScreen(fake);
    const request = { url: 'https://example.test/a.pdf', userAgent: null, contentDisposition: null, mimeType: null, contentLength: -1, suggestedFilename: null, pageFile: null };
    fake.webView.download(request);
    fake.webView.download(request);
    await flush();

    expect(screen.getByText('Pertama')).toBeTruthy();
    expect(screen.queryByText('Kedua')).toBeNull();

    await advance(4500);
    expect(screen.queryByText('Pertama')).toBeNull();
    expect(screen.getByText('Kedua')).toBeTruthy();

    await advance(4500);
    expect(screen.queryByText('Kedua')).toBeNull();
  });
});
