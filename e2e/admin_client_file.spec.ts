/*
 * Exercises a client's file as staff: rejecting and approving an identity, deleting an account,
 * being refused a deletion, and reading the statement of a past loan. The tests share one path in,
 * signing in, searching the client by name and opening the file, and then compare the screens with
 * the backend's journal of requests. Ids are taken from that journal or from a captured answer,
 * not written down. Two tests go on to the borrower's side, to see a rejected card uploaded again
 * and to see a deleted account refused.
 */
import type { Page } from '@playwright/test';
import { backendSettings } from '../dev-backend/settings';
import { staffMember } from './accounts';
import { expect, test, type DevelopmentBackend } from './fixtures';
import { BorrowerHomeScreen, StaffHomeScreen } from './pages/homes';
import { IdentityScreen } from './pages/identity';
import { ProfileScreen } from './pages/profile';
import { SignInScreen } from './pages/sign_in';
import { dismissSnackBars, expectSnackBar, snackBarMessages } from './pages/snack_bar';
import {
  ClientFileScreen,
  DeletionDialog,
  IdentityImageDialog,
  ReasonDialog,
  StaffClientsScreen,
} from './pages/staff_clients';
import { snapshot } from './snapshot';

/**
 * Leaves the page on the clients list, which is where openFile has to start.
 */
async function signInAsStaff(page: Page): Promise<StaffClientsScreen> {
  const signIn = await SignInScreen.open(page);
  await signIn.signIn(staffMember.username, staffMember.password);
  await new StaffHomeScreen(page).expectShown();
  return StaffClientsScreen.open(page);
}

/** Finds a client by name in the list and opens the file. */
async function openFile(list: StaffClientsScreen, name: string): Promise<ClientFileScreen> {
  await list.searchField.fill(name);
  // Waits until the search has narrowed the list to one card. A click before that could land while
  // the list is still being redrawn.
  await expect(list.cards).toHaveCount(1);
  await list.card(name).click();
  const file = await new ClientFileScreen(list.page).expectShown();
  // The heading ties the open file to the name asked for, since the screen check itself is given
  // no client.
  await expect(file.hero.getByRole('heading', { name })).toBeVisible();
  return file;
}

/** The id of the last client file the app asked for. */
async function lastFileId(backend: DevelopmentBackend): Promise<string> {
  // The pattern is anchored at both ends, so requests below a file, such as its identity review or
  // images, are left out.
  const paths = (await backend.journal())
    .filter((entry) => entry.method === 'GET' && /^\/admin\/clients\/\d+$/.test(entry.path))
    .map((entry) => entry.path);
  // Needs a file to have been opened before, because an empty result would throw here. A last path
  // of /admin/clients/7 gives "7".
  return paths.at(-1)!.split('/').at(-1)!;
}

// The sample card drawn by scripts/draw_dev_images.ts, as the camera would hand it over.
const sampleFront = 'dev-backend/images/sample_ine_front.jpg';
const sampleBack = 'dev-backend/images/sample_ine_back.jpg';

/**
 * Matches method and path exactly over the whole journal. The journal keeps query strings in its
 * paths, so a request with a query is not found by the bare path.
 */
const requests = async (backend: DevelopmentBackend, method: string, path: string) =>
  (await backend.journal()).filter((entry) => entry.method === method && entry.path === path);

