/*
 * Tests the staff's clients list and the files opened from it: searching, filtering, guarantor
 * images, and what is shown when a load comes back empty or fails. The journal tells apart what
 * the backend is asked for from what is done on the device, by counting requests before and after
 * a step. Failures are staged with page.route, which has to be set before the click that triggers
 * the load and lifted before a retry.
 */
import type { Page } from '@playwright/test';
import { staffMember } from './accounts';
import { expect, test, type DevelopmentBackend } from './fixtures';
import { StaffHomeScreen } from './pages/homes';
import { SignInScreen } from './pages/sign_in';
import { ClientFileScreen, GuarantorImageDialog, StaffClientsScreen } from './pages/staff_clients';
import { snapshot } from './snapshot';

async function signInAsStaff(page: Page) {
  const signIn = await SignInScreen.open(page);
  await signIn.signIn(staffMember.username, staffMember.password);
  await new StaffHomeScreen(page).expectShown();
}

/** The paths of the GET requests the app made that match, query included. */
async function gets(backend: DevelopmentBackend, path: RegExp): Promise<string[]> {
  // Returns the paths in journal order, so callers can take the last one as the most recent
  // request.
  return (await backend.journal())
    .filter((entry) => entry.method === 'GET' && path.test(entry.path))
    .map((entry) => entry.path);
}

/**
 * Counts loads of the list with or without a search. The pattern requires a question mark or the
 * end after "clients", which leaves out files and photos.
 */
const listLoads = async (backend: DevelopmentBackend) =>
  (await gets(backend, /^\/admin\/clients(\?|$)/)).length;

test('a staff member searches a client by name, filters the late ones and opens a file and a guarantor document', async ({
  page,
  backend,
}) => {
  await signInAsStaff(page);
  const list = await StaffClientsScreen.open(page);
  await list.expectPhotosDrawn();
  const total = Number(await list.total.textContent());
  const late = Number(await list.heroMini('Con atraso').textContent());
  // Guards the later comparisons: with no late clients, the filter check would hold for an empty
  // list and prove little.
  expect(total).toBeGreaterThan(10);
  expect(late).toBeGreaterThan(0);
  // Every listed client's photo is asked for.
  await expect
    .poll(async () => (await gets(backend, /^\/admin\/clients\/\d+\/profile-photo$/)).length)
    .toBeGreaterThanOrEqual(total);
  await snapshot(page, 'admin-clients');
  await list.scrollTo(560);
  await snapshot(page, 'admin-clients-cards');
  await list.scrollTo(0);

  // The search goes to the backend once the typing pauses, and the hero counts what it found.
  await list.searchField.pressSequentially('mónica', { delay: 60 });
  await expect(list.total).toHaveText('1');
  await expect(list.cards).toHaveCount(1);
  await expect(list.card('Mónica Reyes Fuentes')).toBeVisible();
  // Six typed letters lead to a single request, because the pauses of 60 ms are too short to set
  // off a search in between. The ó travels percent-encoded as %C3%B3.
  expect(await gets(backend, /^\/admin\/clients\?/)).toEqual(['/admin/clients?search=m%C3%B3nica']);
  await list.clearSearch.click();
  await expect(list.total).toHaveText(String(total));

  // The late ones, filtered on the device.
  const loads = await listLoads(backend);
  expect(await list.listedNames()).toHaveLength(total);
  await list.filter('Atrasados');
  const lateNames = await list.listedNames();
  // The hero's count of late clients and the filtered cards must agree.
  expect(lateNames).toHaveLength(late);
  expect(lateNames).toContain('Mónica Reyes Fuentes');
  await expect(list.cards.first()).toContainText('ATENCIÓN REQUERIDA');
  // An unchanged number of loads is what shows that the filter did not ask the backend.
  expect(await listLoads(backend)).toBe(loads);
  await list.scrollTo(560);
  await snapshot(page, 'admin-clients-overdue');

  // The file of a late client.
  await list.card('Mónica Reyes Fuentes').click();
  const file = await new ClientFileScreen(page).expectShown();
  await expect(file.hero.getByRole('heading', { name: 'Mónica Reyes Fuentes' })).toBeVisible();
  await expect(file.hero.getByText('ACTIVO')).toBeVisible();
  await expect(file.section('Resumen financiero')).toBeVisible();
  await expect(file.section('Préstamo actual')).toContainText('1 pago vencido requiere atención.');
  await expect(file.section('Calendario de pagos').getByRole('listitem')).toHaveCount(4);
  // The id is taken from the latest file request, to build the image path expected below.
  const clientId = (await gets(backend, /^\/admin\/clients\/\d+$/)).at(-1)!.split('/').at(-1);
  await snapshot(page, 'admin-client-file-loan');

  // A guarantor's document, whole.
  await file.document('INE frente').click();
  const viewer = await new GuarantorImageDialog(page, 'INE frente del Aval').expectShown();
  await expect(viewer.dialog.getByText('Pellizca o arrastra para revisar detalles.')).toBeVisible();
  // The list has one entry, so opening this document did not fetch the guarantor's other images.
  expect(await gets(backend, /\/reference\/image\//)).toEqual([
    `/admin/clients/${clientId}/reference/image/ine-front`,
  ]);
  await snapshot(page, 'admin-client-guarantor-document');
  await viewer.close();

  // Back on the list, it loads again under the cards, with the filter kept.
  await file.back();
  await expect.poll(() => listLoads(backend)).toBe(loads + 1);
  // The names are compared after the reload has finished, so they come from the new answer and not
  // from the cards kept under the indicator.
  await expect(list.indicator).toHaveCount(0);
  await expect(list.chip('Atrasados')).toHaveAttribute('aria-pressed', 'true');
  expect(await list.listedNames()).toEqual(lateNames);

  // A client without a loan, whose guarantor gave no images.
  await list.filter('Sin préstamo');
  // The search is combined with the Sin préstamo filter, so the client has to meet both.
  await list.searchField.fill('Gabriela');
  await list.card('Gabriela Ponce Arias').click();
  const other = await new ClientFileScreen(page).expectShown();
  await expect(
    other
      .section('Préstamo actual')
      .getByText('Este cliente no tiene un préstamo activo en este momento.'),
  ).toBeVisible();
  await expect(other.section('Resumen financiero')).toHaveCount(0);
  await expect(other.section('Aval').locator('.client-document:disabled')).toHaveCount(3);
  await snapshot(page, 'admin-client-file-no-loan');
});

