/*
 * Feeds hand-written bodies to checkAnswer with entries of ANSWER_SHAPES and compares the exact
 * problem texts, so a reworded message in check-answer.ts fails here. The bodies are already
 * parsed values: nothing is sealed, sent or opened. The table looks at the problems, the last test
 * also at refused and rows.
 */
import { describe, expect, it } from 'vitest';
import { ANSWER_SHAPES } from '../../src/contract/answer-shapes';
import { checkAnswer } from './check-answer';

/**
 * The text '1' in is_red fits a number field, since Number('1') is finite; the cases spread this
 * row and spoil one field.
 */
const row = { id: 1, cover: 'c.png', title: '出租', address: '长安区', create_time: '2026-01-01', is_red: '1', type: 1 };

describe('an answer against what the app reads', () => {
  // Problems are compared in the order found: message, then top-level fields, then data.
  it.each<[string, keyof typeof ANSWER_SHAPES, unknown, string[]]>([
    ['a page that matches, numbers written as text too', 'app_xxkb', { code: 200, message: '', data: { data: [row, { ...row, id: 'x2' }] } }, []],
    ['a text where a number is read', 'app_xxkb', { code: 200, message: '', data: { data: [{ ...row, is_red: 'yes' }] } }, ['data.data[0].is_red is the text "yes", not a number']],
    ['a record where a text is read', 'app_xxkb', { code: 200, message: '', data: { data: [{ ...row, title: { zh: '出租' } }] } }, ['data.data[0].title is a record, not a text']],
    ['rows in place of a page', 'app_xxkb', { code: 200, message: '', data: [row] }, ['data is a list, not a page (a record whose data is the list)']],
    ['a nested list of records', 'app_zc', { code: 200, message: '', data: [{ category_title: '货车', data: [{ id: 1, title: '厢式', cover: 7 }, { id: 2, cover: '' }] }] }, ['data[0].data[1].title is missing (the app reads a text)']],
    ['a missing message and a top-level field', 'APPshkg', { code: 200, data: 2 }, ['message is missing (the app reads a text)', 'answer.version is missing (the app reads a text)']],
    ['a switch that is no number', 'APPshkg', { code: 200, message: '', version: '1.6.1', data: 'on' }, ['data is the text "on", not a number']],
    ['maintenance answered 500, which the launch acts on', 'app_jcwh', { code: 500, message: '系统维护中' }, []],
  ])('%s', (_name, key, body, problems) => expect(checkAnswer(ANSWER_SHAPES[key], body).problems).toEqual(problems));

  // Code 500 stops the check before data is read. An empty list gives rows 0, not undefined, which
  // the probe words differently.
  it('a refusal is named with its code and message, and an empty list has no rows to check', () => {
    expect(checkAnswer(ANSWER_SHAPES.app_jcbb, { code: 500, message: '登录已失效，请重新登录' }).refused).toBe('code 500: 登录已失效，请重新登录');
    expect(checkAnswer(ANSWER_SHAPES.app_banner, { code: 200, message: '', data: [] })).toEqual({ problems: [], rows: 0 });
    expect(checkAnswer(ANSWER_SHAPES.app_banner, 'not json').problems).toEqual(['the answer is the text "not json", not an envelope']);
  });
});
