// The paged post list that the home feed and the search share: `app_xxkb` into `resdata`. A
// signed-in user's pages name them last (ours), so the posts of people they blocked stay out.
import type { App } from '../../common/app';
import { asViewer } from '../../common/session';
import { createPagedList, pageRows, type PagedList, type PagedListOptions, type PagedListState } from '../../common/paged-list';
import { asPostRows, type PostRow } from '../../components/post-list';

/** Payload fields of `app_xxkb`, in the order the service reads them. */
export type PostListQuery = {
  all: 1 | 2;
  type_id: string;
  search: string;
  search_address: string;
  prov: string;
  city: string;
};

/** What a screen adds to the list: its footer texts, and what it does as pages come or go unanswered. */
export type PostListExtras = Pick<PagedListOptions<'app_xxkb', 'resdata', PostRow>, 'footer' | 'onPage' | 'onUnanswered'>;

export function createPostList(
  app: App,
  state: PagedListState<'resdata', PostRow>,
  query: () => PostListQuery,
  extras: PostListExtras = {},
): PagedList {
  return createPagedList(app, {
    state,
    rows: 'resdata',
    endpoint: 'app_xxkb',
    payload: () => ({ ...query(), ...asViewer(app) }),
    rowsOf: (answer) => asPostRows(pageRows(answer)),
    ...extras,
  });
}
