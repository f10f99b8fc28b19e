#!/usr/bin/env bash
# Prepares a fresh Debian machine: the system packages the tests and the web
# host use, the npm packages, and Electron's binary where it can be downloaded.
set -euo pipefail
cd "$(dirname "$0")/.."
packages=(chromium xvfb xauth mpv ffmpeg fonts-noto-color-emoji)
missing=()
for pkg in "${packages[@]}"; do
  dpkg -s "$pkg" >/dev/null 2>&1 || missing+=("$pkg")
done
if [ ${#missing[@]} -gt 0 ] && command -v apt-get >/dev/null; then
  sudo=""
  [ "$(id -u)" -eq 0 ] || sudo="sudo"
  $sudo apt-get update -q
  DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -q "${missing[@]}"
fi
# Electron's own installer downloads its binary from outside the npm registry;
# it runs on its own below so that a machine without that download still installs.
ELECTRON_SKIP_BINARY_DOWNLOAD=1 npm ci --loglevel=warn --no-audit --no-fund
# CI runs no Electron, so it does not wait on that download.
if [ -z "${CI:-}" ] && ! timeout 600 node node_modules/electron/install.js >/dev/null 2>&1; then
  echo "Electron's binary could not be downloaded here; npm start will use the web host." >&2
  echo "(Try again later with: node node_modules/electron/install.js)" >&2
fi
