/** Mainland mobile numbers: 1, then 3 to 9, then nine digits. Nothing is trimmed. */
export const PHONE_RE = /^1[3456789]\d{9}$/;
