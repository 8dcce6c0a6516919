/*
 * Drives the active loan and payment methods screens in a browser against the development backend.
 * Each test signs in as a seeded borrower whose loan is in the state it needs, then works through
 * page objects. Results are checked on two sides: what the screen shows, and how many reads the
 * backend's journal holds before and after a step. Failed and empty loads are staged by
 * intercepting the request in the page, so the backend itself stays unchanged.
 */
import type { Page } from '@playwright/test';
import { backendSettings } from '../dev-backend/settings';
import { expect, test, type DevelopmentBackend } from './fixtures';
import { BorrowerHomeScreen } from './pages/homes';
import { LoanRequestScreen } from './pages/loan_request';
import { activeLoanScreen, loansScreen } from './pages/loans';
import { paymentMethodsScreen } from './pages/payment_methods';
import { SignInScreen } from './pages/sign_in';
import { expectSnackBar } from './pages/snack_bar';
import { snapshot } from './snapshot';

/**
 * Returns only once the main card has dropped its validating state, so that a test does not press
 * buttons or count requests while the home is still settling. It works for borrowers seeded with
 * the shared client password.
 */
async function signInAs(page: Page, username: string): Promise<BorrowerHomeScreen> {
  const signIn = await SignInScreen.open(page);
  await signIn.signIn(username, backendSettings.clientPassword);
  const home = await new BorrowerHomeScreen(page).expectShown();
  await expect(home.mainCard).not.toHaveClass(/home-main-card-validating/);
  return home;
}

/** How many times the app asked for a path. */
async function requests(backend: DevelopmentBackend, path: string): Promise<number> {
  // Writes to the same path are left out. Tests compare two counts, since the home has already
  // read some paths by the time a screen opens.
  return (await backend.sent(path)).filter((r) => r.method === 'GET').length;
}

/** The reads of one loan, "/loans/{id}". */
async function loanReads(backend: DevelopmentBackend) {
  // The pattern covers the whole path: `/loans/12` counts, while `/loans` and anything below a
  // loan do not.
  return (await backend.journal()).filter((r) => /^\/loans\/\d+$/.test(r.path));
}

/**
 * Checks the format of a date, two-digit day, Spanish month and year, and not which day it is, so
 * the plan can be compared row by row without fixing its dates.
 */
const day = expect.stringMatching(
  /^\d{2} (ENE|FEB|MAR|ABR|MAY|JUN|JUL|AGO|SEP|OCT|NOV|DIC) \d{4}$/,
);

