// The mainland resident ID number in full: 18 characters, a province of the region tree (or
// the Hong Kong, Macao and Taiwan residence permits), a birth date that exists and has passed,
// and the ISO 7064 MOD 11-2 check character.
import { regions } from '../../../src/contract/regions/regions';

const SHAPE = /^[1-9]\d{16}[\dX]$/;
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2] as const;
const CHECK = '10X98765432';
/** Residence permits of Hong Kong, Macao and Taiwan residents. */
const PERMIT_PROVINCES = ['81', '82', '83'];
const PROVINCES: ReadonlySet<string> = new Set([...regions.map((p) => p.label), ...PERMIT_PROVINCES]);
const EARLIEST_YEAR = 1900;

/** The check character of the first 17 digits. */
export function checkCharacter(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * (WEIGHTS[i] ?? 0);
  return CHECK[sum % 11] ?? '';
}

/** Today as YYYYMMDD in China's time zone. */
function chinaToday(now: number): string {
  return new Date(now + 8 * 3_600_000).toISOString().slice(0, 10).replaceAll('-', '');
}

function realDate(yyyymmdd: string): boolean {
  const y = Number(yyyymmdd.slice(0, 4));
  const m = Number(yyyymmdd.slice(4, 6));
  const d = Number(yyyymmdd.slice(6, 8));
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

export function validIdNumber(id: string, now: number = Date.now()): boolean {
  if (!SHAPE.test(id)) return false;
  if (!PROVINCES.has(id.slice(0, 2))) return false;
  const birth = id.slice(6, 14);
  if (Number(birth.slice(0, 4)) < EARLIEST_YEAR || !realDate(birth) || birth > chinaToday(now)) return false;
  return checkCharacter(id.slice(0, 17)) === id[17];
}

/** What the service keeps of a number besides its keyed hash: the first and last characters. */
export function maskedIdNumber(id: string): string {
  return `${id.slice(0, 1)}${'*'.repeat(Math.max(0, id.length - 2))}${id.slice(-1)}`;
}
