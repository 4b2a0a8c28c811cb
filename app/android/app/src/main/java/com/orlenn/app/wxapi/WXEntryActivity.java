package com.orlenn.app.wxapi;

import com.orlenn.plugins.wechat.WeChatEntryActivity;

/** WeChat looks for this class by name in the app's package; the WeChat plug-in does the work. */
public class WXEntryActivity extends WeChatEntryActivity {}
