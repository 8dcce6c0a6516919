import type { APIRequestContext, Page } from '@playwright/test';
import { signIn } from './auth_support';
import { expectSnackBar } from './snack_bars';
import { backendUrl, expect, journal, sendPush, snapshot, test } from './support';

const password = 'Cliente.2026';

/** Signs a borrower in and opens the loans list through the message that opens it. */
async function openLoans(page: Page, request: APIRequestContext, username: string) {
  await page.goto('/');
  await expect(page.getByPlaceholder('Escribe tu usuario')).toBeVisible({ timeout: 10_000 });
  await signIn(page, username, password);
  await expect(page.getByPlaceholder('Escribe tu usuario')).toHaveCount(0, { timeout: 10_000 });
  await sendPush(request, {
    data: { type: 'application_under_review' },
    notification: null,
    delivery: 'opened',
  });
  await expect(page.getByRole('heading', { name: 'Tus préstamos' })).toBeVisible();
}

/** Waits until no page is moving in or out. */
async function settled(page: Page) {
  await expect(page.locator('.vorelo-page:not([data-page-phase="shown"])')).toHaveCount(0);
}

/** The screenshot at 390x844 and again at 360x640, once the pages stand still. */
async function snapshotBoth(page: Page, name: string) {
  await settled(page);
  await snapshot(page, name);
  await page.setViewportSize({ width: 360, height: 640 });
  await snapshot(page, `${name}-360`);
  await page.setViewportSize({ width: 390, height: 844 });
}

/** The bearer header of a session opened straight against the backend. */
async function session(request: APIRequestContext, username: string, secret = password) {
  const login = await request.post(`${backendUrl}/api/login`, {
    data: { username, password: secret },
  });
  const { token } = (await login.json()) as { token: string };
  return { Authorization: `Bearer ${token}` };
}

/** The first loan of a borrower, read straight from the backend. */
async function firstLoanId(request: APIRequestContext, username: string): Promise<number> {
  const loans = await request.get(`${backendUrl}/api/loans`, {
    headers: await session(request, username),
  });
  return ((await loans.json()) as { loans: { id: number }[] }).loans[0].id;
}

/** The borrower asks for a new loan and the staff approve it: a proposal over the past loans. */
async function newProposal(request: APIRequestContext, username: string) {
  // Amounts go with a decimal point, as the app writes them.
  const json = { 'Content-Type': 'application/json' };
  const asked = await request.post(`${backendUrl}/api/loan-applications`, {
    headers: { ...(await session(request, username)), ...json },
    data: '{"requested_amount":9000.0,"purpose":"Mobiliario para mi cocina económica","comments":null}',
  });
  expect(asked.status()).toBe(201);
  const { id } = ((await asked.json()) as { loan_application: { id: number } }).loan_application;
  const staff = await session(request, 'admin.vorelo', 'Admin.2026');
  const path = `${backendUrl}/api/admin/loan-applications/${id}`;
  expect((await request.post(`${path}/review`, { headers: staff, data: {} })).status()).toBe(200);
  const first = new Date(Date.now() + 30 * 86_400_000).toISOString().slice(0, 10);
  const approved = await request.post(`${path}/approve`, {
    headers: { ...staff, ...json },
    data:
      '{"approved_amount":9000.0,"interest_percentage":18.0,"payment_frequency":"monthly",' +
      '"number_of_payments":3,"payment_amount":3540.0,"total_to_pay":10620.0,' +
      `"first_payment_date":"${first}","terms":"Tres pagos mensuales fijos. Puedes liquidar ` +
      'antes sin penalización.","admin_notes":null}',
  });
  expect(approved.status()).toBe(200);
}

const dialog = (page: Page) => page.getByRole('dialog');
const topPage = (page: Page) => page.locator('.vorelo-page:not([aria-hidden="true"])');

