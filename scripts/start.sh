#!/usr/bin/env bash
# Serves the built app and, beside it, the local account service; Ctrl-C stops both.
set -euo pipefail
cd "$(dirname "$0")/.."

pids=()
stop() {
  trap - INT TERM EXIT
  # Background jobs of a script ignore Ctrl-C, so each is stopped by name here.
  for pid in "${pids[@]}"; do kill -TERM "$pid" 2>/dev/null || true; done
  wait 2>/dev/null || true
  echo "Stopped."
}
trap stop INT TERM EXIT

# Started without npm's wrappers, so that the signal reaches the servers themselves.
if [ -f server/main.ts ]; then
  node --import tsx server/main.ts &
  pids+=($!)
fi

node node_modules/vite/bin/vite.js preview --host 127.0.0.1 --port 5173 --strictPort &
pids+=($!)

echo "Tarvel One is served at http://127.0.0.1:5173"
wait -n "${pids[@]}"
