// Which Chromium the end-to-end run picks: `node --test e2e/lib/chromium.test.mjs`.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { chromiumArgs, findChromium, unpackedChromium } from './chromium.mjs';

const PROJECT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

const tmp = mkdtempSync(path.join(os.tmpdir(), 'find-chromium-'));
after(() => rmSync(tmp, { recursive: true, force: true }));

/** A file at dir/name, executable unless told otherwise. */
function file(dir, name, executable = true) {
  mkdirSync(path.join(tmp, dir), { recursive: true });
  const at = path.join(tmp, dir, name);
  writeFileSync(at, '#!/bin/sh\n');
  chmodSync(at, executable ? 0o755 : 0o644);
  return at;
}

const system = file('usr-bin', 'chromium');
const debianOld = file('old-bin', 'chromium-browser');
const notExecutable = file('noexec-bin', 'chromium', false);
const custom = file('opt', 'chrome');
const empty = path.join(tmp, 'empty');
mkdirSync(empty);
const BUNDLED = '/tmp/from-npm/chromium';
const bundled = async () => BUNDLED;

describe('findChromium', () => {
  const cases = [
    ['the system one first, even with CHROMIUM_PATH set', { PATH: [empty, path.dirname(system)].join(path.delimiter), CHROMIUM_PATH: custom }, system, 'system'],
    ['the other Debian name', { PATH: path.dirname(debianOld) }, debianOld, 'system'],
    ['CHROMIUM_PATH when PATH has none', { PATH: empty, CHROMIUM_PATH: custom }, custom, 'CHROMIUM_PATH'],
    ['past a non-executable file of that name', { PATH: path.dirname(notExecutable), CHROMIUM_PATH: custom }, custom, 'CHROMIUM_PATH'],
    ['the npm package last', { PATH: empty }, BUNDLED, '@sparticuz/chromium'],
    ['the npm package without any PATH', {}, BUNDLED, '@sparticuz/chromium'],
  ];
  for (const [what, env, executablePath, source] of cases) {
    it(`picks ${what}`, async () => {
      assert.deepEqual(await findChromium(env, { bundled }), { executablePath, source });
    });
  }

  it('refuses a CHROMIUM_PATH that cannot run rather than use another browser', async () => {
    await assert.rejects(findChromium({ PATH: empty, CHROMIUM_PATH: notExecutable }, { bundled }), /CHROMIUM_PATH=.* is not an executable file/);
  });
});

describe("the npm package's Chromium", () => {
  it("is this checkout's own, not the system temp folder's that every checkout shares", async () => {
    const { executablePath } = await findChromium({ PATH: empty });
    assert.ok(executablePath.startsWith(path.join(PROJECT, '.cache', 'chromium') + path.sep), executablePath);
    // The checkout itself may lie in the temp folder (a CI clone): only the shared fixed file is wrong.
    assert.notEqual(executablePath, path.join(os.tmpdir(), 'chromium'));
  });

  it('is unpacked once into its own folder, whole, and then reused', async () => {
    const cacheDir = path.join(tmp, 'real-cache');
    const executablePath = await unpackedChromium({ cacheDir, version: async () => 'v1' });
    assert.equal(executablePath, path.join(cacheDir, 'v1', 'chromium'));
    const { stdout } = await promisify(execFile)(executablePath, ['--version']);
    assert.match(stdout, /^Chromium \d+/);
    const again = await unpackedChromium({
      cacheDir,
      version: async () => 'v1',
      unpack: async () => assert.fail('unpacked a second time'),
    });
    assert.equal(again, executablePath);
    assert.deepEqual(readdirSync(cacheDir), ['v1'], 'no unpack folder left behind');
  });

  it('two runs unpacking at once both get one finished browser, and neither sees a half-written one', async () => {
    const cacheDir = path.join(tmp, 'race-cache');
    const started = [];
    let release;
    const bothStarted = new Promise((resolve) => (release = resolve));
    const unpack = async (dir) => {
      const executable = path.join(dir, 'chromium');
      // Half written, as the package's stream leaves it until its last chunk.
      await writeFile(executable, '#!/bin/sh\n# half', { mode: 0o755 });
      started.push(dir);
      if (started.length === 2) release();
      await bothStarted;
      await writeFile(executable, `#!/bin/sh\n# whole from ${path.basename(dir)}\n`, { mode: 0o755 });
      return executable;
    };
    const options = { cacheDir, version: async () => 'v1', unpack };
    const [first, second] = await Promise.all([unpackedChromium(options), unpackedChromium(options)]);
    assert.equal(started.length, 2);
    assert.notEqual(started[0], started[1], 'each run unpacks into a folder of its own');
    assert.equal(first, path.join(cacheDir, 'v1', 'chromium'));
    assert.equal(second, first);
    assert.match(readFileSync(first, 'utf8'), /# whole from unpack-/);
    assert.deepEqual(readdirSync(cacheDir), ['v1']);
  });

  it('an unpack that fails leaves nothing in place, and the next run unpacks anew', async () => {
    const cacheDir = path.join(tmp, 'failing-cache');
    const options = { cacheDir, version: async () => 'v1' };
    await assert.rejects(
      unpackedChromium({ ...options, unpack: async () => Promise.reject(new Error('disk full')) }),
      /disk full/,
    );
    await assert.rejects(
      unpackedChromium({ ...options, unpack: async () => path.join(os.tmpdir(), 'chromium') }),
      /not into/,
    );
    assert.deepEqual(readdirSync(cacheDir), []);
    const unpack = async (dir) => file(path.relative(tmp, dir), 'chromium');
    assert.equal(await unpackedChromium({ ...options, unpack }), path.join(cacheDir, 'v1', 'chromium'));
  });

  it('an unpack whose final move fails rejects and leaves no unpack folder, never a path to a missing browser', async () => {
    // The version's place is taken by what no move can replace: a file, a folder with a copy that cannot run.
    const taken = {
      'a file': (target) => writeFileSync(target, ''),
      'a folder without a browser that runs': (target) => {
        mkdirSync(target);
        writeFileSync(path.join(target, 'chromium'), '#!/bin/sh\n', { mode: 0o644 });
      },
    };
    for (const [what, take] of Object.entries(taken)) {
      const cacheDir = mkdtempSync(path.join(tmp, 'taken-cache-'));
      take(path.join(cacheDir, 'v1'));
      const unpack = async (dir) => file(path.relative(tmp, dir), 'chromium');
      await assert.rejects(unpackedChromium({ cacheDir, version: async () => 'v1', unpack }), /ENOTDIR|ENOTEMPTY|EEXIST/, what);
      assert.deepEqual(readdirSync(cacheDir), ['v1'], what);
    }
  });
});

describe('chromiumArgs', () => {
  it('turns the sandbox off only for root', () => {
    assert.ok(chromiumArgs(true).includes('--no-sandbox'));
    assert.ok(!chromiumArgs(false).includes('--no-sandbox'));
  });

  it('leaves web security and site isolation on', () => {
    for (const isRoot of [true, false]) {
      const args = chromiumArgs(isRoot);
      assert.ok(!args.some((a) => /disable-web-security|disable-site-isolation|site-per-process/.test(a)), args.join(' '));
    }
  });
});