test('a borrower opens the proposal from the loans list, accepts it and keeps the saved account', async ({
  page,
  request,
}) => {
  const loanId = await firstLoanId(request, 'patricia.propuesta');
  await openLoans(page, request, 'patricia.propuesta');
  const list = topPage(page);
  await expect(list.getByText('ESPERANDO TU RESPUESTA', { exact: true })).toBeVisible();
  await expect(list.getByText('Monto de la propuesta')).toBeVisible();
  await expect(list.getByText('$10,000.00').first()).toBeVisible();

  await list.getByRole('button', { name: 'Ver propuesta y responder' }).click();
  const proposal = topPage(page);
  await expect(proposal.getByText('Propuesta Vorelo')).toBeVisible();
  await expect(proposal.getByText('PROPUESTA DE CRÉDITO')).toBeVisible();
  await expect(proposal.getByText('Quincenal', { exact: true })).toBeVisible();
  await expect(proposal.getByText('$2,000.00')).toBeVisible();
  await expect(
    proposal.getByText('Pagos quincenales fijos. Sin penalización por pago anticipado.'),
  ).toBeVisible();
  await page.waitForTimeout(700);
  await snapshotBoth(page, 'loan-proposal');

  await proposal.getByRole('button', { name: 'Aceptar', exact: true }).click();
  await expect(dialog(page).getByText('Aceptar propuesta')).toBeVisible();
  await snapshot(page, 'loan-proposal-accept-dialog');
  await dialog(page).getByRole('button', { name: 'Aceptar', exact: true }).click();

  const account = topPage(page);
  await expect(account.getByText('Cuenta para recibir', { exact: true })).toBeVisible();
  await expect(account.getByText(/^Usar la cuenta terminación \d{4}$/)).toBeVisible();
  await expect(account.getByText('SEGURA')).toBeVisible();
  await page.waitForTimeout(700);
  await snapshotBoth(page, 'disbursement-account-saved');
  await account.getByRole('button', { name: 'Confirmar cuenta para recibir' }).click();

  await expectSnackBar(
    page,
    'Propuesta aceptada. Vorelo ya tiene tu cuenta para realizar la transferencia.',
  );
  await expect(
    topPage(page).getByText(
      'Propuesta aceptada. Estamos esperando que Vorelo realice la transferencia.',
    ),
  ).toBeVisible();
  await expect(
    topPage(page).getByRole('button', { name: 'Revisar cuenta de depósito' }),
  ).toBeVisible();
  const sent = await journal(page);
  const accept = sent.find((r) => r.method === 'POST' && r.path === `/loans/${loanId}/accept`);
  expect(accept?.body).toBe('{}');
  expect(sent.some((r) => r.method === 'PUT' && r.path === '/profile/bank-account')).toBe(false);

  await topPage(page).getByRole('button', { name: 'Volver' }).click();
  await expect(topPage(page).getByText('ACEPTADA', { exact: true })).toBeVisible();
  await expect(
    topPage(page).getByRole('button', { name: 'Propuesta aceptada · Ver cuenta' }),
  ).toBeVisible();
});

test('a second borrower declines the proposal; another borrower’s loan is not found', async ({
  page,
  request,
}) => {
  const othersLoan = await firstLoanId(request, 'patricia.propuesta');
  const loanId = await firstLoanId(request, 'diego.propuesta');
  await openLoans(page, request, 'diego.propuesta');
  await topPage(page).getByRole('button', { name: 'Ver propuesta', exact: true }).click();
  await expect(topPage(page).getByText('Propuesta Vorelo')).toBeVisible();
  await topPage(page).getByRole('button', { name: 'No aceptar' }).click();
  await expect(dialog(page).getByText('La propuesta se marcará como no aceptada.')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'No aceptar' }).click();

  // The proposal closed; the list shows the cancelled application and no loan to answer.
  const list = topPage(page);
  await expect(list.getByRole('heading', { name: 'Tus préstamos' })).toBeVisible();
  await expect(list.getByText('Cancelada').first()).toBeVisible();
  await expect(list.getByRole('button', { name: /Ver propuesta/ })).toHaveCount(0);
  const sent = await journal(page);
  expect(sent.find((r) => r.method === 'POST' && r.path === `/loans/${loanId}/decline`)?.body).toBe(
    '{}',
  );

  await sendPush(request, {
    data: { type: 'proposal_ready', loan_id: String(othersLoan) },
    notification: null,
    delivery: 'opened',
  });
  await expect(topPage(page).getByText('No se encontró el préstamo.')).toBeVisible();
  await settled(page);
  await snapshot(page, 'loan-proposal-not-found');
  await expect(topPage(page).getByRole('button', { name: 'Aceptar', exact: true })).toHaveCount(0);
});