test('a staff member rejects an identity with a reason, and the borrower sees it to upload again', async ({
  page,
  backend,
}) => {
  const list = await signInAsStaff(page);
  const file = await openFile(list, 'Diana Salazar Núñez');
  const id = await lastFileId(backend);
  // The identity review is asked for after the file.
  await expect
    .poll(async () => (await backend.journal()).map((entry) => entry.path))
    .toContain(`/admin/clients/${id}/identity-review`);
  await expect(file.identityBanner).toHaveText('Requiere revisión');
  await expect(file.identityLine('Estado')).toHaveText('En revisión');
  await expect(file.identityLine('Tipo')).toHaveText('INE');
  await expect(
    file.identity.getByText(
      'Revisa datos personales y ambas imágenes antes de tomar una decisión.',
    ),
  ).toBeVisible();
  await expect(file.identityNotes).toBeVisible();
  await file.scrollToSection('Identificación');
  await snapshot(page, 'admin-client-identity-review');

  // The back of the card, behind the waiting dialog.
  await file.identityButton('Ver reverso').click();
  const back = await new IdentityImageDialog(page, 'Reverso de INE').expectShown();
  await back.close();
  // One entry means that opening the viewer once asked for the image once.
  expect(
    await requests(backend, 'GET', `/admin/clients/${id}/identity-review/image/back`),
  ).toHaveLength(1);

  // A reason of four characters once trimmed is refused in the dialog.
  await file.identityButton('RECHAZAR').click();
  const reason = await new ReasonDialog(page, 'Rechazar identificación').expectShown();
  await reason.field.fill('  Foto  ');
  await reason.button('Rechazar').click();
  await expect(reason.dialog.getByText('Escribe un motivo de al menos 5 caracteres')).toBeVisible();
  await reason.field.fill(
    '  La fotografía del frente está borrosa; vuelve a tomarla con buena luz.  ',
  );
  await snapshot(page, 'admin-client-identity-rejection');
  // The baseline is taken just before the rejection is sent, so the reload can be recognised as
  // one more than this, however often the file was loaded earlier.
  const loads = (await requests(backend, 'GET', `/admin/clients/${id}`)).length;
  await reason.button('Rechazar').click();
  await expect(reason.dialog).toHaveCount(0);
  await expectSnackBar(page, 'Identificación rechazada. El cliente podrá volver a cargarla.');
  const [sent] = await requests(backend, 'POST', `/admin/clients/${id}/identity-review/reject`);
  // Parsed before comparing, so spacing in the JSON does not matter. The reason arrives without
  // the blanks typed around it.
  expect(JSON.parse(sent.body)).toEqual({
    reason: 'La fotografía del frente está borrosa; vuelve a tomarla con buena luz.',
  });

  // The whole file loads again and tells of the rejection.
  await expect
    .poll(async () => (await requests(backend, 'GET', `/admin/clients/${id}`)).length)
    .toBe(loads + 1);
  // These texts come with the reload, so they are checked after the new request has been seen. The
  // notes now hold the staff member's own reason.
  await expect(file.identityBanner).toHaveText('Identidad rechazada');
  await expect(file.identityLine('Decisión admin')).toHaveText('Rechazada');
  await expect(file.identityNotes).toHaveText(
    'La fotografía del frente está borrosa; vuelve a tomarla con buena luz.',
  );
  await expect(file.identityNotes).toHaveClass(/is-rejected/);
  // A rejection is not final: the identity can still be approved, unlike the approved state, where
  // both buttons disappear.
  await expect(file.identityButton('APROBAR IDENTIDAD')).toBeEnabled();
  // Messages still on screen would cover part of the picture.
  await dismissSnackBars(page);
  await file.scrollToSection('Identificación');
  await snapshot(page, 'admin-client-identity-rejected');

  // The borrower finds the card to upload again.
  const signIn = await SignInScreen.open(page);
  // From here the same page belongs to the borrower whose card was rejected, so the outcome of the
  // staff's decision is read from the other side.
  await signIn.signIn('diana.revision', backendSettings.clientPassword);
  const profile = await ProfileScreen.open(await new BorrowerHomeScreen(page).expectShown());
  await expect(profile.item('Identificación oficial')).toContainText('Pendiente');
  const identity = await IdentityScreen.open(profile);
  await expect(identity.root.getByText('Agrega frente y reverso de tu INE.')).toBeVisible();
  await identity.expectHeld('Frente');
  await identity.expectHeld('Reverso');

  // New photos of both sides go up, and the card waits for a review again.
  await identity.addPhoto('Frente', sampleFront);
  // The data detected on the front is checked before the second photo is added, which keeps the
  // two analyses from being mixed up in the checks.
  await identity.expectDetected('MARIA FERNANDA GOMEZ RUIZ', 'GORM920517MDFMZR09', '17/05/1992');
  await identity.addPhoto('Reverso', sampleBack);
  await expectSnackBar(page, 'Analizando identificación...');
  // The message about the analysis has to disappear before saving. Polling for an empty list of
  // messages waits for that, with up to 20 seconds for the work to finish.
  await expect.poll(() => snackBarMessages(page), { timeout: 20_000 }).toEqual([]);
  await expect(identity.saveButton).toHaveText('Guardar identificación');
  await identity.save();
  // Saving gets 30 seconds of its own, as the message appears once the upload has been answered.
  await expectSnackBar(page, 'INE guardada correctamente.', 30_000);
  await identity.expectGone();
  await expect(profile.item('Identificación oficial')).toContainText('Capturado');
  // Narrowed to POST because the same path may be used with other methods; exactly one means the
  // two photos went up in a single save.
  expect(
    (await backend.sent('/profile/identity')).filter((entry) => entry.method === 'POST'),
  ).toHaveLength(1);
});

