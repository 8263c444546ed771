import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { androidPermissions, missingPurposes, ownPlugins, permissionProblems, registrationProblems, snapshotChanges, xmlProblem } from './native-checks';

const manifest = (...names: string[]) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n${names
    .map((n) => `    <uses-permission\n        android:name="${n}" />`)
    .join('\n')}\n</manifest>`;

describe('Android permissions', () => {
  it('counts what the plugin libraries merge into the app, and refuses what no screen uses', () => {
    const android = mkdtempSync(join(tmpdir(), 'zentavo-android-'));
    mkdirSync(join(android, 'app/src/main'), { recursive: true });
    writeFileSync(
      join(android, 'app/src/main/AndroidManifest.xml'),
      manifest('android.permission.INTERNET', 'android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'),
    );
    mkdirSync(join(android, 'plugins/contacts/src/main'), { recursive: true });
    writeFileSync(join(android, 'plugins/contacts/src/main/AndroidManifest.xml'), manifest('android.permission.READ_CONTACTS'));
    writeFileSync(
      join(android, 'capacitor.settings.gradle'),
      "include ':contacts'\nproject(':contacts').projectDir = new File('plugins/contacts')\n" +
        "include ':gone'\nproject(':gone').projectDir = new File('plugins/gone')\n",
    );
    const asked = androidPermissions(android);
    expect([...asked.keys()]).toEqual([
      'android.permission.INTERNET',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.READ_CONTACTS',
    ]);
    expect(permissionProblems(asked)).toEqual([
      `android.permission.READ_CONTACTS (from ${join(android, 'plugins/contacts/src/main/AndroidManifest.xml')}) is not a permission the screens use`,
    ]);
  });

  it('wants the location permissions the location adapter needs', () => {
    expect(permissionProblems(new Map([['android.permission.INTERNET', 'm']]))).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION is not declared',
      'android.permission.ACCESS_FINE_LOCATION is not declared',
    ]);
  });
});

describe('iOS purpose strings', () => {
  it('names the keys that are missing or empty', () => {
    const plist = `<dict>
	<key>NSCameraUsageDescription</key>
	<string>拍摄照片</string>
	<key>NSLocationWhenInUseUsageDescription</key>
	<string>  </string>
	<key>NSPhotoLibraryUsageDescription</key>
	<string>选择照片</string>
</dict>`;
    expect(missingPurposes(plist)).toEqual(['NSLocationWhenInUseUsageDescription', 'NSMicrophoneUsageDescription']);
  });
});

describe('hand-edited XML', () => {
  it('is refused when not well-formed', () => {
    expect(xmlProblem('<manifest><application></application></manifest>')).toBeUndefined();
    expect(xmlProblem('<manifest><application></manifest>')).toEqual(expect.any(String));
  });
});

describe('project snapshots', () => {
  it('lists what a sync added, changed and removed', () => {
    const before = new Map([
      ['android/a', '1'],
      ['android/b', '2'],
      ['ios/c', '3'],
    ]);
    const after = new Map([
      ['android/a', '1'],
      ['android/b', '9'],
      ['ios/d', '4'],
    ]);
    expect(snapshotChanges(before, after)).toEqual(['added ios/d', 'changed android/b', 'removed ios/c']);
    expect(snapshotChanges(before, new Map(before))).toEqual([]);
  });
});

describe("the app's own plugins", () => {
  function pluginFolder(): string {
    const native = mkdtempSync(join(tmpdir(), 'zentavo-native-'));
    const dir = join(native, 'opener');
    mkdirSync(join(dir, 'android/src/main/java/app/x'), { recursive: true });
    mkdirSync(join(dir, 'ios/Sources/P'), { recursive: true });
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: '@x/opener', capacitor: { android: { src: 'android' }, ios: { src: 'ios' } } }));
    writeFileSync(join(dir, 'android/src/main/java/app/x/Core.java'), 'package app.x;\npublic final class Core {}\n');
    writeFileSync(
      join(dir, 'android/src/main/java/app/x/OpenerPlugin.java'),
      'package app.x;\n\n@CapacitorPlugin(name = "Opener")\npublic class OpenerPlugin extends Plugin {}\n',
    );
    writeFileSync(join(dir, 'ios/Sources/P/Core.swift'), '@objc(Helper) public class Helper: NSObject {}\n');
    writeFileSync(join(dir, 'ios/Sources/P/OpenerPlugin.swift'), '@objc(OpenerPlugin)\npublic class OpenerPlugin: CAPPlugin, CAPBridgedPlugin {}\n');
    mkdirSync(join(native, 'notes'));
    return native;
  }

  it('finds each package\'s plugin classes, and names those a sync left out', () => {
    const plugins = ownPlugins(pluginFolder());
    expect(plugins.map((p) => [p.android, p.ios])).toEqual([[['app.x.OpenerPlugin'], ['OpenerPlugin']]]);
    const android = JSON.stringify([{ pkg: '@x/opener', classpath: 'app.x.OpenerPlugin' }]);
    expect(registrationProblems(plugins, android, JSON.stringify({ packageClassList: ['OpenerPlugin'] }))).toEqual([]);
    expect(registrationProblems(plugins, '[]', JSON.stringify({ packageClassList: ['AppPlugin'] }))).toEqual([
      'Android does not register app.x.OpenerPlugin',
      'iOS does not register OpenerPlugin',
    ]);
  });
});
