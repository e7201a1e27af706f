#!/usr/bin/env bash
# Browser tests: the exported web app, served by the real server, driven in Debian's Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/build-web.sh
mkdir -p e2e/artifacts
files=("$@")
[ ${#files[@]} -gt 0 ] || files=(e2e/*.e2e.ts)
exec node --import tsx --test --test-concurrency=2 "${files[@]}"
