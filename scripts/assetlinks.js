// Prints the Digital Asset Links file the site must serve at
// https://<site host>/.well-known/assetlinks.json for Android to verify the
// app's links and to let the app use the site's passkeys and saved sign-ins:
// the app id (android.package in app.config.ts) and the SHA-256
// fingerprint of every certificate the installed app may be signed with.
//
//   npm run assetlinks -- <SHA-256 fingerprint> [<fingerprint> ...]
//
// The README says where each fingerprint comes from (EAS, a local release key,
// Play App Signing).
const path = require('node:path');

const FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/i;
const SHA1_FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){19}$/i;

/** Why `value` is not a SHA-256 certificate fingerprint, or null when it is one. */
function fingerprintProblem(value) {
  if (FINGERPRINT.test(value)) return null;
  const shown = JSON.stringify(value);
  if (SHA1_FINGERPRINT.test(value)) {
    return `${shown} is a SHA-1 fingerprint; Android verifies links with the certificate's SHA-256 fingerprint`;
  }
  return `${shown} is not a SHA-256 fingerprint: expected 32 pairs of hex digits separated by colons, such as keytool prints it (14:6D:E9:...:5E)`;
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

function appIdFromConfig() {
  const { getConfig } = require('expo/config');
  const { exp } = getConfig(path.resolve(__dirname, '..'), { skipSDKVersionRequirement: true });
  const appId = exp.android?.package;
  if (!appId) throw new Error('app.config.ts has no android.package');
  return appId;
}

/** Runs the command; returns the exit code. */
function main(args, { out, err, appId = appIdFromConfig }) {
  if (args.length === 0) {
    err('Usage: npm run assetlinks -- <SHA-256 fingerprint> [<fingerprint> ...]\n');
    return 1;
  }
  const problems = args.map(fingerprintProblem).filter((p) => p !== null);
  if (problems.length > 0) {
    err(problems.map((p) => `assetlinks: ${p}\n`).join(''));
    return 1;
  }
  out(`${JSON.stringify(assetLinks(appId(), args), null, 2)}\n`);
  return 0;
}

if (require.main === module) {
  process.exitCode = main(process.argv.slice(2), {
    out: (text) => process.stdout.write(text),
    err: (text) => process.stderr.write(text),
  });
}

module.exports = { assetLinks, fingerprintProblem, main };
