/*
 * Takes loan proposals through the loans list, the proposal and the choice of the account for the
 * transfer, and checks what reached the backend. The helpers session, firstLoanId and newProposal
 * talk to the backend directly, beside the browser's own sign-in, to look up ids or to prepare a
 * proposal; openLoans and the screens work in the browser. A proposal has to exist before the list
 * is opened, since the tests expect to find it there on the first look. The last test makes the
 * list's load fail and then lets it through.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { borrower, staffMember } from './accounts';
import { expect, test, type DevelopmentBackend } from './fixtures';
import { BorrowerHomeScreen } from './pages/homes';
import {
  disbursementAccountScreen,
  loanProposalScreen,
  loansScreen,
  type LoansScreen,
} from './pages/loans';
import { SignInScreen } from './pages/sign_in';
import { expectSnackBar } from './pages/snack_bar';
import { snapshot } from './snapshot';

const acceptedText =
  'Propuesta aceptada. Vorelo ya tiene tu cuenta para realizar la transferencia.';

/** Signs a borrower in and opens the loans list through the message that opens it. */
async function openLoans(page: Page, username: string): Promise<LoansScreen> {
  // The tab belongs to the home, so the home has to be shown before it can be pressed.
  const signIn = await SignInScreen.open(page);
  await signIn.signIn(username, borrower.password);
  const home = await new BorrowerHomeScreen(page).expectShown();
  await home.tab('Préstamos').click();
  return loansScreen(page).expectShown();
}

