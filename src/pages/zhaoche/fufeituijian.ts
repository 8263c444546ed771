// The paid vehicle recommendation: a plan for one of the user's approved listings, ordered on
// the service and paid through the payment sheet (kind 14); after a payment my vehicles below
// reloads from page 1 and shows the "推荐" badge.
import type { App } from '../../common/app';
import type { PagedList } from '../../common/paged-list';
import { createPaidPlansPage, type PaidPlansPage } from '../../components/paid-plans';
import type { PageContext } from '../../platform/page';
import { screenBelow } from '../below';

// The return type is written out: the registry types this screen from it, and the list below
// is typed from the registry.
export function createPage(app: App, ctx: PageContext): PaidPlansPage<'car_id'> {
  return createPaidPlansPage(app, ctx, {
    plans: 'app_cltjjg',
    order: 'app_zctj',
    kind: 14,
    subject: '推荐车辆：',
    idField: 'car_id',
    listBelow: (): PagedList | undefined => screenBelow(ctx, 'pages/zhaoche/wodecheliang')?.list,
  });
}

export type VehicleRecommendationPage = ReturnType<typeof createPage>;
