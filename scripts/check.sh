#!/usr/bin/env bash
# The project's whole test command (`npm test`): the Node version and the SDK's package
# versions, static checks, unit tests, the preview server, the scripts the app puts into pages
# (in Chromium), the native code's JVM build (ktlint, compile, JUnit and Robolectric), the
# Android bundle, the generated native project with its merged manifest, and the end-to-end run
# in Chromium. It installs nothing: what a check needs and the machine lacks makes that check
# "skipped", named at the end with the command that installs it (a failure under CI=true).
#
# One line per check with its result and time; each check's whole output goes to a log under
# .cache/test-logs/, and the last lines of a failing one are printed under its line. Stops at
# the first failure.
set -uo pipefail
cd "$(dirname "$0")/.."

# Tests talk to nothing but loopback: no usage reports from the Expo CLI steps.
export EXPO_NO_TELEMETRY=1

# shellcheck source=scripts/check-runner.sh
source scripts/check-runner.sh

android_export() {
  local dir
  dir=$(mktemp -d)
  npx expo export --platform android --output-dir "$dir" || { rm -rf "$dir"; return 1; }
  if ! find "$dir" -name '*.hbc' | grep -q .; then
    echo 'No Hermes bytecode in the Android export'
    rm -rf "$dir"
    return 1
  fi
  rm -rf "$dir"
  echo 'Android export ok'
}

echo "npm test: each check's output in $log_dir/"
check 'Node version' node scripts/check-node.js
check "Package versions match the Expo SDK" env EXPO_OFFLINE=1 npx expo install --check
check 'Typecheck' npx tsc --noEmit
check 'Lint' npx eslint . --max-warnings 0
check 'Jest' npx jest --ci
check 'Preview server (proxy, host lookup, downloads)' node --test --test-reporter=spec scripts/preview/*.test.mjs
check 'Page scripts in Chromium' node --test --test-reporter=spec e2e/pagescripts/*.test.mjs
check 'Native code on the JVM (ktlint, Robolectric)' bash scripts/native-test.sh
check 'Android bundle (Metro + Hermes)' android_export
check 'Android native project (expo prebuild)' npx expo prebuild --platform android --no-install --clean
check 'Android manifest merge' node scripts/merge-manifest.js
check 'Prebuild checks (manifest, app id, modules)' node scripts/check-prebuild.js
check 'Chromium for the end-to-end run' node --test --test-reporter=spec e2e/lib/*.test.mjs
check 'End to end in Chromium' node e2e/run.mjs

finish
