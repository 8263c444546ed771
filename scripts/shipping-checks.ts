// What `npm run test:native` checks of the builds that ship, as text (no Android SDK or Xcode
// here): backups, the store distribution's permissions, release signing, the Java APIs the
// oldest supported Android has, app links, iOS transport security and settings addresses, and
// that every version agrees with its one source.
import { parseXml, permissionsIn } from './native-checks';

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';

export interface Versions {
  ios: string;
  android: string;
  androidCode: string;
}

/** The digits of a dotted version: 1.6.2 → 162. */
const compactVersion = (version: string): string => version.replace(/\./g, '');

/** The app object's versions against package.json (the Android version), the Gradle app and the Xcode project. */
export function versionProblems(v: Versions, packageVersion: string, gradle: string, pbxproj: string): string[] {
  const problems: string[] = [];
  if (v.android !== packageVersion) problems.push(`the app's Android version ${v.android} is not package.json's ${packageVersion}`);
  if (v.androidCode !== compactVersion(v.android)) problems.push(`the app's Android version code ${v.androidCode} is not ${compactVersion(v.android)}, the digits of ${v.android}`);
  const name = /\bversionName\s+"([^"]*)"/.exec(gradle)?.[1];
  const code = /\bversionCode\s+(\d+)/.exec(gradle)?.[1];
  if (name !== v.android) problems.push(`android/app/build.gradle versionName ${name ?? '(none)'} is not ${v.android}`);
  if (code !== v.androidCode) problems.push(`android/app/build.gradle versionCode ${code ?? '(none)'} is not ${v.androidCode}`);
  const marketing = [...pbxproj.matchAll(/\bMARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]);
  const build = [...pbxproj.matchAll(/\bCURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1]);
  if (marketing.length === 0 || marketing.some((m) => m !== v.ios)) problems.push(`the iOS project's MARKETING_VERSION ${marketing.join(', ') || '(none)'} is not ${v.ios}`);
  if (build.length === 0 || build.some((b) => b !== compactVersion(v.ios))) problems.push(`the iOS project's CURRENT_PROJECT_VERSION ${build.join(', ') || '(none)'} is not ${compactVersion(v.ios)}`);
  return problems;
}

/** Every place Android keeps an app's files, for a backup or a transfer to a new device. */
export const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'] as const;

/**
 * Backups off (Android 11 and earlier) and, from Android 12, data extraction rules that leave
 * out every domain from cloud backups and device transfers: the session, the secure store's file
 * and downloaded packages never leave the phone. `readRes` reads res/xml/<name>.xml, or undefined.
 */
export function backupProblems(manifest: string, readRes: (name: string) => string | undefined): string[] {
  const app = parseXml(manifest).getElementsByTagName('application')[0];
  if (!app) return ['the manifest has no <application>'];
  const problems: string[] = [];
  if (app.getAttributeNS(ANDROID_NS, 'allowBackup') !== 'false') problems.push('android:allowBackup must be "false"');
  const full = app.getAttributeNS(ANDROID_NS, 'fullBackupContent');
  if (full !== null && full !== 'false') problems.push('android:fullBackupContent must be absent or "false"');
  const rulesRef = /^@xml\/(\w+)$/.exec(app.getAttributeNS(ANDROID_NS, 'dataExtractionRules') ?? '')?.[1];
  const rules = rulesRef === undefined ? undefined : readRes(rulesRef);
  if (rules === undefined) return [...problems, 'android:dataExtractionRules must name a file of res/xml (Android 12 and later back up and transfer otherwise)'];
  const doc = parseXml(rules);
  for (const section of ['cloud-backup', 'device-transfer']) {
    const el = doc.getElementsByTagName(section)[0];
    if (!el) {
      problems.push(`data extraction rules have no <${section}>`);
      continue;
    }
    if (el.getElementsByTagName('include').length > 0) problems.push(`<${section}> includes files`);
    const excluded = new Set(
      [...el.getElementsByTagName('exclude')].filter((e) => ['.', null, ''].includes(e.getAttribute('path'))).map((e) => e.getAttribute('domain')),
    );
    for (const domain of BACKUP_DOMAINS) if (!excluded.has(domain)) problems.push(`<${section}> does not exclude the domain "${domain}"`);
  }
  return problems;
}

/** Permissions a manifest takes out of the merged manifest (tools:node="remove"). */
function removedPermissions(manifest: string): string[] {
  return [...parseXml(manifest).getElementsByTagName('uses-permission')]
    .filter((e) => e.getAttributeNS(TOOLS_NS, 'node') === 'remove')
    .map((e) => e.getAttributeNS(ANDROID_NS, 'name') ?? '');
}

