#!/usr/bin/env bash
# Runs every benchmark script under scripts/bench/ and prints their reports.
set -euo pipefail
cd "$(dirname "$0")/.."
for b in scripts/bench/*.ts; do
  [ -e "$b" ] || continue
  echo "== $b"
  npx tsx "$b"
done
