// The answer field readers live with the answer shapes they serve (contract/fields.ts).
export { idOf, isRecord, numberOf, textOf } from '../contract/fields';
