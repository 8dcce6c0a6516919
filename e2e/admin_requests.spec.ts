/*
 * Follows staff through the requests list with its filters and photos, into a dossier and its
 * image viewer, and into a dossier opened by a push. Screens lie on top of each other, so going
 * back uncovers the one below, and the number of stacked pages tells whether a screen was really
 * removed. The result counts rely on the backend's seeded applications; the second test changes
 * them through the API before the app signs in.
 */
import type { Page } from '@playwright/test';
import { staffMember } from './accounts';
import { expect, test, type DevelopmentBackend } from './fixtures';
import { StaffHomeScreen } from './pages/homes';
import { stackedPages } from './pages/screen';
import { SignInScreen } from './pages/sign_in';
import {
  ApplicationDossierScreen,
  ImageViewerScreen,
  StaffRequestsScreen,
} from './pages/staff_requests';
import { snapshot } from './snapshot';

/** How many times the app asked for a path (query included). */
async function requests(backend: DevelopmentBackend, path: string): Promise<number> {
  return (await backend.sent(path)).filter((r) => r.method === 'GET').length;
}

async function signInAsStaff(page: Page) {
  const signIn = await SignInScreen.open(page);
  await signIn.signIn(staffMember.username, staffMember.password);
  await new StaffHomeScreen(page).expectShown();
}

test('a staff member filters the requests, reads a dossier, zooms a card and comes back to the same filter', async ({
  page,
  backend,
}) => {
  // Listening starts before the sign-in, so no photo line is missed. The array keeps growing
  // during the test, and each check reads what has arrived so far.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await signInAsStaff(page);
  const list = await StaffRequestsScreen.open(page);
  await expect(list.count('19 resultados')).toBeVisible();
  await expect(
    list.card('Julia Peña Robles').first().locator('.admin-request-photo'),
  ).toBeVisible();
  // This client has no photo, so her card must leave the image out altogether.
  await expect(list.card('Elena Castro Vega').locator('.admin-request-photo')).toHaveCount(0);
  await list.expectPhotosDrawn();
  await snapshot(page, 'admin-requests');

  // One photo request per client, each logged without anything of the request.
  await expect.poll(() => lines.filter((l) => l.includes('FOTO CLIENTE')).length).toBe(17);
  // The space after the number keeps client 11 apart from one such as 110. Comparing the whole
  // list also shows that a photo that was not found has not been asked for again.
  expect(lines.filter((l) => l.startsWith('FOTO CLIENTE 11 '))).toEqual([
    'FOTO CLIENTE 11 -> NO ENCONTRADA',
  ]);
  expect(lines.join('\n')).not.toMatch(/Bearer|Authorization/i);

  // The long list scrolls to its last application.
  await list.scrollTo(100_000);
  await expect(list.card('Solicitud #18 ·')).toBeInViewport();
  await list.scrollTo(0);

  await list.filter('En revisión');
  await expect(list.count('1 resultado')).toBeVisible();
  // The filter is applied by the backend, not in the app: choosing it sends a request with the
  // status in the query.
  expect(await requests(backend, '/admin/loan-applications?status=under_review')).toBe(1);

  await list.card('Ramón Ortiz Salas').click();
  const dossier = await new ApplicationDossierScreen(page).expectShown();
  await expect(dossier.root.getByText('Solicitud #3', { exact: true })).toBeVisible();
  const identity = dossier.region('Verificación de identidad');
  await expect(identity.getByText('Identidad validada')).toBeVisible();
  await expect(identity.locator('img.admin-preview-image')).toHaveCount(2);
  await expect(dossier.region('Aval').locator('img')).toHaveCount(3);
  // Through the whole dossier, a screen at a time.
  const height = await dossier.scrollHeight();
  // Takes one picture for every 700 pixels begun. A height of 2000 gives the offsets 0, 700 and
  // 1400, so three pictures, numbered from 1.
  for (let part = 0; part * 700 < height; part++) {
    await dossier.scrollTo(part * 700);
    await snapshot(page, `admin-dossier-${part + 1}`);
  }

  await dossier.scrollTo(0);
  await identity.getByRole('button', { name: 'FRENTE · INE frontal' }).click();
  const viewer = await new ImageViewerScreen(page, 'INE · Frente').expectShown();
  await expect(viewer.image).toBeVisible();
  await snapshot(page, 'admin-image-viewer');

  // Two fingers spread the card, then pinch it down to its smallest, and no further.
  await viewer.pinch([160, 230], [64, 326]);
  // The numbers in the first pair are 70 apart and those in the second 262, a spread of more than
  // three times. The scale is read as text, so it is converted before being compared.
  expect(Number(await viewer.scale())).toBeGreaterThan(2);
  await snapshot(page, 'admin-image-viewer-zoomed');
  // Here the pairs go from 270 apart to 30, a ninth, yet the scale has to stop at 0.8.
  await viewer.pinch([60, 330], [180, 210]);
  expect(await viewer.scale()).toBe('0.8');

  await viewer.back();
  await dossier.expectShown();
  // The list and the dossier remain after the viewer is closed; the next step back leaves the list
  // alone.
  await expect(stackedPages(page)).toHaveCount(2);
  await dossier.back();
  await expect(stackedPages(page)).toHaveCount(1);

  // The list loads again with the same filter, and asks for its photo again.
  await expect
    .poll(() => requests(backend, '/admin/loan-applications?status=under_review'))
    .toBe(2);
  // Four is the total for this client's photo over the whole test, not the number made by this
  // reload.
  await expect.poll(() => requests(backend, '/admin/clients/12/profile-photo')).toBe(4);
  await expect(list.chip('En revisión')).toHaveAttribute('aria-pressed', 'true');
  await expect(list.count('1 resultado')).toBeVisible();
  await expect(list.card('Ramón Ortiz Salas')).toBeVisible();
});

