/*
 * Typed symbols for Vue's provide and inject, matched by identity, not by description.
 */
import type { InjectionKey } from 'vue';
import type { App } from '../common/app';
import type { UiModel } from './ui-model';

export const APP_KEY: InjectionKey<App> = Symbol('app');
export const UI_KEY: InjectionKey<UiModel> = Symbol('ui');
