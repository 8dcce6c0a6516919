/*
 * Drives the staff collections screen in a rendered page against a mocked backend, and checks both
 * what the page draws and which requests it sends. A test first sets the backend's answers, then
 * renders, because the load goes out on rendering; it then clicks and types through the DOM and
 * reads the result back. The sheets are ion-modal elements found in the document by their
 * aria-label, so helpers wait for them to fill or to vanish. The four loan fixtures are shared,
 * each with a different mix of overdue, due-today and missing data. The recorded requests show
 * whether an action registered a payment or loaded the list again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { datePartsOf, formatIsoDate } from '../../core/format/dates';
import type { JsonMap } from '../../core/format/lenient';
import { SecureStorageService } from '../../core/storage/secure_storage_service';
import { mockBackend } from '../../test/mock_backend';
import { expectSnackBar, snackBarMessages } from '../../test/snack_bars';
import { renderPage } from '../auth/auth_test_kit';
import { AdminCollectionsScreen } from './admin_collections_screen';

/**
 * Shared by all the tests here. They count the requests in its seen list from zero, so that list
 * has to be empty when a test starts.
 */
const backend = mockBackend();

// The token has to be stored before the page renders, since the first load starts right then;
// hence the await.
beforeEach(async () => {
  await SecureStorageService.saveToken('tok-staff');
});

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

// ---- the answers -----------------------------------------------------------------------------

const carlos: JsonMap = {
  loan_id: 11,
  client: { full_name: 'Carlos Méndez Ruiz', client_number: 'VOR-000120', phone: '55 1111 0011' },
  payments_summary: { overdue: 2, due_today: 1, paid: 3, total: 8 },
  next_payment: {
    id: 104,
    payment_number: 4,
    status: 'overdue',
    due_date: '2025-03-05T00:00:00Z',
    amount_due: '1200.00',
    amount_paid: '300.00',
    interest_due: '200.00',
    interest_paid: '0.00',
  },
  pending_balance: '5400.00',
  payment_amount: '1200.00',
  number_of_payments: 8,
  payments: [
    {
      id: 101,
      payment_number: 1,
      status: 'paid',
      due_date: '2025-02-12',
      amount_due: '1200.00',
      paid_at: '2025-02-11T18:00:00Z',
      transactions: [
        { payment_type: 'capital', amount: '200.00', payment_date: '2025-02-01' },
        { payment_type: 'normal', amount: '1000.00', payment_date: '2025-02-10' },
      ],
    },
    {
      id: 102,
      payment_number: 2,
      status: 'interest_paid',
      due_date: '2025-02-19',
      interest_paid: '200.00',
      paid_at: '2025-02-18',
    },
    {
      id: 103,
      payment_number: 3,
      status: 'partial',
      due_date: '2025-02-26',
      amount_due: '850',
      amount_paid: '300',
    },
    { id: 104, payment_number: 4, status: 'cancelled', due_date: '2025-03-05', amount_due: 1200 },
  ],
};

/**
 * Nothing overdue and nothing due today, so this loan reads as up to date. The phone has no
 * spaces, unlike Carlos's, which the search test relies on. The lower-case name is expected back
 * unchanged on the card. There is no payments list.
 */
const lucia: JsonMap = {
  loan_id: 12,
  client: { full_name: 'lucía vargas soto', client_number: 'VOR-000121', phone: '5511110012' },
  payments_summary: { overdue: 0, due_today: 0, paid: 2, total: 6 },
  next_payment: {
    id: 203,
    payment_number: 3,
    status: 'pending',
    due_date: '2025-03-07',
    amount_due: '850.00',
    amount_paid: '0.00',
    interest_due: '120.00',
  },
  pending_balance: '3400.00',
  payment_amount: '850.00',
  number_of_payments: 12,
};

/**
 * The single-payment loan: number_of_payments of 1 is what locks the normal amount and adds the
 * interest-plus-capital choice. It counts as due today through payments_summary, although its
 * due_date is a fixed day. The 50 cents show how an amount is formatted and sent.
 */
const nora: JsonMap = {
  loan_id: 13,
  client: { full_name: 'Nora Guzmán', client_number: 'VOR-000125', phone: '5511110016' },
  payments_summary: { overdue: 0, due_today: 1, paid: 0, total: 1 },
  next_payment: {
    id: 301,
    payment_number: 1,
    status: 'pending',
    due_date: '2025-03-20',
    amount_due: '850.50',
    amount_paid: '0',
    interest_due: '100.00',
  },
  pending_balance: '850.50',
  payment_amount: '850.50',
  number_of_payments: 1,
};

/**
 * The loan with the least data: no name, an empty client number, no next payment and no payments
 * list. The card falls back to "Cliente" and to the loan id, and amounts come as numbers instead
 * of strings.
 */
const settled: JsonMap = {
  loan_id: 14,
  client: { client_number: '' },
  payments_summary: { overdue: 0, due_today: 0, paid: 4, total: 4 },
  next_payment: null,
  pending_balance: 0,
  payment_amount: 900,
  number_of_payments: 4,
};

/**
 * The summary mixes strings and numbers on purpose for the checks, as both must be read. Its total
 * is not the sum of the balances below (5400 + 3400 + 850.50 + 0 = 9650.50), so a screen that
 * added them up itself would fail the overview test.
 */