test('a returning borrower sees the new proposal over the paid loan and enters a new card', async ({
  page,
  request,
}) => {
  await newProposal(request, 'ana.lopez');
  await openLoans(page, request, 'ana.lopez');
  const list = topPage(page);
  await expect(list.getByText('Historial de créditos')).toBeVisible();
  await expect(list.getByText('Liquidado')).toBeVisible();
  await expect(list.getByText('$9,000.00').first()).toBeVisible();
  await page.waitForTimeout(1000);
  await snapshotBoth(page, 'loans-hero');
  await list.getByText('Historial de créditos').scrollIntoViewIfNeeded();
  await snapshotBoth(page, 'loans-history');
  await list
    .locator('ion-content')
    .evaluate((content) =>
      (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
  await snapshotBoth(page, 'loans-applications');

  await list.getByRole('button', { name: 'Ver propuesta', exact: true }).click();
  await topPage(page).getByRole('button', { name: 'Aceptar', exact: true }).click();
  await dialog(page).getByRole('button', { name: 'Aceptar', exact: true }).click();
  const account = topPage(page);
  await account.getByRole('button', { name: 'Cambiar' }).click();
  const number = account.getByLabel('Número de tarjeta', { exact: true });
  const again = account.getByLabel('Confirmar número de tarjeta', { exact: true });
  for (const field of [number, again]) {
    await expect(field).toHaveAttribute('autocomplete', 'off');
    await expect(field).toHaveAttribute('data-lpignore', 'true');
    await expect(field).toHaveAttribute('name', /^vorelo-destino/);
  }
  await number.fill('4152 3134 0000 1234 99');
  await expect(number).toHaveValue('4152313400001234');
  await again.fill('4152313400001235');
  await account.getByRole('button', { name: 'Confirmar cuenta para recibir' }).click();
  await expect(account.getByText('Los números de tarjeta no coinciden.')).toBeVisible();
  await snapshotBoth(page, 'disbursement-account-new-card');

  await again.fill('4152313400001234');
  await account.getByRole('button', { name: 'Confirmar cuenta para recibir' }).click();
  await expectSnackBar(page, 'Cuenta para recibir el préstamo confirmada.');
  await expectSnackBar(
    page,
    'Propuesta aceptada. Vorelo ya tiene tu cuenta para realizar la transferencia.',
  );
  const update = (await journal(page)).find(
    (r) => r.method === 'PUT' && r.path === '/profile/bank-account',
  );
  expect(JSON.parse(update?.body ?? '{}')).toEqual({
    bank_name: expect.any(String),
    account_holder: 'Ana López Hernández',
    account_number: '4152313400001234',
    account_number_confirmation: '4152313400001234',
    confirmed: true,
  });
});

test('a borrower without applications sees the empty list; a failed load shows the error view until a try succeeds', async ({
  page,
  request,
}) => {
  let failing = true;
  await page.route('**/api/loans', (route) => (failing ? route.abort() : route.continue()));
  await page.goto('/');
  await expect(page.getByPlaceholder('Escribe tu usuario')).toBeVisible({ timeout: 10_000 });
  await signIn(page, 'sofia.sin.solicitud', password);
  await expect(page.getByPlaceholder('Escribe tu usuario')).toHaveCount(0, { timeout: 10_000 });
  await sendPush(request, {
    data: { type: 'application_rejected' },
    notification: null,
    delivery: 'opened',
  });
  const list = topPage(page);
  await expect(list.getByText('No pudimos cargar tus préstamos')).toBeVisible();
  await expect(list.getByText('No fue posible cargar tus solicitudes.')).toBeVisible();
  await snapshotBoth(page, 'loans-error');

  failing = false;
  await list.getByRole('button', { name: 'Volver a intentar' }).click();
  await expect(list.getByText('Aún no tienes solicitudes')).toBeVisible();
  await expect(list.getByText('Historial de créditos')).toHaveCount(0);
  await expect(list.getByText('Tus solicitudes')).toHaveCount(0);
  await page.waitForTimeout(900);
  await settled(page);
  await snapshot(page, 'loans-empty');
});
