#!/usr/bin/env bash
# Runs every check on a fresh machine: installs what is missing, then lint, type check,
# unit and component tests, the production build and the browser tests against the
# built app and the cloud simulator. Ends with one line "N passed, N failed".
set -u
cd "$(dirname "$0")/.."
export PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1

if [ ! -d node_modules ] || [ -n "${CI:-}" ]; then
  npm ci --no-audit --no-fund || exit 1
fi
if [ ! -x "${CHROMIUM_PATH:-/usr/bin/chromium}" ]; then
  if [ "$(id -u)" = 0 ]; then
    (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk) || exit 1
  else
    (sudo apt-get update -qq && sudo DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk) || exit 1
  fi
fi

out=$(mktemp -d)
status=0
step() {
  echo "== $1"
  shift
  "$@" || { echo "!! failed: $*"; status=1; }
}

step "lint" npx eslint .
step "format" npx prettier --check "src/**/*.{ts,vue}" "sim/**/*.ts" "tests/**/*.ts"
step "type check" npx vue-tsc --noEmit -p tsconfig.json
step "unit and component tests" npx vitest run --reporter=default --reporter=json --outputFile.json="$out/unit.json"
step "build" npx vite build
E2E_JSON="$out/e2e.json" step "browser tests" npx playwright test

node scripts/count-results.mjs "$out/unit.json" "$out/e2e.json" "$status"
