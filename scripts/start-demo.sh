#!/usr/bin/env bash
# The demo: the backend with its embedded database and demo data, the payment sandbox, and the
# web app, all on this machine. Stop it with Ctrl-C.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/require-node.sh

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

bash scripts/export-web.sh

trap 'kill 0' EXIT INT TERM
# The app's payment flow is Quickpay's; LARKSPAN_PAYMENT_PROVIDER=stripe switches the demo to Stripe.
# The sandbox stands in for both providers; the backend in the demo finds it on 3001.
LARKSPAN_DEMO=1 npm start -w sandbox &
LARKSPAN_DEMO=1 LARKSPAN_PAYMENT_PROVIDER="${LARKSPAN_PAYMENT_PROVIDER:-quickpay}" npm start -w server &
node scripts/serve-web.mjs mobile/dist-web &

sleep 3
cat <<TXT

Larkspan demo
  Web app:  http://localhost:${LARKSPAN_WEB_PORT:-8081}
  Backend:  http://localhost:3000/api
  Sandbox:  http://localhost:3001 (Stripe and Quickpay stand-ins, policy pages)
The demo logins are printed by the backend above and listed in README.md.
TXT
wait
