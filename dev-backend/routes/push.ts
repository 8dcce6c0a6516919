import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { streamSSE } from 'hono/streaming';
import { fail, jsonBody, loopbackOrigin } from '../http';
import { onReset } from '../store';

/**
 * Stands in for the push service in development: the browser app listens on a stream and
 * tests or demos send it messages, delivered as if they came in the foreground or as a tap on
 * their system notification.
 */
export const pushRoutes = new Hono();

type Delivery = 'foreground' | 'opened';

export interface SentMessage {
  data: Record<string, unknown>;
  notification: { title?: string; body?: string } | null;
  delivery: Delivery;
}

const listeners = new Set<(message: SentMessage) => void>();
let sent: SentMessage[] = [];
onReset(() => {
  sent = [];
});

/** Sends a message to every open app; gives how many received it. */
export function sendPushMessage(message: SentMessage): number {
  sent.push(message);
  for (const listener of listeners) listener(message);
  return listeners.size;
}

pushRoutes.use(
  '/push/*',
  cors({ origin: (origin) => (loopbackOrigin.test(origin) ? origin : null) }),
);

/** A device token for the browser app, in the shape of one. */
pushRoutes.get('/push/token', (c) =>
  c.json({ token: `dev-push-${randomBytes(16).toString('hex')}` }),
);

pushRoutes.get('/push/stream', (c) =>
  streamSSE(c, async (stream) => {
    const send = (message: SentMessage) => {
      void stream.writeSSE({ data: JSON.stringify(message) });
    };
    listeners.add(send);
    let closed = false;
    stream.onAbort(() => {
      closed = true;
      listeners.delete(send);
    });
    // Keeps the stream open, with a comment now and then so that proxies do not drop it.
    while (!closed) {
      await stream.write(': keep-alive\n\n');
      await stream.sleep(15_000);
    }
  }),
);

pushRoutes.post('/push', async (c) => {
  const body = await jsonBody(c);
  const data = body?.data;
  const notification = body?.notification ?? null;
  const delivery = body?.delivery ?? 'opened';
  const isMap = (value: unknown) =>
    typeof value === 'object' && value !== null && !Array.isArray(value);
  if (!isMap(data)) return fail(c, 422, '"data" debe ser un objeto.');
  if (notification !== null && !isMap(notification)) {
    return fail(c, 422, '"notification" debe ser un objeto o null.');
  }
  if (delivery !== 'foreground' && delivery !== 'opened') {
    return fail(c, 422, '"delivery" debe ser "foreground" u "opened".');
  }
  return c.json({ delivered: sendPushMessage({ data, notification, delivery } as SentMessage) });
});

/** What was sent since the last reset. */
pushRoutes.get('/push/sent', (c) => c.json({ messages: sent }));
