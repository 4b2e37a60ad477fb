#!/usr/bin/env bash
# A throwaway PostgreSQL cluster for the tests and the benchmark.
#
#   scripts/pg-cluster.sh start        makes a cluster in a new temporary folder, starts it on a free port with
#                                      its socket in that folder (no TCP), and prints two lines for `eval`:
#                                      PG_CLUSTER_DIR=… and DATABASE_URL=postgres://…
#   scripts/pg-cluster.sh stop DIR     stops the cluster in DIR and removes the folder
#   scripts/pg-cluster.sh run CMD…     starts a cluster, runs CMD with DATABASE_URL set, then stops it whatever
#                                      CMD did, and exits as CMD did
#
# Run as root (CI), the cluster belongs to the `postgres` OS user, since PostgreSQL refuses to run as root.
# The binaries are looked for on PATH, then in Debian's /usr/lib/postgresql/<version>/bin.
set -euo pipefail

bin_dir() {
  if command -v initdb >/dev/null 2>&1; then
    dirname "$(command -v initdb)"
    return
  fi
  local d
  for d in $(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V -r); do
    if [ -x "$d/initdb" ]; then
      echo "$d"
      return
    fi
  done
  echo "PostgreSQL is not installed (apt-get install -y postgresql)" >&2
  exit 1
}

as_owner() {
  if [ "$(id -u)" = 0 ]; then
    runuser -u postgres -- "$@"
  else
    "$@"
  fi
}

free_port() {
  node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"
}

case "${1:-}" in
  start)
    BIN=$(bin_dir)
    DIR=$(mktemp -d "${TMPDIR:-/tmp}/norvanta-pg-XXXXXX")
    if [ "$(id -u)" = 0 ]; then chown postgres: "$DIR"; fi
    chmod 700 "$DIR"
    PORT=$(free_port)
    as_owner "$BIN/initdb" -D "$DIR/data" -U postgres -A trust -E UTF8 --locale=C.UTF-8 >"$DIR/initdb.log" 2>&1 ||
      { cat "$DIR/initdb.log" >&2; exit 1; }
    # Sockets only, in the cluster's own folder; enough connections for several test files and two
    # server instances at once; no durability needed for a throwaway cluster beyond a crash of the server.
    as_owner "$BIN/pg_ctl" -D "$DIR/data" -l "$DIR/server.log" -w -t 60 \
      -o "-p $PORT -k $DIR -c listen_addresses= -c max_connections=300 -c fsync=off -c full_page_writes=off" \
      start >/dev/null ||
      { cat "$DIR/server.log" >&2; exit 1; }
    echo "PG_CLUSTER_DIR=$DIR"
    echo "DATABASE_URL=postgres://postgres@localhost:$PORT/postgres?host=$DIR"
    ;;
  stop)
    DIR=${2:?usage: pg-cluster.sh stop DIR}
    [ -d "$DIR/data" ] || exit 0
    BIN=$(bin_dir)
    as_owner "$BIN/pg_ctl" -D "$DIR/data" -m fast -w stop >/dev/null 2>&1 || true
    rm -rf "$DIR"
    ;;
  run)
    shift
    [ $# -gt 0 ] || { echo "usage: $0 run CMD…" >&2; exit 2; }
    eval "$("$0" start)"
    trap '"$0" stop "$PG_CLUSTER_DIR"' EXIT
    DATABASE_URL=$DATABASE_URL "$@"
    ;;
  *)
    echo "usage: $0 start | stop DIR | run CMD…" >&2
    exit 2
    ;;
esac
