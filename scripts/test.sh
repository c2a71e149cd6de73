#!/usr/bin/env bash
# Every check: types, lint and layering, unit tests, a production build and the phone project
# synced from it, browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
mkdir -p reports

echo "== type-check"
node_modules/.bin/tsc -b
echo "== lint and layering"
node_modules/.bin/eslint .
node_modules/.bin/prettier --check src dev e2e scripts
node_modules/.bin/depcruise src dev --config .dependency-cruiser.cjs
echo "== unit tests"
node_modules/.bin/vitest run --reporter=default --reporter=json --outputFile.json=reports/unit.json
echo "== production build"
node_modules/.bin/vite build --logLevel warn
echo "== phone project"
# The Android project takes the build and the plugins; what sync writes must be what is committed.
node_modules/.bin/cap sync android
if git rev-parse --is-inside-work-tree >/dev/null 2>&1; then
  git diff --exit-code --stat -- android/app/capacitor.build.gradle android/capacitor.settings.gradle \
    || { echo "android/: commit what 'npx cap sync android' wrote"; exit 1; }
fi
echo "== browser journeys"
bash scripts/ensure-browser.sh
PLAYWRIGHT_JSON_OUTPUT_NAME=reports/e2e.json node_modules/.bin/playwright test --reporter=list,json

node -e '
const fs = require("fs");
const unit = JSON.parse(fs.readFileSync("reports/unit.json", "utf8"));
const e2e = JSON.parse(fs.readFileSync("reports/e2e.json", "utf8")).stats;
const passed = unit.numPassedTests + e2e.expected + e2e.flaky;
const failed = unit.numFailedTests + e2e.unexpected;
console.log(`unit: ${unit.numPassedTests} passed; journeys: ${e2e.expected + e2e.flaky} passed`);
console.log(`${passed} passed, ${failed} failed`);
'
