// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createBackend } from '../server';

/**
 * `body` is typed `unknown` so that the refusal cases can send shapes `SentMessage` would not
 * allow.
 */
const post = (app: ReturnType<typeof createBackend>, body: unknown) =>
  app.request('/__dev/push', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('the push stand-in', () => {
  it('delivers a message to every open stream and says how many received it', async () => {
    const app = createBackend();
    const stream = await app.request('/__dev/push/stream', {
      headers: { Origin: 'http://127.0.0.1:4173' },
    });
    expect(stream.headers.get('content-type')).toContain('text/event-stream');
    expect(stream.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    const reader = stream.body!.getReader();
    const message = {
      data: { type: 'proposal_ready', loan_id: '42' },
      notification: { title: 'Propuesta', body: 'Lista' },
      delivery: 'foreground',
    };
    // `sendPushMessage` returns the size of the listener set without waiting for a reader, so this
    // answer arrives before the stream is read.
    expect(await (await post(app, message)).json()).toEqual({ delivered: 1 });
    let text = '';
    // A keep-alive comment can come through the stream before the message, so chunks are gathered
    // until a `data: ` field shows up.
    while (!text.includes('data: ')) text += new TextDecoder().decode((await reader.read()).value);
    expect(JSON.parse(text.split('data: ')[1].split('\n')[0])).toEqual(message);
    // Cancelling aborts the stream, which takes its listener out of the set. That set belongs to
    // the module, not to one backend, so a stream left open would count in later deliveries.
    await reader.cancel();
  });

  it.each([
    [{ notification: null }, '"data" debe ser un objeto.'],
    [{ data: [] }, '"data" debe ser un objeto.'],
    [{ data: {}, notification: 'x' }, '"notification" debe ser un objeto o null.'],
    [{ data: {}, delivery: 'later' }, '"delivery" debe ser "foreground" u "opened".'],
  ])('refuses %j', async (body, message) => {
    // The route checks data, then notification, then delivery, so each row is valid up to the
    // field it breaks.
    const response = await post(createBackend(), body);
    expect(response.status).toBe(422);
    expect(await response.json()).toEqual({ message });
  });

  it('hands out device tokens', async () => {
    const body = (await (await createBackend().request('/__dev/push/token')).json()) as {
      token: string;
    };
    // 16 random bytes make the 32 hex digits.
    expect(body.token).toMatch(/^dev-push-[0-9a-f]{32}$/);
  });
});
