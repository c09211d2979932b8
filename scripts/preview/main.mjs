#!/usr/bin/env node
// `npm run preview`: the app in a desktop browser, with the site served
// through the preview's own origin.
//
//   EXPO_PUBLIC_START_URL  the site's start page (default: config/startUrl.js)
//   PORT                   the port on 127.0.0.1 (default 8081; 0 picks a free one)
//   PREVIEW_NO_NETWORK=1   every host lookup and site request fails, as on a phone without network
//
// Prints "Preview: <address>" once it serves, and runs until stopped.
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { checkPortFree, PreviewStartError, startPreviewServer } from './server.mjs';
import { ensureWebExport, WebExportError } from './webExport.mjs';

const PROJECT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const DEFAULT_PORT = 8081;

const { START_URL, startUrlProblem } = createRequire(import.meta.url)(path.join(PROJECT, 'config', 'startUrl.js'));

function fail(message) {
  process.stderr.write(`preview: ${message}\n`);
  process.exit(1);
}

function portFrom(raw) {
  if (raw === undefined || raw === '') return DEFAULT_PORT;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`PORT=${raw} is not a port number`);
  return port;
}

async function main() {
  // Plain http to this machine only from the local override, as the app's build takes it.
  const local = Boolean(process.env.EXPO_PUBLIC_START_URL);
  const problem = startUrlProblem(START_URL, { local });
  if (problem) fail(`${local ? 'EXPO_PUBLIC_START_URL' : 'siteStartUrl'}: ${problem}`);
  const port = portFrom(process.env.PORT);
  const noNetwork = process.env.PREVIEW_NO_NETWORK === '1';
  // Before the build, which can take a minute.
  await checkPortFree(port);

  const { dist, reused } = await ensureWebExport({
    project: PROJECT,
    startUrl: START_URL,
    log: (line) => process.stdout.write(`${line}\n`),
  });
  if (reused) process.stdout.write(`reusing the web export in ${path.relative(PROJECT, dist)}\n`);

  const server = await startPreviewServer({ dist, siteOrigin: new URL(START_URL).origin, port, noNetwork });
  process.stdout.write(`Site: ${START_URL}${noNetwork ? ' (no network: PREVIEW_NO_NETWORK=1)' : ''}\n`);
  process.stdout.write(`Preview: ${server.appUrl}\n`);

  const stop = () => void server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error) => {
  if (error instanceof WebExportError) {
    // The export's own words first, as it wrote them; then the preview's one line.
    if (error.output !== '') process.stderr.write(error.output.endsWith('\n') ? error.output : `${error.output}\n`);
    fail(error.message);
  }
  fail(error instanceof PreviewStartError ? error.message : (error?.stack ?? String(error)));
});
