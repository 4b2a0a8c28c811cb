// The one catalogue of refusals. Each entry has a stable code (the envelope's "code", which the
// app compares with "100"), the HTTP status it travels with and a Chinese message a member can act
// on; "{name}" placeholders are filled from the error's parameters. Tests match on the code.

export interface ErrorEntry {
  /**
   * Kept as text because it goes unchanged into the envelope's `code`, which is a string. It must
   * differ from every other entry's code and from "100".
   */
  code: string;
  /**
   * Most refusals travel with 200, so the HTTP status alone does not tell a refusal from a
   * success; the code does.
   */
  status: number;
  msg: string;
}

/**
 * `as const satisfies` checks each entry against `ErrorEntry` yet keeps the exact keys. A plain
 * `Record<string, ErrorEntry>` annotation would widen `ErrorKind` to any string, and a misspelt
 * kind would then compile.
 */
export const errorCatalogue = {
  // requests and routing
  NOT_FOUND: { code: '404', status: 404, msg: '请求的地址不存在' },
  METHOD_NOT_ALLOWED: { code: '405', status: 405, msg: '不支持该请求方式' },
  INTERNAL: { code: '500', status: 500, msg: '服务器繁忙，请稍后重试' },
  INVALID_BODY: { code: '1001', status: 200, msg: '请求内容格式不正确，请更新应用后重试' },
  MISSING_PARAM: { code: '1002', status: 200, msg: '缺少参数：{name}' },
  INVALID_PARAM: { code: '1003', status: 200, msg: '参数格式不正确：{name}' },
  PARAM_TOO_LONG: { code: '1004', status: 200, msg: '内容过长：{name}（最多{max}个字符）' },
  WRONG_TENANT: { code: '1005', status: 200, msg: '商户信息不正确，请更新应用后重试' },
  WRONG_ORGANISATION: { code: '1006', status: 200, msg: '机构信息不正确，请更新应用后重试' },
  BAD_SIGNATURE: { code: '1007', status: 200, msg: '请求签名校验失败，请更新应用后重试' },
  STALE_TIMESTAMP: { code: '1008', status: 200, msg: '请求时间无效，请校准手机时间后重试' },
  BODY_TOO_LARGE: { code: '1009', status: 200, msg: '请求内容过大' },
  LOCAL_ONLY: { code: '1010', status: 403, msg: '该地址仅限本机访问' },
  // sessions
  NOT_SIGNED_IN: { code: '1101', status: 200, msg: '登录已失效，请重新登录' },
  OTHER_MEMBER: { code: '1102', status: 200, msg: '无权操作其他用户的数据，请重新登录' },
  // SMS sign-in
  INVALID_MOBILE: { code: '2001', status: 200, msg: '请输入正确的手机号' },
  SMS_TOO_SOON: { code: '2002', status: 200, msg: '验证码发送过于频繁，请{seconds}秒后再试' },
  SMS_DAILY_LIMIT: { code: '2003', status: 200, msg: '今日验证码发送次数已达上限，请明天再试' },
  SMS_SEND_FAILED: { code: '2004', status: 200, msg: '短信发送失败，请稍后重试' },
  CODE_NOT_SENT: { code: '2005', status: 200, msg: '请先获取验证码' },
  CODE_WRONG: { code: '2006', status: 200, msg: '验证码错误，请重新输入' },
  CODE_EXPIRED: { code: '2007', status: 200, msg: '验证码已过期，请重新获取' },
  CODE_VOID: { code: '2008', status: 200, msg: '验证码错误次数过多，请重新获取' },
  INVALID_CODE_FORMAT: { code: '2009', status: 200, msg: '请输入6位数字验证码' },
  NO_SMS_SENT: { code: '2010', status: 200, msg: '该手机号暂无验证码' },
  SMS_ADDRESS_TOO_FREQUENT: { code: '2011', status: 200, msg: '当前网络获取验证码过于频繁，请1分钟后再试' },
  SMS_ADDRESS_DAILY_LIMIT: { code: '2012', status: 200, msg: '当前网络今日获取验证码次数已达上限，请明天再试' },
  CODE_CHECK_LIMIT: { code: '2013', status: 200, msg: '验证码尝试次数过多，请1小时后再试' },
  // content and following
  COLUMN_NOT_FOUND: { code: '3001', status: 200, msg: '栏目不存在或已下线' },
  CHURCH_NOT_FOUND: { code: '3002', status: 200, msg: '教堂不存在：{pid}' },
  DEFAULT_CHURCH_UNFOLLOW: { code: '3003', status: 200, msg: '默认教堂不可取关！' },
  SEARCH_EMPTY: { code: '3004', status: 200, msg: '请输入内容后搜索' },
  CONTENT_NOT_FOUND: { code: '3005', status: 404, msg: '内容不存在或已下架' },
  // uploads
  UPLOAD_NOT_IMAGE: { code: '4001', status: 200, msg: '仅支持PNG或JPEG格式的图片' },
  UPLOAD_TOO_LARGE: { code: '4002', status: 200, msg: '图片不能超过{max}MB' },
  UPLOAD_FAILED: { code: '4003', status: 200, msg: '图片保存失败，请稍后重试' },
  UPLOAD_DAILY_COUNT: { code: '4004', status: 200, msg: '今日上传图片次数已达上限，请明天再试' },
  UPLOAD_DAILY_BYTES: { code: '4005', status: 200, msg: '今日上传图片已超过{max}MB，请明天再试' },
  UPLOAD_UNREADABLE: { code: '4007', status: 200, msg: '图片已损坏或不完整，请重新选择' },
  UPLOAD_TOO_MANY_PIXELS: { code: '4006', status: 200, msg: '图片尺寸过大：每边最多{side}像素，总共不超过{megapixels}百万像素' },
  // app version
  APP_NOT_FOUND: { code: '5001', status: 200, msg: '未找到该应用的版本信息' },
  // WeChat binding
  OPENID_TAKEN: { code: '6001', status: 200, msg: '该微信已绑定其他账号' },
  WECHAT_NOT_AUTHORISED: { code: '6002', status: 200, msg: '微信授权无效或已过期，请重新授权' },
  WECHAT_UNREACHABLE: { code: '6003', status: 200, msg: '暂时无法验证微信授权，请稍后重试' },
} as const satisfies Record<string, ErrorEntry>;

