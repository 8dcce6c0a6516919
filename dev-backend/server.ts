/*
 * Builds the Hono app of the development backend. A request passes the host check, then under /api
 * the no-store and CORS steps, then the body limit and, under /api again, the journal, before it
 * reaches a route. The order of registration is the order of execution, so moving a line changes
 * which answers carry which headers and what is recorded.
 */
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import { boundedBodies, loopbackHostOnly, noStore } from './guards';
import { loopbackOrigin } from './http';
import { journalRequests } from './journal';
import { authRoutes } from './routes/auth';
import { developmentRoutes } from './routes/development';
import { lendingRoutes } from './routes/lending';
import { pushRoutes } from './routes/push';
import { passwordRecoveryRoutes } from './routes/password_recovery';
import { registrationRoutes } from './routes/registration';
import { smsRoutes } from './routes/sms';

export function createBackend() {
  const app = new Hono();
  app.use('*', loopbackHostOnly);
  // Comes before CORS, which answers preflights without calling what follows.
  app.use('/api/*', noStore);
  app.use(
    '/api/*',
    cors({
      origin: (origin) => (loopbackOrigin.test(origin) ? origin : null),
      allowHeaders: ['Content-Type', 'Accept', 'Authorization'],
      allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
      maxAge: 600,
    }),
  );
  // After CORS, so the app can read a 413 across origins, and before the journal, so refused
  // bodies are not recorded.
  app.use('*', boundedBodies);
  app.use('/api/*', journalRequests);
  app.route('/api', authRoutes);
  app.route('/api', registrationRoutes);
  app.route('/api', passwordRecoveryRoutes);
  app.route('/api', lendingRoutes);
  app.route('/', smsRoutes);
  app.route('/__dev', developmentRoutes);
  app.route('/__dev', pushRoutes);
  app.notFound((c) => c.json({ message: 'Recurso no encontrado.' }, 404));
  app.onError((error, c) => {
    // These errors carry their own response; the details of others go to the console only.
    if (error instanceof HTTPException) return error.getResponse();
    console.error('dev-backend error:', error.message);
    return c.json({ message: 'Error interno del servidor.' }, 500);
  });
  return app;
}
