import type { PageInstance } from '../platform/page';

/**
 * A view's screen logic. The registry pairs each view with its own screen module, so the one
 * unchecked step from the runtime's general page to that screen's type lives here.
 */
export function screenLogic<T>(page: PageInstance): T {
  if (!page.logic) throw new Error(`Page ${page.route} has no screen logic`);
  return page.logic as unknown as T;
}
