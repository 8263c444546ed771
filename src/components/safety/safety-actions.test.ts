/*
 * Drives the report and block actions through a fake app: a minimal screen creates them, the tests
 * call them as a menu would, and the recorded requests, toasts and dialogs show the effect.
 * Requests stay open until a test answers them, so the state between sending and answering can be
 * checked as well. The signed-in reader has id 42, the poster is 7 unless a test says otherwise,
 * and the item is post 31.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../../adapters/fake';
import { openScreen, sealedAnswer, sentText, SIGNED_IN_USER } from '../../testing/fake-app';
import { viewStamp } from '../../common/session';
import type { App } from '../../common/app';
import type { PageContext } from '../../platform/page';
import { createSafetyActions, posterOf, type SafetyActions } from './safety-actions';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A screen holding the actions of post 31, whose poster is 7. */
async function openItem(poster: number | string = 7) {
  // Collects the `onChange` calls, so a test can tell how many times the screen was told to
  // refresh.
  const changes: string[] = [];
  const screen = (app: App, ctx: PageContext) => {
    const safety = createSafetyActions(app, ctx, { kind: 'post', objectId: () => 31, onChange: () => changes.push('changed') });
    safety.setPoster(poster, false);
    return { state: {}, safety };
  };
  const made = await openScreen<{ safety: SafetyActions }>('pages/index/xxxq?id=31', { screens: { 'pages/index/xxxq': screen }, stored: { app_user: SIGNED_IN_USER } });
  const { app, p } = made;
  const reply = async (key: 'app_jb' | 'app_pb' | 'app_qxpb', body: object, i = 0) => {
    // `i` picks among the requests sent to that address, in order. With no such request the
    // optional call does nothing, and the expectations that follow have to catch it.
    p.http.to(app.api[key])[i]?.reply(200, sealedAnswer(app, body));
    // The code behind the request continues in promises; without this wait the state would be read
    // before the answer was handled.
    await flush();
  };
  return { ...made, safety: made.page.safety, changes, reply };
}

const toasts = (p: { ui: { toasts: { text: string }[] } }) => p.ui.toasts.map((t) => t.text);

