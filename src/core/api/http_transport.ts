// The app's only use of the network: one request with a time-out, its answer read to bytes,
// and the charset rule that turns those bytes into text. The browser build sends with fetch;
// on Android the request goes through Capacitor's native HTTP, so that the backend needs no
// cross-origin rules for the app's web view. Both follow the same rules.

import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';

/**
 * 'exchange': the time-out bounds the whole exchange, body included. 'phases': it bounds the
 * sending and the wait for the answer's start, and then, once more, the reading of its body.
 */
export type TimeoutCovers = 'exchange' | 'phases';

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  headers: Record<string, string>;
  body?: string | FormData;
  timeoutMs: number;
  timeoutCovers: TimeoutCovers;
}

export interface RawResponse {
  status: number;
  headers: Headers;
  bytes: Uint8Array;
  /** Set when the native layer decoded the body itself: the charset of `bytes`, whatever the Content-Type says. */
  charset?: string;
}

export type TransportFailure = 'connection' | 'timeout';

const transportMessages: Record<TransportFailure, string> = {
  connection: 'No se pudo conectar con el servidor.',
  timeout: 'El servidor tardó demasiado en responder.',
};

/** No answer: the connection failed or the time-out passed. */
export class TransportError extends Error {
  readonly kind: TransportFailure;
  constructor(kind: TransportFailure, options?: { cause?: unknown }) {
    super(transportMessages[kind], options);
    this.name = 'TransportError';
    this.kind = kind;
  }
}

/** An answer that is not readable text or not JSON; what went wrong is in `detail`. */
export class FormatError extends Error {
  readonly detail: string;
  constructor(detail: string, options?: { cause?: unknown }) {
    super('La respuesta del servidor no se pudo leer.', options);
    this.name = 'FormatError';
    this.detail = detail;
  }
}

export function sendRequest(request: HttpRequest): Promise<RawResponse> {
  return Capacitor.isNativePlatform() ? sendNative(request) : sendWithFetch(request);
}

/** A time limit: `bound(work)` gives work's outcome, or a time-out failure once the limit passes. */
function timeLimit(ms: number, onExpiry?: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Settles only by the timer; a late answer loses the race and is ignored.
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TransportError('timeout'));
      onExpiry?.();
    }, ms);
  });
  return {
    bound: <T>(work: Promise<T>) => Promise.race([work, expired]),
    clear: () => clearTimeout(timer),
  };
}

function asTransportError(error: unknown, kind: TransportFailure = 'connection'): Error {
  if (error instanceof TransportError || error instanceof FormatError) return error;
  return new TransportError(kind, { cause: error });
}

async function sendWithFetch(request: HttpRequest): Promise<RawResponse> {
  const controller = new AbortController();
  const abort = () => controller.abort();
  const head = timeLimit(request.timeoutMs, abort);
  let body = head;
  try {
    const response = await head.bound(
      fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        // Answers hold personal data: nothing goes to the browser's cache.
        cache: 'no-store',
        signal: controller.signal,
      }),
    );
    if (request.timeoutCovers === 'phases') {
      head.clear();
      body = timeLimit(request.timeoutMs, abort);
    }
    const bytes = await body.bound(response.arrayBuffer());
    return { status: response.status, headers: response.headers, bytes: new Uint8Array(bytes) };
  } catch (error) {
    throw asTransportError(error);
  } finally {
    head.clear();
    body.clear();
  }
}

// ---- Android: Capacitor's native HTTP ---------------------------------------------------

async function sendNative(request: HttpRequest): Promise<RawResponse> {
  // The plugin cannot be cancelled and does not tell when the answer starts. Its own
  // time-outs (connecting, and each wait for data) end the native connection; ours decide
  // when the caller stops waiting, over the whole exchange.
  const phases = request.timeoutCovers === 'phases' ? 2 : 1;
  const limit = timeLimit(request.timeoutMs * phases);
  try {
    const headers = { ...request.headers };
    const options: HttpOptions = {
      url: request.url,
      method: request.method,
      headers,
      connectTimeout: request.timeoutMs,
      readTimeout: request.timeoutMs,
      // Raw bytes (in base64) for answers the plugin does not decode itself.
      responseType: 'arraybuffer',
      ...(await limit.bound(nativeBody(request.body, headers))),
    };
    return nativeAnswer(await limit.bound(CapacitorHttp.request(options)));
  } catch (error) {
    const timedOut = (error as { code?: unknown } | null)?.code === 'SocketTimeoutException';
    throw asTransportError(error, timedOut ? 'timeout' : 'connection');
  } finally {
    limit.clear();
  }
}

const utf8 = new TextEncoder();

