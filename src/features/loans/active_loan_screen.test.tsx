/*
 * Runs the active-loan screen against a scripted backend, from the request for loan 7 to the text
 * on the page. One plan with mixed payment statuses is the base, passed whole or with single
 * fields replaced, and the expected figures are worked out by hand from its payments. `open`
 * registers an answer, shows the screen and waits for its heading; a test that needs a later
 * answer registers it before the press that sends the next request. The two ways of loading again
 * are told apart by whether the old content stays visible while the answer is held back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { heldAnswer } from '../../test/held_answer';
import { ActiveLoanScreen } from './active_loan_screen';
import { json, loansBackend, offline, openScreen, pressBack } from './loans_test_kit';

// Vitest hoists this call above the imports, so the factory loads `useRoute` itself instead of
// using a top-level import. The path has to resolve to the module the loan screen imports, or the
// real request form would open.
vi.mock('../loan_request/loan_request_screen', async () => {
  const { useRoute } = await import('../../core/navigation/navigator');
  return {
    LoanRequestScreen: function LoanRequestStandIn() {
      // This is the route of the pushed entry, so closing it settles the `push` that the loan
      // screen awaits. The `true` goes unused there: the loan reloads whatever the result.
      const route = useRoute();
      return (
        <div>
          <p>Solicitud de crédito</p>
          <button onClick={() => route.close(true)}>cerrar solicitud</button>
        </div>
      );
    },
  };
});

/**
 * The request log has to start empty for each test, because the tests compare it with exact lists
 * and counts.
 */
const backend = loansBackend();

/**
 * The registration moment is the same for all movements and shows only where `payment_date` is
 * null. 18:00 UTC is noon in Mexico City, so the day is the 20th in both zones.
 */
const movement = (payment_type: string | null, amount: string, payment_date: string | null) => ({
  payment_type,
  amount,
  payment_date,
  registered_at: '2026-01-20T18:00:00Z',
});

// A weekly loan with a payment in every status, in the order the backend lists them.
const loan = {
  id: 7,
  status: 'active',
  approved_amount: '8000.00',
  payment_frequency: 'weekly',
  renewal_status: 'none',
  // The loan's own summary is never read.
  total_paid: '99999.00',
  pending_balance: '1.00',
  next_payment: { payment_number: 99 },
  payments: [
    {
      payment_number: 1,
      due_date: '2026-01-05',
      status: 'paid',
      amount_due: '1200.00',
      amount_paid: '1200.00',
      transactions: [movement('normal', '1200.00', '2026-01-04')],
    },
    {
      payment_number: 2,
      due_date: '2026-01-12',
      status: 'interest_paid',
      amount_due: '1200.00',
      amount_paid: '200.00',
      transactions: [movement('interest', '200.00', '2026-01-11')],
    },
    {
      payment_number: 3,
      due_date: '2026-01-19',
      status: 'overdue',
      amount_due: '1200.00',
      amount_paid: '0.00',
      transactions: [],
    },
    {
      payment_number: 4,
      // A moment in UTC shows the day of Mexico City, six hours behind.
      due_date: '2026-01-27T02:00:00Z',
      status: 'partial',
      amount_due: '1200.00',
      amount_paid: '400.00',
      transactions: [
        // Listed out of date order, and shown as listed.
        movement('capital', '250.00', '2026-01-25'),
        movement(null, '100.00', null),
        movement('interest', '50.00', ''),
      ],
    },
    {
      payment_number: 5,
      due_date: '2026-02-02',
      status: 'partial',
      amount_due: '1200.00',
      amount_paid: '0',
      transactions: [],
    },
    { due_date: 'pronto', amount_due: '1,200.00', transactions: 'ninguna' },
    'not a payment',
  ],
};

async function open(answer: unknown = { loan }) {
  // The answer is registered before rendering because the screen asks for the loan as soon as it
  // is shown.
  backend.on('GET /loans/7', json(answer));
  await openScreen(<ActiveLoanScreen loanId={7} />);
  // While the load runs the screen has no title and shows the progress indicator, so this heading
  // marks the end of the load.
  await screen.findByRole('heading', { name: 'Mi préstamo' });
}

/**
 * Cards come in document order, which is plan order: index 2 is payment 3, the overdue one, and
 * index 3 is payment 4, the one with three movements. The plain string at the end of the fixture
 * makes no card, so six are expected from seven entries.
 */
