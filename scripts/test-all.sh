#!/usr/bin/env bash
# Every check in order: types, lint, unit and component tests, builds, end-to-end tests.
set -euo pipefail
cd "$(dirname "$0")/.."
npm run typecheck
npm run lint
npm run test:unit
npm run build
npm run build:dev
npm run build:shell
if [ -z "${DISPLAY:-}" ] && command -v xvfb-run >/dev/null; then
  xvfb-run -a -s "-screen 0 1600x1000x24" npx playwright test
else
  npx playwright test
fi
