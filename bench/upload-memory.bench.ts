// Why uploads stream to disk: a 45 MB video sent to the stand-in's upload route, beside a
// server that reads the same body whole with Hono's parseBody and then writes it out. Each
// server runs in its own process; the growth of its peak resident memory (VmHWM) is compared.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { mp4Of } from '../service/features/uploads/test-media';

const VIDEO_BYTES = 45_000_000;
const SERVER = fileURLToPath(new URL('./upload-server.ts', import.meta.url));

/** Peak resident memory of a process, bytes (Linux). */
const peakRss = (pid: number): number => {
  const line = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return Number(line?.[1] ?? NaN) * 1024;
};

function start(mode: 'streamed' | 'whole'): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER, mode], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    child.stdout?.once('data', (chunk: Buffer) => resolve({ child, url: chunk.toString().trim() }));
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`${mode} server exited with ${code}`)));
  });
}

async function post(url: string, video: Buffer): Promise<void> {
  const form = new FormData();
  form.append('img', new Blob([new Uint8Array(video)], { type: 'video/mp4' }), 'clip.mp4');
  const res = await fetch(url, { method: 'POST', body: form });
  const text = await res.text();
  if (res.status !== 200) throw new Error(`${url} answered ${res.status}: ${text.slice(0, 80)}`);
}

async function growth(mode: 'streamed' | 'whole', video: Buffer): Promise<number> {
  const { child, url } = await start(mode);
  try {
    // A small upload first, so the route's code is loaded before the baseline.
    await post(url, video.subarray(0, 4096)).catch(() => undefined);
    const before = peakRss(child.pid as number);
    await post(url, video);
    return peakRss(child.pid as number) - before;
  } finally {
    child.removeAllListeners('exit');
    child.kill();
  }
}

export async function run(): Promise<void> {
  if (process.platform !== 'linux') return console.log('upload memory: skipped (reads /proc, Linux only)');
  const video = mp4Of(60, VIDEO_BYTES);
  const streamed = await growth('streamed', video);
  const whole = await growth('whole', video);
  const mb = (n: number) => (n / 1_048_576).toFixed(1);
  console.log(`upload of ${mb(VIDEO_BYTES)} MB, growth of the server's peak resident memory:`);
  console.log(`  streamed to disk (stand-in): ${mb(streamed)} MB`);
  console.log(`  read whole (parseBody):      ${mb(whole)} MB`);
  console.log(`  ratio whole/streamed: ${(whole / Math.max(streamed, 1_048_576)).toFixed(1)}x`);
}
