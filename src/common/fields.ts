// The answer field readers live with the answer shapes they serve (contract/fields.ts).
export { isRecord, numberOf, textOf } from '../contract/fields';
