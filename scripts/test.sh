#!/usr/bin/env bash
# Every check, in order: types (native and web resolution), lint, unit and component tests, server tests,
# then the end-to-end journeys in headless Chromium against a fresh build and a fresh backend.
set -euo pipefail
cd "$(dirname "$0")/.."
echo "== type-check (native, web, server)"
npx tsc -p tsconfig.json --noEmit
npx tsc -p tsconfig.web.json --noEmit
if [ -f server/tsconfig.json ]; then npx tsc -p server/tsconfig.json --noEmit; fi
echo "== lint"
npx eslint . --max-warnings=0
echo "== unit and component tests"
npx jest --ci
if ls server/test/*.test.ts >/dev/null 2>&1; then
  echo "== server tests (SQLite, then PostgreSQL with object storage and the job queue)"
  npm run --silent test:server
fi
echo "== end-to-end journeys"
bash scripts/ensure-chromium
bash scripts/ensure-heif-enc
npx playwright test -c e2e/playwright.config.ts
