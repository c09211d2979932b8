// Prints the size of the Android export (Hermes bundle + assets) next to a
// blank Expo entry exported from this same project, and their ratio.
// A benchmark to read, not a test: it always exits 0 when both exports build.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

function directorySize(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).reduce((total, entry) => {
    const full = path.join(dir, entry.name);
    return total + (entry.isDirectory() ? directorySize(full) : fs.statSync(full).size);
  }, 0);
}

function exportAndroid(projectDir, outputDir) {
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outputDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  return directorySize(outputDir);
}

/** The same project with an entry that renders nothing. */
function blankProject(workDir) {
  const dir = path.join(workDir, 'blank');
  fs.mkdirSync(dir);
  for (const name of ['app.config.ts', 'config', 'plugins', 'assets', 'tsconfig.json']) {
    fs.cpSync(path.join(root, name), path.join(dir, name), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ ...pkg, main: 'blank.js' }, null, 2));
  fs.writeFileSync(
    path.join(dir, 'blank.js'),
    "import { registerRootComponent } from 'expo';\nregisterRootComponent(() => null);\n",
  );
  return dir;
}

const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavimora-size-'));
try {
  const app = exportAndroid(root, path.join(workDir, 'app-dist'));
  const blank = exportAndroid(blankProject(workDir), path.join(workDir, 'blank-dist'));
  const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
  console.log(`Android export, app:         ${mb(app)}`);
  console.log(`Android export, blank entry: ${mb(blank)}`);
  console.log(`Ratio: ${(app / blank).toFixed(2)}x (budget 1.60x)`);
} finally {
  fs.rmSync(workDir, { recursive: true, force: true });
}
