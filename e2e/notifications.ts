import type { Page } from '@playwright/test';

// Headless Chromium shows no system notifications: a stand-in records them and lets the test
// tap them as the user would.

interface Shown {
  title: string;
  body: string;
  onclick: (() => void) | null;
}

/** Installs the stand-in in every document the page loads; call it before the app loads. */
export async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: Shown[] = [];
    class RecordedNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      body: string;
      constructor(
        public title: string,
        options: { body?: string },
      ) {
        this.body = options.body ?? '';
        shown.push(this);
      }
      close() {}
    }
    Object.assign(window, { Notification: RecordedNotification, shownNotifications: shown });
  });
}

/** The notifications shown so far, oldest first. */
export async function shownNotifications(page: Page): Promise<{ title: string; body: string }[]> {
  return page.evaluate(() =>
    (window as unknown as { shownNotifications: Shown[] }).shownNotifications.map(
      ({ title, body }) => ({ title, body }),
    ),
  );
}

/** Taps a shown notification. */
export async function tapNotification(page: Page, index: number): Promise<void> {
  await page.evaluate((i) => {
    (window as unknown as { shownNotifications: Shown[] }).shownNotifications[i].onclick?.();
  }, index);
}