const plan = () => [...document.querySelectorAll('.active-loan-payment')] as HTMLElement[];
const text = (element: Element | null) => element?.textContent ?? null;
/**
 * The async `act` applies the updates and promise callbacks queued by the click before the test
 * goes on. An answer that is held back stays pending all the same.
 */
const press = (name: string | RegExp) =>
  act(async () => fireEvent.click(screen.getByRole('button', { name })));
/**
 * Counts requests sent, not answers received, so a reload still waiting for its answer is
 * included.
 */
const loads = () => backend.requests().filter((r) => r === 'GET /loans/7').length;

describe('ActiveLoanScreen', () => {
  it('shows each payment of the plan with its status, amount, date and what remains', async () => {
    await open();
    expect(backend.requests()).toEqual(['GET /loans/7']);
    const rows = plan().map((card) => [
      text(card.querySelector('.active-loan-payment-title')),
      text(card.querySelector('.active-loan-date')),
      text(card.querySelector('.active-loan-payment-amount')),
      text(card.querySelector('.active-loan-chip')),
      text(card.querySelector('.active-loan-partial')),
      card.querySelector('.active-loan-overdue-note') !== null,
    ]);
    expect(rows).toEqual([
      ['Pago 1', '05 ENE 2026', '$1,200.00', 'Pagado', null, false],
      ['Pago 2', '12 ENE 2026', '$1,200.00', 'Solo interés', null, false],
      ['Pago 3', '19 ENE 2026', '$1,200.00', 'Vencido', null, true],
      ['Pago 4', '26 ENE 2026', '$1,200.00', 'Parcial', 'Pagado $400.00 · Restan $800.00', false],
      // A partial payment with nothing paid tells nothing of what remains.
      ['Pago 5', '02 FEB 2026', '$1,200.00', 'Parcial', null, false],
      // No number, no readable date, an amount written with a comma, no status.
      ['Pago', 'Sin fecha', '$0.00', 'Pendiente', null, false],
    ]);
    // The pattern fixes only the start of the note, since the sentence on how the fee is handled
    // follows in the same element.
    expect(
      within(plan()[2]).getByText(/^Pago fuera de fecha · Multa de referencia \$200\./),
    ).toBeInTheDocument();
  });

  it('lists the movements of a payment in the order received, with their type, date and amount', async () => {
    await open();
    const card = plan()[3];
    // The heading and its counter badge share one element, so their text joins without a space:
    // the label, then 3 for three movements.
    expect(text(card.querySelector('.active-loan-movements-title'))).toBe('MOVIMIENTOS3');
    const movements = [...card.querySelectorAll('.active-loan-movement')].map((row) => [
      text(row.querySelector('strong')),
      text(row.querySelector('.active-loan-grow span')),
      text(row.querySelector('.active-loan-movement-amount')),
    ]);
    expect(movements).toEqual([
      ['Abono a capital', '25 ENE 2026', '$250.00'],
      // Without a payment date the registration's moment, in local time.
      ['Pago normal', '20 ENE 2026', '$100.00'],
      // An empty payment date is no date.
      ['Solo interés', 'Sin fecha', '$50.00'],
    ]);
    // Payment 3 has an empty transaction list, which leaves the whole block out instead of showing
    // a zero.
    expect(plan()[2].querySelector('.active-loan-movements')).toBeNull();
  });

  it('computes the summary, the next payment, the progress and the late fees from the plan', async () => {
    await open();
    const hero = document.querySelector('.active-loan-hero') as HTMLElement;
    expect(within(hero).getByText('PRÉSTAMO CON ATRASO')).toBeInTheDocument();
    expect(within(hero).getByText('Semanal')).toBeInTheDocument();
    // The large amount counts up to its final value, so the third match appears only when the
    // animation ends. The other two are the visually hidden amount and the one under "Monto
    // recibido".
    await waitFor(() => expect(within(hero).getAllByText('$8,000.00')).toHaveLength(3));
    const counters = [...document.querySelectorAll('.loans-indicator')].map(text);
    // Payment 1 is paid and payment 3 overdue. The three pending are payments 4 and 5, both
    // partial, and the one without a status. The interest-only payment 2 is in none of them, so
    // six cards add up to five here.
    expect(counters).toEqual(['1Pagados', '3Pendientes', '1Vencidos']);

    // The interest-only payment is the first that still owes.
    const next = document.querySelector('.active-loan-next') as HTMLElement;
    // 1200 due less the 200 of interest already paid leaves 1000. Payment 3 is overdue but comes
    // later in the plan, so it does not take this place.
    expect(text(next.querySelector('.active-loan-next-amount'))).toBe('$1,000.00');
    expect(text(next.querySelector('.active-loan-date'))).toBe('12 ENE 2026');
    expect(text(next.querySelector('.active-loan-chip'))).toBe('Pago 2');
    // The note depends on the status of the payment shown, not on the loan being in arrears.
    expect(next.querySelector('.active-loan-overdue-note')).toBeNull();

    // Due 6000; pending 1200 + 800 + 1200 + 0 (the interest-only payment is not); paid: every
    // movement.
    expect(screen.getByText('47%')).toBeInTheDocument();
    // Progress is (6000 − 3200) / 6000 = 0.467, shown as 47%. Paid is 1200 + 200 + 250 + 100 + 50
    // = 1800. The two tiles make 5000, not 6000, because the 1000 left on the interest-only
    // payment is not counted as pending.
    const tiles = [...document.querySelectorAll('.active-loan-amount-tile')].map(text);
    expect(tiles).toEqual(['Pagado$1,800.00', 'Por pagar$3,200.00']);

    expect(screen.getByText('Pagos con atraso')).toBeInTheDocument();
    expect(screen.getByText('Tienes 1 pago marcado como vencido.')).toBeInTheDocument();
    expect(screen.getByText('$200')).toBeInTheDocument();
    // The fixture's renewal status is "none", which leaves out the section with its heading.
    expect(screen.queryByText('Tu siguiente crédito')).toBeNull();
  });

  it('shows the next payment that is overdue with its note', async () => {
    // The slice keeps payment 3 alone, so the first payment that still owes is the overdue one,
    // with 1200 − 0 left.
    await open({ loan: { ...loan, payments: loan.payments.slice(2, 3) } });
    const next = document.querySelector('.active-loan-next') as HTMLElement;
    expect(text(next.querySelector('.active-loan-next-amount'))).toBe('$1,200.00');
    expect(within(next).getByText(/^Este pago está vencido\./)).toBeInTheDocument();
  });

  it.each([
    ['without payments', { status: 'active', payments: null }, 'PRÉSTAMO ACTIVO'],
    [
      'paid',
      {
        status: 'paid',
        payment_frequency: 'single',
        payments: [
          {
            payment_number: 1,
            status: 'paid',
            amount_due: '4400.00',
            amount_paid: '4000.00',
            transactions: [movement('normal', '4000.00', '2026-01-04')],
          },
        ],
      },
      'PRÉSTAMO LIQUIDADO',
    ],
  ])('shows a loan %s as covered', async (kind, shown, badge) => {
    await open({ loan: shown });
    expect(screen.getByText(badge)).toBeInTheDocument();
    expect(screen.getByText('No tienes pagos pendientes')).toBeInTheDocument();
    expect(screen.getByText('Tu calendario está cubierto por el momento.')).toBeInTheDocument();
    // A plan with nothing due counts as complete, so null payments give 100% and not a division by
    // zero.
    expect(screen.getByText('100%')).toBeInTheDocument();
    expect(screen.queryByText('Pagos con atraso')).toBeNull();
    const tiles = [...document.querySelectorAll('.active-loan-amount-tile')].map(text);
    if (kind === 'paid') {
      expect(screen.getByText('Pago único')).toBeInTheDocument();
      // A paid status settles the payment whatever the amounts say: 4000 of 4400 was paid, yet
      // nothing is pending and progress is full.
      expect(tiles).toEqual(['Pagado$4,000.00', 'Por pagar$0.00']);
      expect(plan()).toHaveLength(1);
    } else {
      expect(tiles).toEqual(['Pagado$0.00', 'Por pagar$0.00']);
      const counters = [...document.querySelectorAll('.loans-indicator')].map(text);
      expect(counters).toEqual(['0Pagados', '0Pendientes', '0Vencidos']);
      expect(
        screen.getByText('Aún no hay pagos registrados en este préstamo.'),
      ).toBeInTheDocument();
    }
  });

  it('shows a requested renewal without a button', async () => {
    await open({ loan: { ...loan, renewal_status: 'requested' } });
    expect(screen.getByText('Renovación solicitada')).toBeInTheDocument();
    expect(screen.getByText('Tu nueva solicitud ya fue enviada a Vorelo.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Solicitar renovación' })).toBeNull();
  });

  it('opens one loan request from an offered renewal and reloads behind the content when it closes', async () => {
    await open({ loan: { ...loan, renewal_status: 'offered' } });
    expect(screen.getByText('¡Ya puedes renovar!')).toBeInTheDocument();
    const renew = screen.getByRole('button', { name: 'Solicitar renovación' });
    // Both clicks happen inside one `act`, before the screen can render again, so only a guard
    // that takes effect at once keeps the second from opening another request.
    await act(async () => {
      fireEvent.click(renew);
      fireEvent.click(renew);
    });
    expect(screen.getAllByText('Solicitud de crédito')).toHaveLength(1);

    const reload = heldAnswer();
    // Registered before the request screen closes, because closing it is what sends the reload.
    backend.on('GET /loans/7', () => reload.promise);
    await press('cerrar solicitud');
    await waitFor(() => expect(loads()).toBe(2));
    // The old content stays while the request runs.
    expect(screen.getByText('¡Ya puedes renovar!')).toBeInTheDocument();
    await reload.release(json({ loan: { ...loan, renewal_status: 'requested' } }));
    expect(await screen.findByText('Renovación solicitada')).toBeInTheDocument();
  });

  it('replaces the content with the error view when the reload after the request fails', async () => {
    await open({ loan: { ...loan, renewal_status: 'offered' } });
    await press('Solicitar renovación');
    // The first load has already succeeded, so only the reload meets the lost connection. Old
    // content is kept while a reload runs, but not once it fails.
    backend.on('GET /loans/7', offline);
    await press('cerrar solicitud');
    expect(await screen.findByText('No fue posible cargar tu préstamo.')).toBeInTheDocument();
    expect(screen.queryByText('¡Ya puedes renovar!')).toBeNull();
  });

  it.each([
    ['an answer without a loan', () => json({}), 'No se encontró el préstamo.'],
    [
      'a loan that is not an object',
      () => json({ loan: [1] }),
      'No fue posible cargar tu préstamo.',
    ],
    [
      'the backend’s refusal',
      () => json({ message: 'No se encontró el préstamo solicitado.' }, 404),
      'No se encontró el préstamo solicitado.',
    ],
    ['no connection', offline, 'No fue posible cargar tu préstamo.'],
  ])('tells of %s and loads again on "Volver a intentar"', async (_, failure, message) => {
    // The answers are used in turn: the first request gets the failure and the retry gets the
    // loan.
    backend.on('GET /loans/7', failure, json({ loan }));
    await openScreen(<ActiveLoanScreen loanId={7} />);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByText('No pudimos cargar tu préstamo')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByText('Volver a intentar')));
    expect(await screen.findByText('PRÉSTAMO CON ATRASO')).toBeInTheDocument();
    expect(loads()).toBe(2);
  });

  it('tells of an ended session, again on every retry, without leaving', async () => {
    // One registered answer serves both requests here, so the retry meets the same 401.
    backend.on('GET /loans/7', json({}, 401));
    await openScreen(<ActiveLoanScreen loanId={7} />);
    const ended = 'Tu sesión expiró. Inicia sesión nuevamente.';
    expect(await screen.findByText(ended)).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByText('Volver a intentar')));
    expect(await screen.findByText(ended)).toBeInTheDocument();
    expect(screen.getByText('No pudimos cargar tu préstamo')).toBeInTheDocument();
  });

  it('refreshes behind the progress indicator, and its back buttons close it with no result', async () => {
    await open();
    const reload = heldAnswer();
    backend.on('GET /loans/7', () => reload.promise);
    await press('Actualizar');
    expect(screen.getByRole('status')).toBeInTheDocument();
    // Unlike the reload after a renewal request, a manual refresh takes the content away while its
    // answer is pending.
    expect(screen.queryByText('Plan de pagos')).toBeNull();
    await reload.release(json({ message: 'Servicio no disponible.' }, 503));
    expect(await screen.findByText('Servicio no disponible.')).toBeInTheDocument();
    // The error view's own back arrow.
    await act(async () => pressBack());
    // The line comes from the page that opened the screen, and shows that closing passed no value
    // back.
    await waitFor(() => expect(screen.getByText('resultado: undefined')).toBeInTheDocument());

    backend.on('GET /loans/7', json({ loan }));
    // Opened a second time because the first closing used the error view's arrow; the loaded
    // content draws its own back button, which needs a test of its own.
    await press('abrir');
    await screen.findByText('Plan de pagos');
    await press('Volver');
    await waitFor(() => expect(screen.queryByText('Plan de pagos')).toBeNull());
  });
});
