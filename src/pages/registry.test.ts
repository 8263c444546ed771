import { describe, expect, it } from 'vitest';
import { isRouteName, routeTable } from '../common/routes';
import { screens } from './registry';

// Title "-" in the route table: the home feed draws its own bar; the other three set their
// title at run time or show none.
const UNTITLED = ['pages/index/index', 'pages/public/html_text', 'pages/wode/grzl_xg', 'pages/index/banner_webview_nvue'];

describe('screens and routes', () => {
  it.each(Object.entries(screens))('%s is a route, and its module makes the screen', async (route, entry) => {
    expect(isRouteName(route)).toBe(true);
    const { createPage } = await entry.logic();
    expect(typeof createPage).toBe('function');
  });

  it('every route has its title, and the table names each route once', () => {
    for (const { route, title } of routeTable) {
      expect([route, title !== '']).toEqual([route, !UNTITLED.includes(route)]);
    }
    expect(new Set(routeTable.map((r) => r.route)).size).toBe(routeTable.length);
    expect(routeTable).toHaveLength(47);
  });
});
