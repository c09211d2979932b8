// Names shared with the native module (android/.../webview/JsNames.kt mirrors this file).
export const MODULE_NAME = 'TavimoraWebView';

export const PROP_SETTINGS = 'settings';
export const PROP_INITIAL_REQUEST = 'initialRequest';

export const EVENT_CREATED = 'onViewReady';
export const EVENT_LOAD_START = 'onPageStarted';
export const EVENT_LOAD_STOP = 'onPageFinished';
export const EVENT_PROGRESS = 'onProgressChanged';
export const EVENT_LOAD_ERROR = 'onLoadError';
export const EVENT_HTTP_ERROR = 'onHttpError';
export const EVENT_DOWNLOAD = 'onDownloadRequested';
export const EVENT_PERMISSION = 'onPermissionRequested';
export const EVENT_DIALOG = 'onPageDialog';
export const EVENT_DIALOG_ENDED = 'onPageDialogEnded';
export const EVENT_UNAVAILABLE = 'onWebViewUnavailable';
export const EVENT_PULL_TO_REFRESH = 'onPullToRefresh';
export const EVENT_COPIED = 'onCopied';

// Functions of the native view, reached through its ref.
export const FN_CAN_GO_BACK = 'canGoBack';
export const FN_GO_BACK = 'goBack';
export const FN_EXIT_FULLSCREEN = 'exitFullscreen';
export const FN_RELOAD = 'reload';
export const FN_STOP_LOADING = 'stopLoading';
export const FN_LOAD_URL = 'loadUrl';
export const FN_ANSWER_PERMISSION = 'answerPermissionRequest';
export const FN_SAVE_GENERATED_FILE = 'saveGeneratedFile';
export const FN_ANSWER_DIALOG = 'answerPageDialog';
export const FN_SET_OFFLINE_PAGE_SHOWN = 'setOfflinePageShown';
export const FN_END_PULL_TO_REFRESH = 'endPullToRefresh';
export const FN_SEND_SHARE = 'sendShare';

// Functions of the native module.
export const FN_GET_COOKIES = 'getCookies';
export const FN_WARM_UP = 'warmUp';
export const FN_WEBVIEW_PROVIDER = 'webViewProvider';
export const FN_LAUNCH_LINK_IS_STALE = 'launchLinkIsStale';
export const FN_RESTORED_PAGE = 'restoredPage';
export const FN_LAUNCH_SHARE = 'launchShare';
export const FN_DROP_SHARE = 'dropShare';

// Events of the native module.
export const EVENT_SHARE = 'onShareReceived';

// The kinds of page dialog, as the native side names them.
export const DIALOG_KINDS = ['alert', 'confirm', 'prompt', 'beforeUnload'] as const;
