#!/usr/bin/env bash
# Installs the system packages and npm dependencies the program and its tests need.
# Electron's binary cannot always be downloaded; Electron stays an optional dependency
# whose type definitions are all the build needs.
set -euo pipefail
cd "$(dirname "$0")/.."
packages=(chromium xvfb xauth fonts-noto-cjk python3-pyftpdlib curl dbus-daemon)
missing=()
for p in "${packages[@]}"; do dpkg -s "$p" >/dev/null 2>&1 || missing+=("$p"); done
if [ ${#missing[@]} -gt 0 ]; then
  sudo_cmd=""
  [ "$(id -u)" -ne 0 ] && sudo_cmd="sudo"
  $sudo_cmd apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $sudo_cmd apt-get install -y -qq "${missing[@]}"
fi
export ELECTRON_SKIP_BINARY_DOWNLOAD=1
if [ "${QV_SKIP_NPM_CI:-}" != "1" ]; then npm ci --no-audit --no-fund; fi
