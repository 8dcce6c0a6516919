import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { loopbackOrigin } from './http';
import { authRoutes } from './routes/auth';
import { developmentRoutes } from './routes/development';
import { lendingRoutes } from './routes/lending';
import { pushRoutes } from './routes/push';
import { passwordRecoveryRoutes } from './routes/password_recovery';
import { registrationRoutes } from './routes/registration';
import { smsRoutes } from './routes/sms';
import { store } from './store';

export function createBackend() {
  const app = new Hono();
  app.use(
    '/api/*',
    cors({
      origin: (origin) => (loopbackOrigin.test(origin) ? origin : null),
      allowHeaders: ['Content-Type', 'Accept', 'Authorization'],
      allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
      maxAge: 600,
    }),
  );
  // Every API request goes to the journal, raw body included.
  app.use('/api/*', async (c, next) => {
    if (c.req.method !== 'OPTIONS') {
      const headers: Record<string, string> = {};
      c.req.raw.headers.forEach((value, key) => {
        headers[key] = value;
      });
      const body = await c.req.raw.clone().text();
      store.journal.push({
        method: c.req.method,
        path: new URL(c.req.url).pathname.replace(/^\/api/, '') + new URL(c.req.url).search,
        headers,
        body,
      });
    }
    await next();
  });
  app.route('/api', authRoutes);
  app.route('/api', registrationRoutes);
  app.route('/api', passwordRecoveryRoutes);
  app.route('/api', lendingRoutes);
  app.route('/', smsRoutes);
  app.route('/__dev', developmentRoutes);
  app.route('/__dev', pushRoutes);
  app.notFound((c) => c.json({ message: 'Recurso no encontrado.' }, 404));
  app.onError((error, c) => {
    console.error('dev-backend error:', error.message);
    return c.json({ message: 'Error interno del servidor.' }, 500);
  });
  return app;
}
