import type { APIRequestContext, Page } from '@playwright/test';
import { signIn } from './auth_support';
import { backendUrl, expect, journal, snapshot, test } from './support';

const bar = (page: Page) => page.getByRole('navigation', { name: 'Secciones' });
const cards = (page: Page) => page.locator('.admin-request-card');
const card = (page: Page, name: string) => cards(page).filter({ hasText: name });
const chip = (page: Page, label: string) =>
  page.getByRole('group', { name: 'Filtrar por estado' }).getByRole('button', { name: label });

/** The requests the app made for a path (query included). */
async function requests(page: Page, path: string): Promise<number> {
  return (await journal(page)).filter((r) => r.method === 'GET' && r.path === path).length;
}

async function signInAsStaff(page: Page) {
  await page.goto('/');
  await expect(page.getByPlaceholder('Escribe tu usuario')).toBeVisible({ timeout: 10_000 });
  await signIn(page, 'admin.vorelo', 'Admin.2026');
  await expect(bar(page)).toBeVisible({ timeout: 10_000 });
}

/** A staff request straight to the backend, outside the app. */
async function asStaff(request: APIRequestContext) {
  const login = await request.post(`${backendUrl}/api/login`, {
    data: { username: 'admin.vorelo', password: 'Admin.2026' },
  });
  const { token } = (await login.json()) as { token: string };
  return { Authorization: `Bearer ${token}`, Accept: 'application/json' };
}

/** Ionic's content element, as far as the tests use it. */
interface IonContent {
  getScrollElement(): Promise<HTMLElement>;
}

/** The scrolling content of the page shown on top. */
const shownContent = (page: Page) =>
  page.locator('.vorelo-page').last().locator('ion-content:visible');

/** Scrolls the page on top to a position (as far as it goes) and waits a frame. */
async function scrollTo(page: Page, top: number) {
  await shownContent(page).evaluate(async (element, y) => {
    const scroll = await (element as unknown as IonContent).getScrollElement();
    scroll.scrollTop = y;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  }, top);
}

/** Waits until no entrance or transition is running (spinners and pulses go on for ever). */
async function settled(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

/** Every photo on a card has loaded. */
async function photosShown(page: Page) {
  await expect
    .poll(() =>
      page
        .locator('.admin-request-photo')
        .evaluateAll((images) =>
          images.every((image) => (image as HTMLImageElement).naturalWidth > 0),
        ),
    )
    .toBe(true);
}

test('a staff member filters the requests, reads a dossier, zooms a card and comes back to the same filter', async ({
  page,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await signInAsStaff(page);
  await bar(page)
    .getByRole('button', { name: /^Solicitudes/ })
    .click();
  await expect(page.getByText('19 resultados en el filtro actual')).toBeVisible();
  await expect(
    card(page, 'Julia Peña Robles').first().locator('.admin-request-photo'),
  ).toBeVisible();
  await expect(card(page, 'Elena Castro Vega').locator('.admin-request-photo')).toHaveCount(0);
  await photosShown(page);
  await settled(page);
  await snapshot(page, 'admin-requests');

  // One photo request per client, each logged without anything of the request.
  await expect.poll(() => lines.filter((l) => l.includes('FOTO CLIENTE')).length).toBe(17);
  expect(lines.filter((l) => l.startsWith('FOTO CLIENTE 11 '))).toEqual([
    'FOTO CLIENTE 11 -> NO ENCONTRADA',
  ]);
  expect(lines.join('\n')).not.toMatch(/Bearer|Authorization/i);

  // The long list scrolls to its last application.
  await scrollTo(page, 100_000);
  await expect(cards(page).filter({ hasText: 'Solicitud #18 ·' })).toBeInViewport();
  await scrollTo(page, 0);

  await chip(page, 'En revisión').click();
  await expect(page.getByText('1 resultado en el filtro actual')).toBeVisible();
  await expect(chip(page, 'En revisión')).toHaveAttribute('aria-pressed', 'true');
  expect(await requests(page, '/admin/loan-applications?status=under_review')).toBe(1);

  await card(page, 'Ramón Ortiz Salas').click();
  await expect(page.getByText('Expediente de crédito')).toBeVisible();
  await expect(page.getByText('Solicitud #3', { exact: true })).toBeVisible();
  const identity = page.getByRole('region', { name: 'Verificación de identidad' });
  await expect(identity.getByText('Identidad validada')).toBeVisible();
  await expect(identity.locator('img.admin-preview-image')).toHaveCount(2);
  await expect(page.getByRole('region', { name: 'Aval' }).locator('img')).toHaveCount(3);
  // Through the whole dossier, a screen at a time.
  const height = await shownContent(page).evaluate(async (element) => {
    const scroll = await (element as unknown as IonContent).getScrollElement();
    return scroll.scrollHeight;
  });
  for (let part = 0; part * 700 < height; part++) {
    await scrollTo(page, part * 700);
    await settled(page);
    await snapshot(page, `admin-dossier-${part + 1}`);
  }
  await scrollTo(page, 0);
  await identity.getByRole('button', { name: 'FRENTE · INE frontal' }).click();
  const viewer = page.locator('.vorelo-page').last();
  await expect(viewer.getByText('INE · Frente')).toBeVisible();
  await expect(viewer.getByRole('img', { name: 'INE · Frente' })).toBeVisible();
  await settled(page);
  await snapshot(page, 'admin-image-viewer');

  // Two fingers spread the card, then pinch it down to its smallest.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(([x, y], id) => ({ x, y, id })),
    });
  const scale = () => viewer.locator('.vorelo-zoomable-content').getAttribute('data-scale');
  await touch('touchStart', [
    [160, 420],
    [230, 420],
  ]);
  for (let step = 1; step <= 8; step++) {
    await touch('touchMove', [
      [160 - step * 12, 420],
      [230 + step * 12, 420],
    ]);
  }
  await touch('touchEnd', []);
  expect(Number(await scale())).toBeGreaterThan(2);
  await snapshot(page, 'admin-image-viewer-zoomed');
  await touch('touchStart', [
    [60, 420],
    [330, 420],
  ]);
  for (let step = 1; step <= 8; step++) {
    await touch('touchMove', [
      [60 + step * 16, 420],
      [330 - step * 16, 420],
    ]);
  }
  await touch('touchEnd', []);
  expect(await scale()).toBe('0.8');

  await viewer.getByRole('button', { name: 'Volver' }).click();
  await expect(page.getByText('Expediente de crédito')).toBeVisible();
  await expect(page.locator('.vorelo-page')).toHaveCount(2);
  await page.getByRole('button', { name: 'Volver', exact: true }).click();
  await expect(page.locator('.vorelo-page')).toHaveCount(1);

  // The list loads again with the same filter, and asks for its photo again.
  await expect.poll(() => requests(page, '/admin/loan-applications?status=under_review')).toBe(2);
  await expect.poll(() => requests(page, '/admin/clients/12/profile-photo')).toBe(4);
  await expect(chip(page, 'En revisión')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('1 resultado en el filtro actual')).toBeVisible();
  await expect(card(page, 'Ramón Ortiz Salas')).toBeVisible();
});

