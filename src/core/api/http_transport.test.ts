// @vitest-environment node
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBaseUrl } from '../config';
import { endlessBody, mockBackend, never, slowBody } from '../../test/mock_backend';
import { useNativeHttp } from '../../test/native_http';
import {
  FormatError,
  TransportError,
  decodeJson,
  decodeResponseText,
  sendRequest,
  type RawResponse,
  type TimeoutCovers,
} from './http_transport';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using an imported binding.
vi.mock('@capacitor/core', async () => (await import('../../test/native_http')).capacitorCore());

const backend = mockBackend();

function raw(contentType: string | null, bytes: number[]): RawResponse {
  // null leaves the header out altogether, which is the case where the charset falls back to
  // Latin-1.
  const headers = new Headers(contentType === null ? {} : { 'Content-Type': contentType });
  return { status: 200, headers, bytes: new Uint8Array(bytes) };
}

// "é" is C3 A9 in UTF-8 and E9 in Latin-1; 80 is "\u0080" in Latin-1 (windows-1252 reads "€").
describe('decodeResponseText', () => {
  // Only the exact type application/json defaults to UTF-8. application/problem+json without a
  // charset is therefore read as Latin-1, and C3 A9 becomes the two characters "Ã©".
  it.each([
    ['application/json', [0x22, 0xc3, 0xa9, 0x22], '"é"'],
    ['application/json; charset=utf-8', [0xc3, 0xa9], 'é'],
    ['Application/JSON', [0xc3, 0xa9], 'é'],
    ['text/html', [0xe9, 0x80], 'é\u0080'],
    [null, [0xe9], 'é'],
    ['application/problem+json', [0xc3, 0xa9], 'Ã©'],
    ['text/plain; charset="ISO-8859-1"', [0xe9], 'é'],
    ['application/json; charset=latin1', [0xe9, 0x80], 'é\u0080'],
    ['application/json;charset=UTF-8', [0xf0, 0x9f, 0x92, 0xb8], '💸'],
  ])('reads %s bytes by the charset rule', (contentType, bytes, text) => {
    expect(decodeResponseText(raw(contentType, bytes))).toBe(text);
  });

  // A lone E9 or C3 is an unfinished UTF-8 sequence, which the fatal decoder rejects; E9 is above
  // 7F, so the ASCII check stops it; x-unknown already fails when the TextDecoder is constructed.
  it.each([
    ['application/json', [0xe9]],
    ['text/plain; charset=utf-8', [0xc3]],
    ['text/plain; charset=us-ascii', [0xe9]],
    ['text/plain; charset=x-unknown', [0x41]],
  ])(
    'fails with a format error for %s bytes that the charset cannot read',
    (contentType, bytes) => {
      expect(() => decodeResponseText(raw(contentType, bytes))).toThrow(FormatError);
    },
  );

  it('reads a large Latin-1 answer a chunk at a time', () => {
    // The values run through all 256 bytes, including 80 to 9F, where windows-1252 would give
    // other characters than Latin-1.
    const bytes = Uint8Array.from({ length: 300_000 }, (_, index) => index % 256);
    const fromCharCode = vi.spyOn(String, 'fromCharCode');
    const text = decodeResponseText(raw('text/html', [...bytes]));
    // With chunks of 32,768 bytes, 300,000 bytes take 10 calls. One call per byte would break this
    // bound, and one call for everything could exceed the engine's argument limit.
    expect(fromCharCode.mock.calls.length).toBeLessThan(20);
    expect(text.length).toBe(bytes.length);
    expect([...text].every((character, index) => character.charCodeAt(0) === bytes[index])).toBe(
      true,
    );
  });

  it('reads the bytes by the charset the native layer decoded them with', () => {
    // The answer's own charset wins over the header: read as latin1, these bytes would give "Ã©".
    const answer = { ...raw('application/json; charset=latin1', [0xc3, 0xa9]), charset: 'utf-8' };
    expect(decodeResponseText(answer)).toBe('é');
  });

  it('fails with a format error for text that is not JSON', () => {
    expect(() => decodeJson('<html></html>')).toThrow(FormatError);
    expect(() => decodeJson('')).toThrow(FormatError);
    expect(() => decodeJson('x')).toThrow('La respuesta del servidor no se pudo leer.');
    expect(decodeJson('{"a":[1]}')).toEqual({ a: [1] });
  });
});

