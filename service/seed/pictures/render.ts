// Renders the pictures' SVG to PNG with resvg (@resvg/resvg-js, its binary inside the npm
// package), on this thread or in worker threads beside the seeding.
import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { FONT_FAMILY, type InkBox, type Measure } from './picture';
import { fontPackage } from './fonts';

const require = createRequire(import.meta.url);
const RESVG = require.resolve('@resvg/resvg-js');

/** Bumped when the way a picture's SVG becomes its file changes beyond what its key shows. */
const FORMAT = 1;

/** The renderer and the font: part of every picture's key. */
export function engine(): string {
  const { version } = JSON.parse(readFileSync(join(dirname(RESVG), 'package.json'), 'utf8')) as { version: string };
  return `resvg-js@${version} ${fontPackage()} format ${FORMAT}`;
}

const options = (fontFiles: readonly string[]): ResvgRenderOptions => ({
  font: { fontFiles: [...fontFiles], loadSystemFonts: false, defaultFontFamily: FONT_FAMILY },
  fitTo: { mode: 'original' },
});

export function renderPng(svg: string, fontFiles: readonly string[]): Buffer {
  return new Resvg(svg, options(fontFiles)).render().asPng();
}

const escapeText = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The ink of lines in the given fonts, measured by the renderer itself. */
export function measurer(fontFiles: readonly string[]): Measure {
  const known = new Map<string, InkBox>();
  return (text, weight) => {
    const key = `${weight}:${text}`;
    const seen = known.get(key);
    if (seen) return seen;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><text x="0" y="0" font-family="${FONT_FAMILY}" font-weight="${weight}" font-size="100">${escapeText(text)}</text></svg>`;
    const box = new Resvg(svg, options(fontFiles)).getBBox();
    const ink = box ? { x0: box.x, x1: box.x + box.width, y0: box.y, y1: box.y + box.height } : { x0: 0, x1: 0, y0: 0, y1: 0 };
    known.set(key, ink);
    return ink;
  };
}

export interface RenderJob {
  svg: string;
  /** The PNG is written here (through a temporary name of its own, so a reader never sees half a file and two stand-ins drawing at once do not meet). */
  out: string;
}

// Plain JavaScript, so the workers need no TypeScript loader: each renders what it is sent.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const { renameSync, writeFileSync } = require('node:fs');
const { randomUUID } = require('node:crypto');
const { Resvg } = require(workerData.resvg);
parentPort.on('message', (job) => {
  try {
    const png = new Resvg(job.svg, workerData.options).render().asPng();
    const part = job.out + '.' + randomUUID() + '.part';
    writeFileSync(part, png);
    renameSync(part, job.out);
    parentPort.postMessage({ id: job.id });
  } catch (err) {
    parentPort.postMessage({ id: job.id, error: String((err && err.message) || err) });
  }
});
`;

/** Workers beside the main thread and the four threads that hash the sample accounts' passwords. */
export const workerCount = (jobs: number): number => Math.max(1, Math.min(6, availableParallelism() - 5, Math.ceil(jobs / 8)));

/** Renders every job in worker threads; resolves when all files are written. */
export function renderInWorkers(jobs: readonly RenderJob[], fontFiles: readonly string[], count = workerCount(jobs.length)): Promise<void> {
  if (jobs.length === 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const workers: Worker[] = [];
    let next = 0;
    let done = 0;
    let failed = false;
    const stop = () => workers.forEach((w) => void w.terminate());
    const give = (w: Worker) => {
      if (next >= jobs.length) return;
      const id = next++;
      const job = jobs[id] as RenderJob;
      w.postMessage({ id, svg: job.svg, out: job.out });
    };
    for (let i = 0; i < Math.min(count, jobs.length); i++) {
      const w = new Worker(WORKER, { eval: true, execArgv: [], workerData: { resvg: RESVG, options: options(fontFiles) } });
      workers.push(w);
      w.on('message', (m: { id: number; error?: string }) => {
        if (failed) return;
        if (m.error !== undefined) {
          failed = true;
          stop();
          reject(new Error(`Drawing ${jobs[m.id]?.out ?? 'a picture'} failed: ${m.error}`));
          return;
        }
        done++;
        if (done === jobs.length) {
          stop();
          resolve();
        } else give(w);
      });
      w.on('error', (err) => {
        if (failed) return;
        failed = true;
        stop();
        reject(err);
      });
      give(w);
    }
  });
}
