// The demo account a newcomer signs in with. This is a local demo: its password is printed
// at start and kept in the data folder (owner-only file) so later starts can print it again.
import { randomInt } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface DemoAccount {
  phone: string;
  password: string;
}

export const DEMO_PHONE = '13912345678';
export const DEMO_ACCOUNT_FILE = 'demo-account.txt';

// No look-alike characters, so it can be typed from the terminal onto a phone.
const ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';

export function generateDemoPassword(): string {
  return Array.from({ length: 10 }, () => ALPHABET[randomInt(ALPHABET.length)]).join('');
}

export function readDemoAccountFile(dataDir: string): DemoAccount | undefined {
  const file = join(dataDir, DEMO_ACCOUNT_FILE);
  if (!existsSync(file)) return undefined;
  const fields = new Map<string, string>();
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const m = /^(phone|password):\s*(\S+)\s*$/.exec(line);
    if (m?.[1] && m[2]) fields.set(m[1], m[2]);
  }
  const phone = fields.get('phone');
  const password = fields.get('password');
  return phone && password ? { phone, password } : undefined;
}

export function writeDemoAccountFile(dataDir: string, account: DemoAccount): void {
  const text = [
    '# Zentavo local demo account (stand-in service only, not a real account)',
    `phone: ${account.phone}`,
    `password: ${account.password}`,
    '',
  ].join('\n');
  writeFileSync(join(dataDir, DEMO_ACCOUNT_FILE), text, { mode: 0o600 });
}