/**
 * Derived from the catalogue's keys, so adding an entry there is enough to make its kind usable.
 */
export type ErrorKind = keyof typeof errorCatalogue;

/** A refusal; thrown by handlers or carried as a value by readers, turned into an envelope at the edge. */
export class BackendError extends Error {
  /**
   * The catalogue's own object, shared by all errors of this kind and not a copy; `refusal` reads
   * the code from it.
   */
  readonly entry: ErrorEntry;
  /**
   * `params` is optional even for messages with placeholders, and the compiler does not compare
   * its names with those in the template. A forgotten or misspelt name shows up as a literal
   * "{name}" in the message.
   */
  constructor(
    readonly kind: ErrorKind,
    readonly params: Record<string, string | number> = {},
  ) {
    // The annotation widens the union of literal entry types to the common shape, which is all the
    // lines below need.
    const entry: ErrorEntry = errorCatalogue[kind];
    // The filled text becomes the error's `message`, which `refusal` sends as `msg`. For
    // SMS_TOO_SOON with seconds 42, "请{seconds}秒后再试" becomes "请42秒后再试".
    super(fillTemplate(entry.msg, params));
    this.entry = entry;
  }
}

/**
 * Replaces each "{word}" whose name is in `params` and leaves the others untouched. The text is
 * scanned once, so braces inside an inserted value are not expanded again.
 */
function fillTemplate(template: string, params: Record<string, string | number>): string {
  // Testing for the key instead of a truthy value lets 0 and an empty text be filled in. A
  // replacer function also keeps "$" sequences in a value literal, which a replacement string
  // would interpret.
  return template.replace(/\{(\w+)\}/g, (whole, key: string) => (key in params ? String(params[key]) : whole));
}
