// Writes the Digital Asset Links file the site must serve at
// https://<site host>/.well-known/assetlinks.json for Android to verify the
// app's links and to let the app use the site's passkeys and saved sign-ins:
// the app id and the SHA-256 fingerprint of every certificate the installed
// app may be signed with, from config/site.js (`applicationId`,
// `signingCertificateFingerprints`) and the command line.
//
//   npm run assetlinks -- --out assetlinks.json [<SHA-256 fingerprint> ...]
//   npm run --silent assetlinks [-- <SHA-256 fingerprint> ...] > assetlinks.json
//
// Without --out, stdout holds the JSON and nothing else; npm itself prints a header
// above a script's output unless it runs with --silent.
//
// docs/app-links.md says where each fingerprint comes from (EAS, a local
// release key, Play App Signing).
const fs = require('node:fs');
const site = require('../config/site');
const { fingerprintProblem } = require('../config/fingerprints');

const USAGE =
  'Usage: npm run assetlinks -- [--out <file>] <SHA-256 fingerprint> [<fingerprint> ...]\n' +
  '(or list them in signingCertificateFingerprints in config/site.js)\n';

/** The output file and the fingerprints of the command line, or the problem with them. */
function parseArgs(args) {
  let out = null;
  const fingerprints = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--out' || arg.startsWith('--out=')) {
      const file = arg === '--out' ? args[++i] : arg.slice('--out='.length);
      if (!file) return { problem: '--out needs the path of the file to write' };
      out = file;
    } else if (arg.startsWith('--')) {
      return { problem: `unknown option ${arg}` };
    } else {
      fingerprints.push(arg);
    }
  }
  return { out, fingerprints };
}

/** The assetlinks.json content for `appId` signed with any of `fingerprints` (checked, upper case, no repeats). */
function assetLinks(appId, fingerprints) {
  return [
    {
      // Links to the site open the app; the site's passkeys and saved passwords are the app's too.
      relation: ['delegate_permission/common.handle_all_urls', 'delegate_permission/common.get_login_creds'],
      target: {
        namespace: 'android_app',
        package_name: appId,
        sha256_cert_fingerprints: [...new Set(fingerprints.map((f) => f.toUpperCase()))],
      },
    },
  ];
}

/**
 * Runs the command with the fingerprints of the settings and of `args`, printing the file or
 * writing it where --out says; returns the exit code.
 */
function main(args, { out, err, settings = site }) {
  const parsed = parseArgs(args);
  if (parsed.problem) {
    err(`assetlinks: ${parsed.problem}\n${USAGE}`);
    return 1;
  }
  const fingerprints = [...settings.signingCertificateFingerprints, ...parsed.fingerprints];
  if (fingerprints.length === 0) {
    err(USAGE);
    return 1;
  }
  const problems = fingerprints.map(fingerprintProblem).filter((p) => p !== null);
  if (problems.length > 0) {
    err(problems.map((p) => `assetlinks: ${p}\n`).join(''));
    return 1;
  }
  const json = `${JSON.stringify(assetLinks(settings.applicationId, fingerprints), null, 2)}\n`;
  if (parsed.out === null) {
    out(json);
    return 0;
  }
  try {
    fs.writeFileSync(parsed.out, json);
  } catch (error) {
    err(`assetlinks: cannot write ${parsed.out}: ${error.message}\n`);
    return 1;
  }
  out(`assetlinks: wrote ${parsed.out}\n`);
  return 0;
}

if (require.main === module) {
  process.exitCode = main(process.argv.slice(2), {
    out: (text) => process.stdout.write(text),
    err: (text) => process.stderr.write(text),
  });
}

module.exports = { assetLinks, fingerprintProblem, main };
