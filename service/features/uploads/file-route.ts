// Files the stand-in serves: uploads, the stock share and avatar pictures and the built web app.
import { serveStatic } from '@hono/node-server/serve-static';
import type { Hono, MiddlewareHandler } from 'hono';
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { DEFAULT_AVATAR_PATH } from '../account/avatars';
import { SEED_DIR } from '../posts/seed-pictures';
import { SHARE_PICTURE } from '../site/stock-pictures';
import { DEFAULT_AVATAR_FILE } from '../../seed/sample-pictures';

export interface FileRoots {
  uploadsDir: string;
  /** The built web app (`dist/`). */
  webRoot: string;
}

/** The only types stored files are served as, by their name; anything else is a download. */
export const STORED_FILE_TYPES: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
  // pages a banner links to
  '.html': 'text/html; charset=utf-8',
};

export function storedFileType(path: string): string {
  return STORED_FILE_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

// A stored file is never a page of the app: the browser takes the type as given, and a document
// among them runs in an origin of its own, without scripts, so it reaches nothing of the app.
const storedFileHeaders: MiddlewareHandler = async (c, next) => {
  await next();
  if (c.res.status === 200 || c.res.status === 206) {
    const type = storedFileType(c.req.path);
    c.res.headers.set('Content-Type', type);
    if (type === 'application/octet-stream') c.res.headers.set('Content-Disposition', 'attachment');
  }
  c.res.headers.set('X-Content-Type-Options', 'nosniff');
  c.res.headers.set('Content-Security-Policy', 'sandbox');
};

const noSniff: MiddlewareHandler = async (c, next) => {
  await next();
  c.res.headers.set('X-Content-Type-Options', 'nosniff');
};

/**
 * The built app's files go out as the build compressed them (FILE.br, FILE.gz) to a browser that
 * takes that encoding; a file that has such forms varies by Accept-Encoding whichever form is
 * sent, so that no cache hands the compressed form to a client that did not ask for it.
 */
function varyWhereCompressed(webRoot: string): MiddlewareHandler {
  return async (c, next) => {
    await next();
    let path: string;
    try {
      path = decodeURIComponent(c.req.path);
    } catch {
      return;
    }
    if (path.endsWith('/')) path += 'index.html';
    const file = join(webRoot, normalize(path));
    if (!file.startsWith(webRoot)) return;
    if (!existsSync(`${file}.gz`) && !existsSync(`${file}.br`)) return;
    const vary = c.res.headers.get('Vary');
    if (!vary?.split(',').some((v) => v.trim().toLowerCase() === 'accept-encoding')) {
      c.res.headers.set('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    }
  };
}

/** The drawn sample pictures are in place before the routes are registered. */
export function registerFiles(app: Hono, roots: FileRoots): void {
  const share = readFileSync(join(roots.uploadsDir, SEED_DIR, SHARE_PICTURE));
  app.get('/static/share.png', storedFileHeaders, (c) => c.body(new Uint8Array(share), 200));
  const avatar = readFileSync(join(roots.uploadsDir, SEED_DIR, DEFAULT_AVATAR_FILE));
  app.get(DEFAULT_AVATAR_PATH, storedFileHeaders, (c) => c.body(new Uint8Array(avatar), 200));

  app.get(
    '/uploads/*',
    storedFileHeaders,
    serveStatic({ root: roots.uploadsDir, rewriteRequestPath: (path) => path.slice('/uploads'.length) }),
  );

  if (existsSync(roots.webRoot)) {
    // The app's pages carry their content security policy in themselves (written by the build).
    app.get('/*', noSniff, varyWhereCompressed(resolve(roots.webRoot)), serveStatic({ root: roots.webRoot, precompressed: true }));
  } else {
    app.get('/', (c) =>
      c.text('The web app is not built yet: run `npm run build` (npm start builds it for you).', 503),
    );
  }
}
