// `npm run preview` as a developer starts it, for what it says before it serves.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const MAIN = path.join(path.dirname(fileURLToPath(import.meta.url)), 'main.mjs');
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

/** Runs the preview with `env` added; resolves to its exit code and what it wrote. */
function runPreview(env) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [MAIN], {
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
