// The seed data's words, in Chinese as members read them: churches, columns and the titles and
// texts that items are made from.

export interface SeedChurch {
  /**
   * Items point to their church by this id, so it must be unique. It is text made of digits, the
   * form that set-follow accepts.
   */
  pid: string;
  merUserId: string;
  name: string;
  /**
   * Starts the head title of the church's items; the seed falls back to the full name if this is
   * empty.
   */
  shortName: string;
  /**
   * Null means the church has no remark. Some must stay null, because a seed test looks for one.
   */
  remark: string | null;
}

/**
 * Position matters: the index becomes the sort value and the logo's file name, so moving a church
 * also gives it another logo. Items are dealt out to the churches in this order too.
 */
export const seedChurches: readonly SeedChurch[] = [
  { pid: '12', merUserId: '1129', name: 'Orlenn总堂', shortName: '总堂', remark: 'Orlenn的默认教堂，每位会友都在这里相聚。' },
  { pid: '101', merUserId: '2101', name: '北京海淀恩典堂', shortName: '恩典堂', remark: '位于海淀区，每主日上午九点聚会。' },
  { pid: '102', merUserId: '2102', name: '上海徐汇福音堂', shortName: '福音堂', remark: null },
  { pid: '103', merUserId: '2103', name: '广州天河锡安堂', shortName: '锡安堂', remark: '欢迎新朋友参加周三晚上的祷告会。' },
  { pid: '104', merUserId: '2104', name: '深圳南山以马内利堂', shortName: '以马内利堂', remark: '青年团契每周六下午聚会。' },
  { pid: '105', merUserId: '2105', name: '杭州西湖伯特利堂', shortName: '伯特利堂', remark: '百年老堂，设有诗班和主日学。' },
  { pid: '106', merUserId: '2106', name: '成都锦江救恩堂', shortName: '救恩堂', remark: null },
  { pid: '107', merUserId: '2107', name: '南京鼓楼和平堂', shortName: '和平堂', remark: '每月第一个主日举行圣餐。' },
  { pid: '108', merUserId: '2108', name: '武汉江汉荣光堂', shortName: '荣光堂', remark: '提供手语翻译的崇拜聚会。' },
  { pid: '109', merUserId: '2109', name: '西安雁塔迦南堂', shortName: '迦南堂', remark: null },
  { pid: '110', merUserId: '2110', name: '厦门思明活石堂', shortName: '活石堂', remark: '海边的小教堂，欢迎来访。' },
  { pid: '111', merUserId: '2111', name: '重庆渝中圣恩堂', shortName: '圣恩堂', remark: '山城里温暖的家。' },
  { pid: '112', merUserId: '2112', name: '青年&家庭团契中心', shortName: '青年&家庭', remark: '为青年和家庭预备的聚会与辅导。' },
];

export interface SeedColumn {
  /**
   * Must be unique and differ from the extra column's '36', since items name their column by it.
   */
  pcid: string;
  name: string;
  /** Item types drawn in turn. */
  types: readonly string[];
  /**
   * The total for the column, not per type. 45 items over 8 types go round five times with 5 left
   * over, so the first five types get 6 items and the other three get 5.
   */
  items: number;
  /**
   * Number in the banner's file name: 1 gives /static/img/banner/1.png. Null means no banner.
   */
  banner: number | null;
  themeColor: string | null;
}

/**
 * The order here is the sort order. Tests rely on '31' having 45 items, on five columns covering
 * all nine types, and on more than one live item.
 */
export const seedColumns: readonly SeedColumn[] = [
  { pcid: '31', name: '头条', types: ['1', '2', '3', '4', '5', '6', '7', '9'], items: 45, banner: 1, themeColor: '#E2453C' },
  { pcid: '32', name: '讲道', types: ['2', '3', '6'], items: 12, banner: 2, themeColor: null },
  { pcid: '33', name: '见证', types: ['1', '5', '4'], items: 10, banner: null, themeColor: '#3A7BD5' },
  { pcid: '34', name: '直播', types: ['8'], items: 6, banner: 3, themeColor: null },
  { pcid: '35', name: '圈子', types: ['7', '9'], items: 8, banner: null, themeColor: null },
];

/** The column SEED_LARGE_COLUMN adds, for paging through many items. */
export const largeColumn = { pcid: '36', name: '更多内容', types: ['1', '2', '3', '5', '6', '7'] } as const;

/**
 * Keyed by item type. Every type used by a column, and '1' and '5' for the items outside columns,
 * needs a non-empty list, because the seed takes the turn modulo the list's length.
 */
export const titlesByType: Record<string, readonly string[]> = {
  '1': ['主日信息：在逆境中坚守信心', '灵修分享：安静在神面前', '读经札记：诗篇二十三篇', '牧者心声：彼此相爱', '家庭讲座：如何与孩子沟通', '新朋友须知：第一次来教会', '节期默想：常存感恩的心', '圣经人物：约瑟的一生'],
  '2': ['讲道录音：恩典够用', '诗歌赞美：奇异恩典', '晨祷音频：新的一天', '有声圣经：约翰福音第一章'],
  '3': ['主日崇拜录像', '圣诞晚会精彩回顾', '青年团契短片：同行', '诗班献唱：你真伟大'],
  '4': ['合集：新约导读十二讲', '合集：诗歌精选', '合集：家庭系列讲座'],
  '5': ['图集：复活节洗礼', '图集：社区探访', '图集：夏令营剪影', '图集：教堂修缮完成'],
  '6': ['一分钟金句', '短视频：今日经文', '短视频：感恩见证'],
  '7': ['圈子：本周祷告事项', '圈子：读经打卡', '圈子：团契活动报名', '圈子：爱心义卖'],
  '8': ['主日崇拜直播', '周三祷告会直播', '青年聚会直播', '圣诞特别聚会直播', '查经班直播', '诗班音乐会直播'],
  '9': ['圈子：新朋友介绍', '圈子：代祷与感恩', '圈子：摄影小组作品'],
};

/**
 * An item's body joins three in a row, wrapping at the end: index 4 takes the paragraphs at 4, 5
 * and 0. The first 18 characters of one also go into the head title.
 */
export const paragraphs: readonly string[] = [
  '愿平安与你同在。本周我们一同思想信心的功课：信心不是没有风浪，而是在风浪中仍然信靠。',
  '聚会结束后有茶点和交通，欢迎新朋友留下来彼此认识，也欢迎带上家人和朋友一同参加。',
  '我们为生病的肢体、远行的家人和正在找工作的弟兄姊妹代祷，也为社区的平安祷告。',
  '诗班每周四晚上练习，欢迎喜爱唱歌的朋友加入；主日学为孩子们预备了丰富的课程。',
  '下个月我们将举行社区探访和爱心义卖，所得款项将用于帮助有需要的家庭。',
  '感谢每一位同工的付出，让每一次聚会都井然有序，也让每一位来访的人感到温暖。',
];
