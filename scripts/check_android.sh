#!/usr/bin/env bash
# Checks that the committed Android project agrees with the dependencies: runs `cap sync android`
# (the Capacitor CLI needs Node 22 or later first on PATH) and fails when the sync changes any file
# of android/ that git keeps, when the Capacitor packages are not of one version, or when the
# manifest lacks a permission the app asks for, a deep-link filter or WeChat's answer activity.
set -euo pipefail
cd "$(dirname "$0")/.."

fail() {
  echo "check:android: $*" >&2
  exit 1
}

major=$(node -p 'process.versions.node.split(".")[0]')
[ "$major" -ge 22 ] || fail "the Capacitor CLI needs Node 22 or later on PATH (found $(node --version))"

version_of() { node -p "require('./node_modules/$1/package.json').version"; }
core=$(version_of @capacitor/core)
for pkg in @capacitor/android @capacitor/cli; do
  v=$(version_of "$pkg")
  [ "$v" = "$core" ] || fail "$pkg is $v, @capacitor/core is $core: put them on one version"
done

# The sync copies the built web app; its copy is not kept in git, so any build will do.
[ -f dist/index.html ] || npm run build >/dev/null

snapshot() {
  git ls-files --cached --others --exclude-standard -- android | sort | while read -r f; do
    if [ -f "$f" ]; then sha1sum "$f"; else echo "missing  $f"; fi
  done
}

before=$(snapshot)
npx cap sync android >/dev/null || fail "cap sync android failed"
after=$(snapshot)
if [ "$before" != "$after" ]; then
  echo "check:android: cap sync changed the Android project; run it and commit android/:" >&2
  diff <(echo "$before") <(echo "$after") >&2 || true
  exit 1
fi

manifest=android/app/src/main/AndroidManifest.xml
for permission in INTERNET RECORD_AUDIO POST_NOTIFICATIONS READ_EXTERNAL_STORAGE WRITE_EXTERNAL_STORAGE \
  REQUEST_INSTALL_PACKAGES; do
  grep -q "android.permission.$permission\"" "$manifest" || fail "$manifest does not ask for $permission"
done

# Deep links: a VIEW filter (browsable) for the app's scheme and a verified one for the service's
# web host, both filled in from the build settings; and the activity that takes WeChat's answers.
filters=$(node -e '
  const xml = require("fs").readFileSync(process.argv[1], "utf8");
  const found = [];
  for (const [, attrs, body] of xml.matchAll(/<intent-filter([^>]*)>([\s\S]*?)<\/intent-filter>/g)) {
    if (!body.includes("android.intent.action.VIEW") || !body.includes("android.intent.category.BROWSABLE")) continue;
    if (body.includes("android:scheme=\"${appLinkScheme}\"")) found.push("scheme");
    if (/android:autoVerify="true"/.test(attrs) && body.includes("android:scheme=\"https\"") &&
      body.includes("android:host=\"${appLinkHost}\"")) found.push("host");
  }
  console.log(found.sort().join(" "));
' "$manifest")
case "$filters" in
  *host*scheme*) ;;
  *) fail "$manifest lacks a deep-link filter (found: ${filters:-none}): a browsable VIEW filter for \${appLinkScheme} and a verified https one for \${appLinkHost}" ;;
esac
grep -q 'manifestPlaceholders.*appLinkScheme.*appLinkHost' android/app/build.gradle ||
  fail "android/app/build.gradle does not give the deep links' scheme and host to the manifest"
grep -q 'android:name=".wxapi.WXEntryActivity"' "$manifest" && [ -f android/app/src/main/java/com/henglan/law/wxapi/WXEntryActivity.java ] ||
  fail "WeChat's answers have no activity (.wxapi.WXEntryActivity in the manifest and its class)"

echo "check:android: the Android project agrees with the dependencies (Capacitor $core)"
