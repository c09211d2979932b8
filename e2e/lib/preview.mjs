// Runs `npm run preview`, as a developer does, and waits for the address it
// prints. The preview runs in its own process group, so stopping it also stops
// npm's shell and the node server under it.
import { spawn } from 'node:child_process';

const ADDRESS_LINE = /^Preview: (http:\/\/\S+)$/m;
const STOP_GRACE_MS = 5000;

/**
 * Starts the preview with `env` added to this process's environment. Returns
 * at once with `ready` (resolves to { appUrl, origin, port } once it serves,
 * within `timeoutMs`), `stop()` and `kill()` (at once, for the last moment).
 */
export function startPreview({ project, env, timeoutMs }) {
  const child = spawn('npm', ['run', '--silent', 'preview'], {
    cwd: project,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  });
  let output = '';
  let exit = null;
  const exited = new Promise((resolve) =>
    child.once('exit', (code, signal) => {
      exit = signal ?? `exit ${code}`;
      resolve();
    }),
  );

  const signal = (name) => {
    try {
      process.kill(-child.pid, name);
    } catch {
      // Already gone.
    }
  };

  async function stop() {
    if (exit !== null) return;
    signal('SIGTERM');
    const timer = setTimeout(() => signal('SIGKILL'), STOP_GRACE_MS);
    await exited;
    clearTimeout(timer);
  }

  const ready = new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`npm run preview printed no address within ${timeoutMs / 1000} s:\n${output}`));
    }, timeoutMs);
    let served = false;
    // Read on after the address too, so the pipe never fills.
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const match = served ? null : ADDRESS_LINE.exec(output);
      if (match === null) return;
      served = true;
      clearTimeout(timer);
      const { origin, port } = new URL(match[1]);
      resolve({ appUrl: match[1], origin, port: Number(port) });
    });
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('error', reject);
    void exited.then(() => {
      clearTimeout(timer);
      reject(new Error(`npm run preview ended (${exit}) before it served:\n${output}`));
    });
  });

  return { ready, stop, kill: () => exit === null && signal('SIGKILL') };
}
