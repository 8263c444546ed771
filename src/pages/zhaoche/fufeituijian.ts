// The paid vehicle recommendation: a plan for one of the user's approved listings, ordered on
// the service and paid through the payment sheet (kind 14); after a payment my vehicles below
// reloads from page 1 and shows the "推荐" badge.
import type { App } from '../../common/app';
import type { PagedList } from '../../common/paged-list';
import { createPaidPlansPage } from '../../components/paid-plans/paid-plans';
import type { PageContext } from '../../platform/page';
import { screenBelow } from '../below';

export function createPage(app: App, ctx: PageContext) {
  return createPaidPlansPage(app, ctx, {
    plans: 'app_cltjjg',
    order: 'app_zctj',
    kind: 14,
    idField: 'car_id',
    // Typed by hand: the registry's types of the screens include this one.
    listBelow: (): PagedList | undefined => screenBelow(ctx, 'pages/zhaoche/wodecheliang')?.list,
  });
}

export type VehicleRecommendationPage = ReturnType<typeof createPage>;
