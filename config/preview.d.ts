export const PREVIEW_PREFIX: string;
export const LOOKUP_PATH: string;
export const EVENTS_PATH: string;
export const PAGE_SCRIPTS_PATH: string;
export const DOWNLOAD_EVENT: string;
export const LOAD_ERROR_MARKER: string;
