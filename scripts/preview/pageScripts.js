// The page scripts as the phone's web view gets them, for the browser tests and the preview:
// Kotlin (PageScripts.withPort, PageScripts.feature) decides how the files go together and
// PageScriptsTest writes that down in compositions.json, each file as `<name>` and the argument
// as `<argument>`; here those are filled in, so nothing of the rule is written twice.
const { readFileSync } = require('node:fs');
const path = require('node:path');

const MODULE = path.join(__dirname, '../../platform/tavimora-webview/android/src');
const SCRIPTS = path.join(MODULE, 'main/assets/pagescripts');
const FIXTURES = path.join(MODULE, 'test/resources/pagescripts');

// Read on each use, so a running preview serves the files as they are now.
const fixture = (name) => JSON.parse(readFileSync(path.join(FIXTURES, name), 'utf8'));

/** The arguments Kotlin calls each script with, with a stand-in token (PageScriptsTest keeps them equal). */
const pageArguments = () => fixture('arguments.json');

function pageScript(name) {
  return readFileSync(path.join(SCRIPTS, name), 'utf8');
}

/** `template` with each `<file>` its text and `<argument>` the argument; what is filled in is not read again. */
function fill(template, argument) {
  return template.replace(/<(argument|[a-z-]+\.js)>/g, (_whole, name) => (name === 'argument' ? argument : pageScript(name)));
}

function composition(kind, feature) {
  const template = fixture('compositions.json')[kind][feature];
  if (typeof template !== 'string') throw new Error(`${feature} is not put into pages through page-port.js`);
  return template;
}

/** What PageScripts.feature gives for `feature`: the function page-port.js calls with the argument. */
function featureSource(feature) {
  return fill(composition('feature', feature), '');
}

/** What PageScripts.callWithPort hands evaluateJavascript: `feature` with its argument from arguments.json, changed by `overrides`. */
function withPort(feature, overrides = {}) {
  return fill(composition('withPort', feature), JSON.stringify({ ...pageArguments()[feature], ...overrides }));
}

/** The features the preview runs itself, with their arguments, without the token a phone's page waits for. */
const PREVIEW_FEATURES = ['share.js', 'clipboard.js'];

function previewPageScripts() {
  const all = pageArguments();
  const scripts = {};
  const args = {};
  for (const file of PREVIEW_FEATURES) {
    scripts[file] = featureSource(file);
    const { token: _token, ...rest } = all[file];
    args[file] = rest;
  }
  return { scripts, arguments: args };
}

module.exports = { pageArguments, pageScript, featureSource, withPort, previewPageScripts };
