#!/usr/bin/env bash
# The project's whole test command (`npm test`): static checks, unit tests, the
# preview server, the scripts the app puts into pages (in Chromium), the native code's
# JVM build (ktlint, compile, JUnit and Robolectric), the Android bundle, the generated
# native project and the end-to-end run in Chromium. Stops at the first failure.
set -euo pipefail
cd "$(dirname "$0")/.."

# Tests talk to nothing but loopback: no usage reports from the Expo CLI steps.
export EXPO_NO_TELEMETRY=1

step() { printf '\n== %s\n' "$1"; }

step 'Typecheck'
npx tsc --noEmit

step 'Lint'
npx eslint . --max-warnings 0

step 'Jest'
npx jest --ci

step 'Preview server (proxy, host lookup, downloads)'
node --test --test-reporter=dot scripts/preview/

step 'Page scripts in Chromium (blob reader, delayed revoke, print hook, pull to refresh, share, copy)'
node --test --test-reporter=dot e2e/pagescripts/

step 'Native code on the Android framework (Maven: compile against android-all, Robolectric tests)'
bash scripts/native-test.sh

step 'Android bundle (Metro + Hermes)'
bundle_dir=$(mktemp -d)
trap 'rm -rf "$bundle_dir"' EXIT
npx expo export --platform android --output-dir "$bundle_dir" >/dev/null
find "$bundle_dir" -name '*.hbc' | grep -q . || { echo 'No Hermes bytecode in the Android export' >&2; exit 1; }
echo "Android export ok"

step 'Android native project (expo prebuild)'
npx expo prebuild --platform android --no-install --clean >/dev/null

step 'Android manifest merge (app + linked libraries)'
node scripts/merge-manifest.js
node scripts/check-prebuild.js

step 'End to end in Chromium'
node --test --test-reporter=dot e2e/lib/chromium.test.mjs
node e2e/run.mjs
