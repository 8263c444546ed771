// The JavaScript face of the native "AnswerOpener" plugin (Capacitor 8).
import { registerPlugin } from '@capacitor/core';
import type { AnswerOpenerPlugin } from './definitions';

export * from './definitions';

export const AnswerOpener = registerPlugin<AnswerOpenerPlugin>('AnswerOpener');
