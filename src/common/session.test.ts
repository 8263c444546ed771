/*
 * Checks how list screens name their viewer and learn that their rows are out of date.
 */
import { describe, expect, it } from 'vitest';
import { asViewer, blocksChanged, watchView } from './session';

describe('the viewer of the public lists', () => {
  it('names the signed-in user and nobody for a visitor', () => {
    expect(asViewer({ userId: () => 42 })).toEqual({ user_id: 42 });
    expect(asViewer({ userId: () => '' })).toEqual({});
  });

  it('tells a screen once that its lists are out of date: after a block changed, or another user signed in', () => {
    let user: number | string = 42;
    const app = { userId: () => user };
    const view = watchView(app);
    expect(view.changed()).toBe(false);
    blocksChanged(app);
    // The stamp goes from "42:0" to "42:1"; the first call reports that and stores it, so the
    // second finds no difference.
    expect([view.changed(), view.changed()]).toEqual([true, false]);
    user = '';
    expect(view.changed()).toBe(true);
    // Changes are counted per app object, so a block made through another object leaves this stamp
    // alone, same id or not.
    blocksChanged({ userId: () => 42 });
    expect(view.changed()).toBe(false);
  });
});
