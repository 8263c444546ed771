// `npm run app-links -- [folder]`: writes the two files the app links' domain must serve under
// /.well-known/ (assetlinks.json for Android, apple-app-site-association for iOS), made from
// native/shipping.xcconfig, into `folder` (default: app-links/). Serve both over https with the
// type application/json, without redirects.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { appleAppSiteAssociation, assetLinks, parseShippingSettings } from '../service/features/app-links/well-known';
import { REPO_ROOT } from './build-if-stale';

function main(): void {
  const settings = parseShippingSettings(readFileSync(join(REPO_ROOT, 'native/shipping.xcconfig'), 'utf8'));
  const files = { 'assetlinks.json': assetLinks(settings), 'apple-app-site-association': appleAppSiteAssociation(settings) };
  const dir = join(resolve(process.argv[2] ?? join(REPO_ROOT, 'app-links')), '.well-known');
  mkdirSync(dir, { recursive: true });
  for (const [name, content] of Object.entries(files)) {
    writeFileSync(join(dir, name), `${JSON.stringify(content, null, 2)}\n`);
    console.log(`wrote ${join(dir, name)}`);
  }
  console.log(`Serve them at https://${settings.appLinkDomain}/.well-known/ (application/json, no redirect).`);
}

try {
  main();
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}
