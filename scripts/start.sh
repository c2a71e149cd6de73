#!/usr/bin/env bash
# Starts the app with the built-in development server (fake REST API and simulated peers).
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

port="${PORT:-5173}"
echo "Velto: open http://127.0.0.1:${port}/ (phone size: the browser's device toolbar, or any narrow window)."
echo "Demo account: 13800000001, code 123456 (codes are also printed below)."
exec node_modules/.bin/vite --host 127.0.0.1 --port "$port" "$@"
