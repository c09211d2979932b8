// Runs the scripts that reach the app over a port in Chromium, as the web view gets them
// (PageScripts.callWithPort: page-port.js called with the feature's argument from
// arguments.json and the feature's file), then hands over one end of a channel with the token
// as Android's postWebMessage does (a message event from no window). What the page sends back
// is collected.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../lib/chromium.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const MODULE = path.join(here, '../../platform/tavimora-webview/android/src');
const SCRIPTS = path.join(MODULE, 'main/assets/pagescripts');
export const ARGUMENTS = JSON.parse(readFileSync(path.join(MODULE, 'test/resources/pagescripts/arguments.json'), 'utf8'));

export function pageScript(name) {
  return readFileSync(path.join(SCRIPTS, name), 'utf8');
}

/** What PageScripts.callWithPort hands evaluateJavascript. */
export function withPort(feature, overrides = {}) {
  return `(${pageScript('page-port.js')}\n)(${JSON.stringify({ ...ARGUMENTS[feature], ...overrides })}, ${pageScript(feature)}\n);`;
}

export async function launch() {
  const { executablePath } = await findChromium();
  const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs() });
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true });
  return { browser, context };
}

/** Puts `feature` into the page with its port; the page's messages collect in window.__fromPage. */
export async function install(page, feature) {
  await page.evaluate(
    ([text, token]) => {
      window.__fromPage = [];
      (0, eval)(text);
      const channel = new MessageChannel();
      channel.port1.onmessage = (event) => window.__fromPage.push(event.data);
      window.__appPort = channel.port1;
      window.dispatchEvent(new MessageEvent('message', { data: token, ports: [channel.port2] }));
    },
    [withPort(feature), ARGUMENTS[feature].token],
  );
  await page.waitForFunction(() => window.__fromPage.length > 0);
}

export const fromPage = (page) => page.evaluate(() => window.__fromPage.slice());
