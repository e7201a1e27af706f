#!/usr/bin/env bash
# Installs what a fresh clone lacks. Usage: ensure-deps.sh [debian packages needed when absent...]
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ ! -f node_modules/.package-lock.json ] \
  || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "setup: installing npm packages with npm ci (about two minutes on a fresh clone)"
  npm ci --no-audit --no-fund &
  installing=$!
  # npm prints nothing while it works when its output is not a terminal: say that it goes on.
  while kill -0 "$installing" 2>/dev/null; do
    sleep 10
    if kill -0 "$installing" 2>/dev/null; then
      echo "setup: npm ci still running, $(find node_modules -mindepth 1 -maxdepth 2 -name package.json 2>/dev/null | wc -l) packages in place"
    fi
  done
  wait "$installing"
fi

missing=()
for pkg in "$@"; do
  dpkg -s "$pkg" >/dev/null 2>&1 || missing+=("$pkg")
done
if [ ${#missing[@]} -gt 0 ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null; then
    echo "setup: installing Debian packages: ${missing[*]}"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null
  else
    echo "setup: missing Debian packages (install them as root): ${missing[*]}" >&2
  fi
fi
