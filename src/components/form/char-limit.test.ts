/*
 * Checks that over-long text is already cut when the assignment returns, which is why the field is
 * read back without awaiting a tick.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { limitChars, limitText } from './char-limit';

const EMOJI_15 = '😀'.repeat(15);

describe('a field limited in characters', () => {
  it('takes 15 emoji where 15 characters are allowed (30 UTF-16 units) and cuts the 16th, never inside a pair', () => {
    const state = reactive({ uname: '' });
    limitChars(state, 'uname', 15);
    state.uname = EMOJI_15;
    expect(state.uname).toBe(EMOJI_15);
    // 17 characters against a limit of 15: the sixteenth emoji and the letter both go, 33 UTF-16
    // units down to 30.
    state.uname = `${EMOJI_15}😀a`;
    expect(state.uname).toBe(EMOJI_15);
  });

  it('keeps holding when a draft replaces the record the field sits in', () => {
    const state = reactive({ formdata: { content: '' } });
    limitText(() => state.formdata.content, (v) => (state.formdata.content = v), 5);
    Object.assign(state, { formdata: { content: '一二三四五六' } });
    expect(state.formdata.content).toBe('一二三四五');
  });
});
