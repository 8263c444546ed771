// Reading a request and writing an answer in the kinds the endpoint table gives, so that
// endpoint handlers deal only in payload fields and answer objects.
import type { Context } from 'hono';
import type { AnswerKind, PayloadKind } from '../../src/contract/endpoints';
import { BadPayloadError, type Answer } from './answer';
import { Payload } from './payload';
import type { Sealing } from './sealing';

async function formFields(c: Context): Promise<Record<string, string>> {
  let body: Awaited<ReturnType<typeof c.req.parseBody>>;
  try {
    body = await c.req.parseBody();
  } catch {
    throw new BadPayloadError('body is not a readable form');
  }
  const fields: Record<string, string> = {};
  for (const [name, value] of Object.entries(body)) if (typeof value === 'string') fields[name] = value;
  return fields;
}

/**
 * The longest sealed `param` taken (base64 characters): about 48 KB of payload, far above any
 * real one. A longer one is refused before a block of it is opened.
 */
export const MAX_SEALED_PARAM = 64 * 1024;

export async function readPayload(c: Context, kind: PayloadKind, sealing: Sealing): Promise<Payload> {
  switch (kind) {
    case 'none':
      return new Payload({});
    case 'plain':
    case 'file':
      return new Payload(await formFields(c));
    case 'sealed': {
      const param = (await formFields(c)).param;
      if (param === undefined || param === '') throw new BadPayloadError('param missing');
      if (param.length > MAX_SEALED_PARAM) throw new BadPayloadError(`param over ${MAX_SEALED_PARAM} characters`);
      return Payload.fromJson(await sealing.openPayload(param));
    }
  }
}

export function sendAnswer(c: Context, kind: AnswerKind, answer: Answer, sealing: Sealing, status: 200 | 413 | 500 = 200) {
  if (kind === 'sealed') {
    return c.text(sealing.sealAnswer(JSON.stringify(answer)), status);
  }
  return c.json(answer, status);
}
