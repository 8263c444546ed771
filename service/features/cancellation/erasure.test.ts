import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { eraseAccount, eraseDue } from './requests';
import type { Db } from '../../db/db';
import { erasureSteps } from './erasure-steps';
import { insertPost } from '../posts/posts';
import { checkCharacter } from '../real-name/id-number';
import { createRedEnvelopes } from '../red-envelopes/red-envelopes';
import { SESSION_ENDED } from '../../http/session-guard';
import { answerOf, startTestService, type TestService } from '../../test-support';
import { pngPicture } from '../uploads/test-media';
import type { WalletHold } from './wallet-hold';

const hold = vi.hoisted(() => ({
  now: { balanceFen: 0, pendingWithdrawals: 0 } as WalletHold,
  reader: undefined as ((db: unknown, userId: number) => WalletHold) | undefined,
}));
vi.mock('./wallet-hold', async (original) => ({
  ...(await original<typeof import('./wallet-hold')>()),
  walletHold: (db: unknown, userId: number) => (hold.reader ? hold.reader(db, userId) : hold.now),
}));

const quiet = { info() {}, warn() {}, error() {} };
const folders = () => ({ uploadsDir: service.uploadsDir, privateDir: service.realNames.dir });

interface Column {
  table: string;
  column: string;
  /** Holds a phone number rather than an id. */
  phone: boolean;
}

/** Every column of the schema that holds a user: a key to users, a `user_id`, a phone number. */
function userColumns(db: Db): Column[] {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as { name: string }[];
  const found: Column[] = [];
  for (const { name: table } of tables) {
    const keys = db.prepare(`SELECT "from", "table", "to" FROM pragma_foreign_key_list(?)`).all(table) as { from: string; table: string; to: string | null }[];
    for (const { name: column } of db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[]) {
      const keyToUsers = keys.some((k) => k.from === column && k.table === 'users');
      const phone = column === 'phone' || column.endsWith('_phone');
      const byName = column === 'user_id' || column.endsWith('_user_id') || (table === 'users' && column === 'id');
      if (keyToUsers || byName || phone) found.push({ table, column, phone });
    }
  }
  return found;
}

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

describe('erasure steps', () => {
  it('cover every column of the schema that holds a user, and only columns that exist', () => {
    const columns = userColumns(service.db).map((c) => `${c.table}.${c.column}`);
    const covered = new Set(erasureSteps.flatMap((s) => s.covers));
    expect(columns.filter((c) => !covered.has(c)), 'columns holding a user that no erasure step covers').toEqual([]);
    expect([...covered].filter((c) => !columns.includes(c)), 'covered columns that hold no user').toEqual([]);
  });
});

