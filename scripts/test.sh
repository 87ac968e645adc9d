#!/usr/bin/env bash
# The one test command: types, lint, unit/component/server tests, the phone exports, then journeys
# in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."

[[ -d node_modules ]] || npm install --no-audit --no-fund

echo "== node $(node -v)"
echo "== typecheck"; bash scripts/typecheck.sh
echo "== lint"; npx eslint . --max-warnings 0 && npx prettier --check . --log-level warn
echo "== layers"; npx tsx scripts/layers.ts
if [[ -n "${TEST_DATABASE_URL:-}" ]]; then
  echo "== unit, component and server tests (server suite on SQLite and on PostgreSQL)"
else
  echo "== unit, component and server tests (TEST_DATABASE_URL not set: PostgreSQL runs skipped)"
fi
npx jest --ci
echo "== native exports (Hermes bytecode for Android and iOS)"
native_out="$(mktemp -d)"
trap 'rm -rf "$native_out"' EXIT
for platform in android ios; do
  if ! (cd apps/mobile && npx expo export --platform "$platform" \
    --output-dir "$native_out/$platform") >"$native_out/$platform.log" 2>&1; then
    cat "$native_out/$platform.log"
    echo "the $platform export failed" >&2
    exit 1
  fi
done
echo "== end-to-end journeys"; bash scripts/ensure-chromium.sh && npx playwright test
