// The sample accounts' pictures: a drawn face after the person's sex and age, or for a
// craftsman known as "X师傅" the first character of the name, as on a shop's sign.
import type { Picture } from '../../seed/pictures/picture';
import { circle, darken, ellipse, group, lighten, linear, path, rect } from '../../seed/pictures/svg';

export const AVATAR_SIZE = 200;

export interface AvatarPerson {
  name: string;
  sex?: number;
  age?: number;
}

const BACKGROUNDS = ['#ffd8b5', '#c8e6c9', '#bbdefb', '#f8bbd0', '#d1c4e9', '#ffe082', '#b2ebf2', '#ffccbc'] as const;
const SKINS = ['#f5d0b0', '#eec39a', '#e0ac84', '#f8dcc4'] as const;
const SHIRTS = ['#3f7fd4', '#e0655f', '#4caf83', '#8a6fd1', '#f29f38', '#39a0b5'] as const;
const HAIR = ['#2b2220', '#3b2b25', '#4a342a'] as const;

/** A small number from the name, so the same person always gets the same colours. */
function seedOf(text: string): number {
  let h = 7;
  for (const ch of text) h = (h * 31 + (ch.codePointAt(0) ?? 0)) % 100_003;
  return h;
}

const pick = <T>(list: readonly T[], n: number): T => list[n % list.length] as T;

function face(person: AvatarPerson, n: number): string {
  const female = person.sex === 2;
  const age = person.age ?? 35;
  const skin = pick(SKINS, n);
  const hair = age >= 50 ? (female ? '#9e9e9e' : '#8d8d8d') : pick(HAIR, n >> 2);
  const shirt = pick(SHIRTS, n >> 3);
  const style = (n >> 4) % 3;
  // Long hair, a bob or a bun for women; short, parted or cropped for men; thinner when older.
  const back = female && style !== 2 ? path(style === 0 ? 'M44 104 Q 40 40 100 36 Q 160 40 156 104 L 160 168 L 40 168 Z' : 'M46 100 Q 42 40 100 36 Q 158 40 154 100 L 156 140 Q 128 150 128 130 L 72 130 Q 72 150 44 140 Z', hair) : '';
  const bun = female && style === 2 ? circle(100, 38, 22, hair) : '';
  const top = female
    ? path('M54 96 Q 56 46 100 44 Q 146 46 148 98 Q 130 70 100 72 Q 76 72 54 96 Z', hair)
    : age >= 50
      ? path('M56 92 Q 58 50 100 48 Q 142 50 144 92 Q 138 66 100 64 Q 62 66 56 92 Z', hair)
      : style === 0
        ? path('M54 96 Q 50 44 100 42 Q 152 44 146 96 Q 140 62 120 66 Q 100 58 80 66 Q 60 64 54 96 Z', hair)
        : style === 1
          ? path('M54 98 Q 48 46 96 42 Q 150 40 148 92 Q 124 60 70 74 Q 60 80 54 98 Z', hair)
          : path('M56 90 Q 56 50 100 48 Q 144 50 144 90 Q 130 62 100 62 Q 70 62 56 90 Z', hair);
  const glasses = age >= 45 && n % 2 === 0 ? path('M70 104 h 24 v 14 h -24 Z M106 104 h 24 v 14 h -24 Z M94 110 h 12', 'none', { stroke: '#37474f', 'stroke-width': 3.5, 'stroke-linejoin': 'round' }) : '';
  return (
    back +
    bun +
    path('M30 200 Q 34 150 100 146 Q 166 150 170 200 Z', shirt) +
    path('M84 146 L 100 166 L 116 146 Z', lighten(shirt, 0.55)) +
    rect(88, 128, 24, 26, darken(skin, 0.08), { rx: 8 }) +
    ellipse(100, 100, 46, 52, skin) +
    ellipse(54, 104, 8, 12, darken(skin, 0.05)) + ellipse(146, 104, 8, 12, darken(skin, 0.05)) +
    top +
    circle(82, 110, 5, '#2b2220') + circle(118, 110, 5, '#2b2220') +
    path('M74 96 q 8 -5 16 0 M110 96 q 8 -5 16 0', 'none', { stroke: darken(hair, 0.1), 'stroke-width': 3.5, 'stroke-linecap': 'round' }) +
    path('M88 132 Q 100 142 112 132', 'none', { stroke: '#b5655b', 'stroke-width': 4, 'stroke-linecap': 'round' }) +
    ellipse(74, 126, 8, 5, '#f19a8e', { opacity: 0.45 }) + ellipse(126, 126, 8, 5, '#f19a8e', { opacity: 0.45 }) +
    glasses
  );
}

/** Drawn as a face, except a "师傅" by the first character of the name. */
export const usesInitial = (person: AvatarPerson): boolean => person.name.endsWith('师傅');

export function avatarPicture(file: string, person: AvatarPerson): Picture {
  const n = seedOf(person.name);
  const s = AVATAR_SIZE;
  const back = pick(BACKGROUNDS, n);
  if (usesInitial(person)) {
    const colour = pick(SHIRTS, n);
    return {
      file,
      width: s,
      height: s,
      body: [
        rect(0, 0, s, s, linear([[0, lighten(colour, 0.1)], [1, darken(colour, 0.15)]], [0, 0, 1, 1])) + circle(s * 0.8, s * 0.18, 50, '#ffffff', { opacity: 0.12 }),
        { lines: [Array.from(person.name)[0] ?? ''], box: { x: 30, y: 30, w: 140, h: 140 }, size: 110, weight: 700, fill: '#ffffff', align: 'middle' },
      ],
    };
  }
  return { file, width: s, height: s, body: [rect(0, 0, s, s, back) + group(face(person, n))] };
}

/** The picture of everyone who has not set one: a grey head and shoulders. */
export function defaultAvatarPicture(file: string): Picture {
  const s = AVATAR_SIZE;
  return {
    file,
    width: s,
    height: s,
    body: [rect(0, 0, s, s, linear([[0, '#dfe4ea'], [1, '#c9d0d8']])) + circle(100, 84, 38, '#ffffff', { opacity: 0.95 }) + path('M34 200 Q 40 134 100 132 Q 160 134 166 200 Z', '#ffffff', { opacity: 0.95 })],
  };
}
