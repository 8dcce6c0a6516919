/*
 * Gives tests a Playwright `test` whose automatic fixture resets the development backend before
 * the test body, and helpers that call the backend's __dev routes to read recorded requests and
 * deliver push messages. The state lives in the one backend at backendUrl, so tests running
 * against it at the same time would reset each other.
 */
import { expect, test as base, type APIRequestContext, type Page } from '@playwright/test';

export const backendUrl = `http://127.0.0.1:${process.env.VORELO_DEV_PORT ?? '8787'}`;

export interface JournalEntry {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

/** Every test starts from the backend's seed. */
export const test = base.extend<{ resetBackend: void }>({
  resetBackend: [
    async ({ request }, use) => {
      await request.post(`${backendUrl}/__dev/reset`);
      await use();
    },
    { auto: true },
  ],
});

export { expect };

export async function journal(page: Page): Promise<JournalEntry[]> {
  const response = await page.request.get(`${backendUrl}/__dev/journal`);
  return ((await response.json()) as { requests: JournalEntry[] }).requests;
}

/** Saves a screenshot under e2e/screenshots to look at. */
export async function snapshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}
export interface SentMessage {
  data: Record<string, unknown>;
  notification: { title?: string; body?: string } | null;
  delivery: 'foreground' | 'opened';
}

/** Sends a message through the push stand-in once the app listens to it. */
export async function sendPush(request: APIRequestContext, message: SentMessage) {
  // Each poll posts the message again and stops at the first answer whose delivered count is above
  // 0, so an app not yet listening only costs another attempt.
  await expect
    .poll(async () => {
      const response = await request.post(`${backendUrl}/__dev/push`, { data: message });
      return ((await response.json()) as { delivered: number }).delivered;
    })
    .toBeGreaterThan(0);
}
