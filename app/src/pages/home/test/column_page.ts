// Column pages as the back end writes them, for loopback fixture servers.
/** One page of a column as the back end writes it, with `n` made-up items starting at `from`. */
export function columnPage(count: number, from: number, n: number, overrides: Record<string, unknown> = {}) {
  const data = Array.from({ length: n }, (_, i) => ({
    type: '1',
    id: String(from + i),
    create_time: '2026-02-01 08:00:00',
    comments: '0',
    likes: '0',
    views: '1',
    live_id: null,
    mer_user_id: '1129',
    title: `第${from + i}条`,
    head_img: 'http://127.0.0.1:9/cover.png',
    content_url: `http://127.0.0.1:9/content/article/${from + i}`,
    is_living: '0',
    watch: '0',
    user_name: 'Orlenn总堂',
    user_short_name: '总堂',
    user_image: 'http://127.0.0.1:9/logo.png',
    head_title: '',
    ...overrides,
  }));
  return { code: '100', msg: '成功', data: { count, cur_page: '1', page_size: '20', data } };
}
