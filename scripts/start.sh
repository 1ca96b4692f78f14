#!/usr/bin/env bash
# Installs what is missing, then serves both apps on localhost.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
exec node scripts/serve.mjs
