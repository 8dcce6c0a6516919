import type { Page } from '@playwright/test';
import { signIn } from './auth_support';
import { expect, journal, snapshot, test } from './support';

const bar = (page: Page) => page.getByRole('navigation', { name: 'Secciones' });
const cards = (page: Page) => page.locator('.clients-card');
const cardOf = (page: Page, name: string) => cards(page).filter({ hasText: name });
const search = (page: Page) => page.locator('.clients-search-input input');
const heroFigure = (page: Page, index: number) =>
  page.locator('.clients-hero-total-value, .clients-hero-mini-value').nth(index);

/** Waits for the page transitions and entrances to end (the endless ones aside). */
async function settled(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

/** A screenshot once the screen has come to rest. */
async function still(page: Page, name: string) {
  await settled(page);
  await snapshot(page, name);
}

type ScrollingContent = HTMLElement & { getScrollElement(): Promise<HTMLElement> };

async function scrollList(page: Page, top: number) {
  await page
    .locator('.clients-page')
    .first()
    .evaluate(async (element, top) => {
      (await (element as ScrollingContent).getScrollElement()).scrollTo(0, top);
    }, top);
}

/** The names on every card of the list, scrolling through it (it draws only what shows). */
async function listedNames(page: Page): Promise<string[]> {
  const content = page.locator('.clients-page').first();
  const names = new Set<string>();
  await content.evaluate(async (element) =>
    (await (element as ScrollingContent).getScrollElement()).scrollTo(0, 0),
  );
  for (;;) {
    for (const name of await page.locator('.clients-card-name').allTextContents()) names.add(name);
    const moved = await content.evaluate(async (element) => {
      const scroller = await (element as ScrollingContent).getScrollElement();
      const before = scroller.scrollTop;
      scroller.scrollBy(0, scroller.clientHeight / 2);
      await new Promise((resolve) => setTimeout(resolve, 150));
      return scroller.scrollTop > before;
    });
    if (!moved) break;
  }
  await content.evaluate(async (element) =>
    (await (element as ScrollingContent).getScrollElement()).scrollTo(0, 0),
  );
  return [...names];
}

/** The GET requests the app made for a path, query included. */
async function gets(page: Page, path: string | RegExp): Promise<string[]> {
  return (await journal(page))
    .filter(
      (r) => r.method === 'GET' && (typeof path === 'string' ? r.path === path : path.test(r.path)),
    )
    .map((r) => r.path);
}

async function openClients(page: Page) {
  await page.goto('/');
  await expect(page.getByPlaceholder('Escribe tu usuario')).toBeVisible({ timeout: 10_000 });
  await signIn(page, 'admin.vorelo', 'Admin.2026');
  await expect(page.getByRole('heading', { name: 'Mariana Ruiz' })).toBeVisible();
  await bar(page)
    .getByRole('button', { name: /^Clientes/ })
    .click();
  await expect(cards(page).first()).toBeVisible();
}

/** Waits until the list has asked for every photo and the first cards show theirs. */
async function photosSettled(page: Page) {
  const listed = Number(await heroFigure(page, 0).textContent());
  await expect
    .poll(async () => (await gets(page, /^\/admin\/clients\/\d+\/profile-photo$/)).length)
    .toBeGreaterThanOrEqual(listed);
  const first = page.locator('.clients-avatar img').first();
  await expect(first).toBeVisible();
  await expect.poll(() => first.evaluate((img) => (img as HTMLImageElement).complete)).toBe(true);
}

test('a staff member searches a client, filters the late ones and opens a file and a document', async ({
  page,
}) => {
  await openClients(page);
  await photosSettled(page);
  const total = Number(await heroFigure(page, 0).textContent());
  const overdue = Number(await heroFigure(page, 2).textContent());
  expect(total).toBeGreaterThan(10);
  expect(overdue).toBeGreaterThan(0);
  await still(page, 'admin-clients');
  await scrollList(page, 560);
  await still(page, 'admin-clients-cards');
  await scrollList(page, 0);

  // The search goes to the backend once the typing pauses.
  await search(page).fill('mónica');
  await expect(cards(page)).toHaveCount(1);
  await expect(cardOf(page, 'Mónica Reyes Fuentes')).toBeVisible();
  expect(await gets(page, /^\/admin\/clients\?search=/)).toEqual([
    '/admin/clients?search=m%C3%B3nica',
  ]);
  // The hero counts what the search found.
  await expect(heroFigure(page, 0)).toHaveText('1');
  await page.getByRole('button', { name: 'Borrar búsqueda' }).click();
  await expect(heroFigure(page, 0)).toHaveText(String(total));

  // The filters work on the list at hand.
  const listLoads = (await gets(page, '/admin/clients')).length;
  const everyone = await listedNames(page);
  expect(everyone).toHaveLength(total);
  await page.getByRole('button', { name: 'Atrasados', exact: true }).click();
  await expect(cards(page).first()).toContainText('ATENCIÓN REQUERIDA');
  const late = await listedNames(page);
  expect(late).toHaveLength(overdue);
  expect(late).toContain('Mónica Reyes Fuentes');
  expect((await gets(page, '/admin/clients')).length).toBe(listLoads);
  await photosSettled(page);
  await scrollList(page, 560);
  await still(page, 'admin-clients-overdue');
  await scrollList(page, 0);

  // The file of a late client.
  await cardOf(page, 'Mónica Reyes Fuentes').click();
  await expect(page.getByText('Expediente del cliente')).toBeVisible();
  const hero = page.locator('.client-hero');
  await expect(hero.getByRole('heading', { name: 'Mónica Reyes Fuentes' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Resumen financiero' })).toBeVisible();
  await expect(page.getByText('1 pago vencido requiere atención.')).toBeVisible();
  const fileId = (await gets(page, /^\/admin\/clients\/\d+$/)).at(-1)!.split('/').at(-1);
  await still(page, 'admin-client-file-loan');

  // A guarantor's document, whole.
  await page.locator('.client-document', { hasText: 'INE frente' }).click();
  const viewer = page.getByRole('dialog', { name: 'INE frente del Aval' });
  await expect(viewer).toBeVisible();
  await expect(viewer.getByText('Pellizca o arrastra para revisar detalles.')).toBeVisible();
  await expect
    .poll(() => viewer.getByRole('img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  expect(await gets(page, `/admin/clients/${fileId}/reference/image/ine-front`)).toHaveLength(1);
  await still(page, 'admin-client-guarantor-document');
  await viewer.getByRole('button', { name: 'Cerrar' }).last().click();
  await expect(viewer).toBeHidden();

  // Back on the list, it loads again under the cards, with the filter kept.
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect.poll(async () => (await gets(page, '/admin/clients')).length).toBe(listLoads + 1);
  await expect(page.locator('.clients-body [role="status"]')).toHaveCount(0);
  expect(await listedNames(page)).toEqual(late);

  // A client without a loan, whose guarantor gave no images.
  await page.getByRole('button', { name: 'Sin préstamo', exact: true }).click();
  await search(page).fill('Gabriela');
  await cardOf(page, 'Gabriela Ponce Arias').click();
  await expect(
    page.getByText('Este cliente no tiene un préstamo activo en este momento.'),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Resumen financiero' })).toHaveCount(0);
  await expect(page.locator('.client-document:disabled')).toHaveCount(3);
  await still(page, 'admin-client-file-no-loan');
});

test('the list, the file and the document fit a small phone', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await openClients(page);
  await photosSettled(page);
  await still(page, 'admin-clients-360');
  await scrollList(page, 560);
  await still(page, 'admin-clients-cards-360');
  await scrollList(page, 0);
  await search(page).fill('Carlos');
  await cardOf(page, 'Carlos Méndez Ruiz').click();
  await expect(page.getByRole('heading', { name: 'Resumen financiero' })).toBeVisible();
  await still(page, 'admin-client-file-loan-360');
  await page.locator('.client-document', { hasText: 'Selfie del Aval' }).click();
  const viewer = page.getByRole('dialog', { name: 'Selfie del Aval' });
  await expect(viewer.getByRole('img')).toBeVisible();
  await still(page, 'admin-client-guarantor-document-360');
  // A tap outside closes it.
  await page.mouse.click(5, 5);
  await expect(viewer).toBeHidden();
  await expect(page.getByText('Expediente del cliente')).toBeVisible();
});

test('the list tells of an empty search and of a failed load, and the file of a failed one', async ({
  page,
}) => {
  await openClients(page);
  const total = await heroFigure(page, 0).textContent();
  await search(page).fill('nadie se llama así');
  await expect(page.getByText('No encontramos clientes.')).toBeVisible();
  await expect(page.getByText('Prueba otro filtro o una búsqueda diferente.')).toBeVisible();
  await expect(heroFigure(page, 0)).toHaveText('0');
  await scrollList(page, 560);
  await still(page, 'admin-clients-empty');
  await page.getByRole('button', { name: 'Borrar búsqueda' }).click();
  await expect(heroFigure(page, 0)).toHaveText(total!);

  await page.route(/\/api\/admin\/clients$/, (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'Actualizar', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText('No fue posible cargar los clientes.');
  // The counts of the last list stay.
  await expect(heroFigure(page, 0)).toHaveText(total!);
  await scrollList(page, 560);
  await still(page, 'admin-clients-error');
  await page.unrouteAll();
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(cards(page).first()).toBeVisible();

  await page.route(/\/api\/admin\/clients\/\d+$/, (route) =>
    route.fulfill({ status: 500, json: { message: 'El expediente no está disponible.' } }),
  );
  await cards(page).first().click();
  await expect(page.getByRole('alert')).toHaveText('El expediente no está disponible.');
  await expect(page.getByText('Expediente del cliente')).toHaveCount(0);
  await still(page, 'admin-client-file-error');
  await page.unrouteAll();
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByText('Expediente del cliente')).toBeVisible();
});
