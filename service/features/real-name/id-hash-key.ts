// The key of the ID numbers' keyed hash. It lives beside the service's other keys, never in
// the database, so a copy of the database alone cannot be searched for a known number.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const FILE = 'id-number-hash.key';
const KEY_BYTES = 32;

/** The key kept in `<keysDir>`, made on the first start; a key for this run alone without a folder. */
export function loadOrCreateIdHashKey(keysDir: string | undefined): Buffer {
  if (keysDir === undefined) return randomBytes(KEY_BYTES);
  mkdirSync(keysDir, { recursive: true, mode: 0o700 });
  const file = join(keysDir, FILE);
  if (!existsSync(file)) {
    try {
      writeFileSync(file, randomBytes(KEY_BYTES).toString('hex'), { mode: 0o600, flag: 'wx' });
    } catch (err) {
      // Another start wrote it in the meantime: read that one.
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
  }
  const key = Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
  if (key.length !== KEY_BYTES) throw new Error(`${file} is damaged; it must hold ${KEY_BYTES} bytes as hex.`);
  return key;
}
