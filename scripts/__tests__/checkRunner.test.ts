/**
 * @jest-environment node
 */
// The runner of `npm test`: one line per check, a failing check's last lines under it, a check
// that cannot run here reported as skipped at the end, and a skipped one failing under CI=true.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

function run(checks: string, env: Record<string, string> = {}) {
  const logs = fs.mkdtempSync(path.join(os.tmpdir(), 'check-runner-'));
  const inherited = { ...process.env };
  delete inherited.CI;
  const result = spawnSync('bash', ['-c', `source scripts/check-runner.sh\n${checks}\nfinish`], {
    cwd: root,
    encoding: 'utf8',
    env: { ...inherited, CHECK_LOG_DIR: logs, ...env },
  });
  const logFiles = fs.readdirSync(logs);
  fs.rmSync(logs, { recursive: true, force: true });
  return { status: result.status, out: result.stdout, logFiles };
}

const passing = `check 'First' sh -c 'echo noise'\ncheck 'Jest' sh -c 'echo "Tests:       3 passed, 3 total" >&2'`;
const skipping = `check 'Merge' sh -c 'echo "merge skipped: the merger is not installed; install: sudo apt-get install it"; exit 77'`;
const failing = `check 'Native' sh -c 'echo "[INFO] Building"; echo "FooTest.bar expected 1 but was 2"; exit 3'\ncheck 'After' sh -c 'echo never'`;

describe('the npm test runner', () => {
  it('prints one line per check, with the figures a runner closes with, and its output only in the logs', () => {
    const { status, out, logFiles } = run(passing);
    expect(status).toBe(0);
    expect(out).toMatch(/^ {2}ok {4}First\b.*\d+ s$/m);
    expect(out).toMatch(/^ {2}ok {4}Jest\b.*\(3 passed, 3 total\)$/m);
    expect(out).not.toContain('noise');
    expect(out.trim().split('\n').at(-1)).toMatch(/^npm test passed: all 2 checks in \d+ s$/);
    expect(logFiles).toEqual(['01-first.log', '02-jest.log']);
  });

  it.each([
    ['locally the run passes and names it', {}, 0, /^npm test passed with 1 of 2 checks/m],
    ['under CI=true the run fails', { CI: 'true' }, 1, /^npm test failed: under CI=true every check must run/m],
  ])('a check that cannot run here is skipped, named at the end with what to install: %s', (_case, env, status, closing) => {
    const { status: exit, out } = run(`${passing.split('\n')[0]}\n${skipping}`, env);
    expect(exit).toBe(status);
    expect(out).toMatch(/^ {2}skip {2}Merge\b/m);
    expect(out).toContain('  - Merge: merge skipped: the merger is not installed; install: sudo apt-get install it');
    expect(out).toMatch(closing);
  });

  it("a failing check stops the run with its last lines (not Maven's progress) and where its log is", () => {
    const { status, out } = run(`${passing}\n${failing}`);
    expect(status).toBe(1);
    expect(out).toMatch(/^ {2}FAIL {2}Native\b/m);
    expect(out).toContain('        FooTest.bar expected 1 but was 2');
    expect(out).not.toContain('[INFO] Building');
    expect(out).toMatch(/npm test failed at "Native" \(exit 3\) after \d+ s; its whole output: .*03-native\.log/);
    expect(out).not.toContain('After');
  });
});
