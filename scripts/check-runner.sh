# The runner of scripts/check.sh: `check NAME COMMAND...` runs one check with its output in its own
# log and prints one line for it; `finish` prints the closing lines. A failing check prints the last
# lines of its log under its line and ends the run. Sourced; the caller sets nothing but the log folder.

# A check that cannot run on this machine exits with this (automake's "skipped" status) after
# printing, as its last line, why and how to install what it needs.
readonly SKIPPED=77
readonly TAIL_LINES=40

log_dir=${CHECK_LOG_DIR:-.cache/test-logs}
rm -rf "$log_dir"
mkdir -p "$log_dir"

started=$SECONDS
count=0
skipped=()

elapsed() {
  local s=$1
  if [ "$s" -ge 60 ]; then printf '%d min %d s' $((s / 60)) $((s % 60)); else printf '%d s' "$s"; fi
}

# The figure a runner closes with, where it prints one (tests counted), for the check's line.
summary_of() {
  local log=$1
  {
    sed -n 's/^Tests: *\(.*\)$/\1/p' "$log"                      # Jest
    sed -n 's/^ℹ pass \([0-9]*\)$/\1 passed/p' "$log"            # node --test
    sed -n 's/^\[INFO\] Tests run: \([0-9]*\), Failures: 0, Errors: 0, Skipped: 0$/\1 passed/p' "$log"  # Surefire
    grep -E '^[0-9]+ passed, [0-9]+ failed$' "$log"                # the end-to-end run
  } | tail -n 1
}

# check NAME COMMAND...: runs one check, its output into its own log.
check() {
  local name=$1
  shift
  count=$((count + 1))
  local log
  log=$(printf '%s/%02d-%s.log' "$log_dir" "$count" "$(printf '%s' "$name" | tr -c 'A-Za-z0-9' '-' | tr -s '-' | tr 'A-Z' 'a-z')")
  local start=$SECONDS
  "$@" >"$log" 2>&1 </dev/null
  local status=$?
  local took
  took=$(elapsed $((SECONDS - start)))
  if [ "$status" -eq 0 ]; then
    local figures
    figures=$(summary_of "$log")
    printf '  ok    %-48s %8s%s\n' "$name" "$took" "${figures:+   ($figures)}"
  elif [ "$status" -eq "$SKIPPED" ]; then
    local why
    why=$(grep -v '^[[:space:]]*$' "$log" | tail -n 1)
    printf '  skip  %-48s %8s\n' "$name" "$took"
    skipped+=("$name: $why")
  else
    printf '  FAIL  %-48s %8s\n' "$name" "$took"
    # Maven's own progress lines say nothing about the failure.
    grep -v -e '^\[INFO\]' -e '^[[:space:]]*$' "$log" | tail -n "$TAIL_LINES" | sed 's/^/        /'
    printf '\nnpm test failed at "%s" (exit %d) after %s; its whole output: %s\n' \
      "$name" "$status" "$(elapsed $((SECONDS - started)))" "$log"
    exit 1
  fi
}

# The closing lines: what was skipped and why, and the result. Under CI=true a skipped check fails.
finish() {
  total=$(elapsed $((SECONDS - started)))
  if [ "${#skipped[@]}" -gt 0 ]; then
    echo
    echo "Skipped, ${#skipped[@]} of $count (installing what they need lets them run):"
    printf '  - %s\n' "${skipped[@]}"
    if [ "${CI:-}" = true ]; then
      echo "npm test failed: under CI=true every check must run ($total)"
      exit 1
    fi
    echo "npm test passed with $((count - ${#skipped[@]})) of $count checks in $total"
    exit 0
  fi
  echo "npm test passed: all $count checks in $total"
}
