#!/usr/bin/env bash
# The server the journeys run against: a web build with the test hooks, on a fresh in-memory
# database with the demo data, a fixed SMS code and no send throttle. Browser push endpoints are
# taken from the journeys' local push service origin (DEV_WEB_PUSH_ORIGINS, e2e/web-push.e2e.ts).
set -euo pipefail
cd "$(dirname "$0")/.."
root="$PWD"
PORT="${E2E_PORT:-8731}"
WEB_DIR="${E2E_WEB_DIR:-dist-e2e}"
case "$WEB_DIR" in /*) web_out="$WEB_DIR" ;; *) web_out="$root/$WEB_DIR" ;; esac

(cd apps/mobile && EXPO_PUBLIC_TEST_HOOKS=1 EXPO_PUBLIC_SERVICE_PHONE="${EXPO_PUBLIC_SERVICE_PHONE-4008001234}" \
  npx expo export --platform web --output-dir "$web_out" --clear >/dev/null)

exec env PORT="$PORT" DB_PATH=':memory:' DEV_SMS_CODE=1234 SMS_THROTTLE_MS=0 DEV_OPERATOR=1 \
  DEV_WEB_PUSH_ORIGINS="${DEV_WEB_PUSH_ORIGINS-http://127.0.0.1:8739}" \
  WEB_DIR="$web_out" SKIP_WEB_BUILD=1 npx tsx server/src/main.ts
