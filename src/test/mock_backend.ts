// A mock backend for API-client tests (node environment): records every request and
// answers with the responder given, whether it came through fetch or through the stand-in
// for the native HTTP plugin.

import { http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { apiBaseUrl } from '../core/config';
import { setNativeHandler } from './native_http';

export interface SeenRequest {
  method: string;
  /** The path after the base URL, with its query. */
  path: string;
  headers: Headers;
  /** The raw body text. */
  body: string;
  /** The raw body. */
  bytes: Uint8Array<ArrayBuffer>;
  /** The request's cache mode. */
  cache: RequestCache;
}

export type Responder = (request: Request) => Response | Promise<Response>;

export function mockBackend() {
  const server = setupServer();
  const seen: SeenRequest[] = [];
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    server.resetHandlers();
    setNativeHandler(null);
    seen.length = 0;
  });
  afterAll(() => server.close());
  return {
    seen,
    /** Every request under the base URL gets this answer. */
    answer(respond: Responder) {
      const handle = async (request: Request) => {
        seen.push({
          method: request.method,
          path: request.url.slice(apiBaseUrl.length),
          headers: request.headers,
          body: await request.clone().text(),
          bytes: new Uint8Array(await request.clone().arrayBuffer()),
          cache: request.cache,
        });
        return respond(request);
      };
      server.use(http.all(`${apiBaseUrl}/*`, ({ request }) => handle(request)));
      setNativeHandler(handle);
    },
  };
}

const utf8 = new TextEncoder();

/** An answer whose head comes at once and whose body comes after `delayMs`. */
export function slowBody(text: string, delayMs: number, init?: ResponseInit): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      setTimeout(() => {
        controller.enqueue(utf8.encode(text));
        controller.close();
      }, delayMs);
    },
  });
  return new Response(body, { headers: { 'Content-Type': 'application/json' }, ...init });
}

/** An answer that never comes. */
export const never: Responder = () => new Promise<Response>(() => undefined);

/** An answer that starts after `delayMs`. */
export function later(delayMs: number, respond: () => Response): Promise<Response> {
  return new Promise((resolve) => setTimeout(() => resolve(respond()), delayMs));
}

/** An answer whose head comes at once and whose body never ends. */
export const endlessBody: Responder = () =>
  new Response(new ReadableStream<Uint8Array>({ start: () => undefined }), {
    headers: { 'Content-Type': 'application/json' },
  });