const seeded = {
  summary: {
    total_pending: '29450.5',
    total_overdue: 3000,
    payments_due_today: 2,
    clients_with_overdue: 1,
    active_loans: '4',
  },
  collections: [carlos, lucia, nora, settled],
};

/**
 * A function rather than a ready Response, because a Response body can be read only once and an
 * answer may be given for several requests. It may also return a promise, which lets a test hold
 * the answer back.
 */
type Answer = () => Response | Promise<Response>;

/**
 * The backend's answers: the collections with the next of `loads` (the last one repeats), a
 * registration with `register` (each call records its body).
 */
function answer(loads: Answer[], register: Answer = () => json({})) {
  // Counts loads only; registrations return before it moves. With two answers the loads get index
  // 0, then 1, then min(2, 1) = 1 again, so a reload after the last prepared answer still gets
  // one.
  let call = 0;
  backend.answer((request) => {
    if (new URL(request.url).pathname.endsWith('/register')) return register();
    return loads[Math.min(call++, loads.length - 1)]();
  });
}

/**
 * The path is compared whole, so a registration such as /admin/payments/301/register is not
 * counted as a load.
 */
const loads = () => backend.seen.filter((r) => r.path === '/admin/payments').length;
const registrations = () => backend.seen.filter((r) => r.path.endsWith('/register'));

/**
 * Callers read the cards right after this without waiting again, so they count on the heading
 * arriving together with the loaded list. The failed-load test calls renderPage itself and waits
 * for the error card instead.
 */
async function renderCollections() {
  renderPage(<AdminCollectionsScreen />);
  await screen.findByRole('heading', { name: 'Control de cartera' });
}

const cards = () => [...document.querySelectorAll<HTMLElement>('.loan-card')];
/**
 * Looks the card up anew on each call, since a redraw can replace the elements. The match is a
 * case-sensitive part of the shown name, and the first hit wins. It throws instead of returning
 * null, so a failing test names the card it missed.
 */
const cardOf = (name: string) => {
  const card = cards().find((c) => c.querySelector('.loan-card-name')?.textContent?.includes(name));
  if (!card) throw new Error(`No card of ${name}.`);
  return card;
};
const shownNames = () => cards().map((c) => c.querySelector('.loan-card-name')?.textContent);
/**
 * Reads just the elements marked as shown inside the fitted text boxes, in document order, so the
 * list also fixes the order of the values.
 */
const fitted = (root: ParentNode, selector: string) =>
  [...root.querySelectorAll(`${selector} .vorelo-fit-text-shown`)].map((e) => e.textContent);

/**
 * Returns null once the modal has left the document, which is how the tests recognise a closed
 * sheet.
 */
const sheet = (label: string) =>
  document.querySelector<HTMLElement>(`ion-modal.vorelo-sheet[aria-label="${label}"]`);
/**
 * The modal element can be present before its content is, so this waits for the body, or for the
 * top part of the history sheet. Throwing inside waitFor makes it try again until its time runs
 * out.
 */
async function openSheet(label: string): Promise<HTMLElement> {
  return waitFor(() => {
    const found = sheet(label);
    if (!found?.querySelector('.sheet-body, .history-sheet-top')) throw new Error(`No ${label}.`);
    return found;
  });
}
/** Closes a sheet as a tap outside it or the back key does, with no result. */
const dismiss = (label: string) =>
  act(async () => {
    // Goes through the modal's own dismiss, so a sheet that refuses to close stays open and no
    // error is thrown. The caller has to check afterwards whether it is gone.
    await (sheet(label) as HTMLIonModalElement).dismiss(undefined, 'backdrop');
  });

async function openPaymentOf(name: string) {
  await act(async () => {
    // Works only for a loan with a next payment: without one the main area of the card is not a
    // button, and the lookup gives null.
    cardOf(name).querySelector<HTMLElement>('button.loan-card-main')!.click();
  });
  return openSheet('Pago de la cuota');
}

/**
 * Registration is reached through the payment sheet, as a user would. It opens a moment after the
 * first sheet has closed, and the wait in openSheet covers that gap.
 */
async function openRegistrationOf(name: string) {
  const payment = await openPaymentOf(name);
  await act(async () => {
    within(payment).getByText('Registrar pago').click();
  });
  return openSheet('Registrar pago');
}

const amountInput = (sheet: HTMLElement) =>
  sheet.querySelector<HTMLInputElement>('ion-input.register-amount input')!;
/**
 * The ion-input element itself, not the native input inside it. Typing goes into the native input,
 * while value, readonly and label are read from this one, since that is where the screen's state
 * arrives.
 */
const amountHost = (sheet: HTMLElement) =>
  sheet.querySelector('ion-input.register-amount') as HTMLIonInputElement;
/**
 * Replaces the whole text in one input event; nothing is appended to what was there.
 */
async function typeAmount(sheet: HTMLElement, text: string) {
  await act(async () => {
    fireEvent.input(amountInput(sheet), { target: { value: text } });
  });
}
async function choose(sheet: HTMLElement, label: RegExp | string) {
  await act(async () => {
    within(sheet).getByRole('button', { name: label }).click();
  });
}
async function submit(sheet: HTMLElement) {
  await act(async () => {
    (sheet.querySelector('button.register-submit') as HTMLElement).click();
  });
}
/**
 * The ISO form that is sent to the backend. The sheet shows the same day as dd/mm/yyyy, so the
 * tests split this at the dashes and reverse the parts.
 */
