#!/usr/bin/env bash
# Runs every benchmark script under scripts/bench/ and closes with one report of the table.
# `npm run bench -- soak [minutes]` runs the long soak alone; it is never part of the plain run.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ "${1:-}" = "soak" ]; then
  shift
  if [ -z "${DISPLAY:-}" ] && command -v xvfb-run >/dev/null; then
    exec xvfb-run -a -s "-screen 0 1600x1000x24" npx tsx scripts/bench/soak/soak.ts "$@"
  fi
  exec npx tsx scripts/bench/soak/soak.ts "$@"
fi
exec npx tsx scripts/bench/all.ts
