// Runs the scripts that reach the app over a port in Chromium, as the web view gets them
// (PageScripts.callWithPort: page-port.js called with the feature's argument from
// arguments.json and the feature, put together as compositions.json has it; see
// scripts/preview/pageScripts.js), then hands over one end of a channel with the token as Android's
// postWebMessage does (a message event from no window). What the page sends back is collected.
import { chromium } from 'playwright-core';

import pageScripts from '../../scripts/preview/pageScripts.js';
import { chromiumArgs, findChromium } from '../lib/chromium.mjs';

export const { pageScript, withPort } = pageScripts;
export const ARGUMENTS = pageScripts.pageArguments();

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