const today = () => formatIsoDate(datePartsOf(new Date()));

// ---- the overview ----------------------------------------------------------------------------

describe('the collections overview', () => {
  it('draws the summary, the tiles and a card per loan as the answer reads', async () => {
    answer([() => json(seeded)]);
    await renderCollections();
    expect(screen.getByText('COBRANZA')).toBeInTheDocument();
    expect(screen.getByText('4 créditos en seguimiento')).toBeInTheDocument();
    expect(screen.getByText('CARTERA POR RECUPERAR')).toBeInTheDocument();
    expect(fitted(document, '.collections-hero')).toEqual(['$29,450.50']);
    expect(document.querySelector('.collections-hero-overdue strong')).toHaveTextContent(
      '$3,000.00',
    );
    expect(fitted(document, '.collections-tile')).toEqual(['2', '1', '4']);
    expect(shownNames()).toEqual([
      'Carlos Méndez Ruiz',
      'lucía vargas soto',
      'Nora Guzmán',
      'Cliente',
    ]);
    expect(document.querySelector('.collections-count')).toHaveTextContent('4');

    // Carlos has two overdue instalments and one due today, and overdue wins for the badge. The
    // progress is paid over total: 3 of 8 gives both "3/8" and a bar of 37.5%. The next amount is
    // the full instalment of 1200, not the 900 still open.
    const late = cardOf('Carlos');
    expect(late.querySelector('.loan-card-avatar')).toHaveTextContent('CM');
    expect(late.querySelector('.loan-card-avatar')).toHaveClass('is-late');
    expect(late.querySelector('.loan-card-badge')).toHaveTextContent('VENCIDO');
    expect(fitted(late, '.loan-card-value')).toEqual(['$5,400.00', '$1,200.00', '3/8']);
    expect(late.querySelector('.loan-card-next-late')).toHaveTextContent('2 cuota(s) vencida(s)');
    expect(late.querySelector('.loan-card-next-amount')).toHaveTextContent('Pago #4 · $1,200.00');
    expect(late.querySelector<HTMLElement>('.loan-card-progress > span')!.style.width).toBe(
      '37.5%',
    );
    expect(cardOf('lucía').querySelector('.loan-card-next-line')).toHaveTextContent(
      'Próximo pago · 7 mar 2025',
    );
    expect(cardOf('lucía').querySelector('.loan-card-badge')).toHaveTextContent('AL CORRIENTE');
    expect(cardOf('Nora').querySelector('.loan-card-badge')).toHaveTextContent('HOY');
    expect(cardOf('Cliente').querySelector('.loan-card-subtitle')).toHaveTextContent('Crédito #14');
  });

  // A missing part of the answer counts as empty and is no error, whereas a part of the wrong type
  // fails the load, as a later test shows. With the summary missing the header still says 1, so
  // that number comes from the length of the list.
  it.each([
    ['without a summary', { collections: [lucia] }, '1'],
    ['without collections', { summary: {} }, '0'],
  ])('an answer %s shows zeros', async (_, body, loaded) => {
    answer([() => json(body)]);
    await renderCollections();
    expect(fitted(document, '.collections-hero')).toEqual(['$0.00']);
    expect(document.querySelector('.collections-hero-overdue strong')).toHaveTextContent('$0.00');
    expect(fitted(document, '.collections-tile')).toEqual(['0', '0', '0']);
    expect(screen.getByText(`${loaded} créditos en seguimiento`)).toBeInTheDocument();
    if (loaded === '0') {
      expect(screen.getByText('No encontramos créditos')).toBeInTheDocument();
      expect(screen.getByText('Prueba con otro nombre o filtro.')).toBeInTheDocument();
    }
  });

  it('searches and filters on the device, and keeps both through a reload', async () => {
    answer([() => json(seeded)]);
    await renderCollections();
    const search = await waitFor(() =>
      document.querySelector<HTMLInputElement>('ion-input.collections-search-input input')!,
    );
    // The phone is searched as it is written: "55 11" is found in "55 1111 0011" but not in
    // "5511110012", and "5511" further down finds the other two and not Carlos. Names match
    // regardless of case.
    await act(async () => {
      fireEvent.input(search, { target: { value: '55 11' } });
    });
    expect(shownNames()).toEqual(['Carlos Méndez Ruiz']);
    await act(async () => {
      fireEvent.input(search, { target: { value: 'NORA' } });
    });
    expect(shownNames()).toEqual(['Nora Guzmán']);
    await act(async () => {
      fireEvent.input(search, { target: { value: '5511' } });
    });
    expect(shownNames()).toEqual(['lucía vargas soto', 'Nora Guzmán']);

    const chip = (label: string) =>
      within(screen.getByRole('group', { name: 'Filtrar créditos' })).getByRole('button', {
        name: label,
      });
    // The chip narrows the search that is still in the field: of the two phones with 5511, only
    // Nora's loan is due today. The header keeps counting the whole portfolio, while the small
    // counter follows the filtered list.
    await act(async () => chip('Cobrar hoy').click());
    expect(shownNames()).toEqual(['Nora Guzmán']);
    expect(chip('Cobrar hoy')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('Todos')).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByText('4 créditos en seguimiento')).toBeInTheDocument();
    expect(document.querySelector('.collections-count')).toHaveTextContent('1');

    await act(async () => {
      fireEvent.input(search, { target: { value: '' } });
    });
    // The chip is already active here. Pressing it again must leave it on; if it toggled, all four
    // loans would show.
    await act(async () => chip('Cobrar hoy').click());
    // Due today and overdue: shown under "Cobrar hoy", badged as overdue.
    expect(shownNames()).toEqual(['Carlos Méndez Ruiz', 'Nora Guzmán']);
    await act(async () => chip('Vencidos').click());
    expect(shownNames()).toEqual(['Carlos Méndez Ruiz']);
    // The groups overlap: "Al corriente" means nothing overdue, so Nora, who is due today, appears
    // here as well as under "Cobrar hoy".
    await act(async () => chip('Al corriente').click());
    expect(shownNames()).toEqual(['lucía vargas soto', 'Nora Guzmán', 'Cliente']);

    await act(async () => {
      fireEvent.input(search, { target: { value: 'zz' } });
    });
    expect(screen.getByText('No encontramos créditos')).toBeInTheDocument();
    expect(document.querySelector('.collections-count')).toHaveTextContent('0');

    await act(async () => {
      fireEvent.input(search, { target: { value: 'vargas' } });
    });
    await act(async () => screen.getByRole('button', { name: 'Actualizar cobranza' }).click());
    // The list shows lucía alone even before the reload, so the names by themselves would prove
    // nothing. Waiting for the second request first makes sure a reload really went out.
    await waitFor(() => expect(loads()).toBe(2));
    await waitFor(() => expect(shownNames()).toEqual(['lucía vargas soto']));
    const again = document.querySelector(
      'ion-input.collections-search-input',
    ) as HTMLIonInputElement;
    expect(again.value).toBe('vargas');
    expect(chip('Al corriente')).toHaveAttribute('aria-pressed', 'true');
  });

  // The backend's message is shown when it sends one, except on a 401, where the session text
  // replaces "Unauthenticated.". Failures without a usable message share one general text,
  // including a status 200 whose body is no JSON or has the wrong shape.
  it.each([
    [
      'the backend’s message',
      () => json({ message: 'Servicio en mantenimiento.' }, 503),
      'Servicio en mantenimiento.',
    ],
    [
      'an ended session',
      () => json({ message: 'Unauthenticated.' }, 401),
      'Tu sesión expiró. Inicia sesión nuevamente.',
    ],
    ['no connection', () => Response.error(), 'No fue posible cargar la información de cobranza.'],
    [
      'an answer that is no JSON',
      () => new Response('<html>', { status: 200 }),
      'No fue posible cargar la información de cobranza.',
    ],
    [
      'a summary that is a list',
      () => json({ summary: [], collections: [] }),
      'No fue posible cargar la información de cobranza.',
    ],
    [
      'collections that are an object',
      () => json({ collections: {} }),
      'No fue posible cargar la información de cobranza.',
    ],
  ])(
    'a failed load with %s shows the error card, and "Volver a intentar" loads again',
    async (_, failure, text) => {
      answer([failure, () => json(seeded)]);
      renderPage(<AdminCollectionsScreen />);
      expect(await screen.findByText('No pudimos cargar cobranza')).toBeInTheDocument();
      expect(screen.getByText(text)).toBeInTheDocument();
      // After a 401 the staff member signed in again.
      await SecureStorageService.saveToken('tok-staff');
      await act(async () => screen.getByText('Volver a intentar').click());
      expect(await screen.findByText('4 créditos en seguimiento')).toBeInTheDocument();
      expect(loads()).toBe(2);
    },
  );

  it('a loan without a next payment opens nothing on a tap, while its history opens', async () => {
    answer([() => json(seeded)]);
    await renderCollections();
    const card = cardOf('Cliente');
    expect(card).toHaveTextContent('Sin pagos pendientes');
    expect(card.querySelector('.loan-card-chevron')).toBeNull();
    expect(card.querySelector('button.loan-card-main')).toBeNull();
    // The main area still exists as a plain element, so the click is real and must have no effect.
    await act(async () =>
      (cardOf('Cliente').querySelector('.loan-card-main') as HTMLElement).click(),
    );
    expect(sheet('Pago de la cuota')).toBeNull();

    // The list may have drawn its rows again since.
    await act(async () =>
      within(cardOf('Cliente')).getByText('Ver calendario e historial').click(),
    );
    const history = await openSheet('Calendario e historial');
    expect(within(history).getByText('No hay periodos para mostrar.')).toBeInTheDocument();
    await act(async () => within(history).getByRole('button', { name: 'Cerrar' }).click());
    await waitFor(() => expect(sheet('Calendario e historial')).toBeNull());
    // Looking at the history changes nothing, so closing it must not load the list again.
    expect(loads()).toBe(1);
  });
});

