// `npm run native:assets`: the app icons and splash screens of android/ and ios/, drawn from our
// own artwork in assets/ (SVG) by @capacitor/assets. The generator lives in tools/assets/ with its
// own lock: it brings an older Capacitor command line, and its image library is pinned to a
// version whose native parts come from the npm registry (the one it asks for downloads them).
import { spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { REPO_ROOT } from './build-if-stale';

const TOOL_DIR = join(REPO_ROOT, 'tools', 'assets');
const GENERATOR = join(TOOL_DIR, 'node_modules', '.bin', 'capacitor-assets');

/** The templates' own artwork that the generated files replace but the generator leaves behind. */
const TEMPLATE_LEFTOVERS = [
  'android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml',
  'android/app/src/main/res/drawable/ic_launcher_background.xml',
  'android/app/src/main/res/values/ic_launcher_background.xml',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-1.png',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-2.png',
];

function run(command: string, args: readonly string[], cwd: string): void {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

function main(): void {
  if (!existsSync(GENERATOR)) run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel', 'error'], TOOL_DIR);
  run(
    GENERATOR,
    ['generate', '--android', '--ios', '--assetPath', 'assets', '--iconBackgroundColor', '#f13b3b', '--splashBackgroundColor', '#ffffff'],
    REPO_ROOT,
  );
  for (const file of TEMPLATE_LEFTOVERS) rmSync(join(REPO_ROOT, file), { force: true });
}

try {
  main();
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}
