#!/usr/bin/env bash
# Exports the web app into dist/ unless it is newer than everything it is built from.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ -f dist/index.html ] && [ -z "$(find src assets index.ts app.json package-lock.json metro.config.js babel.config.js -newer dist/index.html -print -quit 2>/dev/null)" ]; then
  exit 0
fi
echo "build: exporting the web app into dist/"
rm -rf dist
CI=1 npx expo export --platform web --output-dir dist >/tmp/mirelo-export.log 2>&1 || {
  cat /tmp/mirelo-export.log >&2
  exit 1
}
