// Prebuilds the phone projects for a store build into a scratch copy of the app's config and reads
// what a store review reads: the Android manifest's permissions, the iOS Info.plist, entitlements
// and privacy manifest. The checkout itself stays untouched. Prebuild shows the app's own
// manifest with its removal markers; the libraries' manifests are merged only by a Gradle build,
// where each marker drops the permission a library asks for.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import { DOMParser } from '@xmldom/xmldom';

import { BLOCKED_ANDROID_PERMISSIONS, PRIVACY_MANIFEST } from '../../app.config';

const run = promisify(execFile);
const root = path.resolve(__dirname, '../..');

const STORE_SETTINGS = {
  APP_VARIANT: 'production',
  EXPO_PUBLIC_SERVICE_URL: 'https://tintora.example/',
  APPLE_TEAM_ID: 'ABCDE12345',
  IOS_APP_GROUP: 'group.app.tintora.review',
};

let scratch = '';

before(async () => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tintora-prebuild-'));
  for (const name of ['app.json', 'app.config.ts', 'package.json']) {
    fs.copyFileSync(path.join(root, name), path.join(scratch, name));
  }
  fs.cpSync(path.join(root, 'assets'), path.join(scratch, 'assets'), { recursive: true });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
  const env: NodeJS.ProcessEnv = { ...process.env, ...STORE_SETTINGS, CI: '1', EXPO_OFFLINE: '1' };
  for (const name of Object.keys(env)) {
    // The machine's own app settings would change what is built.
    if (name.startsWith('EXPO_PUBLIC_') && !(name in STORE_SETTINGS)) delete env[name];
  }
  delete env.EAS_BUILD_PROFILE;
  delete env.EAS_BUILD_PLATFORM;
  await run(process.execPath, [require.resolve('expo/bin/cli'), 'prebuild', '--no-install'], {
    cwd: scratch,
    env,
  });
});

after(() => {
  if (scratch) fs.rmSync(scratch, { recursive: true, force: true });
});

const read = (file: string) => fs.readFileSync(path.join(scratch, file), 'utf8');
const xml = (file: string) => new DOMParser().parseFromString(read(file), 'text/xml');

type Plist = string | number | boolean | Plist[] | { [key: string]: Plist };

function plistValue(node: Element): Plist {
  const children = Array.from(node.childNodes).filter((c): c is Element => c.nodeType === 1);
  switch (node.tagName) {
    case 'dict': {
      const dict: Record<string, Plist> = {};
      for (let i = 0; i < children.length; i += 2) {
        dict[children[i].textContent ?? ''] = plistValue(children[i + 1]);
      }
      return dict;
    }
    case 'array':
      return children.map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
      return Number(node.textContent);
    default:
      return node.textContent ?? '';
  }
}

function plist(file: string): Record<string, Plist> {
  const top = xml(file).getElementsByTagName('dict')[0];
  return plistValue(top) as Record<string, Plist>;
}

describe('a store build, prebuilt', () => {
  test('Android asks only for the internet, the camera and (up to 12) storage to export into', () => {
    const permissions = Array.from(
      xml('android/app/src/main/AndroidManifest.xml').getElementsByTagName('uses-permission'),
    ).map((node) => ({
      name: node.getAttribute('android:name'),
      removed: node.getAttribute('tools:node') === 'remove',
      maxSdk: node.getAttribute('android:maxSdkVersion') || undefined,
    }));
    assert.deepEqual(
      permissions.filter((p) => !p.removed),
      [
        { name: 'android.permission.CAMERA', removed: false, maxSdk: undefined },
        { name: 'android.permission.INTERNET', removed: false, maxSdk: undefined },
        { name: 'android.permission.WRITE_EXTERNAL_STORAGE', removed: false, maxSdk: '32' },
      ],
    );
    assert.deepEqual(
      permissions
        .filter((p) => p.removed)
        .map((p) => p.name)
        .sort(),
      // The camera plugin blocks the microphone itself (no video is recorded).
      [...BLOCKED_ANDROID_PERMISSIONS, 'android.permission.RECORD_AUDIO'].sort(),
    );
  });

  test('Android release builds keep plain http blocked, and the light look', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    assert.doesNotMatch(manifest, /usesCleartextTraffic/);
    assert.match(
      read('android/app/src/main/res/values/strings.xml'),
      /name="expo_system_ui_user_interface_style"[^>]*>light</,
    );
  });

  test('the iOS app declares its encryption, look, App Group and the usage texts it needs', () => {
    const info = plist('ios/Tintora/Info.plist');
    assert.equal(info.ITSAppUsesNonExemptEncryption, false);
    assert.equal(info.UIUserInterfaceStyle, 'Light');
    assert.equal(info.AppGroupIdentifier, STORE_SETTINGS.IOS_APP_GROUP);
    assert.deepEqual(info.NSAppTransportSecurity, {
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
    });
    assert.deepEqual(
      Object.keys(info)
        .filter((key) => key.endsWith('UsageDescription'))
        .sort(),
      // The development launcher's local network text is stripped from non-Debug builds by the
      // build phase it adds (checked below); only an Xcode build shows the stripped plist.
      [
        'NSCameraUsageDescription',
        'NSLocalNetworkUsageDescription',
        'NSPhotoLibraryUsageDescription',
      ],
    );
    assert.match(info.NSLocalNetworkUsageDescription as string, /^Expo Dev Launcher/);
    assert.match(
      read('ios/Tintora.xcodeproj/project.pbxproj'),
      /Strip Local Network Keys for Release/,
    );
  });

  test('the app and its share extension are signed by the team and share its App Group', () => {
    assert.deepEqual(plist('ios/Tintora/Tintora.entitlements'), {
      'com.apple.developer.associated-domains': ['applinks:tintora.example'],
      'com.apple.security.application-groups': [STORE_SETTINGS.IOS_APP_GROUP],
    });
    assert.deepEqual(plist('ios/ShareExtension/ShareExtension.entitlements'), {
      'com.apple.security.application-groups': [STORE_SETTINGS.IOS_APP_GROUP],
    });
    const teams = read('ios/Tintora.xcodeproj/project.pbxproj').match(/DEVELOPMENT_TEAM = \w+;/g);
    // Debug and Release of the app and of the extension.
    assert.deepEqual(teams, Array(4).fill(`DEVELOPMENT_TEAM = ${STORE_SETTINGS.APPLE_TEAM_ID};`));
  });

  test("the app's privacy manifest is the config's", () => {
    assert.deepEqual(plist('ios/Tintora/PrivacyInfo.xcprivacy'), PRIVACY_MANIFEST);
  });
});
