// What crosses the bridge, before it is turned into the app's contract types.
// Fields are `unknown` where the native side may leave them out or send null.
import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { InitialRequest, WebViewSettings } from '../../types';
import {
  EVENT_COPIED,
  EVENT_CREATED,
  EVENT_DOWNLOAD,
  EVENT_HTTP_ERROR,
  EVENT_LOAD_ERROR,
  EVENT_LOAD_START,
  EVENT_LOAD_STOP,
  EVENT_DIALOG,
  EVENT_DIALOG_ENDED,
  EVENT_PERMISSION,
  EVENT_PROGRESS,
  EVENT_UNAVAILABLE,
  FN_ANSWER_DIALOG,
  EVENT_PULL_TO_REFRESH,
  FN_ANSWER_PERMISSION,
  FN_CAN_GO_BACK,
  FN_GET_COOKIES,
  FN_WARM_UP,
  FN_LAUNCH_LINK_IS_STALE,
  FN_RESTORED_PAGE,
  FN_GO_BACK,
  FN_EXIT_FULLSCREEN,
  FN_RELOAD,
  FN_SAVE_GENERATED_FILE,
  FN_SET_OFFLINE_PAGE_SHOWN,
  FN_END_PULL_TO_REFRESH,
  FN_STOP_LOADING,
  FN_LOAD_URL,
  FN_SEND_SHARE,
  FN_LAUNCH_SHARE,
  FN_DROP_SHARE,
  EVENT_SHARE,
  FN_WEBVIEW_PROVIDER,
  PROP_INITIAL_REQUEST,
  PROP_SETTINGS,
} from './names';

/**
 * View events arrive wrapped, so a handler reads `e.nativeEvent` first; `T` describes only the
 * inner payload, and its `unknown` fields still need a runtime check.
 */
export interface NativeEvent<T> {
  nativeEvent: T;
}

export interface NativeUrlPayload {
  url?: unknown;
}

export interface NativeProgressPayload {
  progress?: unknown;
}

export interface NativeRequestPayload {
  url?: unknown;
  isForMainFrame?: unknown;
}

/**
 * The request fields lie flat beside the error's own, because one payload is passed to both
 * `toRequest` and `toLoadError`.
 */
export interface NativeLoadErrorPayload extends NativeRequestPayload {
  code?: unknown;
  description?: unknown;
}

export interface NativeHttpErrorPayload extends NativeRequestPayload {
  statusCode?: unknown;
  reasonPhrase?: unknown;
}

export interface NativeDownloadPayload {
  url?: unknown;
  userAgent?: unknown;
  contentDisposition?: unknown;
  mimeType?: unknown;
  contentLength?: unknown;
  suggestedFilename?: unknown;
  pageFile?: unknown;
}

export interface NativePermissionPayload {
  id?: unknown;
  origin?: unknown;
  resources?: unknown;
}

export interface NativeDialogPayload {
  /**
   * Must be a number: any other id is ignored without an answer, while a numeric id with otherwise
   * unreadable fields is still answered with a cancel.
   */
  id?: unknown;
  kind?: unknown;
  host?: unknown;
  fromOtherOrigin?: unknown;
  message?: unknown;
  defaultValue?: unknown;
  offerToStop?: unknown;
}

export interface NativeDialogEndedPayload {
  /**
   * Matches the id of an open dialog. Once this arrives, that dialog leaves the open map, so a
   * later answer from the app is not sent.
   */
  id?: unknown;
}

export interface NativeUnavailablePayload {
  description?: unknown;
}

export interface NativeProviderPayload {
  packageName?: unknown;
  versionName?: unknown;
}

type Handler<T> = (event: NativeEvent<T>) => void;

/** The functions the native view exposes on its ref. */
export interface NativeViewHandle {
  /**
   * The computed keys here need names declared as `const` string literals; one widened to `string`
   * would no longer compile as a member name.
   */
  [FN_CAN_GO_BACK](): Promise<unknown>;
  [FN_GO_BACK](): Promise<unknown>;
  [FN_EXIT_FULLSCREEN](): Promise<unknown>;
  [FN_RELOAD](): Promise<unknown>;
  [FN_STOP_LOADING](): Promise<unknown>;
  [FN_LOAD_URL](url: string): Promise<unknown>;
  /**
   * `resources` is empty whenever `grant` is false.
   */
  [FN_ANSWER_PERMISSION](id: number, grant: boolean, resources: string[]): Promise<unknown>;
  [FN_SAVE_GENERATED_FILE](pageFile: string): Promise<unknown>;
  /**
   * `value` is text only when confirmed: an app answer of confirmed false with value 'x' is sent
   * as false and null.
   */
  [FN_ANSWER_DIALOG](id: number, confirmed: boolean, value: string | null, stopDialogs: boolean): Promise<unknown>;
  [FN_SET_OFFLINE_PAGE_SHOWN](shown: boolean): Promise<unknown>;
  [FN_END_PULL_TO_REFRESH](): Promise<unknown>;
  [FN_SEND_SHARE](id: string): Promise<unknown>;
}

export interface NativeViewProps {
  ref?: Ref<NativeViewHandle>;
  style?: StyleProp<ViewStyle>;
  /**
   * Both this and the initial request are held from the first render, so a later prop change does
   * not reach the native view.
   */
  [PROP_SETTINGS]: WebViewSettings;
  [PROP_INITIAL_REQUEST]: InitialRequest;
  [EVENT_CREATED]: Handler<unknown>;
  [EVENT_LOAD_START]: Handler<NativeUrlPayload>;
  [EVENT_LOAD_STOP]: Handler<NativeUrlPayload>;
  [EVENT_PROGRESS]: Handler<NativeProgressPayload>;
  [EVENT_LOAD_ERROR]: Handler<NativeLoadErrorPayload>;
  [EVENT_HTTP_ERROR]: Handler<NativeHttpErrorPayload>;
  [EVENT_DOWNLOAD]: Handler<NativeDownloadPayload>;
  [EVENT_PERMISSION]: Handler<NativePermissionPayload>;
  [EVENT_DIALOG]: Handler<NativeDialogPayload>;
  [EVENT_DIALOG_ENDED]: Handler<NativeDialogEndedPayload>;
  [EVENT_UNAVAILABLE]: Handler<NativeUnavailablePayload>;
  [EVENT_PULL_TO_REFRESH]: Handler<unknown>;
  [EVENT_COPIED]: Handler<unknown>;
}

/**
 * Reached through `requireNativeModule`, so these calls need no mounted view, unlike those on the
 * view's ref.
 */
export interface NativeWebViewModule {
  [FN_GET_COOKIES](url: string): Promise<unknown>;
  [FN_WARM_UP](): Promise<unknown>;
  [FN_WEBVIEW_PROVIDER](): Promise<NativeProviderPayload | null>;
  [FN_LAUNCH_LINK_IS_STALE](): Promise<unknown>;
  /**
   * Anything but a string is read as no restored page.
   */
  [FN_RESTORED_PAGE](): Promise<unknown>;
  [FN_LAUNCH_SHARE](): Promise<unknown>;
  [FN_DROP_SHARE](id: string): Promise<unknown>;
  /**
   * The listener receives the payload itself, without the `nativeEvent` wrapper of view events.
   * Delivery lasts until `remove()` is called on the returned subscription.
   */
  addListener(event: typeof EVENT_SHARE, listener: (payload: unknown) => void): { remove(): void };
}
