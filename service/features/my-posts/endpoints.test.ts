/*
 * Drives the endpoints that list, take down, put up and delete a user's own posts, and checks
 * where unopened envelope money goes on deletion. Posts are inserted straight into the database,
 * so a case can start from any pair of status and review. Two users, the owner and a stranger, are
 * created once and shared, while posts, envelopes and refunds are cleared before each case. The
 * demo account's case starts a seeded service of its own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BAD_REQUEST } from '../../core/answer';
import { DEMO_PHONE } from '../account/demo-account';
import { ledgerMismatches } from '../wallet/audit';
import { ledgerOf } from '../wallet/ledger';
import { insertPost, type NewPost } from '../posts/posts';
import { envelopesOf } from '../red-envelopes/red-envelopes';
import { SESSION_ENDED } from '../../http/session-guard';
import { answerOf, startTestService, type TestService } from '../../test-support';
import { MY_POST_MESSAGES } from './my-posts';
import { DETAIL_MESSAGES } from '../posts/detail-endpoints';

let service: TestService;
let owner: number;
let stranger: number;
const DAY = 86_400_000;

/**
 * A function and not a constant because `owner` is set only in beforeAll. Without overrides the
 * post is published and reviewed (status 2, review 2), and a day old.
 */
const post = (over: Partial<NewPost> = {}): NewPost => ({
  user_id: owner,
  category_id: 21,
  category: '房屋出租',
  title: '两居室出租',
  content: '南北通透，家电齐全',
  phone: '13705390101',
  pictures: [],
  prov: '山东省',
  city: '临沂市',
  area: '兰山区',
  town: '金雀山街道',
  address: '临沂市兰山区解放路56号',
  created_at: Date.now() - DAY,
  ...over,
});

/**
 * The payload is spread last, so a case can replace the defaults, including the empty search. The
 * page travels in the query string, outside the sealed body.
 */
const list = async (payload: Record<string, unknown>, page = 1, who = owner) =>
  answerOf(service, await service.post('app_wdfb', { param: service.seal(JSON.stringify(service.withSession({ user_id: who, search: '', type: 1, ...payload }))) }, `?page=${page}`), false);
/**
 * `who` gets a session of its own, so a refusal for the stranger comes from who owns the post, not
 * from the session.
 */
const amend = async (id: number, status: number, who = owner) =>
  answerOf(service, await service.postSealed('app_wdfbgg1', service.withSession({ user_id: who, status, info_id: id })), true);
const del = async (id: number, who = owner) => answerOf(service, await service.postSealed('APPwdfbdel', service.withSession({ user_id: who, info_id: id })), true);
const rowsOf = (answer: Record<string, unknown>) => (answer.data as { data: { id: number }[] }).data;
/**
 * Reads the row past the endpoints, so a deleted post can still be inspected.
 */
const stateOf = (id: number) => service.db.prepare('SELECT status, is_shenhe, deleted_at FROM posts WHERE id = ?').get(id) as { status: number; is_shenhe: number; deleted_at: number | null };

beforeAll(async () => {
  service = await startTestService({ seed: false });
  owner = (await service.users.createUser({ phone: '13705390101', password: 'secret1', name: '王建国' })).id;
  stranger = (await service.users.createUser({ phone: '13705390102', password: 'secret1', name: '李秀英' })).id;
});
beforeEach(() => {
  // Refunds and envelopes hold post ids, so they go before the posts. The users stay, which keeps
  // `owner` and `stranger` valid for the whole run.
  service.db.exec('DELETE FROM red_refunds; DELETE FROM red_envelopes; DELETE FROM posts;');
});
afterAll(() => service.close());

