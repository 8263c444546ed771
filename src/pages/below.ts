// Reaching the screen below, typed: after a change, a screen goes back and has the list below
// reload (publishing, adding a vehicle or a taxi, paying for a recommendation):
//
//   const posts = screenBelow(ctx, 'pages/wode/wodefabu');   // before going back
//   await app.goback();
//   void posts?.list.reload();
import type { PageContext } from '../platform/page';
import type { BuiltRoute, ScreenOf } from './registry';

/** The logic of the screen just below this one, when that is the screen at `route`. */
export function screenBelow<R extends BuiltRoute>(ctx: PageContext, route: R): ScreenOf<R> | undefined {
  const below = ctx.below();
  return below?.route === route && below.logic ? (below.logic as ScreenOf<R>) : undefined;
}
