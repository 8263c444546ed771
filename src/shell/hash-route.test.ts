/*
 * Checks that a start hash naming a known screen reopens it with its query kept, and that one
 * naming no screen, an unknown one or a launch-only one opens the entry screen.
 */
import { describe, expect, it } from 'vitest';
import { firstRoute } from './hash-route';

describe('the address opened at start', () => {
  it.each([
    ['', 'pages/index/index'],
    ['#/', 'pages/index/index'],
    ['#/pages/index/xxxq?id=7', 'pages/index/xxxq?id=7'],
    ['#/pages/user/denglu?type=2', 'pages/user/denglu?type=2'],
    ['#/pages/nowhere/at-all', 'pages/index/index'],
    // The launch checks decide these afresh on every start.
    ['#/pages/user/whts', 'pages/index/index'],
    ['#/pages/user/qidong', 'pages/index/index'],
  ])('hash %j opens %j', (hash, expected) => {
    expect(firstRoute(hash)).toBe(expected);
  });
});
