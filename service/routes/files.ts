// Files the stand-in serves: uploads, the stock share picture and the built web app.
import { serveStatic } from '@hono/node-server/serve-static';
import type { Hono } from 'hono';
import { existsSync } from 'node:fs';
import { sharePicture } from '../stock-pictures';

export interface FileRoots {
  uploadsDir: string;
  /** The built web app (`dist/`). */
  webRoot: string;
}

export function registerFiles(app: Hono, roots: FileRoots): void {
  const share = sharePicture();
  app.get('/static/share.png', (c) => c.body(new Uint8Array(share), 200, { 'Content-Type': 'image/png' }));

  app.get(
    '/uploads/*',
    serveStatic({ root: roots.uploadsDir, rewriteRequestPath: (path) => path.slice('/uploads'.length) }),
  );

  if (existsSync(roots.webRoot)) {
    app.get('/*', serveStatic({ root: roots.webRoot }));
  } else {
    app.get('/', (c) =>
      c.text('The web app is not built yet: run `npm run build` (npm start builds it for you).', 503),
    );
  }
}
