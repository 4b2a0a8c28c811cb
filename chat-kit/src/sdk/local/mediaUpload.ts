// Uploads to the chat service's HTTP side, beside its WebSocket: "ws://host/chat" uploads to
// "http://host/chat/upload" and its files are at "http://host/chat/media/…". Each upload carries
// the member's user id and signature, which the service checks as it does at sign-in. Where
// progress is asked for, a browser sends it with XMLHttpRequest, the one way it reports how much
// of a body has gone up.
import { ChatCode, type MediaKind } from '@orlenn/common/chat/index';
import type { UploadedMedia, UploadProgressListener } from '../port.ts';
import { failure, success, type V2TimValueCallback } from '../results.ts';

/** The HTTP base of the chat service reached at this WebSocket address. */
export function mediaBase(webSocketUrl: string): string {
  const url = new URL(webSocketUrl);
  url.protocol = url.protocol === 'wss:' ? 'https:' : 'http:';
  url.search = '';
  url.hash = '';
  return url.href.replace(/\/+$/, '');
}

interface Reply {
  code?: unknown;
  desc?: unknown;
  data?: { url?: unknown; thumbUrl?: unknown; width?: unknown; height?: unknown; size?: unknown };
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

export interface UploadOptions {
  fetchImpl?: typeof fetch;
  onProgress?: UploadProgressListener;
}

export async function uploadMedia(
  webSocketUrl: string,
  credentials: { userID: string; userSig: string } | undefined,
  file: Blob,
  kind: MediaKind,
  { fetchImpl = fetch, onProgress }: UploadOptions = {},
): Promise<V2TimValueCallback<UploadedMedia>> {
  if (!credentials) return failure(ChatCode.NOT_LOGGED_IN);
  const base = mediaBase(webSocketUrl);
  const endpoint = `${base}/upload?kind=${kind}`;
  const headers = { 'content-type': 'application/octet-stream', 'x-chat-user': credentials.userID, 'x-chat-sig': credentials.userSig };
  let reply: Reply;
  try {
    if (onProgress && typeof XMLHttpRequest !== 'undefined') reply = (await postWithProgress(endpoint, headers, file, onProgress)) as Reply;
    else {
      reply = (await (await fetchImpl(endpoint, { method: 'POST', headers, body: file })).json()) as Reply;
      // Without XMLHttpRequest nothing reports the bytes going up: the whole file is up once stored.
      if (reply.code === 0) onProgress?.(file.size, file.size);
    }
  } catch (err) {
    return failure(ChatCode.REQUEST_TIMEOUT, `upload failed: ${err instanceof Error ? err.message : String(err)}`);
  }
  const url = reply.data?.url;
  if (reply.code !== 0 || typeof url !== 'string') return { code: typeof reply.code === 'number' && reply.code !== 0 ? reply.code : ChatCode.SERVER_ERROR.code, desc: typeof reply.desc === 'string' ? reply.desc : 'upload refused' };
  const absolute = (path: string) => new URL(path, `${base}/`).href;
  const thumb = reply.data?.thumbUrl;
  return success({
    url: absolute(url),
    ...(typeof thumb === 'string' ? { thumbUrl: absolute(thumb) } : {}),
    width: num(reply.data?.width),
    height: num(reply.data?.height),
    size: num(reply.data?.size) ?? file.size,
  });
}

/** POSTs `body`, telling `onProgress` as it goes up; answers the reply read as JSON. */
function postWithProgress(url: string, headers: Record<string, string>, body: Blob, onProgress: UploadProgressListener): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (e) => onProgress(e.loaded, e.lengthComputable ? e.total : body.size);
    xhr.onload = () => {
      try {
        resolve(JSON.parse(xhr.responseText));
      } catch (err) {
        reject(err instanceof Error ? err : new Error(String(err)));
      }
    };
    xhr.onerror = () => reject(new TypeError('network error'));
    xhr.onabort = () => reject(new TypeError('aborted'));
    xhr.send(body);
  });
}
