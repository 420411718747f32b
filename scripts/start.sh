#!/usr/bin/env bash
# Serves the built app and, beside it, the local account service; Ctrl-C stops both.
set -euo pipefail
cd "$(dirname "$0")/.."

pids=()
stop() {
  trap - INT TERM EXIT
  for pid in "${pids[@]}"; do kill "$pid" 2>/dev/null || true; done
  wait 2>/dev/null || true
}
trap stop INT TERM EXIT

if [ -f server/main.ts ]; then
  npm run --silent account-service &
  pids+=($!)
fi

npx vite preview --host 127.0.0.1 --port 5173 --strictPort &
pids+=($!)

echo "Tarvel One is served at http://127.0.0.1:5173"
wait -n "${pids[@]}"
