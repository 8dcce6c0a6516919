/*
 * Checks the payment methods from both sides: staff add, edit, hide and delete them through the
 * app, and borrowers get just the active ones. The screen shows what the user sees, while the
 * backend's journal and direct API calls show what was really sent and stored. The first two tests
 * count on starting from the same six seeded methods, and the third deletes whatever is there
 * before it signs in. Within a test the steps build on each other, since names, counts and the
 * order of writes carry over.
 */
import type { Page } from '@playwright/test';
import { borrower, staffMember } from './accounts';
import { expect, test, type DevelopmentBackend } from './fixtures';
import { BorrowerHomeScreen, StaffHomeScreen } from './pages/homes';
import { paymentMethodsScreen } from './pages/payment_methods';
import { SignInScreen } from './pages/sign_in';
import { expectSnackBar } from './pages/snack_bar';
import { PaymentMethodSheet, StaffPaymentMethodsScreen } from './pages/staff_payment_methods';
import { phoneSizes, snapshot, type SnapshotOptions } from './snapshot';

// A sheet holds its place through a paused animation, which a screenshot must leave alone.
const sheetShot = { animations: 'allow' } as const;

/** Saves the view at each phone size once scrolled to its end. */
async function snapshotAtEnd(
  page: Page,
  name: string,
  scrollToEnd: () => Promise<void>,
  options?: SnapshotOptions,
) {
  for (const size of phoneSizes) {
    // The size is set before the scroll because a new viewport height moves the end of the
    // content. Scrolling once before the loop would leave the later sizes short of it.
    await page.setViewportSize(size);
    await scrollToEnd();
    await snapshot(page, name, [size], options);
  }
  // Later steps run at the first size again, whichever size the loop ended on.
  await page.setViewportSize(phoneSizes[0]);
}

/**
 * Waits for the staff home before opening the section, because the section is reached from there
 * and the sign-in has to be finished first.
 */
async function signInAsStaff(page: Page): Promise<StaffPaymentMethodsScreen> {
  const signIn = await SignInScreen.open(page);
  await signIn.signIn(staffMember.username, staffMember.password);
  await new StaffHomeScreen(page).expectShown();
  return StaffPaymentMethodsScreen.open(page);
}

/** A bearer token of a seed account, taken straight from the backend. */
async function tokenOf(
  page: Page,
  backend: DevelopmentBackend,
  username: string,
  password: string,
) {
  // The request comes from the test and not from the app's code, so a token can be had while
  // nobody is signed in on the screen.
  const answer = await page.request.post(`${backend.origin}/api/login`, {
    data: { username, password },
  });
  return ((await answer.json()) as { token: string }).token;
}

/** The names of the methods that the backend lists to a borrower. */
async function borrowerMethodNames(page: Page, backend: DevelopmentBackend): Promise<string[]> {
  const token = await tokenOf(page, backend, borrower.username, borrower.password);
  const answer = await page.request.get(`${backend.origin}/api/payment-methods`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  // Checked before the body is read, so that a refused request fails here with its status and not
  // later as a missing list.
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { data: { name: string }[] }).data.map((m) => m.name);
}

/**
 * Lists the changes sent to the staff endpoints, in the journal's order. Journal paths lack the
 * /api prefix that the request URLs carry. Reads are dropped, so the app's loads of the list don't
 * count, and neither do the borrower calls made by the helpers above, whose paths don't match.
 */
const writes = async (backend: DevelopmentBackend) =>
  (await backend.journal()).filter(
    (entry) => entry.path.startsWith('/admin/payment-methods') && entry.method !== 'GET',
  );