describe('my posts list app_wdfb', () => {
  it('lists the owner\'s posts that are not deleted, newest first, with the placement while it lasts', async () => {
    const now = Date.now();
    const old = insertPost(service.db, post({ title: '旧帖', created_at: now - 3 * DAY }));
    // 04:05 UTC is expected back as 12:05: the list gives the time in China's zone, UTC+8.
    const pinned = insertPost(service.db, post({ title: '置顶', created_at: now - 2 * DAY, top_end_at: Date.UTC(2099, 0, 2, 4, 5) }));
    const lapsed = insertPost(service.db, post({ title: '过期', created_at: now - DAY, top_end_at: now - 1000 }));
    const deleted = insertPost(service.db, post({ status: 4 }));
    // Deletion is told by deleted_at, not by status: a post that is merely taken down (status 4)
    // stays in the list.
    service.db.prepare('UPDATE posts SET deleted_at = ? WHERE id = ?').run(now, deleted);
    insertPost(service.db, post({ user_id: stranger, title: '别人的' }));

    const answer = await list({});
    expect(answer.code).toBe(200);
    expect(answer.data).toMatchObject({ total: 3, current_page: 1 });
    // Pinning does not lift a post here: the lapsed one, a day old, precedes the pinned one, two
    // days old. A placement that has run out reads as none, with is_top 1 and an empty time.
    expect(rowsOf(answer)).toEqual([
      expect.objectContaining({ id: lapsed, is_top: 1, top_end_time: '' }),
      expect.objectContaining({ id: pinned, title: '置顶', cover: '', status: 2, is_shenhe: 2, is_top: 2, top_end_time: '2099-01-02 12:05' }),
      expect.objectContaining({ id: old, is_top: 1 }),
    ]);
  });

  it('filters per tab, searches with the text taken literally, and pages by 10', async () => {
    const published = insertPost(service.db, post({ title: '满100%减20' }));
    const down = insertPost(service.db, post({ status: 4 }));
    const refused = insertPost(service.db, post({ is_shenhe: 3 }));
    const waiting = insertPost(service.db, post({ status: 1, is_shenhe: 1 }));
    // sort() without a comparer orders numbers as text, so an expected list of several ids has to
    // go through the same sort.
    const ids = async (payload: Record<string, unknown>) => rowsOf(await list(payload)).map((r) => r.id).sort();
    expect(await ids({})).toEqual([published, down, refused, waiting].sort());
    // The refused post also has status 2, so the review value is what keeps it out of this tab.
    expect(await ids({ status: 2, is_shenhe: 2 })).toEqual([published]);
    expect(await ids({ status: 4, is_shenhe: 2 })).toEqual([down]);
    expect(await ids({ is_shenhe: 3 })).toEqual([refused]);
    expect(await ids({ search: '100%' })).toEqual([published]);
    // As an SQL LIKE wildcard "_" would match any title with a character in it; taken literally it
    // matches none of these.
    expect(await ids({ search: '_' })).toEqual([]);
    expect((await list({ status: 3 })).code).toBe(500);

    // Nine more make 4 + 9 = 13 posts, so page 2 holds the last 3.
    for (let i = 0; i < 9; i++) insertPost(service.db, post({ created_at: Date.now() - 10 * DAY - i }));
    expect(rowsOf(await list({}, 2))).toHaveLength(3);
  });

  it('serves no one without a live session of the user named', async () => {
    // Built without withSession: it names a real user with a token that is not theirs, which
    // counts as an ended session. Naming no user at all, as below, is a bad request instead.
    const forged = { user_id: owner, search: '', type: 1, user_token: 'guess' };
    const res = await service.post('app_wdfb', { param: service.seal(JSON.stringify(forged)) }, '?page=1');
    expect(await answerOf(service, res, false)).toEqual(SESSION_ENDED);
    const anonymous = await service.post('app_wdfb', { param: service.seal(JSON.stringify({ search: '', type: 1 })) }, '?page=1');
    expect(await answerOf(service, anonymous, false)).toEqual(BAD_REQUEST);
  });
});