// ---- the sheets ------------------------------------------------------------------------------

describe('the calendar and history', () => {
  it('shows every period in the order of the answer, with its state, amount and dates', async () => {
    answer([() => json(seeded)]);
    await renderCollections();
    await act(async () => within(cardOf('Carlos')).getByText('Ver calendario e historial').click());
    const history = await openSheet('Calendario e historial');
    expect(within(history).getByText('Carlos Méndez Ruiz')).toBeInTheDocument();
    expect(
      [...history.querySelectorAll('.history-legend-chip')].map((chip) => chip.textContent),
    ).toEqual(['Normal', 'Interés', 'Vencido', 'Pendiente']);
    // Reduces each card to plain text so that one comparison covers the order, the labels and also
    // the rows that must be absent.
    const periods = [...history.querySelectorAll('.period-card')].map((card) => ({
      title: card.querySelector('.period-number')?.textContent,
      label: card.querySelector('.period-label')?.textContent,
      amount: card.querySelector('.period-amount')?.textContent,
      rows: [...card.querySelectorAll('.period-row, .period-capital')].map((row) =>
        [...row.querySelectorAll('span')].map((span) => span.textContent).join(' | '),
      ),
    }));
    // Payment 1 takes its real date from the normal transaction of 10 February, not from paid_at
    // on the 11th, and its capital transaction gets a row of its own. Payment 2 has no
    // transactions, so paid_at is used, and its amount is the interest paid. Payment 3 shows paid
    // over due and no payment date. Payment 4 has the status "cancelled" and is drawn as pending.
    expect(periods).toEqual([
      {
        title: 'Pago #1',
        label: 'PAGO NORMAL',
        amount: '$1,200.00',
        rows: [
          'Fecha programada | 12 feb 2025',
          'Fecha real de pago | 10 feb 2025',
          'Abono a capital · $200.00 | 1 feb 2025',
        ],
      },
      {
        title: 'Pago #2',
        label: 'SOLO INTERÉS',
        amount: '$200.00',
        rows: ['Fecha programada | 19 feb 2025', 'Fecha real de pago | 18 feb 2025'],
      },
      {
        title: 'Pago #3',
        label: 'PARCIAL',
        amount: '$300.00 / $850.00',
        rows: ['Fecha programada | 26 feb 2025'],
      },
      {
        title: 'Pago #4',
        label: 'PENDIENTE',
        amount: '$1,200.00',
        rows: ['Fecha programada | 5 mar 2025'],
      },
    ]);
    await dismiss('Calendario e historial');
    await waitFor(() => expect(sheet('Calendario e historial')).toBeNull());
    expect(loads()).toBe(1);
  });
});

