import type { MiddlewareHandler } from 'hono';
import { store } from './store';

// The journal of API requests that tests read: method, path, headers and raw body, with
// credentials, codes and tokens redacted, and only the latest entries kept.

export const journalCapacity = 500;
export const redacted = '[redacted]';

/** Keys and header names whose values are never kept. */
const secretName =
  /password|token|secret|^(code|sms_code|verification_code|recovery_challenge|cookie|set-cookie|authorization|proxy-authorization)$/i;

export function isSecretName(name: string): boolean {
  return secretName.test(name);
}

/** The headers with secret values redacted; an authorization keeps its scheme ("Bearer"). */
export function redactHeaders(headers: Headers): Record<string, string> {
  const kept: Record<string, string> = {};
  headers.forEach((value, name) => {
    if (!isSecretName(name)) kept[name] = value;
    else if (/authorization$/i.test(name) && /^\S+\s+\S/.test(value)) {
      kept[name] = `${value.split(/\s+/)[0]} ${redacted}`;
    } else kept[name] = redacted;
  });
  return kept;
}

/** The index just past the JSON string that starts at `start`. */
function stringEnd(text: string, start: number): number {
  let i = start + 1;
  while (text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
  return i + 1;
}

/** The index just past the JSON value that starts at `start`. */
function valueEnd(text: string, start: number): number {
  const first = text[start];
  if (first === '"') return stringEnd(text, start);
  if (first === '{' || first === '[') {
    let depth = 0;
    let i = start;
    do {
      const ch = text[i];
      if (ch === '"') {
        i = stringEnd(text, i);
        continue;
      }
      if (ch === '{' || ch === '[') depth++;
      else if (ch === '}' || ch === ']') depth--;
      i++;
    } while (depth > 0);
    return i;
  }
  let i = start;
  while (i < text.length && !/[\s,}\]]/.test(text[i])) i++;
  return i;
}

const isSpace = (ch: string | undefined) => ch === ' ' || ch === '\t' || ch === '\n' || ch === '\r';

/**
 * A JSON text with the values of secret keys, at any depth, replaced by "[redacted]". The
 * rest stays byte for byte as sent (key order, number forms, spacing). Text that is not
 * JSON is kept as it is.
 */
export function redactJsonText(text: string): string {
  try {
    JSON.parse(text);
  } catch {
    return text;
  }
  let out = '';
  let i = 0;
  while (i < text.length) {
    if (text[i] !== '"') {
      out += text[i++];
      continue;
    }
    const end = stringEnd(text, i);
    const quoted = text.slice(i, end);
    out += quoted;
    i = end;
    // A string followed by a colon is a key.
    let j = i;
    while (isSpace(text[j])) j++;
    if (text[j] !== ':' || !isSecretName(JSON.parse(quoted) as string)) continue;
    j++;
    while (isSpace(text[j])) j++;
    out += `${text.slice(i, j)}"${redacted}"`;
    i = valueEnd(text, j);
  }
  return out;
}

/** Journals every request but preflights, dropping the oldest past the capacity. */
export const journalRequests: MiddlewareHandler = async (c, next) => {
  if (c.req.method !== 'OPTIONS') {
    const url = new URL(c.req.url);
    store.journal.push({
      method: c.req.method,
      path: url.pathname.replace(/^\/api/, '') + url.search,
      headers: redactHeaders(c.req.raw.headers),
      body: redactJsonText(await c.req.raw.clone().text()),
    });
    const extra = store.journal.length - journalCapacity;
    if (extra > 0) store.journal.splice(0, extra);
  }
  await next();
};
