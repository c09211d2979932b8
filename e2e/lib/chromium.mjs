// Finds a Chromium for the end-to-end run: the system's first (the usual names
// on PATH), then CHROMIUM_PATH, then the build that ships inside the npm
// package @sparticuz/chromium (a devDependency, unpacked on first use into this
// checkout's .cache/chromium/), so `npm ci && npm test` needs no browser
// installed. Playwright's own browser downloads are never used.
import { execFile } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { mkdir, mkdtemp, readFile, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const PROJECT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

const NAMES = ['chromium', 'chromium-browser'];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Unpacks the npm package's browser into `dir` and resolves to its executable.
 * The package unpacks into the system's temp folder, read when it unpacks, so a
 * child process gets `dir` as its temp folder. Only its binary is used: the
 * package's default `args` turn web security and site isolation off.
 */
async function unpackNpmChromium(dir) {
  const script = "import('@sparticuz/chromium').then(async (m) => process.stdout.write(await m.default.executablePath()))";
  const { stdout } = await promisify(execFile)(process.execPath, ['-e', script], {
    cwd: PROJECT,
    env: { ...process.env, TMPDIR: dir, TMP: dir, TEMP: dir },
  });
  return stdout.trim();
}

async function npmChromiumVersion() {
  // The package's exports do not include its manifest.
  const manifest = path.join(PROJECT, 'node_modules', '@sparticuz', 'chromium', 'package.json');
  return JSON.parse(await readFile(manifest, 'utf8')).version;
}

/**
 * The npm package's browser, unpacked once per checkout and package version
 * into `cacheDir/<version>/`. The package's own place (one fixed file in the
 * system's temp folder) is shared by every checkout, so one run would rewrite
 * the file while another starts it (ETXTBSY). Here each unpack goes to a folder
 * of its own, moved into place whole when done: a run only ever starts a
 * finished browser, and of two runs unpacking at once the first to finish wins.
 */
export async function unpackedChromium({
  cacheDir = path.join(PROJECT, '.cache', 'chromium'),
  version = npmChromiumVersion,
  unpack = unpackNpmChromium,
} = {}) {
  const target = path.join(cacheDir, await version());
  const executable = path.join(target, 'chromium');
  if (isExecutable(executable)) return executable;
  await mkdir(cacheDir, { recursive: true });
  const staging = await mkdtemp(path.join(cacheDir, 'unpack-'));
  try {
    const unpacked = await unpack(staging);
    if (unpacked !== path.join(staging, 'chromium') || !isExecutable(unpacked)) {
      throw new Error(`@sparticuz/chromium unpacked to ${unpacked}, not into ${staging}`);
    }
    await rename(staging, target).catch((error) => {
      // Another run moved its own finished copy into place first: that one serves.
      if (!isExecutable(executable)) throw error;
    });
  } finally {
    await rm(staging, { recursive: true, force: true });
  }
  return executable;
}

/**
 * Resolves to { executablePath, source }. `bundled` stands in for the npm
 * package's executable (tests pass their own).
 */
export async function findChromium(env = process.env, { bundled = unpackedChromium } = {}) {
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
