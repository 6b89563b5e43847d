// The phone check must catch each thing a shell can lose. One synced copy; each case breaks one file of its own copy.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { checkShells, pluginsOfPorts, syncedCopy } from './check-phone.mjs';

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const INFO = 'ios/App/App/Info.plist';
/**
 * The version here is replaced in before() by the one in package.json, so the tests need no edit
 * at a release.
 */
const pkg = { version: '4.1.0' };
/**
 * Filled by before(), so it may be used inside tests but not while the cases are being declared.
 * The tests share this one copy and must not change it; broken() gives them a copy to spoil.
 */
let synced;
let config;

before(() => {
  synced = syncedCopy();
  config = JSON.parse(readFileSync(join(synced, 'ios/App/App/capacitor.config.json'), 'utf8'));
  // Read relative to the working directory, so the tests have to be started from the repository
  // root.
  pkg.version = JSON.parse(readFileSync('package.json', 'utf8')).version;
});
after(() => rmSync(synced, { recursive: true, force: true }));

function broken(file, from, to) {
  const dir = mkdtempSync(join(tmpdir(), 'citavia-phone-case-'));
  // Links are copied as links, so node_modules is not duplicated for each case.
  cpSync(synced, dir, { recursive: true, verbatimSymlinks: true });
  const text = readFileSync(join(dir, file), 'utf8');
  // When a shell file is reworded, this names the text that went missing; without it the case
  // would run on an unbroken copy and fail with a puzzling message.
  assert.ok(text.includes(from), `${file} no longer holds ${from}`);
  // Replaces the first occurrence only. That is enough for a setting that stands once per build
  // configuration, since checkShells looks at each of them.
  writeFileSync(join(dir, file), text.replace(from, to));
  return dir;
}

describe('check:phone', () => {
  test('passes the committed shells', () => {
    // Comparing with an empty list prints the problems themselves on failure. It is also the
    // baseline for the cases below: what they report comes from their own edit.
    assert.deepEqual(checkShells(synced, { pkg, config }), []);
  });

  /** @type {[string, string, string, string, RegExp][]} */
  const cases = [
    [
      'a calendar permission',
      MANIFEST,
      '<uses-permission android:name="android.permission.WRITE_CALENDAR" />',
      '',
      /WRITE_CALENDAR is not declared/,
    ],
    [
      'the notification permission',
      MANIFEST,
      '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />',
      '',
      /POST_NOTIFICATIONS is not declared/,
    ],
    [
      'the camera permission',
      MANIFEST,
      '<uses-permission android:name="android.permission.CAMERA" />',
      '',
      /CAMERA is not declared/,
    ],
    ['a scheme on Android', MANIFEST, '<data android:scheme="tiktok" />', '', /lacks the scheme "tiktok:"/],
    [
      'the browser intent',
      MANIFEST,
      '<category android:name="android.intent.category.BROWSABLE" />',
      '',
      /browser intent/,
    ],
    ['backup off', MANIFEST, 'android:allowBackup="false"', 'android:allowBackup="true"', /allowBackup/],
    [
      'https only',
      'android/app/src/main/res/xml/network_security_config.xml',
      'cleartextTrafficPermitted="false"',
      'cleartextTrafficPermitted="true"',
      /refuse cleartext/,
    ],
    [
      'the maps key setting',
      MANIFEST,
      'android:value="${mapsApiKey}"',
      'android:value="AIzaSomething"',
      /maps key must come from a build setting/,
    ],
    [
      'the camera usage text',
      INFO,
      '<key>NSCameraUsageDescription</key>',
      '<key>Camera</key>',
      /NSCameraUsageDescription needs a usage text/,
    ],
    [
      'the full calendar usage text',
      INFO,
      '<key>NSCalendarsFullAccessUsageDescription</key>',
      '<key>Calendar</key>',
      /NSCalendarsFullAccessUsageDescription/,
    ],
    ['a scheme on iOS', INFO, '<string>mercadopago</string>', '', /LSApplicationQueriesSchemes lacks "mercadopago"/],
    [
      'the push entitlement',
      'ios/App/App/App.entitlements',
      '<key>aps-environment</key>',
      '<key>other</key>',
      /aps-environment/,
    ],
    ['the Android version', 'android/app/build.gradle', 'versionName "', 'versionName "0.', /versionName is 0\./],
    [
      'the iOS version',
      'ios/App/App.xcodeproj/project.pbxproj',
      'MARKETING_VERSION = ',
      'MARKETING_VERSION = 9',
      /MARKETING_VERSION is 9/,
    ],
    [
      'the app id',
      'android/app/build.gradle',
      'applicationId "com.citavia.zdl"',
      'applicationId "com.other"',
      /applicationId is com\.other/,
    ],
  ];
  for (const [what, file, from, to, problem] of cases) {
    test(`fails without ${what}`, () => {
      const dir = broken(file, from, to);
      try {
        const problems = checkShells(dir, { pkg, config });
        // Looks for the expected problem among all of them, because one edit may cause several: a
        // lost aps-environment can be reported once per build configuration.
        assert.ok(
          problems.some((p) => problem.test(p)),
          `expected ${problem}, got:\n${problems.join('\n')}`,
        );
      } finally {
        // Runs after a failed assertion too, so the copies do not pile up in the temporary folder.
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }

  test('fails when a port uses a plugin the check does not know', () => {
    // The given map takes the place of the scan of the ports. The added package need not be
    // installed, since checkShells passes over folders that do not exist, and its path serves only
    // for the message. No file changes, so the shared copy will do.
    const plugins = new Map([...pluginsOfPorts(), ['@capacitor/geolocation', 'src/app/platform/capacitor/where.ts']]);
    const problems = checkShells(synced, { pkg, config, plugins });
    assert.ok(
      problems.some((p) => /@capacitor\/geolocation .* has no entry/.test(p)),
      problems.join('\n'),
    );
  });
});