describe('sendRequest through fetch', () => {
  it('keeps answers out of the browser cache', async () => {
    backend.answer(() => HttpResponse.json({}));
    await sendRequest({
      url: `${apiBaseUrl}/me`,
      method: 'GET',
      headers: {},
      timeoutMs: 15_000,
      timeoutCovers: 'exchange',
    });
    // Only the fetch path sets a cache mode, so this check stays out of the suite that runs over
    // both transports.
    expect(backend.seen.map((request) => request.cache)).toEqual(['no-store']);
  });
});

describe.each([
  ['fetch', false],
  ['the native HTTP plugin', true],
] as const)('sendRequest over %s', (_transport, native) => {
  beforeEach(() => {
    useNativeHttp(native);
    backend.answer(() => HttpResponse.json({}));
  });
  afterEach(() => {
    vi.useRealTimers();
    useNativeHttp(false);
  });

  const send = (timeoutCovers: TimeoutCovers) =>
    sendRequest({
      url: `${apiBaseUrl}/x`,
      method: 'GET',
      headers: { Accept: 'application/json' },
      timeoutMs: 15_000,
      timeoutCovers,
    });

  it('returns the status, headers and body bytes', async () => {
    backend.answer(() => HttpResponse.json({ ok: true }, { status: 422 }));
    const response = await send('exchange');
    // Over the native path a status of 400 or more is taken as already decoded, so these bytes are
    // text encoded again as UTF-8; both transports must still give the same bytes.
    expect(response.status).toBe(422);
    expect(response.headers.get('content-type')).toBe('application/json');
    expect(new TextDecoder().decode(response.bytes)).toBe('{"ok":true}');
  });

  it('turns a failed connection into a Spanish transport error', async () => {
    backend.answer(() => HttpResponse.error());
    // One request serves both assertions, since a rejected promise can be awaited more than once.
    const failure = send('exchange');
    await expect(failure).rejects.toBeInstanceOf(TransportError);
    await expect(failure).rejects.toMatchObject({
      kind: 'connection',
      message: 'No se pudo conectar con el servidor.',
    });
  });

  // 'exchange' bounds it all by 15 s; 'phases' the answer's start, and then its body once more.
  it.each([
    ['exchange', never, 15_000, 'timeout'],
    ['phases', never, 15_000, 'timeout'],
    ['exchange', () => slowBody('{}', 60_000), 15_000, 'timeout'],
    ['phases', () => slowBody('{}', 60_000), 15_000, 'timeout'],
    ['phases', endlessBody, 15_000, 'timeout'],
    ['phases', () => slowBody('{}', 14_000), 14_000, 'answer'],
  ] as const)('bounds %s answers by the time-out', async (covers, respond, endsAt, outcome) => {
    // Faked before send, so that the time limit's timer runs on the fake clock; only these two
    // functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    backend.answer(respond);
    // Both handlers are attached at once, so a rejection while the clock advances is never
    // unhandled. A failed expect in here rejects result and fails the test at the last await.
    const result = send(covers).then(
      () => 'answer',
      (error: unknown) => {
        expect(error).toBeInstanceOf(TransportError);
        expect((error as Error).message).toBe('El servidor tardó demasiado en responder.');
        return (error as TransportError).kind;
      },
    );
    let settled: unknown = 'pending';
    void result.then((value) => (settled = value));
    // One millisecond short, such as 14,999 of 15,000, nothing may have settled. Over the native
    // path 'phases' sets our own limit to 30,000 ms, so a time-out at 15,000 has to come from the
    // plugin's SocketTimeoutException.
    await vi.advanceTimersByTimeAsync(endsAt - 1);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(outcome);
  });
});
