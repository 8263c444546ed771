// The post list request that the home feed and the search share.
import type { App } from '../../common/app';
import { nextPage } from '../../common/paging';
import { LOADING } from './list-texts';
import { asPostRows, type PostRow } from './post-row';

/** Payload fields of `app_xxkb`, in the order the service reads them. */
export type PostListQuery = {
  all: 1 | 2;
  type_id: string;
  search: string;
  search_address: string;
  prov: string;
  city: string;
};

/**
 * The next page after `rowsHeld` rows: the rows of a 200 answer; undefined after any other code
 * (its message toasted) or a body that is not an answer, and the screen leaves its lock as it is.
 */
export async function fetchPostPage(app: App, query: PostListQuery, rowsHeld: number): Promise<PostRow[] | undefined> {
  const answer = await app.call('app_xxkb', query, { loading: LOADING, page: nextPage(rowsHeld) });
  if (!answer) return undefined;
  if (answer.code !== 200) {
    app.tips(answer.message, 2000);
    return undefined;
  }
  return asPostRows((answer.data as { data?: unknown } | null)?.data);
}
