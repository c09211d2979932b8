// The app as a share target: config/site.js's `shareTarget`, written as the site's web app
// manifest writes its `share_target`, read here once for the build (the share sheet's intent
// filters, plugins/withShareTarget.js) and for its check (config/siteChecks.js).
// Plain CommonJS, because app.config.ts can only require JavaScript.
const { parseUrl } = require('./url');

const URLENCODED = 'application/x-www-form-urlencoded';
const MULTIPART = 'multipart/form-data';
const TEXT_PARAMS = ['title', 'text', 'url'];

// type/subtype or type/*, in the tokens a MIME type is written with.
const MIME_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/(?:\*|[a-z0-9][a-z0-9!#$&^_.+-]*)$/i;
const EXTENSION = /^\.[a-z0-9][a-z0-9_+-]*$/i;
const ABSOLUTE = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*(.*)$/i;
const AMBIGUOUS = /[\s\\\u0000-\u001f\u007f]/;

const list = (value) => (Array.isArray(value) ? value : [value]);
const shown = (value) => JSON.stringify(value);

function originOf(url) {
  const parts = parseUrl(url);
  if (!parts) return null;
  const defaultPort = { http: 80, https: 443 }[parts.scheme];
  return `${parts.scheme}://${parts.host}${parts.port === defaultPort ? '' : `:${parts.port}`}`;
}

/**
 * The action's path and query, or a problem: a path of the site ("/share") or an address of
 * the site itself. A local test build (EXPO_PUBLIC_START_URL) sends to the same path of its
 * own site, which stands in for the real one.
 */
function actionPath(action, siteStartUrl) {
  if (typeof action !== 'string' || action === '') return { problem: 'is missing: give the path of the page that takes the shares, such as "/share"' };
  if (AMBIGUOUS.test(action)) return { problem: `${shown(action)} contains a blank, a backslash or a control character` };
  if (action.includes('#')) return { problem: `${shown(action)} has a fragment: leave it out, a share is sent to the page itself` };
  if (action.startsWith('/') && !action.startsWith('//')) return { path: action };
  const absolute = ABSOLUTE.exec(action);
  if (absolute) {
    if (originOf(action) !== originOf(siteStartUrl)) {
      return { problem: `${shown(action)} is not on the site (${originOf(siteStartUrl)}): shares go to the site's own pages only` };
    }
    return { path: absolute[1] || '/' };
  }
  return { problem: `${shown(action)} is neither a path starting with "/" nor an address of the site` };
}

function fileParams(files) {
  if (files === undefined || files === null) return { files: [] };
  const problems = [];
  const out = [];
  for (const entry of list(files)) {
    if (entry === null || typeof entry !== 'object' || typeof entry.name !== 'string' || entry.name === '') {
      problems.push(`files: ${shown(entry)} needs a field name ("name")`);
      continue;
    }
    const accept = entry.accept === undefined ? [] : list(entry.accept);
    if (accept.length === 0) problems.push(`files: ${shown(entry.name)} accepts nothing: give MIME types or extensions in "accept"`);
    else if (!accept.some((kind) => typeof kind === 'string' && MIME_TYPE.test(kind))) {
      // Android's share sheet matches MIME types only.
      problems.push(`files: ${shown(entry.name)} accepts no MIME type: the share sheet offers the app by type, add the types of ${accept.join(', ')}`);
    }
    for (const kind of accept) {
      if (typeof kind !== 'string' || !(MIME_TYPE.test(kind) || EXTENSION.test(kind))) {
        problems.push(`files: ${shown(entry.name)} accepts ${shown(kind)}, which is neither a MIME type (image/png, image/*) nor an extension (.pdf)`);
      }
    }
    out.push({ name: entry.name, accept: accept.filter((k) => typeof k === 'string').map((k) => k.toLowerCase()) });
  }
  return { files: out, problems };
}

/**
 * Reads a `shareTarget` setting: `{ target, problems }`. `target` is null when the setting is
 * null or has a problem; else the share target with its defaults filled in as a browser fills
 * them in (method GET, enctype application/x-www-form-urlencoded, `files` and `accept` as
 * lists) and its action as a full address on `startUrl`'s origin. Each problem starts with
 * the setting's name and field ("shareTarget.action: ...").
 */
function readShareTarget(setting, startUrl, siteStartUrl = startUrl) {
  if (setting === null || setting === undefined) return { target: null, problems: [] };
  if (typeof setting !== 'object' || Array.isArray(setting)) {
    return { target: null, problems: [`shareTarget: ${shown(setting)} is neither null nor the site's manifest share_target`] };
  }
  const problems = [];
  const action = actionPath(setting.action, siteStartUrl);
  if (action.problem) problems.push(`action: ${action.problem}`);

  const method = typeof setting.method === 'string' ? setting.method.toUpperCase() : setting.method === undefined ? 'GET' : null;
  if (method !== 'GET' && method !== 'POST') problems.push(`method: ${shown(setting.method)} is neither GET nor POST`);
  const enctype = typeof setting.enctype === 'string' ? setting.enctype.toLowerCase() : setting.enctype === undefined ? URLENCODED : null;
  if (enctype !== URLENCODED && enctype !== MULTIPART) problems.push(`enctype: ${shown(setting.enctype)} is neither ${URLENCODED} nor ${MULTIPART}`);
  else if (method === 'GET' && enctype !== URLENCODED) problems.push(`enctype: ${enctype} needs method POST (a GET share is sent in the address)`);

  const params = setting.params ?? {};
  if (typeof params !== 'object' || Array.isArray(params)) problems.push(`params: ${shown(params)} is not an object`);
  const named = {};
  for (const key of TEXT_PARAMS) {
    const name = params[key];
    if (name === undefined || name === null) continue;
    if (typeof name !== 'string' || name === '') problems.push(`params.${key}: ${shown(name)} is not a field name`);
    else named[key] = name;
  }
  const files = fileParams(params.files);
  problems.push(...(files.problems ?? []).map((p) => `params.${p}`));
  if (files.files.length > 0 && !(method === 'POST' && enctype === MULTIPART)) {
    problems.push(`params.files: files are sent only with method POST and enctype ${MULTIPART}`);
  }
  if (TEXT_PARAMS.every((key) => params[key] === undefined || params[key] === null) && (params.files ?? []).length === 0) {
    problems.push('params: names no field (title, text, url or files): the site would receive nothing');
  }
  if (problems.length > 0) return { target: null, problems: problems.map((p) => `shareTarget.${p}`) };
  const origin = originOf(startUrl);
  return {
    target: { action: `${origin}${action.path}`, method, enctype, params: { ...named, files: files.files } },
    problems: [],
  };
}

/**
 * The MIME types the share sheet offers the app for, by action: SEND for one item (text for
 * title, text and url; the files' accept types), SEND_MULTIPLE for several files (a file
 * field takes any number). Extensions are no MIME types: the app checks them itself.
 */
function shareSheetTypes(target) {
  if (target === null) return { send: [], sendMultiple: [] };
  const fileTypes = [...new Set(target.params.files.flatMap((field) => field.accept.filter((kind) => !kind.startsWith('.'))))];
  const text = TEXT_PARAMS.some((key) => target.params[key] !== undefined) ? ['text/plain'] : [];
  return { send: [...new Set([...text, ...fileTypes])], sendMultiple: fileTypes };
}

module.exports = { readShareTarget, shareSheetTypes, MULTIPART, URLENCODED };
