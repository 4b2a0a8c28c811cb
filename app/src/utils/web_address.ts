// Which addresses the in-app web view may open, and which of them belong to the organisation. An
// address can come from another member (a forwarded card, a link message), so it is parsed, never
// matched as text: the parser is what the web view will follow, look-alikes included.
import { settings } from '../settings.ts';

/** Shown in place of a page whose address the web view will not open. */
export const UNOPENABLE_ADDRESS_TEXT = '无法打开该内容';

const WEB_PROTOCOLS = new Set(['http:', 'https:']);

function parse(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/**
 * The address as the web view may load it: absolute, "http:" or "https:" with a host, as the parser
 * writes it. Undefined for anything else: "javascript:", "data:", "file:", "blob:", a relative or
 * broken address (a look-alike such as "java script:" is one).
 */
export function openableWebAddress(text: string): string | undefined {
  const url = parse(text);
  if (!url || !WEB_PROTOCOLS.has(url.protocol) || url.hostname === '') return undefined;
  return url.href;
}

/** The origins the organisation's pages are served from: the back end's and those the settings list. */
function organisationOrigins(): Set<string> {
  const { baseUrl, contentHosts = [] } = settings();
  const origins = new Set<string>();
  const backEnd = parse(baseUrl);
  if (backEnd) origins.add(backEnd.origin);
  for (const host of contentHosts) {
    for (const protocol of WEB_PROTOCOLS) {
      const url = parse(`${protocol}//${host}/`);
      if (url) origins.add(url.origin);
    }
  }
  return origins;
}

/**
 * Whether an openable address belongs to the organisation, so that the member's cookies may go
 * with it. An address on any other host (however it came) gets none.
 */
export function isOrganisationAddress(text: string): boolean {
  const href = openableWebAddress(text);
  return href !== undefined && organisationOrigins().has(new URL(href).origin);
}