describe('taking down, putting up app_wdfbgg1', () => {
  // From each state: taking down (4) and putting up (2); review is never skipped.
  it.each([
    [2, 2, 4, 200, 4],
    [2, 2, 2, 500, 2],
    [4, 2, 2, 200, 2],
    [4, 2, 4, 500, 4],
    [1, 1, 2, 500, 1],
    [1, 1, 4, 500, 1],
    [2, 3, 2, 500, 2],
    [2, 3, 4, 500, 2],
  ])('status %i, review %i, asked %i: %i, status then %i', async (status, is_shenhe, asked, code, after) => {
    const id = insertPost(service.db, post({ status, is_shenhe }));
    const answer = await amend(id, asked);
    expect(answer.code).toBe(code);
    // Review must come out unchanged: putting a post back up neither restarts nor grants it.
    // Asking for the status a post already has is refused too.
    expect(stateOf(id)).toMatchObject({ status: after, is_shenhe });
  });

  it('refuses another user\'s post id and leaves it as it was; a status other than 2 or 4 is refused', async () => {
    const theirs = insertPost(service.db, post({ user_id: stranger }));
    expect(await amend(theirs, 4)).toEqual({ code: 500, message: MY_POST_MESSAGES.noPost });
    expect(stateOf(theirs).status).toBe(2);
    // The stranger owns this post, so the refusal can only come from the asked status 1; the same
    // call with 4 succeeds next.
    expect((await amend(theirs, 1, stranger)).code).toBe(500);
    expect(await amend(theirs, 4, stranger)).toEqual({ code: 200, message: MY_POST_MESSAGES.takenDown });
  });
});

describe('deleting APPwdfbdel', () => {
  // A post can go once it is taken down or its review has failed (3), whatever its status then.
  // One that is on show (2, 2) or awaiting review (1, 1) cannot.
  it.each([
    [4, 2, 200],
    [2, 3, 200],
    [1, 3, 200],
    [2, 2, 500],
    [1, 1, 500],
  ])('status %i, review %i: %i', async (status, is_shenhe, code) => {
    const id = insertPost(service.db, post({ status, is_shenhe }));
    expect((await del(id)).code).toBe(code);
    // Checks both directions: success sets deleted_at, and a refusal must leave it null.
    expect(stateOf(id).deleted_at === null).toBe(code !== 200);
  });

  it('is soft: the row stays, out of the lists and the detail; another user\'s id or a second deletion is refused', async () => {
    const id = insertPost(service.db, post({ status: 4 }));
    expect(await del(id, stranger)).toEqual({ code: 500, message: MY_POST_MESSAGES.noPost });
    expect(await del(id)).toEqual({ code: 200, message: MY_POST_MESSAGES.deleted });
    expect(stateOf(id).deleted_at).toEqual(expect.any(Number));
    expect(rowsOf(await list({}))).toEqual([]);
    // Once deleted, a post answers its own poster just as it answers a stranger, so it cannot be
    // put up again.
    expect(await amend(id, 2)).toEqual({ code: 500, message: MY_POST_MESSAGES.noPost });
    expect(await del(id)).toEqual({ code: 500, message: MY_POST_MESSAGES.noPost });
    const detail = await answerOf(service, await service.postSealed('app_xxxq', service.withSession({ user_id: owner, info_id: id })), true);
    expect(detail).toEqual({ code: 500, message: DETAIL_MESSAGES.noPost });
  });

  it('gives the poster back what nobody opened: paid = received + refunded + unopened, and nothing opens after', async () => {
    const id = insertPost(service.db, post({ red_total: 1000, red_count: 4 }));
    const red = envelopesOf(service.db);
    // Called before anything is received; the next case leaves this out to get a post whose
    // envelopes were never split.
    red.list(id);
    expect(red.receive(id, stranger, 1).kind).toBe('received');
    // Set directly because a published post that passed review cannot be deleted.
    service.db.prepare('UPDATE posts SET status = 4 WHERE id = ?').run(id);
    expect((await del(id)).code).toBe(200);

    // Each figure is read from where it is recorded: the payment on the post, the opened amounts
    // on the envelopes, the refund in its own table. If the opened envelope held 250 of the 1000,
    // the refund would have to be 750.
    const money = service.db
      .prepare(
        `SELECT p.red_total AS paid,
           (SELECT SUM(amount) FROM red_envelopes WHERE post_id = p.id AND received_at IS NOT NULL) AS received,
           (SELECT amount FROM red_refunds WHERE post_id = p.id AND user_id = p.user_id) AS refunded,
           (SELECT COUNT(*) FROM red_envelopes WHERE post_id = p.id AND received_at IS NULL AND refunded_at IS NULL) AS unopened
         FROM posts p WHERE p.id = ?`,
      )
      .get(id) as { paid: number; received: number; refunded: number; unopened: number };
    expect(money.unopened).toBe(0);
    expect(money.received + money.refunded).toBe(money.paid);
    expect(money.refunded).toBeGreaterThan(0);
    // The refund is in the poster's wallet, and the ledger adds up.
    expect(ledgerOf(service.db).incomes(owner, 1).rows[0]).toMatchObject({ title: expect.stringMatching(/^红包退回：/) as unknown, amount: money.refunded });
    expect(ledgerMismatches(service.db)).toEqual([]);
    // A new user, because the stranger already has an envelope from this post; "gone" then stems
    // from the refund and not from an earlier opening.
    const latecomer = (await service.users.createUser({ phone: '13705390109', password: 'secret1', name: '晚来的人' })).id;
    expect(red.receive(id, latecomer, 2).kind).toBe('gone');
    // Repeating the refund gives 0, so the poster is not paid twice.
    expect(red.refundUnopened(id, owner)).toBe(0);
  });

  it('a post whose envelopes were never split refunds all of it', async () => {
    // The failed review makes the post deletable without taking it down first.
    const id = insertPost(service.db, post({ is_shenhe: 3, red_total: 800, red_count: 5 }));
    expect((await del(id)).code).toBe(200);
    expect(service.db.prepare('SELECT user_id, amount FROM red_refunds WHERE post_id = ?').get(id)).toEqual({ user_id: owner, amount: 800 });
    // Listing after the deletion must not bring out envelopes that can still be opened, since
    // their 800 is already back with the poster.
    expect(envelopesOf(service.db).list(id).every((e) => e.refunded_at !== null)).toBe(true);
  });
});

