// The JavaScript face of the native "AppUpdate" plugin (Capacitor 8).
import { registerPlugin } from '@capacitor/core';
import type { AppUpdatePlugin } from './definitions';

export * from './definitions';

export const AppUpdate = registerPlugin<AppUpdatePlugin>('AppUpdate');