test('an empty filter and the lists at 360 by 640', async ({ page, request }) => {
  // With its one rejected application deleted, the "Rechazadas" filter is empty.
  const headers = await asStaff(request);
  const rejected = await request.get(`${backendUrl}/api/admin/loan-applications?status=rejected`, {
    headers,
  });
  for (const application of ((await rejected.json()) as { loan_applications: { id: number }[] })
    .loan_applications) {
    await request.delete(`${backendUrl}/api/admin/loan-applications/${application.id}`, {
      headers: { ...headers, 'Content-Type': 'application/json' },
      data: {},
    });
  }

  await page.setViewportSize({ width: 390, height: 844 });
  await signInAsStaff(page);
  await bar(page)
    .getByRole('button', { name: /^Solicitudes/ })
    .click();
  await chip(page, 'Rechazadas').click();
  await expect(page.getByText('No hay solicitudes en este estado.')).toBeVisible();
  await expect(page.getByText('0 resultados en el filtro actual')).toBeVisible();
  await settled(page);
  await snapshot(page, 'admin-requests-empty');

  await page.setViewportSize({ width: 360, height: 640 });
  await snapshot(page, 'admin-requests-empty-360');
  await chip(page, 'Esperando cliente').click();
  await expect(page.getByText('2 resultados en el filtro actual')).toBeVisible();
  await photosShown(page);
  await scrollTo(page, 380);
  await settled(page);
  await snapshot(page, 'admin-requests-360');
  await card(page, 'Diego Herrera Campos').click();
  await expect(page.getByText('Propuesta actual')).toBeVisible();
  await settled(page);
  await snapshot(page, 'admin-dossier-360');
  await scrollTo(page, 100_000);
  await settled(page);
  await snapshot(page, 'admin-dossier-end-360');
});

test('a "new_application" message opens the dossier for a staff session', async ({
  page,
  request,
}) => {
  await signInAsStaff(page);
  await expect
    .poll(async () => {
      const response = await request.post(`${backendUrl}/__dev/push`, {
        data: {
          data: { type: 'new_application', loan_application_id: '2' },
          notification: null,
          delivery: 'opened',
        },
      });
      return ((await response.json()) as { delivered: number }).delivered;
    })
    .toBeGreaterThan(0);
  await expect(page.getByText('Expediente de crédito')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Solicitud #2', { exact: true })).toBeVisible();
  const summary = page.getByRole('region', { name: 'Resumen de la solicitud' });
  await expect(summary.getByText('Elena Castro Vega')).toBeVisible();
  await expect(summary.getByText('ENVIADA')).toBeVisible();
  await expect(page.getByText('No hay fotografía del cliente disponible.')).toBeVisible();
  await settled(page);
  await snapshot(page, 'admin-dossier-from-push');

  await page.getByRole('button', { name: 'Volver', exact: true }).click();
  await expect(page.locator('.vorelo-page')).toHaveCount(1);
  await expect(bar(page)).toBeVisible();
});