describe('the demo account\'s posts', () => {
  it('show every state, one pinned and one with envelopes part opened, and two pages of published posts', async () => {
    // The shared service starts without seed data, so the demo account needs this one, closed in
    // `finally` even when an expectation fails.
    const seeded = await startTestService();
    try {
      const demo = seeded.users.findByPhone(DEMO_PHONE);
      if (!demo) throw new Error('no demo account');
      const page = async (payload: Record<string, unknown>, n: number) => {
        const body = seeded.seal(JSON.stringify(seeded.withSession({ user_id: demo.id, search: '', type: 1, ...payload })));
        return (await answerOf(seeded, await seeded.post('app_wdfb', { param: body }, `?page=${n}`), false)).data as { total: number; data: MyRow[] };
      };
      type MyRow = { id: number; status: number; is_shenhe: number; is_top: number };
      // Two pages of 10, so every state has to turn up among the demo account's 20 newest posts.
      const all = [...(await page({}, 1)).data, ...(await page({}, 2)).data];
      const states = new Set(all.map((r) => `${r.status}/${r.is_shenhe}`));
      expect(states).toEqual(new Set(['1/1', '2/2', '2/3', '4/2']));
      expect(all.filter((r) => r.is_top === 2)).toHaveLength(1);
      // More than one page of 10, so the published tab has a second page to show.
      expect((await page({ status: 2, is_shenhe: 2 }, 1)).total).toBeGreaterThan(10);
      // Both conditions must hold for the same post: at least one envelope opened and at least one
      // not.
      const withEnvelopes = seeded.db
        .prepare(
          `SELECT COUNT(*) AS n FROM posts p WHERE p.user_id = ? AND p.red_count > 0
           AND EXISTS (SELECT 1 FROM red_envelopes r WHERE r.post_id = p.id AND r.received_at IS NOT NULL)
           AND EXISTS (SELECT 1 FROM red_envelopes r WHERE r.post_id = p.id AND r.received_at IS NULL)`,
        )
        .get(demo.id) as { n: number };
      expect(withEnvelopes.n).toBe(1);
    } finally {
      seeded.close();
    }
  });
});
