// What a feed item is shared as: its page, title, line under the title and cover.
import type { AttentionContentItemBean } from '../../../bean/index.ts';
import type { ShareContent } from '../../../widgets/share/share_content.ts';

export function shareContentOf(item: AttentionContentItemBean): ShareContent {
  return { url: item.contentUrl, title: item.title, description: item.headTitle, imageUrl: item.headImg };
}
