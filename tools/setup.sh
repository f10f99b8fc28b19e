#!/usr/bin/env bash
# Prepares a fresh Debian machine: the system packages the tests and the web
# host use, the npm packages, and Electron's binary where it can be downloaded.
# Run again, it only checks: the npm packages are installed again only when
# package-lock.json (or Node's version) changed since the last install.
set -euo pipefail
cd "$(dirname "$0")/.."

# Another apt or dpkg run (an unattended upgrade, a second terminal) holds the
# package lock for a while; wait for it instead of failing.
LOCK_WAIT_SECONDS=${TEVORA_APT_LOCK_WAIT:-300}
apt_patiently() {
  local waited=0 status log
  log=$(mktemp)
  for (( ; ; )); do
    status=0
    "$@" -o DPkg::Lock::Timeout="$LOCK_WAIT_SECONDS" 2>&1 | tee "$log" || status=${PIPESTATUS[0]}
    if [ "$status" -eq 0 ] || ! grep -qiE 'could not get lock|unable to lock|is another process using it' "$log"; then
      rm -f "$log"
      return "$status"
    fi
    if [ "$waited" -ge "$LOCK_WAIT_SECONDS" ]; then
      rm -f "$log"
      echo "The system's package lock is still held after ${LOCK_WAIT_SECONDS} s; run this again once the other run ends." >&2
      return "$status"
    fi
    [ "$waited" -eq 0 ] && echo "Another package manager run holds the system's package lock; waiting for it..." >&2
    sleep 2
    waited=$((waited + 2))
  done
}

packages=(chromium xvfb xauth mpv ffmpeg fonts-noto-color-emoji)
missing=()
for pkg in "${packages[@]}"; do
  dpkg -s "$pkg" >/dev/null 2>&1 || missing+=("$pkg")
done
if [ ${#missing[@]} -gt 0 ] && command -v apt-get >/dev/null; then
  sudo=()
  [ "$(id -u)" -eq 0 ] || sudo=(sudo)
  apt_patiently "${sudo[@]}" apt-get update -q
  apt_patiently "${sudo[@]}" env DEBIAN_FRONTEND=noninteractive apt-get install -y -q "${missing[@]}"
fi

# The stamp names what node_modules was installed from; it lives inside
# node_modules, so removing that folder also forgets it.
stamp=node_modules/.tevora-install-stamp
wanted="$(sha256sum package-lock.json | cut -d' ' -f1) node-abi-$(node -p process.versions.modules)"
if [ -f "$stamp" ] && [ "$(cat "$stamp")" = "$wanted" ]; then
  exit 0
fi
# Electron's own installer downloads its binary from outside the npm registry;
# it runs on its own below so that a machine without that download still installs.
ELECTRON_SKIP_BINARY_DOWNLOAD=1 npm ci --loglevel=warn --no-audit --no-fund
printf '%s\n' "$wanted" >"$stamp"
# CI runs no Electron, so it does not wait on that download.
if [ -z "${CI:-}" ] && ! timeout 600 node node_modules/electron/install.js >/dev/null 2>&1; then
  echo "Electron's binary could not be downloaded here; npm start will use the web host." >&2
  echo "(Try again later with: node node_modules/electron/install.js)" >&2
fi
