// Accounts and sign-in sessions. Passwords and tokens are kept only as hashes; a session
// lasts a fixed time from its sign-in and ends with a password change.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../../db/db';
import { dummyHash, hashPassword, passwordMatches } from '../../core/password-hash';
import type { ErasureStep } from '../cancellation/erasure';

export interface UserRecord {
  id: number;
  phone: string;
  name: string;
  avatar: string;
  /** 1 male, 2 female */
  sex: number;
  age: number | null;
  user_address: string;
  created_at: number;
}

export interface NewUser {
  phone: string;
  password: string;
  name: string;
  avatar?: string;
  sex?: number;
  age?: number | null;
  user_address?: string;
}

export interface Users {
  createUser(user: NewUser): Promise<UserRecord>;
  findById(id: number): UserRecord | undefined;
  findByPhone(phone: string): UserRecord | undefined;
  /** The account when phone and password match, else undefined. */
  verifyPassword(phone: string, password: string): Promise<UserRecord | undefined>;
  /** Also ends every session of the user, but the one of `keepToken` when it is the user's. */
  setPassword(userId: number, password: string, keepToken?: string): Promise<void>;
  /** Ends the session of this token (a sign-out); nothing when it is none. */
  endSession(token: string): void;
  /** A new session token for the user; only its hash is stored. */
  issueToken(userId: number): string;
  /** True when the token is of a live session of the user; every accepted check is counted on it. */
  checkToken(userId: number, token: string): boolean;
  /** Ends every session of the user (a cancellation request). */
  endSessions(userId: number): void;
  /** The user of a live session with this token, counted as a check; undefined for none. */
  tokenUser(token: string): number | undefined;
  /** Accepted token checks over all sessions. */
  countTokenChecks(): number;
}

export interface UsersOptions {
  now?: () => number;
  /** How long a session lasts from its sign-in. */
  sessionMs?: number;
}

export const DEFAULT_SESSION_DAYS = 30;
export const DAY_MS = 24 * 60 * 60 * 1000;

const USER_COLUMNS = 'id, phone, name, avatar, sex, age, user_address, created_at';

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function createUsers(db: Db, options: UsersOptions = {}): Users {
  const now = options.now ?? Date.now;
  const sessionMs = options.sessionMs ?? DEFAULT_SESSION_DAYS * DAY_MS;
  const insertUser = db.prepare(
    `INSERT INTO users (phone, password_hash, name, avatar, sex, age, user_address, created_at)
     VALUES (@phone, @password_hash, @name, @avatar, @sex, @age, @user_address, @created_at)`,
  );
  const byId = db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`);
  const byPhone = db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE phone = ?`);
  const hashByPhone = db.prepare('SELECT id, password_hash FROM users WHERE phone = ?');
  const updateHash = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  const insertSession = db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at, last_seen_at, checks) VALUES (?, ?, ?, ?, 0)',
  );
  // One statement both checks and records, so concurrent checks never lose a count.
  const touchSession = db.prepare(
    'UPDATE sessions SET checks = checks + 1, last_seen_at = ? WHERE token_hash = ? AND user_id = ? AND created_at > ?',
  );
  const touchAnySession = db.prepare(
    'UPDATE sessions SET checks = checks + 1, last_seen_at = ? WHERE token_hash = ? AND created_at > ? RETURNING user_id',
  );
  /** Every session of the user but the one whose hash is the second value ('' keeps none). */
  const endSessions = db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?');
  const endSession = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  const pruneSessions = db.prepare('DELETE FROM sessions WHERE created_at <= ?');
  const changePassword = db.transaction((userId: number, hash: string, keep: string) => {
    updateHash.run(hash, userId);
    endSessions.run(userId, keep);
  });
  const sumChecks = db.prepare('SELECT COALESCE(SUM(checks), 0) AS n FROM sessions');

  const findById = (id: number) => byId.get(id) as UserRecord | undefined;

  return {
    async createUser(user) {
      const result = insertUser.run({
        phone: user.phone,
        password_hash: await hashPassword(user.password),
        name: user.name,
        avatar: user.avatar ?? '',
        sex: user.sex ?? 1,
        age: user.age ?? null,
        user_address: user.user_address ?? '',
        created_at: now(),
      });
      const created = findById(Number(result.lastInsertRowid));
      if (!created) throw new Error('user row vanished after insert');
      return created;
    },
    findById,
    findByPhone: (phone) => byPhone.get(phone) as UserRecord | undefined,
    async verifyPassword(phone, password) {
      const row = hashByPhone.get(phone) as { id: number; password_hash: string } | undefined;
      const ok = await passwordMatches(password, row?.password_hash ?? (await dummyHash()));
      return row && ok ? findById(row.id) : undefined;
    },
    async setPassword(userId, password, keepToken) {
      // No session has the hash of the empty text: without a token to keep, all of them end.
      changePassword(userId, await hashPassword(password), keepToken ? tokenHash(keepToken) : '');
    },
    endSession(token) {
      if (token === '' || token.length > 256) return;
      endSession.run(tokenHash(token));
    },
    issueToken(userId) {
      const token = randomBytes(32).toString('base64url');
      const t = now();
      pruneSessions.run(t - sessionMs);
      insertSession.run(tokenHash(token), userId, t, t);
      return token;
    },
    checkToken(userId, token) {
      if (token === '' || token.length > 256) return false;
      const t = now();
      return touchSession.run(t, tokenHash(token), userId, t - sessionMs).changes === 1;
    },
    tokenUser(token) {
      if (token === '' || token.length > 256) return undefined;
      const t = now();
      return (touchAnySession.get(t, tokenHash(token), t - sessionMs) as { user_id: number } | undefined)?.user_id;
    },
    endSessions(userId) {
      endSessions.run(userId, '');
    },
    countTokenChecks: () => (sumChecks.get() as { n: number }).n,
  };
}

/** Cancellation: the account's sessions end and its row goes (last, after every other step). */
export const accountErasure: ErasureStep = {
  name: 'account and sessions',
  covers: ['users.id', 'users.phone', 'sessions.user_id'],
  erase({ db, userId }) {
    db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM users WHERE id = ?').run(userId);
  },
};
