// The app's embedded web view: android.webkit.WebView behind the native module.
import { requireNativeView } from 'expo';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { MissingPluginError, toPlatformError } from '../../errors';
import type {
  EmbeddedWebViewProps,
  PageDialogAnswer,
  PageDialogRequest,
  PermissionRequest,
  WebViewController,
} from '../../types';
import {
  EVENT_COPIED,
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
  EVENT_PULL_TO_REFRESH,
  FN_ANSWER_PERMISSION,
  FN_CAN_GO_BACK,
  FN_GO_BACK,
  FN_EXIT_FULLSCREEN,
  FN_RELOAD,
  FN_SAVE_GENERATED_FILE,
  FN_SET_OFFLINE_PAGE_SHOWN,
  FN_END_PULL_TO_REFRESH,
  FN_STOP_LOADING,
  FN_LOAD_URL,
  FN_SEND_SHARE,
  MODULE_NAME,
  PROP_INITIAL_REQUEST,
  PROP_SETTINGS,
} from './names';
import {
  toDownloadRequest,
  toHttpResponse,
  toLoadError,
  toPageDialog,
  toPermissionRequest,
  toProgress,
  toRequest,
  toUrl,
  shareRefusalOf,
} from './payloads';
import type {
  NativeDialogEndedPayload,
  NativeDialogPayload,
  NativeDownloadPayload,
  NativeEvent,
  NativeHttpErrorPayload,
  NativeLoadErrorPayload,
  NativePermissionPayload,
  NativeProgressPayload,
  NativeUnavailablePayload,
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
    async endPullToRefresh() {
      await view()?.[FN_END_PULL_TO_REFRESH]();
    },
    async sendShare(id) {
      const handle = view();
      if (!handle) return 'dropped';
      return shareRefusalOf(await handle[FN_SEND_SHARE](id));
    },
    async saveGeneratedFile(pageFile) {
      const handle = view();
      if (!handle) throw new MissingPluginError(MODULE_NAME, FN_SAVE_GENERATED_FILE);
      try {
        await handle[FN_SAVE_GENERATED_FILE](pageFile);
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

const CANCEL: PageDialogAnswer = { confirmed: false, value: null, stopDialogs: false };

/**
 * Asks the app's handler and sends its answer to the page, unless the web view ended the
 * dialog first. No handler or a rejected promise cancels it.
 */
async function answerDialog(
  view: () => NativeViewHandle | null,
  id: number,
  request: PageDialogRequest | null,
  handler: EmbeddedWebViewProps['onPageDialog'],
  stillOpen: () => boolean,
): Promise<void> {
  let answer = CANCEL;
  if (request && handler) {
    try {
      const given = await handler(request);
      answer = {
        confirmed: given?.confirmed === true,
        value: given?.confirmed === true && typeof given.value === 'string' ? given.value : null,
        stopDialogs: given?.stopDialogs === true,
      };
    } catch {
      // A failed decision cancels.
    }
  }
  if (!stillOpen()) return;
  try {
    await view()?.[FN_ANSWER_DIALOG](id, answer.confirmed, answer.value, answer.stopDialogs);
  } catch {
    // The view is gone; it has already cancelled every dialog still open.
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
  /** Dialogs seen, each taken once; the open ones with the way to end them from the web view's side. */
  const seenDialogs = useRef(new Set<number>());
  const openDialogs = useRef(new Map<number, () => void>());
  const controller = useRef<WebViewController | null>(null);
  const [creation] = useState(() => ({
    settings: props.settings,
    initialRequest: props.initialRequest,
  }));

  useLayoutEffect(() => {
    handlers.current = props;
  });

  // The native view cancels its open dialogs when it goes; the app hears of it here.
  useEffect(() => {
    const open = openDialogs.current;
    return () => {
      const ends = [...open.values()];
      open.clear();
      ends.forEach((end) => end());
    };
  }, []);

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

  const onDialog = useCallback((e: NativeEvent<NativeDialogPayload>) => {
    const id = typeof e.nativeEvent.id === 'number' ? e.nativeEvent.id : null;
    if (id === null || seenDialogs.current.has(id)) return;
    seenDialogs.current.add(id);
    const parsed = toPageDialog(e.nativeEvent);
    let request: PageDialogRequest | null = null;
    if (parsed !== null) {
      let end: () => void = () => undefined;
      const ended = new Promise<void>((resolve) => {
        end = resolve;
      });
      openDialogs.current.set(id, end);
      request = { ...parsed.request, ended };
    }
    const stillOpen = () => openDialogs.current.delete(id) || parsed === null;
    // A dialog the app cannot read is cancelled, never left hanging.
    void answerDialog(() => viewRef.current, id, request, handlers.current.onPageDialog, stillOpen);
  }, []);
  const onDialogEnded = useCallback((e: NativeEvent<NativeDialogEndedPayload>) => {
    const id = e.nativeEvent.id;
    if (typeof id !== 'number') return;
    const end = openDialogs.current.get(id);
    openDialogs.current.delete(id);
    end?.();
  }, []);
  const onUnavailable = useCallback((e: NativeEvent<NativeUnavailablePayload>) => {
    const reason = e.nativeEvent.description;
    handlers.current.onWebViewUnavailable?.(typeof reason === 'string' ? reason : '');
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
    [EVENT_DIALOG]: onDialog,
    [EVENT_DIALOG_ENDED]: onDialogEnded,
    [EVENT_UNAVAILABLE]: onUnavailable,
    [EVENT_PULL_TO_REFRESH]: onPullToRefresh,
    [EVENT_COPIED]: onCopied,
  };
  return <NativeView {...nativeProps} />;
}
