#!/usr/bin/env bash
# Everything CI runs, on a fresh clone and a fresh machine: installs what is missing, then lint,
# types, unit tests (per platform), the backend's tests, both app bundles and the browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/require-node.sh

step() { printf '\n=== %s\n' "$*"; }

# A fresh install only when the lock file's content changed since the last install: a checkout or
# rebase touches its date alone, and an npm ci on a machine without the registry would wipe a
# working node_modules.
lock_stamp=node_modules/.larkspan-lock.sha256
lock_sum=$(sha256sum package-lock.json | cut -d' ' -f1)
if [ ! -d node_modules ] || { [ "$(cat "$lock_stamp" 2>/dev/null)" != "$lock_sum" ] &&
  [ package-lock.json -nt node_modules/.package-lock.json ]; }; then
  step "npm ci"
  npm ci --no-audit --no-fund
fi
echo "$lock_sum" >"$lock_stamp"

if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
  step "installing Debian's chromium"
  if [ "$(id -u)" = 0 ]; then
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    sudo apt-get update -qq && sudo DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  fi
fi

# The backend's document tests read the PDFs with Poppler's pdftotext and pdfinfo.
if ! command -v pdftotext >/dev/null 2>&1; then
  step "installing Debian's poppler-utils"
  if [ "$(id -u)" = 0 ]; then
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq poppler-utils >/dev/null
  else
    sudo apt-get update -qq && sudo DEBIAN_FRONTEND=noninteractive apt-get install -y -qq poppler-utils >/dev/null
  fi
fi

# The backend's test of rate limits counted in Redis starts a redis-server of its own.
if ! command -v redis-server >/dev/null 2>&1; then
  step "installing Debian's redis-server"
  if [ "$(id -u)" = 0 ]; then
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq redis-server >/dev/null
  else
    sudo apt-get update -qq && sudo DEBIAN_FRONTEND=noninteractive apt-get install -y -qq redis-server >/dev/null
  fi
fi

step "lint"
(cd format && npx eslint --max-warnings 0 . && npx prettier --check . >/dev/null)
(cd mobile && npx eslint --max-warnings 0 . && npx prettier --check . >/dev/null)
npx prettier --check e2e/tests e2e/playwright.config.ts >/dev/null
(cd server && npx eslint --max-warnings 0 . && npx prettier --check . >/dev/null)
(cd sandbox && npx eslint --max-warnings 0 . && npx prettier --check . >/dev/null)
# Files, exports and dependencies that nothing uses (entry points in knip.jsonc).
npx knip

step "types"
(cd format && npx tsc --noEmit)
(cd mobile && npx tsc --noEmit)
(cd server && npx tsc --noEmit)
(cd sandbox && npx tsc --noEmit)
(cd e2e && npx tsc --noEmit)

step "dates, times and amounts"
npm test -w format

step "app unit and component tests (iOS, Android, web)"
# One run, its workers shared by the three platforms' projects; the summary per platform follows.
(cd mobile && npx jest --ci)

step "payment sandbox tests"
npm test -w sandbox

step "backend tests (SQLite)"
npm test -w server

step "backend tests (PostgreSQL)"
# The same suite against a throw-away PostgreSQL server; it takes well under a minute, so it runs
# whole rather than only over the files that touch the store.
bash scripts/with-postgres.sh npm test -w server

step "web bundle"
bash scripts/export-web.sh

# The phones' release bundles, so their hosts are https ones (app.config.ts refuses anything
# else). Each log is this run's own, like the web export's.
for platform in android ios; do
  step "$platform bundle"
  export_log=$(mktemp "${TMPDIR:-/tmp}/larkspan-export-$platform.XXXXXX")
  (cd mobile && EXPO_PUBLIC_BACKEND_URL=https://api.larkspan.example \
    EXPO_PUBLIC_PAYMENT_REDIRECT_URL=https://pay.larkspan.example EXPO_PUBLIC_POLICY_URL=https://www.larkspan.example \
    EXPO_PUBLIC_STRIPE_API_URL=https://api.stripe.com EXPO_PUBLIC_QUICKPAY_API_URL=https://api.quickpay.net \
    npx expo export -p "$platform" --output-dir "dist-$platform" --clear >"$export_log" 2>&1) \
    || { tail -40 "$export_log"; echo "Full log: $export_log" >&2; exit 1; }
  rm -f "$export_log"
  echo "$platform export ready in mobile/dist-$platform"
done

step "native configuration"
node scripts/check-native-config.mjs

step "browser journeys"
(cd e2e && CI=${CI:-} npx playwright test)
