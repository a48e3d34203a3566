// Generates the Android project from the app config in a throw-away copy of the repository and
// checks what the release build would declare: package id, permissions, cleartext, backups.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { PROJECT_ROOT, makeProjectCopy } from './projectCopy';

const PACKAGE_ID = 'ng.kivora.app';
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
const MUST_BE_BLOCKED = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
];

const failures: string[] = [];
const check = (ok: boolean, message: string) => {
  if (!ok) failures.push(message);
};

const copy = makeProjectCopy('kivora-prebuild-');
try {
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: copy.dir,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });

  const app = path.join(copy.dir, 'android', 'app');
  const gradle = fs.readFileSync(path.join(app, 'build.gradle'), 'utf8');
  check(gradle.includes(`applicationId '${PACKAGE_ID}'`), `applicationId is not ${PACKAGE_ID}`);

  const manifest = fs.readFileSync(path.join(app, 'src', 'main', 'AndroidManifest.xml'), 'utf8');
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
  check(
    manifest.includes('android:fullBackupContent="@xml/secure_store_backup_rules"') &&
      manifest.includes('android:dataExtractionRules="@xml/secure_store_data_extraction_rules"'),
    'the secure store is not excluded from backups',
  );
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
} finally {
  copy.remove();
}

if (failures.length > 0) {
  console.error(`Android prebuild check failed:\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log('Android prebuild check passed.');
