#!/usr/bin/env bash
# Makes sure the browser journeys have Debian's chromium and a CJK font; installs them through
# apt when possible, otherwise stops with what to install.
set -euo pipefail

need=()
command -v chromium >/dev/null 2>&1 || [ -n "${CHROMIUM_PATH:-}" ] || need+=(chromium)
fc-list 2>/dev/null | grep -qiE 'wqy|noto sans cjk|source han' || need+=(fonts-wqy-microhei)

if [ ${#need[@]} -eq 0 ]; then
  exit 0
fi

if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing ${need[*]} through apt for the browser journeys..."
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need[@]}" >/dev/null
else
  echo "The browser journeys need: ${need[*]}" >&2
  echo "Install them with: sudo apt-get install -y ${need[*]}  (or set CHROMIUM_PATH)" >&2
  exit 1
fi
