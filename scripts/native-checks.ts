// What can be checked of the Android and iOS projects without their SDKs: the permissions the
// Android app asks for, the reasons iOS shows, and whether `cap sync` would change the projects.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';

export interface PermissionRule {
  /** What in the app needs it. */
  why: string;
  /** Declared for these Android versions only (android:maxSdkVersion at most this). */
  maxSdk?: number;
}

/** Every permission the screens need, with what needs it. Nothing else may be asked. */
export const ANDROID_PERMISSIONS: Readonly<Record<string, PermissionRule>> = {
  'android.permission.INTERNET': { why: 'the service, the map service and pictures' },
  'android.permission.ACCESS_NETWORK_STATE': { why: 'the network check of every request' },
  'android.permission.ACCESS_COARSE_LOCATION': { why: 'locating the city and address' },
  'android.permission.ACCESS_FINE_LOCATION': { why: 'locating the address line' },
  // The album needs none: the system's photo picker hands over what the user picks.
  'android.permission.CAMERA': { why: 'pictures and video from the camera for posts, the avatar and real-name verification' },
  // The file transfer plugin will not upload a picked file on Android 10 and earlier without them.
  'android.permission.READ_EXTERNAL_STORAGE': { why: 'uploading picked pictures and video (Android 10 and earlier)', maxSdk: 29 },
  'android.permission.WRITE_EXTERNAL_STORAGE': { why: 'uploading picked pictures and video (Android 10 and earlier)', maxSdk: 29 },
  // Asked for by the AppUpdate plugin; it installs only the app's own package (its UpdateCheck).
  'android.permission.REQUEST_INSTALL_PACKAGES': { why: 'installing an update from the settings screen' },
};

/** Asked for by what is built today: the adapters cannot work without them. */
export const ANDROID_PERMISSIONS_NEEDED: readonly string[] = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.REQUEST_INSTALL_PACKAGES',
];

/** The reasons iOS shows when the app first asks for each permission the screens use. */
export const IOS_PURPOSE_KEYS: readonly string[] = [
  'NSLocationWhenInUseUsageDescription',
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSMicrophoneUsageDescription',
];

export interface DeclaredPermission {
  name: string;
  /** android:maxSdkVersion, when the declaration has one. */
  maxSdk?: number;
}

export function permissionsIn(manifest: string): DeclaredPermission[] {
  const found = [...manifest.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)];
  return found.flatMap((m) => {
    const name = /\bandroid:name\s*=\s*"([^"]+)"/.exec(m[0])?.[1];
    const max = /\bandroid:maxSdkVersion\s*=\s*"(\d+)"/.exec(m[0])?.[1];
    return name === undefined ? [] : [max === undefined ? { name } : { name, maxSdk: Number(max) }];
  });
}

/** The folders of the Android library projects that capacitor.settings.gradle includes. */
export function pluginProjectDirs(settingsGradle: string): string[] {
  const dirs = [...settingsGradle.matchAll(/projectDir\s*=\s*new File\('([^']+)'\)/g)];
  return dirs.map((m) => m[1] as string);
}

export interface AskedPermission {
  /** The manifest that asks for it first. */
  file: string;
  maxSdk?: number;
}

/**
 * The permissions of the app's manifest together with those of every plugin library the build
 * merges into it (the Gradle manifest merger adds each library's uses-permission).
 */
export function androidPermissions(androidDir: string): Map<string, AskedPermission> {
  const asked = new Map<string, AskedPermission>();
  const manifests = [join(androidDir, 'app/src/main/AndroidManifest.xml')];
  const settings = readFileSync(join(androidDir, 'capacitor.settings.gradle'), 'utf8');
  for (const dir of pluginProjectDirs(settings)) manifests.push(join(androidDir, dir, 'src/main/AndroidManifest.xml'));
  for (const file of manifests) {
    if (!existsSync(file)) continue;
    for (const { name, maxSdk } of permissionsIn(readFileSync(file, 'utf8'))) {
      const known = asked.get(name);
      // Declared twice, the merged manifest keeps the wider declaration.
      if (!known) asked.set(name, { file, maxSdk });
      else if (known.maxSdk !== undefined && (maxSdk === undefined || maxSdk > known.maxSdk)) asked.set(name, { file, maxSdk });
    }
  }
  return asked;
}

export function permissionProblems(asked: ReadonlyMap<string, AskedPermission>): string[] {
  const problems: string[] = [];
  for (const [name, { file, maxSdk }] of asked) {
    const rule = ANDROID_PERMISSIONS[name];
    if (!rule) problems.push(`${name} (from ${file}) is not a permission the screens use`);
    else if (rule.maxSdk !== undefined && (maxSdk === undefined || maxSdk > rule.maxSdk)) {
      problems.push(`${name} (from ${file}) must be limited to android:maxSdkVersion="${rule.maxSdk}"`);
    }
  }
  for (const name of ANDROID_PERMISSIONS_NEEDED) if (!asked.has(name)) problems.push(`${name} is not declared`);
  return problems;
}

/** Purpose keys of Info.plist that are missing or empty. */
export function missingPurposes(plist: string): string[] {
  return IOS_PURPOSE_KEYS.filter((key) => {
    const m = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist);
    return !m || (m[1] as string).trim() === '';
  });
}

