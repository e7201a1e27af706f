#!/usr/bin/env bash
# Exports the web app into dist/ unless it is newer than everything it is built from.
set -euo pipefail
cd "$(dirname "$0")/.."
# One build at a time, and dist/ swapped in whole, so a server reading it never sees half a build.
exec 9>.web-build.lock
flock 9
if [ -f dist/index.html ] && [ -z "$(find src assets public scripts/precompress.mjs index.ts app.json package-lock.json metro.config.js babel.config.js -newer dist/index.html -print -quit 2>/dev/null)" ]; then
  exit 0
fi
echo "build: exporting the web app into dist/"
rm -rf dist.next
CI=1 npx expo export --platform web --output-dir dist.next >.web-build.log 2>&1 || {
  cat .web-build.log >&2
  exit 1
}
# The enciphered story pictures and the stroke data are read by the app at run time, not
# bundled: served as shipped.
mkdir -p dist.next/content
cp -R assets/content/story dist.next/content/story
node scripts/precompress.mjs dist.next >>.web-build.log
# A screen reads one stroke file of a few KB: compressing all 2,800 would add seconds to each build.
cp -R assets/content/strokes dist.next/content/strokes
rm -rf dist.old
[ -d dist ] && mv dist dist.old
mv dist.next dist
rm -rf dist.old
