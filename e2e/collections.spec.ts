/*
 * Plays a staff member who filters the collections, registers payments and retries a failed load,
 * against the development backend. Results are checked three ways: on the screen, in the backend's
 * record of the requests it received, and in the loan that the API answers to the borrower. The
 * first test reads the borrowers' loans before it acts and compares them afterwards, so those
 * baselines must match the state the backend has after its reset. To see a state that lasts only
 * while an answer is awaited, the tests hold the request on a promise and release it themselves.
 */
import type { Page } from '@playwright/test';
import { backendSettings } from '../dev-backend/settings';
import { staffMember } from './accounts';
import { expectAccessible } from './accessibility';
import { expect, test, type DevelopmentBackend } from './fixtures';
import { CollectionsScreen } from './pages/collections';
import { StaffHomeScreen } from './pages/homes';
import { SignInScreen } from './pages/sign_in';
import { expectSnackBar } from './pages/snack_bar';
import { snapshot } from './snapshot';

/**
 * Amounts come as decimal strings such as "300.00", so sums have to go through Number first.
 */
interface Transaction {
  payment_type: string;
  amount: string;
  payment_method: string;
  reference: string | null;
  payment_date: string;
}

/**
 * The tests tell instalments apart by status: pending and overdue before a payment; partial,
 * interest_paid or paid after one.
 */
interface Instalment {
  payment_number: number;
  status: string;
  amount_due: string;
  amount_paid: string;
  transactions: Transaction[];
}

interface BorrowerLoan {
  pending_balance: string;
  total_paid: string;
  /**
   * The order matters: the tests find an instalment again after a payment by its index here.
   */
  payments: Instalment[];
}

