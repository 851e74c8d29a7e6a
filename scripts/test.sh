#!/usr/bin/env bash
# Every test of the project: lint, type checks, unit and integration tests, then browser journeys on the built app.
set -uo pipefail
cd "$(dirname "$0")/.."
mkdir -p test-reports
rm -f test-reports/*.json

status=0
step() {
  echo "== $1"
  shift
  "$@" || status=1
}

step "lint" npx eslint .
step "format" npx prettier --check .
step "type check: app" npx tsc -p tsconfig.app.json --noEmit
step "type check: unit tests" npx tsc -p tsconfig.test.json --noEmit
step "type check: browser tests and benchmarks" npx tsc -p tsconfig.e2e.json --noEmit
step "type check: local services" npx tsc -p local-services/tsconfig.json
step "unit tests" npx vitest run --reporter=default --reporter=json --outputFile.json=test-reports/unit.json
step "local services tests" npx vitest run --root local-services --reporter=default --reporter=json --outputFile.json=../test-reports/services.json
if step "build" npm run build; then
  step "browser journeys" npx playwright test
else
  echo "browser journeys skipped: the build failed"
fi

node scripts/test-summary.mjs test-reports/unit.json test-reports/services.json test-reports/e2e.json || status=1
exit $status
