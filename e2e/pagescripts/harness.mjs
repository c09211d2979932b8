// Runs the scripts the app puts into the site's pages in Chromium, as the web view gets them:
// the file of page-port.js called with a token and the feature's function (PageScripts.withPort),
// then the token posted with one end of a channel. What the page sends back is collected.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../lib/chromium.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const SCRIPTS = path.join(here, '../../platform/tavimora-webview/android/src/main/resources/com/quorvel/tavimora/webview/pagescripts');

export function pageScript(name) {
  return readFileSync(path.join(SCRIPTS, name), 'utf8').trim();
}

export async function launch() {
  const { executablePath } = await findChromium();
  const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs() });
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true });
  return { browser, context };
}

/** Puts `feature` into the page with its port; the page's messages collect in window.__fromPage. */
export async function install(page, feature) {
  const script = `${pageScript('page-port.js')}(${JSON.stringify('t-42')}, ${pageScript(feature)});`;
  await page.evaluate((text) => {
    window.__fromPage = [];
    (0, eval)(text);
    const channel = new MessageChannel();
    channel.port1.onmessage = (event) => window.__fromPage.push(event.data);
    window.__appPort = channel.port1;
    window.postMessage('t-42', '*', [channel.port2]);
  }, script);
  await page.waitForFunction(() => window.__fromPage.length > 0);
}

export const fromPage = (page) => page.evaluate(() => window.__fromPage.slice());