/** The borrower's current loan as the backend answers it to the borrower. */
async function borrowerLoan(
  page: Page,
  backend: DevelopmentBackend,
  username: string,
): Promise<BorrowerLoan> {
  // Goes straight to the API with the borrower's own login and token, so it does not disturb the
  // staff member's screens.
  const login = await page.request.post(`${backend.origin}/api/login`, {
    data: { username, password: backendSettings.clientPassword },
  });
  const { token } = (await login.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}`, Accept: 'application/json' };
  const list = await page.request.get(`${backend.origin}/api/loans`, { headers });
  // The first loan in the list is taken as the current one. A borrower without loans would leave
  // it undefined and make the next line throw.
  const [current] = ((await list.json()) as { loans: { id: number }[] }).loans;
  const detail = await page.request.get(`${backend.origin}/api/loans/${current.id}`, { headers });
  return ((await detail.json()) as { loan: BorrowerLoan }).loan;
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local parts of the date. toISOString would give the UTC day, which at 20:00 on 31
 * March in UTC-6 is already 1 April.
 */
const isoDay = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/**
 * Counts the loads of the list only, so that a rise of one means exactly one reload.
 */
async function collectionLoads(backend: DevelopmentBackend): Promise<number> {
  return (await backend.sent('/admin/payments')).filter((r) => r.method === 'GET').length;
}

async function openCollections(page: Page): Promise<CollectionsScreen> {
  const signIn = await SignInScreen.open(page);
  await signIn.signIn(staffMember.username, staffMember.password);
  // Waiting for the home screen makes sure that the sign-in has finished before the collections
  // open.
  await new StaffHomeScreen(page).expectShown();
  return CollectionsScreen.open(page);
}

test('a staff member registers an interest-only and a normal payment; the collections reload and the borrowers’ loans show both', async ({
  page,
  backend,
}) => {
  // The loans as they stand before any payment. They are read before the reset and used after it,
  // so the reset has to bring back the same loans with their instalments in the same order.
  const lucia = await borrowerLoan(page, backend, 'lucia.al.corriente');
  const monica = await borrowerLoan(page, backend, 'monica.atrasada');
  await backend.reset();

  const collections = await openCollections(page);
  await expect(collections.root.getByText('6 créditos en seguimiento')).toBeVisible();
  await expect(collections.count).toHaveText('6');
  await snapshot(page, 'collections');

  // The search and the chips work on the device, without a request.
  const loads = await collectionLoads(backend);
  // The search also finds a borrower by phone number. names() reads the list once, so it is polled
  // until the filter has taken effect.
  await collections.search.fill('5511110015');
  await expect.poll(() => collections.names()).toEqual(['Mónica Reyes Fuentes']);
  await collections.search.fill('lucía');
  await expect.poll(() => collections.names()).toEqual(['Lucía Vargas Soto']);
  await collections.search.fill('');
  await collections.chip('Vencidos').click();
  await expect
    .poll(() => collections.names())
    .toEqual(['Carlos Méndez Ruiz', 'Mónica Reyes Fuentes']);
  // The summary still says 6 with two cards listed: it counts the whole portfolio, not the
  // filtered cards.
  await expect(collections.root.getByText('6 créditos en seguimiento')).toBeVisible();
  await snapshot(page, 'collections-overdue');
  await collections.chip('Cobrar hoy').click();
  await expect(collections.count).toHaveText('2');
  await collections.chip('Al corriente').click();
  await expect(collections.count).toHaveText('4');
  await collections.search.fill('zzz');
  await expect(collections.root.getByText('No encontramos créditos')).toBeVisible();
  await expect(collections.root.getByText('Prueba con otro nombre o filtro.')).toBeVisible();
  await snapshot(page, 'collections-empty');
  // The count is the same as before the searching, so none of the filters asked the backend for
  // the list.
  expect(await collectionLoads(backend)).toBe(loads);

  // Interest only, by transfer, on Lucía's next instalment.
  await collections.search.fill('Lucía');
  // The chip is still on "Al corriente" from the checks above. This choice and the search text are
  // also what must survive the reload later on.
  await collections.chip('Todos').click();
  const payment = await collections.openPayment('Lucía');
  // The first pending instalment in the loan's order is the one the payment sheet should offer.
  const next = lucia.payments.find((p) => p.status === 'pending')!;
  // Each row is its label and value joined by a line break. The due date depends on the day the
  // test runs, so only its form is checked.
  expect(await payment.rows()).toEqual([
    'Monto de cuota\n$1,800.00',
    'Solo interés\n$300.00',
    'Pagado\n$0.00',
    'Pendiente\n$1,800.00',
    expect.stringMatching(/^Vencimiento\n\d{1,2} [a-z]{3} \d{4}$/),
  ]);
  await payment.snapshot('payment-sheet');
  let register = await payment.register();
  await payment.expectGone();
  await expect(
    register.root.getByText(`Pago #${next.payment_number} · Cuota normal $1,800.00`),
  ).toBeVisible();
  await expect(register.amount).toHaveValue('1,800.00');
  await expect(
    register.root.getByText('Puedes pagar menos para dejar la cuota parcial'),
  ).toBeVisible();
  await register.snapshot('register-normal');
  // The pattern fixes only the beginning, so the option may carry more text after these words.
  await register.type(/^Solo interés/).click();
  // Choosing interest only replaces 1,800.00 with the period's 300.00 and locks the field, since
  // that amount is not for the user to change.
  await expect(register.amount).toHaveValue('300.00');
  await expect(register.amount).toHaveAttribute('readonly', '');
  await expect(
    register.root.getByText('Solo cubre el interés del periodo y no reduce el capital.'),
  ).toBeVisible();
  await register.channel('Transferencia').click();
  // The spaces around the reference are deliberate: the request checked below must carry "SPEI
  // 7781" without them.
  await register.reference.fill('  SPEI 7781 ');
  await register.snapshot('register-interest');
  await register.submitButton.click();
  await register.expectGone();
  await expectSnackBar(page, 'Pago registrado correctamente.');
  // Exactly one more load than before the payment: the list is fetched again once, not several
  // times.
  await expect.poll(() => collectionLoads(backend)).toBe(loads + 1);
  // The search and the filter stay through the reload.
  await expect(collections.search).toHaveValue('Lucía');
  await expect(collections.chip('Todos')).toHaveAttribute('aria-pressed', 'true');

  // The history after the reload shows the period paid with its interest.
  const history = await collections.openHistory('Lucía');
  await expect(history.periods).toHaveCount(lucia.payments.length);
  // The history lists the periods in the loan's order, so the index in the earlier answer finds
  // the row. indexOf works here because next is the very object taken from that array.
  const period = history.periods.nth(lucia.payments.indexOf(next));
  await expect(period.locator('.period-label')).toHaveText('SOLO INTERÉS');
  await expect(period.locator('.period-amount')).toHaveText('$300.00');
  await history.snapshot('history-sheet');
  await history.close();

  // A normal payment of Mónica's overdue instalment, paid on the first of the month.
  await collections.search.fill('');
  await collections.chip('Vencidos').click();
  const overdue = monica.payments.find((p) => p.status === 'overdue')!;
  register = await (await collections.openPayment('Mónica')).register();
  // Neither type nor channel is chosen for this payment, so the request shows the defaults: normal
  // and cash.
  await expect(register.amount).toHaveValue('1,800.00');
  const today = new Date();
  const picker = await register.openDatePicker();
  await expect(picker.getByRole('button', { name: 'Cancelar' })).toBeVisible();
  // No day after today can be chosen.
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  // On the last day of a month tomorrow belongs to the next one, so this check on the current
  // month is skipped that day.
  if (tomorrow.getMonth() === today.getMonth()) {
    await expect(
      picker.locator(
        `.calendar-day[data-month="${today.getMonth() + 1}"][data-day="${tomorrow.getDate()}"]`,
      ),
    ).toBeDisabled();
  }
  await snapshot(page, 'register-date-picker', undefined, { animations: 'allow' });
  // The first exists in every month and is never after today, so the picker has to accept it
  // whenever the test runs. getMonth counts from 0, hence the plus 1.
  await register.pickDate(today.getFullYear(), today.getMonth() + 1, 1);
  await expect(register.dateButton).toContainText(
    `01/${pad(today.getMonth() + 1)}/${today.getFullYear()}`,
  );
  await register.submitButton.click();
  await register.expectGone();
  await expectSnackBar(page, 'Pago registrado correctamente.');
  await expect.poll(() => collectionLoads(backend)).toBe(loads + 2);
  // The chip is still "Vencidos", so a paid instalment takes Mónica off the list and leaves Carlos
  // alone.
  await expect.poll(() => collections.names()).toEqual(['Carlos Méndez Ruiz']);

  // What was sent, and what the borrowers' loans show now.
  const sent = (await backend.journal()).filter((r) => r.path.endsWith('/register'));
  // Both requests in the order they were sent, compared as parsed values; an extra or absent field
  // fails too.
  expect(sent.map((r) => JSON.parse(r.body) as unknown)).toEqual([
    {
      payment_type: 'interest',
      amount: 300,
      payment_method: 'transfer',
      reference: 'SPEI 7781',
      payment_date: isoDay(today),
    },
    {
      payment_type: 'normal',
      amount: 1800,
      payment_method: 'cash',
      reference: null,
      payment_date: isoDay(new Date(today.getFullYear(), today.getMonth(), 1)),
    },
  ]);
  // Parsing turns 300.0 and 300 into the same number, so the decimal form can only be checked in
  // the raw text.
  expect(sent.map((r) => r.body)).toEqual([
    expect.stringContaining('"amount":300.0,'),
    expect.stringContaining('"amount":1800.0,'),
  ]);

  const luciaAfter = await borrowerLoan(page, backend, 'lucia.al.corriente');
  expect(luciaAfter.payments[lucia.payments.indexOf(next)]).toMatchObject({
    status: 'interest_paid',
    transactions: [
      {
        payment_type: 'interest',
        amount: '300.00',
        payment_method: 'transfer',
        reference: 'SPEI 7781',
        payment_date: isoDay(today),
      },
    ],
  });
  // Interest counts towards the total paid, so 300 more is expected than in the baseline.
  expect(Number(luciaAfter.total_paid)).toBe(Number(lucia.total_paid) + 300);
  const monicaAfter = await borrowerLoan(page, backend, 'monica.atrasada');
  expect(monicaAfter.payments[monica.payments.indexOf(overdue)]).toMatchObject({
    status: 'paid',
    amount_paid: '1800.00',
    transactions: [{ payment_type: 'normal', amount: '1800.00', payment_method: 'cash' }],
  });
  // The normal payment covers the whole instalment, so the balance falls by its full 1800.
  expect(Number(monicaAfter.pending_balance)).toBe(Number(monica.pending_balance) - 1800);
});

