// Names shared by the browser preview's server (scripts/preview/) and the
// app's browser platform (platform/*.web.ts). Plain CommonJS, so both the
// bundle and Node can read it.

/** Paths the preview keeps for itself; every other path on its origin is the site's. */
const PREVIEW_PREFIX = '/__preview/';
/** `GET …lookup?host=NAME` answers `{ addresses: [...] }` or `{ error: CODE }`. */
const LOOKUP_PATH = `${PREVIEW_PREFIX}lookup`;
/** Server-sent events from the proxy to the app. */
const EVENTS_PATH = `${PREVIEW_PREFIX}events`;
/**
 * `GET` answers `{ scripts: { [file]: source }, arguments: { [file]: object } }`: the app's
 * page scripts for share and copy and the arguments the app calls them with.
 */
const PAGE_SCRIPTS_PATH = `${PREVIEW_PREFIX}page-scripts`;
/** The event for an attachment the browser downloads; its data is the download request as JSON. */
const DOWNLOAD_EVENT = 'download';
/** The name of the meta element that marks the proxy's page for a request the site never answered. */
const LOAD_ERROR_MARKER = 'tavimora-load-error';

module.exports = { PREVIEW_PREFIX, LOOKUP_PATH, EVENTS_PATH, PAGE_SCRIPTS_PATH, DOWNLOAD_EVENT, LOAD_ERROR_MARKER };
