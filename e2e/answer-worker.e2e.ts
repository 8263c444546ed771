// Large sealed answers open off the UI thread: the home feed's banner answer (sealed) comes
// back as 1 MB of sealed text while a 50 ms timer runs on the page; and an answer over the
// cap is refused with a message.
import { describe, expect, it } from 'vitest';
import { endpointPaths } from '../src/contract/endpoints';
import { ANSWER_SIZE_CAP, ANSWER_TOO_LARGE_MESSAGE } from '../src/common/answer-opener';
import { parsePublicKey, sealText } from '../src/contract/seal';
import { journeys, type Phone } from './harness';

const journey = journeys('answer-worker');

const tickProbe = `(() => {
  window.__ticks = [];
  setInterval(() => window.__ticks.push(performance.now()), 50);
})();`;

/** A banner answer whose sealed text is about `size` characters. */
function bannerAnswer(size: number, title: string): string {
  const textBytes = Math.floor((size * 3) / 4 / 128) * 117;
  const answer = { code: 200, message: '获取成功', data: [{ type: 1, cover: `/uploads/${title}.png`, link: '', video: '' }], note: '' };
  answer.note = 'x'.repeat(textBytes - Buffer.byteLength(JSON.stringify(answer)));
  return JSON.stringify(answer);
}

/** Answers the banner request with `sealed` once `release` is called; then reloads the app. */
async function holdBanner(phone: Phone, sealed: string): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await phone.context.route(`**${endpointPaths.app_banner}`, async (route) => {
    await released;
    await route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body: sealed });
  });
  await phone.context.addInitScript({ content: tickProbe });
  await phone.page.reload();
  await phone.waitForStack(['pages/index/index']);
  await phone.page.locator('.post-card').first().waitFor();
  return release;
}

describe('large answers', () => {
  it('while a 1 MB answer opens, a timer on the page keeps firing every 50 ms', async () => {
    const phone = await journey.open({ storage: { home_city: '全国' } });
    const answerKey = parsePublicKey(journey.harness.service.keys.answer.publicKey);
    const sealed = sealText(bannerAnswer(1024 * 1024, 'large-banner'), answerKey);
    expect(sealed.length).toBeGreaterThan(1000 * 1024);
    const release = await holdBanner(phone, sealed);

    const from = await phone.page.evaluate(() => performance.now());
    const pinned = phone.page.waitForRequest((r) => r.url().includes(endpointPaths.app_tjxx), { timeout: 60_000 });
    release();
    // A good banner answer is followed by the pinned request: the answer was opened and read.
    await pinned;
    await phone.page.locator('.slide img[src$="/uploads/large-banner.png"]').first().waitFor({ state: 'attached' });
    const ticks = await phone.page.evaluate((t) => (window as unknown as { __ticks: number[] }).__ticks.filter((x) => x >= t), from);
    const gaps = ticks.slice(1).map((t, i) => t - ticks[i]!);
    console.log(`1 MB answer: opened in ${(ticks.at(-1)! - from).toFixed(0)} ms, ${ticks.length} ticks, longest gap ${Math.max(...gaps).toFixed(0)} ms`);
    // Opening on the page itself stalls it for seconds; in the worker the timer barely notices.
    expect(ticks.length).toBeGreaterThan(5);
    expect(Math.max(...gaps)).toBeLessThan(250);
    const worker = phone.page.workers().find((w) => w.url().includes('answer-worker'));
    expect(worker).toBeDefined();
    // The page's content policy leaves the worker free to compile the WebAssembly core.
    const compiles = await worker!.evaluate(() => WebAssembly.compile(new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0])).then(() => true, () => false));
    expect(compiles).toBe(true);
  });

  it('an answer over the cap is refused with a message, and the screen goes on', async () => {
    const phone = await journey.open({ storage: { home_city: '全国' } });
    const release = await holdBanner(phone, 'A'.repeat(ANSWER_SIZE_CAP + 4));
    release();
    await phone.page.getByText(ANSWER_TOO_LARGE_MESSAGE).waitFor();
    await phone.screenshot('answer-too-large');
    // The list was not held up by the refused answer.
    expect(await phone.page.locator('.post-card').count()).toBeGreaterThan(0);
  });
});
