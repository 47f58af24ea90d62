#!/usr/bin/env bash
# CI: the server package, built and packed as it would be deployed, installs alone with its run-time
# dependencies only (next to the workspace packages it needs), under the project's install-script policy;
# every install script it needs has run, no other is waiting for review, and the server starts with node
# and answers its health check.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
dir="$(mktemp -d)"
server_pid=""
cleanup() {
  if [ -n "$server_pid" ]; then kill "$server_pid" 2>/dev/null || true; fi
  rm -rf "$dir"
}
trap cleanup EXIT

fail() {
  echo "Production install: $*" >&2
  exit 1
}

cd "$root"
npm run build -w @velmo/server --silent
# Packing keeps only what each package's "files" lists; the server names the workspace packages by the
# paths ../packages/<name>, so the same layout is made here.
npm pack -w @velmo/server -w @velmo/isbn -w @velmo/contract --pack-destination "$dir" --silent >/dev/null
mkdir -p "$dir/server" "$dir/packages/isbn" "$dir/packages/contract"
tar -xzf "$dir"/velmo-server-*.tgz -C "$dir/server" --strip-components=1
tar -xzf "$dir"/velmo-isbn-*.tgz -C "$dir/packages/isbn" --strip-components=1
tar -xzf "$dir"/velmo-contract-*.tgz -C "$dir/packages/contract" --strip-components=1
cd "$dir/server"
# npm reads the policy from the package.json at the root of an install, and in the workspace that is the
# project's own: a deployment of the server alone takes the same entries.
node -e '
const fs = require("fs");
const policy = require(process.argv[1]).allowScripts ?? {};
const pkg = JSON.parse(fs.readFileSync("package.json", "utf8"));
fs.writeFileSync("package.json", JSON.stringify({ ...pkg, allowScripts: policy }, null, 2));' \
  "$root/package.json"
# The workspace packages are installed as packages (not links), so that their own dependencies install too.
npm install --omit=dev --install-links --no-package-lock --prefer-offline --no-audit --no-fund --loglevel=error

pending="$(npm install-scripts ls 2>&1)"
case "$pending" in
  "No packages with unreviewed install scripts"*) ;;
  *) fail "install scripts not covered by allowScripts:"$'\n'"$pending" ;;
esac
# What each needed install script leaves behind; a script that was skipped (denied, ignored, or blocked
# by a later npm) leaves a package that cannot load.
for product in better-sqlite3/build/Release/better_sqlite3.node; do
  package="${product%%/build/*}"
  [ -f "node_modules/$product" ] || fail "the install script of $package did not run (no $product)"
done

if ! npm ls --all --omit=dev --install-links >"$dir/ls.txt" 2>&1; then
  cat "$dir/ls.txt" >&2
  fail "a dependency is missing or of the wrong version"
fi
packages="$(npm ls --all --parseable --omit=dev --install-links 2>/dev/null | tail -n +2 | sort -u | wc -l)"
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
