import { Hono } from 'hono';
import { resetStore, store } from '../store';

/** Routes for tests and demos only; the app never calls them. */
export const developmentRoutes = new Hono();

developmentRoutes.get('/health', (c) => c.json({ ok: true }));

developmentRoutes.get('/journal', (c) => c.json({ requests: store.journal }));

developmentRoutes.post('/reset', (c) => {
  resetStore();
  return c.json({ ok: true });
});
