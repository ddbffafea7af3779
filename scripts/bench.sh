#!/usr/bin/env bash
# Runs every benchmark script under scripts/bench/ and closes with one report of the table.
set -euo pipefail
cd "$(dirname "$0")/.."
exec npx tsx scripts/bench/all.ts
