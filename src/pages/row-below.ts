// The row a list drew for the listing a detail shows, read from the list screen below the detail:
// the detail keeps the listing among the recently viewed and the favourites as that list drew it
// (a post's detail has no title of its own). Undefined when no list of these opened it (a shared
// link, my posts), and the detail builds the row from its answer.
import { isRecord } from '../contract/fields';
import type { PageContext } from '../platform/page';
import type { PostRow } from '../components/post-list';
import type { SavedEntry } from '../components/saved-listings';
import type { VehicleRow } from '../components/vehicle';
import { screenBelow } from './below';

const find = <Row extends { id: unknown }>(rows: readonly Row[], id: string): Row | undefined =>
  rows.find((row) => isRecord(row) && String(row.id) === id);

/** The saved lists' entry of this kind and id. */
function savedEntry(ctx: PageContext, kind: SavedEntry['kind'], id: string): SavedEntry | undefined {
  const rows = (screenBelow(ctx, 'pages/wode/liulanjilu') ?? screenBelow(ctx, 'pages/wode/wodeshoucang'))?.state.rows ?? [];
  return rows.find((e) => e.kind === kind && String(e.id) === id);
}

export function postRowBelow(ctx: PageContext, id: string): PostRow | undefined {
  const home = screenBelow(ctx, 'pages/index/index')?.state;
  const lists = [
    home?.tuijian_data,
    home?.resdata,
    screenBelow(ctx, 'pages/index/sousuo')?.state.resdata,
    screenBelow(ctx, 'pages/zhaoren/zhuye')?.state.resdata,
  ];
  for (const rows of lists) {
    const row = rows && find(rows, id);
    if (row) return row;
  }
  const entry = savedEntry(ctx, 'post', id);
  return entry?.kind === 'post' ? entry.row : undefined;
}

export function vehicleRowBelow(ctx: PageContext, id: string): VehicleRow | undefined {
  const query = screenBelow(ctx, 'pages/zhaoche/chaxun')?.state;
  const listed = query && (find(query.tuijian_data, id) ?? find(query.resdata, id));
  if (listed) return listed;
  const entry = savedEntry(ctx, 'vehicle', id);
  return entry?.kind === 'vehicle' ? entry.row : undefined;
}
