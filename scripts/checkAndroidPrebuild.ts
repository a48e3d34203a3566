// Generates the Android project from the app config in a throw-away copy of the repository and
// checks what the release build would declare: package id, permissions, cleartext, backups, the
// system look (dark system UI, splash colour, themed-icon layer), release signing. Any warning
// prebuild prints fails the check too: each one is a config that silently does less than it says.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { PROJECT_ROOT, makeProjectCopy } from './projectCopy';

const PACKAGE_ID = 'ng.kivora.app';
/**
 * Every permission the generated manifest keeps must be listed here, so one brought in by a new
 * config plugin fails until it is added. A listed permission that is absent is not reported.
 */
const ALLOWED_PERMISSIONS = new Set([
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.CAMERA',
  'android.permission.VIBRATE',
  // Needed by the notification and network libraries.
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.WAKE_LOCK',
  'android.permission.ACCESS_NETWORK_STATE',
]);
/**
 * Being absent from the manifest is not enough for these: each needs an entry marked for removal,
 * which also strips the permission when Gradle merges in the libraries' manifests.
 */
const MUST_BE_BLOCKED = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
];

// Expo's warnings start with "»" (config plugins) or say "warn"/"warning"; npm's say "npm warn".
const WARNING = /»|⚠|\bwarn(ing)?\b/i;
/**
 * Kept in upper case, because the comparisons below raise only the generated colour to upper case.
 */
const BACKGROUND = '#090C0B';

const failures: string[] = [];
/**
 * Collects instead of throwing, so one run reports every mismatch.
 */
const check = (ok: boolean, message: string) => {
  if (!ok) failures.push(message);
};

const copy = makeProjectCopy('kivora-prebuild-');
try {
  // No input is attached, so a prompt cannot hang the script, and NO_COLOR asks for output without
  // the escape codes that would clutter the lines searched below.
  const prebuild = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: copy.dir,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', NO_COLOR: '1' },
  });
  // Printed before the exit status is checked, so a failed run still shows its output.
  process.stdout.write(prebuild.stdout);
  process.stderr.write(prebuild.stderr);
  if (prebuild.status !== 0) throw new Error(`expo prebuild failed (exit ${prebuild.status})`);
  for (const line of `${prebuild.stdout}\n${prebuild.stderr}`.split('\n')) {
    // The word must stand alone: "npm warn deprecated" matches, while "forewarned" does not.
    check(!WARNING.test(line), `prebuild warned: ${line.trim()}`);
  }

  const app = path.join(copy.dir, 'android', 'app');
  const gradle = fs.readFileSync(path.join(app, 'build.gradle'), 'utf8');
  check(gradle.includes(`applicationId '${PACKAGE_ID}'`), `applicationId is not ${PACKAGE_ID}`);

  const manifest = fs.readFileSync(path.join(app, 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  // Captures the permission's name and the rest of its attributes; the rest tells kept entries
  // from those marked for removal.
  const declared = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"([^>]*)\/>/g)];
  const kept = declared
    .filter(([, , rest]) => !rest!.includes('tools:node="remove"'))
    .map(([, n]) => n!);
  const removed = declared
    .filter(([, , rest]) => rest!.includes('tools:node="remove"'))
    .map(([, n]) => n!);
  for (const permission of kept) {
    check(ALLOWED_PERMISSIONS.has(permission), `unexpected permission ${permission}`);
  }
  for (const permission of MUST_BE_BLOCKED) {
    check(removed.includes(permission), `${permission} is not blocked`);
  }
  check(
    !/usesCleartextTraffic="true"/.test(manifest),
    'the release manifest allows cleartext traffic',
  );
  // Two attributes because Android 12 and later read the extraction rules, while older versions
  // read the full-backup rules.
  check(
    manifest.includes('android:fullBackupContent="@xml/secure_store_backup_rules"') &&
      manifest.includes('android:dataExtractionRules="@xml/secure_store_data_extraction_rules"'),
    'the secure store is not excluded from backups',
  );
  // The manifest only names the rules; their content ships with the library, so it is read from
  // the installed package.
  const rules = fs.readFileSync(
    path.join(
      PROJECT_ROOT,
      'node_modules/expo-secure-store/android/src/main/res/xml/secure_store_backup_rules.xml',
    ),
    'utf8',
  );
  check(
    rules.includes('<exclude domain="sharedpref" path="SecureStore"/>'),
    'backup rules keep SecureStore',
  );

  const res = path.join(app, 'src', 'main', 'res');
  const read = (file: string) => fs.readFileSync(path.join(res, file), 'utf8');
  // Gives undefined when the colour is missing, which fails the comparison and shows up as
  // "undefined" in the message.
  const colour = (name: string) =>
    new RegExp(`<color name="${name}">([^<]+)</color>`).exec(read('values/colors.xml'))?.[1];
  check(
    colour('splashscreen_background')?.toUpperCase() === BACKGROUND,
    `the splash background is ${colour('splashscreen_background')}, not ${BACKGROUND}`,
  );
  check(
    read('values/styles.xml').includes(
      '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
    ),
    'the splash screen shows no logo',
  );
  check(
    colour('iconBackground')?.toUpperCase() === BACKGROUND,
    `the adaptive icon's background is ${colour('iconBackground')}, not ${BACKGROUND}`,
  );
  check(
    read('mipmap-anydpi-v26/ic_launcher.xml').includes(
      '<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>',
    ),
    'the adaptive icon has no monochrome layer for themed icons',
  );
  check(
    read('values/strings.xml').includes(
      '<string name="expo_system_ui_user_interface_style" translatable="false">dark</string>',
    ),
    'system-drawn parts do not follow the dark style (expo-system-ui)',
  );
  // Takes the text from a release line indented by eight spaces to the first closing brace at that
  // same indent, so deeper nested blocks do not end it early. No match gives an empty string,
  // which fails the check below.
  const release = /\n {8}release \{\n([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
  check(
    release.includes('signingConfig signingConfigs.upload') &&
      !release.includes('signingConfigs.debug'),
    'the release build is not signed with the upload key',
  );
} finally {
  // Runs after a thrown error too, so the temporary copy does not stay behind.
  copy.remove();
}

// Placed after the cleanup because process.exit ends the process at once and would skip a pending
// finally block.
if (failures.length > 0) {
  console.error(`Android prebuild check failed:\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log('Android prebuild check passed.');