test('a borrower follows the active loan from "Pagos", goes back, and copies a CLABE of the payment methods', async ({
  page,
  context,
  backend,
}) => {
  // The test reads the clipboard back near its end, which the browser allows only with this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const home = await signInAs(page, 'carlos.activo');
  await home.root.getByRole('button', { name: /^Pagos/ }).click();

  const loan = await activeLoanScreen(page).expectShown();
  // What the home and the dossier beneath have read so far.
  const accountReads = await requests(backend, '/me');
  const eligibilityReads = await requests(backend, '/loan-applications/eligibility');
  await expect(loan.hero.getByText('PRÉSTAMO CON ATRASO')).toBeVisible();
  await expect(loan.hero.locator('.vorelo-fit-text-shown')).toHaveText('$8,000.00');
  // These add up to 7 of the 8 payments. The partial payment 6 counts as pending with 7 and 8,
  // payment 4 is the late one, and the interest-only payment 3 is in none of the three.
  await expect(loan.root.locator('.loans-indicator')).toHaveText([
    /3\s*Pagados/,
    /3\s*Pendientes/,
    /1\s*Vencidos/,
  ]);
  // The interest-only payment is the first that still owes.
  await expect(loan.root.locator('.active-loan-next-amount')).toHaveText('$1,000.00');
  // Matches the tiles below: payments 4, 6, 7 and 8 leave 1,200 + 800 + 1,200 + 1,200 = 4,400 to
  // pay out of 8 × 1,200 = 9,600, so 5,200 / 9,600, or 54%, is covered.
  await expect(loan.root.getByText('54%', { exact: true })).toBeVisible();
  await expect(loan.root.locator('.active-loan-amount-tile')).toHaveText([
    'Pagado$4,200.00',
    'Por pagar$4,400.00',
  ]);
  await snapshot(page, 'active-loan');

  await expect(loan.payments).toHaveCount(8);
  // Each row holds the title, date, amount, status and detail. The amount stays at the full
  // $1,200.00 even for the partial payment, whose detail splits it into 400 + 800. Payment 5 is
  // paid although 4 is late, so the states need not follow the order of the plan.
  expect(await loan.plan()).toEqual([
    ['Pago 1', day, '$1,200.00', 'Pagado', ''],
    ['Pago 2', day, '$1,200.00', 'Pagado', ''],
    ['Pago 3', day, '$1,200.00', 'Solo interés', ''],
    ['Pago 4', day, '$1,200.00', 'Vencido', ''],
    ['Pago 5', day, '$1,200.00', 'Pagado', ''],
    ['Pago 6', day, '$1,200.00', 'Parcial', 'Pagado $400.00 · Restan $800.00'],
    ['Pago 7', day, '$1,200.00', 'Pendiente', ''],
    ['Pago 8', day, '$1,200.00', 'Pendiente', ''],
  ]);
  await loan.scrollTo(loan.root.getByText('Tienes 1 pago marcado como vencido.'));
  await snapshot(page, 'active-loan-late-fees');
  await loan.scrollTo(loan.payments.nth(3));
  await snapshot(page, 'active-loan-plan');
  await loan.scrollTo(loan.payments.last());
  await snapshot(page, 'active-loan-plan-end');

  await loan.back();
  await home.expectShown();
  // The home loads everything again once the loan closes.
  await expect.poll(() => requests(backend, '/me')).toBe(accountReads + 1);
  // Polled because the home can be visible before its new requests have reached the journal.
  await expect
    .poll(() => requests(backend, '/loan-applications/eligibility'))
    .toBe(eligibilityReads + 1);

  await home.root.getByRole('button', { name: /^Formas de pago/ }).click();
  const methods = await paymentMethodsScreen(page).expectShown();
  await expect(methods.methods).toHaveCount(5);
  await expect(methods.root.locator('.payment-methods-count')).toHaveText('5 formas de pago');
  const transfer = methods.method('Transferencia BBVA');
  await expect(transfer.getByText('Transferencia / SPEI')).toBeVisible();
  await expect(transfer.getByText('012180001234567891')).toBeVisible();
  await snapshot(page, 'payment-methods');

  await methods.copy('Transferencia BBVA', 'CLABE');
  await expectSnackBar(page, 'CLABE copiado.');
  // The snack bar only says that something was copied; this compares the clipboard with the number
  // on the card.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('012180001234567891');
  await methods.method('Pago en oficina').scrollIntoViewIfNeeded();
  await snapshot(page, 'payment-methods-copied');
  await methods.scrollToEnd();
  await expect(methods.root.getByText('Antes de realizar tu pago')).toBeInViewport();
  await snapshot(page, 'payment-methods-notice');
  // Copying and scrolling must not load the list again.
  expect(await requests(backend, '/payment-methods')).toBe(1);

  await methods.back();
  await home.expectShown();
});

test('a paid loan opens from the loans history with its plan covered', async ({ page }) => {
  const home = await signInAs(page, 'hector.liquidado');
  await home.tab('Préstamos').click();
  const list = await loansScreen(page).expectShown();
  await list.pastLoans.filter({ hasText: 'Liquidado' }).click();

  const loan = await activeLoanScreen(page).expectShown();
  await expect(loan.hero.getByText('PRÉSTAMO LIQUIDADO')).toBeVisible();
  await expect(loan.root.getByText('No tienes pagos pendientes')).toBeVisible();
  await expect(loan.root.getByText('100%', { exact: true })).toBeVisible();
  // A settled loan must not show the late payments notice.
  await expect(loan.root.getByText('Pagos con atraso')).toHaveCount(0);
  await snapshot(page, 'active-loan-paid');
  // Index 3 of a row is its status.
  expect((await loan.plan()).map((row) => row[3])).toEqual([
    'Pagado',
    'Pagado',
    'Pagado',
    'Pagado',
  ]);
  await loan.scrollTo(loan.payments.last());
  await snapshot(page, 'active-loan-paid-plan');

  // Leads to the loans history, where the loan was opened from, and not to the home.
  await loan.back();
  await list.expectShown();
});

