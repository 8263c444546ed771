/*
 * Drives the blocked-people screen on the fake platform, with the service's answers given by hand.
 * openList opens the screen as a signed-in user, which sends the first page request; a test then
 * answers it, undoes a block and reads the page's state. A reply takes effect only after a flush,
 * so one stands between each reply and its assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../../adapters/fake';
import { viewStamp } from '../../common/session';
import { openScreen, sealedAnswer, sentText, SIGNED_IN_USER } from '../../testing/fake-app';
import { createPage, type BlockedPeoplePage } from './pingbi';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const person = (id: number) => ({ id, name: `用户${id}`, avatar: `https://cdn.example/${id}.png`, create_time: '2026-12-20 10:00' });

async function openList() {
  const made = await openScreen<BlockedPeoplePage>('pages/wode/pingbi', {
    below: 'pages/wode/shezhi',
    screens: { 'pages/wode/pingbi': createPage },
    stored: { app_user: SIGNED_IN_USER },
  });
  const { app, p } = made;
  const pages = () => p.http.to(app.api.app_pblb);
  const answer = async (i: number, rows: object[]) => {
    // The rows sit at data.data, the nesting the list unwraps. If request i was never sent, the
    // optional call skips the reply and a later assertion fails instead.
    pages()[i]?.reply(200, sealedAnswer(app, { code: 200, message: '', data: { data: rows } }));
    await flush();
  };
  return { ...made, pages, answer };
}

describe('blocked people', () => {
  it('lists them page by page; undoing one takes its row away and tells the lists', async () => {
    const { app, p, page, pages, answer } = await openList();
    expect(pages()[0]?.url).toBe(`${app.api.app_pblb}?page=1`);
    expect(sentText(pages()[0])).toBe('{"user_id":42,"user_token":"tok-42"}');
    await answer(0, [person(7), person(8)]);
    expect(page.state.resdata.map((r) => r.name)).toEqual(['用户7', '用户8']);
    expect(page.nobody()).toBe(false);

    const before = viewStamp(app);
    const row = page.state.resdata[0];
    if (!row) throw new Error('no row');
    // Not awaited: unblock waits for the answer given below, so awaiting it here would hang the
    // test.
    void page.unblock(row);
    expect(sentText(p.http.to(app.api.app_qxpb)[0])).toBe('{"user_id":42,"block_id":7,"user_token":"tok-42"}');
    p.http.to(app.api.app_qxpb)[0]?.reply(200, sealedAnswer(app, { code: 200, message: '已取消屏蔽' }));
    await flush();
    expect(p.ui.toasts.map((t) => t.text)).toEqual(['已取消屏蔽']);
    expect(page.state.resdata.map((r) => r.id)).toEqual([8]);
    expect(viewStamp(app)).not.toBe(before);
  });

  it('says so when nobody is blocked, not before the answer', async () => {
    const { page, answer } = await openList();
    // The rows are empty at this point too, so nobody() must depend on the list having ended, not
    // on the rows alone.
    expect(page.nobody()).toBe(false);
    await answer(0, []);
    expect(page.nobody()).toBe(true);
  });

  it('a full page all unblocked is not "nobody": more may wait on the service, and the bottom asks for them', async () => {
    const { app, p, page, pages, answer } = await openList();
    await answer(0, Array.from({ length: 10 }, (_, i) => person(i + 1)));
    // Walks a copy, because each undo takes a row out of the list.
    for (const row of [...page.state.resdata]) {
      void page.unblock(row);
      p.http.to(app.api.app_qxpb).at(-1)?.reply(200, sealedAnswer(app, { code: 200, message: '已取消屏蔽' }));
      await flush();
    }
    expect([page.state.resdata, page.nobody()]).toEqual([[], false]);
    page.onReachBottom();
    // Page 1 again, not 2: with 11 people blocked and 10 undone, person 11 has moved up to the
    // first page, and page 2 would skip them.
    expect(pages()[1]?.url).toBe(`${app.api.app_pblb}?page=1`);
    await answer(1, [person(11)]);
    expect([page.state.resdata.map((r) => r.id), page.nobody()]).toEqual([[11], false]);
  });

  it('a refused undo keeps the row', async () => {
    const { app, p, page, answer } = await openList();
    await answer(0, [person(7)]);
    const row = page.state.resdata[0];
    if (!row) throw new Error('no row');
    void page.unblock(row);
    // The refusal travels in an HTTP 200 answer with code 500; unblock shows its message and
    // returns before list.remove.
    p.http.to(app.api.app_qxpb)[0]?.reply(200, sealedAnswer(app, { code: 500, message: '服务器繁忙，请稍后再试' }));
    await flush();
    expect(page.state.resdata).toHaveLength(1);
  });
});
