// Small records as the back end sends them, shared by the record tests, and the content item's
// key table.
import type { KeyTable } from './key_cases';

/**
 * Every value is a string, including counts and flags, because the key table below expects strings
 * throughout. The optional keys are filled with non-empty texts, so a kept value can be told from
 * the "" that stands for a missing one. A key added to the table needs a value here too, or its
 * "kept" case would expect undefined.
 */
export const columnItem = {
  type: '8',
  id: '501',
  create_time: '2024-05-01 09:30:00',
  comments: '0',
  likes: '12',
  views: '340',
  live_id: 'L77',
  mer_user_id: '1129',
  title: '主日直播',
  head_img: 'https://example.org/cover.png',
  content_url: 'https://example.org/bucket1-img-2/L77/index.html',
  is_living: '1',
  watch: '58',
  user_name: '恩典堂',
  user_short_name: '恩典',
  user_image: 'https://example.org/avatar.png',
  head_title: '欢迎收看',
};

/** A column item's keys: JSON key → [field, presence]. */
export const columnItemKeys: KeyTable = {
  type: ['type', 'required'],
  id: ['id', 'required'],
  create_time: ['createTime', 'required'],
  comments: ['comments', 'required'],
  likes: ['likes', 'required'],
  views: ['views', 'required'],
  live_id: ['liveId', 'optional'],
  mer_user_id: ['merUserId', 'required'],
  title: ['title', 'required'],
  head_img: ['headImg', 'required'],
  content_url: ['contentUrl', 'required'],
  is_living: ['isLiving', 'required'],
  watch: ['watch', 'required'],
  user_name: ['userName', 'required'],
  user_short_name: ['userShortName', 'optional'],
  user_image: ['userImage', 'required'],
  head_title: ['headTitle', 'optional'],
};

/** A feed item has the column item's keys but its live id, publishing-account id and short name. */
export const feedItemKeys: KeyTable = Object.fromEntries(
  Object.entries(columnItemKeys).filter(([key]) => !['live_id', 'mer_user_id', 'user_short_name'].includes(key)),
);

/**
 * Carries exactly the keys that remain in feedItemKeys after the filter. Of these, head_title is
 * the only optional one.
 */
export const feedItem = {
  type: '1',
  id: '88',
  create_time: '2024-05-02 08:00:00',
  comments: '3',
  likes: '0',
  views: '19',
  title: '晨祷',
  head_img: 'https://example.org/morning.png',
  content_url: 'https://example.org/content/88',
  is_living: '0',
  watch: '0',
  user_name: '恩典堂',
  user_image: 'https://example.org/avatar.png',
  head_title: '每日灵修',
};

/**
 * Has no isChecked; the round-trip test adds it, and also replaces the text status with 1 and with
 * null.
 */
export const recommendedChurch = {
  user_name: '恩典堂',
  user_short_name: '恩典',
  user_image: 'https://example.org/grace.png',
  portal_url: 'https://example.org/portal/31',
  pid: '31',
  status: '1',
};

/**
 * The short name is present but empty, and the written form is still expected to contain its key.
 */
export const followedChurch = {
  pid: '12',
  user_name: 'Orlenn',
  user_short_name: '',
  user_image: 'https://example.org/orlenn.png',
  portal_url: 'https://example.org/portal/12',
  status: '0',
};

/**
 * The same pid as the recommended church, but with a remark in place of the short name and a
 * different status.
 */
export const foundChurch = {
  pid: '31',
  user_remark: '城东的小教会',
  user_name: '恩典堂',
  user_image: 'https://example.org/grace.png',
  status: '0',
  portal_url: 'https://example.org/portal/31',
};