describe('account cancellation app_zhzx', () => {
  const PHONE = '13712349999';

  /** A user like the demo account: posts with envelopes some neighbours opened, an envelope of theirs opened, codes, sign-in failures. */
  async function demoLikeUser() {
    const user = await service.users.createUser({ phone: PHONE, password: 'abc12345', name: '要走的人', sex: 2, age: 33, user_address: '山东省临沂市兰山区' });
    const neighbour = await service.users.createUser({ phone: '13712348888', password: 'abc12345', name: '邻居' });
    const uploaded = async (by: number) => new URL((await service.uploadAs(by, 'app_sctp', pngPicture())).data[0] ?? '').pathname;
    // The shared picture is the neighbour's, named by a post of the user's from before uploads had owners.
    const [ownPicture, sharedPicture, avatar, unshown] = [await uploaded(user.id), await uploaded(neighbour.id), await uploaded(user.id), await uploaded(user.id)];
    const post = (userId: number, phone: string, red: number, pictures: string[] = []) =>
      insertPost(service.db, {
        user_id: userId, category_id: 28, category: '便民信息', title: '出租', content: '两居室', phone, pictures,
        prov: '山东省', city: '临沂市', area: '兰山区', town: '', address: '解放路1号', red_total: red, red_count: red > 0 ? 3 : 0, created_at: Date.now(),
      });
    const own = post(user.id, PHONE, 300, [ownPicture, sharedPicture]);
    post(user.id, PHONE, 0);
    const theirs = post(neighbour.id, neighbour.phone, 300, [sharedPicture]);
    service.uploads.reference([ownPicture, sharedPicture, avatar]);
    service.db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(avatar, user.id);
    const param = service.seal(JSON.stringify(service.withSession({ user_id: user.id })));
    const [front, back] = [(await service.upload('app_smrztp', pngPicture(), { param })).data[0], (await service.upload('app_smrztp', pngPicture(), { param })).data[0]];
    const id = '37130219900307121';
    expect(service.realNames.submit({ userId: user.id, name: '要走的人', idNumber: id + checkCharacter(id), front: front ?? '', back: back ?? '' })).toEqual({ ok: true });
    const red = createRedEnvelopes(service.db);
    red.list(own);
    expect(red.receive(own, neighbour.id, 1).kind).toBe('received');
    red.list(theirs);
    expect(red.receive(theirs, user.id, 1).kind).toBe('received');
    const order = service.db.prepare(
      'INSERT INTO orders (order_number, user_id, kind, amount, object_id, status, created_at, expires_at, paid_at) VALUES (?, ?, 10, 300, ?, ?, ?, ?, ?)',
    );
    const t = Date.now();
    order.run('20260101000000000001', user.id, own, 2, t, t + 1_800_000, t);
    order.run('20260101000000000002', user.id, own, 1, t, t + 1_800_000, null);
    service.db.prepare("INSERT INTO spendings (user_id, order_number, title, amount, way, created_at) VALUES (?, '20260101000000000001', '红包', 300, 1, ?)").run(user.id, t);
    service.db.prepare("INSERT INTO sms_codes (phone, purpose, code_hash, sent_at) VALUES (?, 'find', 'x', ?)").run(PHONE, Date.now());
    service.db.prepare('INSERT INTO sign_in_failures (phone, failures, first_at) VALUES (?, 2, ?)').run(PHONE, Date.now());
    return { user, neighbour, own, theirs, files: { ownPicture, sharedPicture, avatar, unshown } };
  }

  const cancel = async (payload: object) => answerOf(service, await service.postSealed('app_zhzx', payload), true);
  const rowsHolding = (userId: number, phone: string) =>
    userColumns(service.db)
      .map((c) => ({ ...c, n: (service.db.prepare(`SELECT COUNT(*) AS n FROM "${c.table}" WHERE "${c.column}" = ?`).get(c.phone ? phone : userId) as { n: number }).n }))
      .filter((c) => c.n > 0)
      .map((c) => `${c.table}.${c.column}`);

  it.each<[string, WalletHold, string]>([
    ['money on the balance', { balanceFen: 1, pendingWithdrawals: 0 }, '请先提现余额'],
    ['a withdrawal under review and 0.00', { balanceFen: 0, pendingWithdrawals: 1 }, '您有提现正在审核，请审核完成后再注销'],
    ['a withdrawal under review and money left', { balanceFen: 5, pendingWithdrawals: 1 }, '您有提现正在审核，请审核完成后再注销'],
  ])('refused with %s; nothing is recorded and the session stays', async (_case, now, message) => {
    const user = await service.users.createUser({ phone: `1371234${String(7000 + now.balanceFen)}`, password: 'abc12345', name: '有钱' });
    const payload = service.withSession({ user_id: user.id });
    hold.now = now;
    expect(await cancel(payload)).toEqual({ code: 500, message });
    hold.now = { balanceFen: 0, pendingWithdrawals: 0 };
    expect(service.users.findById(user.id)).toBeDefined();
    expect(service.users.checkToken(user.id, payload.user_token)).toBe(true);
    expect(service.db.prepare('SELECT 1 FROM cancellation_requests WHERE user_id = ?').get(user.id)).toBeUndefined();
  });

  it('records the request and ends every session; signing in again withdraws it and says so; a review then erases nothing', async () => {
    const user = await service.users.createUser({ phone: '13712346666', password: 'abc12345', name: '犹豫' });
    const other = service.users.issueToken(user.id);
    const payload = service.withSession({ user_id: user.id });
    expect(await cancel(payload)).toEqual({ code: 200, message: '注销申请提交成功，后台审核中！' });
    expect([payload.user_token, other].map((t) => service.users.checkToken(user.id, t))).toEqual([false, false]);
    expect(await cancel(payload)).toEqual(SESSION_ENDED);
    // Still there until the review.
    expect(service.users.findById(user.id)).toBeDefined();
    const signIn = await answerOf(service, await service.postSealed('app_dl', { phone: '13712346666', password: 'abc12345' }), true);
    expect(signIn).toMatchObject({ code: 200, message: '已撤销注销申请', cancellation_withdrawn: 1, id: user.id });
    expect(eraseAccount(service.db, user.id, folders(), quiet)).toBe('not requested');
    expect(service.users.findById(user.id)).toBeDefined();
    // A sign-in with nothing to withdraw says nothing of it.
    const again = await answerOf(service, await service.postSealed('app_dl', { phone: '13712346666', password: 'abc12345' }), true);
    expect(again).toMatchObject({ code: 200, message: '登录成功' });
    expect(again).not.toHaveProperty('cancellation_withdrawn');
  });

  it('carries out a request nobody reviewed after the waiting days, and not before; money come in meanwhile holds it', async () => {
    const days = 7 * 86_400_000;
    const waiting = await service.users.createUser({ phone: '13712345555', password: 'abc12345', name: '等待' });
    const held = await service.users.createUser({ phone: '13712345554', password: 'abc12345', name: '又有钱' });
    for (const u of [waiting, held]) expect(await cancel(service.withSession({ user_id: u.id }))).toMatchObject({ code: 200 });
    const asked = Date.now();
    expect(eraseDue(service.db, days, folders(), quiet, asked + days - 60_000)).toBe(0);
    // A refund reached the second account's wallet after it asked.
    hold.reader = (_db, id) => ({ balanceFen: id === held.id ? 100 : 0, pendingWithdrawals: 0 });
    expect(eraseDue(service.db, days, folders(), quiet, asked + days + 60_000)).toBe(1);
    hold.reader = undefined;
    expect(service.users.findById(waiting.id)).toBeUndefined();
    expect(service.users.findById(held.id)).toBeDefined();
    expect(service.db.prepare('SELECT user_id FROM cancellation_requests WHERE user_id IN (?, ?)').all(waiting.id, held.id)).toEqual([{ user_id: held.id }]);
  });

  it("deletes every row of the user, ends the sessions, keeps the neighbours' envelopes unlinked, and the number registers afresh", async () => {
    const { user, neighbour, own, theirs, files } = await demoLikeUser();
    const onDisk = (path: string) => existsSync(join(service.uploadsDir, path.slice('/uploads/'.length)));
    const privateFiles = () => readdirSync(service.realNames.dir).length;
    const privateBefore = privateFiles();
    const payload = service.withSession({ user_id: user.id });
    const neighbourRowsBefore = rowsHolding(neighbour.id, neighbour.phone);
    expect(rowsHolding(user.id, PHONE).sort()).toEqual(
      [
        'incomes.user_id', 'orders.user_id', 'posts.phone', 'posts.user_id', 'real_name_pictures.user_id', 'real_names.user_id', 'red_envelopes.user_id',
        'sessions.user_id', 'sign_in_failures.phone', 'sms_codes.phone', 'spendings.user_id', 'uploads.user_id', 'users.id', 'users.phone', 'wallets.user_id',
      ].sort(),
    );

    expect(await cancel(payload)).toEqual({ code: 200, message: '注销申请提交成功，后台审核中！' });
    expect(rowsHolding(user.id, PHONE)).toContain('users.id');
    expect(eraseAccount(service.db, user.id, folders(), quiet)).toBe('erased');
    expect(rowsHolding(user.id, PHONE)).toEqual([]);
    // Its files go: the ID card pictures, the avatar, its posts' pictures and what it uploaded and never showed, but not the neighbour's.
    expect(privateFiles()).toBe(privateBefore - 2);
    expect([files.ownPicture, files.avatar, files.unshown, files.sharedPicture].map(onDisk)).toEqual([false, false, false, true]);
    expect(service.uploads.issued(files.ownPicture, 'http://localhost')).toBeUndefined();
    expect(await cancel(payload)).toEqual(SESSION_ENDED);
    // What the neighbour opened of the user's post and the user opened of the neighbour's stay, unlinked.
    const opened = (postId: number) => service.db.prepare('SELECT user_id FROM red_envelopes WHERE post_id = ? AND received_at IS NOT NULL').all(postId);
    expect(opened(theirs)).toEqual([{ user_id: null }]);
    expect(opened(own)).toEqual([]);
    const neighbourOpened = service.db.prepare('SELECT post_id FROM red_envelopes WHERE user_id = ? AND received_at IS NOT NULL').all(neighbour.id);
    expect(neighbourOpened).toEqual([{ post_id: null }]);
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM posts WHERE id = ?').get(own)).toEqual({ n: 0 });
    expect(rowsHolding(neighbour.id, neighbour.phone)).toEqual(neighbourRowsBefore);
    // Money paid stays on record, unlinked; the pending order can no longer be paid.
    expect(service.db.prepare("SELECT order_number, user_id, status FROM orders WHERE order_number LIKE '2026010100000000000%' ORDER BY 1").all()).toEqual([
      { order_number: '20260101000000000001', user_id: null, status: 2 },
      { order_number: '20260101000000000002', user_id: null, status: 3 },
    ]);
    expect(service.db.prepare("SELECT user_id, amount FROM spendings WHERE order_number = '20260101000000000001'").all()).toEqual([{ user_id: null, amount: 300 }]);

    const reg = async (key: 'app_yzm' | 'app_zhuce', p: object) => answerOf(service, await service.postSealed(key, p), true);
    expect(await reg('app_yzm', { phone: PHONE, type: 'reg' })).toMatchObject({ code: 200 });
    const code = /SMS code (\d{6})/.exec([...service.logs].reverse().find((l) => l.text.includes(PHONE))?.text ?? '')?.[1];
    expect(await reg('app_zhuce', { phone: PHONE, code, password: 'new12345', invite_code: '' })).toMatchObject({ code: 200 });
    const again = service.users.findByPhone(PHONE);
    expect(again?.id).toBeGreaterThan(user.id);
    expect(again).toMatchObject({ name: '用户9999', age: null, user_address: '' });
  });
});
