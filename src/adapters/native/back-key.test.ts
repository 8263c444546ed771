import type { BackButtonListener } from '@capacitor/app';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../fake';
import type { StackChange } from '../../platform/page-stack';
import { followBackKey, type NativeBackKey } from './back-key';

async function phone(layers: { open: number } = { open: 0 }) {
  const p = createFakePlatform();
  let press: BackButtonListener | undefined;
  const app: NativeBackKey = {
    addListener: (_event: 'backButton', fn: BackButtonListener) => ((press = fn), Promise.resolve({ remove: () => Promise.resolve() })),
  } as NativeBackKey;
  const exits: string[] = [];
  const changes: StackChange[] = [];
  p.nav.onChange((c) => changes.push(c));
  await followBackKey(app, {
    nav: p.nav,
    closeLayer: () => layers.open > 0 && layers.open-- > 0,
    exit: () => exits.push(p.nav.top()?.route ?? ''),
  });
  const back = async () => {
    press?.({ canGoBack: false });
    // The press runs through the stack's queue.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { nav: p.nav, back, exits, changes, routes: () => p.nav.stack.map((x) => x.route) };
}

describe('the hardware back key', () => {
  it('pops one screen per press as the system, and exits only from the bottom screen', async () => {
    const t = await phone();
    await t.nav.reLaunch('pages/index/index');
    await t.nav.navigateTo('pages/index/xxxq?id=1');
    await t.nav.navigateTo('pages/user/denglu');
    await t.back();
    expect([t.routes(), t.exits]).toEqual([['pages/index/index', 'pages/index/xxxq'], []]);
    await t.back();
    expect([t.routes(), t.exits]).toEqual([['pages/index/index'], []]);
    expect(t.changes.filter((c) => c.kind === 'back').map((c) => c.kind === 'back' && [c.delta, c.source])).toEqual([
      [1, 'system'],
      [1, 'system'],
    ]);
    await t.back();
    expect([t.routes(), t.exits]).toEqual([['pages/index/index'], ['pages/index/index']]);
  });

  it('on a screen alone that is not a tab it exits too (the design: the bottom screen ends the app)', async () => {
    const t = await phone();
    await t.nav.reLaunch('pages/index/xxxq?id=1');
    await t.back();
    expect(t.exits).toEqual(['pages/index/xxxq']);
  });

  it('closes an open layer first and moves no screen with that press', async () => {
    const layers = { open: 1 };
    const t = await phone(layers);
    await t.nav.reLaunch('pages/index/index');
    await t.nav.navigateTo('pages/index/xxxq?id=1');
    await t.back();
    expect([t.routes(), t.exits, layers.open]).toEqual([['pages/index/index', 'pages/index/xxxq'], [], 0]);
    await t.back();
    expect(t.routes()).toEqual(['pages/index/index']);
  });
});