/** Content hashes of the files under `dirs` that git tracks or would track (ignored ones aside). */
export function snapshot(root: string, dirs: readonly string[]): Map<string, string> {
  const listed = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', ...dirs], { cwd: root });
  const files = listed.toString('utf8').split('\0').filter((f) => f !== '');
  const hashes = new Map<string, string>();
  for (const file of files) {
    const path = join(root, file);
    hashes.set(file, existsSync(path) ? createHash('sha256').update(readFileSync(path)).digest('hex') : 'deleted');
  }
  return hashes;
}

export function snapshotChanges(before: ReadonlyMap<string, string>, after: ReadonlyMap<string, string>): string[] {
  const changes: string[] = [];
  for (const [file, hash] of after) {
    const was = before.get(file);
    if (was === undefined) changes.push(`added ${file}`);
    else if (was !== hash) changes.push(`changed ${file}`);
  }
  for (const file of before.keys()) if (!after.has(file)) changes.push(`removed ${file}`);
  return changes.sort();
}

/** Files of the projects edited by hand: each must stay well-formed XML. */
export const HAND_EDITED_XML: readonly string[] = [
  'android/app/src/main/AndroidManifest.xml',
  'android/app/src/main/res/xml/network_security_config.xml',
  'android/app/src/main/res/xml/data_extraction_rules.xml',
  'android/app/src/store/AndroidManifest.xml',
  'ios/App/App/Info.plist',
  'ios/App/App/App.entitlements',
  'ios/App/App.xcodeproj/xcshareddata/xcschemes/App.xcscheme',
];

let xmlParser: DOMParser | undefined;

/** The text read as an XML document (one parser for every file checked). */
export function parseXml(text: string): Document {
  xmlParser ??= new new JSDOM('').window.DOMParser();
  return xmlParser.parseFromString(text, 'application/xml');
}

/** Undefined when the text is well-formed XML, else the parser's complaint. */
export function xmlProblem(text: string): string | undefined {
  const doc = parseXml(text);
  const error = doc.getElementsByTagName('parsererror')[0];
  return error ? (error.textContent ?? 'not well-formed').trim().split('\n')[0] : undefined;
}

/** Files under `dir` whose names end with `suffix`. */
function filesUnder(dir: string, suffix: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith(suffix))
    .map((f) => join(dir, f));
}

export interface OwnPlugin {
  dir: string;
  /** Fully qualified Java classes annotated @CapacitorPlugin. */
  android: string[];
  /** Swift classes exported to Objective-C as plugins (`@objc(Name)` on a CAPBridgedPlugin). */
  ios: string[];
  /** The platforms the package is for. */
  platforms: readonly PluginPlatform[];
}

/** Platforms a plugin package declares in its package.json's capacitor section. */
type PluginPlatform = 'android' | 'ios';

