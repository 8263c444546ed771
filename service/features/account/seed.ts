// Sample neighbours, so lists and profiles have people in them. Nobody knows their
// passwords; they exist to be looked at.
import { randomBytes } from 'node:crypto';
import type { NewUser } from './users';
import type { Picture } from '../../seed/pictures/picture';
import type { SeedArea } from '../../seed/area';
import { seedPath } from '../posts/seed-pictures';
import { avatarPicture } from './avatar-pictures';

/**
 * The position in this list numbers the avatar file, so inserting or reordering people changes
 * which picture name belongs to whom; add new people at the end.
 */
const people: readonly Omit<NewUser, 'password'>[] = [
  { phone: '13705390101', name: '王建国', sex: 1, age: 46, user_address: '山东省临沂市兰山区' },
  { phone: '13705390102', name: '李秀英', sex: 2, age: 38, user_address: '山东省临沂市罗庄区' },
  { phone: '13705390103', name: '张伟', sex: 1, age: 29, user_address: '山东省临沂市河东区' },
  { phone: '13705390104', name: '刘芳', sex: 2, age: 33, user_address: '山东省临沂市兰山区' },
  { phone: '13705390105', name: '陈师傅', sex: 1, age: 52, user_address: '山东省临沂市沂南县' },
  { phone: '13705390106', name: '杨丽', sex: 2, age: 27, user_address: '河南省郑州市金水区' },
  { phone: '13705390107', name: '赵磊', sex: 1, age: 41, user_address: '河南省郑州市二七区' },
  { phone: '13705390108', name: '孙红梅', sex: 2, age: 36, user_address: '江苏省徐州市鼓楼区' },
];

/**
 * File numbers start at 1 and the index at 0: 王建国 at 0 gets avatar-n1.png, 孙红梅 at 7 gets
 * avatar-n8.png.
 */
const avatarFile = (i: number): string => `avatar-n${i + 1}.png`;

/** The neighbours' drawn pictures. */
export const neighbourAvatars = (): Picture[] => people.map((p, i) => avatarPicture(avatarFile(i), { name: p.name, sex: p.sex, age: p.age ?? undefined }));

export const sampleUsers: SeedArea = {
  name: 'users',
  async seed({ users }) {
    for (const [i, person] of people.entries()) {
      // A number already present is left as it is, so seeding again adds no duplicates, and an
      // edit to a listed person does not reach an existing row.
      if (!users.findByPhone(person.phone)) {
        // Twelve random bytes give a 16-character password, which is handed on and not kept here.
        await users.createUser({ ...person, avatar: seedPath(avatarFile(i)), password: randomBytes(12).toString('base64url') });
      }
    }
  },
};
