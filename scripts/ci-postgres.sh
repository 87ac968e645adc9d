#!/usr/bin/env bash
# Installs (when missing) and starts the machine's PostgreSQL cluster (Debian's packages), and
# makes sure the role "lumaro" (password "lumaro", may create databases) and the database
# "lumaro_test" exist: for `DATABASE_URL=... npm start` and the server suite's PostgreSQL run
# (each test file works in a schema of its own and drops it). Needs root; safe to run again.
set -euo pipefail

if ! ls /usr/lib/postgresql/*/bin/postgres >/dev/null 2>&1; then
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq postgresql >/dev/null
fi
version="$(ls /usr/lib/postgresql | sort -V | tail -n 1)"
if ! pg_lsclusters -h | awk -v v="$version" '$1 == v && $2 == "main"' | grep -q .; then
  pg_createcluster "$version" main >/dev/null
fi
pg_ctlcluster "$version" main start >/dev/null 2>&1 || true
for _ in $(seq 1 30); do
  pg_isready -q -h 127.0.0.1 -p 5432 && break
  sleep 1
done
pg_isready -q -h 127.0.0.1 -p 5432 || { echo "PostgreSQL $version did not start" >&2; exit 1; }

as_postgres() { su postgres -c "psql -v ON_ERROR_STOP=1 -qtA $*"; }
if [[ "$(as_postgres "-c \"SELECT 1 FROM pg_roles WHERE rolname = 'lumaro'\"")" != 1 ]]; then
  as_postgres "-c \"CREATE ROLE lumaro LOGIN CREATEDB PASSWORD 'lumaro'\""
fi
if [[ "$(as_postgres "-c \"SELECT 1 FROM pg_database WHERE datname = 'lumaro_test'\"")" != 1 ]]; then
  as_postgres "-c \"CREATE DATABASE lumaro_test OWNER lumaro\""
fi
echo "PostgreSQL $version: lumaro_test ready on 127.0.0.1:5432"
