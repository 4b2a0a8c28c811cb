// The kind label on a feed card's cover. Unlike the column rows, articles are labelled too.
const labels: Readonly<Record<string, string>> = {
  '1': '文章',
  '2': '音频',
  '3': '视频',
  '4': '合集',
  '5': '微图文',
  '6': '短视频',
};

export function feedKindLabel(type: string): string {
  return Object.hasOwn(labels, type) ? labels[type] : '圈子';
}
