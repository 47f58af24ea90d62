#!/usr/bin/env bash
# CI: the server package, built and packed as it would be deployed, installs alone with its run-time
# dependencies only (next to the ISBN package it needs), starts with node and answers its health check.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
dir="$(mktemp -d)"
server_pid=""
cleanup() {
  if [ -n "$server_pid" ]; then kill "$server_pid" 2>/dev/null || true; fi
  rm -rf "$dir"
}
trap cleanup EXIT

cd "$root"
npm run build -w @velmo/server --silent
# Packing keeps only what each package's "files" lists; the server names the ISBN package by the path
# ../packages/isbn, so the same layout is made here.
npm pack -w @velmo/server -w @velmo/isbn --pack-destination "$dir" --silent >/dev/null
mkdir -p "$dir/server" "$dir/packages/isbn"
tar -xzf "$dir"/velmo-server-*.tgz -C "$dir/server" --strip-components=1
tar -xzf "$dir"/velmo-isbn-*.tgz -C "$dir/packages/isbn" --strip-components=1
cd "$dir/server"
npm install --omit=dev --no-package-lock --ignore-scripts --prefer-offline --no-audit --no-fund --loglevel=error
# better-sqlite3's is the only install script, and it compiles SQLite where no prebuilt addon can be
# downloaded: the addon the root install built for this same Node and version is used instead of a
# second compile that would take most of a minute; otherwise the script runs as any install would.
addon=build/Release/better_sqlite3.node
version() { node -p "require('$1/package.json').version"; }
if [ -f "$root/node_modules/better-sqlite3/$addon" ] &&
  [ "$(version "$root/node_modules/better-sqlite3")" = "$(version ./node_modules/better-sqlite3)" ]; then
  mkdir -p "node_modules/better-sqlite3/$(dirname "$addon")"
  cp "$root/node_modules/better-sqlite3/$addon" "node_modules/better-sqlite3/$addon"
else
  npm rebuild better-sqlite3 --loglevel=error
fi
packages="$(npm ls --all --parseable --omit=dev 2>/dev/null | tail -n +2 | sort -u | wc -l)"
echo "Production install: $(du -sm node_modules | cut -f1) MiB, $packages packages"

# GET with the development key; fails unless the answer is 200.
health='
const key = require("./dist/settings.js").DEV_APP_KEY;
fetch(process.argv[1], { headers: { "X-App-Key": key } })
  .then(async (r) => { if (r.status !== 200) process.exit(1); console.log(await r.text()); })
  .catch(() => process.exit(1));'

port=$((20000 + RANDOM % 20000))
VELMO_PORT=$port VELMO_DB=:memory: VELMO_WEB_DIR="$dir/no-web" node dist/main.js >"$dir/server.log" 2>&1 &
server_pid=$!
for _ in $(seq 1 60); do
  if answer="$(node -e "$health" "http://127.0.0.1:$port/api/health" 2>/dev/null)"; then
    echo "Production install answers: $answer"
    exit 0
  fi
  if ! kill -0 "$server_pid" 2>/dev/null; then break; fi
  sleep 0.5
done
echo "The server of a production install did not answer its health check:" >&2
cat "$dir/server.log" >&2
exit 1