test('a staff member approves an identity after the question, and the decisions go', async ({
  page,
  backend,
}) => {
  const list = await signInAsStaff(page);
  const file = await openFile(list, 'Fernando Ríos Cabrera');
  const id = await lastFileId(backend);
  await expect(file.identityBanner).toHaveText('Pendiente de validación');
  await expect(file.identityLine('Validación')).toHaveText('Cargado');

  // Backing out of the question sends nothing.
  await file.identityButton('APROBAR IDENTIDAD').click();
  // A locator is looked up afresh at each use, so this one serves both the cancelled question and
  // the second one.
  const question = page.getByRole('dialog', { name: 'Aprobar identidad' });
  await expect(
    question.getByText(
      'Confirma que revisaste los datos personales y ambas imágenes de la INE. Al aprobar, la identidad quedará validada.',
    ),
  ).toBeVisible();
  await question.getByRole('button', { name: 'Cancelar' }).click();
  // The first dialog must be gone before the button is pressed again, or the next click could hit
  // the one that is closing.
  await expect(question).toHaveCount(0);

  await file.identityButton('APROBAR IDENTIDAD').click();
  await question.getByRole('button', { name: 'Sí, aprobar' }).click();
  await expectSnackBar(page, 'Identidad aprobada correctamente.');
  // Exactly one approval after two openings of the question also shows that the cancelled one sent
  // nothing.
  expect(
    await requests(backend, 'POST', `/admin/clients/${id}/identity-review/approve`),
  ).toHaveLength(1);
  await expect(file.identityBanner).toHaveText('Identidad aprobada');
  await expect(file.identity.getByText('La identidad ya fue revisada y validada.')).toBeVisible();
  await expect(file.identityLine('Validación')).toHaveText('Validado');
  await expect(file.identityLine('Decisión admin')).toHaveText('Aprobada');
  // Once approved, the two decisions are removed and not just disabled.
  await expect(file.identityButton('APROBAR IDENTIDAD')).toHaveCount(0);
  await expect(file.identityButton('RECHAZAR')).toHaveCount(0);
  await expect(file.hero.getByText('Validado')).toBeVisible();
  await dismissSnackBars(page);
  await file.scrollToSection('Identificación');
  await snapshot(page, 'admin-client-identity-approved');
});

test('a client without loans is deleted after the typed word, and the list says so', async ({
  page,
  backend,
}) => {
  const list = await signInAsStaff(page);
  const file = await openFile(list, 'Gabriela Ponce Arias');
  // Taken while the file is open, because the path of the DELETE request is checked with it after
  // the account is gone.
  const id = await lastFileId(backend);
  await expect(file.historyCards).toHaveCount(0);
  await expect(
    file
      .section('Historial de créditos')
      .getByText('0 créditos registrados · Toca uno para consultar'),
  ).toBeVisible();
  await expect(file.deleteButton).toHaveText('ELIMINAR CUENTA');
  await file.scrollToSection('Historial de créditos');
  await snapshot(page, 'admin-client-account');

  await file.deleteButton.click();
  const confirmation = await new DeletionDialog(page).expectShown();
  await expect(
    confirmation.dialog.getByText(
      'Vas a eliminar permanentemente la cuenta de Gabriela Ponce Arias.',
    ),
  ).toBeVisible();
  // The button follows the field: it stays disabled for an empty field and for the lower-case
  // word, and is enabled by ELIMINAR in capitals, so the comparison is case-sensitive.
  await expect(confirmation.confirm).toBeDisabled();
  // A tap outside leaves it open.
  await page.mouse.click(6, 6);
  await expect(confirmation.dialog).toBeVisible();
  await confirmation.field.fill('eliminar');
  await expect(confirmation.confirm).toBeDisabled();
  await confirmation.field.fill('ELIMINAR');
  await expect(confirmation.confirm).toBeEnabled();
  await snapshot(page, 'admin-client-delete-confirmation');

  await confirmation.confirm.click();
  await expect(confirmation.dialog).toHaveCount(0);
  await expectSnackBar(page, 'Cuenta eliminada correctamente.');
  expect(await requests(backend, 'DELETE', `/admin/clients/${id}`)).toHaveLength(1);
  await list.expectShown();
  // The search still holds the deleted client's name from openFile. It is cleared so that her
  // absence is checked against the full list and not against a search for her.
  await list.clearSearch.click();
  // Without this wait, the names could be read from a list that has not loaded yet, and the check
  // for her absence would pass on nothing.
  await expect(list.cards.first()).toBeVisible();
  expect(await list.listedNames()).not.toContain('Gabriela Ponce Arias');

  // The account is gone: it cannot sign in any more.
  const signIn = await SignInScreen.open(page);
  await signIn.signIn('gabriela.sin.prestamos', backendSettings.clientPassword);
  await expectSnackBar(page, 'Usuario o contraseña incorrectos.');
});

