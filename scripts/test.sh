#!/usr/bin/env bash
# Every check: types, lint and layering, unit tests, a production build, browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

echo "== type-check"
node_modules/.bin/tsc -b
echo "== lint and layering"
node_modules/.bin/eslint .
node_modules/.bin/depcruise src dev --config .dependency-cruiser.cjs
echo "== unit tests"
node_modules/.bin/vitest run
echo "== production build"
node_modules/.bin/vite build --logLevel warn
echo "== browser journeys"
bash scripts/ensure-browser.sh
node_modules/.bin/playwright test