describe('report and block', () => {
  // 42 is the signed-in reader's own id, so that row is the reader's own item.
  it.each<[string, number | string, boolean]>([
    ["someone else's item", 7, true],
    ['the reader\'s own item', 42, false],
    ['an item whose poster is not named', '', false],
  ])('offers the menu for %s: %s', async (_, poster, offered) => {
    const { safety } = await openItem(poster);
    expect(safety.offered()).toBe(offered);
  });

  it('reads the poster an answer names', () => {
    // The id keeps the type it came with, number or string; a missing user, an empty id and a null
    // answer all give the empty string.
    expect([posterOf({ user: { id: 7 } }), posterOf({ user: { id: '8' } }), posterOf({ user: { id: '' } }), posterOf({}), posterOf(null)]).toEqual([7, '8', '', '', '']);
  });

  it('reports with a reason and the optional text; without a reason nothing is sent', async () => {
    const { app, p, safety, reply } = await openItem();
    safety.openMenu();
    safety.choose('report');
    expect(safety.state).toMatchObject({ menu: false, reporting: true, reason: '' });
    // Can be awaited because it ends without a request; the sends further down use `void`, as they
    // stay pending until the test replies.
    await safety.sendReport();
    expect(toasts(p)).toEqual(['请选择举报原因']);
    expect(p.http.to(app.api.app_jb)).toEqual([]);

    safety.pickReason('骚扰诈骗');
    safety.state.text = '  先要定金再失联  ';
    void safety.sendReport();
    // A second tap while the first report is unanswered must not send another.
    void safety.sendReport();
    expect(p.http.to(app.api.app_jb)).toHaveLength(1);
    expect(p.ui.loading).toBe('提交中...');
    // Compared as exact text, so field order counts too; the spaces around the typed text are
    // trimmed.
    expect(sentText(p.http.to(app.api.app_jb)[0])).toBe(
      '{"user_id":42,"type":1,"object_id":31,"reason":"骚扰诈骗","content":"先要定金再失联","user_token":"tok-42"}',
    );
    await reply('app_jb', { code: 200, message: '举报成功，我们将在24小时内处理' });
    // The toast list accumulates, so the earlier prompt for a reason is still in front.
    expect(toasts(p)).toEqual(['请选择举报原因', '举报成功，我们将在24小时内处理']);
    expect(safety.state.reporting).toBe(false);
  });

  it('a refused report says why and keeps the sheet; back closes it', async () => {
    const { p, safety, reply } = await openItem();
    safety.choose('report');
    safety.pickReason('虚假信息');
    void safety.sendReport();
    await reply('app_jb', { code: 500, message: '您已举报过该内容，我们正在处理' });
    expect(toasts(p)).toEqual(['您已举报过该内容，我们正在处理']);
    expect(safety.state).toMatchObject({ reporting: true, submitting: false });
    // The open sheet takes the back press itself: `back()` returns true and the sheet closes.
    expect(p.nav.layers.back()).toBe(true);
    expect(safety.state.reporting).toBe(false);
  });

  it('keeps the text within its limit', async () => {
    const { safety } = await openItem();
    safety.state.text = '字'.repeat(230);
    // Spreading counts code points, not UTF-16 units; 230 characters are cut to 200 on assignment,
    // before anything is sent.
    expect([...safety.state.text]).toHaveLength(200);
  });

  it('blocks after the question; the lists learn of it; cancelling sends nothing', async () => {
    const { app, p, safety, changes, reply } = await openItem();
    safety.choose('block');
    // The question appears only after pending promises have run, so the dialog is read after this
    // wait.
    await flush();
    expect(p.ui.dialogs[0]?.options).toEqual({
      title: '提示',
      content: '屏蔽后将不再看到TA发布的信息、车辆和职业标签，可在设置的屏蔽列表中取消。确定屏蔽？',
      showCancel: true,
    });
    p.ui.dialogs[0]?.answer({ confirm: false });
    await flush();
    expect(p.http.to(app.api.app_pb)).toEqual([]);

    // Taken after the cancelled attempt, so that the changed stamp at the end can be put down to
    // the confirmed block.
    const before = viewStamp(app);
    safety.choose('block');
    await flush();
    p.ui.dialogs[1]?.answer({ confirm: true });
    await flush();
    // `block_id` is the poster, 7, not the post, 31: a block applies to the person.
    expect(sentText(p.http.to(app.api.app_pb)[0])).toBe('{"user_id":42,"block_id":7,"user_token":"tok-42"}');
    await reply('app_pb', { code: 200, message: '屏蔽成功，将不再看到TA发布的内容' });
    expect(toasts(p)).toEqual(['屏蔽成功，将不再看到TA发布的内容']);
    expect(safety.state.blocked).toBe(true);
    expect(safety.offered()).toBe(false);
    expect(changes).toEqual(['changed']);
    expect(viewStamp(app)).not.toBe(before);
  });

  it('a refused block changes nothing; undoing a block shows the item again', async () => {
    const { app, p, safety, changes, reply } = await openItem();
    safety.choose('block');
    await flush();
    p.ui.dialogs[0]?.answer({ confirm: true });
    await flush();
    await reply('app_pb', { code: 500, message: '不能屏蔽自己' });
    expect(safety.state.blocked).toBe(false);
    expect(changes).toEqual([]);

    // The second argument says that the poster is already blocked, which gives `unblock` something
    // to undo.
    safety.setPoster(7, true);
    const before = viewStamp(app);
    void safety.unblock();
    expect(sentText(p.http.to(app.api.app_qxpb)[0])).toBe('{"user_id":42,"block_id":7,"user_token":"tok-42"}');
    await reply('app_qxpb', { code: 200, message: '已取消屏蔽' });
    expect(safety.state.blocked).toBe(false);
    // One entry in total: the refused block added none, so this one comes from the undo.
    expect(changes).toEqual(['changed']);
    expect(viewStamp(app)).not.toBe(before);
  });
});
