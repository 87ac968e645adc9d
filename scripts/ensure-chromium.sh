#!/usr/bin/env bash
# The journeys drive Debian's Chromium (never a downloaded browser). Find it, or install it
# when we can (root with apt-get), or stop with the exact instruction.
set -euo pipefail

if [[ -n "${CHROMIUM_PATH:-}" ]]; then
  if [[ -x "$CHROMIUM_PATH" ]]; then exit 0; fi
  echo "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable file." >&2
  exit 1
fi
if command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1; then
  exit 0
fi
if [[ "$(id -u)" == "0" ]] && command -v apt-get >/dev/null 2>&1; then
  echo "Chromium is missing: installing Debian's chromium and fonts-noto-cjk with apt-get..."
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq chromium fonts-noto-cjk >/dev/null
  exit 0
fi
cat >&2 <<'MSG'
The end-to-end tests need Chromium, which npm cannot install.
Install it and run the tests again:
    sudo apt-get install -y chromium fonts-noto-cjk
or point CHROMIUM_PATH at an existing Chromium or Chrome binary:
    CHROMIUM_PATH=/path/to/chromium npm test
MSG
exit 1
