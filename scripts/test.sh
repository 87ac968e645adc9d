#!/usr/bin/env bash
# The one test command: types, lint, unit/component/server tests, the phone exports, then journeys
# in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."

[[ -d node_modules ]] || npm install --no-audit --no-fund

echo "== typecheck"; npx tsc --noEmit
echo "== lint"; npx eslint . && npx prettier --check . --log-level warn
echo "== layers"; npx tsx scripts/layers.ts
echo "== unit, component and server tests"; npx jest --ci
echo "== native exports (Hermes bytecode for Android and iOS)"
native_out="$(mktemp -d)"
trap 'rm -rf "$native_out"' EXIT
for platform in android ios; do
  if ! npx expo export --platform "$platform" --output-dir "$native_out/$platform" \
    >"$native_out/$platform.log" 2>&1; then
    cat "$native_out/$platform.log"
    echo "the $platform export failed" >&2
    exit 1
  fi
done
echo "== end-to-end journeys"; bash scripts/ensure-chromium.sh && npx playwright test
