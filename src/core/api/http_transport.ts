// The app's only use of fetch: one request with a time-out, its answer read to bytes,
// and the charset rule that turns those bytes into text.

export type TimeoutCovers = 'exchange' | 'head';

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  headers: Record<string, string>;
  body?: string | Uint8Array | FormData;
  timeoutMs: number;
  /** 'exchange' bounds the whole exchange, body included; 'head' only until the answer starts. */
  timeoutCovers: TimeoutCovers;
}

export interface RawResponse {
  status: number;
  headers: Headers;
  bytes: Uint8Array;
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

export async function sendRequest(request: HttpRequest): Promise<RawResponse> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Settles only by the timer; a late answer loses the race and is ignored.
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TransportError('timeout'));
      controller.abort();
    }, request.timeoutMs);
  });
  const bounded = <T>(work: Promise<T>) => Promise.race([work, deadline]);
  try {
    const response = await bounded(
      fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body as BodyInit | undefined,
        signal: controller.signal,
      }),
    );
    if (request.timeoutCovers === 'head') clearTimeout(timer);
    const body = response.arrayBuffer();
    const bytes = request.timeoutCovers === 'exchange' ? await bounded(body) : await body;
    return { status: response.status, headers: response.headers, bytes: new Uint8Array(bytes) };
  } catch (error) {
    if (error instanceof TransportError) throw error;
    throw new TransportError('connection', { cause: error });
  } finally {
    clearTimeout(timer);
  }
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
  if (latin1Labels.has(charset) || asciiLabels.has(charset)) {
    let text = '';
    for (const byte of bytes) {
      if (byte > 0x7f && asciiLabels.has(charset)) {
        throw new FormatError('The answer is not valid ASCII text.');
      }
      text += String.fromCharCode(byte);
    }
    return text;
  }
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
    charset ?? (type === 'application/json' ? 'utf-8' : 'iso-8859-1'),
  );
}

export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new FormatError('The answer is not JSON.', { cause: error });
  }
}
