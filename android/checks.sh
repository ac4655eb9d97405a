#!/usr/bin/env bash
# Checks of the Android project that run without the Android SDK or Gradle:
# resources compiled by aapt2, every Java file of the app and its plugins parsed by javac,
# the plain-Java unit tests run with JUnit, and Capacitor's own doctor.
set -euo pipefail
cd "$(dirname "$0")/.."
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

echo "android: aapt2 compile of the app's resources"
aapt2 compile --dir android/app/src/main/res -o "$work/res.zip"

echo "android: javac parses every Java file"
find android node_modules/@capacitor node_modules/@capacitor-community node_modules/@capgo \
  -path '*/build' -prune -o -name '*.java' -print >"$work/java.txt"
# Parsing only: the Android classes these files use are not on this machine.
javac -XDshould-stop.ifNoError=PARSE -XDshould-stop.ifError=PARSE -d "$work/parsed" @"$work/java.txt"
echo "  $(wc -l <"$work/java.txt") files"

echo "android: plain-Java unit tests"
junit=/usr/share/java/junit4.jar:/usr/share/java/hamcrest-core.jar
plugin=node_modules/@capgo/capacitor-share-target/android/src/main/java
javac -d "$work/classes" -cp "$junit" \
  "$plugin/app/capgo/sharetarget/PendingShares.java" \
  android/app/src/test/java/app/capgo/sharetarget/PendingSharesTest.java
java -cp "$work/classes:$junit" org.junit.runner.JUnitCore app.capgo.sharetarget.PendingSharesTest

echo "capacitor: doctor (Android; iOS needs Xcode)"
npx cap doctor android | tee "$work/doctor.txt"
! grep -q '\[error\]' "$work/doctor.txt"
