// Texts many screens show, kept in one place so that they stay the same everywhere.

/** The whole country, as the city pickers and the home city name it. */
export const WHOLE_COUNTRY = '全国';
/** The loading indicator of most requests. */
export const LOADING = '加载中...';
/** Footer of a list while a page is on its way. */
export const LIST_LOADING = '数据加载中...';
/** Footer of a list after a full page: reaching the bottom asks for the next. */
export const LIST_MORE = '上滑加载更多数据';
/** Footer of a list after a short page, and the text of an empty result. */
export const NOTHING_MORE = '暂无数据！';
