// `npm run test:native`: the Android and iOS projects, as far as they can be checked without the
// Android SDK or Xcode. After the web build, `cap sync` must leave android/ and ios/ as they are
// (the committed projects are current); the Android app asks only for the permissions the screens
// use; iOS has a reason to show for each of them; the app's own plugins are registered on both,
// and share one shape.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { APP_VERSIONS } from '../src/common/app-versions';
import { parseShippingSettings } from '../service/features/app-links/well-known';
import {
  appLinkProblems,
  backupProblems,
  iosTransportProblems,
  javaApiProblems,
  pbxprojProblems,
  workflowProblems,
  privateAddressProblems,
  signingProblems,
  storeFlavourProblems,
  versionProblems,
} from './shipping-checks';
import { buildIfStale, REPO_ROOT } from './build-if-stale';
import { runCap } from './capacitor';
import {
  androidPermissions,
  HAND_EDITED_XML,
  missingPurposes,
  ownPlugins,
  permissionProblems,
  registrationProblems,
  shapeProblems,
  snapshot,
  snapshotChanges,
  xmlProblem,
} from './native-checks';

const PROJECTS = ['android', 'ios'];

/**
 * Throws when the file is missing, which ends the whole run, since main catches nothing around a
 * check.
 */
const read = (file: string): string => readFileSync(join(REPO_ROOT, file), 'utf8');
/**
 * For files that may be absent: the check receives undefined and can report it as a problem of its
 * own.
 */
const readIfThere = (file: string): string | undefined => (existsSync(join(REPO_ROOT, file)) ? read(file) : undefined);
const tracked = (...patterns: string[]): string[] =>
  execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', ...patterns], { cwd: REPO_ROOT })
    .toString('utf8')
    .split('\0')
    .filter((f) => f !== '');
const withText = (files: readonly string[]) => files.map((path) => ({ path, text: read(path) }));
const WORKFLOWS = '.github/workflows';

