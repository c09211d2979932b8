#!/usr/bin/env node
// End-to-end run of the browser preview: starts a local stand-in site over
// https, runs `npm run preview` against it (which builds the web export and
// serves it with the site proxied under its own origin), drives it in Chromium
// (the system's, else the one from npm: lib/chromium.mjs) and stops everything
// it started, also on failure or time-out.
//
//   node e2e/run.mjs        (screenshots land in e2e/screenshots/)
//
// The last line is "N passed, N failed"; the exit code is non-zero on any failure.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { runCases } from './cases.mjs';
import { chromiumArgs, FAKE_MEDIA_ARGS, findChromium } from './lib/chromium.mjs';
import { startPreview } from './lib/preview.mjs';
import { startStaticServer } from './lib/servers.mjs';
import { loopbackCertificate } from './lib/tls.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const PROJECT = path.resolve(HERE, '..');
const GLOBAL_TIMEOUT_MS = Number(process.env.E2E_TIMEOUT_MS ?? 300_000);
/** The first start builds the web export; later ones reuse it. */
const BUILD_TIMEOUT_MS = 180_000;
const RESTART_TIMEOUT_MS = 30_000;

const cleanups = [];
/** The preview now running, also while it builds, so a time-out can stop it. */
let preview = null;
/** Counts so far; the cases update it as they go, so a time-out can still report them. */
const tally = { passed: 0, failed: 0 };
let shuttingDown = false;

function log(line) {
  process.stdout.write(`# ${line}\n`);
}

async function cleanUp() {
  while (cleanups.length > 0) {
    const step = cleanups.pop();
    try {
      await Promise.race([step(), new Promise((resolve) => setTimeout(resolve, 8000))]);
    } catch (error) {
      log(`clean-up step failed: ${error?.message ?? error}`);
    }
  }
}

/** Ends the run once, whichever of success, failure, time-out or signal comes first. */
async function shutDown(failure = null) {
  if (shuttingDown) return;
  shuttingDown = true;
  if (failure !== null) {
    tally.failed += 1;
    process.stdout.write(`not ok - ${failure}\n`);
  }
  await cleanUp();
  process.stdout.write(`${tally.passed} passed, ${tally.failed} failed\n`);
  process.exit(tally.failed > 0 || tally.passed === 0 ? 1 : 0);
}

/** Files under /files/ are attachments; the login page sets a cookie only https would keep as it is. */
function siteHeaders(pathname) {
  if (pathname.startsWith('/files/')) {
    return { 'Content-Disposition': `attachment; filename="${path.basename(pathname)}"` };
  }
  if (pathname === '/login/') return { 'Set-Cookie': 'sesi=fixture; Path=/; Secure; SameSite=None' };
  return {};
}

async function main() {
  const work = await mkdtemp(path.join(os.tmpdir(), 'tavimora-e2e-'));
  cleanups.push(() => rm(work, { recursive: true, force: true }));
  const screenshots = path.resolve(process.env.E2E_SCREENSHOTS ?? path.join(HERE, 'screenshots'));
  await mkdir(screenshots, { recursive: true });

  // The site first: its address goes into the build.
  const tls = await loopbackCertificate(work);
  const siteLog = [];
  let siteDelayMs = 0;
  const siteOptions = {
    root: path.join(HERE, 'fixture'),
    log: siteLog,
    tls,
    // `?delay=MS` holds one answer back; a slow site holds back every one.
    beforeAnswer: (url) => {
      const ms = siteDelayMs + (Number(url.searchParams.get('delay')) || 0);
      return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : undefined;
    },
    headersFor: siteHeaders,
  };
  let site = await startStaticServer(siteOptions);
  const sitePort = site.port;
  cleanups.push(() => site.close());
  const startUrl = `${site.origin}/login/`;

  const previewEnv = (extra) => ({
    EXPO_PUBLIC_START_URL: startUrl,
    // The stand-in site's certificate is its own: the preview's Node trusts it for this run.
    NODE_EXTRA_CA_CERTS: tls.certFile,
    PREVIEW_NO_NETWORK: '',
    ...extra,
  });
  async function runPreview(extra, timeoutMs) {
    preview = startPreview({ project: PROJECT, env: previewEnv(extra), timeoutMs });
    return preview.ready;
  }
  cleanups.push(() => preview?.stop());
  process.once('exit', () => preview?.kill());

  log(`npm run preview for ${startUrl} (builds or reuses the web export)`);
  const served = await runPreview({ PORT: '0' }, BUILD_TIMEOUT_MS);
  log(`preview at ${served.appUrl}`);
  /** Starts the preview again on its port, with or without the network. */
  async function restartPreview(noNetwork) {
    await preview.stop();
    await runPreview({ PORT: String(served.port), PREVIEW_NO_NETWORK: noNetwork ? '1' : '' }, RESTART_TIMEOUT_MS);
  }

  const { executablePath, source } = await findChromium();
  log(`launching ${executablePath} (${source})`);
  // Always our own flags, whichever Chromium it is; a fake camera that the browser never prompts for.
  const browser = await chromium.launch({ executablePath, headless: true, args: [...chromiumArgs(), ...FAKE_MEDIA_ARGS] });
  cleanups.push(() => browser.close());
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, acceptDownloads: true });
  const page = await context.newPage();

  await runCases({
    page,
    context,
    tally,
    stopped: () => shuttingDown,
    appUrl: served.appUrl,
    previewOrigin: served.origin,
    screenshots,
    log,
    site: {
      host: new URL(startUrl).hostname,
      requests: siteLog,
      stop: () => site.close(),
      async restart() {
        site = await startStaticServer({ ...siteOptions, port: sitePort });
      },
      setDelay(ms) {
        siteDelayMs = ms;
      },
    },
    network: {
      cut: () => restartPreview(true),
      restore: () => restartPreview(false),
    },
  });
}

setTimeout(() => void shutDown(`the run did not finish within ${GLOBAL_TIMEOUT_MS / 1000} s`), GLOBAL_TIMEOUT_MS);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => void shutDown(`interrupted by ${signal}`));
}

main().then(
  () => shutDown(),
  (error) => shutDown(`setup: ${String(error?.stack ?? error)}`),
);
