#!/usr/bin/env bash
# Waits for the stand-in at $1 to answer, then writes its configuration to $2 for the app build.
set -euo pipefail
for _ in $(seq 1 60); do
  if curl -sf "$1/config.json" -o "$2"; then exit 0; fi
  sleep 1
done
echo "the stand-in at $1 did not answer" >&2
exit 1
