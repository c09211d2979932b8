#!/usr/bin/env node
// End-to-end run of the browser preview: exports the web build pointed at a
// local stand-in site, serves both on 127.0.0.1, drives them in Chromium (the
// system's, else the one from npm: lib/chromium.mjs) and stops everything it
// started, also on failure or time-out.
//
//   node e2e/run.mjs        (screenshots land in e2e/screenshots/)
//
// The last line is "N passed, N failed"; the exit code is non-zero on any failure.
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from './lib/chromium.mjs';
import { runCases } from './cases.mjs';
import { startStaticServer } from './lib/servers.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const PROJECT = path.resolve(HERE, '..');
const GLOBAL_TIMEOUT_MS = Number(process.env.E2E_TIMEOUT_MS ?? 240_000);
const BUILD_TIMEOUT_MS = 150_000;

const cleanups = [];
let buildProcess = null;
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
      await Promise.race([step(), new Promise((resolve) => setTimeout(resolve, 5000))]);
    } catch (error) {
      log(`clean-up step failed: ${error?.message ?? error}`);
    }
  }
}

function killBuild() {
  if (buildProcess !== null && buildProcess.exitCode === null && buildProcess.signalCode === null) {
    try {
      // The export runs in its own process group: take its workers down with it.
      process.kill(-buildProcess.pid, 'SIGKILL');
    } catch {
      // Already gone.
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
  killBuild();
  await cleanUp();
  process.stdout.write(`${tally.passed} passed, ${tally.failed} failed\n`);
  process.exit(tally.failed > 0 || tally.passed === 0 ? 1 : 0);
}

/** Runs `expo export` for the web, with the start URL baked in; resolves when it succeeds. */
function exportWeb(outputDir, cacheDir, startUrl) {
  return new Promise((resolve, reject) => {
    const expo = path.join(PROJECT, 'node_modules', '.bin', 'expo');
    buildProcess = spawn(expo, ['export', '--platform', 'web', '--output-dir', outputDir], {
      cwd: PROJECT,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_START_URL: startUrl,
        // Metro's cache does not notice a changed EXPO_PUBLIC_ value: give this build its own.
        TMPDIR: cacheDir,
      },
    });
    let output = '';
    buildProcess.stdout.on('data', (chunk) => (output += chunk));
    buildProcess.stderr.on('data', (chunk) => (output += chunk));
    const timer = setTimeout(() => {
      killBuild();
      reject(new Error(`web export did not finish within ${BUILD_TIMEOUT_MS / 1000} s\n${output}`));
    }, BUILD_TIMEOUT_MS);
    buildProcess.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    buildProcess.on('exit', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(`web export failed (${signal ?? `exit ${code}`}):\n${output}`));
    });
  });
}

async function main() {
  const work = await mkdtemp(path.join(os.tmpdir(), 'tavimora-e2e-'));
  cleanups.push(() => rm(work, { recursive: true, force: true }));
  const screenshots = path.resolve(process.env.E2E_SCREENSHOTS ?? path.join(HERE, 'screenshots'));
  await mkdir(screenshots, { recursive: true });

  // The site first: its port goes into the build.
  const siteLog = [];
  const siteRoot = path.join(HERE, 'fixture');
  let site = await startStaticServer({ root: siteRoot, log: siteLog });
  const sitePort = site.port;
  cleanups.push(() => site.close());
  const startUrl = `${site.origin}/login/`;

  log(`exporting the web build for ${startUrl}`);
  const dist = path.join(work, 'dist');
  const cacheDir = path.join(work, 'tmp');
  await mkdir(cacheDir);
  await exportWeb(dist, cacheDir, startUrl);

  const app = await startStaticServer({ root: dist, fallback: 'index.html' });
  cleanups.push(() => app.close());

  const { executablePath, source } = await findChromium();
  log(`launching ${executablePath} (${source})`);
  // Always our own flags, whichever Chromium it is.
  const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs() });
  cleanups.push(() => browser.close());
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();

  await runCases({
    page,
    tally,
    stopped: () => shuttingDown,
    appUrl: `${app.origin}/`,
    screenshots,
    log,
    site: {
      requests: siteLog,
      stop: () => site.close(),
      async restart() {
        site = await startStaticServer({ root: siteRoot, port: sitePort, log: siteLog });
      },
    },
  });
}

setTimeout(() => void shutDown(`the run did not finish within ${GLOBAL_TIMEOUT_MS / 1000} s`), GLOBAL_TIMEOUT_MS);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => void shutDown(`interrupted by ${signal}`));
}
// Last resort if something exits the process without the clean-up.
process.once('exit', killBuild);

main().then(
  () => shutDown(),
  (error) => shutDown(`setup: ${String(error?.stack ?? error)}`),
);
