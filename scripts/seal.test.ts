/*
 * Runs the seal command line as a child process and checks its exit status, standard output and
 * standard error, using the contract's seal module as the other side of each exchange. Key files
 * and the failure table are built while the module loads, before a test runs. The "main" pair
 * serves the working cases; "other" supplies a text that the main key must not open.
 */
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openText, parsePrivateKey, parsePublicKey, sealText } from '../src/contract/seal';

const script = join(import.meta.dirname, 'seal.ts');
const dir = mkdtempSync(join(tmpdir(), 'seal-cli-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Writes both halves as PEM files for --key and returns the same texts for the module's parsers.
 * The name keeps the files apart: a second call with the same name would overwrite the first pair.
 */
function keyPair(name: string): { publicFile: string; privateFile: string; publicPem: string; privatePem: string } {
  const { publicKey, privateKey } = crypto.generateKeyPairSync('rsa', {
    modulusLength: 1024,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  const publicFile = join(dir, `${name}-public.pem`);
  const privateFile = join(dir, `${name}-private.pem`);
  writeFileSync(publicFile, publicKey);
  writeFileSync(privateFile, privateKey);
  return { publicFile, privateFile, publicPem: publicKey, privatePem: privateKey };
}

const keys = keyPair('main');
const other = keyPair('other');
const badKeyFile = join(dir, 'bad.pem');
// The file reads well but its body is no key, so the failure comes from parsing, not from reading.
writeFileSync(badKeyFile, '-----BEGIN PUBLIC KEY-----\nAAAA\n-----END PUBLIC KEY-----\n');

/**
 * The empty default input ends standard input at once, so a run that reads it does not wait. A
 * child killed by a signal has status null, which matches no expected number.
 */
function run(args: string[], input: string | Buffer = '') {
  const result = spawnSync(process.execPath, ['--import', 'tsx', script, ...args], { input, encoding: 'utf8' });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

describe('seal command-line tool', { timeout: 30_000 }, () => {
  // 300 Chinese characters take 900 bytes in UTF-8, far beyond the 128 bytes of one 1024-bit RSA
  // block.
  const text = '{"code":200,"message":"成功","data":"' + '拼车顺风车'.repeat(60) + '"}\n';

  it('round-trips a text exactly through seal and open, trailing newline included', () => {
    const sealed = run(['seal', '--key', keys.publicFile], text);
    expect(sealed).toMatchObject({ status: 0, stderr: '' });
    expect(sealed.stdout).toMatch(/^[A-Za-z0-9+/]+={0,2}\n$/);
    expect(openText(sealed.stdout.trimEnd(), parsePrivateKey(keys.privatePem))).toBe(text);

    // Spaces and an extra newline around the sealed text must be ignored, while the newline inside
    // the opened text must survive.
    const opened = run(['open', '-k', keys.privateFile], `  ${sealed.stdout}\n`);
    expect(opened).toEqual({ status: 0, stdout: text, stderr: '' });
  });

  it('opens what the module sealed, printing no newline of its own', () => {
    const sealed = sealText('你好', parsePublicKey(keys.publicPem));
    expect(run(['open', '--key', keys.privateFile], sealed)).toEqual({ status: 0, stdout: '你好', stderr: '' });
  });

  it('prints usage for --help', () => {
    const help = run(['--help']);
    expect(help.status).toBe(0);
    expect(help.stdout).toContain('Usage:');
  });

  const sealedWithOtherKey = sealText('x', parsePublicKey(other.publicPem));
  // Columns: title, arguments, standard input, exit status, message. Status 2 is for wrong
  // arguments, 1 for a refused key or text.
  const failures: [string, string[], string, number, RegExp][] = [
    ['no command', ['--key', keys.publicFile], '', 2, /missing command/],
    ['an unknown command', ['close', '--key', keys.publicFile], '', 2, /unknown command: close/],
    ['an unknown option', ['seal', '--key', keys.publicFile, '--force'], '', 2, /--force/],
    ['no key', ['seal'], 'x', 2, /missing --key/],
    ['a key file that is not there', ['seal', '--key', join(dir, 'none.pem')], 'x', 1, /cannot read key file .*ENOENT/],
    ['a bad key', ['seal', '--key', badKeyFile], 'x', 1, /bad public key/],
    ['a public key for open', ['open', '--key', keys.publicFile], sealedWithOtherKey, 1, /bad private key/],
    ['input that is not base64', ['open', '--key', keys.privateFile], 'hello there', 1, /not base64/],
    ['a text sealed with another key', ['open', '--key', keys.privateFile], sealedWithOtherKey, 1, /does not open/],
  ];

  it.each(failures)('fails on %s with one line on standard error', (_, args, input, status, message) => {
    const result = run(args, input);
    expect(result.status).toBe(status);
    expect(result.stdout).toBe('');
    expect(result.stderr).toMatch(/^seal: [^\n]+\n$/);
    expect(result.stderr).toMatch(message);
  });

  it('refuses standard input that is not UTF-8 rather than sealing altered text', () => {
    // The byte 0xff never occurs in UTF-8; a lenient decoder would turn it into U+FFFD and seal
    // that instead.
    const result = run(['seal', '--key', keys.publicFile], Buffer.from([0x61, 0xff, 0x62]));
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(/not UTF-8/);
  });
});
