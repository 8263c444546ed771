import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { CANCELLATION_MESSAGES } from './endpoints';
import type { Db } from '../../db/db';
import { erasureSteps } from './erasure-steps';
import { insertPost } from '../posts/posts';
import { checkCharacter } from '../real-name/id-number';
import { createRedEnvelopes } from '../red-envelopes/red-envelopes';
import { SESSION_ENDED } from '../../http/session-guard';
import { answerOf, startTestService, type TestService } from '../../test-support';
import { pngPicture } from '../uploads/test-media';
import type { WalletHold } from './wallet-hold';

const hold = vi.hoisted(() => ({ now: { balanceFen: 0, pendingWithdrawals: 0 } as WalletHold }));
vi.mock('./wallet-hold', async (original) => ({ ...(await original<typeof import('./wallet-hold')>()), walletHold: () => hold.now }));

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
    const uploaded = async () => new URL((await service.upload('app_sctp', pngPicture())).data[0] ?? '').pathname;
    const [ownPicture, sharedPicture, avatar] = [await uploaded(), await uploaded(), await uploaded()];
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
    return { user, neighbour, own, theirs, files: { ownPicture, sharedPicture, avatar } };
  }

  const cancel = async (payload: object) => answerOf(service, await service.postSealed('app_zhzx', payload), true);
  const rowsHolding = (userId: number, phone: string) =>
    userColumns(service.db)
      .map((c) => ({ ...c, n: (service.db.prepare(`SELECT COUNT(*) AS n FROM "${c.table}" WHERE "${c.column}" = ?`).get(c.phone ? phone : userId) as { n: number }).n }))
      .filter((c) => c.n > 0)
      .map((c) => `${c.table}.${c.column}`);

  it('refused while the wallet holds money or a withdrawal is pending; nothing goes', async () => {
    const user = await service.users.createUser({ phone: '13712347777', password: 'abc12345', name: '有钱' });
    const payload = service.withSession({ user_id: user.id });
    for (const now of [{ balanceFen: 1, pendingWithdrawals: 0 }, { balanceFen: 0, pendingWithdrawals: 1 }]) {
      hold.now = now;
      expect(await cancel(payload)).toEqual({ code: 500, message: CANCELLATION_MESSAGES.holdsMoney });
    }
    hold.now = { balanceFen: 0, pendingWithdrawals: 0 };
    expect(service.users.findById(user.id)).toBeDefined();
    expect(service.users.checkToken(user.id, payload.user_token)).toBe(true);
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
        'sessions.user_id', 'sign_in_failures.phone', 'sms_codes.phone', 'spendings.user_id', 'users.id', 'users.phone', 'wallets.user_id',
      ].sort(),
    );

    expect(await cancel(payload)).toEqual({ code: 200, message: CANCELLATION_MESSAGES.done });
    expect(rowsHolding(user.id, PHONE)).toEqual([]);
    // Its files go: the ID card pictures, the avatar and its posts' pictures, but not one a neighbour's post shows too.
    expect(privateFiles()).toBe(privateBefore - 2);
    expect([files.ownPicture, files.avatar, files.sharedPicture].map(onDisk)).toEqual([false, false, true]);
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
