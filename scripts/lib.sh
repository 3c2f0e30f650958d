# Shared by demo.sh and test.sh: install what a fresh machine lacks.
ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"

as_root() {
  if [ "$(id -u)" -eq 0 ]; then "$@"; else sudo "$@"; fi
}

ensure_node_modules() {
  # Reinstall when the lock file changed since the last install.
  if [ ! -f "$ROOT/node_modules/.package-lock.json" ] || [ "$ROOT/package-lock.json" -nt "$ROOT/node_modules/.package-lock.json" ]; then
    echo "==> npm ci"
    (cd "$ROOT" && npm ci --no-audit --no-fund)
  fi
}

ensure_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then return; fi
  if command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1; then return; fi
  echo "==> apt-get install chromium"
  as_root apt-get update -qq
  DEBIAN_FRONTEND=noninteractive as_root apt-get install -y -qq chromium >/dev/null
}

# build_web [e2e]: with "e2e", the build carries the hook the browser tests drive overlays through.
build_web() {
  local hooks=0
  [ "${1:-}" = "e2e" ] && hooks=1
  echo "==> expo export --platform web"
  (cd "$ROOT" && CI=1 EXPO_PUBLIC_E2E_HOOKS=$hooks npx expo export --platform web --output-dir dist --clear >/dev/null)
}

# build_android: the Hermes bytecode bundle a phone loads; prints its size, fails when Android cannot bundle.
build_android() {
  local out="$ROOT/.tmp/android-export"
  echo "==> expo export --platform android"
  rm -rf "$out"
  if ! (cd "$ROOT" && CI=1 EXPO_OFFLINE=1 EXPO_PUBLIC_E2E_HOOKS=0 npx expo export --platform android --output-dir "$out" --clear \
        > "$ROOT/.tmp/android-export.log" 2>&1); then
    # Metro's own message names the import that did not resolve.
    sed 's/\x1b\[[0-9;]*m//g' "$ROOT/.tmp/android-export.log" | grep -v '^\s*$' | tail -n 40
    return 1
  fi
  node "$ROOT/scripts/android-bundle-size.js" "$out"
}
