#!/usr/bin/env bash
# Each workspace against its own compiler settings, then the tooling (journeys, benches, scripts).
set -euo pipefail
cd "$(dirname "$0")/.."
for project in packages/protocol server apps/mobile scripts .; do
  npx tsc --noEmit -p "$project"
done
