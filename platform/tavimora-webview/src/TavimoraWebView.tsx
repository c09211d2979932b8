// The app's embedded web view: android.webkit.WebView behind the native module.
import { requireNativeView } from 'expo';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { MissingPluginError, toPlatformError } from '../../errors';
import type { EmbeddedWebViewProps, PermissionRequest, WebViewController } from '../../types';
import {
  EVENT_COPIED,
  EVENT_CREATED,
  EVENT_DOWNLOAD,
  EVENT_HTTP_ERROR,
  EVENT_LOAD_ERROR,
  EVENT_LOAD_START,
  EVENT_LOAD_STOP,
  EVENT_PERMISSION,
  EVENT_PROGRESS,
  EVENT_PULL_TO_REFRESH,
  FN_ANSWER_PERMISSION,
  FN_CAN_GO_BACK,
  FN_GO_BACK,
  FN_EXIT_FULLSCREEN,
  FN_RELOAD,
  FN_SAVE_GENERATED_FILE,
  FN_SET_OFFLINE_PAGE_SHOWN,
  FN_STOP_LOADING,
  FN_LOAD_URL,
  MODULE_NAME,
  PROP_INITIAL_REQUEST,
  PROP_SETTINGS,
} from './names';
import {
  toDownloadRequest,
  toHttpResponse,
  toLoadError,
  toPermissionRequest,
  toProgress,
  toRequest,
  toUrl,
} from './payloads';
import type {
  NativeDownloadPayload,
  NativeEvent,
  NativeHttpErrorPayload,
  NativeLoadErrorPayload,
  NativePermissionPayload,
  NativeProgressPayload,
  NativeUrlPayload,
  NativeViewHandle,
  NativeViewProps,
} from './TavimoraWebView.types';

const NativeView = requireNativeView<NativeViewProps>(MODULE_NAME);

/** The controller handed to `onWebViewCreated`; each call goes to the native view. */
export function createController(view: () => NativeViewHandle | null): WebViewController {
  return {
    async canGoBack() {
      const handle = view();
      if (!handle) return null;
      const answer = await handle[FN_CAN_GO_BACK]();
      return typeof answer === 'boolean' ? answer : null;
    },
    async goBack() {
      await view()?.[FN_GO_BACK]();
    },
    async exitFullscreen() {
      const handle = view();
      if (!handle) return false;
      return (await handle[FN_EXIT_FULLSCREEN]()) === true;
    },
    async reload() {
      await view()?.[FN_RELOAD]();
    },
    async stopLoading() {
      await view()?.[FN_STOP_LOADING]();
    },
    async loadUrl(url) {
      await view()?.[FN_LOAD_URL](url);
    },
    async setOfflinePageShown(shown) {
      await view()?.[FN_SET_OFFLINE_PAGE_SHOWN](shown);
    },
    async saveGeneratedFile(url, suggestedFilename, mimeType) {
      const handle = view();
      if (!handle) throw new MissingPluginError(MODULE_NAME, FN_SAVE_GENERATED_FILE);
      try {
        await handle[FN_SAVE_GENERATED_FILE](url, suggestedFilename, mimeType);
      } catch (error) {
        throw toPlatformError(error);
      }
    },
  };
}

/**
 * Asks the app's handler and sends its answer to the page. No handler, a rejected
 * promise or anything but a grant denies.
 */
async function answerPermission(
  view: () => NativeViewHandle | null,
  id: number,
  request: PermissionRequest,
  handler: EmbeddedWebViewProps['onPermissionRequest'],
): Promise<void> {
  let grant = false;
  let resources: string[] = [];
  if (handler) {
    try {
      const response = await handler(request);
      if (response?.action === 'grant' && Array.isArray(response.resources)) {
        grant = true;
        resources = [...response.resources];
      }
    } catch {
      // A failed decision is a refusal.
    }
  }
  try {
    await view()?.[FN_ANSWER_PERMISSION](id, grant, resources);
  } catch {
    // The view is gone; it has already denied everything still open.
  }
}

/**
 * Settings and the initial request are taken from the first render only; handler
 * props are read when an event arrives, so new handler identities neither rebuild
 * the native view nor receive stale events.
 */
export function TavimoraWebView(props: EmbeddedWebViewProps) {
  const viewRef = useRef<NativeViewHandle | null>(null);
  const handlers = useRef(props);
  const answeredPermissions = useRef(new Set<number>());
  const controller = useRef<WebViewController | null>(null);
  const [creation] = useState(() => ({
    settings: props.settings,
    initialRequest: props.initialRequest,
  }));

  useLayoutEffect(() => {
    handlers.current = props;
  });

  const onCreated = useCallback(() => {
    controller.current ??= createController(() => viewRef.current);
    handlers.current.onWebViewCreated?.(controller.current);
  }, []);
  const onLoadStart = useCallback((e: NativeEvent<NativeUrlPayload>) => {
    handlers.current.onLoadStart?.(toUrl(e.nativeEvent));
  }, []);
  const onLoadStop = useCallback((e: NativeEvent<NativeUrlPayload>) => {
    handlers.current.onLoadStop?.(toUrl(e.nativeEvent));
  }, []);
  const onProgress = useCallback((e: NativeEvent<NativeProgressPayload>) => {
    handlers.current.onProgressChanged?.(toProgress(e.nativeEvent));
  }, []);
  const onLoadError = useCallback((e: NativeEvent<NativeLoadErrorPayload>) => {
    handlers.current.onReceivedError?.(toRequest(e.nativeEvent), toLoadError(e.nativeEvent));
  }, []);
  const onHttpError = useCallback((e: NativeEvent<NativeHttpErrorPayload>) => {
    handlers.current.onReceivedHttpError?.(toRequest(e.nativeEvent), toHttpResponse(e.nativeEvent));
  }, []);
  const onDownload = useCallback((e: NativeEvent<NativeDownloadPayload>) => {
    handlers.current.onDownloadStartRequest?.(toDownloadRequest(e.nativeEvent));
  }, []);
  const onPullToRefresh = useCallback(() => {
    handlers.current.onPullToRefresh?.();
  }, []);
  const onCopied = useCallback(() => {
    handlers.current.onCopied?.();
  }, []);
  const onPermission = useCallback((e: NativeEvent<NativePermissionPayload>) => {
    const parsed = toPermissionRequest(e.nativeEvent);
    if (!parsed || answeredPermissions.current.has(parsed.id)) return;
    answeredPermissions.current.add(parsed.id);
    void answerPermission(() => viewRef.current, parsed.id, parsed.request, handlers.current.onPermissionRequest);
  }, []);

  const nativeProps: NativeViewProps = {
    ref: viewRef,
    style: props.style,
    [PROP_SETTINGS]: creation.settings,
    [PROP_INITIAL_REQUEST]: creation.initialRequest,
    [EVENT_CREATED]: onCreated,
    [EVENT_LOAD_START]: onLoadStart,
    [EVENT_LOAD_STOP]: onLoadStop,
    [EVENT_PROGRESS]: onProgress,
    [EVENT_LOAD_ERROR]: onLoadError,
    [EVENT_HTTP_ERROR]: onHttpError,
    [EVENT_DOWNLOAD]: onDownload,
    [EVENT_PERMISSION]: onPermission,
    [EVENT_PULL_TO_REFRESH]: onPullToRefresh,
    [EVENT_COPIED]: onCopied,
  };
  return <NativeView {...nativeProps} />;
}
