import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { fail } from './http';

// Checks every request passes before any route sees it.

const loopbackHost = /^(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/i;

/** Refuses a request addressed to another host name, such as a name rebound to loopback. */
export const loopbackHostOnly: MiddlewareHandler = async (c, next) => {
  const host = c.req.header('Host') ?? new URL(c.req.url).host;
  if (!loopbackHost.test(host)) return fail(c, 421, 'Esta solicitud no es para este servidor.');
  await next();
};

/** Answers are never kept by a browser or a proxy. */
export const noStore: MiddlewareHandler = async (c, next) => {
  await next();
  c.res.headers.set('Cache-Control', 'no-store');
};

const megabyte = 1024 * 1024;
export const jsonBodyLimit = megabyte;
export const uploadBodyLimit = 10 * megabyte;

const tooLarge = (c: Context) => fail(c, 413, 'La solicitud es demasiado grande.');
const smallBodies = bodyLimit({ maxSize: jsonBodyLimit, onError: tooLarge });
const uploads = bodyLimit({ maxSize: uploadBodyLimit, onError: tooLarge });

/** Bodies are bounded: uploads (multipart) to 10 MB, anything else to 1 MB. */
export const boundedBodies: MiddlewareHandler = (c, next) => {
  const type = (c.req.header('Content-Type') ?? '').toLowerCase();
  return type.startsWith('multipart/form-data') ? uploads(c, next) : smallBodies(c, next);
};
