#!/usr/bin/env bash
# npm test: install what is missing, then every check; exits non-zero when any step fails.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh chromium espeak-ng lame fonts-noto-cjk fonts-arphic-ukai unzip postgresql || exit 1

passed=0
failed=0
step() {
  local name=$1
  shift
  echo "== $name"
  if "$@"; then
    passed=$((passed + 1))
  else
    failed=$((failed + 1))
    echo "== $name FAILED"
  fi
}

step typecheck npx tsc --noEmit
step lint npx eslint --max-warnings 0 .
step format npx prettier --check .
# The phone bundles: Metro resolves every device file and nothing web-only comes along.
step device-bundles node scripts/device-bundles.mjs
# The server's suite runs on SQLite and on a throwaway PostgreSQL cluster.
step jest bash scripts/with-postgres.sh npx jest --ci
step e2e bash scripts/e2e.sh

echo "steps: $passed passed, $failed failed"
[ "$failed" -eq 0 ]
