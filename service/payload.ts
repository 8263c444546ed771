// Typed reading of an opened payload's fields; anything missing or malformed is a bad payload.
import { BadPayloadError } from './answer';

export class Payload {
  constructor(private readonly fields: Readonly<Record<string, unknown>>) {}

  static fromJson(text: string): Payload {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new BadPayloadError('payload is not JSON');
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new BadPayloadError('payload is not a JSON object');
    }
    return new Payload(value as Record<string, unknown>);
  }

  has(name: string): boolean {
    return this.fields[name] !== undefined && this.fields[name] !== null;
  }

  /** A text field; numbers are taken as their text (the app sends ids either way). */
  text(name: string): string {
    const v = this.fields[name];
    if (typeof v === 'string') return v;
    if (typeof v === 'number' && Number.isFinite(v)) return String(v);
    throw new BadPayloadError(`field "${name}" missing or not text`);
  }

  optionalText(name: string, fallback = ''): string {
    return this.has(name) ? this.text(name) : fallback;
  }

  /** A positive whole number, given as a number or as its decimal text. */
  id(name: string): number {
    const v = this.fields[name];
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : NaN;
    if (!Number.isSafeInteger(n) || n <= 0) throw new BadPayloadError(`field "${name}" missing or not an id`);
    return n;
  }
}