describe('the payment sheet', () => {
  it('shows the instalment and hands over to the registration 260 ms after it closed', async () => {
    answer([() => json(seeded)]);
    await renderCollections();
    const payment = await openPaymentOf('Carlos');
    expect(payment.querySelector('.payment-sheet-tile')).toHaveClass('is-overdue');
    expect(within(payment).getByText('Pago #4')).toBeInTheDocument();
    // Pending is due minus paid: 1200 - 300 = 900. The due date arrives as midnight UTC and must
    // still read 5 March; turning it into local time west of UTC would show the 4th.
    expect(
      [...payment.querySelectorAll('.payment-sheet-row')].map((row) =>
        [...row.children].map((cell) => cell.textContent),
      ),
    ).toEqual([
      ['Monto de cuota', '$1,200.00'],
      ['Solo interés', '$200.00'],
      ['Pagado', '$300.00'],
      ['Pendiente', '$900.00'],
      ['Vencimiento', '5 mar 2025'],
    ]);
    const pressed = Date.now();
    await act(async () => within(payment).getByText('Registrar pago').click());
    await waitFor(() => expect(sheet('Pago de la cuota')).toBeNull());
    const register = await openSheet('Registrar pago');
    // The bound sits 10 ms below the 260 ms pause, which leaves room for timer and clock rounding.
    expect(Date.now() - pressed).toBeGreaterThanOrEqual(250);
    expect(within(register).getByText('Pago #4 · Cuota normal $900.00')).toBeInTheDocument();
    // Carlos's loan has eight payments, so the interest-plus-capital choice is absent. The normal
    // choice offers the 900 still open, not the full 1200.
    expect(
      [...register.querySelectorAll('.register-choice-label')].map((label) => label.textContent),
    ).toEqual(['Pago normal · $900.00', 'Solo interés · $200.00', 'Efectivo', 'Transferencia']);
  });

  it.each([
    ['paid in full', { amount_due: 850, amount_paid: 850 }],
    ['paid over', { amount_due: 850, amount_paid: 900 }],
  ])('an instalment %s shows nothing pending and no registration', async (_, amounts) => {
    // Copies the nested next_payment as well, so the shared fixture stays unchanged for the other
    // tests. In the overpaid case 850 - 900 = -50, which has to show as $0.00.
    const paid = { ...lucia, next_payment: { ...(lucia.next_payment as JsonMap), ...amounts } };
    answer([() => json({ collections: [paid] })]);
    await renderCollections();
    const payment = await openPaymentOf('lucía');
    expect(payment.querySelector('.payment-sheet-row.is-pending dd')).toHaveTextContent('$0.00');
    expect(payment.querySelector('.payment-sheet-tile')).not.toHaveClass('is-overdue');
    const button = within(payment).getByText('Cuota liquidada').closest('ion-button');
    expect(button).toHaveAttribute('disabled');
  });

  it('a next payment without a usable id opens nothing', async () => {
    const noId = { ...lucia, next_payment: { ...(lucia.next_payment as JsonMap), id: 'x' } };
    answer([() => json({ collections: [noId] })]);
    await renderCollections();
    await act(async () =>
      (cardOf('lucía').querySelector('button.loan-card-main') as HTMLElement).click(),
    );
    // Something that must not appear cannot be waited for, so the test gives a late sheet time to
    // open before it looks for any modal.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(document.querySelector('ion-modal')).toBeNull();
  });

  it('dismissing the payment sheet opens nothing more', async () => {
    answer([() => json(seeded)]);
    await renderCollections();
    await openPaymentOf('Carlos');
    await dismiss('Pago de la cuota');
    await waitFor(() => expect(sheet('Pago de la cuota')).toBeNull());
    // Longer than the 260 ms handover, so a registration sheet that opened after a plain dismissal
    // would be there by now.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(sheet('Registrar pago')).toBeNull();
  });
});

