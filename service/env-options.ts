// The stand-in's settings from the environment; a malformed value stops the start with a
// message naming the variable.
import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { IN_MEMORY } from './core/data-folder';
import { FIELD_LIMITS, withinLimit } from './core/field-limits';
import type { ServiceOptions } from './service';
import { parseYuan } from '../src/contract/money';
import { feeRateOf } from './features/wallet/ledger';
import { DEFAULT_REVIEW_SWITCH, type Ceilings, type LatestAndroid, type WithdrawalRules } from './state';

export interface CliOptions {
  port: number;
  service: ServiceOptions;
}

/**
 * The message starts with the variable's name, which is how whoever starts the service learns what
 * to correct; the tests match on it.
 */
export class EnvError extends Error {
  constructor(variable: string, detail: string) {
    super(`${variable}: ${detail}`);
    this.name = 'EnvError';
  }
}

export const DEFAULT_PORT = 8080;
export const DEFAULT_DATA_DIR = '.data';

/**
 * Unset and blank both mean false. Other spellings, such as "yes", throw instead of being taken
 * for either side, and the message quotes the value as it was typed, before trimming and
 * lowercasing.
 */
function flag(env: NodeJS.ProcessEnv, name: string): boolean {
  const v = (env[name] ?? '').trim().toLowerCase();
  if (v === '' || v === '0' || v === 'false' || v === 'off') return false;
  if (v === '1' || v === 'true' || v === 'on') return true;
  throw new EnvError(name, `"${env[name]}" is not 1/0 (or true/false)`);
}

function port(env: NodeJS.ProcessEnv): number {
  const raw = env.PORT?.trim();
  if (!raw) return DEFAULT_PORT;
  const n = Number(raw);
  // The digits pattern turns away forms that Number would accept, such as "1e3", "0x50" or "-1".
  // Port 0 passes: the string "0" is truthy, so it does not fall back to the default above.
  if (!/^\d+$/.test(raw) || n > 65535) throw new EnvError('PORT', `"${raw}" is not a port number`);
  return n;
}

function reviewData(env: NodeJS.ProcessEnv): 1 | 2 {
  const raw = env.ZENTAVO_REVIEW_SWITCH?.trim();
  if (!raw) return DEFAULT_REVIEW_SWITCH.data;
  // Comparing the text keeps "1.0" or "01" out, and the ternary yields the literal type 1 | 2
  // without a cast.
  if (raw === '1' || raw === '2') return raw === '1' ? 1 : 2;
  throw new EnvError('ZENTAVO_REVIEW_SWITCH', `"${raw}" is neither 1 nor 2`);
}

/** A number of days above 0 and at most ten years, or undefined when the variable is not set. */
function days(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const raw = env[name]?.trim();
  if (!raw) return undefined;
  const n = Number(raw);
  // Fractions are allowed, so "0.5" is half a day. "0" matches the pattern and is stopped by the
  // range check, while "a month" already fails the pattern.
  if (!/^\d+(\.\d+)?$/.test(raw) || n <= 0 || n > 3650) throw new EnvError(name, `"${raw}" is not a number of days (above 0, at most 3650)`);
  return n;
}

/** An amount of at least 1 yuan, in fen, or undefined when the variable is not set. */
function yuan(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const raw = env[name]?.trim();
  if (!raw) return undefined;
  const fen = parseYuan(raw);
  // The amount is in fen by now, so 100 is the one-yuan minimum: "99.5" gives 9950 and passes,
  // "0.5" gives 50 and is refused.
  if (fen === undefined || fen < 100) throw new EnvError(name, `"${raw}" is not an amount of yuan of at least 1 (at most two decimals)`);
  return fen;
}

/**
 * A rule gets a key here only when its variable is set. optionsFromEnv counts the keys, and an
 * empty object makes it leave out the withdrawal option altogether.
 */
