// Log lines never carry secrets: the values of these keys are replaced before a line is written.

const HIDDEN = '***';

/** Query parameters whose values stay out of the URL line. */
const SECRET_QUERY_KEYS = new Set(['secret', 'access_token', 'refresh_token', 'token']);

/** Header, body and reply keys whose values stay out of the log (compared without case). */
const SECRET_KEYS = new Set(['secret', 'access_token', 'refresh_token', 'token', 'usersig', 'user_sig']);

const isSecretKey = (key: string) => SECRET_KEYS.has(key.toLowerCase());

export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hash = url.indexOf('#', q);
  const end = hash < 0 ? url.length : hash;
  const pairs = url
    .slice(q + 1, end)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const key = eq < 0 ? pair : pair.slice(0, eq);
      return eq >= 0 && SECRET_QUERY_KEYS.has(decodeSafely(key).toLowerCase()) ? `${key}=${HIDDEN}` : pair;
    });
  return `${url.slice(0, q + 1)}${pairs.join('&')}${url.slice(end)}`;
}

function decodeSafely(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** A copy of a decoded value with the secret entries hidden, at any depth. */
export function redactValue(value: unknown, depth = 0): unknown {
  if (depth > 20 || typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1));
  if (value instanceof URLSearchParams) return redactText(value.toString());
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) out[key] = isSecretKey(key) ? HIDDEN : redactValue(v, depth + 1);
  return out;
}

/** A body as text: JSON has its secret entries hidden; other text has key=value and "key":"value" pairs hidden. */
export function redactText(text: string): string {
  try {
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded === 'object' && decoded !== null) return JSON.stringify(redactValue(decoded));
  } catch {
    // Not JSON: fall through to the pattern.
  }
  return text
    .replace(/("([A-Za-z_]+)"\s*:\s*)"(?:[^"\\]|\\.)*"/g, (all, head: string, key: string) => (isSecretKey(key) ? `${head}"${HIDDEN}"` : all))
    .replace(/(^|[?&\s])([A-Za-z_]+)=([^&#\s]*)/g, (all, lead: string, key: string) => (isSecretKey(key) ? `${lead}${key}=${HIDDEN}` : all));
}

/** Any body or reply as log text, with secrets hidden. */
export function redactedText(body: unknown): string {
  if (body === undefined) return 'undefined';
  if (typeof body === 'string') return redactText(body);
  try {
    return JSON.stringify(redactValue(body)) ?? String(body);
  } catch {
    return String(body);
  }
}
