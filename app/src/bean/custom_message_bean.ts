// The custom chat message kinds the app understands. Each reader fails as a value on anything
// that is not its kind, so the message renderer can try them one after the other.
import { build, decodeJson, fail, isJsonObject, ok, optStr, readFields, record, writeFields, type JsonObject, type Result } from '@orlenn/common/read';

const contentFields = {
  title: optStr('title'),
  contentUrl: optStr('content_url'),
  createTime: optStr('create_time'),
  userName: optStr('user_name'),
  userImage: optStr('user_image'),
  headTitle: optStr('head_title'),
  headImg: optStr('head_img'),
};

/** A forwarded content item, as the card in the chat reads it; missing or null keys read as "". */
export class CustomLinkMessageBean extends record(contentFields) {
  static fromJSON(json: unknown): Result<CustomLinkMessageBean> {
    return build(readFields(json, '', contentFields), CustomLinkMessageBean);
  }

  toJson(): JsonObject {
    return writeFields(this, contentFields);
  }
}

const linkFields = { link: optStr('link'), text: optStr('text'), businessID: optStr('businessID') };
const roomFields = { roomId: optStr('room_id') };

/** A link message; its required "data" is JSON text of an object whose optional "room_id" is a string. */
export class LinkMessage extends record(linkFields) {
  static fromJSON(json: unknown): Result<LinkMessage> {
    const r = readFields(json, '', linkFields);
    if (!r.ok) return r;
    const data = (json as JsonObject).data;
    if (typeof data !== 'string') return fail('"data" must be a string');
    const inner = decodeJson(data, (v: unknown) => readFields(v, 'data', roomFields));
    return inner.ok ? ok(new LinkMessage(r.value)) : inner;
  }

  toJson(): JsonObject {
    return writeFields(this, linkFields);
  }
}

const webLinkFields = { title: optStr('title'), description: optStr('description') };
const hyperlinkFields = { key: optStr('key'), value: optStr('value') };

/** A web-link message, carried in the element's extension. */
export class WebLinkMessage extends record(webLinkFields) {
  hyperlinksText: { key: string; value: string } | undefined;

  static fromJSON(json: unknown): Result<WebLinkMessage> {
    const r = build(readFields(json, '', webLinkFields), WebLinkMessage);
    if (!r.ok) return r;
    const h = (json as JsonObject).hyperlinks_text;
    if (h === undefined || h === null) return r;
    if (!isJsonObject(h)) return fail('"hyperlinks_text" must be an object');
    const link = readFields(h, 'hyperlinks_text', hyperlinkFields);
    if (!link.ok) return link;
    r.value.hyperlinksText = link.value;
    return r;
  }

  toJson(): JsonObject {
    return writeFields(this, webLinkFields);
  }
}
