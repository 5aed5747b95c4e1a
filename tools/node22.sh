#!/usr/bin/env bash
# Prints the bin folder of a Node 22 to put first on PATH, or nothing when the machine's own node is already
# 22.12 or later. Where it is older (Debian 12 packages Node 18, many machines still run 20), it takes
# Node's own Linux build from the npm registry (the node-linux-<arch> package, the official binary with its
# headers), checks it against the digest written here, and unpacks it into a folder of its own once:
#
#   NODE_BIN="$(tools/node22.sh)"; [ -n "$NODE_BIN" ] && export PATH="$NODE_BIN:$PATH" npm_config_nodedir="${NODE_BIN%/bin}"
#
# npm_config_nodedir makes native addons (better-sqlite3) compile against that Node's headers, with no
# download of their own.
set -euo pipefail

VERSION=22.24.0
if node -e 'const [a, b] = process.versions.node.split(".").map(Number); process.exit(a > 22 || (a === 22 && b >= 12) ? 0 : 1)' 2>/dev/null; then
  exit 0
fi

case "$(uname -s)-$(uname -m)" in
  Linux-x86_64)
    ARCH=x64
    INTEGRITY='sha512-vZYPlB3Ivt4JXaj4/JyQy3FOgL8BrEwEoNMhjDA5NgzfkuuoYq3alI41jqdAMjOXbTp1Uc4mLtkU4YJFeVkKIw=='
    ;;
  Linux-aarch64)
    ARCH=arm64
    INTEGRITY='sha512-+QnrFxw9BR1/ucZqYz0vDhgTJ3twG6NC0w3zzOVRdeJvSGgE09t+FWRzTz2IRL2eNUkYx22WFoA28DKqe9mLHg=='
    ;;
  *)
    echo "tools/node22.sh: install Node 22.12 or later for $(uname -s) $(uname -m) yourself" >&2
    exit 1
    ;;
esac

# As root it goes where every user can run it (the tests start the service as nobody there); for anyone
# else into their own cache.
if [ "$(id -u)" = "0" ]; then
  DEFAULT_HOME="/opt/lanqingshe/node-v$VERSION-linux-$ARCH"
else
  DEFAULT_HOME="${XDG_CACHE_HOME:-$HOME/.cache}/lanqingshe/node-v$VERSION-linux-$ARCH"
fi
HOME_DIR="${LQS_NODE_HOME:-$DEFAULT_HOME}"
if [ ! -x "$HOME_DIR/bin/node" ]; then
  WORK="$(mktemp -d)"
  trap 'rm -rf "$WORK"' EXIT
  (cd "$WORK" && npm pack --silent "node-linux-$ARCH@$VERSION" >/dev/null)
  TARBALL="$WORK/node-linux-$ARCH-$VERSION.tgz"
  ACTUAL="sha512-$(openssl dgst -sha512 -binary "$TARBALL" | base64 -w0)"
  if [ "$ACTUAL" != "$INTEGRITY" ]; then
    echo "tools/node22.sh: node-linux-$ARCH@$VERSION does not match its digest; not installed" >&2
    exit 1
  fi
  mkdir -p "$WORK/node"
  tar -xzf "$TARBALL" -C "$WORK/node" --strip-components=1
  chmod 755 "$WORK/node"
  mkdir -p "$(dirname "$HOME_DIR")"
  rm -rf "$HOME_DIR"
  mv "$WORK/node" "$HOME_DIR"
fi
echo "$HOME_DIR/bin"
