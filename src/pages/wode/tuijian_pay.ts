// Paid top placement of one of the user's posts (kind 13); after a payment the my-posts list
// below reloads.
import type { App } from '../../common/app';
import type { PagedList } from '../../common/paged-list';
import { createPaidPlansPage, type PaidPlansPage } from '../../components/paid-plans';
import type { PageContext } from '../../platform/page';
import { screenBelow } from '../below';

// The return type is written out: the registry types this screen from it, and the list below
// is typed from the registry.
export function createPage(app: App, ctx: PageContext): PaidPlansPage<'information_id'> {
  return createPaidPlansPage(app, ctx, {
    plans: 'APPzdjg',
    order: 'APPxxzd',
    kind: 13,
    subject: '推荐信息：',
    idField: 'information_id',
    listBelow: (): PagedList | undefined => screenBelow(ctx, 'pages/wode/wodefabu')?.list,
  });
}

export type TopPlacementPage = ReturnType<typeof createPage>;
