#!/usr/bin/env bash
# Runs a command beside a throwaway PostgreSQL cluster (Debian's postgresql): a fresh cluster in a
# temporary folder, on 127.0.0.1 and a socket in that folder, with a random password, stopped and
# removed when the command ends. The command finds it in MIRELO_TEST_DATABASE_URL.
# Without durability (no fsync) unless MIRELO_POSTGRES_DURABLE=1, which keeps the engine's own
# durable defaults, as a deployment runs them (for benches).
# Usage: with-postgres.sh command [args...]
set -euo pipefail

bindir=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
if [ -z "$bindir" ]; then
  echo "with-postgres: PostgreSQL is not installed (Debian package postgresql)" >&2
  exit 1
fi

dir=$(mktemp -d /tmp/mirelo-postgres.XXXXXX)
password=$(head -c 24 /dev/urandom | base64 | tr -dc 'A-Za-z0-9')
port=$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
printf '%s\n' "$password" >"$dir/password"

# PostgreSQL refuses to run as root: then the cluster belongs to the postgres user, run from the
# cluster's folder (the caller's may be closed to that user).
as_owner() { "$@"; }
if [ "$(id -u)" = "0" ]; then
  chown -R postgres "$dir"
  as_owner() { (cd "$dir" && runuser -u postgres -- "$@"); }
fi

stop() {
  as_owner "$bindir/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap stop EXIT

as_owner "$bindir/initdb" -D "$dir/data" -U mirelo --auth=scram-sha-256 --pwfile="$dir/password" \
  -E UTF8 --no-locale >"$dir/initdb.log" 2>&1 || { cat "$dir/initdb.log" >&2; exit 1; }
# A test cluster: no durability needed, many connections from parallel test files.
durability="-c fsync=off -c synchronous_commit=off -c full_page_writes=off"
if [ "${MIRELO_POSTGRES_DURABLE:-}" = "1" ]; then durability=""; fi
as_owner "$bindir/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -o \
  "-c listen_addresses=127.0.0.1 -p $port -k $dir $durability -c max_connections=300" \
  start >/dev/null || { cat "$dir/server.log" >&2; exit 1; }

export MIRELO_TEST_DATABASE_URL="postgres://mirelo:$password@127.0.0.1:$port/postgres"
set +e
"$@"
status=$?
set -e
exit $status
