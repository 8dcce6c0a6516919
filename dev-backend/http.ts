import type { Context, MiddlewareHandler } from 'hono';
import { HTTPException } from 'hono/http-exception';
import { store, type Role, type UserRecord } from './store';

/** Origins of the app served from this machine. */
export const loopbackOrigin = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/;

export type Env = { Variables: { user: UserRecord; token: string } };

/** The backend's error shape: "message", and "errors" when fields are named. */
export function fail(
  c: Context,
  status: 400 | 401 | 403 | 404 | 409 | 413 | 415 | 421 | 422 | 423 | 429 | 500,
  message: string,
  errors?: Record<string, string[]>,
) {
  return c.json(errors ? { message, errors } : { message }, status);
}

/** Checks the bearer token and, when given, the role. */
export function requireUser(role?: Role): MiddlewareHandler<Env> {
  return async (c, next) => {
    const header = c.req.header('Authorization') ?? '';
    const token = header.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
    const userId = token ? store.tokens.get(token) : undefined;
    const user = store.users.find((u) => u.id === userId);
    if (!user) return fail(c, 401, 'No autenticado.');
    if (role && user.role !== role) return fail(c, 403, 'No tienes permiso para esta operación.');
    c.set('user', user);
    c.set('token', token);
    await next();
  };
}

/** True when the request says its body is JSON ("application/json", with or without a charset). */
export function isJsonRequest(c: Context): boolean {
  const type = (c.req.header('Content-Type') ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/json';
}

/**
 * The request body as JSON, or null when it is not JSON. A body sent as anything but
 * "application/json" ends the request with 415.
 */
export async function jsonBody(c: Context): Promise<Record<string, unknown> | null> {
  if (!isJsonRequest(c)) {
    throw new HTTPException(415, {
      res: fail(c, 415, 'El contenido debe enviarse como application/json.'),
    });
  }
  try {
    const value: unknown = JSON.parse(await c.req.text());
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
