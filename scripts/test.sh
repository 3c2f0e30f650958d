#!/usr/bin/env bash
# Type check, lint, unit and component tests, gateway tests, integration tests, the Android bundle and
# native project, and browser tests.
set -uo pipefail
source "$(dirname "$0")/lib.sh"
cd "$ROOT"

set -e
ensure_node_modules
ensure_chromium
set +e

mkdir -p .tmp
passed=0
failed=0
status=0

step() {
  local name="$1"; shift
  echo "==> $name"
  if ! "$@"; then
    echo "FAILED: $name"
    status=1
  fi
}

count_jest() {
  local file="$1"
  if [ -f "$file" ]; then
    passed=$((passed + $(node -p "require('./$file').numPassedTests")))
    failed=$((failed + $(node -p "require('./$file').numFailedTests")))
  fi
}

count_node_test() {
  local file="$1"
  local p f
  p=$(grep -E '^# pass [0-9]+' "$file" | tail -1 | awk '{print $3}')
  f=$(grep -E '^# fail [0-9]+' "$file" | tail -1 | awk '{print $3}')
  passed=$((passed + ${p:-0}))
  failed=$((failed + ${f:-0}))
}

node_tests() {
  local out="$1"; shift
  node --import tsx --test --test-reporter=tap "$@" > "$out" 2>&1
  local code=$?
  grep -E '^(not ok|# (tests|pass|fail))' "$out" || true
  if [ $code -ne 0 ]; then tail -n 80 "$out"; fi
  count_node_test "$out"
  return $code
}

rm -f .tmp/jest-*.json
step "type check (app)" npx tsc --noEmit
step "type check (gateway)" npx tsc --noEmit -p gateway
step "lint" npx eslint . --max-warnings=0
step "unit and component tests" npx jest --ci --selectProjects app --json --outputFile=.tmp/jest-app.json
count_jest .tmp/jest-app.json
step "gateway tests" node_tests .tmp/gateway-tests.tap gateway/test/*.test.ts
step "integration tests (app clients against the gateway)" npx jest --ci --selectProjects integration --runInBand --json --outputFile=.tmp/jest-integration.json
count_jest .tmp/jest-integration.json
step "Android bundle" build_android
step "Android native project" node_tests .tmp/android-project.tap build-checks/*.test.ts
step "web build" build_web e2e
step "browser tests" node_tests .tmp/e2e.tap --test-concurrency=1 e2e/*.e2e.ts

echo
echo "${passed} passed, ${failed} failed"
if [ $failed -ne 0 ]; then status=1; fi
exit $status
