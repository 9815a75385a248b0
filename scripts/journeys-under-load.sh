#!/usr/bin/env bash
# The browser journeys beside a full CPU load (Debian's stress-ng on every core), as they must
# pass on a busy machine. Not part of CI; run it before a submission that touches the web app.
#   scripts/journeys-under-load.sh [playwright test arguments...]
set -euo pipefail
cd "$(dirname "$0")/.."

if ! command -v stress-ng >/dev/null 2>&1; then
  echo "Installing Debian's stress-ng" >&2
  as_root=()
  [ "$(id -u)" = 0 ] || as_root=(sudo)
  "${as_root[@]}" apt-get update -qq
  "${as_root[@]}" env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq stress-ng >/dev/null
fi

bash scripts/export-web.sh
stress-ng --cpu 0 --quiet &
load=$!
trap 'kill "$load" 2>/dev/null || true' EXIT
(cd e2e && CI=${CI:-} npx playwright test "$@")