test('an empty filter, and a proposal at the end of its dossier', async ({ page, backend }) => {
  // With its one rejected application deleted, the "Rechazadas" filter is empty.
  const login = await page.request.post(`${backend.origin}/api/login`, {
    data: { username: staffMember.username, password: staffMember.password },
  });
  const { token } = (await login.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}`, Accept: 'application/json' };
  const rejected = await page.request.get(
    `${backend.origin}/api/admin/loan-applications?status=rejected`,
    { headers },
  );
  // The ids are read from the backend instead of being written down, so the loop clears the status
  // however many applications it holds.
  for (const { id } of ((await rejected.json()) as { loan_applications: { id: number }[] })
    .loan_applications) {
    const deleted = await page.request.delete(
      `${backend.origin}/api/admin/loan-applications/${id}`,
      {
        headers: { ...headers, 'Content-Type': 'application/json' },
        data: {},
      },
    );
    // A refused deletion is reported here, and not later as a filter that is unexpectedly full.
    expect(deleted.ok()).toBe(true);
  }

  // The app signs in only after the deletion, and the backend is not reset in between, since a
  // reset would bring the seed back.
  await signInAsStaff(page);
  const list = await StaffRequestsScreen.open(page);
  await list.filter('Rechazadas');
  await expect(list.root.getByText('No hay solicitudes en este estado.')).toBeVisible();
  await expect(list.count('0 resultados')).toBeVisible();
  await snapshot(page, 'admin-requests-empty');

  await list.filter('Esperando cliente');
  await expect(list.count('2 resultados')).toBeVisible();
  await list.expectPhotosDrawn();
  await list.scrollTo(380);
  await snapshot(page, 'admin-requests-awaiting');
  await list.card('Diego Herrera Campos').click();
  const dossier = await new ApplicationDossierScreen(page).expectShown();
  await expect(dossier.region('Propuesta actual')).toBeVisible();
  await snapshot(page, 'admin-dossier-proposal-top');
  await dossier.scrollTo(100_000);
  await snapshot(page, 'admin-dossier-proposal-end');
});

test('a "new_application" message opens the dossier for a staff session', async ({
  page,
  backend,
}) => {
  await signInAsStaff(page);
  // The id travels as a string and has to lead to "Solicitud #2". The push comes after the
  // sign-in, so a staff session is there to receive it.
  await backend.push({
    data: { type: 'new_application', loan_application_id: '2' },
    notification: null,
    delivery: 'opened',
  });
  const dossier = await new ApplicationDossierScreen(page).expectShown();
  await expect(dossier.root.getByText('Solicitud #2', { exact: true })).toBeVisible();
  const summary = dossier.region('Resumen de la solicitud');
  await expect(summary.getByText('Elena Castro Vega')).toBeVisible();
  await expect(summary.getByText('ENVIADA')).toBeVisible();
  await expect(dossier.root.getByText('No hay fotografía del cliente disponible.')).toBeVisible();
  await snapshot(page, 'admin-dossier-from-push');

  // The dossier was opened over the home without passing through the requests list, so back must
  // lead to the home.
  await dossier.back();
  await expect(stackedPages(page)).toHaveCount(1);
  await new StaffHomeScreen(page).expectShown();
});
