package com.quorvel.tavimora.webview

/** Every name the JS side uses to reach this module; src/names.ts mirrors it. */
object JsNames {
  const val MODULE = "TavimoraWebView"

  const val PROP_SETTINGS = "settings"
  const val PROP_INITIAL_REQUEST = "initialRequest"

  const val EVENT_CREATED = "onViewReady"
  const val EVENT_LOAD_START = "onPageStarted"
  const val EVENT_LOAD_STOP = "onPageFinished"
  const val EVENT_PROGRESS = "onProgressChanged"
  const val EVENT_LOAD_ERROR = "onLoadError"
  const val EVENT_HTTP_ERROR = "onHttpError"
  const val EVENT_DOWNLOAD = "onDownloadRequested"
  const val EVENT_PERMISSION = "onPermissionRequested"
  const val EVENT_DIALOG = "onPageDialog"
  const val EVENT_DIALOG_ENDED = "onPageDialogEnded"
  const val EVENT_UNAVAILABLE = "onWebViewUnavailable"
  const val EVENT_PULL_TO_REFRESH = "onPullToRefresh"
  const val EVENT_COPIED = "onCopied"

  val EVENTS = arrayOf(
    EVENT_CREATED,
    EVENT_LOAD_START,
    EVENT_LOAD_STOP,
    EVENT_PROGRESS,
    EVENT_LOAD_ERROR,
    EVENT_HTTP_ERROR,
    EVENT_DOWNLOAD,
    EVENT_PERMISSION,
    EVENT_DIALOG,
    EVENT_DIALOG_ENDED,
    EVENT_UNAVAILABLE,
    EVENT_PULL_TO_REFRESH,
    EVENT_COPIED
  )

  // View functions, called through the native view's ref.
  const val FN_CAN_GO_BACK = "canGoBack"
  const val FN_GO_BACK = "goBack"
  const val FN_EXIT_FULLSCREEN = "exitFullscreen"
  const val FN_RELOAD = "reload"
  const val FN_STOP_LOADING = "stopLoading"
  const val FN_LOAD_URL = "loadUrl"
  const val FN_ANSWER_PERMISSION = "answerPermissionRequest"
  const val FN_SAVE_GENERATED_FILE = "saveGeneratedFile"
  const val FN_ANSWER_DIALOG = "answerPageDialog"
  const val FN_SET_OFFLINE_PAGE_SHOWN = "setOfflinePageShown"
  const val FN_END_PULL_TO_REFRESH = "endPullToRefresh"
  const val FN_SEND_SHARE = "sendShare"

  // Module functions.
  const val FN_GET_COOKIES = "getCookies"
  const val FN_WARM_UP = "warmUp"
  const val FN_WEBVIEW_PROVIDER = "webViewProvider"
  const val FN_LAUNCH_LINK_IS_STALE = "launchLinkIsStale"
  const val FN_RESTORED_PAGE = "restoredPage"
  const val FN_LAUNCH_SHARE = "launchShare"
  const val FN_DROP_SHARE = "dropShare"

  // Module events.
  const val EVENT_SHARE = "onShareReceived"

  // Event payload and result keys.
  const val KEY_URL = "url"
  const val KEY_IS_FOR_MAIN_FRAME = "isForMainFrame"
  const val KEY_CODE = "code"
  const val KEY_DESCRIPTION = "description"
  const val KEY_STATUS_CODE = "statusCode"
  const val KEY_REASON_PHRASE = "reasonPhrase"
  const val KEY_PROGRESS = "progress"
  const val KEY_USER_AGENT = "userAgent"
  const val KEY_CONTENT_DISPOSITION = "contentDisposition"
  const val KEY_MIME_TYPE = "mimeType"
  const val KEY_CONTENT_LENGTH = "contentLength"
  const val KEY_SUGGESTED_FILENAME = "suggestedFilename"
  const val KEY_PAGE_FILE = "pageFile"
  const val KEY_ID = "id"
  const val KEY_ORIGIN = "origin"
  const val KEY_RESOURCES = "resources"
  const val KEY_NAME = "name"
  const val KEY_VALUE = "value"
  const val KEY_KIND = "kind"
  const val KEY_HOST = "host"
  const val KEY_FROM_OTHER_ORIGIN = "fromOtherOrigin"
  const val KEY_MESSAGE = "message"
  const val KEY_DEFAULT_VALUE = "defaultValue"
  const val KEY_OFFER_TO_STOP = "offerToStop"
  const val KEY_PACKAGE_NAME = "packageName"
  const val KEY_VERSION_NAME = "versionName"
  const val KEY_REFUSED = "refused"
}
