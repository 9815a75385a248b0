# Sourced by the scripts that install and start: a Node.js older than the code runs on is refused
# before npm installs anything, with the version needed.
node_major=$(node -p 'process.versions.node.split(".")[0]' 2>/dev/null || echo 0)
if [ "$node_major" -lt 20 ]; then
  echo "Larkspan needs Node.js 20 or newer (22 recommended); found: $(node -v 2>/dev/null || echo 'no Node.js')." >&2
  exit 1
fi
