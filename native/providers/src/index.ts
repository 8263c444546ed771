// The JavaScript face of the native "Providers" plugin. A browser has no provider SDK: the
// browser build pays on its checkout page instead (src/shell/checkout-model.ts), whose port
// answers as this interface does.
import { registerPlugin } from '@capacitor/core';
import type { ProvidersPlugin } from './definitions';

export * from './definitions';

export const Providers = registerPlugin<ProvidersPlugin>('Providers');