describe('the registration sheet', () => {
  // Builds the expected body as text, not as an object, because parsing would make 300.0 and 300
  // equal. The amount goes in without quotes and the reference is either quoted or a bare null;
  // the order of the keys is checked too.
  const body = (fields: JsonMap) =>
    `{"payment_type":"${fields.type}","amount":${fields.amount},"payment_method":"${fields.channel}",` +
    `"reference":${fields.reference === null ? 'null' : `"${fields.reference}"`},` +
    `"payment_date":"${fields.date ?? today()}"}`;
  // Lists the payment types first and the channels after them. These are two separate groups, so
  // two entries are chosen at the same time.
  const choices = (sheet: HTMLElement) =>
    [...sheet.querySelectorAll('.register-choice')].map((choice) => ({
      label: choice.querySelector('.register-choice-label')?.textContent,
      chosen: choice.getAttribute('aria-pressed') === 'true',
    }));

  it('a single-payment loan: the amount locked at what is pending, sent as a decimal with the channel, the trimmed reference and today', async () => {
    answer([() => json(seeded)], () => json({ message: 'Pago aplicado.' }));
    await renderCollections();
    const register = await openRegistrationOf('Nora');
    expect(within(register).getByText('Pago #1 · Cuota normal $850.50')).toBeInTheDocument();
    expect(choices(register)).toEqual([
      { label: 'Pago normal · $850.50', chosen: true },
      { label: 'Solo interés · $100.00', chosen: false },
      { label: 'Interés + abono a capital', chosen: false },
      { label: 'Efectivo', chosen: true },
      { label: 'Transferencia', chosen: false },
    ]);
    expect(
      within(register).getByText(
        'Registra la cuota acordada y reduce capital sin recalcular el plan.',
      ),
    ).toBeInTheDocument();
    // Shown with two decimals but sent as 850.5. The sent form drops trailing zeros yet keeps at
    // least one decimal, so the 300 typed in the next test goes out as 300.0.
    expect(amountHost(register).value).toBe('850.50');
    expect(amountHost(register).readonly).toBe(true);
    expect(amountHost(register).label).toBe('Monto a registrar');
    expect(register.querySelector('.register-lock')).not.toBeNull();
    expect(register.querySelector('.register-note')).toBeNull();
    expect(within(register).getByText(/^\d{2}\/\d{2}\/\d{4}$/)).toHaveTextContent(
      today().split('-').reverse().join('/'),
    );

    await choose(register, 'Transferencia');
    await act(async () => {
      fireEvent.input(register.querySelector('ion-input.register-reference input')!, {
        target: { value: '  folio 77 ' },
      });
    });
    await submit(register);
    await waitFor(() => expect(sheet('Registrar pago')).toBeNull());
    // The path carries the id of the next payment, 301, not the loan id 13.
    expect(registrations().map((r) => [r.method, r.path, r.body])).toEqual([
      [
        'POST',
        '/admin/payments/301/register',
        body({ type: 'normal', amount: '850.5', channel: 'transfer', reference: 'folio 77' }),
      ],
    ]);
    await expectSnackBar('Pago aplicado.');
    await waitFor(() => expect(loads()).toBe(2));
  });

  it('a loan of twelve payments: the amount editable and prefilled, the note, and "Pago normal" filling it again', async () => {
    answer([() => json(seeded)]);
    await renderCollections();
    const register = await openRegistrationOf('lucía');
    expect(choices(register).map((choice) => choice.label)).toEqual([
      'Pago normal · $850.00',
      'Solo interés · $120.00',
      'Efectivo',
      'Transferencia',
    ]);
    expect(amountHost(register).value).toBe('850.00');
    expect(amountHost(register).readonly).toBe(false);
    expect(amountHost(register).label).toBe('Monto del pago normal');
    expect(register.querySelector('.register-lock')).toBeNull();
    expect(register.querySelector('.register-note')).toHaveTextContent(
      'Puedes pagar menos para dejar la cuota parcial o pagar más para adelantar los siguientes periodos.',
    );

    // This amount is lost on purpose of the check: choosing interest overwrites it with 120.00,
    // and going back to the normal payment fills in the pending 850.00, not the typed 300.
    await typeAmount(register, '300');
    await choose(register, /^Solo interés/);
    expect(amountHost(register).value).toBe('120.00');
    expect(amountHost(register).readonly).toBe(true);
    expect(
      within(register).getByText('Solo cubre el interés del periodo y no reduce el capital.'),
    ).toBeInTheDocument();
    expect(register.querySelector('.register-note')).toBeNull();
    await choose(register, /^Pago normal/);
    expect(amountHost(register).value).toBe('850.00');
    // The letter is dropped, which leaves 300.5.9, and the text is cut at the second point, giving
    // 300.5. Pressing "Pago normal" afterwards refills the amount even though that type is already
    // chosen.
    await typeAmount(register, '3a00.5.9');
    expect(amountHost(register).value).toBe('300.5');
    await choose(register, /^Pago normal/);
    expect(amountHost(register).value).toBe('850.00');
    await typeAmount(register, '300');
    await act(async () => {
      fireEvent.input(register.querySelector('ion-input.register-reference input')!, {
        target: { value: '   ' },
      });
    });
    await submit(register);
    await waitFor(() => expect(sheet('Registrar pago')).toBeNull());
    // A reference of blanks alone is trimmed to nothing and sent as null. The answer holds no
    // message, so the snack bar shows the screen's own text.
    expect(registrations().map((r) => r.body)).toEqual([
      body({ type: 'normal', amount: '300.0', channel: 'cash', reference: null }),
    ]);
    await expectSnackBar('Pago registrado correctamente.');
    await waitFor(() => expect(loads()).toBe(2));
  });

  it('interest plus capital: the interest panel, the total received, and an empty amount refused', async () => {
    answer([() => json(seeded)]);
    await renderCollections();
    const register = await openRegistrationOf('Nora');
    await choose(register, 'Interés + abono a capital');
    expect(amountHost(register).value).toBe('');
    expect(amountHost(register).readonly).toBe(false);
    expect(amountHost(register).label).toBe('Abono a capital');
    expect(register.querySelector('.register-interest-panel')).toHaveTextContent(
      'INTERÉS OBLIGATORIO$100.00Se registra automáticamente y NO reduce el capital.',
    );
    expect(register.querySelector('.register-total-panel')).toHaveTextContent(
      'Total recibido$100.00',
    );
    expect(register.querySelector('button.register-submit')).toHaveTextContent(
      'Registrar interés + abono',
    );
    // With no capital typed, the total of 100.00 is just the interest, and that is not enough to
    // send. The refusal happens on the device, without a request, and the sheet stays open.
    await submit(register);
    await expectSnackBar('Ingresa un monto válido.');
    expect(registrations()).toHaveLength(0);
    expect(sheet('Registrar pago')).not.toBeNull();

    // The third decimal is cut off, not rounded: 1,234.567 becomes 1,234.56, where rounding would
    // give .57. The total adds the interest, 1,234.56 + 100.00 = 1,334.56, but the body carries
    // the capital part alone, without the comma.
    await typeAmount(register, '1,234.567');
    expect(amountHost(register).value).toBe('1,234.56');
    expect(register.querySelector('.register-total-panel')).toHaveTextContent(
      'Total recibido$1,334.56',
    );
    await submit(register);
    await waitFor(() => expect(registrations()).toHaveLength(1));
    expect(registrations()[0].body).toBe(
      body({ type: 'capital', amount: '1234.56', channel: 'cash', reference: null }),
    );
  });

  it('interest only with no interest due: locked at 0.00 and refused', async () => {
    // A null interest counts as zero. The field is then filled with 0.00, and an amount of zero is
    // refused before any request goes out.
    const noInterest = {
      ...lucia,
      next_payment: { ...(lucia.next_payment as JsonMap), interest_due: null },
    };
    answer([() => json({ collections: [noInterest] })]);
    await renderCollections();
    const register = await openRegistrationOf('lucía');
    await choose(register, /^Solo interés/);
    expect(amountHost(register).value).toBe('0.00');
    await submit(register);
    await expectSnackBar('Ingresa un monto válido.');
    expect(registrations()).toHaveLength(0);
  });

  // For a 422 the message of the field error is shown in place of the general "Revisa los datos.".
  it.each([
    [
      'the backend’s word',
      () =>
        json(
          {
            message: 'Revisa los datos.',
            errors: { amount: ['El pago no puede ser mayor que el saldo pendiente de $850.00.'] },
          },
          422,
        ),
      'El pago no puede ser mayor que el saldo pendiente de $850.00.',
    ],
    ['no connection', () => Response.error(), 'No fue posible registrar el pago.'],
    ['an answer that is no JSON', () => new Response('oops'), 'No fue posible registrar el pago.'],
  ])(
    'a failure with %s keeps the sheet and what was typed, for another try',
    async (_, failure, text) => {
      let calls = 0;
      // The first registration fails and later ones succeed, so the same open sheet can be
      // submitted twice. The second body must equal the first, and the list loads again only after
      // the success.
      answer([() => json(seeded)], () => (calls++ === 0 ? failure() : json({})));
      await renderCollections();
      const register = await openRegistrationOf('lucía');
      await typeAmount(register, '400');
      await choose(register, 'Transferencia');
      await submit(register);
      await expectSnackBar(text);
      expect(sheet('Registrar pago')).not.toBeNull();
      expect(amountHost(register).value).toBe('400');
      expect(amountHost(register).readonly).toBe(false);
      expect(choices(register).find((c) => c.label === 'Transferencia')?.chosen).toBe(true);
      expect(loads()).toBe(1);

      await submit(register);
      await waitFor(() => expect(sheet('Registrar pago')).toBeNull());
      expect(registrations()).toHaveLength(2);
      expect(registrations()[1].body).toBe(registrations()[0].body);
      await waitFor(() => expect(loads()).toBe(2));
    },
  );

  it('while the registration is sent the sheet stays open and its amount cannot change, until the answer closes it', async () => {
    let release: (response: Response) => void = () => undefined;
    // The promise stays open until the test calls release, which holds the sheet in its sending
    // state. The real resolver is stored when the request arrives; before that, release does
    // nothing, so the test waits for the recorded registration first.
    answer([() => json(seeded)], () => new Promise<Response>((resolve) => (release = resolve)));
    await renderCollections();
    const register = await openRegistrationOf('lucía');
    await typeAmount(register, '500');
    await submit(register);
    await waitFor(() => expect(registrations()).toHaveLength(1));

    const button = register.querySelector('button.register-submit') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(within(register).getByLabelText('Cargando')).toBeInTheDocument();
    expect(amountHost(register).readonly).toBe(true);
    expect(
      (register.querySelector('ion-input.register-reference') as HTMLIonInputElement).disabled,
    ).toBe(true);
    // These presses must change nothing while the request is under way, or the sheet would show
    // something other than what was sent. The date picker must not open either.
    await choose(register, /^Solo interés/);
    await choose(register, 'Transferencia');
    expect(amountHost(register).value).toBe('500');
    expect(
      choices(register)
        .filter((c) => c.chosen)
        .map((c) => c.label),
    ).toEqual(['Pago normal · $850.00', 'Efectivo']);
    await act(async () => register.querySelector<HTMLElement>('button.register-date')!.click());
    expect(document.querySelector('ion-modal.register-date-picker')).toBeNull();
    // A disabled button fires no click, so a second press cannot register the payment twice. The
    // dismissal is refused too, which keeps the sheet there to receive the answer.
    await submit(register);
    await dismiss('Registrar pago');
    expect(sheet('Registrar pago')).not.toBeNull();
    expect(registrations()).toHaveLength(1);

    await act(async () => release(json({ message: 'Pago aplicado.' })));
    await waitFor(() => expect(sheet('Registrar pago')).toBeNull());
    await expectSnackBar('Pago aplicado.');
    await waitFor(() => expect(loads()).toBe(2));
    expect(registrations()).toHaveLength(1);
  });

  it('dismissed before sending, it registers, tells and reloads nothing', async () => {
    answer([() => json(seeded)]);
    await renderCollections();
    await openRegistrationOf('lucía');
    await dismiss('Registrar pago');
    await waitFor(() => expect(sheet('Registrar pago')).toBeNull());
    // Leaves time for a late request, message or reload to show up before their absence is
    // checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(registrations()).toHaveLength(0);
    expect(snackBarMessages()).toEqual([]);
    expect(loads()).toBe(1);
  });

  it('picks the day really paid, from 1 January 2020 to today, with Spanish texts', async () => {
    answer([() => json(seeded)]);
    await renderCollections();
    const register = await openRegistrationOf('lucía');
    const dateBox = () => register.querySelector<HTMLElement>('button.register-date')!;
    // Waits for the calendar inside the modal, not just for the modal. It is called again after
    // each opening, since cancelling removes the element from the document.
    const picker = async () =>
      waitFor(() => {
        const found = document.querySelector<HTMLElement>('ion-modal.register-date-picker');
        if (!found?.querySelector('ion-datetime')) throw new Error('No calendar.');
        return found;
      });

    await act(async () => dateBox().click());
    let calendar = await picker();
    expect(within(calendar).getByText('Fecha real del pago')).toBeInTheDocument();
    const datetime = calendar.querySelector('ion-datetime') as HTMLIonDatetimeElement;
    expect(datetime.min).toBe('2020-01-01');
    expect(datetime.max).toBe(today());
    expect(datetime.value).toBe(today());
    // Fires the change event that ion-datetime sends when a day is picked, without pressing a day
    // in the calendar. The choice is provisional: after "Cancelar" the box must still show today.
    await act(async () => {
      fireEvent(datetime, new CustomEvent('ionChange', { detail: { value: '2025-03-05' } }));
    });
    await act(async () => within(calendar).getByText('Cancelar').click());
    await waitFor(() =>
      expect(document.querySelector('ion-modal.register-date-picker')).toBeNull(),
    );
    expect(dateBox()).toHaveTextContent(today().split('-').reverse().join('/'));

    await act(async () => dateBox().click());
    calendar = await picker();
    await act(async () => {
      fireEvent(
        calendar.querySelector('ion-datetime')!,
        new CustomEvent('ionChange', { detail: { value: '2025-03-05' } }),
      );
    });
    await act(async () => within(calendar).getByText('Seleccionar').click());
    // The picked day reaches the box only after "Seleccionar", and the box shows it as 05/03/2025
    // while the request carries 2025-03-05.
    await waitFor(() => expect(dateBox()).toHaveTextContent('05/03/2025'));
    expect(dateBox()).toHaveAccessibleName(
      'Fecha real del pago Día en que realmente pagó 05/03/2025',
    );

    await submit(register);
    await waitFor(() => expect(registrations()).toHaveLength(1));
    expect(JSON.parse(registrations()[0].body).payment_date).toBe('2025-03-05');
  });
});
