// Finds a Chromium for the end-to-end run: the system's first (the usual names
// on PATH), then CHROMIUM_PATH, then the build that ships inside the npm
// package @sparticuz/chromium (a devDependency, unpacked on first use), so
// `npm ci && npm test` needs no browser installed. Playwright's own browser
// downloads are never used.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The npm package's executable. Only its binary: its default `args` turn web security and site isolation off. */
async function npmChromium() {
  const { default: chromium } = await import('@sparticuz/chromium');
  return chromium.executablePath();
}

/**
 * Resolves to { executablePath, source }. `bundled` stands in for the npm
 * package's executable (tests pass their own).
 */
export async function findChromium(env = process.env, { bundled = npmChromium } = {}) {
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return { executablePath: candidate, source: 'system' };
    }
  }
  if (env.CHROMIUM_PATH) {
    if (!isExecutable(env.CHROMIUM_PATH)) {
      throw new Error(`CHROMIUM_PATH=${env.CHROMIUM_PATH} is not an executable file`);
    }
    return { executablePath: env.CHROMIUM_PATH, source: 'CHROMIUM_PATH' };
  }
  return { executablePath: await bundled(), source: '@sparticuz/chromium' };
}

/** A fake camera and microphone, granted by a fake prompt: the page's capture works without a device or a user. */
export const FAKE_MEDIA_ARGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/** Flags for a machine without outside network; no sandbox only where it cannot work (root). */
export function chromiumArgs(isRoot = process.getuid?.() === 0) {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (isRoot) args.push('--no-sandbox');
  return args;
}
