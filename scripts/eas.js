// Runs EAS CLI at the version `cli.version` in eas.json names, the one place it is pinned.
// Expo asks that EAS CLI not be a dependency of the project, so it comes through npx:
// `npm run eas -- login`, `npm run eas -- init`, and the build scripts.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const { cli } = require(path.join(__dirname, '..', 'eas.json'));
const version = cli?.version;
if (!/^\d+\.\d+\.\d+$/.test(version ?? '')) {
  console.error(`eas.json: cli.version must be one exact EAS CLI version (such as 16.3.0), not ${JSON.stringify(version)}`);
  process.exit(1);
}
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const run = spawnSync(npx, ['--yes', `eas-cli@${version}`, ...process.argv.slice(2)], {
  stdio: 'inherit',
  shell: process.platform === 'win32',
});
if (run.error) {
  console.error(`Could not start npx: ${run.error.message}`);
  process.exit(1);
}
process.exit(run.status ?? 1);
