/*
 * Runs the checks of ./native-checks on small inputs made for each case and compares the problem
 * lists they return whole, so the wording and order of the messages are held fixed too. Checks
 * that read a project get a new folder under the system's temporary directory, which stays there
 * afterwards; those that take text or maps get them inline. The last case alone reads the
 * repository itself, so its result depends on the plugins the app has.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { androidPermissions, missingPurposes, ownPlugins, permissionProblems, registrationProblems, shapeProblems, snapshotChanges, xmlProblem } from './native-checks';

/**
 * An entry is a name with an optional limit after "@": "X@29" gives android:maxSdkVersion="29",
 * plain "X" leaves the attribute out. Each element spans two lines, so permissionsIn has to match
 * across a line break.
 */
const manifest = (...entries: string[]) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n${entries
    .map((e) => {
      const [name, max] = e.split('@');
      return `    <uses-permission\n        android:name="${name}"${max ? ` android:maxSdkVersion="${max}"` : ''} />`;
    })
    .join('\n')}\n</manifest>`;

/**
 * The seven names of ANDROID_PERMISSIONS_NEEDED in the same order, with the storage limits
 * permissionProblems demands. An app manifest holding just these has no problems, so whatever a
 * case reports comes from its plugin manifest.
 */
const NEEDED_NOW = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.READ_EXTERNAL_STORAGE@29',
  'android.permission.WRITE_EXTERNAL_STORAGE@29',
  'android.permission.REQUEST_INSTALL_PACKAGES',
];

describe('Android permissions', () => {
  function project(app: string[], plugin: string[]): string {
    const android = mkdtempSync(join(tmpdir(), 'zentavo-android-'));
    mkdirSync(join(android, 'app/src/main'), { recursive: true });
    writeFileSync(join(android, 'app/src/main/AndroidManifest.xml'), manifest(...app));
    mkdirSync(join(android, 'plugins/media/src/main'), { recursive: true });
    writeFileSync(join(android, 'plugins/media/src/main/AndroidManifest.xml'), manifest(...plugin));
    // The folder of 'gone' is never made: androidPermissions must pass over an included library
    // that has no manifest instead of failing on the read. Both paths are relative to the android
    // folder.
    writeFileSync(
      join(android, 'capacitor.settings.gradle'),
      "include ':media'\nproject(':media').projectDir = new File('plugins/media')\n" +
        "include ':gone'\nproject(':gone').projectDir = new File('plugins/gone')\n",
    );
    return android;
  }
  // Built with the same joins as in androidPermissions, because the messages quote the manifest's
  // full path.
  const pluginManifest = (android: string) => join(android, 'plugins/media/src/main/AndroidManifest.xml');

  it('counts what the plugin libraries merge into the app, and refuses what no screen uses', () => {
    const android = project(NEEDED_NOW, ['android.permission.READ_CONTACTS']);
    const asked = androidPermissions(android);
    // A Map keeps insertion order: the app's manifest is read first, then the plugin's, so the
    // plugin's extra permission comes last.
    expect([...asked.keys()]).toEqual([...NEEDED_NOW.map((e) => e.split('@')[0]), 'android.permission.READ_CONTACTS']);
    expect(asked.get('android.permission.READ_EXTERNAL_STORAGE')?.maxSdk).toBe(29);
    expect(permissionProblems(asked)).toEqual([`android.permission.READ_CONTACTS (from ${pluginManifest(android)}) is not a permission the screens use`]);
  });

  it('holds storage to the old Android versions, also when a plugin asks for it more widely', () => {
    const android = project(NEEDED_NOW, ['android.permission.WRITE_EXTERNAL_STORAGE']);
    // The app's limit of 29 meets a declaration without one, which is wider and replaces it
    // together with its file. The message therefore names the plugin's manifest, not the app's.
    expect(permissionProblems(androidPermissions(android))).toEqual([
      `android.permission.WRITE_EXTERNAL_STORAGE (from ${pluginManifest(android)}) must be limited to android:maxSdkVersion="29"`,
    ]);
    // 28 is narrower than the app's 29, so 29 stays, and a limit equal to the rule's is accepted.
    expect(permissionProblems(androidPermissions(project(NEEDED_NOW, ['android.permission.READ_EXTERNAL_STORAGE@28'])))).toEqual([]);
  });

  it('wants the permissions the adapters need', () => {
    // ACCESS_NETWORK_STATE is absent from the list because it is allowed but not required. The
    // others follow the order of ANDROID_PERMISSIONS_NEEDED.
    expect(permissionProblems(new Map([['android.permission.INTERNET', { file: 'm' }]]))).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION is not declared',
      'android.permission.ACCESS_FINE_LOCATION is not declared',
      'android.permission.CAMERA is not declared',
      'android.permission.READ_EXTERNAL_STORAGE is not declared',
      'android.permission.WRITE_EXTERNAL_STORAGE is not declared',
      'android.permission.REQUEST_INSTALL_PACKAGES is not declared',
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
    // The location text is two spaces, which trim to nothing; the microphone key is not there at
    // all. The order is that of IOS_PURPOSE_KEYS, not of the plist.
    expect(missingPurposes(plist)).toEqual(['NSLocationWhenInUseUsageDescription', 'NSMicrophoneUsageDescription']);
  });
});

describe('hand-edited XML', () => {
  it('is refused when not well-formed', () => {
    expect(xmlProblem('<manifest><application></application></manifest>')).toBeUndefined();
    // The wording of the complaint is the parser's own, so any string will do.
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
    // The lines are sorted as text: android/b is compared before ios/d, yet "added" comes ahead of
    // "changed".
    expect(snapshotChanges(before, after)).toEqual(['added ios/d', 'changed android/b', 'removed ios/c']);
    expect(snapshotChanges(before, new Map(before))).toEqual([]);
  });
});

describe("the app's own plugins", () => {
  /** An app depending on one plugin package for both platforms and one for Android alone; a third it does not use. */
  function appFolder(): string {
    const root = mkdtempSync(join(tmpdir(), 'zentavo-app-'));
    const plugin = (name: string, platforms: string[], files: Record<string, string>) => {
      const dir = join(root, 'native', name);
      const capacitor = Object.fromEntries(platforms.map((p) => [p, { src: p }]));
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: `@x/${name}`, capacitor }));
      for (const [file, text] of Object.entries(files)) {
        // The '..' turns the file's path into its folder; recursive also lets a second file share
        // a folder already made.
        mkdirSync(join(dir, file, '..'), { recursive: true });
        writeFileSync(join(dir, file), text);
      }
    };
    plugin('opener', ['android', 'ios'], {
      'android/src/main/java/app/x/Core.java': 'package app.x;\npublic final class Core {}\n',
      'android/src/main/java/app/x/OpenerPlugin.java': 'package app.x;\n\n@CapacitorPlugin(name = "Opener")\npublic class OpenerPlugin extends Plugin {}\n',
      'ios/Sources/P/Core.swift': '@objc(Helper) public class Helper: NSObject {}\n',
      'ios/Sources/P/OpenerPlugin.swift': '@objc(OpenerPlugin)\npublic class OpenerPlugin: CAPPlugin, CAPBridgedPlugin {}\n',
    });
    plugin('update', ['android'], { 'android/src/main/java/app/u/UpdatePlugin.java': 'package app.u;\n@CapacitorPlugin(name = "Update")\npublic class UpdatePlugin extends Plugin {}\n' });
    plugin('unused', ['android'], {});
    // The unused package has a capacitor section on disk, but ownPlugins starts from these
    // dependencies and so never sees it; vue drops out for lacking the "file:" prefix.
    writeFileSync(
      join(root, 'package.json'),
      JSON.stringify({ dependencies: { '@x/opener': 'file:native/opener', '@x/update': 'file:native/update', vue: '^3.5.0' } }),
    );
    return root;
  }

  it('finds each package\'s plugin classes, and names those a sync left out', () => {
    const plugins = ownPlugins(appFolder());
    expect(plugins.map((p) => [p.platforms, p.android, p.ios])).toEqual([
      [['android', 'ios'], ['app.x.OpenerPlugin'], ['OpenerPlugin']],
      [['android'], ['app.u.UpdatePlugin'], []],
    ]);
    const android = JSON.stringify([{ classpath: 'app.x.OpenerPlugin' }, { classpath: 'app.u.UpdatePlugin' }]);
    expect(registrationProblems(plugins, android, JSON.stringify({ packageClassList: ['OpenerPlugin'] }))).toEqual([]);
    // Problems come plugin by plugin, Android before iOS. AppPlugin, registered but not one of
    // these packages, is ignored.
    expect(registrationProblems(plugins, '[]', JSON.stringify({ packageClassList: ['AppPlugin'] }))).toEqual([
      'Android does not register app.x.OpenerPlugin',
      'iOS does not register OpenerPlugin',
      'Android does not register app.u.UpdatePlugin',
    ]);
  });
});

describe('the shape of a plugin package', () => {
  // shapeProblems reads this as text and never compiles it. The re-export must fill a whole line,
  // exactly as written here.
  const INDEX = "import { registerPlugin } from '@capacitor/core';\nimport type { P } from './definitions';\n\nexport * from './definitions';\n\nexport const X = registerPlugin<P>('X');\n";
  const WEB_INDEX = INDEX.replace("registerPlugin<P>('X')", "registerPlugin<P>('X', { web: () => import('./web').then((m) => new m.XWeb()) })");
  function pluginDir(files: Record<string, string>, main = 'src/index.ts'): string {
    const dir = mkdtempSync(join(tmpdir(), 'zentavo-plugin-'));
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ main, types: main, capacitor: { android: { src: 'android' } } }));
    mkdirSync(join(dir, 'src'));
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, 'src', name), text);
    return dir;
  }
  // Each message starts with the random temporary folder, which is cut off so that the table can
  // hold fixed texts.
  const strip = (dir: string, problems: string[]) => problems.map((p) => p.replace(`${dir}: `, ''));

  // The third column sets both main and types in package.json, which together give one message;
  // the source file stays src/index.ts.
  it.each([
    ['the interface and the registration', { 'definitions.ts': '', 'index.ts': INDEX }, 'src/index.ts', []],
    ['a browser side named by the registration', { 'definitions.ts': '', 'index.ts': WEB_INDEX, 'web.ts': '' }, 'src/index.ts', []],
    ['the interface inside index.ts', { 'index.ts': "import { registerPlugin } from '@capacitor/core';\nexport const X = registerPlugin<P>('X');\n" }, 'src/index.ts', [
      'no src/definitions.ts',
      'src/index.ts does not re-export ./definitions',
    ]],
    ['a browser side nothing names', { 'definitions.ts': '', 'index.ts': INDEX, 'web.ts': '' }, 'src/index.ts', ['src/web.ts and the web implementation named in src/index.ts go together']],
    ['another file and another main', { 'definitions.ts': '', 'index.ts': INDEX, 'helpers.ts': '' }, 'index.js', [
      "package.json's main and types must be src/index.ts",
      'src/helpers.ts is outside the shape (definitions.ts, index.ts, web.ts)',
    ]],
  ] as const)('%s', (_case, files, main, problems) => {
    const dir = pluginDir(files, main);
    expect(strip(dir, shapeProblems(dir))).toEqual(problems);
  });

  it("holds for the app's own plugins", () => {
    const root = join(import.meta.dirname, '..');
    expect(ownPlugins(root).flatMap((p) => shapeProblems(p.dir))).toEqual([]);
    // With no plugins found, the check above would pass on an empty list. Adding or removing a
    // plugin means changing this number.
    expect(ownPlugins(root)).toHaveLength(3);
  });
});
