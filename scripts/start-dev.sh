#!/usr/bin/env bash
# `npm start`: sets up what is missing, builds the development page and the shell, starts the
# reference service and the FTP server (or uses the ones this checkout already runs; a port
# held by any other program stops the start with one line), then runs the program on the
# development profile through the Chromium host. Without a display it runs inside Xvfb and
# `npm run screenshot` shows its windows. Ctrl+C ends everything it started.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ]; then
  bash scripts/setup.sh
elif ! command -v chromium >/dev/null || ! dpkg -s fonts-noto-cjk >/dev/null 2>&1; then
  QV_SKIP_NPM_CI=1 bash scripts/setup.sh
fi

tsx=node_modules/.bin/tsx
uses=$("$tsx" scripts/devListeners.ts) || exit 1

npm run --silent build:dev
npm run --silent build:shell

pids=()
cleanup() {
  for pid in "${pids[@]}"; do kill "$pid" 2>/dev/null || true; done
}
trap cleanup EXIT INT TERM

# Waits until a server we started accepts connections; if it ended instead, it has said why.
await_server() {
  local pid=$1 port=$2
  for _ in $(seq 1 300); do
    (exec 3<>"/dev/tcp/127.0.0.1/$port") 2>/dev/null && return 0
    kill -0 "$pid" 2>/dev/null || exit 1
    sleep 0.1
  done
  echo "The server for port $port did not start listening within 30 s" >&2
  exit 1
}

if grep -qx 'service start' <<<"$uses"; then
  "$tsx" dev/service/main.ts &
  pids+=($!)
  await_server $! 18380
else
  echo "Reference service: using the one this checkout already runs on 127.0.0.1:18380/18381"
fi
if grep -qx 'ftp start' <<<"$uses"; then
  "$tsx" dev/engine/ftpMain.ts &
  pids+=($!)
  await_server $! 18321
else
  echo "FTP server: using the one this checkout already runs on 127.0.0.1:18321"
fi

export QV_PROFILE_DIR="${QV_PROFILE_DIR:-$PWD/.profile-dev/chromium}"
if [ -z "${DISPLAY:-}" ] && [ -z "${WAYLAND_DISPLAY:-}" ] && command -v xvfb-run >/dev/null; then
  # A DevTools port on loopback lets `npm run screenshot` picture the windows nobody can see.
  export QV_REMOTE_DEBUGGING_PORT="${QV_REMOTE_DEBUGGING_PORT:-0}"
  echo "No display: running under Xvfb. To see the windows: npm run screenshot (PNGs in test-results/screenshots/)"
  xvfb-run -a -s "-screen 0 1600x1000x24" node dist-shell/chromium-host.js "$@"
else
  node dist-shell/chromium-host.js "$@"
fi
