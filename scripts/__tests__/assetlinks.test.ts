// The assetlinks.json command: what it prints for the site, and what it refuses.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const { assetLinks, fingerprintProblem, main } = require('../assetlinks');
const site = require('../../config/site');

const ROOT = path.join(__dirname, '..', '..');
const SCRIPT = path.join(__dirname, '..', 'assetlinks.js');
const pairs = (count: number, pair = 'A1') => Array.from({ length: count }, (_, i) => (i === 0 ? '14' : pair)).join(':');
const RELEASE = pairs(32, 'C5');
const PLAY = pairs(32, '0F');

describe('fingerprints', () => {
  it.each([
    ['upper case', RELEASE],
    ['lower case', RELEASE.toLowerCase()],
  ])('take a SHA-256 fingerprint in %s', (_case, value) => {
    expect(fingerprintProblem(value)).toBeNull();
  });

  it.each([
    ['a SHA-1 fingerprint', pairs(20), /SHA-1 fingerprint; .*SHA-256/],
    ['one pair short', pairs(31), /not a SHA-256 fingerprint: expected 32 pairs/],
    ['one pair too many', pairs(33), /not a SHA-256 fingerprint/],
    ['no colons', pairs(32).replace(/:/g, ''), /not a SHA-256 fingerprint/],
    ['dashes instead of colons', pairs(32).replace(/:/g, '-'), /not a SHA-256 fingerprint/],
    ['a non-hex digit', pairs(32).replace(/^14/, '1G'), /not a SHA-256 fingerprint/],
    ['a trailing colon', `${pairs(32)}:`, /not a SHA-256 fingerprint/],
    ['the keytool line around it', `SHA256: ${pairs(32)}`, /not a SHA-256 fingerprint/],
    ['an empty argument', '', /"" is not a SHA-256 fingerprint/],
  ])('refuse %s', (_case, value, message) => {
    expect(fingerprintProblem(value)).toMatch(message);
  });
});

describe('the file', () => {
  it("names the app and every certificate once, in upper case", () => {
    expect(assetLinks('com.example.app', [RELEASE.toLowerCase(), PLAY, RELEASE])).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls', 'delegate_permission/common.get_login_creds'],
        target: { namespace: 'android_app', package_name: 'com.example.app', sha256_cert_fingerprints: [RELEASE, PLAY] },
      },
    ]);
  });

  const settings = (signingCertificateFingerprints: string[]) => ({ applicationId: 'com.example.app', signingCertificateFingerprints });

  it('names the fingerprints of the settings and of the command line', () => {
    const out = jest.fn();
    expect(main([PLAY], { out, err: jest.fn(), settings: settings([RELEASE]) })).toBe(0);
    const [statement] = JSON.parse(out.mock.calls.join(''));
    expect(statement.target).toEqual({ namespace: 'android_app', package_name: 'com.example.app', sha256_cert_fingerprints: [RELEASE, PLAY] });
  });

  it.each([
    ['on the command line', [RELEASE, 'AB:CD', pairs(20)], []],
    ['in the settings', [RELEASE], ['AB:CD', pairs(20)]],
  ])('is not printed at all when one fingerprint %s is bad, and each bad one is named', (_case, args, inSettings) => {
    const out = jest.fn();
    const err = jest.fn();
    expect(main(args, { out, err, settings: settings(inSettings) })).toBe(1);
    expect(out).not.toHaveBeenCalled();
    expect(err.mock.calls.join('')).toMatch(/"AB:CD" is not a SHA-256 fingerprint[^\n]*\n.*SHA-1/);
  });

  it('asks for a fingerprint when given none', () => {
    const err = jest.fn();
    expect(main([], { out: jest.fn(), err, settings: settings([]) })).toBe(1);
    expect(err.mock.calls.join('')).toMatch(/^Usage: npm run assetlinks -- \[--out <file>\] <SHA-256 fingerprint>.*\n.*config\/site\.js/);
  });
});

describe('the command', () => {
  it('prints the file for the application id of the settings', () => {
    const run = spawnSync(process.execPath, [SCRIPT, RELEASE], { encoding: 'utf8' });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    const [statement] = JSON.parse(run.stdout);
    expect(statement.target).toEqual({
      namespace: 'android_app',
      package_name: site.applicationId,
      sha256_cert_fingerprints: [...new Set([...site.signingCertificateFingerprints.map((f: string) => f.toUpperCase()), RELEASE])],
    });
  });

  it('fails with the reason on a bad fingerprint', () => {
    const run = spawnSync(process.execPath, [SCRIPT, 'AB:CD'], { encoding: 'utf8' });
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    expect(run.stderr).toMatch(/"AB:CD" is not a SHA-256 fingerprint/);
  });
});

describe('the file written', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'assetlinks-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  const node = (...args: string[]) => [process.execPath, SCRIPT, ...args];
  // The commands the docs show; npm's own header above a script's output is what --silent leaves out.
  const npm = (...args: string[]) => ['npm', 'run', '--silent', 'assetlinks', '--', ...args];

  it.each([
    ['--out <file>', (file: string) => node('--out', file, RELEASE), 'wrote'],
    ['--out=<file>', (file: string) => node(`--out=${file}`, RELEASE), 'wrote'],
    ['--out after the fingerprints', (file: string) => node(RELEASE, '--out', file), 'wrote'],
    ['npm run --silent with --out', (file: string) => npm('--out', file, RELEASE), 'wrote'],
    ['npm run --silent into a file', null, 'stdout'],
  ])('is JSON naming the app, by %s', (_case, command, where) => {
    const file = path.join(dir, 'assetlinks.json');
    const [program, ...args] = command === null ? npm(RELEASE) : command(file);
    const run = spawnSync(program, args, { cwd: ROOT, encoding: 'utf8' });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    const text = where === 'stdout' ? run.stdout : fs.readFileSync(file, 'utf8');
    if (where === 'wrote') expect(run.stdout).toBe(`assetlinks: wrote ${file}\n`);
    const [statement] = JSON.parse(text);
    expect(statement.target.package_name).toBe(site.applicationId);
    expect(statement.target.sha256_cert_fingerprints).toContain(RELEASE);
  });

  it.each([
    ['a bad fingerprint', (file: string) => ['--out', file, 'AB:CD'], /"AB:CD" is not a SHA-256 fingerprint/],
    ['no path after --out', () => [RELEASE, '--out'], /^assetlinks: --out needs the path of the file to write\nUsage:/],
    ['an empty --out=', () => ['--out=', RELEASE], /--out needs the path/],
    ['an unknown option', (file: string) => ['--output', file, RELEASE], /^assetlinks: unknown option --output\n/],
  ])('is left as it was on %s, with one line of why', (_case, args, problem) => {
    const file = path.join(dir, 'assetlinks.json');
    fs.writeFileSync(file, 'served today');
    const run = spawnSync(process.execPath, [SCRIPT, ...args(file)], { encoding: 'utf8' });
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    expect(run.stderr).toMatch(problem);
    expect(run.stderr).not.toMatch(/\n\s+at /);
    expect(fs.readFileSync(file, 'utf8')).toBe('served today');
  });

  it('names the path it cannot write, without a stack', () => {
    const file = path.join(dir, 'no-such-folder', 'assetlinks.json');
    const run = spawnSync(process.execPath, [SCRIPT, '--out', file, RELEASE], { encoding: 'utf8' });
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(new RegExp(`^assetlinks: cannot write ${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}: ENOENT[^\n]*\n$`));
  });
});
