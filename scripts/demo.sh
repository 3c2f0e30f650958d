#!/usr/bin/env bash
# Builds the web app and serves it from the stand-in gateway with demo data.
set -euo pipefail
source "$(dirname "$0")/lib.sh"
cd "$ROOT"

ensure_node_modules
build_web

export GATEWAY_PORT="${GATEWAY_PORT:-8080}"
export GATEWAY_HOST="${GATEWAY_HOST:-127.0.0.1}"
export GATEWAY_DB="${GATEWAY_DB:-$ROOT/gateway/data/demo.sqlite}"
export GATEWAY_WEB_ROOT="$ROOT/dist"

echo
echo "Demo logins (password: ${GATEWAY_DEMO_PASSWORD:-Ardlyn@2026}):"
node --import tsx gateway/src/printDemoLogins.ts
echo
exec node --import tsx gateway/src/main.ts