/** The bearer header of a session opened straight against the backend. */
async function session(
  page: Page,
  backend: DevelopmentBackend,
  username: string,
  password: string,
) {
  // Each call signs in anew and gets its own token, so borrower and staff headers can be held side
  // by side.
  const login = await page.request.post(`${backend.origin}/api/login`, {
    data: { username, password },
  });
  const { token } = (await login.json()) as { token: string };
  return { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
}

/** The first loan of a borrower, read straight from the backend. */
async function firstLoanId(page: Page, backend: DevelopmentBackend, username: string) {
  const loans = await page.request.get(`${backend.origin}/api/loans`, {
    headers: await session(page, backend, username, borrower.password),
  });
  // Takes the first loan in the backend's order and throws when the list is empty; the callers use
  // borrowers who have a loan.
  return ((await loans.json()) as { loans: { id: number }[] }).loans[0].id;
}

/** The borrower asks for a new loan and the staff approve it: a proposal over the paid loan. */
async function newProposal(page: Page, backend: DevelopmentBackend, username: string) {
  // Amounts go with a decimal point, as the app writes them.
  const asked = await page.request.post(`${backend.origin}/api/loan-applications`, {
    headers: await session(page, backend, username, borrower.password),
    data: '{"requested_amount":9000.0,"purpose":"Mobiliario para mi cocina económica","comments":null}',
  });
  // Checked here so that a refused request stops the test at its cause and not later, when the
  // proposal is missing from the list.
  expect(asked.status()).toBe(201);
  const { id } = ((await asked.json()) as { loan_application: { id: number } }).loan_application;
  const staff = await session(page, backend, staffMember.username, staffMember.password);
  const path = `${backend.origin}/api/admin/loan-applications/${id}`;
  // The review comes before the approval, and both go to the application just created, with the
  // staff member's header.
  expect((await page.request.post(`${path}/review`, { headers: staff, data: '{}' })).status()).toBe(
    200,
  );
  // Thirty days ahead of today, so the first payment stays in the future whenever the test runs.
  // The ISO text is cut to its first ten characters, the date in UTC.
  const first = new Date(Date.now() + 30 * 86_400_000).toISOString().slice(0, 10);
  // The figures agree with each other: 18% of 9,000 is 1,620, which makes 10,620 to pay, or three
  // payments of 3,540.
  const approved = await page.request.post(`${path}/approve`, {
    headers: staff,
    data:
      '{"approved_amount":9000.0,"interest_percentage":18.0,"payment_frequency":"monthly",' +
      '"number_of_payments":3,"payment_amount":3540.0,"total_to_pay":10620.0,' +
      `"first_payment_date":"${first}","terms":"Tres pagos mensuales fijos. Puedes liquidar ` +
      'antes sin penalización.","admin_notes":null}',
  });
  expect(approved.status()).toBe(200);
}

test('a borrower opens the proposal from the loans list, accepts it and keeps the saved account', async ({
  page,
  backend,
}) => {
  // Read up front because the accept request checked further down carries the id in its path.
  const loanId = await firstLoanId(page, backend, 'patricia.propuesta');
  const list = await openLoans(page, 'patricia.propuesta');
  await expect(list.hero.getByText('ESPERANDO TU RESPUESTA', { exact: true })).toBeVisible();
  await expect(list.hero.getByText('Monto de la propuesta')).toBeVisible();
  await list.expectHeroAmount('$10,000.00');

  await list.latestApplication.getByRole('button', { name: 'Ver propuesta y responder' }).click();
  const proposal = await loanProposalScreen(page).expectShown();
  await expect(proposal.root.getByText('PROPUESTA DE CRÉDITO')).toBeVisible();
  await expect(proposal.root.getByText('Quincenal', { exact: true })).toBeVisible();
  await expect(proposal.root.getByText('$2,000.00')).toBeVisible();
  await expect(
    proposal.root.getByText('Pagos quincenales fijos. Sin penalización por pago anticipado.'),
  ).toBeVisible();
  await snapshot(page, 'loan-proposal');

  await proposal.acceptButton.click();
  await expect(page.getByRole('dialog', { name: 'Aceptar propuesta' })).toBeVisible();
  await snapshot(page, 'loan-proposal-accept-dialog');
  await page
    .getByRole('dialog', { name: 'Aceptar propuesta' })
    .getByRole('button', { name: 'Aceptar', exact: true })
    .click();

  const account = await disbursementAccountScreen(page).expectShown();
  await expect(account.root.getByText(/^Usar la cuenta terminación \d{4}$/)).toBeVisible();
  await snapshot(page, 'disbursement-account-saved');
  await account.confirm();

  await expectSnackBar(page, acceptedText);
  await proposal.expectShown();
  await expect(
    proposal.root.getByText(
      'Propuesta aceptada. Estamos esperando que Vorelo realice la transferencia.',
    ),
  ).toBeVisible();
  await expect(
    proposal.root.getByRole('button', { name: 'Revisar cuenta de depósito' }),
  ).toBeVisible();
  const accept = await backend.sent(`/loans/${loanId}/accept`);
  expect(accept.map((r) => [r.method, r.body])).toEqual([['POST', '{}']]);
  // One GET and no PUT: the saved account was read and confirmed without being written again.
  expect((await backend.sent('/profile/bank-account')).map((r) => r.method)).toEqual(['GET']);

  await proposal.back();
  await list.expectShown();
  await expect(list.hero.getByText('ACEPTADA', { exact: true })).toBeVisible();
  await list.expectHeroAmount('$10,000.00');
  await expect(
    list.latestApplication.getByRole('button', { name: 'Propuesta aceptada · Ver cuenta' }),
  ).toBeVisible();
  await snapshot(page, 'loans-accepted');
});

test('a second borrower declines the proposal; another borrower’s loan is not found', async ({
  page,
  backend,
}) => {
  // The other borrower's id is fetched with that borrower's own sign-in; it is used at the end, in
  // a message delivered to this one.
  const othersLoan = await firstLoanId(page, backend, 'patricia.propuesta');
  const loanId = await firstLoanId(page, backend, 'diego.propuesta');
  const list = await openLoans(page, 'diego.propuesta');
  await list.hero.getByRole('button', { name: 'Ver propuesta', exact: true }).click();
  const proposal = await loanProposalScreen(page).expectShown();
  await proposal.declineButton.click();
  await expect(page.getByText('La propuesta se marcará como no aceptada.')).toBeVisible();
  await page
    .getByRole('dialog', { name: 'No aceptar propuesta' })
    .getByRole('button', { name: 'No aceptar', exact: true })
    .click();

  // The proposal closed; the list shows the cancelled application and nothing to answer.
  await proposal.expectGone();
  await list.expectShown();
  await expect(list.hero).toHaveCount(0);
  await expect(list.latestApplication.getByText('Cancelada').first()).toBeVisible();
  // Without exact matching the pattern also covers 'Ver propuesta y responder', so neither way to
  // the answer may remain.
  await expect(list.root.getByRole('button', { name: /Ver propuesta/ })).toHaveCount(0);
  const decline = await backend.sent(`/loans/${loanId}/decline`);
  expect(decline.map((r) => [r.method, r.body])).toEqual([['POST', '{}']]);

  // Delivered as opened, the message leads straight to the proposal it names. The numeric id is
  // turned into text for the message data.
  await backend.push({
    data: { type: 'proposal_ready', loan_id: String(othersLoan) },
    notification: null,
    delivery: 'opened',
  });
  const others = await loanProposalScreen(page).expectShown();
  await expect(others.root.getByText('No se encontró el préstamo.')).toBeVisible();
  await expect(others.acceptButton).toHaveCount(0);
  await snapshot(page, 'loan-proposal-not-found');
});

test('a returning borrower sees the new proposal over the paid loan and enters a new card', async ({
  page,
  backend,
}) => {
  // Runs before the browser signs in, so the list already has the proposal above the paid loan
  // when it loads.
  await newProposal(page, backend, borrower.username);
  const list = await openLoans(page, borrower.username);
  await expect(list.root.getByText('Historial de créditos')).toBeVisible();
  await expect(list.pastLoans.getByText('Liquidado')).toBeVisible();
  await list.expectHeroAmount('$9,000.00');
  await snapshot(page, 'loans-hero');
  await list.pastLoans.first().scrollIntoViewIfNeeded();
  await snapshot(page, 'loans-history');
  await list.scrollToEnd();
  await snapshot(page, 'loans-applications');

  await list.hero.getByRole('button', { name: 'Ver propuesta', exact: true }).click();
  const proposal = await loanProposalScreen(page).expectShown();
  await proposal.accept();
  const account = await disbursementAccountScreen(page).expectShown();
  await account.changeCard();
  // Both card fields have to keep browsers and password managers from filling them in, so the
  // attributes are checked on the number and on its confirmation.
  for (const field of [account.cardNumber, account.cardConfirmation]) {
    await expect(field).toHaveAttribute('autocomplete', 'off');
    await expect(field).toHaveAttribute('data-lpignore', 'true');
    await expect(field).toHaveAttribute('name', /^vorelo-destino/);
  }
  // The blanks are dropped and the digits end at sixteen: of the eighteen given here, the final 99
  // is cut.
  await account.cardNumber.fill('4152 3134 0000 1234 99');
  await expect(account.cardNumber).toHaveValue('4152313400001234');
  // Differs from the number in its last digit, so confirming stops at the field error.
  await account.cardConfirmation.fill('4152313400001235');
  await account.confirm();
  await account.expectFieldError('Los números de tarjeta no coinciden.');
  await snapshot(page, 'disbursement-account-new-card');

  await account.cardConfirmation.fill('4152313400001234');
  await account.confirm();
  await expectSnackBar(page, 'Cuenta para recibir el préstamo confirmada.');
  await expectSnackBar(page, acceptedText);
  // Takes the first PUT, so one sent with the mismatched confirmation would fail the comparison.
  // With no PUT at all, the empty object fails it with a readable difference instead of an error
  // from parsing.
  const update = (await backend.sent('/profile/bank-account')).find((r) => r.method === 'PUT');
  expect(JSON.parse(update?.body ?? '{}')).toEqual({
    bank_name: expect.any(String),
    account_holder: borrower.name,
    account_number: '4152313400001234',
    account_number_confirmation: '4152313400001234',
    confirmed: true,
  });
});

test('a borrower without applications sees the empty list; a failed load shows the error view until a try succeeds', async ({
  page,
  backend,
}) => {
  let failing = true;
  // The handler reads the flag at each request, so changing it later is enough to let the list
  // load; the route stays in place. The pattern ends at loans, so paths below it are not caught.
  await page.route('**/api/loans', (route) => (failing ? route.abort() : route.fallback()));
  const signIn = await SignInScreen.open(page);
  await signIn.signIn('sofia.sin.solicitud', borrower.password);
  await new BorrowerHomeScreen(page).expectShown();
  // openLoans does not fit here, because it ends by expecting the loaded list; the opened message
  // leads to the list while its load fails.
  await backend.push({
    data: { type: 'application_rejected' },
    notification: null,
    delivery: 'opened',
  });
  const list = loansScreen(page);
  await expect(list.root.getByText('No pudimos cargar tus préstamos')).toBeVisible();
  await expect(list.root.getByText('No fue posible cargar tus solicitudes.')).toBeVisible();
  await expectAccessible(page, 'loans-error');
  await snapshot(page, 'loans-error');

  failing = false;
  await list.root.getByRole('button', { name: 'Volver a intentar' }).click();
  await list.expectShown();
  await expect(list.root.getByText('Aún no tienes solicitudes')).toBeVisible();
  await expect(list.root.getByText('Historial de créditos')).toHaveCount(0);
  await expect(list.root.getByText('Tus solicitudes')).toHaveCount(0);
  await snapshot(page, 'loans-empty');
});
