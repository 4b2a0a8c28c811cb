// The header's and the footer's words in each of their states.
export const HeaderTexts = {
  pulling: '下拉刷新',
  ready: '松开开始刷新数据',
  refreshing: '刷新中...',
  completed: '刷新完成',
} as const;

export const FooterTexts = {
  idle: '上拉加载',
  ready: '松开开始加载数据',
  loading: '加载中...',
  noMore: '没有更多数据了',
} as const;

/** How long "刷新完成" stays before the header folds away. */
export const HEADER_COMPLETED_MS = 600;
/** How long the footer keeps its loading look after the load ended. */
export const FOOTER_COMPLETED_MS = 300;
/** Pull distance at which releasing refreshes. */
export const HEADER_TRIGGER_PX = 60;
export const HEADER_HEIGHT_PX = 50;