test('a selfie closes on a tap outside, and a missing image is told in red', async ({ page }) => {
  await signInAsStaff(page);
  const list = await StaffClientsScreen.open(page);
  await list.searchField.fill('Carlos');
  await list.card('Carlos Méndez Ruiz').click();
  const file = await new ClientFileScreen(page).expectShown();
  await file.document('Selfie del Aval').click();
  const viewer = await new GuarantorImageDialog(page, 'Selfie del Aval').expectShown();
  await page.mouse.click(4, 4);
  await expect(viewer.dialog).toHaveCount(0);

  // The staged message differs from the one expected below: for a missing image the app shows its
  // own wording, not the server's.
  await page.route(/\/reference\/image\/ine-back$/, (route) =>
    route.fulfill({ status: 404, json: { message: 'No se encontró la imagen del Aval.' } }),
  );
  await file.document('INE reverso').click();
  await expect
    .poll(() =>
      page
        .locator('ion-toast.vorelo-snack-bar-error')
        .evaluateAll((toasts) =>
          toasts.map((t) => (t as HTMLElement & { message: string }).message),
        ),
    )
    .toContain('No se encontró la imagen solicitada del Aval.');
  // The failed image leaves no empty viewer open, and the button can be used again.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(file.document('INE reverso')).toBeEnabled();
});

test('the list tells of an empty search and of a failed load, and the file of a failed one', async ({
  page,
}) => {
  await signInAsStaff(page);
  const list = await StaffClientsScreen.open(page);
  const total = (await list.total.textContent())!;
  await list.searchField.fill('nadie se llama así');
  await expect(list.root.getByText('No encontramos clientes.')).toBeVisible();
  await expect(list.root.getByText('Prueba otro filtro o una búsqueda diferente.')).toBeVisible();
  await expect(list.total).toHaveText('0');
  await list.scrollTo(560);
  await snapshot(page, 'admin-clients-empty');
  await list.clearSearch.click();
  await expect(list.total).toHaveText(total);

  // The pattern ends at "clients", so the plain list fails while searches, files and photos still
  // get through.
  await page.route(/\/api\/admin\/clients$/, (route) => route.abort('connectionrefused'));
  await list.root.getByRole('button', { name: 'Actualizar', exact: true }).click();
  await expect(list.root.getByRole('alert')).toHaveText('No fue posible cargar los clientes.');
  // The counts of the last list stay.
  await expect(list.total).toHaveText(total);
  await list.scrollTo(560);
  await snapshot(page, 'admin-clients-error');
  // The block is lifted first; otherwise the retry would fail in the same way.
  await page.unrouteAll();
  await list.root.getByText('Reintentar').click();
  await expect(list.cards.first()).toBeVisible();

  await page.route(/\/api\/admin\/clients\/\d+$/, (route) =>
    route.fulfill({ status: 500, json: { message: 'El expediente no está disponible.' } }),
  );
  await list.cards.first().click();
  // Here the server's own message is shown, whereas the refused connection above, which brings no
  // message, gives the app's general text.
  await expect(page.getByRole('alert')).toHaveText('El expediente no está disponible.');
  await expect(page.getByText('Expediente del cliente')).toHaveCount(0);
  await snapshot(page, 'admin-client-file-error');
  await page.unrouteAll();
  await page.getByText('Reintentar').click();
  await new ClientFileScreen(page).expectShown();
});
