// The page that plays the WeChat app for the app's simulator adapter. The adapter opens
//   /wechat/app?kind=auth&appid=…&scope=…&state=…      (authorisation)
//   /wechat/app?kind=share&share=…   (share: a share handed over by POST /wechat/sim/share)
// in a window or frame; the page answers with window.postMessage to its opener (or parent), only
// at its own origin, which is the app's: an authorisation code never goes to a page of another
// site, whatever the address asks for. It answers with
//   { source: "orlenn-wechat-simulator", kind: "auth", errCode: 0, code, state }   agreed
//   { source: …, kind: "auth", errCode: -4, errStr, state }                          denied
//   { source: …, kind: "auth" | "share", errCode: -2, errStr, state? }              cancelled
//   { source: …, kind: "share", errCode: 0 }                                         shared
import { html, trustedConstant, type SafeHtml } from '../http/html.ts';

export const SIMULATOR_MESSAGE_SOURCE = 'orlenn-wechat-simulator';

export interface SimulatorRequest {
  kind: 'auth' | 'share';
  appid: string;
  scope: string;
  state: string;
  title: string;
  description: string;
  url: string;
  /** The share to show, as the simulator received it. */
  share?: { id: string; scene: string; thumbnail: boolean };
}

const SCENE_NAMES: Record<string, string> = { session: '发送给朋友', timeline: '分享到朋友圈', favorite: '收藏' };

const STYLE = trustedConstant(`body{margin:0;font:16px/1.5 -apple-system,"PingFang SC",sans-serif;background:#ededed}
header{background:#07c160;color:#fff;padding:12px 16px;font-weight:600}main{padding:16px;max-width:480px;margin:0 auto}
.card{background:#fff;border-radius:8px;padding:16px;margin-bottom:16px}label{display:block;font-size:14px;color:#666;margin-top:8px}
input{width:100%;box-sizing:border-box;font-size:16px;padding:8px;border:1px solid #ddd;border-radius:6px}
button{display:block;width:100%;font-size:17px;padding:11px;border-radius:8px;border:0;margin-top:10px}
.primary{background:#07c160;color:#fff}.plain{background:#fff;color:#222;border:1px solid #ddd}.muted{color:#888;font-size:13px}
.share-card{display:flex;gap:12px;align-items:flex-start}.share-card img{width:60px;height:60px;object-fit:cover;border-radius:4px;flex:none;background:#f3f3f3}
.share-card .text{min-width:0}.share-card b{display:block;overflow-wrap:anywhere}.share-card p{margin:4px 0;color:#666;font-size:14px}
.address{overflow-wrap:anywhere}`);

function requestCard(r: SimulatorRequest): SafeHtml {
  if (r.kind === 'auth') {
    return html`<div class="card"><p><b>Orlenn</b> 申请获得以下权限：</p><p>获得你的公开信息（昵称、头像等）</p>
<label for="nickname">以此微信账号授权（模拟）</label><input id="nickname" maxlength="32" value="微信用户"></div>
<button class="primary" data-answer="agree" disabled>允许</button><button class="plain" data-answer="deny" disabled>拒绝</button>
<button class="plain" data-answer="cancel" disabled>取消</button>`;
  }
  const scene = SCENE_NAMES[r.share?.scene ?? ''] ?? '分享';
  const thumbnail = r.share?.thumbnail ? html`<img alt="" src="/wechat/sim/share/${r.share.id}/thumbnail">` : html``;
  return html`<div class="card"><p class="muted" data-scene="${r.share?.scene ?? ''}">${scene}（模拟）</p>
<div class="share-card">${thumbnail}<div class="text"><b>${r.title}</b><p>${r.description}</p></div></div>
<p class="muted address">${r.url}</p></div>
<button class="primary" data-answer="share" disabled>${r.share?.scene === 'favorite' ? '收藏' : '发送'}</button><button class="plain" data-answer="cancel" disabled>取消</button>`;
}

export function simulatorPage(r: SimulatorRequest): string {
  return html`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>微信</title><style>${STYLE}</style></head>
<body data-kind="${r.kind}" data-share="${r.share?.id ?? ''}" data-appid="${r.appid}" data-scope="${r.scope}" data-state="${r.state}">
<header>微信</header><main>${requestCard(r)}<p id="status" class="muted"></p></main>
<script src="/wechat/app.js"></script></body></html>`.text;
}

/** The page's script: posts the member's answer back to the app. */
export const simulatorScript = `(() => {
  const d = document.body.dataset;
  const status = document.getElementById('status');
  const target = window.opener || (window.parent !== window ? window.parent : null);
  const answer = async (message) => {
    // The simulator keeps what the tester answered to a share, for the tester and the tests to read.
    if (d.kind === 'share' && d.share) {
      await fetch('/wechat/sim/share/' + encodeURIComponent(d.share) + '/answer', {
        method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ errCode: message.errCode }),
      }).catch(() => {});
    }
    const full = Object.assign({ source: '${SIMULATOR_MESSAGE_SOURCE}', kind: d.kind }, message);
    if (target) target.postMessage(full, window.location.origin);
    status.textContent = '已返回应用';
    if (window.opener) window.close();
  };
  const agree = async () => {
    const nickname = (document.getElementById('nickname').value || '').trim() || '微信用户';
    const res = await fetch('/wechat/sim/authorize', {
      method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ appid: d.appid, scope: d.scope, nickname }),
    });
    const body = await res.json();
    if (body.code) answer({ errCode: 0, code: body.code, state: d.state });
    else answer({ errCode: -1, errStr: body.errmsg || '授权失败', state: d.state });
  };
  const handlers = {
    agree,
    deny: () => answer({ errCode: -4, errStr: '用户拒绝授权', state: d.state }),
    cancel: () => answer({ errCode: -2, errStr: '用户取消', state: d.kind === 'auth' ? d.state : undefined }),
    share: () => answer({ errCode: 0 }),
  };
  // The buttons come disabled: a tap before this script runs would otherwise go nowhere.
  for (const b of document.querySelectorAll('button[data-answer]')) {
    b.addEventListener('click', () => { for (const x of document.querySelectorAll('button')) x.disabled = true; handlers[b.dataset.answer](); });
    b.disabled = false;
  }
})();
`;
