# Starts a throwaway PostgreSQL cluster on a local port and exports TEST_DATABASE_URL for the server
# suite. Runs the server as the "postgres" user when CI runs as root (PostgreSQL refuses to run as root).
start_postgres() {
  local pg_ctl bindir dir port runas=""
  pg_ctl=$(command -v pg_ctl 2>/dev/null || ls /usr/lib/postgresql/*/bin/pg_ctl | sort -V | tail -n 1)
  bindir=$(dirname "$(readlink -f "$pg_ctl")")
  dir=$(mktemp -d /tmp/vantor-pg.XXXXXX)
  port=${PGPORT_TEST:-55432}
  if [ "$(id -u)" = 0 ]; then
    chown postgres "$dir"
    runas="runuser -u postgres --"
  fi
  $runas "$bindir/initdb" -D "$dir/data" -U vantor --auth=trust >/dev/null
  $runas "$bindir/pg_ctl" -D "$dir/data" -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c fsync=off" \
    -l "$dir/log" -w start >/dev/null
  $runas "$bindir/createdb" -h 127.0.0.1 -p "$port" -U vantor vantor_test
  export TEST_DATABASE_URL="postgres://vantor@127.0.0.1:$port/vantor_test"
  PG_STOP_CMD="$runas $bindir/pg_ctl -D $dir/data -m fast stop"
  PG_TEST_DIR="$dir"
  trap 'eval "$PG_STOP_CMD" >/dev/null 2>&1 || true; rm -rf "$PG_TEST_DIR"' EXIT
  echo "ci: PostgreSQL for tests at $TEST_DATABASE_URL"
}