/**
 * Two flavours of one app, "direct" and "store"; the store one's merged manifest (every
 * permission the app and its plugins ask, less what its own manifest removes) has no
 * REQUEST_INSTALL_PACKAGES.
 */
export function storeFlavourProblems(gradle: string, asked: readonly string[], storeManifest: string | undefined): string[] {
  const problems: string[] = [];
  const flavours = /productFlavors\s*\{([\s\S]*?)\n {4}\}/.exec(gradle)?.[1] ?? '';
  for (const name of ['direct', 'store']) if (!new RegExp(`\\b${name}\\s*\\{`).test(flavours)) problems.push(`android/app/build.gradle has no "${name}" product flavour`);
  if (storeManifest === undefined) return [...problems, 'android/app/src/store/AndroidManifest.xml is missing'];
  const removed = new Set(removedPermissions(storeManifest));
  const kept = [...asked, ...permissionsIn(storeManifest).map((p) => p.name)].filter((p) => !removed.has(p));
  if (kept.includes('android.permission.REQUEST_INSTALL_PACKAGES')) problems.push("the store flavour's merged manifest keeps REQUEST_INSTALL_PACKAGES");
  return problems;
}

/** Release signing from outside the repository: no keystore tracked, no password written in Gradle. */
export function signingProblems(gradle: string, trackedFiles: readonly string[]): string[] {
  const problems = trackedFiles.filter((f) => /\.(jks|keystore|p12)$|keystore\.properties$/.test(f)).map((f) => `${f}: a keystore is committed`);
  if (/\b(storePassword|keyPassword|keyAlias)\s*=?\s*['"]/.test(gradle)) problems.push('android/app/build.gradle writes a signing secret itself');
  if (!/signingConfigs\s*\{[\s\S]*?release\s*\{/.test(gradle) || !/System\.getenv\('ZENTAVO_KEYSTORE'\)|signingValue\('ZENTAVO_KEYSTORE'/.test(gradle)) {
    problems.push('android/app/build.gradle takes no release keystore from ZENTAVO_KEYSTORE');
  }
  return problems;
}

/** Java classes Android has only from API 26, above the app's minimum of 24 (no desugaring configured). */
export const API_26_JAVA = [/\bjava\.util\.Base64\b/, /\bjava\.nio\.file\b/, /\bjava\.time\b/];

const withoutComments = (java: string): string => java.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/[^\n]*/g, '');

/** The app's own Java for the phone (test sources aside) that uses what Android 7 lacks. */
export function javaApiProblems(files: readonly { path: string; text: string }[]): string[] {
  return files.flatMap(({ path, text }) => {
    const code = withoutComments(text);
    return API_26_JAVA.filter((re) => re.test(code)).map((re) => `${path}: uses ${re.source.replace(/\\b|\\/g, '')}, which Android has only from API 26`);
  });
}

export interface AppLinkFiles {
  manifest: string;
  gradle: string;
  entitlements: string | undefined;
  plist: string;
  pbxproj: string;
}

/** Both apps open https://<domain>/p/… from the one domain setting, and iOS signs with the operator's team. */
export function appLinkProblems(f: AppLinkFiles): string[] {
  const problems: string[] = [];
  const filters = [...parseXml(f.manifest).getElementsByTagName('intent-filter')];
  const linked = filters.some((filter) => {
    if (filter.getAttributeNS(ANDROID_NS, 'autoVerify') !== 'true') return false;
    return [...filter.getElementsByTagName('data')].some(
      (d) => d.getAttributeNS(ANDROID_NS, 'scheme') === 'https' && d.getAttributeNS(ANDROID_NS, 'host') === '${appLinkDomain}' && d.getAttributeNS(ANDROID_NS, 'pathPrefix') === '/p/',
    );
  });
  if (!linked) problems.push('no verified intent filter opens https://${appLinkDomain}/p/ in the app');
  if (!/manifestPlaceholders\s*=\s*\[\s*appLinkDomain:\s*shipping\.ZENTAVO_APP_LINK_DOMAIN\s*\]/.test(f.gradle)) problems.push('android/app/build.gradle does not take appLinkDomain from native/shipping.xcconfig');
  if (!f.entitlements?.includes('<string>applinks:$(ZENTAVO_APP_LINK_DOMAIN)</string>')) problems.push('App.entitlements names no applinks:$(ZENTAVO_APP_LINK_DOMAIN)');
  if (!/<key>ZentavoAppLinkDomain<\/key>\s*<string>\$\(ZENTAVO_APP_LINK_DOMAIN\)<\/string>/.test(f.plist)) problems.push('Info.plist carries no ZentavoAppLinkDomain for WeChat\'s universal link');
  const count = (re: RegExp) => [...f.pbxproj.matchAll(re)].length;
  if (count(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g) !== 2) problems.push('both App configurations must sign with App/App.entitlements');
  if (count(/DEVELOPMENT_TEAM = "\$\(ZENTAVO_IOS_TEAM_ID\)";/g) < 2 || /DEVELOPMENT_TEAM = (?!"\$\(ZENTAVO_IOS_TEAM_ID\)")/.test(f.pbxproj)) {
    problems.push('every configuration must take DEVELOPMENT_TEAM from ZENTAVO_IOS_TEAM_ID');
  }
  if (!/shipping\.xcconfig \*\/ = \{isa = PBXFileReference;[^}]*path = \.\.\/\.\.\/native\/shipping\.xcconfig;/.test(f.pbxproj)) problems.push('the iOS project does not read native/shipping.xcconfig');
  return problems;
}

/** iOS allows plain http no wider than Android: no exception of App Transport Security (iOS itself exempts loopback addresses). */
export function iosTransportProblems(plist: string): string[] {
  return ['NSAllowsArbitraryLoads', 'NSAllowsArbitraryLoadsInWebContent', 'NSAllowsArbitraryLoadsForMedia', 'NSAllowsLocalNetworking', 'NSExceptionDomains']
    .filter((key) => plist.includes(`<key>${key}</key>`))
    .map((key) => `Info.plist: ${key} allows plain http beyond the loopback address`);
}

/** App Review refuses the system's private settings addresses (App-Prefs:, prefs:). */
export function privateAddressProblems(files: readonly { path: string; text: string }[]): string[] {
  return files.filter(({ text }) => /\b(app-prefs|prefs):root=/i.test(text)).map(({ path }) => `${path}: opens a private settings address`);
}

/**
 * The Xcode project, edited by hand where no Xcode is: its brackets balance and every object it
 * names (24 hex digits) is defined.
 */
export function pbxprojProblems(pbxproj: string): string[] {
  const problems: string[] = [];
  const text = pbxproj.replace(/"(?:[^"\\]|\\.)*"/g, '""').replace(/\/\*[\s\S]*?\*\//g, '');
  let braces = 0;
  let parens = 0;
  for (const ch of text) {
    if (ch === '{') braces++;
    else if (ch === '}') braces--;
    else if (ch === '(') parens++;
    else if (ch === ')') parens--;
    if (braces < 0 || parens < 0) break;
  }
  if (braces !== 0 || parens !== 0) problems.push('project.pbxproj: brackets do not balance');
  const defined = [...text.matchAll(/^\s*([0-9A-F]{24})\s*=\s*\{/gm)].map((m) => m[1] as string);
  const once = new Set(defined);
  for (const id of new Set([...text.matchAll(/\b[0-9A-F]{24}\b/g)].map((m) => m[0]))) {
    if (!once.has(id)) problems.push(`project.pbxproj: ${id} is named but not defined`);
  }
  return problems;
}

/** What the workflows must do, and the smoke tests they run. */
export function workflowProblems(android: string | undefined, ios: string | undefined, exists: (file: string) => boolean): string[] {
  const problems: string[] = [];
  const wants: [string, string | undefined, string[]][] = [
    ['android.yml', android, ['assembleDirectRelease', 'assembleStoreRelease', 'connectedDirectDebugAndroidTest', 'npx vitest run native']],
    ['ios.yml', ios, ['iOS Simulator', '-only-testing:AppUITests']],
  ];
  for (const [name, text, steps] of wants) {
    if (text === undefined) problems.push(`.github/workflows/${name} is missing`);
    else for (const step of steps) if (!text.includes(step)) problems.push(`.github/workflows/${name} does not run ${step}`);
  }
  for (const test of ['android/app/src/androidTest/java/com/zentavo/app/HomeFeedSmokeTest.java', 'ios/App/AppUITests/HomeFeedSmokeUITests.swift', 'ios/App/App.xcodeproj/xcshareddata/xcschemes/App.xcscheme']) {
    if (!exists(test)) problems.push(`${test} is missing`);
  }
  return problems;
}
