import assert from 'node:assert/strict';
import { test } from 'node:test';

import { readManifest, releaseOverlayProblems, releaseProblems } from './android_manifest.mjs';

const GOOD_PERMISSIONS = `
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  <uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>`;

function manifest({
  permissions = GOOD_PERMISSIONS,
  application = 'android:allowBackup="false"',
  scheme = 'vantor',
} = {}) {
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${permissions}
  <!-- <uses-permission android:name="android.permission.CAMERA"/> -->
  <application android:name=".MainApplication" ${application} android:theme="@style/AppTheme">
    <activity android:name=".MainActivity">
      <intent-filter><data android:scheme="${scheme}"/></intent-filter>
    </activity>
  </application>
</manifest>`;
}

test('a manifest that follows the rules passes', () => {
  assert.deepEqual(releaseProblems(manifest()), []);
});

test('its permissions are read, commented ones left out', () => {
  const read = readManifest(manifest());
  assert.deepEqual(read.permissions, [
    'android.permission.INTERNET',
    'android.permission.POST_NOTIFICATIONS',
  ]);
  assert.equal(read.removed.length, 4);
  assert.equal(read.application['android:allowBackup'], 'false');
});

for (const [name, xml, expected] of [
  ['backups allowed', manifest({ application: 'android:allowBackup="true"' }), /allowBackup is "true"/],
  ['backups not set', manifest({ application: '' }), /allowBackup is null/],
  [
    'clear text allowed',
    manifest({ application: 'android:allowBackup="false" android:usesCleartextTraffic="true"' }),
    /usesCleartextTraffic/,
  ],
  [
    'a permission the app does not use',
    manifest({
      permissions: `${GOOD_PERMISSIONS}<uses-permission android:name="android.permission.CAMERA" />`,
    }),
    /does not use: android.permission.CAMERA/,
  ],
  [
    'a library permission left unblocked',
    manifest({ permissions: GOOD_PERMISSIONS.replace(/.*VIBRATE.*\n?/, '') }),
    /not blocked .*VIBRATE/,
  ],
  ['no deep-link scheme', manifest({ scheme: 'https' }), /"vantor" URL scheme/],
  [
    'the notification permission missing',
    manifest({ permissions: GOOD_PERMISSIONS.replace(/.*POST_NOTIFICATIONS.*\n?/, '') }),
    /missing: android.permission.POST_NOTIFICATIONS/,
  ],
]) {
  test(`refused: ${name}`, () => {
    const problems = releaseProblems(xml);
    assert.equal(problems.length, 1, problems.join('\n'));
    assert.match(problems[0], expected);
  });
}

test('a release overlay may not allow clear text; the debug one is not judged by it', () => {
  const overlay = '<manifest><application android:usesCleartextTraffic="true"/></manifest>';
  assert.equal(releaseOverlayProblems(overlay).length, 1);
  assert.deepEqual(releaseOverlayProblems('<manifest><application/></manifest>'), []);
});