/** The app's own plugin packages: the `file:` dependencies of the app whose package.json has a capacitor section. */
export function ownPlugins(root: string): OwnPlugin[] {
  const app = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies?: Record<string, string> };
  return Object.values(app.dependencies ?? {})
    .filter((spec) => spec.startsWith('file:'))
    .map((spec) => join(root, spec.slice('file:'.length)))
    .flatMap((dir) => {
      const pkg = join(dir, 'package.json');
      const capacitor = existsSync(pkg) ? (JSON.parse(readFileSync(pkg, 'utf8')) as { capacitor?: Partial<Record<PluginPlatform, unknown>> }).capacitor : undefined;
      if (!capacitor) return [];
      return [
        {
          dir,
          platforms: (['android', 'ios'] as const).filter((p) => capacitor[p] !== undefined),
          android: filesUnder(join(dir, 'android/src/main/java'), '.java').flatMap((file) => {
            const text = readFileSync(file, 'utf8');
            const pkgName = /^package\s+([\w.]+);/m.exec(text)?.[1];
            const cls = /@CapacitorPlugin\b[\s\S]*?\bclass\s+(\w+)/.exec(text)?.[1];
            return pkgName && cls ? [`${pkgName}.${cls}`] : [];
          }),
          ios: filesUnder(join(dir, 'ios'), '.swift').flatMap((file) => {
            const m = /@objc\((\w+)\)\s*(?:public\s+)?class\s+\w+\s*:[^{]*\bCAPBridgedPlugin\b/.exec(readFileSync(file, 'utf8'));
            return m ? [m[1] as string] : [];
          }),
        },
      ];
    });
}

/**
 * What a sync should have registered and did not: each own plugin's Android classes in
 * capacitor.plugins.json, its iOS classes in capacitor.config.json's packageClassList.
 */
export function registrationProblems(plugins: readonly OwnPlugin[], androidPluginsJson: string, iosConfigJson: string): string[] {
  const android = new Set((JSON.parse(androidPluginsJson) as { classpath: string }[]).map((p) => p.classpath));
  const ios = new Set((JSON.parse(iosConfigJson) as { packageClassList?: string[] }).packageClassList ?? []);
  const problems: string[] = [];
  for (const plugin of plugins) {
    if (plugin.platforms.includes('android') && plugin.android.length === 0) problems.push(`${plugin.dir} has no Android plugin class`);
    if (plugin.platforms.includes('ios') && plugin.ios.length === 0) problems.push(`${plugin.dir} has no iOS plugin class`);
    for (const cls of plugin.android) if (!android.has(cls)) problems.push(`Android does not register ${cls}`);
    for (const cls of plugin.ios) if (!ios.has(cls)) problems.push(`iOS does not register ${cls}`);
  }
  return problems;
}

/**
 * Where each own plugin's package differs from the one shape they share: the interface in
 * `src/definitions.ts`; `src/index.ts` re-exports it and registers the plugin, and is the
 * package's `main` and `types`; a browser side, where a plugin has one, in `src/web.ts`, which
 * `src/index.ts` then names as the plugin's `web` implementation.
 */
export function shapeProblems(dir: string): string[] {
  const file = (name: string) => join(dir, name);
  const problems: string[] = [];
  const pkg = JSON.parse(readFileSync(file('package.json'), 'utf8')) as { main?: string; types?: string };
  if (pkg.main !== 'src/index.ts' || pkg.types !== 'src/index.ts') problems.push(`${dir}: package.json's main and types must be src/index.ts`);
  if (!existsSync(file('src/definitions.ts'))) problems.push(`${dir}: no src/definitions.ts`);
  const index = existsSync(file('src/index.ts')) ? readFileSync(file('src/index.ts'), 'utf8') : undefined;
  if (index === undefined) return [...problems, `${dir}: no src/index.ts`];
  if (!/^export \* from '\.\/definitions';$/m.test(index)) problems.push(`${dir}: src/index.ts does not re-export ./definitions`);
  if (!/\bregisterPlugin\s*</.test(index)) problems.push(`${dir}: src/index.ts does not register the plugin`);
  const names = readdirSync(file('src')).filter((f) => !['definitions.ts', 'index.ts', 'web.ts'].includes(f));
  for (const extra of names) problems.push(`${dir}: src/${extra} is outside the shape (definitions.ts, index.ts, web.ts)`);
  const web = existsSync(file('src/web.ts'));
  if (web !== /import\(['"]\.\/web['"]\)/.test(index)) problems.push(`${dir}: src/web.ts and the web implementation named in src/index.ts go together`);
  return problems;
}
