/*
 * Holds the checks of shipping-checks to two results: no problems for the project files as
 * committed, and the exact texts for copies with a fault planted in memory. The files on disk are
 * only read. Faults are planted with string replace, which returns the text unchanged when its
 * pattern is not found; the case then gets an empty or shorter list and fails. So a change of
 * spacing or quoting in a committed file can call for a change here. The Java and settings-address
 * cases use small made-up sources instead.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { REPO_ROOT } from './build-if-stale';
import {
  appLinkProblems,
  backupProblems,
  iosTransportProblems,
  javaApiProblems,
  pbxprojProblems,
  privateAddressProblems,
  signingProblems,
  storeFlavourProblems,
  versionProblems,
  workflowProblems,
} from './shipping-checks';

/**
 * Paths start at the repository root, not the working directory. The reads below run at load, so
 * one missing file fails the whole suite.
 */
const read = (file: string) => readFileSync(join(REPO_ROOT, file), 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');
const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
const gradle = read('android/app/build.gradle');
const storeManifest = read('android/app/src/store/AndroidManifest.xml');
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
const plist = read('ios/App/App/Info.plist');
const entitlements = read('ios/App/App/App.entitlements');

describe('backups', () => {
  // Plays the res/xml lookup: it knows one resource name and answers undefined for others, as for
  // a file that does not exist.
  const res = (text: string) => (name: string) => (name === 'data_extraction_rules' ? text : undefined);

  it('pass as committed, and name each planted fault', () => {
    expect(backupProblems(manifest, res(rules))).toEqual([]);
    expect(backupProblems(manifest.replace('android:allowBackup="false"', 'android:allowBackup="true"'), res(rules))).toEqual(['android:allowBackup must be "false"']);
    expect(backupProblems(manifest.replace(/\s*android:dataExtractionRules="[^"]*"/, ''), res(rules))).toEqual([
      'android:dataExtractionRules must name a file of res/xml (Android 12 and later back up and transfer otherwise)',
    ]);
    // The lazy match starts at <device-transfer> and drops the first sharedpref exclusion after
    // it; $1 puts back the text between. An exclusion in a <cloud-backup> section before it stays,
    // so only the transfer section is named.
    const keepsPrefs = rules.replace(/(<device-transfer>[\s\S]*?)<exclude domain="sharedpref" path="\." \/>/, '$1');
    expect(backupProblems(manifest, res(keepsPrefs))).toEqual(['<device-transfer> does not exclude the domain "sharedpref"']);
    // The exclusions are all still there: an include is a problem by itself.
    const includes = rules.replace('<cloud-backup>', '<cloud-backup><include domain="file" path="updates/" />');
    expect(backupProblems(manifest, res(includes))).toEqual(['<cloud-backup> includes files']);
  });
});

describe('the store distribution', () => {
  // The permissions the merge would bring in, given by hand so that no Android build is needed.
  // INTERNET shows that an ordinary permission is not reported.
  const asked = ['android.permission.INTERNET', 'android.permission.REQUEST_INSTALL_PACKAGES'];

  it('removes the install permission that the update plugin merges in', () => {
    expect(storeFlavourProblems(gradle, asked, storeManifest)).toEqual([]);
    expect(storeFlavourProblems(gradle, asked, storeManifest.replace('tools:node="remove"', ''))).toEqual([
      "the store flavour's merged manifest keeps REQUEST_INSTALL_PACKAGES",
    ]);
    // The eight spaces tie the pattern to the flavour's own line, so words such as storePassword
    // are left alone. With the flavour renamed and its manifest undefined, exactly these two
    // problems are expected, without a third about the kept permission.
    expect(storeFlavourProblems(gradle.replace(/\n {8}store \{/, '\n        play {'), asked, undefined)).toEqual([
      'android/app/build.gradle has no "store" product flavour',
      'android/app/src/store/AndroidManifest.xml is missing',
    ]);
  });
});

describe('release signing', () => {
  it('takes the keystore from outside; a committed keystore or a written password fails', () => {
    expect(signingProblems(gradle, [])).toEqual([]);
    // The second argument lists committed paths, so the keystore need not exist. The password is a
    // made-up literal in place of the signingValue lookup.
    expect(signingProblems(gradle.replace("storePassword signingValue('ZENTAVO_KEYSTORE_PASSWORD', 'zentavoKeystorePassword')", "storePassword 'hunter2'"), ['android/release.jks'])).toEqual([
      'android/release.jks: a keystore is committed',
      'android/app/build.gradle writes a signing secret itself',
    ]);
  });
});

describe('Java for Android 7', () => {
  it('finds API 26 classes in code, not in comments', () => {
    // A names the class in a comment and in code and is reported once; B's comment shares a line
    // with a real import, so only java.nio.file counts; C has the name in a comment alone and
    // passes.
    const files = [
      { path: 'A.java', text: '// java.util.Base64 is not on Android 7\nclass A { byte[] b = java.util.Base64.getDecoder().decode(""); }' },
      { path: 'B.java', text: '/* java.time */ import java.nio.file.Path;\nclass B {}' },
      { path: 'C.java', text: '/** java.util.Base64 exists only from API 26 */\nclass C {}' },
    ];
    expect(javaApiProblems(files)).toEqual([
      'A.java: uses java.util.Base64, which Android has only from API 26',
      'B.java: uses java.nio.file, which Android has only from API 26',
    ]);
  });
});

describe('app links and iOS signing', () => {
  const files = { manifest, gradle, entitlements, plist, pbxproj };

  it('pass as committed, and name each planted fault', () => {
    expect(appLinkProblems(files)).toEqual([]);
    // Three faults in one call, each in a different file. Replacing a string changes only its
    // first occurrence, so a single configuration with a fixed team is enough to fail. The
    // expected texts are in single quotes: ${appLinkDomain} is literal Gradle text, not a value
    // filled in here.
    expect(
      appLinkProblems({
        ...files,
        manifest: manifest.replace('android:autoVerify="true"', ''),
        entitlements: undefined,
        pbxproj: pbxproj.replace('DEVELOPMENT_TEAM = "$(ZENTAVO_IOS_TEAM_ID)";', 'DEVELOPMENT_TEAM = AB12CD34EF;'),
      }),
    ).toEqual([
      'no verified intent filter opens https://${appLinkDomain}/p/ in the app',
      'App.entitlements names no applinks:$(ZENTAVO_APP_LINK_DOMAIN)',
      'every configuration must take DEVELOPMENT_TEAM from ZENTAVO_IOS_TEAM_ID',
    ]);
  });

  it('the Xcode project names only objects it defines, with balanced brackets', () => {
    expect(pbxprojProblems(pbxproj)).toEqual([]);
    // Only the reference changes, by its last digit, while the definition keeps the old id; the
    // new id therefore points at nothing.
    expect(pbxprojProblems(pbxproj.replace('targetProxy = 95A0A0162F00000000ABCDEF', 'targetProxy = 95A0A0162F00000000ABCDEE'))).toEqual([
      'project.pbxproj: 95A0A0162F00000000ABCDEE is named but not defined',
    ]);
    // Drops the closing parenthesis of the first empty files list. The tabs must match the project
    // file exactly.
    expect(pbxprojProblems(pbxproj.replace('files = (\n\t\t\t);', 'files = (\n\t\t\t;'))).toEqual(['project.pbxproj: brackets do not balance']);
  });
});

describe('iOS transport and settings addresses', () => {
  it('allows no plain http beyond what iOS exempts itself, and opens no private settings address', () => {
    expect(iosTransportProblems(plist)).toEqual([]);
    // The first <dict> is the root of the plist, so the planted key lands at the top level.
    const local = plist.replace('<dict>', '<dict>\n\t<key>NSAppTransportSecurity</key>\n\t<dict><key>NSAllowsLocalNetworking</key><true/></dict>');
    expect(iosTransportProblems(local)).toEqual(['Info.plist: NSAllowsLocalNetworking allows plain http beyond the loopback address']);
    expect(privateAddressProblems([{ path: 'l.ts', text: "open('App-Prefs:root=Privacy&path=LOCATION')" }, { path: 'm.ts', text: 'UIApplication.openSettingsURLString' }])).toEqual([
      'l.ts: opens a private settings address',
    ]);
  });
});

describe('versions', () => {
  // The platforms carry separate versions. The Android code is the version's digits: 1.6.2 gives
  // 162.
  const v = { ios: '1.6.1', android: '1.6.2', androidCode: '162' };

  it('agree with package.json, the Gradle app and the Xcode project, and each disagreement is named', () => {
    expect(versionProblems(v, '1.6.2', gradle, pbxproj)).toEqual([]);
    // package.json and versionName move to 1.6.3 while the app's Android version stays 1.6.2, and
    // the code 163 disagrees with both 1.6.2 and Gradle's unchanged 162. Only the first
    // MARKETING_VERSION is edited, so the last message lists both values found.
    expect(versionProblems({ ...v, androidCode: '163' }, '1.6.3', gradle.replace('versionName "1.6.2"', 'versionName "1.6.3"'), pbxproj.replace('MARKETING_VERSION = 1.6.1;', 'MARKETING_VERSION = 1.6.2;'))).toEqual([
      "the app's Android version 1.6.2 is not package.json's 1.6.3",
      "the app's Android version code 163 is not 162, the digits of 1.6.2",
      'android/app/build.gradle versionName 1.6.3 is not 1.6.2',
      'android/app/build.gradle versionCode 162 is not 163',
      "the iOS project's MARKETING_VERSION 1.6.2, 1.6.1 is not 1.6.1",
    ]);
  });
});

describe('workflows', () => {
  it('build both flavours and run both smoke tests', () => {
    const android = read('.github/workflows/android.yml');
    const ios = read('.github/workflows/ios.yml');
    expect(workflowProblems(android, ios, () => true)).toEqual([]);
    // The third argument answers whether a file exists; here only Swift files are absent. The g
    // flag matters: a single assembleStoreRelease left in the workflow could still satisfy the
    // check.
    expect(workflowProblems(android.replace(/assembleStoreRelease/g, 'assembleRelease'), undefined, (f) => !f.endsWith('.swift'))).toEqual([
      '.github/workflows/android.yml does not run assembleStoreRelease',
      '.github/workflows/ios.yml is missing',
      'ios/App/AppUITests/HomeFeedSmokeUITests.swift is missing',
    ]);
  });
});
