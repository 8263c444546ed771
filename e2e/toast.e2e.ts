// The toast box: it grows to its full width before it wraps, and wraps between words, never
// inside a word or a number.
import { describe, expect, it } from 'vitest';
import { exposeApp, journeys, settled, type Phone } from './harness';

const journey = journeys('toast');
let phone: Phone | undefined;

async function toast(p: Phone, text: string): Promise<{ width: number; height: number; lines: Record<string, number> }> {
  await p.page.evaluate((t) => (window as unknown as { __app: { tips(t: string, ms: number): void } }).__app.tips(t, 60_000), text);
  const box = p.page.locator('.toast', { hasText: text });
  await box.waitFor();
  await settled(box);
  return box.evaluate((el) => {
    // On how many lines each run of digits or Latin letters of the text lies.
    const node = el.firstChild as Text;
    const lines: Record<string, number> = {};
    for (const m of (node.textContent ?? '').matchAll(/[0-9A-Za-z]+/g)) {
      const range = document.createRange();
      range.setStart(node, m.index ?? 0);
      range.setEnd(node, (m.index ?? 0) + m[0].length);
      lines[m[0]] = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size;
    }
    const r = el.getBoundingClientRect();
    return { width: Math.round(r.width), height: Math.round(r.height), lines };
  });
}

describe('toast', () => {
  it('a short text stays on one line; a long one fills the box before it wraps, words and numbers whole', async () => {
    phone = await journey.open();
    await phone.waitForStack(['pages/index/index']);
    await exposeApp(phone.page);

    const short = await toast(phone, '请59秒后再试');
    expect(short.height).toBe(40);
    expect(short.lines).toEqual({ '59': 1 });
    await phone.screenshot('toast-short');

    const long = await toast(phone, '验证码已发送至13800138000，请在5分钟内输入；收不到请检查手机号或稍后重试 Retry later');
    expect(long.width).toBe(Math.round(Math.min(390 * 0.7, 300)));
    expect(long.height).toBeGreaterThan(40);
    expect(long.lines).toEqual({ '13800138000': 1, '5': 1, Retry: 1, later: 1 });
    await phone.screenshot('toast-long');
  });
});
