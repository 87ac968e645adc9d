#!/usr/bin/env bash
# The journeys drive Debian's Chromium (never a downloaded browser) with the CJK fonts the pages'
# Chinese text is measured and audited in. Find them, or install them when we can (root with
# apt-get), or stop with the exact instruction.
set -euo pipefail

have_chromium() {
  if [[ -n "${CHROMIUM_PATH:-}" ]]; then [[ -x "$CHROMIUM_PATH" ]]; return; fi
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1
}
# Without a CJK font Chromium draws the Chinese text in boxes of another width, and the layout
# and contrast journeys measure the wrong glyphs.
have_cjk_fonts() {
  command -v fc-list >/dev/null 2>&1 && [[ -n "$(fc-list :lang=zh family 2>/dev/null)" ]]
}

if [[ -n "${CHROMIUM_PATH:-}" && ! -x "$CHROMIUM_PATH" ]]; then
  echo "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable file." >&2
  exit 1
fi
if have_chromium && have_cjk_fonts; then exit 0; fi

missing=()
have_chromium || missing+=(chromium)
have_cjk_fonts || missing+=(fonts-noto-cjk)
if [[ "$(id -u)" == "0" ]] && command -v apt-get >/dev/null 2>&1; then
  echo "Missing for the journeys: installing Debian's ${missing[*]} with apt-get..."
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq "${missing[@]}" >/dev/null
  exit 0
fi
cat >&2 <<MSG
The end-to-end tests need ${missing[*]}, which npm cannot install.
Install them and run the tests again:
    sudo apt-get install -y ${missing[*]}
or point CHROMIUM_PATH at an existing Chromium or Chrome binary:
    CHROMIUM_PATH=/path/to/chromium npm test
MSG
exit 1
