#!/usr/bin/env bash
# The one test command: types, lint, unit/component/server tests, then journeys in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."

[[ -d node_modules ]] || npm install --no-audit --no-fund

echo "== typecheck"; npx tsc --noEmit
echo "== lint"; npx eslint . && npx prettier --check . --log-level warn
echo "== unit, component and server tests"; npx jest --ci
echo "== end-to-end journeys"; bash scripts/ensure-chromium.sh && npx playwright test