/** The body as the plugin takes it; the native layer writes a body only under a Content-Type. */
async function nativeBody(
  body: HttpRequest['body'],
  headers: Record<string, string>,
): Promise<Pick<HttpOptions, 'data' | 'dataType'>> {
  if (body === undefined) return {};
  const contentType = Object.keys(headers).find((name) => name.toLowerCase() === 'content-type');
  if (typeof body === 'string') {
    if (contentType === undefined) headers['Content-Type'] = 'text/plain;charset=UTF-8';
    return { data: body };
  }
  if (contentType !== undefined) delete headers[contentType];
  headers['Content-Type'] = `multipart/form-data; boundary=${multipartBoundary()}`;
  const entries: NativeFormEntry[] = [];
  for (const [name, value] of body.entries()) {
    if (typeof value === 'string') {
      entries.push({ type: 'string', key: multipartHeaderText(name), value });
    } else {
      entries.push({
        type: 'base64File',
        key: multipartHeaderText(name),
        value: btoa(byteString(new Uint8Array(await value.arrayBuffer()))),
        fileName: multipartHeaderText(value.name),
        contentType: value.type || 'application/octet-stream',
      });
    }
  }
  return { data: entries, dataType: 'formData' };
}

/** One part of a multipart body as the native layer writes it, in order. */
type NativeFormEntry =
  | { type: 'string'; key: string; value: string }
  | { type: 'base64File'; key: string; value: string; fileName: string; contentType: string };

function multipartBoundary(): string {
  const random = crypto.getRandomValues(new Uint8Array(12));
  return `----VoreloFormBoundary${[...random].map((byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * A field or file name escaped as browsers do in multipart headers, one character per
 * UTF-8 byte: the native layer writes each character of these headers as one byte.
 */
function multipartHeaderText(text: string): string {
  const escaped = text.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');
  return byteString(utf8.encode(escaped));
}

function nativeAnswer(answer: HttpResponse): RawResponse {
  const headers = new Headers();
  for (const [name, value] of Object.entries(answer.headers ?? {})) {
    try {
      headers.append(name, String(value));
    } catch {
      // Not a header (the status line may come under an empty name).
    }
  }
  const status = answer.status;
  // The plugin decodes failed answers and JSON answers itself, as UTF-8 text (JSON already
  // parsed); any other answer comes as its raw bytes in base64.
  const decodedByPlugin =
    status >= 400 || (headers.get('content-type') ?? '').includes('application/json');
  if (!decodedByPlugin) return { status, headers, bytes: fromBase64(answer.data) };
  const data: unknown = answer.data;
  const text = typeof data === 'string' ? data : (JSON.stringify(data) ?? '');
  return { status, headers, bytes: utf8.encode(text), charset: 'utf-8' };
}

function fromBase64(data: unknown): Uint8Array {
  let binary: string;
  try {
    binary = atob(typeof data === 'string' ? data : String(data ?? ''));
  } catch (error) {
    throw new FormatError('The native answer is not base64.', { cause: error });
  }
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

// ---- answers as text ------------------------------------------------------------------

const chunkSize = 0x8000;

/** The bytes as text of one character per byte (Latin-1), built a chunk at a time. */
function byteString(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += chunkSize) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunkSize));
  }
  return text;
}

function mediaTypeOf(contentType: string | null): { type: string; charset: string | null } {
  if (contentType === null) return { type: '', charset: null };
  const [type, ...parameters] = contentType.split(';');
  let charset: string | null = null;
  for (const parameter of parameters) {
    const separator = parameter.indexOf('=');
    if (separator < 0) continue;
    if (parameter.slice(0, separator).trim().toLowerCase() !== 'charset') continue;
    charset = parameter
      .slice(separator + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
  }
  return { type: type.trim().toLowerCase(), charset: charset?.toLowerCase() || null };
}

const latin1Labels = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'l1']);
const asciiLabels = new Set(['us-ascii', 'ascii']);

function decodeBytes(bytes: Uint8Array, charset: string): string {
  // TextDecoder reads "latin1" and "ascii" as windows-1252: these two are decoded here.
  if (asciiLabels.has(charset) && bytes.some((byte) => byte > 0x7f)) {
    throw new FormatError('The answer is not valid ASCII text.');
  }
  if (latin1Labels.has(charset) || asciiLabels.has(charset)) return byteString(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch (error) {
    throw new FormatError(`The answer's charset "${charset}" is not supported.`, { cause: error });
  }
  try {
    return decoder.decode(bytes);
  } catch (error) {
    throw new FormatError(`The answer is not valid ${charset} text.`, { cause: error });
  }
}

/**
 * The answer's body as text, by the charset of its Content-Type; "application/json"
 * without a charset is UTF-8, any other answer without one Latin-1.
 */
export function decodeResponseText(response: RawResponse): string {
  const { type, charset } = mediaTypeOf(response.headers.get('content-type'));
  return decodeBytes(
    response.bytes,
    response.charset ?? charset ?? (type === 'application/json' ? 'utf-8' : 'iso-8859-1'),
  );
}

export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new FormatError('The answer is not JSON.', { cause: error });
  }
}
