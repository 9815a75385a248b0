#!/usr/bin/env bash
# Runs a command with a throw-away PostgreSQL server: a cluster initialised in a temporary folder,
# listening on a free port of 127.0.0.1, its address in LARKSPAN_TEST_DATABASE_URL, and removed
# when the command ends. Installs Debian's postgresql when no server is found, unless
# --if-installed is given (then the command runs without one).
#   scripts/with-postgres.sh [--if-installed] command args...
set -euo pipefail

install=1
if [ "${1:-}" = "--if-installed" ]; then
  install=0
  shift
fi

if [ -n "${LARKSPAN_TEST_DATABASE_URL:-}" ]; then exec "$@"; fi

server_bin() { ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1; }
bin=$(server_bin)
if [ -z "$bin" ]; then
  if [ "$install" = 0 ]; then
    echo "No PostgreSQL server installed; running without one." >&2
    exec "$@"
  fi
  echo "Installing Debian's postgresql" >&2
  as_root=()
  [ "$(id -u)" = 0 ] || as_root=(sudo)
  "${as_root[@]}" apt-get update -qq
  "${as_root[@]}" env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >/dev/null
  bin=$(server_bin)
fi

folder=$(mktemp -d "${TMPDIR:-/tmp}/larkspan-pg-XXXXXX")
# initdb refuses to run as root: the cluster then belongs to an unprivileged account.
run_as=()
if [ "$(id -u)" = 0 ]; then
  owner=postgres
  id "$owner" >/dev/null 2>&1 || owner=nobody
  chown "$owner" "$folder"
  run_as=(runuser -u "$owner" --)
fi

stop() {
  "${run_as[@]}" "$bin/pg_ctl" -D "$folder/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$folder"
}
trap stop EXIT

port=$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
"${run_as[@]}" "$bin/initdb" -D "$folder/data" -U larkspan -A trust -E UTF8 --locale=C --no-sync >"$folder/initdb.log" 2>&1 ||
  { cat "$folder/initdb.log" >&2; exit 1; }
# Durability is of no use to a cluster that is thrown away; the tests open many connections at once.
"${run_as[@]}" "$bin/pg_ctl" -D "$folder/data" -l "$folder/server.log" -w -s start \
  -o "-p $port -k $folder -c listen_addresses=127.0.0.1 -c max_connections=500 -c fsync=off -c synchronous_commit=off -c full_page_writes=off" ||
  { cat "$folder/server.log" >&2; exit 1; }
"${run_as[@]}" "$bin/createdb" -h "$folder" -p "$port" -U larkspan larkspan

export LARKSPAN_TEST_DATABASE_URL="postgres://larkspan@127.0.0.1:$port/larkspan"
"$@"
