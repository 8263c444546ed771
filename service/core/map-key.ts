// The map service key the stand-in hands to the app; generated once per data folder.
import { randomInt } from 'node:crypto';
import type { Db } from '../db/db';
import { readMeta, writeMeta } from './meta';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

export function generateMapKey(): string {
  const group = () => Array.from({ length: 5 }, () => ALPHABET[randomInt(ALPHABET.length)]).join('');
  return Array.from({ length: 6 }, group).join('-');
}

export function loadOrCreateMapKey(db: Db): string {
  const stored = readMeta(db, 'map_key');
  if (stored) return stored;
  const key = generateMapKey();
  writeMeta(db, 'map_key', key);
  return key;
}
