// `npm run preview` as a developer starts it, for what it says before it serves.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { chmod, cp, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const MAIN = path.join(HERE, 'main.mjs');
const ROOT = path.resolve(HERE, '..', '..');
/** A preview that went on to build the web export would run for a minute or more: the test fails first. */
const TEST_LIMIT_MS = 15_000;

const children = new Set();
const servers = new Set();
after(async () => {
  // The whole group: a preview that went on to build has an export of its own running.
  for (const child of children) process.kill(-child.pid, 'SIGKILL');
  for (const server of servers) {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

/** Runs the preview (`main`, this project's by default) with `env` added; resolves to its exit code and what it wrote. */
function runPreview(env, main = MAIN) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [main], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    children.add(child);
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      children.delete(child);
      resolve({ code, stdout, stderr });
    });
  });
}

test('a port in use is one line that says how to pick another, before any build', { timeout: TEST_LIMIT_MS }, async () => {
  const taken = http.createServer();
  servers.add(taken);
  await new Promise((resolve) => taken.listen(0, '127.0.0.1', resolve));
  const { port } = taken.address();
  const { code, stdout, stderr } = await runPreview({ PORT: String(port), EXPO_PUBLIC_START_URL: '' });
  assert.equal(code, 1);
  assert.equal(stdout, '');
  assert.equal(
    stderr,
    `preview: port ${port} on 127.0.0.1 is in use (another preview?); pick another with PORT, e.g. PORT=${port + 1} npm run preview, or PORT=0 for any free one\n`,
  );
});

/**
 * A copy of the preview and the settings in a project of its own, whose `expo` is `expo`
 * (a shell script; none when null). Inside this project, so that the packages resolve.
 */
async function projectWithExpo(expo, siteStartUrl = null) {
  await mkdir(path.join(ROOT, '.cache'), { recursive: true });
  const project = await mkdtemp(path.join(ROOT, '.cache', 'preview-test-'));
  after(() => rm(project, { recursive: true, force: true }));
  await cp(HERE, path.join(project, 'scripts', 'preview'), { recursive: true });
  await cp(path.join(ROOT, 'config'), path.join(project, 'config'), {
    recursive: true,
    filter: (from) => !from.includes('__tests__'),
  });
  if (siteStartUrl !== null) {
    const site = path.join(project, 'config', 'site.js');
    const settings = (await readFile(site, 'utf8')).replace(/siteStartUrl: '[^']*'/, `siteStartUrl: '${siteStartUrl}'`);
    assert.match(settings, new RegExp(`siteStartUrl: '${siteStartUrl}'`));
    await writeFile(site, settings);
  }
  if (expo !== null) {
    const bin = path.join(project, 'node_modules', '.bin');
    await mkdir(bin, { recursive: true });
    await writeFile(path.join(bin, 'expo'), `#!/bin/sh\n${expo}\n`);
    await chmod(path.join(bin, 'expo'), 0o755);
  }
  return path.join(project, 'scripts', 'preview', 'main.mjs');
}

const EXPORT_ERROR = 'Error: Unable to resolve module ./missing from app/MyApp.tsx';

for (const [what, expo, output, line] of [
  [
    'exits with an error',
    `echo 'Starting Metro Bundler'; echo '${EXPORT_ERROR}' >&2; exit 1`,
    `Starting Metro Bundler\n${EXPORT_ERROR}\n`,
    'preview: the web export (expo export --platform web) failed (exit 1); its output is above\n',
  ],
  [
    'is killed',
    `echo 'Starting Metro Bundler'; kill -9 $$`,
    'Starting Metro Bundler\n',
    'preview: the web export (expo export --platform web) failed (SIGKILL); its output is above\n',
  ],
  ['cannot be started', null, '', 'preview: cannot run node_modules/.bin/expo (ENOENT): run npm ci first\n'],
]) {
  test(`a web export that ${what} is its own output, then one line of the preview's`, { timeout: TEST_LIMIT_MS }, async () => {
    const main = await projectWithExpo(expo);
    const { code, stdout, stderr } = await runPreview({ PORT: '0', EXPO_PUBLIC_START_URL: '' }, main);
    assert.equal(code, 1);
    assert.match(stdout, /^building the web export for https:\/\/\S+ …\n$/);
    assert.equal(stderr, `${output}${line}`);
  });
}

// Each row: the committed start URL, the override, and the one line the preview ends with.
for (const [committed, override, line] of [
  [
    'http://127.0.0.1:8080/login/',
    '',
    'preview: siteStartUrl: "http://127.0.0.1:8080/login/" is plain http to this device: the committed start page must be https',
  ],
  [null, 'mailto:info@example.test', 'preview: EXPO_PUBLIC_START_URL: "mailto:info@example.test" uses the scheme "mailto:"'],
  [null, 'https://portal.example.test./login/', 'preview: EXPO_PUBLIC_START_URL: "https://portal.example.test./login/" has a host ending in a dot'],
]) {
  test(`a start URL it cannot use is one line naming its setting, before any build: ${override || committed}`, { timeout: TEST_LIMIT_MS }, async () => {
    const main = await projectWithExpo('echo built; exit 1', committed);
    const { code, stdout, stderr } = await runPreview({ PORT: '0', EXPO_PUBLIC_START_URL: override }, main);
    assert.equal(code, 1);
    assert.equal(stdout, '');
    assert.ok(stderr.startsWith(line), stderr);
    assert.equal(stderr.split('\n').length, 2, stderr);
  });
}

test('plain http to this machine is taken from the override', { timeout: TEST_LIMIT_MS }, async () => {
  const main = await projectWithExpo('echo built; exit 1');
  const { code, stdout } = await runPreview({ PORT: '0', EXPO_PUBLIC_START_URL: 'http://127.0.0.1:8080/login/' }, main);
  assert.equal(code, 1);
  assert.equal(stdout, 'building the web export for http://127.0.0.1:8080/login/ …\n');
});
