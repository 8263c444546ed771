// A list opens a listing's detail with the row it drew, handed over the page channel: the detail
// keeps the row among the recently viewed and the favourites as the list drew it (a post's title
// is not part of its detail).
import type { App } from './app-type';

/** The channel event that carries the row. */
export const OPENED_ROW = 'row';

export type DetailRoute = 'pages/index/xxxq' | 'pages/zhaoche/clxq';

export function openDetail(app: App, route: DetailRoute, row: { id: number | string }): void {
  void app.openlink(route, { id: row.id }).then((opened) => opened?.channel.emit(OPENED_ROW, row));
}
