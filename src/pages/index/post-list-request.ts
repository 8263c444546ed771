// The post list request that the home feed and the search share.
import type { App } from '../../common/app';
import { isEnvelope } from '../../common/envelope';
import { pageUrl } from '../../common/paging';
import { LOADING } from './list-texts';
import { asPostRows, type PostRow } from './post-row';

/** Payload fields of `app_xxkb`, in the order the service reads them. */
export interface PostListQuery {
  all: 1 | 2;
  type_id: string;
  search: string;
  search_address: string;
  prov: string;
  city: string;
}

/**
 * The next page after `rowsHeld` rows: the rows of a 200 answer; undefined after any other code
 * (its message toasted) or a body that is not an answer, and the screen leaves its lock as it is.
 */
export async function fetchPostPage(app: App, query: PostListQuery, rowsHeld: number): Promise<PostRow[] | undefined> {
  const address = pageUrl(app.api.app_xxkb, rowsHeld);
  const res = await app.req(LOADING, address, { param: app.jiami(JSON.stringify(query)) }, 'post');
  const answer = res.data;
  if (!isEnvelope(answer)) return undefined;
  if (answer.code !== 200) {
    app.tips(String(answer.message ?? ''), 2000);
    return undefined;
  }
  return asPostRows((answer.data as { data?: unknown } | null)?.data);
}
