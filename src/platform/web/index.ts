import { PageStack, type RouteSource } from '../page-stack';
import type { Platform } from '../ports';
import { webHttp } from './http';
import { webNetwork } from './network';
import { createWebStore } from './store';
import { createWebSystem } from './system';
import { createUiModel, type UiModel } from './ui-model';

export function createWebPlatform(routes: RouteSource): { platform: Platform; ui: UiModel } {
  const { model, port } = createUiModel();
  return {
    platform: {
      http: webHttp,
      network: webNetwork,
      store: createWebStore(localStorage),
      system: createWebSystem(),
      ui: port,
      nav: new PageStack(routes),
    },
    ui: model,
  };
}
