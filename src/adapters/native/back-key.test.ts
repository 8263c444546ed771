/*
 * Checks what a hardware back press does, by running the adapter against the page stack of a fake
 * platform. `phone` captures the handler the adapter registers and collects exits and stack
 * changes; each test opens screens or layers, presses back and compares what remains. The expected
 * order is layers first, then one screen per press, then exit. The guarded screen's answers are
 * module state shared by the tests.
 */
import type { BackButtonListener } from '@capacitor/app';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../fake';
import type { StackChange } from '../../platform/page-stack';
import type { PageFactory } from '../../platform/page';
import { followBackKey, type NativeBackKey } from './back-key';

/** A screen that asks before it is left, and says what it was answered. */
const answers: boolean[] = [];
/**
 * What the guarded screen answers next. It starts as true so that the first test can leave that
 * screen.
 */
let leave = true;
/**
 * Records the answer given, then returns it: false keeps the screen open.
 */
const guarded: PageFactory = () => ({ state: {}, beforeLeave: () => (answers.push(leave), leave) });

async function phone() {
  const p = createFakePlatform({ pages: { 'pages/user/denglu': guarded } });
  let press: BackButtonListener | undefined;
  const app: NativeBackKey = {
    // Keeps the handler so that `back` can call it, as the plugin would on a key press.
    addListener: (_event: 'backButton', fn: BackButtonListener) => ((press = fn), Promise.resolve({ remove: () => Promise.resolve() })),
  } as NativeBackKey;
  const exits: string[] = [];
  const changes: StackChange[] = [];
  p.nav.onChange((c) => changes.push(c));
  await followBackKey(app, {
    nav: p.nav,
    // Notes the screen on top at the moment of exit, or an empty string when there is none.
    exit: () => exits.push(p.nav.top()?.route ?? ''),
  });
  const back = async () => {
    // The flag stays false even with screens underneath, and the tests still expect those screens
    // to pop.
    press?.({ canGoBack: false });
    // The press runs through the stack's queue.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { p, nav: p.nav, back, exits, changes, routes: () => p.nav.stack.map((x) => x.route) };
}

describe('the hardware back key', () => {
  it('pops one screen per press as the system, and exits only from the bottom screen', async () => {
    const t = await phone();
    await t.nav.reLaunch('pages/index/index');
    await t.nav.navigateTo('pages/index/xxxq?id=1');
    await t.nav.navigateTo('pages/user/denglu');
    // Leaves the guarded screen, which answers true here and so adds an entry to `answers`.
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

  it('closes the top layer first, as its cancel, and moves no screen with that press', async () => {
    const t = await phone();
    await t.nav.reLaunch('pages/index/index');
    await t.nav.navigateTo('pages/index/xxxq?id=1');
    const cancelled: string[] = [];
    // Pushed before the dialog, so it lies underneath and is closed by the second press, not the
    // first.
    t.nav.layers.push(() => cancelled.push('sheet'));
    const question = t.p.ui.dialog({ title: '提示', content: '是否删除此信息？' });
    await t.back();
    // The dialog has a cancel button by default, so back answers confirm false, and the fake UI
    // derives cancel true from that.
    expect(await question).toEqual({ confirm: false, cancel: true });
    await t.back();
    // Two presses have closed two layers and left both screens in place; only the third press pops
    // one.
    expect([t.routes(), t.exits, cancelled]).toEqual([['pages/index/index', 'pages/index/xxxq'], [], ['sheet']]);
    await t.back();
    expect(t.routes()).toEqual(['pages/index/index']);
  });

  it('a layer that may not be dismissed keeps the key: nothing closes and the app does not end', async () => {
    const t = await phone();
    await t.nav.reLaunch('pages/user/whts');
    let held = 0;
    // Each press on a layer that cannot be dismissed calls `onHeld` instead of closing it, so two
    // presses count 2.
    t.nav.layers.push(() => undefined, { dismissible: false, onHeld: () => held++ });
    await t.back();
    await t.back();
    expect([t.routes(), t.exits, held]).toEqual([['pages/user/whts'], [], 2]);
  });

  it('a screen that asks before it is left stays when told to, and goes when told to', async () => {
    const t = await phone();
    await t.nav.reLaunch('pages/index/index');
    await t.nav.navigateTo('pages/user/denglu');
    // Drops what earlier tests recorded, so that the comparison at the end sees this test's
    // presses alone.
    answers.length = 0;
    leave = false;
    await t.back();
    expect(t.routes()).toEqual(['pages/index/index', 'pages/user/denglu']);
    leave = true;
    await t.back();
    // One question per press: the first was answered false and kept the screen, the second true
    // and let it go.
    expect([t.routes(), answers]).toEqual([['pages/index/index'], [false, true]]);
  });
});
