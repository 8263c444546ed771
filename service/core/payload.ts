// Typed reading of an opened payload's fields; anything missing or malformed is a bad payload,
// and an over-long text, or a text others read that hides characters, is refused with a message
// naming the field.
import { BadPayloadError, Refusal } from './answer';
import { ANY_TEXT, textRefusal, type FieldLimit } from './field-limits';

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

  /** A text field of at most `limit` characters; numbers are taken as their text (the app sends ids either way). */
  text(name: string, limit: FieldLimit = ANY_TEXT): string {
    const v = this.fields[name];
    let text: string;
    if (typeof v === 'string') text = v;
    else if (typeof v === 'number' && Number.isFinite(v)) text = String(v);
    else throw new BadPayloadError(`field "${name}" missing or not text`);
    const refusal = textRefusal(text, limit);
    if (refusal !== undefined) throw new Refusal({ code: 500, message: refusal });
    return text;
  }

  /** The text field, or '' when it is absent. */
  optionalText(name: string, limit: FieldLimit = ANY_TEXT): string {
    return this.has(name) ? this.text(name, limit) : '';
  }

  /** A coordinate in degrees within ±`limit`, given as a number or its text; undefined for "", an absent field or anything else. */
  coordinate(name: string, limit: 90 | 180): number | undefined {
    const text = this.optionalText(name).trim();
    const v = Number(text);
    return text !== '' && Number.isFinite(v) && Math.abs(v) <= limit ? v : undefined;
  }

  /** A positive whole number, given as a number or as its decimal text. */
  id(name: string): number {
    const v = this.fields[name];
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : NaN;
    if (!Number.isSafeInteger(n) || n <= 0) throw new BadPayloadError(`field "${name}" missing or not an id`);
    return n;
  }
}