test('a single-payment loan takes its interest plus a capital payment, and the sheet waits for the answer', async ({
  page,
  backend,
}) => {
  const collections = await openCollections(page);
  const payment = await collections.openPayment('Nora');
  const register = await payment.register();
  await expect(register.type('Interés + abono a capital')).toBeVisible();
  await expect(register.amount).toHaveValue('4,400.00');
  // On this loan the agreed instalment is locked from the start, unlike the normal payment of the
  // first test, which may be lowered.
  await expect(register.amount).toHaveAttribute('readonly', '');
  await expect(
    register.root.getByText('Registra la cuota acordada y reduce capital sin recalcular el plan.'),
  ).toBeVisible();
  await register.snapshot('register-single');

  await register.type('Interés + abono a capital').click();
  // The amount now means the capital alone, so the field starts empty, and the compulsory interest
  // of $400.00 stands apart in the total panel.
  await expect(register.amount).toHaveValue('');
  await expect(register.root.getByText('INTERÉS OBLIGATORIO')).toBeVisible();
  await expect(register.root.locator('.register-total-panel')).toContainText('$400.00');
  // Typed key by key so that the field formats as it goes. The third decimal is cut, not rounded:
  // 1000.257 becomes 1,000.25, and with the 400.00 of interest the total is 1,400.25.
  await register.amount.pressSequentially('1000.257');
  await expect(register.amount).toHaveValue('1,000.25');
  await expect(register.root.locator('.register-total-panel')).toContainText('$1,400.25');
  await register.snapshot('register-capital');
  await register.amount.fill('');
  // An empty amount is refused on the device; the single request counted at the end confirms that
  // this attempt sent nothing.
  await register.submitButton.click();
  await expectSnackBar(page, 'Ingresa un monto válido.');
  await register.amount.fill('1000');
  await expect(register.root.locator('.register-total-panel')).toContainText('$1,400.00');

  // The answer is held back: meanwhile the sheet cannot be dismissed and its amount cannot change.
  let release: () => void = () => undefined;
  // The promise's function runs at once, so release already holds the real resolver when the route
  // is set up.
  const held = new Promise<void>((resolve) => (release = resolve));
  // The request waits here before it reaches the backend, which keeps the sheet in its sending
  // state for as long as the checks need. fallback then lets it go on its way.
  await page.route('**/api/admin/payments/*/register', async (route) => {
    await held;
    await route.fallback();
  });
  await register.submitButton.click();
  await expect(register.submitButton.locator('ion-spinner')).toBeVisible();
  // Tries to close the sheet while the answer is pending; the visibility check before release()
  // shows that it stayed.
  await register.dismiss();
  await expect(register.amount).toHaveAttribute('readonly', '');
  await register.submitButton.scrollIntoViewIfNeeded();
  await register.snapshot('register-sending');
  await expect(register.root).toBeVisible();
  release();
  await register.expectGone();
  await expectSnackBar(page, 'Pago registrado correctamente.');
  await page.unrouteAll();

  const sent = (await backend.journal()).filter((r) => r.path.endsWith('/register'));
  expect(sent).toHaveLength(1);
  // The amount sent is only the capital, 1000.0, although the sheet shows a total of 1,400.00. The
  // backend adds the interest, as the two transactions below show.
  expect(sent[0].body).toContain('"payment_type":"capital","amount":1000.0,');
  const nora = await borrowerLoan(page, backend, 'nora.desembolsada');
  expect(nora.payments[0]).toMatchObject({
    status: 'partial',
    amount_paid: '1400.00',
    transactions: [
      { payment_type: 'interest', amount: '400.00' },
      { payment_type: 'capital', amount: '1000.00' },
    ],
  });
  // The reloaded card shows what is left.
  await expect((await collections.findCard('Nora')).locator('.loan-card-next-amount')).toHaveText(
    'Pago #1 · $4,700.00',
  );
});

test('a failed load shows the error card, and "Volver a intentar" brings the collections back', async ({
  page,
}) => {
  const collections = await openCollections(page);
  let fail: () => void = () => undefined;
  // Holding back the failure gives time to see and photograph the loading state, which would
  // otherwise pass too quickly.
  const failing = new Promise<void>((resolve) => (fail = resolve));
  // The pattern ends at the list's own path, so requests to longer paths under it are not touched.
  await page.route('**/api/admin/payments', async (route) => {
    await failing;
    // Fails the request as an unreachable server would, without any HTTP answer.
    await route.abort('connectionrefused');
  });
  await collections.refresh();
  await expect(page.getByRole('status')).toBeVisible();
  await snapshot(page, 'collections-loading');
  fail();
  await expect(page.getByText('No pudimos cargar cobranza')).toBeVisible();
  await expect(page.getByText('No fue posible cargar la información de cobranza.')).toBeVisible();
  await expectAccessible(page, 'staff-collections-error');
  await snapshot(page, 'collections-error');
  // The route has to go before the retry, or the second load would be aborted as well.
  await page.unrouteAll();
  await page.getByRole('button', { name: 'Volver a intentar' }).click();
  await collections.expectShown();
  await expect(collections.count).toHaveText('6');
});
