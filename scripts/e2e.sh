#!/usr/bin/env bash
# Browser tests: the exported web app, served by the real server, driven in Debian's Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/build-web.sh
mkdir -p e2e/artifacts
files=("$@")
[ ${#files[@]} -gt 0 ] || files=(e2e/*.e2e.ts)
# The run's temporary files (each test file's folder, Chromium's profiles) in one folder, removed
# when the run ends however it ends; set after the build, whose caches live on between runs.
run_tmp=$(mktemp -d "${TMPDIR:-/tmp}/mirelo-e2e-run.XXXXXX")
trap 'rm -rf "$run_tmp"' EXIT
TMPDIR=$run_tmp node --import tsx --test --test-concurrency=2 "${files[@]}"