test('an offered renewal opens the loan request, and the loan reloads when it closes', async ({
  page,
  backend,
}) => {
  const home = await signInAs(page, 'jorge.renovacion');
  await home.root.getByRole('button', { name: /^Pagos/ }).click();
  const loan = await activeLoanScreen(page).expectShown();
  const renewal = loan.root.locator('.active-loan-renewal');
  await renewal.scrollIntoViewIfNeeded();
  await expect(renewal.getByText('¡Ya puedes renovar!')).toBeVisible();
  await snapshot(page, 'active-loan-renewal');

  // Counted before the request opens, because the home and the loan screen have already read the
  // loan; only the growth from here on belongs to the reload.
  const reads = (await loanReads(backend)).length;
  await renewal.getByRole('button', { name: 'Solicitar renovación' }).click();
  const request = await new LoanRequestScreen(page).expectShown();
  await request.back();
  await loan.expectShown();
  // Closing the loan request without sending it is enough to trigger the reload. The offer must
  // still stand afterwards, as nothing was requested.
  await expect.poll(async () => (await loanReads(backend)).length).toBe(reads + 1);
  await expect(renewal.getByText('¡Ya puedes renovar!')).toBeVisible();
});

test('a loan that cannot load tells why and loads again on "Volver a intentar"', async ({
  page,
  backend,
}) => {
  const home = await signInAs(page, 'monica.atrasada');
  // The home's own read of the loan is over before the screen's is made to fail.
  await expect.poll(async () => (await loanReads(backend)).length).toBe(1);
  // Compared before it is lowered: the first read sees 1 > 0 and gets the 503, the next sees 0 and
  // goes through to the backend. The failed read is answered in the page and so never reaches the
  // journal.
  let failures = 1;
  await page.route('**/api/loans/*', async (route) => {
    if (failures-- > 0) {
      await route.fulfill({ status: 503, json: { message: 'Servicio en mantenimiento.' } });
    } else {
      await route.fallback();
    }
  });
  await home.root.getByRole('button', { name: /^Pagos/ }).click();
  const loan = await activeLoanScreen(page).expectShown();
  await expect(loan.root.getByText('No pudimos cargar tu préstamo')).toBeVisible();
  await expect(loan.root.getByText('Servicio en mantenimiento.')).toBeVisible();
  await snapshot(page, 'active-loan-error');

  // The second read reaches the backend, so what appears now is the seeded loan.
  await loan.root.getByRole('button', { name: 'Volver a intentar' }).click();
  await expect(loan.hero.getByText('PRÉSTAMO CON ATRASO')).toBeVisible();
  await expect(loan.root.getByText('Tienes 1 pago marcado como vencido.')).toBeVisible();
});

test('the payment methods tell of a failed load and of an empty list', async ({ page }) => {
  const home = await signInAs(page, 'carlos.activo');
  // Taken from the front, one a request: the first load fails, the first retry gets an empty list,
  // and from the third request on nothing is left, so the backend answers.
  const answers = [
    { status: 503, json: { message: 'Servicio en mantenimiento.' } },
    { status: 200, json: { data: [] } },
  ];
  await page.route('**/api/payment-methods', async (route) => {
    const answer = answers.shift();
    await (answer ? route.fulfill(answer) : route.fallback());
  });
  await home.root.getByRole('button', { name: /^Formas de pago/ }).click();
  const methods = await paymentMethodsScreen(page).expectShown();
  await expect(methods.root.getByText('Servicio en mantenimiento.')).toBeVisible();
  // After a failure the count is absent, since the number is unknown; an empty list further down
  // does show a count, of 0.
  await expect(methods.root.locator('.payment-methods-count')).toHaveCount(0);
  await snapshot(page, 'payment-methods-error');

  await methods.root.getByRole('button', { name: 'Volver a intentar' }).click();
  await expect(methods.root.getByText('Sin formas de pago disponibles')).toBeVisible();
  await expect(methods.root.locator('.payment-methods-count')).toHaveText('0 formas de pago');
  await snapshot(page, 'payment-methods-empty');

  await methods.root.getByRole('button', { name: 'Actualizar' }).click();
  // The third load is the real one, with the same five seeded methods as in the first test.
  await expect(methods.methods).toHaveCount(5);
});
