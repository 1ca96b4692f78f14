#!/usr/bin/env bash
# Installs what is missing, then runs every check: types, lint, format, unit and browser tests, and builds both pages.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh --browser
npm run --silent typecheck
npm run --silent lint
npm run --silent format:check
# Unit tests first, then the browser tests on their own, so whole-app pages do not compete with jsdom workers.
npx vitest run --project unit
npx vitest run --project browser
npm run --silent build
