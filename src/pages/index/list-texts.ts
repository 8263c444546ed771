// Texts the home feed and the search share.
export const WHOLE_COUNTRY = '全国';
export const LOADING = '加载中...';
export const LIST_LOADING = '数据加载中...';
export const LIST_MORE = '上滑加载更多数据';
