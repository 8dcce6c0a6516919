import type { Page } from '@playwright/test';
import { expect, sendPush, snapshot, test } from './support';

// Headless Chromium shows no system notifications: a stand-in records them and lets the test
// tap them as the user would.
async function recordNotifications(page: Page) {
  await page.addInitScript(() => {
    const shown: { title: string; body: string; onclick: (() => void) | null }[] = [];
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

async function shownNotifications(page: Page) {
  return page.evaluate(() =>
    (
      window as unknown as { shownNotifications: { title: string; body: string }[] }
    ).shownNotifications.map(({ title, body }) => ({ title, body })),
  );
}

async function tapNotification(page: Page, index: number) {
  await page.evaluate((i) => {
    const shown = (window as unknown as { shownNotifications: { onclick: () => void }[] })
      .shownNotifications;
    shown[i].onclick();
  }, index);
}

const pages = (page: Page) => page.locator('.vorelo-page');

async function waitForSignInScreen(page: Page) {
  await expect(page.getByText('Preparando tu experiencia...')).toHaveCount(0, { timeout: 10_000 });
  await expect(pages(page)).toHaveCount(1);
}

test('a message tapped before anyone signed in is kept: nothing opens over the splash or sign-in', async ({
  page,
  request,
}) => {
  await recordNotifications(page);
  await page.goto('/');
  await expect(page.getByText('Preparando tu experiencia...')).toBeVisible();
  await sendPush(request, {
    data: { type: 'application_rejected' },
    notification: null,
    delivery: 'opened',
  });

  await waitForSignInScreen(page);
  await sendPush(request, {
    data: { type: 'proposal_ready', loan_id: '42' },
    notification: { title: 'Tu propuesta está lista', body: 'Revísala en Vorelo.' },
    delivery: 'foreground',
  });
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([{ title: 'Tu propuesta está lista', body: 'Revísala en Vorelo.' }]);
  await tapNotification(page, 0);
  await sendPush(request, {
    data: { type: 'loan_activated', loan_id: '5' },
    notification: null,
    delivery: 'opened',
  });

  await page.waitForTimeout(800);
  await expect(pages(page)).toHaveCount(1);
  await expect(page.getByText('Propuesta Vorelo')).toHaveCount(0);
  await expect(page.getByText('Tus préstamos')).toHaveCount(0);
  await expect(page.getByText('Mi préstamo')).toHaveCount(0);
  await snapshot(page, 'push-kept-on-sign-in');
});

test('a data-only foreground message shows nothing', async ({ page, request }) => {
  await recordNotifications(page);
  await page.goto('/');
  await sendPush(request, {
    data: { type: 'proposal_ready', loan_id: '42' },
    notification: null,
    delivery: 'foreground',
  });
  await page.waitForTimeout(500);
  expect(await shownNotifications(page)).toEqual([]);
});

// Needs the sign-in screen and the borrower's home.
test.describe('after a borrower signed in', () => {
  async function submitSignIn(page: Page) {
    await page.getByPlaceholder('Escribe tu usuario').fill('ana.lopez');
    await page.getByPlaceholder('Escribe tu contraseña').fill('Cliente.2026');
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  }

  async function signIn(page: Page) {
    await submitSignIn(page);
    await expect(page.getByPlaceholder('Escribe tu usuario')).toHaveCount(0, { timeout: 10_000 });
    await expect(pages(page)).toHaveCount(1);
  }

  test('a tapped notification opens the screen it names; a staff message opens nothing', async ({
    page,
    request,
  }) => {
    await recordNotifications(page);
    await page.goto('/');
    await waitForSignInScreen(page);
    await signIn(page);

    await sendPush(request, {
      data: { type: 'proposal_ready', loan_id: '42' },
      notification: { title: 'Tu propuesta está lista', body: 'Revísala en Vorelo.' },
      delivery: 'foreground',
    });
    await expect.poll(async () => (await shownNotifications(page)).length).toBe(1);
    await tapNotification(page, 0);
    // Ana has no loan 42: the proposal opens and tells so.
    await expect(page.getByText('Propuesta Vorelo')).toBeVisible();
    await expect(page.getByText('No se encontró el préstamo.')).toBeVisible();
    await expect(page.locator('.vorelo-page[data-page-phase="shown"]')).toHaveCount(2);
    await snapshot(page, 'push-opened-proposal');

    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(pages(page)).toHaveCount(1);
    await sendPush(request, {
      data: { type: 'new_application', loan_application_id: '7' },
      notification: null,
      delivery: 'opened',
    });
    await page.waitForTimeout(800);
    await expect(pages(page)).toHaveCount(1);
    await expect(page.getByText('Expediente de crédito')).toHaveCount(0);
  });

  test('the message tapped on the sign-in screen opens once the home is reached', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await waitForSignInScreen(page);
    await sendPush(request, {
      data: { type: 'loan_activated', loan_id: '5' },
      notification: null,
      delivery: 'opened',
    });
    await submitSignIn(page);
    await expect(page.getByText('Mi préstamo')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('Crédito #5')).toBeVisible();
  });
});
