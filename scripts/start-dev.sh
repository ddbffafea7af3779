#!/usr/bin/env bash
# `npm start`: sets up what is missing, builds the development page and the shell, starts the
# reference service and the FTP server, then runs the program on the development profile
# through the Chromium host. Ctrl+C ends everything it started.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ]; then
  bash scripts/setup.sh
elif ! command -v chromium >/dev/null || ! dpkg -s fonts-noto-cjk >/dev/null 2>&1; then
  QV_SKIP_NPM_CI=1 bash scripts/setup.sh
fi
npm run --silent build:dev
npm run --silent build:shell

pids=()
cleanup() {
  for pid in "${pids[@]}"; do kill "$pid" 2>/dev/null || true; done
}
trap cleanup EXIT INT TERM

port_open() { (exec 3<>"/dev/tcp/127.0.0.1/$1") 2>/dev/null; }

if [ -f dev/service/main.ts ] && ! port_open 18380; then
  npx tsx dev/service/main.ts &
  pids+=($!)
fi
if [ -f dev/engine/ftpMain.ts ] && ! port_open 18321; then
  npx tsx dev/engine/ftpMain.ts &
  pids+=($!)
fi

export QV_PROFILE_DIR="${QV_PROFILE_DIR:-$PWD/.profile-dev/chromium}"
if [ -z "${DISPLAY:-}" ] && [ -z "${WAYLAND_DISPLAY:-}" ] && command -v xvfb-run >/dev/null; then
  echo "No display: running under Xvfb"
  xvfb-run -a -s "-screen 0 1600x1000x24" node dist-shell/chromium-host.js "$@"
else
  node dist-shell/chromium-host.js "$@"
fi
