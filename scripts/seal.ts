// Seals a text for the service, or opens one of its sealed texts, from the command line.

import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { openText, parsePrivateKey, parsePublicKey, sealText, SealError } from '../src/contract/seal';

const usage = `Usage:
  npm run -s seal -- seal --key public.pem  < text   > sealed
  npm run -s seal -- open --key private.pem < sealed > text

  seal   Reads standard input as UTF-8 text, exactly as given: a trailing newline is
         part of the text (use printf '%s' to leave it out). Prints the sealed text,
         base64, followed by one newline.
  open   Reads a sealed text; whitespace around it is ignored. Prints the opened text
         exactly, with no newline added.

  --key, -k FILE   PEM key: a public key (SubjectPublicKeyInfo or PKCS#1) for seal,
                   a private key (PKCS#8 or PKCS#1) for open.
  --help, -h       Print this text.

Exit status: 0 done, 1 the key or the text was refused, 2 wrong arguments.
`;

/**
 * Marks wrong arguments, so that the handler at the end exits with 2 and adds the --help hint;
 * other errors exit with 1.
 */
class UsageError extends Error {}

interface Command {
  action: 'seal' | 'open';
  keyFile: string;
}

/**
 * Help wins over a missing or wrong command, but an unknown option throws before help is looked
 * at. An empty --key value counts as missing.
 */
function parseCommand(args: string[]): Command | 'help' {
  let parsed;
  try {
    // parseArgs is strict by default: it throws on an unknown option or on --key without a value,
    // and the catch turns that into a UsageError.
    parsed = parseArgs({
      args,
      allowPositionals: true,
      options: { key: { type: 'string', short: 'k' }, help: { type: 'boolean', short: 'h' } },
    });
  } catch (err) {
    throw new UsageError(err instanceof Error ? err.message : String(err));
  }
  const { values, positionals } = parsed;
  if (values.help) return 'help';
  const [action, ...extra] = positionals;
  if (action !== 'seal' && action !== 'open') {
    throw new UsageError(action === undefined ? 'missing command: seal or open' : `unknown command: ${action}`);
  }
  if (extra.length > 0) throw new UsageError(`unexpected argument: ${extra[0]}`);
  if (!values.key) throw new UsageError('missing --key FILE');
  return { action, keyFile: values.key };
}

async function readStdin(): Promise<Buffer> {
  // Chunks are joined before decoding, since a character of several bytes may be split between two
  // of them.
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

function readKeyFile(file: string): string {
  try {
    return readFileSync(file, 'utf8');
  } catch (err) {
    const reason = err instanceof Error && 'code' in err ? String(err.code) : 'unreadable';
    throw new SealError(`cannot read key file ${file}: ${reason}`);
  }
}

function decodeInput(bytes: Buffer): string {
  try {
    // Despite its name, ignoreBOM: true keeps a leading byte order mark in the text, so seal takes
    // the input exactly; fatal makes bad bytes throw instead of being replaced.
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    throw new SealError('standard input is not UTF-8 text');
  }
}

/**
 * The key is read and parsed before standard input, so a bad key fails without waiting for text.
 */
async function main(): Promise<void> {
  const command = parseCommand(process.argv.slice(2));
  if (command === 'help') {
    process.stdout.write(usage);
    return;
  }
  const pem = readKeyFile(command.keyFile);
  if (command.action === 'seal') {
    const key = parsePublicKey(pem);
    process.stdout.write(sealText(decodeInput(await readStdin()), key) + '\n');
  } else {
    const key = parsePrivateKey(pem);
    process.stdout.write(openText(decodeInput(await readStdin()).trim(), key));
  }
}

// A reader that stops early (`| head`) is not an error of ours.
process.stdout.on('error', (err: NodeJS.ErrnoException) => {
  // Without an argument, exit uses process.exitCode, or 0 when none was set.
  if (err.code === 'EPIPE') process.exit();
  throw err;
});

main().catch((err: unknown) => {
  const message = err instanceof Error ? err.message : String(err);
  const hint = err instanceof UsageError ? ' (see --help)' : '';
  // Only the first line of a message is printed, which keeps each failure to one line for scripts.
  process.stderr.write(`seal: ${message.split('\n')[0]}${hint}\n`);
  // Setting exitCode rather than calling exit lets pending output drain first.
  process.exitCode = err instanceof UsageError ? 2 : 1;
});
