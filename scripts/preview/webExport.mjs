// The app's web export for the preview, built once per start URL and source
// state and reused after that (`.cache/preview/web-<fingerprint>/`).
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readdir, readFile, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';

/** What the web bundle is made of; a change to any of it builds a new export. */
const SOURCE_DIRS = ['app', 'web_screen', 'platform', 'config', 'assets'];
const SOURCE_FILES = ['index.ts', 'app.config.ts', 'package.json', 'package-lock.json', 'tsconfig.json'];
/** Native code and tests never reach the web bundle. */
const SKIPPED_DIRS = new Set(['android', 'node_modules', '__tests__']);
const EXPORTS_KEPT = 5;

async function filesUnder(dir) {
  let entries;
  try {
    entries = await readdir(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  const nested = await Promise.all(
    entries.map((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return SKIPPED_DIRS.has(entry.name) ? [] : filesUnder(full);
      return entry.isFile() ? [full] : [];
    }),
  );
  return nested.flat();
}

/** A digest of the start URL and every source file's path and content. */
export async function sourceFingerprint(project, startUrl) {
  const dirs = await Promise.all(SOURCE_DIRS.map((dir) => filesUnder(path.join(project, dir))));
  const files = [...dirs.flat(), ...SOURCE_FILES.map((file) => path.join(project, file))].sort();
  const hash = createHash('sha256').update(`start URL ${startUrl}\n`);
  for (const file of files) {
    let content;
    try {
      content = await readFile(file);
    } catch {
      continue;
    }
    hash.update(`${path.relative(project, file)}\n`).update(content);
  }
  return hash.digest('hex').slice(0, 16);
}

async function exists(file) {
  try {
    await stat(file);
    return true;
  } catch {
    return false;
  }
}

/**
 * The web export failed: `output` is what it wrote, the message one line of the preview's to
 * follow it (the preview's own stack would say nothing about the app's fault).
 */
export class WebExportError extends Error {
  constructor(message, output = '') {
    super(message);
    this.output = output;
  }
}

function runExport(project, outputDir, startUrl, metroTmp) {
  return new Promise((resolve, reject) => {
    const expo = path.join(project, 'node_modules', '.bin', 'expo');
    const child = spawn(expo, ['export', '--platform', 'web', '--output-dir', outputDir], {
      cwd: project,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_START_URL: startUrl,
        // Metro's cache does not notice a changed EXPO_PUBLIC_ value: each build gets its own.
        TMPDIR: metroTmp,
      },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => reject(new WebExportError(`cannot run ${path.relative(project, expo)} (${error.code ?? error.message}): run npm ci first`)));
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new WebExportError(`the web export (expo export --platform web) failed (${signal ?? `exit ${code}`}); its output is above`, output));
    });
  });
}

/** Drops all but the newest exports, so the cache does not grow with every change. */
async function pruneOldExports(cacheDir) {
  const entries = (await readdir(cacheDir)).filter((name) => /^web-[0-9a-f]+$/.test(name));
  const dated = await Promise.all(
    entries.map(async (name) => ({ name, mtime: (await stat(path.join(cacheDir, name))).mtimeMs })),
  );
  dated.sort((a, b) => b.mtime - a.mtime);
  await Promise.all(
    dated.slice(EXPORTS_KEPT).map(({ name }) => rm(path.join(cacheDir, name), { recursive: true, force: true })),
  );
}

/** Resolves to { dist, reused }: the export's folder for `startUrl`, built if none matches. */
export async function ensureWebExport({ project, startUrl, log = () => undefined }) {
  const cacheDir = path.join(project, '.cache', 'preview');
  const dist = path.join(cacheDir, `web-${await sourceFingerprint(project, startUrl)}`);
  if (await exists(path.join(dist, 'index.html'))) return { dist, reused: true };

  await mkdir(cacheDir, { recursive: true });
  // Next to the cache, so the finished export is moved, not copied, into place.
  const work = await mkdtemp(path.join(cacheDir, 'build-'));
  try {
    log(`building the web export for ${startUrl} …`);
    const output = path.join(work, 'dist');
    const metroTmp = path.join(work, 'tmp');
    await mkdir(metroTmp);
    await runExport(project, output, startUrl, metroTmp);
    await rm(dist, { recursive: true, force: true });
    await rename(output, dist).catch(async (error) => {
      // Another preview finished the same build first.
      if (!(await exists(path.join(dist, 'index.html')))) throw error;
    });
  } finally {
    await rm(work, { recursive: true, force: true });
  }
  await pruneOldExports(cacheDir);
  return { dist, reused: false };
}