test('a staff member adds a method and hides another; borrowers then see the first and not the second', async ({
  page,
  backend,
}) => {
  // The starting point for the list compared at the end. Cuenta Santander has to be visible to
  // borrowers now for its later absence to prove anything.
  const before = await borrowerMethodNames(page, backend);
  expect(before).toContain('Cuenta Santander');
  expect(before).not.toContain('Transferencia Banorte');

  const methods = await signInAsStaff(page);
  await expect(methods.cards).toHaveCount(6);
  // The hidden HSBC method counts as registered but not as active, hence six against five.
  expect(await methods.counts()).toEqual({ registered: '6', active: '5' });
  const bbva = methods.card('Transferencia BBVA');
  await expect(bbva.getByText('Transferencia / SPEI')).toBeVisible();
  await expect(bbva.getByText('012180001234567891')).toBeVisible();
  await expect(bbva.getByText('ACTIVO')).toBeVisible();
  await expect(methods.card('Transferencia HSBC (anterior)').getByText('OCULTO')).toBeVisible();
  await expect(methods.card('Pago en oficina').getByRole('button', { name: 'Copiar' })).toHaveCount(
    0,
  );
  await snapshot(page, 'staff-payment-methods');

  // A new method, through the sheet.
  const sheet = await methods.add();
  // A new sheet starts as a transfer. The value is read as a property of the element, since it
  // need not appear as an attribute.
  await expect(sheet.type).toHaveJSProperty('value', 'transfer');
  await sheet.chooseType('Depósito a tarjeta');
  await sheet.fill({
    'Nombre visible': '  Tarjeta Banorte  ',
    'Banco o institución': 'Banorte',
    Beneficiario: 'Vorelo Servicios Financieros',
    'Número de tarjeta': '5204161234567890',
    Instrucciones: 'Deposita en ventanilla y guarda tu comprobante.',
  });
  await snapshot(page, 'staff-payment-method-new', phoneSizes, sheetShot);
  await snapshotAtEnd(page, 'staff-payment-method-new-end', () => sheet.scrollToEnd(), sheetShot);
  // The name was typed with spaces at both ends; the card and the request body below must have it
  // trimmed.
  await sheet.save('Crear método');
  await sheet.expectGone();
  // The closed sheet alone doesn't mean that the list is fresh. Waiting for the load keeps the
  // checks below from reading the old cards.
  await methods.expectLoaded();
  const created = methods.card('Tarjeta Banorte');
  await expect(created.getByText('Depósito a tarjeta')).toBeVisible();
  await expect(created.getByText('5204161234567890')).toBeVisible();
  await expect(created.getByText('ACTIVO')).toBeVisible();
  expect(await methods.counts()).toEqual({ registered: '7', active: '6' });
  // Nothing but the creation has been written so far, so the first entry is the POST.
  const [create] = await writes(backend);
  expect(create.method).toBe('POST');
  // The comparison covers the whole body: the fields that a card doesn't use must be sent as null,
  // and leaving them out would fail here.
  expect(JSON.parse(create.body)).toEqual({
    type: 'card',
    name: 'Tarjeta Banorte',
    beneficiary_name: 'Vorelo Servicios Financieros',
    bank_name: 'Banorte',
    account_number: null,
    card_number: '5204161234567890',
    clabe: null,
    reference: null,
    instructions: 'Deposita en ventanilla y guarda tu comprobante.',
  });

  // Another one hidden, at once.
  await methods.toggle('Cuenta Santander', 'Ocultar');
  await expectSnackBar(page, 'Método desactivado.');
  const santander = methods.card('Cuenta Santander');
  await expect(santander.getByText('OCULTO')).toBeVisible();
  await expect(santander.getByRole('button', { name: 'Activar' })).toBeVisible();
  // Hiding takes one from the active count, six to five, and leaves the seven registered. This
  // comparison doesn't retry, so it comes after the checks that wait for the card to change.
  expect(await methods.counts()).toEqual({ registered: '7', active: '5' });

  // The borrower's payment methods, from the home's tile.
  await methods.back();
  await new StaffHomeScreen(page).signOut();
  // The same page now changes from staff to borrower, so the sign-in screen has to be back before
  // the next credentials are typed.
  const signIn = await new SignInScreen(page).expectShown();
  await signIn.signIn(borrower.username, borrower.password);
  const home = await new BorrowerHomeScreen(page).expectShown();
  await home.root.getByRole('button', { name: /^Formas de pago/ }).click();
  const listed = await paymentMethodsScreen(page).expectShown();
  await expect(listed.method('Tarjeta Banorte')).toBeVisible();
  await expect(listed.method('Tarjeta Banorte').getByText('5204161234567890')).toBeVisible();
  // Seven registered methods less the two hidden ones, Cuenta Santander and the HSBC transfer.
  await expect(listed.methods).toHaveCount(5);
  await expect(listed.method('Cuenta Santander')).toHaveCount(0);
  await expect(listed.method('Transferencia HSBC (anterior)')).toHaveCount(0);
  // The order matters in this comparison: the new method comes last, after the seeded ones.
  expect(await borrowerMethodNames(page, backend)).toEqual([
    'Transferencia BBVA',
    'Depósito a tarjeta Banorte',
    'Pago en tiendas de conveniencia',
    'Pago en oficina',
    'Tarjeta Banorte',
  ]);
});

