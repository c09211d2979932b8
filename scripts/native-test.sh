#!/usr/bin/env bash
# The JVM build of the native code (native-tests/): ktlint on all our Kotlin, then
# expo-modules-core's Android sources and our three local modules compiled against
# Robolectric's android-all (our Kotlin with warnings as errors), then their JUnit and
# Robolectric tests under Surefire. Needs only a JDK: the Maven Wrapper fetches Maven,
# and Maven fetches everything else from Maven Central. Extra arguments go to Maven
# (for example `-Dtest=FileNamesTest`, or `ktlint:format` to reformat the Kotlin).
#
# The JDK is the one JAVA_HOME names when it is set; otherwise the newest JDK 17 to 25
# found in /usr/lib/jvm or on PATH. Android 16 (API 36, the app's compileSdk) needs a JDK
# of 21 or newer, both to read its framework classes and for Robolectric to run it; with
# JDK 17 the build compiles and tests against Android 14 (API 34) instead and says so.
set -euo pipefail
cd "$(dirname "$0")/../native-tests"

java_major() {
  # `openjdk version "17.0.15" ...` -> 17 (an old "1.8.0" gives 1, below anything we use)
  "$1/bin/java" -version 2>&1 | sed -n 's/.* version "\([0-9]*\).*/\1/p' | head -n 1
}

newest_jdk() {
  local candidates=(/usr/lib/jvm/*)
  if command -v javac >/dev/null; then
    candidates+=("$(dirname "$(dirname "$(readlink -f "$(command -v javac)")")")")
  fi
  local best='' best_major=0 dir major
  for dir in "${candidates[@]}"; do
    [ -x "$dir/bin/javac" ] || continue
    major=$(java_major "$dir")
    [ -n "$major" ] && [ "$major" -ge 17 ] && [ "$major" -le 25 ] || continue
    if [ "$major" -gt "$best_major" ]; then best=$dir best_major=$major; fi
  done
  echo "$best"
}

if [ -n "${JAVA_HOME:-}" ]; then
  [ -x "$JAVA_HOME/bin/javac" ] || { echo "JAVA_HOME=$JAVA_HOME holds no JDK (no bin/javac)" >&2; exit 1; }
else
  JAVA_HOME=$(newest_jdk)
  [ -n "$JAVA_HOME" ] || { echo "No JDK 17 to 25 found: set JAVA_HOME" >&2; exit 1; }
  export JAVA_HOME
fi
major=$(java_major "$JAVA_HOME")
echo "JDK $major ($JAVA_HOME)"
# Maven and its plugins use sun.misc.Unsafe, which JDK 24 and newer warn about on every run:
# the build tools' own internals, nothing of ours.
if [ "${major:-0}" -ge 24 ]; then
  export MAVEN_OPTS="${MAVEN_OPTS:+$MAVEN_OPTS }--sun-misc-unsafe-memory-access=allow"
fi
if [ "${major:-0}" -lt 21 ]; then
  echo "JDK 21 or newer not in use: compiling and testing against Android 14 (API 34) instead of 16 (API 36)"
fi

# expo-modules-core is compiled again only when its sources, its build file or the JDK
# line (which picks the android-all it compiles against) changed since the last build.
expo_sources=$(
  {
    echo "jdk21+=$([ "$major" -ge 21 ] && echo yes || echo no)"
    cat pom.xml expo-modules-core/pom.xml
    find ../node_modules/expo-modules-core/android/src -type f -print0 | sort -z | xargs -0 sha1sum
  } | sha1sum | cut -d' ' -f1
)
expo_phase=compile
if [ -d expo-modules-core/target/classes/expo ] &&
  [ "$(cat expo-modules-core/target/sources.sha 2>/dev/null)" = "$expo_sources" ]; then
  expo_phase=none
  echo "expo-modules-core unchanged since the last build: not compiled again"
fi

# Compiled tests of classes since renamed or removed would still run: the test classes are
# always compiled anew (their sources are compiled in full each build anyway).
rm -rf modules/target/test-classes

# A goal or phase among the arguments (`ktlint:format`, `process-test-sources`) replaces
# the default `test`.
goals=(test)
for arg in "$@"; do
  case $arg in
    -*) ;;
    *:* | validate | *-sources | *-resources | compile | *-classes | test-compile | test | package | verify) goals=() ;;
  esac
done
exec ./mvnw -B -ntp -Dexpo-core.sources="$expo_sources" -Dexpo-core.compile.phase="$expo_phase" \
  ${goals[@]+"${goals[@]}"} "$@"