/** Each check gives its problems; none means it passed. */
const checks: [string, () => Promise<string[]> | string[]][] = [
  [
    'cap sync leaves android/ and ios/ unchanged',
    async () => {
      // The sync copies the web build into the native projects, so a current build has to exist
      // before it runs.
      await buildIfStale();
      // Taken after the build and right before the sync, so that the difference between the two
      // snapshots is the sync's own work.
      const before = snapshot(REPO_ROOT, PROJECTS);
      const code = await runCap(['sync'], { quiet: true });
      // A failed sync may have written only part of its files; comparing the snapshots then would
      // bury the real cause under a list of changes.
      if (code !== 0) return [`cap sync failed (exit code ${code})`];
      const changes = snapshotChanges(before, snapshot(REPO_ROOT, PROJECTS));
      // The advice is an entry of the problem list itself, so it may be added only when something
      // changed: a list holding just the advice would count as a failure.
      return changes.length === 0 ? [] : [...changes, 'commit what `npm run cap -- sync` writes'];
    },
  ],
  [
    'the hand-edited manifests and lists are well-formed',
    () =>
      HAND_EDITED_XML.flatMap((file) => {
        const problem = xmlProblem(read(file));
        return problem === undefined ? [] : [`${file}: ${problem}`];
      }),
  ],
  [
    // After the sync above: the lists it writes are not committed.
    "the app's own plugins are registered on both platforms",
    () =>
      registrationProblems(
        ownPlugins(REPO_ROOT),
        read('android/app/src/main/assets/capacitor.plugins.json'),
        read('ios/App/App/capacitor.config.json'),
      ),
  ],
  ["the app's own plugins share one shape", () => ownPlugins(REPO_ROOT).flatMap((plugin) => shapeProblems(plugin.dir))],
  ['the Android app asks only for the permissions the screens use', () => permissionProblems(androidPermissions(join(REPO_ROOT, 'android')))],
  [
    'iOS gives a reason for each permission',
    () => missingPurposes(read('ios/App/App/Info.plist')).map((key) => `Info.plist has no ${key}`),
  ],
  [
    'backups and device transfers carry nothing of the app',
    () => backupProblems(read('android/app/src/main/AndroidManifest.xml'), (name) => readIfThere(`android/app/src/main/res/xml/${name}.xml`)),
  ],
  [
    'the store flavour asks for no install permission',
    () =>
      storeFlavourProblems(read('android/app/build.gradle'), [...androidPermissions(join(REPO_ROOT, 'android')).keys()], readIfThere('android/app/src/store/AndroidManifest.xml')),
  ],
  ['release signing comes from outside the repository', () => signingProblems(read('android/app/build.gradle'), tracked('*.jks', '*.keystore', '*.p12', '*keystore.properties'))],
  ['our Java uses nothing Android 7 lacks', () => javaApiProblems(withText(tracked('native/*/android/src/main/*.java', 'native/*/android/src/wechat/*.java', 'native/*/android/src/alipay/*.java', 'android/app/src/main/*.java')))],
  [
    'shared posts open in both apps from one domain setting',
    () => {
      try {
        // Called only for the error it throws on bad settings; the result is dropped. Caught here,
        // the error becomes one problem of this check, and the checks after it still run.
        parseShippingSettings(read('native/shipping.xcconfig'));
      } catch (err) {
        return [`native/shipping.xcconfig: ${err instanceof Error ? err.message : String(err)}`];
      }
      // The entitlements file is the one input here that may be missing without ending the run;
      // the other four are read with the throwing reader.
      return appLinkProblems({
        manifest: read('android/app/src/main/AndroidManifest.xml'),
        gradle: read('android/app/build.gradle'),
        entitlements: readIfThere('ios/App/App/App.entitlements'),
        plist: read('ios/App/App/Info.plist'),
        pbxproj: read('ios/App/App.xcodeproj/project.pbxproj'),
      });
    },
  ],
  ['iOS allows plain http no wider than Android', () => iosTransportProblems(read('ios/App/App/Info.plist'))],
  ['no private settings address', () => privateAddressProblems(withText(tracked('src/*.ts', 'src/*.vue', 'native/*.swift', 'native/*.java', 'native/*.ts').filter((f) => !f.endsWith('.test.ts'))))],
  [
    'the versions agree with their sources',
    () =>
      versionProblems(
        APP_VERSIONS,
        (JSON.parse(read('package.json')) as { version: string }).version,
        read('android/app/build.gradle'),
        read('ios/App/App.xcodeproj/project.pbxproj'),
      ),
  ],
  [
    // They run only where the SDKs are (GitHub's runners); here they are kept valid.
    'the CI workflows are valid',
    () => {
      const files = existsSync(join(REPO_ROOT, WORKFLOWS)) ? readdirSync(join(REPO_ROOT, WORKFLOWS)).filter((f) => /\.ya?ml$/.test(f)) : [];
      // A missing folder and a folder without .yml or .yaml files both end here. With an empty
      // list the loop below would validate nothing and find no fault.
      if (files.length === 0) return [`${WORKFLOWS} holds no workflow`];
      const validator = join(REPO_ROOT, 'node_modules/@action-validator/cli/cli.mjs');
      const invalid = files.flatMap((f) => {
        // One run of the validator for each file, on the Node.js that runs this script, so a bad
        // workflow doesn't hide the next one. The encoding makes both outputs strings, which the
        // line below joins.
        const run = spawnSync(process.execPath, [validator, join(WORKFLOWS, f)], { cwd: REPO_ROOT, encoding: 'utf8' });
        // Long validator output is cut to 2000 characters for each file, so that one broken
        // workflow can't flood the report.
        return run.status === 0 ? [] : [`${WORKFLOWS}/${f}: ${(run.stdout + run.stderr).trim().slice(0, 2000)}`];
      });
      // Problems from three sources make one list, so this check fails when any of them finds
      // something.
      return [
        ...invalid,
        ...workflowProblems(readIfThere(`${WORKFLOWS}/android.yml`), readIfThere(`${WORKFLOWS}/ios.yml`), (f) => existsSync(join(REPO_ROOT, f))),
        ...pbxprojProblems(read('ios/App/App.xcodeproj/project.pbxproj')),
      ];
    },
  ],
];

async function main(): Promise<number> {
  let failed = 0;
  // One after another, in the order of the list: the plugin registration check reads lists that
  // the sync in the first check writes, so the checks can't run in parallel or trade places
  // freely.
  for (const [name, check] of checks) {
    // Awaiting a plain array gives the array itself, so checks with and without a promise are
    // handled alike. A check that throws stops the loop: the later checks don't run and no summary
    // is printed.
    const problems = await check();
    console.log(`${problems.length === 0 ? '✓' : '✗'} native: ${name}`);
    for (const p of problems) console.log(`    ${p}`);
    // Counts checks, not problems: one check with three problems adds 1, which keeps the passed
    // number below right.
    if (problems.length > 0) failed++;
  }
  console.log(`${checks.length - failed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

// The exit code is 0 only when no check failed; a failed check and a thrown error both give 1, so
// a calling script or CI job sees the failure.
main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