test('a method is edited in its sheet, its number copied, and deleted after the question', async ({
  page,
  backend,
  context,
}) => {
  // Granted up front because the last step reads the clipboard from inside the page, which the
  // browser can refuse without the permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const methods = await signInAsStaff(page);

  const sheet = await methods.edit('Pago en oficina');
  await expect(sheet.type).toHaveJSProperty('value', 'custom');
  await expect(sheet.type).toContainText('Otro');
  await expect(sheet.field('Nombre visible')).toHaveValue('Pago en oficina');
  await expect(sheet.field('Instrucciones')).toHaveValue(/^Acude a nuestra oficina/);
  await snapshot(page, 'staff-payment-method-edit', phoneSizes, sheetShot);
  // A name of spaces alone must count as empty. It replaces a valid name, so the message can come
  // only from this edit.
  await sheet.field('Nombre visible').fill('   ');
  await sheet.save('Guardar cambios');
  await expect(sheet.root.getByText('Escribe un nombre.')).toBeVisible();
  // The message on the sheet has been waited for by now, so an empty list means that the refused
  // save sent no change.
  expect(await writes(backend)).toHaveLength(0);
  await sheet.fill({ 'Nombre visible': 'Pago en sucursal', Referencia: 'VOR-OFICINA' });
  await sheet.save('Guardar cambios');
  await sheet.expectGone();
  const edited = methods.card('Pago en sucursal');
  await expect(edited.getByText('VOR-OFICINA')).toBeVisible();
  await expect(edited.getByText('Otra forma de pago')).toBeVisible();
  // The refused save left no entry, which makes this PUT the first write.
  const [update] = await writes(backend);
  expect([update.method, update.path]).toEqual(['PUT', '/admin/payment-methods/5']);
  // Matches just these two fields; the rest of the body is left open, unlike in the creation
  // above.
  expect(JSON.parse(update.body)).toMatchObject({ type: 'custom', reference: 'VOR-OFICINA' });

  // The second argument is the answer to the question. Cancelling first proves that the card
  // survives it, and the list of writes below proves that no DELETE was sent.
  await methods.delete('Pago en sucursal', 'Cancelar');
  await expect(edited).toBeVisible();
  await methods.delete('Pago en sucursal', 'Eliminar');
  await expectSnackBar(page, 'Método eliminado.');
  await expect(edited).toHaveCount(0);
  await expect(methods.cards).toHaveCount(5);
  expect((await writes(backend)).map((w) => [w.method, w.path])).toEqual([
    ['PUT', '/admin/payment-methods/5'],
    ['DELETE', '/admin/payment-methods/5'],
  ]);

  // The number expected on the clipboard is the one that the first test sees on this card.
  await methods.card('Transferencia BBVA').getByRole('button', { name: 'Copiar' }).click();
  await expectSnackBar(page, 'Dato copiado.');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('012180001234567891');
});

test('with no methods the screen offers to add the first; a failed load offers to try again', async ({
  page,
  backend,
}) => {
  // The backend without methods.
  const token = await tokenOf(page, backend, staffMember.username, staffMember.password);
  const headers = { Authorization: `Bearer ${token}`, Accept: 'application/json' };
  const listed = await page.request.get(`${backend.origin}/api/admin/payment-methods`, { headers });
  // Empties the list through the API before the staff member signs in, so the screen finds no
  // methods on its very first load.
  for (const { id } of ((await listed.json()) as { data: { id: number }[] }).data) {
    await page.request.delete(`${backend.origin}/api/admin/payment-methods/${id}`, {
      headers,
      data: {},
    });
  }

  const methods = await signInAsStaff(page);
  await expect(methods.root.getByText('Aún no hay métodos de pago')).toBeVisible();
  expect(await methods.counts()).toEqual({ registered: '0', active: '0' });
  await snapshotAtEnd(page, 'staff-payment-methods-empty', () => methods.scrollToEnd());
  await methods.root.getByRole('button', { name: 'Agregar método' }).click();
  const sheet = await new PaymentMethodSheet(page).expectShown('Nuevo método');
  // Closed without a save, it changes nothing.
  const loads = (await backend.sent('/admin/payment-methods')).length;
  // Escape must close the sheet without a save or a reload. The number of requests taken just
  // before has to stay the same for both to hold.
  await page.keyboard.press('Escape');
  await sheet.expectGone();
  expect(await backend.sent('/admin/payment-methods')).toHaveLength(loads);

  // The request is cut off as a refused connection, so the app gets no status or message from the
  // server and has to show its own text.
  await page.route('**/api/admin/payment-methods', (route) => route.abort('connectionrefused'));
  await methods.root.getByRole('button', { name: 'Actualizar' }).click();
  await expect(methods.root.getByText('No fue posible cargar los métodos de pago.')).toBeVisible();
  await snapshotAtEnd(page, 'staff-payment-methods-error', () => methods.scrollToEnd());
  // The interception has to go before the retry, or the new load would be aborted as well.
  await page.unroute('**/api/admin/payment-methods');
  await methods.root.getByRole('button', { name: 'Volver a intentar' }).click();
  await expect(methods.root.getByText('Aún no hay métodos de pago')).toBeVisible();
});
