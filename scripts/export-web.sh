#!/usr/bin/env bash
# Builds the web app for this machine's demo and browser tests: it talks to the local backend
# and sandbox over plain http, which only such a build may do.
set -euo pipefail
cd "$(dirname "$0")/../mobile"
export EXPO_PUBLIC_ALLOW_LOCAL_HTTP=1
export EXPO_PUBLIC_BACKEND_URL="${EXPO_PUBLIC_BACKEND_URL:-http://localhost:3000}"
export EXPO_PUBLIC_PAYMENT_REDIRECT_URL="${EXPO_PUBLIC_PAYMENT_REDIRECT_URL:-http://localhost:3001}"
export EXPO_PUBLIC_POLICY_URL="${EXPO_PUBLIC_POLICY_URL:-http://localhost:3001}"
export EXPO_PUBLIC_STRIPE_API_URL="${EXPO_PUBLIC_STRIPE_API_URL:-http://localhost:3001}"
export EXPO_PUBLIC_QUICKPAY_API_URL="${EXPO_PUBLIC_QUICKPAY_API_URL:-http://localhost:3001}"
# A log of this run's own, so exports running side by side do not write over each other's; it is
# kept only when the export failed.
log=$(mktemp "${TMPDIR:-/tmp}/larkspan-export-web.XXXXXX")
if ! npx expo export -p web --output-dir dist-web --clear >"$log" 2>&1; then
  tail -40 "$log"
  echo "Full log: $log" >&2
  exit 1
fi
rm -f "$log"
node scripts/finish-web-export.mjs dist-web
echo "Web export ready in mobile/dist-web"