function withdrawalRules(env: NodeJS.ProcessEnv): Partial<WithdrawalRules> {
  const rules: Partial<WithdrawalRules> = {};
  const fee = env.ZENTAVO_WITHDRAW_FEE?.trim();
  if (fee) {
    // The rate is held as a whole number of ten-thousandths, so "0.065" becomes 650. A fee of "0"
    // is non-empty text and therefore still goes through this check.
    const feeRate = feeRateOf(fee);
    if (feeRate === undefined) throw new EnvError('ZENTAVO_WITHDRAW_FEE', `"${fee}" is not a fee rate below 1 with at most four decimals (0.05 is 5%)`);
    rules.feeRate = feeRate;
  }
  const max = yuan(env, 'ZENTAVO_WITHDRAW_MAX');
  if (max !== undefined) rules.maxAmount = max;
  return rules;
}

/**
 * The version and the package address belong together: with neither set there is no release to
 * offer, and with just one set the start is refused.
 */
function latestAndroid(env: NodeJS.ProcessEnv): LatestAndroid | undefined {
  const version = env.ZENTAVO_ANDROID_VERSION?.trim();
  const download = env.ZENTAVO_ANDROID_PACKAGE?.trim();
  if (!version && !download) return undefined;
  // The version is checked before the address, so when both are wrong the error names the version.
  if (!version || !/^\d{1,9}$/.test(version)) throw new EnvError('ZENTAVO_ANDROID_VERSION', `"${version ?? ''}" is not a version code (digits, as 163)`);
  let url: URL | undefined;
  try {
    // The URL constructor throws on empty or relative text. Catching that lets an unreadable
    // address end in the same EnvError as one with the wrong protocol.
    url = new URL(download ?? '');
  } catch {
    url = undefined;
  }
  // URL keeps the square brackets around an IPv6 host, hence "[::1]" in the pattern. The pattern
  // is anchored at both ends, so a host such as "localhost.example" does not count as loopback.
  const loopback = url?.protocol === 'http:' && /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/.test(url.hostname);
  if (!url || (url.protocol !== 'https:' && !loopback)) {
    throw new EnvError('ZENTAVO_ANDROID_PACKAGE', 'must be the https address of the package (http only on the loopback address)');
  }
  // href is the normalised form, so the result can differ from the typed text: a bare host gains a
  // trailing slash.
  return { version, download: url.href };
}

/** Seconds until a new vehicle listing is approved, or "off" to leave listings under review. */
function carApproval(env: NodeJS.ProcessEnv): number | null | undefined {
  // Three outcomes must stay apart: undefined when unset, null for "off", and a number of
  // milliseconds, where 0 is a valid delay. Testing the result for truthiness would mix them up.
  const raw = env.ZENTAVO_CAR_APPROVAL?.trim().toLowerCase();
  if (!raw) return undefined;
  if (raw === 'off') return null;
  const n = Number(raw);
  if (!/^\d+(\.\d+)?$/.test(raw) || n > 86_400) throw new EnvError('ZENTAVO_CAR_APPROVAL', `"${env.ZENTAVO_CAR_APPROVAL}" is neither a number of seconds (at most 86400) nor off`);
  // Fractions of a second are accepted and rounded to whole milliseconds, so "0.25" gives 250.
  return Math.round(n * 1000);
}

/** A whole count of at least 1 and at most `max`, or undefined when the variable is not set. */
function count(env: NodeJS.ProcessEnv, name: string, max: number): number | undefined {
  const raw = env[name]?.trim();
  if (!raw) return undefined;
  // At most nine digits are let through, which keeps the conversion to a number exact; signs,
  // fractions and exponents fail the pattern.
  if (!/^\d{1,9}$/.test(raw) || Number(raw) < 1 || Number(raw) > max) throw new EnvError(name, `"${raw}" is not a whole number from 1 to ${max}`);
  return Number(raw);
}

/**
 * As with the withdrawal rules, an unset limit has no key here, so whoever merges this with
 * defaults does not overwrite one with undefined.
 */
