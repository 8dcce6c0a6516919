/*
 * Follows a loan request from the borrower's home to the backend and back, checking the screen
 * together with what the backend's journal recorded. The tests note the journal's length just
 * before an action and hand it to sentSince, which then sees what came after it. In the first test
 * the form sends the application; in the second a direct call to the backend creates it while the
 * browser still shows the home loaded earlier.
 */
import { backendSettings } from '../dev-backend/settings';
import { expectAccessible } from './accessibility';
import { expect, test, type DevelopmentBackend } from './fixtures';
import { BorrowerHomeScreen, signInToBorrowerHome as signInAs } from './pages/homes';
import { LoanRequestScreen } from './pages/loan_request';
import { stackedPages } from './pages/screen';
import { snapshot } from './snapshot';

const password = backendSettings.clientPassword;

/** The requests of one method and path since the mark. */
async function sentSince(backend: DevelopmentBackend, mark: number, line: string) {
  // The journal grows at its end, so its earlier length is the index of the first new entry: with
  // 12 entries at the mark, reading starts at index 12. The whole line must be equal, which keeps
  // 'GET /loan-applications' apart from 'GET /loan-applications/eligibility'.
  return (await backend.journal()).slice(mark).filter((r) => `${r.method} ${r.path}` === line);
}

test('an eligible borrower asks for "Otro monto" and the home shows the application as sent', async ({
  page,
  backend,
}) => {
  const home = await signInAs(page, 'sofia.sin.solicitud');
  await home.mainCard.getByRole('button', { name: 'Solicitar crédito' }).click();
  const request = await new LoanRequestScreen(page).expectShown();
  await expect(request.root.getByText('Validando tu expediente...')).toHaveCount(0);
  await expect(
    request.root.getByText('Tu expediente está completo. Ya puedes solicitar un crédito.'),
  ).toBeVisible();

  await request.chip('$5,000').click();
  await expect(request.headerAmount).toHaveText('$5,000');
  await expect(request.root.getByText('Resumen', { exact: true })).toBeVisible();
  await expectAccessible(page, 'loan-request-form');
  await snapshot(page, 'loan-request-chip');

  // Choosing the other amount drops the 5,000 of the chip, so the header falls back to $0 until
  // something is typed.
  await request.otherAmount.click();
  await expect(request.headerAmount).toHaveText('$0');
  await expect(request.amountField).toBeFocused();
  // Typed key by key, so that the field formats the amount as it would for a person: 12500 becomes
  // 12,500.
  await request.amountField.pressSequentially('12500');
  await expect(request.amountField).toHaveValue('12,500');
  await expect(request.headerAmount).toHaveText('$12,500');
  await request.purposeField.fill('  Compra de mercancía  ');
  await request.purposeField.blur();
  await request.amountField.scrollIntoViewIfNeeded();
  await snapshot(page, 'loan-request-typed');

  const mark = (await backend.journal()).length;
  await request.sendButton.click();
  await expect(request.successDialog).toBeVisible();
  await expect(
    request.successDialog.locator('.loan-amount-row-amount .vorelo-fit-text-shown'),
  ).toHaveText('$12,500');
  await expectAccessible(page, 'loan-request-sent');
  await snapshot(page, 'loan-request-sent');
  const [sent] = await sentSince(backend, mark, 'POST /loan-applications');
  // Compared as text, because parsing would lose the decimal point: 12500.0 and 12500 are the same
  // number once parsed. It also shows the purpose without the blanks typed around it, and the
  // comments as null.
  expect(sent.body).toBe(
    '{"requested_amount":12500.0,"purpose":"Compra de mercancía","comments":null}',
  );

  // A tap outside leaves the dialog; "Entendido" closes it.
  await page.mouse.click(5, 5);
  await expect(request.successDialog).toBeVisible();
  await request.successDialog.getByRole('button', { name: 'Entendido' }).click();
  await expect(request.successDialog).toHaveCount(0);
  await expect(request.inProcessCard.getByText('Enviada', { exact: true })).toBeVisible();
  await expect(request.sendButton).toHaveCount(0);

  // Back on the home: applications and eligibility load again, the account does not.
  const back = (await backend.journal()).length;
  await request.back();
  await request.expectGone();
  const tracking = home.root.locator('.home-tracking');
  await tracking.scrollIntoViewIfNeeded();
  await expect(tracking.locator('.home-latest-pill')).toHaveText('Enviada');
  await expect(tracking.getByText('$12,500.00')).toBeVisible();
  // Counted after the pill and the amount are visible, as these wait for the list to come back; a
  // count is read once and does not wait.
  expect(await sentSince(backend, back, 'GET /loan-applications')).toHaveLength(1);
  expect(await sentSince(backend, back, 'GET /loan-applications/eligibility')).toHaveLength(1);
  expect(await sentSince(backend, back, 'GET /me')).toHaveLength(0);
});

test('a borrower whose renewal was requested elsewhere sees the request in process and the running loan', async ({
  page,
  backend,
}) => {
  const home = await signInAs(page, 'jorge.renovacion');
  // The same borrower asks for the renewal from another device meanwhile.
  const login = await page.request.post(`${backend.origin}/api/login`, {
    data: { username: 'jorge.renovacion', password },
  });
  const { token } = (await login.json()) as { token: string };
  const elsewhere = await page.request.post(`${backend.origin}/api/loan-applications`, {
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    data: '{"requested_amount":20000.0,"purpose":"Renovación","comments":null}',
  });
  expect(elsewhere.status()).toBe(201);

  // The home was loaded before the request from elsewhere, so it still offers the renewal; the
  // request screen is where the new state shows up.
  await home.mainCard.getByRole('button', { name: 'Solicitar renovación' }).click();
  const request = await new LoanRequestScreen(page).expectShown();
  await expect(request.inProcessCard.getByText('Solicitud en proceso')).toBeVisible();
  await expect(request.inProcessCard.getByText('Enviada', { exact: true })).toBeVisible();
  await expect(request.blockedCard.getByText('Tu crédito actual sigue en curso')).toBeVisible();
  await expect(request.sendButton).toHaveCount(0);
  await expectAccessible(page, 'loan-request-blocked');
  await snapshot(page, 'loan-request-blocked');

  // "Volver al inicio" leaves a new home alone on the stack, which loads from the start.
  const mark = (await backend.journal()).length;
  // The mark is taken before the click, so the GET /me calls of the first home stay out of the
  // count below.
  await request.root.getByRole('button', { name: 'Volver al inicio' }).click();
  await request.expectGone();
  await new BorrowerHomeScreen(page).expectShown();
  await expect(stackedPages(page)).toHaveCount(1);
  // The new home reads the account, and so does its dossier tab once the home has it.
  await expect.poll(async () => (await sentSince(backend, mark, 'GET /me')).length).toBe(2);
});
