// The signed-in user's own profile and its changes. The user is the payload's `user_id`,
// proven by its token before these run (session-guard.ts); each endpoint checks what it takes.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../../db/db';
import { FIELD_LIMITS, type FieldLimit } from '../../core/field-limits';
import { requireUser } from '../../http/session-guard';
import { servicePath } from '../uploads/store';
import { listedWordMessage } from '../safety/word-filter';
import type { EndpointGroup, EndpointHandler } from '../../http/endpoint-handler';

export const PROFILE_MESSAGES = {
  ok: '获取成功',
  changed: '修改成功',
  noUser: '用户不存在，请重新登录',
  badSex: '请选择正确的性别',
  badAge: '年龄须为1-150的整数',
  nothing: '请选择要修改的内容',
  noRegion: '请选择地区',
  noName: '请输入用户名',
  badAvatar: '头像图片无效，请重新上传',
} as const;

export const AGE_RANGE = { min: 1, max: 150 } as const;

const WHOLE_NUMBER = /^\d{1,15}$/;

/** An age the user typed: a whole number within the range, else undefined. */
export function ageOf(text: string): number | undefined {
  if (!WHOLE_NUMBER.test(text)) return undefined;
  const age = Number(text);
  return age >= AGE_RANGE.min && age <= AGE_RANGE.max ? age : undefined;
}

/** 1 or 2, sent as a number or its text, else undefined. */
function sexOf(text: string): 1 | 2 | undefined {
  return text === '1' ? 1 : text === '2' ? 2 : undefined;
}

function update(db: Db, column: 'sex' | 'age' | 'name' | 'user_address' | 'avatar', value: string | number, userId: number): void {
  db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(value, userId);
}

const changed = { code: 200, message: PROFILE_MESSAGES.changed };

/**
 * A text of the profile, kept trimmed; a blank one is refused with `blank`. A text others read
 * as the user (the name) is refused when it holds a word of the operators' list.
 */
function textChange(column: 'user_address' | 'name', limit: FieldLimit, blank: string, screened = false): EndpointHandler {
  return ({ payload, session }, { db, state }) => {
    const userId = requireUser(session);
    const text = payload.text(column, limit).trim();
    if (text === '') return { code: 500, message: blank };
    if (screened && state.words.find(text) !== undefined) return { code: 500, message: listedWordMessage(limit.label) };
    update(db, column, text, userId);
    return changed;
  };
}

export const profileEndpoints: EndpointGroup = {
  app_wdzlxg({ payload, session }, { db }) {
    const userId = requireUser(session);
    const hasSex = payload.has('sex');
    const hasAge = payload.has('age');
    if (!hasSex && !hasAge) return { code: 500, message: PROFILE_MESSAGES.nothing };
    const sex = hasSex ? sexOf(payload.text('sex')) : undefined;
    if (hasSex && sex === undefined) return { code: 500, message: PROFILE_MESSAGES.badSex };
    const age = hasAge ? ageOf(payload.text('age', FIELD_LIMITS.age)) : undefined;
    if (hasAge && age === undefined) return { code: 500, message: PROFILE_MESSAGES.badAge };
    db.transaction(() => {
      if (sex !== undefined) update(db, 'sex', sex, userId);
      if (age !== undefined) update(db, 'age', age, userId);
    })();
    return changed;
  },

  app_wddzxg: textChange('user_address', FIELD_LIMITS.region, PROFILE_MESSAGES.noRegion),

  app_xgyhm: textChange('name', FIELD_LIMITS.name, PROFILE_MESSAGES.noName, true),

  // Only a picture the user uploaded and the service still holds: a path from elsewhere would put
  // any address (or nothing, or someone else's picture) in every screen that shows the avatar.
  app_xgtx({ payload, session, origin }, { db, uploads, uploadsDir }) {
    const userId = requireUser(session);
    const avatar = payload.text('avatar').trim();
    const path = servicePath(avatar, origin);
    const issued = uploads.issuedTo(avatar, origin, userId);
    if (path === undefined || issued?.kind !== 'picture' || !existsSync(join(uploadsDir, path.slice('/uploads/'.length)))) {
      return { code: 500, message: PROFILE_MESSAGES.badAvatar };
    }
    db.transaction(() => {
      update(db, 'avatar', path, userId);
      uploads.reference([path]);
    })();
    return changed;
  },
};