function ceilings(env: NodeJS.ProcessEnv): Partial<Ceilings> {
  const found: Partial<Ceilings> = {};
  const red = yuan(env, 'ZENTAVO_RED_MAX');
  if (red !== undefined) found.redMaxFen = red;
  const perNumber = count(env, 'ZENTAVO_SMS_PER_NUMBER', 1000);
  const perSender = count(env, 'ZENTAVO_SMS_PER_SENDER', 100_000);
  const uploads = count(env, 'ZENTAVO_UPLOADS_PER_DAY', 100_000);
  if (perNumber !== undefined) found.smsPerNumber = perNumber;
  if (perSender !== undefined) found.smsPerSender = perSender;
  if (uploads !== undefined) found.uploadsPerDay = uploads;
  return found;
}

/** The operators' word list file, which must be there to start with. */
function wordList(env: NodeJS.ProcessEnv, cwd: string): string | undefined {
  const raw = env.ZENTAVO_WORD_LIST?.trim();
  if (!raw) return undefined;
  const file = resolve(cwd, raw);
  // The existence test has to come first, because statSync throws its own error on a missing path.
  // A folder exists but is refused by the second test.
  if (!existsSync(file) || !statSync(file).isFile()) throw new EnvError('ZENTAVO_WORD_LIST', `"${raw}" is not a file (one word a line)`);
  return file;
}

/** `cwd` resolves a relative ZENTAVO_DATA and ZENTAVO_WORD_LIST (npm runs scripts in the repository root). */
export function optionsFromEnv(env: NodeJS.ProcessEnv, cwd: string): CliOptions {
  // Using || instead of ?? makes a blank value fall back to the default folder too.
  const data = env.ZENTAVO_DATA?.trim() || DEFAULT_DATA_DIR;
  const origin = env.ZENTAVO_ORIGIN?.trim();
  // Taken without trimming, since spaces may belong to a password. An empty value therefore counts
  // as set and is refused below as too short.
  const demoPassword = env.ZENTAVO_DEMO_PASSWORD;
  const sessionDays = days(env, 'ZENTAVO_SESSION_DAYS');
  const rules = withdrawalRules(env);
  const latest = latestAndroid(env);
  const approval = carApproval(env);
  const limits = ceilings(env);
  const waitDays = days(env, 'ZENTAVO_CANCEL_DAYS');
  const words = wordList(env, cwd);
  if (demoPassword !== undefined && (demoPassword.length < 6 || !withinLimit(demoPassword, FIELD_LIMITS.password))) {
    throw new EnvError('ZENTAVO_DEMO_PASSWORD', `must be 6 to ${FIELD_LIMITS.password.max} characters`);
  }
  // The first bad variable ends the start, and port, maintenance and the review switch are read
  // last, inside this literal. The conditional spreads leave unset options out entirely; approval
  // is compared with undefined so that null, meaning "off", is still passed on.
  return {
    port: port(env),
    service: {
      dataDir: data === IN_MEMORY ? IN_MEMORY : resolve(cwd, data),
      maintenance: flag(env, 'ZENTAVO_MAINTENANCE'),
      reviewSwitch: {
        version: env.ZENTAVO_REVIEW_VERSION?.trim() || DEFAULT_REVIEW_SWITCH.version,
        data: reviewData(env),
      },
      ...(Object.keys(rules).length > 0 ? { withdrawal: rules } : {}),
      ...(latest ? { latestAndroid: latest } : {}),
      ...(demoPassword !== undefined ? { demoPassword } : {}),
      ...(sessionDays !== undefined ? { sessionDays } : {}),
      ...(approval !== undefined ? { carApprovalMs: approval } : {}),
      ...(Object.keys(limits).length > 0 ? { ceilings: limits } : {}),
      ...(waitDays !== undefined ? { cancelDays: waitDays } : {}),
      ...(words !== undefined ? { wordList: words } : {}),
      ...(origin ? { origin: origin.replace(/\/+$/, '') } : {}),
    },
  };
}
