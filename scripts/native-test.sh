#!/usr/bin/env bash
# The JVM build of the native code (native-tests/): compiles expo-modules-core's Android
# sources and our three local modules against Robolectric's android-all, then runs their
# JUnit and Robolectric tests under Surefire. Needs only a JDK: the Maven Wrapper fetches
# Maven, and Maven fetches everything else from Maven Central.
#
# Android 16 (API 36, the app's compileSdk) needs a JDK of 21 or newer, both to read its
# framework classes and for Robolectric to run it. This picks such a JDK when the machine
# has one (JAVA_HOME first, then /usr/lib/jvm); with only JDK 17 the build compiles and
# tests against Android 14 (API 34) instead and says so.
set -euo pipefail
cd "$(dirname "$0")/../native-tests"

java_major() {
  # `openjdk version "17.0.15" ...` -> 17 (an old "1.8.0" gives 1, below anything we use)
  "$1/bin/java" -version 2>&1 | sed -n 's/.* version "\([0-9]*\).*/\1/p' | head -n 1
}

pick_jdk() {
  local candidates=()
  [ -n "${JAVA_HOME:-}" ] && candidates+=("$JAVA_HOME")
  for dir in /usr/lib/jvm/*; do [ -x "$dir/bin/javac" ] && candidates+=("$dir"); done
  local best='' best_major=0 major
  for dir in "${candidates[@]}"; do
    [ -x "$dir/bin/javac" ] || continue
    major=$(java_major "$dir")
    if [ -n "$major" ] && [ "$major" -gt "$best_major" ]; then best=$dir best_major=$major; fi
  done
  if [ -n "$best" ]; then echo "$best"; fi
}

jdk=$(pick_jdk)
if [ -n "$jdk" ]; then
  export JAVA_HOME=$jdk
fi
major=$(java_major "${JAVA_HOME:-$(dirname "$(dirname "$(readlink -f "$(command -v java)")")")}")
if [ "${major:-0}" -lt 21 ]; then
  echo "JDK ${major:-?} found, none of 21 or newer: compiling and testing against Android 14 (API 34) instead of 16 (API 36)"
fi

exec ./mvnw -B -ntp "$@" test
