// A stand-in for Capacitor's native HTTP plugin on Android, for the transport's tests. It puts
// the request on the wire as the plugin's Java code does, hands it to the mock backend, and
// gives the answer back in the plugin's shape: failed answers and JSON answers read as UTF-8
// text line by line (JSON parsed), any other answer as base64 when raw bytes are asked for,
// with the plugin's read time-out (each wait for data, the answer's start included).
//
// A test file runs over both transports with
//   vi.mock('@capacitor/core', async () => (await import('../../test/native_http')).capacitorCore());
// and `useNativeHttp(true)` before the requests that should go the native way.

import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { vi } from 'vitest';

type Handler = (request: Request) => Promise<Response>;

const state = { native: false, handler: null as Handler | null };

/** Sends the app's requests through the stand-in (true) or through fetch (false). */
export function useNativeHttp(native: boolean): void {
  state.native = native;
}

/** Where the stand-in delivers requests; the mock backend installs itself here. */
export function setNativeHandler(handler: Handler | null): void {
  state.handler = handler;
}

/** @capacitor/core with the platform switch and the stand-in in place of CapacitorHttp. */
export async function capacitorCore() {
  const actual = await vi.importActual<typeof import('@capacitor/core')>('@capacitor/core');
  return {
    ...actual,
    Capacitor: {
      ...actual.Capacitor,
      isNativePlatform: () => state.native,
      getPlatform: () => (state.native ? 'android' : 'web'),
    },
    CapacitorHttp: { request: nativeRequest },
  };
}

/** A failure as the plugin reports it: the Java exception's message and class name. */
function nativeFailure(code: string): Error {
  return Object.assign(new Error(code), { code });
}

function within<T>(ms: number | undefined, work: Promise<T>): Promise<T> {
  if (!ms) return work;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(nativeFailure('SocketTimeoutException')), ms);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}

async function nativeRequest(options: HttpOptions): Promise<HttpResponse> {
  if (!state.handler) throw new Error('No mock backend is listening.');
  const method = (options.method ?? 'GET').toUpperCase();
  const headers = new Headers(options.headers);
  const writes = ['POST', 'PUT', 'PATCH', 'DELETE'].includes(method);
  const data: unknown = options.data;
  const body = writes && data !== undefined && data !== null ? wireBody(options, headers) : null;
  const request = new Request(options.url, { method, headers, body });
  // Waiting for the answer's start, then for each piece of its body, is a read.
  const response = await within(options.readTimeout, state.handler(request));
  if (response.type === 'error') throw nativeFailure('ConnectException');
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  const reader = response.body?.getReader();
  for (;;) {
    if (!reader) break;
    const piece = await within(options.readTimeout, reader.read());
    if (piece.done) break;
    chunks.push(piece.value);
  }
  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
  return {
    status: response.status,
    headers: Object.fromEntries(response.headers),
    url: options.url,
    data: answerData(response, bytes, options.responseType),
  };
}

const utf8 = new TextEncoder();

/** DataOutputStream.writeBytes: the low byte of each character. */
function lowBytes(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(text, (character) => character.charCodeAt(0) & 0xff);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (character) => character.charCodeAt(0));
}

/** The body the Java code writes: nothing without a Content-Type. */
function wireBody(options: HttpOptions, headers: Headers): Uint8Array<ArrayBuffer> | null {
  const contentType = headers.get('content-type');
  const data: unknown = options.data;
  if (!contentType) return null;
  if (contentType.includes('application/json')) {
    return utf8.encode(typeof data === 'string' ? data : JSON.stringify(data));
  }
  if (options.dataType === 'file') return fromBase64(String(data));
  if (options.dataType === 'formData') {
    let boundary = /boundary=([^;]*)/
      .exec(contentType)?.[1]
      .trim()
      .replace(/^"(.*)"$/, '$1');
    if (!boundary) {
      boundary = crypto.randomUUID();
      headers.set('Content-Type', `multipart/form-data; boundary=${boundary}`);
    }
    return formDataBody(boundary, data as FormEntry[]);
  }
  return utf8.encode(String(data));
}

interface FormEntry {
  type: string;
  key: string;
  value: string;
  fileName?: string;
  contentType?: string;
}

function formDataBody(boundary: string, entries: FormEntry[]): Uint8Array<ArrayBuffer> {
  const parts: Uint8Array[] = [];
  for (const entry of entries) {
    if (entry.type === 'string') {
      parts.push(
        lowBytes(`--${boundary}\r\nContent-Disposition: form-data; name="${entry.key}"\r\n\r\n`),
        utf8.encode(entry.value),
        lowBytes('\r\n'),
      );
    } else if (entry.type === 'base64File') {
      parts.push(
        lowBytes(
          `--${boundary}\r\nContent-Disposition: form-data; name="${entry.key}"; filename="${entry.fileName}"\r\n` +
            `Content-Type: ${entry.contentType}\r\nContent-Transfer-Encoding: binary\r\n\r\n`,
        ),
        fromBase64(entry.value),
        lowBytes('\r\n'),
      );
    }
  }
  parts.push(lowBytes(`--${boundary}--\r\n`));
  const body = new Uint8Array(parts.reduce((size, part) => size + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    body.set(part, offset);
    offset += part.length;
  }
  return body;
}

/** BufferedReader.readLine over UTF-8, the lines joined by "\n", the last break dropped. */
function javaText(bytes: Uint8Array): string {
  const lines = new TextDecoder().decode(bytes).split(/\r\n|\r|\n/);
  if (lines.at(-1) === '') lines.pop();
  return lines.join('\n');
}

/** The plugin's lenient JSON reading: bare values by pattern, objects and arrays parsed, else the text. */
function javaJson(text: string): unknown {
  const trimmed = text.trim();
  if (trimmed === 'null') return null;
  if (trimmed === 'true') return true;
  if (trimmed === 'false') return false;
  if (trimmed === '') return '';
  if (/^".*"$/.test(trimmed)) return trimmed.slice(1, -1);
  if (/^-?\d+(\.\d+)?$/.test(trimmed)) return Number(trimmed);
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null) return value;
  } catch {
    // Not JSON: the text as it is.
  }
  return text;
}

/** android.util.Base64.DEFAULT: lines of 76 characters, each ended by "\n". */
function androidBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  const encoded = btoa(binary);
  return encoded === '' ? '' : `${encoded.match(/.{1,76}/g)!.join('\n')}\n`;
}

function answerData(response: Response, bytes: Uint8Array, responseType?: string): unknown {
  const contentType = response.headers.get('content-type');
  const isOneOf = (...types: string[]) => types.some((type) => contentType?.includes(type));
  if (response.status >= 400) {
    const text = javaText(bytes);
    return isOneOf('application/json', 'application/vnd.api+json') ? javaJson(text) : text;
  }
  if (isOneOf('application/json')) return javaJson(javaText(bytes));
  if (responseType === 'arraybuffer' || responseType === 'blob') return androidBase64(bytes);
  return responseType === 'json' ? javaJson(javaText(bytes)) : javaText(bytes);
}
