// One upload server for the upload memory bench, in its own process so its peak memory is its
// own: "streamed" is the stand-in; "whole" reads the body with Hono's parseBody and writes it.
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { endpointPaths } from '../src/contract/endpoints';
import { silentLogger } from '../service/core/log';
import { listen } from '../service/server';
import { createService } from '../service/service';

const mode = process.argv[2];
if (mode === 'streamed') {
  const service = await createService({ dataDir: ':memory:', log: silentLogger, seed: false });
  const server = await listen(service, 0);
  console.log(`${server.origin}${endpointPaths.app_scsp}`);
} else {
  const scratch = mkdtempSync(join(tmpdir(), 'zentavo-bench-'));
  const app = new Hono();
  app.post('/upload', async (c) => {
    const file = (await c.req.parseBody()).img;
    if (!(file instanceof File)) return c.text('no file', 400);
    writeFileSync(join(scratch, 'upload.mp4'), Buffer.from(await file.arrayBuffer()));
    return c.text('ok');
  });
  serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info: AddressInfo) => console.log(`http://127.0.0.1:${info.port}/upload`));
}
