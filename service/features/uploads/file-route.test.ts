/*
 * Requests files through the service's own routes and checks the headers and bytes that come back.
 * The setup builds a small web app in a temporary folder, compresses it, starts the service over
 * it and then drops oddly named files among the uploads. The tests change nothing, so they share
 * that one service and may run in any order. Stored files are expected sandboxed and typed by
 * their name, the app's own files unsniffed and compressed where the client takes it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { gunzipSync, brotliDecompressSync } from 'node:zlib';
import { precompress } from '../../../scripts/vite-first-screen';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../../test-support';

/**
 * 200 nearly equal rows shrink to far less than a quarter, and the Chinese title shows that the
 * text survives as UTF-8.
 */
const SCRIPT = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: i, title: '二手车出售' })))};`;
let dir: string;
let service: TestService;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zentavo-files-'));
  const webRoot = join(dir, 'dist');
  mkdirSync(webRoot);
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
  mkdirSync(join(webRoot, 'assets'));
  writeFileSync(join(webRoot, 'assets', 'main.js'), SCRIPT);
  // Repetitive text would compress well, so a picture sent plain was not left alone for want of
  // gain.
  writeFileSync(join(webRoot, 'assets', 'logo.png'), 'not text'.repeat(100));
  precompress(webRoot);
  // The web root has to exist by now: registerFiles looks for it once, while registering the
  // routes. The uploads folder is there only after the start, so its files are written below.
  service = await startTestService({ dataDir: join(dir, 'data'), seed: false, webRoot });
  // What an upload could be named to be taken for something else.
  const uploads = join(dir, 'data', 'uploads');
  writeFileSync(join(uploads, 'picture.svg'), '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
  writeFileSync(join(uploads, 'page.js'), 'alert(1)');
  // The upper-case ending is lower-cased before the lookup, and the content is no JPEG, so the
  // name alone gives image/jpeg.
  writeFileSync(join(uploads, 'PHOTO.JPG'), 'not really a jpeg');
});
afterAll(() => {
  service.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = (path: string, headers: Record<string, string> = {}) => service.app.request(path, { headers });

describe('stored files', () => {
  it.each([
    ['/uploads/seed/banner-1.png', 'image/png'],
    ['/uploads/product.png', 'image/png'],
    ['/uploads/PHOTO.JPG', 'image/jpeg'],
    ['/uploads/seed/clip.mp4', 'video/mp4'],
    ['/uploads/seed/notice.html', 'text/html; charset=utf-8'],
    ['/uploads/picture.svg', 'application/octet-stream'],
    ['/uploads/page.js', 'application/octet-stream'],
    ['/static/share.png', 'image/png'],
  ])('%s is served as %s, not sniffed, sandboxed', async (path, type) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toBe('sandbox');
    // Only the fallback type is sent as a download; a listed type has no such header, which reads
    // as null.
    expect(res.headers.get('content-disposition')).toBe(type === 'application/octet-stream' ? 'attachment' : null);
  });

  it('serves a range of a video, as players ask for it', async () => {
    // Both ends of a range count, so 0-99 is 100 bytes. The answer is a 206, which
    // storedFileHeaders must type just as it does a 200.
    const res = await get('/uploads/seed/clip.mp4', { Range: 'bytes=0-99' });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-type')).toBe('video/mp4');
    expect(res.headers.get('content-security-policy')).toBe('sandbox');
    expect((await res.arrayBuffer()).byteLength).toBe(100);
  });

  // URL parsing resolves the first two to /zentavo.db, outside /uploads/; the encoded slash in the
  // third keeps it one segment, so it reaches the uploads route.
  it.each(['/uploads/../zentavo.db', '/uploads/%2e%2e/zentavo.db', '/uploads/..%2fkeys/request-private.pem', '/uploads/nothing.png'])(
    '%s is not found',
    async (path) => {
      expect((await get(path)).status).toBe(404);
    },
  );

  it('serves the app’s own files unsniffed', async () => {
    const res = await get('/');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('the built app, compressed by the build', () => {
  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['', null, (b: Buffer) => b],
  ] as const)('Accept-Encoding "%s": sent as %s, the same text, varying by Accept-Encoding', async (accept, encoding, decode) => {
    // The empty case sends no Accept-Encoding at all. It still expects Vary below, since the file
    // has compressed forms whichever one goes out.
    const res = await get('/assets/main.js', accept ? { 'Accept-Encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe(encoding);
    expect(res.headers.get('content-type')).toMatch(/javascript/);
    expect(res.headers.get('vary')).toBe('Accept-Encoding');
    const body = Buffer.from(await res.arrayBuffer());
    expect(decode(body).toString()).toBe(SCRIPT);
    if (encoding) expect(body.length).toBeLessThan(SCRIPT.length / 4);
  });

  it('leaves pictures and files too small to gain as they are', async () => {
    const picture = await get('/assets/logo.png', { 'Accept-Encoding': 'br, gzip' });
    // No Vary means that neither a .br nor a .gz lies beside the picture.
    expect([picture.headers.get('content-encoding'), picture.headers.get('vary')]).toEqual([null, null]);
    const page = await get('/', { 'Accept-Encoding': 'br, gzip' });
    expect(page.headers.get('content-encoding')).toBeNull();
  });
});
