// Which Chromium the end-to-end run picks: `node --test e2e/lib/chromium.test.mjs`.
import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { chromiumArgs, findChromium } from './chromium.mjs';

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
