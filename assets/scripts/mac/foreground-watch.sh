#!/bin/sh
# Zelkin's foreground watcher for macOS. Every 1.5 s it asks the companion
# AppleScript (its first argument) for the front process and whether its
# window is fullscreen, and writes the answer as one JSON line:
#   {"pid":1234,"fs":true}
# Without the accessibility permission the script answers nothing and this
# writes nothing: silence, not an error a tick. Runs until killed, reads
# nothing, and exits when a write fails (its reader is gone).
PATH="/usr/bin:/bin:/usr/sbin:/sbin:$PATH"
export PATH
tick="$1"

write_line() {
  printf '%s\n' "$1" 2>/dev/null || exit 0
}

while :; do
  line=$(osascript "$tick" 2>/dev/null </dev/null)
  case "$line" in
    '{"pid":'*'}') write_line "$line" ;;
  esac
  sleep 1.5
done
