#!/usr/bin/env bash
# The Debian package on a fresh machine, as root: build it, install it with dpkg, start the
# application under Xvfb as a newly made standard user (read-only home but for the data folder,
# no Downloads folder) with a school policy in /etc/kestrum, find its window, remove the package
# and check that everything went but the user's programs.
set -euo pipefail
cd "$(dirname "$0")/../.."

[ "$(id -u)" = 0 ] || { echo "install-test: run as root (it installs a package and makes a user)" >&2; exit 2; }
if dpkg -s kestrum >/dev/null 2>&1; then echo "install-test: kestrum is installed already" >&2; exit 2; fi
[ ! -e /etc/kestrum/policy.json ] || { echo "install-test: /etc/kestrum/policy.json exists already" >&2; exit 2; }

pupil="kestrumpupil$$"
work=$(mktemp -d)
chmod 755 "$work"
cleanup() {
  pkill -u "$pupil" 2>/dev/null || true
  dpkg -r kestrum >/dev/null 2>&1 || true
  rm -f /etc/kestrum/policy.json
  rmdir /etc/kestrum 2>/dev/null || true
  userdel -r "$pupil" >/dev/null 2>&1 || true
  rm -rf "$work"
}
trap cleanup EXIT
fail() { echo "install-test: $*" >&2; exit 1; }

npm run -s package -- "$work"
deb=$(ls "$work"/kestrum_*_all.deb)
dpkg -i "$deb"

# What the package put in place.
[ -x /opt/kestrum/bin/kestrum ] || fail "no launcher in /opt/kestrum"
[ "$(readlink -f /usr/bin/kestrum)" = /opt/kestrum/bin/kestrum ] || fail "kestrum is not on PATH"
grep -q '^Exec=kestrum$' /usr/share/applications/kestrum.desktop || fail "no menu entry"
[ -f /usr/share/icons/hicolor/512x512/apps/kestrum.png ] || fail "no icon"
[ -d /etc/kestrum ] || fail "no /etc/kestrum for the policy"
if command -v desktop-file-validate >/dev/null; then desktop-file-validate /usr/share/applications/kestrum.desktop; fi

# The school's policy: one key the application does not know, which the log must name.
printf '{"language":"en-US","updateServer":false,"colour":"red"}\n' > /etc/kestrum/policy.json

# A standard user whose home is read-only but for the data folder, without a Downloads folder.
useradd -m -s /bin/sh "$pupil"
home=$(getent passwd "$pupil" | cut -d: -f6)
data="$home/.local/share/kestrum"
runuser -u "$pupil" -- mkdir -p "$data"
printf '<xml xmlns="https://developers.google.com/blockly/xml"></xml>\n' > "$data/my-robot.xml"
chown "$pupil" "$data/my-robot.xml"
chmod 555 "$home" "$home/.local" "$home/.local/share"
runuser -u "$pupil" -- sh -c "touch /opt/kestrum/x 2>/dev/null" && fail "the installation is writable by a standard user"

cat > "$work/session.sh" <<'SESSION'
#!/bin/sh
# Under Xvfb: start the application, wait for its window, then end it.
kestrum > "$1/kestrum.log" 2>&1 &
app=$!
found=1
for _ in $(seq 1 60); do
  if xdotool search --name "Kestrum编程" >/dev/null 2>&1; then found=0; break; fi
  sleep 1
done
kill "$app" 2>/dev/null
wait "$app" 2>/dev/null
exit $found
SESSION
chmod 755 "$work/session.sh"
chmod 777 "$work"
runuser -u "$pupil" -- env -u XDG_RUNTIME_DIR -u DISPLAY HOME="$home" \
  xvfb-run -a -s "-screen 0 1280x800x24" "$work/session.sh" "$work" || { cat "$work/kestrum.log" >&2; fail "no window named Kestrum编程"; }
echo "install-test: the window of Kestrum编程 opened for $pupil"
grep -q 'unknown key "colour"' "$work/kestrum.log" || { cat "$work/kestrum.log" >&2; fail "the log does not name the policy's unknown key"; }

rm /etc/kestrum/policy.json
dpkg -r kestrum
for gone in /opt/kestrum /usr/bin/kestrum /usr/share/applications/kestrum.desktop /usr/share/icons/hicolor/512x512/apps/kestrum.png /etc/kestrum; do
  [ ! -e "$gone" ] || fail "$gone is still there after removal"
done
[ -f "$data/my-robot.xml" ] || fail "the user's program went with the package"
echo "install-test: removed; the user's programs stay"
