// The custom chat message kinds the app understands. Each reader fails as a value on anything
// that is not its kind, so the message renderer can try them one after the other.
import { decodeJson, fail, isJsonObject, ok, optStr, readFields, writeFields, type JsonObject, type Result } from './read';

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
export class CustomLinkMessageBean {
  readonly title!: string;
  readonly contentUrl!: string;
  readonly createTime!: string;
  readonly userName!: string;
  readonly userImage!: string;
  readonly headTitle!: string;
  readonly headImg!: string;

  constructor(values: Omit<CustomLinkMessageBean, 'toJson'>) {
    Object.assign(this, values);
  }

  static fromJSON(json: unknown): Result<CustomLinkMessageBean> {
    const r = readFields(json, '', contentFields);
    return r.ok ? ok(new CustomLinkMessageBean(r.value)) : r;
  }

  toJson(): JsonObject {
    return writeFields(this, contentFields);
  }
}

const linkFields = { link: optStr('link'), text: optStr('text'), businessID: optStr('businessID') };

/** A link message; its required "data" is JSON text whose optional "room_id" is a string. */
export class LinkMessage {
  readonly link!: string;
  readonly text!: string;
  readonly businessID!: string;

  constructor(values: Omit<LinkMessage, 'toJson'>) {
    Object.assign(this, values);
  }

  static fromJSON(json: unknown): Result<LinkMessage> {
    const r = readFields(json, '', linkFields);
    if (!r.ok) return r;
    const data = (json as JsonObject).data;
    if (typeof data !== 'string') return fail('"data" must be a string');
    const inner = decodeJson(data, (v) => (isJsonObject(v) ? readFields(v, 'data', { roomId: optStr('room_id') }) : fail('"data" must hold an object')));
    if (!inner.ok) return inner;
    return ok(new LinkMessage(r.value));
  }

  toJson(): JsonObject {
    return writeFields(this, linkFields);
  }
}

/** A web-link message, carried in the element's extension. */
export class WebLinkMessage {
  readonly title!: string;
  readonly description!: string;
  readonly hyperlinksText: { key: string; value: string } | undefined;

  constructor(values: Omit<WebLinkMessage, 'toJson'>) {
    Object.assign(this, values);
  }

  static fromJSON(json: unknown): Result<WebLinkMessage> {
    const r = readFields(json, '', { title: optStr('title'), description: optStr('description') });
    if (!r.ok) return r;
    const h = (json as JsonObject).hyperlinks_text;
    if (h === undefined || h === null) return ok(new WebLinkMessage({ ...r.value, hyperlinksText: undefined }));
    const link = readFields(h, 'hyperlinks_text', { key: optStr('key'), value: optStr('value') });
    return link.ok ? ok(new WebLinkMessage({ ...r.value, hyperlinksText: link.value })) : link;
  }

  toJson(): JsonObject {
    return { title: this.title, description: this.description };
  }
}
