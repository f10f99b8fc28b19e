#!/usr/bin/env bash
# Every check and test: build, type check, lint, format, then all Vitest suites
# (unit, integration with real HTTP, mpv and Chromium, end to end).
set -uo pipefail
cd "$(dirname "$0")/.."
status=0
npm run build >&2 || exit 1
npm run check || status=1
mkdir -p test-results
npx vitest run --reporter=default --reporter=json --outputFile.json=test-results/vitest.json "$@" || status=1
exit $status
