/*
 * Submits the feedback form through the fake platform, checking the exact body sent, the guard
 * against a second tap, and what follows an acceptance or a refusal. Answers are given by hand,
 * which leaves a submission waiting for as long as a test needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../../adapters/fake';
import { openScreen, sealedAnswer, sentText, SIGNED_IN_USER } from '../../testing/fake-app';
import { createPage, type FeedbackPage } from './yjfk';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * `below` puts the settings screen under this one, giving the return after an accepted text
 * somewhere to land.
 */
const open = () =>
  openScreen<FeedbackPage>('pages/wode/yjfk', { screens: { 'pages/wode/yjfk': createPage }, below: 'pages/wode/shezhi', stored: { app_user: SIGNED_IN_USER } });

describe('feedback screen', () => {
  it('sends the text as typed, even empty (the service decides), then goes back and shows the message there', async () => {
    const { app, p, page } = await open();
    void page.fktj();
    expect(p.ui.loading).toBe('提交中...');
    expect(sentText(p.http.requests[0])).toBe('{"content":"","user_id":42,"type":1,"user_token":"tok-42"}');
    // One submission at a time: a tap while it waits sends nothing; its answer lets the next go.
    void page.fktj();
    expect(p.http.requests).toHaveLength(1);
    p.http.requests[0]?.reply(200, sealedAnswer(app, { code: 500, message: '请填写反馈内容' }));
    // The guard opens again once the refusal has been handled; without the flush the next tap
    // would be swallowed.
    await flush();
    page.state.fktxt = '希望增加夜间模式';
    void page.fktj();
    expect(sentText(p.http.requests[1])).toBe('{"content":"希望增加夜间模式","user_id":42,"type":1,"user_token":"tok-42"}');
    p.http.requests[1]?.reply(200, sealedAnswer(app, { code: 200, message: '感谢您的反馈，我们会尽快处理！' }));
    await flush();
    // Settings alone is left on the stack, so the toast checked next belongs to that screen.
    expect(p.nav.stack.map((x) => x.route)).toEqual(['pages/wode/shezhi']);
    expect(p.ui.lastToast()).toBe('感谢您的反馈，我们会尽快处理！');
  });

  it('a refusal says why and keeps the text', async () => {
    const { app, p, page } = await open();
    page.state.fktxt = '   ';
    void page.fktj();
    p.http.requests[0]?.reply(200, sealedAnswer(app, { code: 500, message: '请填写反馈内容' }));
    await flush();
    expect(p.ui.lastToast()).toBe('请填写反馈内容');
    expect(page.state.fktxt).toBe('   ');
    // Settings and feedback are both still open: a refusal does not go back.
    expect(p.nav.stack).toHaveLength(2);
  });
});