test('a client with an active loan is refused the deletion, and nothing is sent', async ({
  page,
  backend,
}) => {
  const list = await signInAsStaff(page);
  const file = await openFile(list, 'Carlos Méndez Ruiz');
  // The label tells of the block, but the button still takes a click, which opens the explanation
  // instead of the confirmation.
  await expect(file.deleteButton).toHaveText('ELIMINACIÓN BLOQUEADA');
  const admin = file.section('Administración de cuenta');
  await expect(
    admin.getByText('No disponible mientras exista un préstamo activo o en proceso.'),
  ).toBeVisible();
  // Anchored at both ends, so the line holds just the loan and its status; the number is left open
  // because it depends on the backend's data.
  await expect(admin.locator('.client-admin-lock')).toHaveText(/^Préstamo #\d+ · Atrasado$/);
  await file.deleteButton.click();
  const refusal = page.getByRole('dialog', { name: 'No se puede eliminar' });
  await expect(
    refusal.getByText(/^Este cliente tiene un préstamo #\d+ con estado "Atrasado"\./),
  ).toBeVisible();
  await expect(
    refusal.getByText('Liquida, cancela o finaliza el préstamo antes de eliminar la cuenta.', {
      exact: false,
    }),
  ).toBeVisible();
  await file.scrollToSection('Administración de cuenta');
  await snapshot(page, 'admin-client-delete-refused');
  await refusal.getByRole('button', { name: 'Entendido' }).click();
  await expect(refusal).toHaveCount(0);
  // Closing the refusal must not lead on to the confirmation dialog.
  await expect(page.getByRole('dialog', { name: 'Eliminar cuenta' })).toHaveCount(0);
  // Looks at the whole journal and not at this client's path alone, so a DELETE sent anywhere
  // would fail the test.
  expect((await backend.journal()).filter((entry) => entry.method === 'DELETE')).toEqual([]);
});

test("a past loan's statement lists its payments and movements as the backend sent them", async ({
  page,
}) => {
  const list = await signInAsStaff(page);
  // Started before the file is opened and deliberately not awaited yet; waiting only after the
  // click could miss an answer that had already arrived. The pattern ends at the id, so requests
  // below the file do not match.
  const answer = page.waitForResponse((response) =>
    /\/api\/admin\/clients\/\d+$/.test(response.url()),
  );
  const file = await openFile(list, 'Héctor Cruz Delgado');
  const summary = (await (await answer).json()).financial_summary as {
    total_loans: number;
    loan_history: {
      id: number;
      payments: { payment_number: number; transactions: { payment_type: string }[] }[];
    }[];
  };
  // The history's order matters: the paid loan comes first and the cancelled one second, and the
  // cards are expected in that same order.
  const [paid, cancelled] = summary.loan_history;
  await expect(
    file
      .section('Historial de créditos')
      .getByText('2 créditos registrados · Toca uno para consultar'),
  ).toBeVisible();
  await expect(file.historyCards).toHaveCount(2);
  await expect(file.historyCards.first()).toContainText(`Crédito #${paid.id} · Semanal`);
  await expect(file.historyCards.last()).toContainText(`Crédito #${cancelled.id} · Quincenal`);
  await file.scrollToSection('Historial de créditos');
  await snapshot(page, 'admin-client-history');

  const sheet = await file.openStatement(cancelled.id);
  await expect(sheet.root.getByText('Estado de cuenta histórico · Solo consulta')).toBeVisible();
  await expect(sheet.root.getByText('RESUMEN DEL CRÉDITO')).toBeVisible();
  // The expected labels are built from the captured answer, so both the numbers and their order
  // must match what the backend sent.
  expect(await sheet.paymentNumbers()).toEqual(
    cancelled.payments.map((payment) => `Pago #${payment.payment_number}`),
  );
  const movements = sheet.payments.first().locator('.client-statement-movement');
  await expect(movements).toHaveCount(cancelled.payments[0].transactions.length);
  await expect(movements.first()).toContainText('Pago normal');
  // A text check on a locator needs a single match, so this also requires the second payment to
  // have exactly one movement.
  await expect(sheet.payments.nth(1).locator('.client-statement-movement')).toContainText(
    'Solo interés',
  );
  await sheet.snapshot('admin-client-statement');
  // The sheet is closed first so that the second statement opens from the file again.
  await sheet.close();
  await file.openStatement(paid.id);
});
