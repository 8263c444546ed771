// Reading the fields of an answer, which comes from outside the app: a field of another kind
// than expected reads as empty rather than being drawn as "[object Object]" or breaking a view.

export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A text or a number as text; "" for anything else. */
export const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** An id as the answer gives it: a number stays one, a text stays text; "" for anything else. */
export const idOf = (v: unknown): number | string => (typeof v === 'number' ? v : textOf(v));

/** A number, or a number written as text; 0 for anything else. */
export const numberOf = (v: unknown): number => (typeof v === 'number' ? v : Number(textOf(v)) || 0);
