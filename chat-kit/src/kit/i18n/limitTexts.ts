// What a member reads when the chat service refuses because a limit was reached.
export const limitTexts: Record<string, { en: string; 'zh-Hant': string }> = {
  群成员已达上限: { en: 'The group is full', 'zh-Hant': '群成員已達上限' },
  文件过大: { en: 'The file is too large', 'zh-Hant': '檔案過大' },
  '同时上传的文件过多，请稍后重试': { en: 'Too many uploads at once; try again shortly', 'zh-Hant': '同時上傳的檔案過多，請稍後重試' },
  '今日上传已达上限，请明天再试': { en: 'You have reached today’s upload limit; try again tomorrow', 'zh-Hant': '今日上傳已達上限，請明天再試' },
  图片尺寸过大: { en: 'The picture is too large', 'zh-Hant': '圖片尺寸過大' },
  '发送太频繁，请稍后再试': { en: 'You are sending too fast; try again shortly', 'zh-Hant': '發送太頻繁，請稍後再試' },
  '搜索太频繁，请稍后再试': { en: 'You are searching too often; try again shortly', 'zh-Hant': '搜尋太頻繁，請稍後再試' },
  '呼叫太频繁，请稍后再试': { en: 'You are calling too often; try again shortly', 'zh-Hant': '呼叫太頻繁，請稍後再試' },
  '好友申请太频繁，请稍后再试': { en: 'Too many friend requests; try again later', 'zh-Hant': '好友申請太頻繁，請稍後再試' },
  '查看用户太频繁，请稍后再试': { en: 'You are looking up too many people; try again later', 'zh-Hant': '查看用戶太頻繁，請稍後再試' },
  '操作太频繁，请稍后再试': { en: 'Too many changes at once; try again shortly', 'zh-Hant': '操作太頻繁，請稍後再試' },
  '登录尝试过多，请稍后重试': { en: 'Too many sign-in attempts; try again later', 'zh-Hant': '登入嘗試過多，請稍後重試' },
  '服务繁忙，请稍后重试': { en: 'The service is busy; try again shortly', 'zh-Hant': '服務繁忙，請稍後重試' },
};
