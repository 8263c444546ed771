// The JavaScript face of the native "Providers" plugin (Capacitor 8).
import { registerPlugin } from '@capacitor/core';
import type { ProvidersPlugin } from './definitions';

export * from './definitions';

export const Providers = registerPlugin<ProvidersPlugin>('Providers');
