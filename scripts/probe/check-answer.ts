// One answer against the shape the app reads it with: the code, each field the app reads (there,
// and of a kind the app can read), and the paging shape. Empty lists have no rows to check.
import type { AnswerShape, FieldKind, RecordShape } from '../../src/contract/answer-shapes';
import { isRecord } from '../../src/contract/fields';

/** Rows checked of each list: enough to meet the odd row, few enough to stay readable. */
const ROWS_CHECKED = 10;

const KIND_WORDS: Record<FieldKind, string> = {
  text: 'a text',
  number: 'a number',
  id: 'a number or a text',
  list: 'a list',
};

const kindOf = (v: unknown): string =>
  v === null ? 'null' : Array.isArray(v) ? 'a list' : typeof v === 'object' ? 'a record' : typeof v === 'string' ? `the text ${JSON.stringify(v.length > 20 ? `${v.slice(0, 20)}…` : v)}` : `${typeof v} ${String(v)}`;

function fits(kind: FieldKind, v: unknown): boolean {
  switch (kind) {
    case 'text':
    case 'id':
      return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
    case 'number':
      return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)));
    case 'list':
      return Array.isArray(v);
  }
}

function recordProblems(shape: RecordShape, value: unknown, path: string, nested: Readonly<Record<string, RecordShape>> = {}): string[] {
  if (!isRecord(value)) return [`${path} is ${kindOf(value)}, not a record`];
  const problems: string[] = [];
  for (const [field, kind] of Object.entries(shape)) {
    if (!(field in value)) problems.push(`${path}.${field} is missing (the app reads ${KIND_WORDS[kind]})`);
    else if (!fits(kind, value[field])) problems.push(`${path}.${field} is ${kindOf(value[field])}, not ${KIND_WORDS[kind]}`);
  }
  for (const [field, inner] of Object.entries(nested)) {
    const v = value[field];
    if (Array.isArray(v)) problems.push(...rowsProblems(inner, v, `${path}.${field}`));
    else if (v !== undefined) problems.push(...recordProblems(inner, v, `${path}.${field}`));
  }
  return problems;
}

/** The rows' problems, each told once for the first row that has it, with how many more rows do. */
function rowsProblems(shape: RecordShape, rows: unknown, path: string, nested?: Readonly<Record<string, RecordShape>>): string[] {
  if (!Array.isArray(rows)) return [`${path} is ${kindOf(rows)}, not a list`];
  const seen = new Map<string, { text: string; more: number }>();
  rows.slice(0, ROWS_CHECKED).forEach((row, i) => {
    for (const text of recordProblems(shape, row, `${path}[${i}]`, nested)) {
      const same = text.replace(/\[\d+\]/g, '[]').replace(/ is .*$/, '');
      const known = seen.get(same);
      if (known) known.more++;
      else seen.set(same, { text, more: 0 });
    }
  });
  return [...seen.values()].map(({ text, more }) => (more === 0 ? text : `${text} (and in ${more} more ${more === 1 ? 'row' : 'rows'})`));
}

export interface AnswerCheck {
  problems: string[];
  /** Rows the check saw, for lists; undefined for other answers. */
  rows?: number;
  /** The envelope's code and message, when the code is not one the app takes as an answer. */
  refused?: string;
}

/** `body` is the opened answer (parsed JSON). */
export function checkAnswer(shape: AnswerShape, body: unknown): AnswerCheck {
  if (!isRecord(body)) return { problems: [`the answer is ${kindOf(body)}, not an envelope`] };
  const problems: string[] = [];
  if (!('code' in body)) problems.push('code is missing');
  if (!('message' in body)) problems.push('message is missing (the app reads a text)');
  else if (typeof body.message !== 'string') problems.push(`message is ${kindOf(body.message)}, not a text`);
  const codes = shape.codes ?? [200];
  const code = Number(body.code);
  if (!codes.includes(code)) return { problems, refused: `code ${JSON.stringify(body.code)}: ${String(body.message)}` };
  if (shape.top) problems.push(...recordProblems(shape.top, body, 'answer'));
  if (code !== 200) return { problems };
  const data = shape.data;
  switch (data.kind) {
    case 'none':
      return { problems };
    case 'number':
      if (!fits('number', body.data)) problems.push(`data is ${kindOf(body.data)}, not a number`);
      return { problems };
    case 'record':
      return { problems: [...problems, ...recordProblems(data.shape, body.data, 'data', data.nested)] };
    case 'rows':
      return { problems: [...problems, ...rowsProblems(data.shape, body.data, 'data', data.nested)], rows: Array.isArray(body.data) ? body.data.length : 0 };
    case 'page': {
      if (!isRecord(body.data)) return { problems: [...problems, `data is ${kindOf(body.data)}, not a page (a record whose data is the list)`] };
      const rows = body.data.data;
      return { problems: [...problems, ...rowsProblems(data.shape, rows, 'data.data')], rows: Array.isArray(rows) ? rows.length : 0 };
    }
  }
}
