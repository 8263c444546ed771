// Makes sure the demo account exists and that its password is one we can print.
import { DEMO_PHONE, generateDemoPassword, type DemoAccount } from './demo-account';
import type { Users } from './users';
import type { Picture } from '../../seed/pictures/picture';
import { seedPath } from '../posts/seed-pictures';
import { avatarPicture } from './avatar-pictures';

const DEMO_PERSON = { name: '演示用户', sex: 1, age: 30 } as const;
const DEMO_AVATAR = 'avatar-demo.png';

/** The demo account's drawn picture. */
export const demoAvatar = (): Picture => avatarPicture(DEMO_AVATAR, DEMO_PERSON);

export interface DemoPasswordSources {
  /** ZENTAVO_DEMO_PASSWORD: wins whenever it is set. */
  configured?: string;
  /** The password printed at an earlier start, if still on record. */
  remembered?: string;
}

export interface DemoAccountOutcome {
  account: DemoAccount;
  /** The password differs from the remembered one (new account or new password). */
  changed: boolean;
}

export async function ensureDemoAccount(users: Users, sources: DemoPasswordSources): Promise<DemoAccountOutcome> {
  const existing = users.findByPhone(DEMO_PHONE);
  if (!existing) {
    const password = sources.configured ?? generateDemoPassword();
    await users.createUser({ phone: DEMO_PHONE, password, ...DEMO_PERSON, avatar: seedPath(DEMO_AVATAR), user_address: '山东省临沂市兰山区' });
    return { account: { phone: DEMO_PHONE, password }, changed: password !== sources.remembered };
  }
  const wanted = sources.configured ?? sources.remembered;
  if (wanted && (await users.verifyPassword(DEMO_PHONE, wanted))) {
    return { account: { phone: DEMO_PHONE, password: wanted }, changed: wanted !== sources.remembered };
  }
  // The printed password no longer matches (or was never kept): give the account a known one.
  const password = wanted ?? generateDemoPassword();
  await users.setPassword(existing.id, password);
  return { account: { phone: DEMO_PHONE, password }, changed: true };
}
