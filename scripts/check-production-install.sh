#!/usr/bin/env bash
# CI: the server starts from a production install (npm ci --omit=dev) of a copy of the repository, and
# answers its health check.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
dir="$(mktemp -d)"
server_pid=""
cleanup() {
  # The server runs in a session of its own: stopping the group stops npm and the server it started.
  if [ -n "$server_pid" ]; then kill -- "-$server_pid" 2>/dev/null || true; fi
  rm -rf "$dir"
}
trap cleanup EXIT

cp "$root/package.json" "$root/package-lock.json" "$dir/"
mkdir -p "$dir/src"
cp -r "$root/server" "$dir/server"
cp "$root/src/isbn.ts" "$dir/src/"
rm -rf "$dir/server/data"
cd "$dir"
npm ci --omit=dev --prefer-offline --no-audit --no-fund --loglevel=error

# GET with the development key; fails unless the answer is 200.
health='
const key = require("fs").readFileSync("server/settings.ts", "utf8").match(/DEV_APP_KEY = .([0-9a-f]{64})/)[1];
fetch(process.argv[1], { headers: { "X-App-Key": key } })
  .then(async (r) => { if (r.status !== 200) process.exit(1); console.log(await r.text()); })
  .catch(() => process.exit(1));'

port=$((20000 + RANDOM % 20000))
VELMO_PORT=$port VELMO_DB=:memory: VELMO_WEB_DIR="$dir/no-web" setsid npm run serve >"$dir/server.log" 2>&1 &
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
