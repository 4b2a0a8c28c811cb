// The four legal documents of the consent dialog and the about page, and the Me tab's help page,
// at the paths the app's settings name (kelm is the product code).
import { html, type SafeHtml } from '../http/html.ts';

/** The name of each document's address in the app's settings. */
export type DocumentSetting = 'userAgreement' | 'privacyPolicy' | 'infoCollection' | 'infoSharing' | 'help';

export interface LegalDocument {
  setting: DocumentSetting;
  /** Path on the static host. */
  path: string;
  title: string;
  body: SafeHtml;
}

export const legalDocuments: readonly LegalDocument[] = [
  {
    setting: 'userAgreement',
    path: 'apks/doc/kelm/yhxy.html',
    title: '用户协议',
    body: html`<p>欢迎使用Orlenn。本协议是您与Orlenn之间关于使用本应用的约定。</p>
<h2>一、账号</h2><p>您使用手机号和短信验证码登录。请妥善保管您的手机和验证码，不要将验证码告诉他人。</p>
<h2>二、使用规范</h2><p>请文明发言，尊重他人；不得发布违法、侵权或骚扰他人的内容。我们有权删除违反本协议的内容。</p>
<h2>三、服务变更</h2><p>我们会不断改进服务，必要时会调整功能，并在应用内提前告知。</p>
<h2>四、联系我们</h2><p>如有疑问，请通过应用内“关于”页面联系我们。</p>`,
  },
  {
    setting: 'privacyPolicy',
    path: 'apks/doc/kelm/yszc.html',
    title: '隐私政策',
    body: html`<p>我们重视您的个人信息保护。本政策说明我们收集哪些信息、如何使用和保护这些信息。</p>
<h2>一、我们收集的信息</h2><p>手机号（用于登录）、您设置的昵称和头像、您关注的教堂，以及您在聊天中发送的内容。</p>
<h2>二、信息的使用</h2><p>这些信息仅用于提供登录、内容推荐、聊天和通话服务，不会用于与服务无关的用途。</p>
<h2>三、信息的保护</h2><p>我们采用加密传输和访问控制保护您的信息，并仅在提供服务所需的期限内保存。</p>
<h2>四、您的权利</h2><p>您可以修改个人资料、取消关注或退出登录，也可以联系我们删除您的账号。</p>`,
  },
  {
    setting: 'infoCollection',
    path: 'apks/doc/kelm/xxsjqd.html',
    title: '信息收集清单',
    body: html`<p>以下是本应用收集的个人信息及其用途：</p>
<ul><li>手机号：登录和账号识别</li><li>昵称、头像、性别：个人资料展示</li><li>关注的教堂：关注内容推送</li>
<li>聊天消息：消息收发与同步</li><li>设备推送标识：离线消息通知</li><li>微信OpenID（绑定时）：直播观看身份识别</li></ul>`,
  },
  {
    setting: 'infoSharing',
    path: 'apks/doc/kelm/xxgxqd.htm',
    title: '信息共享清单',
    body: html`<p>为提供服务，我们会在以下情况与第三方共享必要信息：</p>
<ul><li>即时通信服务：您的聊天用户ID、昵称和头像，用于聊天和通话</li>
<li>微信开放平台：您主动分享或绑定时，分享的内容或授权信息</li>
<li>手机厂商推送服务：设备推送标识，用于离线消息通知</li></ul><p>除上述情况外，我们不会与任何第三方共享您的个人信息。</p>`,
  },
  {
    setting: 'help',
    path: 'apks/doc/kelm/help.html',
    title: '帮助',
    body: html`<h2>登录</h2><p>输入手机号，获取短信验证码后登录。首次登录时可以选择关注的教堂。</p>
<h2>关注教堂</h2><p>在首页的“教堂”中关注或取消关注教堂；关注后，教堂的动态会出现在“关注”里。</p>
<h2>聊天</h2><p>在“通讯录”中添加好友、创建群聊；在“消息”中与好友和群友聊天、发起语音或视频通话。</p>
<h2>个人资料</h2><p>在“我的”中点击头像卡片，可以修改头像、昵称、个性签名和性别。</p>
<h2>绑定微信</h2><p>观看直播和进入教堂主页需要绑定微信：在“我的”→“关于”中点击“去绑定”。</p>
<h2>消息通知</h2><p>允许通知后，应用在后台时收到的新消息会以通知提醒；点击通知即可打开对应的聊天。</p>`,
  },
];
