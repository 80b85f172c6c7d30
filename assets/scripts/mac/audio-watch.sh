#!/bin/sh
# Zelkin's audio watcher for macOS. The system says only whether sound
# plays: the audio daemon holds a power assertion while it does. Once a
# second, changed or not, it writes one JSON line:
#   {"active":1}
# Runs until killed, reads nothing, and exits when a write fails.
PATH="/usr/bin:/bin:/usr/sbin:/sbin:$PATH"
export PATH

write_line() {
  printf '%s\n' "$1" 2>/dev/null || exit 0
}

while :; do
  if pmset -g assertions 2>/dev/null </dev/null | grep 'PreventUserIdle' | grep -q -E 'coreaudiod|com\.apple\.audio'; then
    write_line '{"active":1}'
  else
    write_line '{"active":0}'
  fi
  sleep 1
done
