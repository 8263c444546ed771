// `npm run test:native`: the Android and iOS projects, as far as they can be checked without the
// Android SDK or Xcode. After the web build, `cap sync` must leave android/ and ios/ as they are
// (the committed projects are current); the Android app asks only for the permissions the screens
// use; iOS has a reason to show for each of them; the app's own plugins are registered on both,
// and share one shape.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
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

/** Each check gives its problems; none means it passed. */
const checks: [string, () => Promise<string[]> | string[]][] = [
  [
    'cap sync leaves android/ and ios/ unchanged',
    async () => {
      await buildIfStale();
      const before = snapshot(REPO_ROOT, PROJECTS);
      const code = await runCap(['sync'], { quiet: true });
      if (code !== 0) return [`cap sync failed (exit code ${code})`];
      const changes = snapshotChanges(before, snapshot(REPO_ROOT, PROJECTS));
      return changes.length === 0 ? [] : [...changes, 'commit what `npm run cap -- sync` writes'];
    },
  ],
  [
    'the hand-edited manifests and lists are well-formed',
    () =>
      HAND_EDITED_XML.flatMap((file) => {
        const problem = xmlProblem(readFileSync(join(REPO_ROOT, file), 'utf8'));
        return problem === undefined ? [] : [`${file}: ${problem}`];
      }),
  ],
  [
    // After the sync above: the lists it writes are not committed.
    "the app's own plugins are registered on both platforms",
    () =>
      registrationProblems(
        ownPlugins(REPO_ROOT),
        readFileSync(join(REPO_ROOT, 'android/app/src/main/assets/capacitor.plugins.json'), 'utf8'),
        readFileSync(join(REPO_ROOT, 'ios/App/App/capacitor.config.json'), 'utf8'),
      ),
  ],
  ["the app's own plugins share one shape", () => ownPlugins(REPO_ROOT).flatMap((plugin) => shapeProblems(plugin.dir))],
  ['the Android app asks only for the permissions the screens use', () => permissionProblems(androidPermissions(join(REPO_ROOT, 'android')))],
  [
    'iOS gives a reason for each permission',
    () => missingPurposes(readFileSync(join(REPO_ROOT, 'ios/App/App/Info.plist'), 'utf8')).map((key) => `Info.plist has no ${key}`),
  ],
];

async function main(): Promise<number> {
  let failed = 0;
  for (const [name, check] of checks) {
    const problems = await check();
    console.log(`${problems.length === 0 ? '✓' : '✗'} native: ${name}`);
    for (const p of problems) console.log(`    ${p}`);
    if (problems.length > 0) failed++;
  }
  console.log(`${checks.length - failed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
