// A signing certificate's SHA-256 fingerprint as keytool prints it, for config/site.js and
// `npm run assetlinks`. Plain CommonJS, because app.config.ts can only require JavaScript.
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

module.exports = { fingerprintProblem };
