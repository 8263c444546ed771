// My favourites (我的收藏): the posts and vehicle listings the user starred, newest first.
import type { App } from '../../common/app';
import type { PageContext } from '../../platform/page';
import { createSavedListPage, type SavedListPage } from './saved-list';

export function createPage(app: App, ctx: PageContext): SavedListPage {
  return createSavedListPage(app, ctx, 'favourites');
}
