#!/usr/bin/env bash
# Compiles the native modules' plain Kotlin (files under android/src/main/java/**/core/,
# which use no Android classes) with their tests (android/plainTest/*Test.kt) and runs
# the tests on the JVM. The Kotlin compiler is fetched from npm on first use into
# .cache/, so `npm ci` does not pay for it.
set -euo pipefail
cd "$(dirname "$0")/.."

KOTLIN_VERSION=2.1.20
cache=".cache/kotlin-compiler-$KOTLIN_VERSION"
kotlinc="$cache/package/bin/kotlinc"
if [ ! -x "$kotlinc" ]; then
  echo "Fetching kotlin-compiler $KOTLIN_VERSION into $cache"
  rm -rf "$cache" && mkdir -p "$cache"
  tarball=$(cd "$cache" && npm pack --silent "kotlin-compiler@$KOTLIN_VERSION")
  tar -xzf "$cache/$tarball" -C "$cache"
  rm "$cache/$tarball"
  chmod +x "$cache"/package/bin/*
fi

mapfile -t sources < <(find platform -path '*/android/src/main/java/*' -path '*/core/*' -name '*.kt' | sort)
mapfile -t tests < <(find platform -path '*/android/plainTest/*' -name '*Test.kt' | sort)
if [ "${#tests[@]}" -eq 0 ]; then
  echo "No Kotlin tests found" >&2
  exit 1
fi

out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
"$kotlinc" -nowarn -d "$out" scripts/kotlin/Harness.kt "${sources[@]}" "${tests[@]}"

# Each test file's top-level main() lives in the class <package>.<FileName>Kt.
classes=()
for file in "${tests[@]}"; do
  package=$(sed -n 's/^package[[:space:]]\+\([A-Za-z0-9_.]*\).*/\1/p' "$file" | head -n 1)
  base=$(basename "$file" .kt)
  classes+=("${package:+$package.}${base}Kt")
done

java -cp "$out:$cache/package/lib/kotlin-stdlib.jar" com.quorvel.tavimora.testing.HarnessKt "${classes[@]}"
