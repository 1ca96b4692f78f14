#!/usr/bin/env bash
# Installs what is missing: npm packages, Debian's CJK font (the pages and menus are Chinese), and Debian's chromium
# for the browser tests. System packages are installed only as root with apt; otherwise the script says what to run.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

missing=()
hints=()
has_cjk_font() {
  if command -v fc-list >/dev/null 2>&1; then
    fc-list :lang=zh family | grep -q .
  else
    dpkg-query -W -f='${Status}' fonts-noto-cjk 2>/dev/null | grep -q 'install ok installed'
  fi
}

if ! has_cjk_font; then
  missing+=(fonts-noto-cjk)
  hints+=("Chinese texts need a CJK font: run 'sudo apt-get install fonts-noto-cjk'.")
fi
if [ "${1:-}" = "--browser" ] && [ -z "${CHROMIUM:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  missing+=(chromium)
  hints+=("Browser tests need chromium: run 'sudo apt-get install chromium' or set CHROMIUM to a chromium binary.")
fi

if [ ${#missing[@]} -gt 0 ]; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
  else
    printf '%s\n' "${hints[@]}"
    exit 1
  fi
fi
