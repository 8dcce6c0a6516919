/*
 * Drives the loans screen against a scripted backend and checks the text on the page and the log
 * of requests. A test registers its answers first, then renders, waits for the heading or the
 * error view, and only then looks or clicks. The two screens a loan can open are replaced by stubs
 * that show a title with the loan id and a close button, so navigation is seen as plain text. The
 * backend is shared by all tests, and the request counts hold only if its log starts empty in
 * each.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { SecureStorageService } from '../../core/storage/secure_storage_service';
import { LoansScreen } from './loans_screen';
import { json, loansBackend, offline, renderScreen } from './loans_test_kit';

// Vitest moves mock calls above the imports, so the factory loads the kit itself with a dynamic
// import instead of relying on the imported names below.
vi.mock('./active_loan_screen', async () => ({
  ActiveLoanScreen: (await import('./loans_test_kit')).stubScreen('Préstamo activo'),
}));
vi.mock('./client_loan_proposal_screen', async () => ({
  ClientLoanProposalScreen: (await import('./loans_test_kit')).stubScreen('Propuesta'),
}));

const backend = loansBackend();

/**
 * Amounts come both as text and as a number. Application 19 lacks status and date, to show how the
 * page fills or leaves out what is missing.
 */
const applications = [
  {
    id: 21,
    status: 'awaiting_client',
    created_at: '2024-03-01T02:00:00Z',
    requested_amount: '9000',
    purpose: 'Mobiliario para mi cocina',
  },
  { id: 20, status: 'accepted', created_at: '2023-11-02', requested_amount: 3500 },
  { id: 19, requested_amount: '1234567.25', purpose: '' },
];
/**
 * Loan 32 names its application as text and loan 31 as a number, and both must match. Loan 33
 * points to application 99, which is not in the list, and stands behind 32 so that it must not
 * become the hero.
 */
const loans = [
  {
    id: 31,
    status: 'paid',
    loan_application_id: 20,
    approved_amount: '3500.00',
    payment_frequency: 'weekly',
    number_of_payments: 4,
    disbursed_at: '2023-11-10T18:00:00Z',
  },
  {
    id: 32,
    status: 'awaiting_client',
    loan_application_id: '21',
    approved_amount: '9000.00',
    payment_frequency: 'single',
  },
  { id: 33, status: 'active', loan_application_id: 99, total_to_pay: 100 },
];

/**
 * The parameters are unknown on purpose: one test passes values that are not lists.
 */
function answer(apps: unknown = applications, list: unknown = loans) {
  backend.on('GET /loan-applications', json({ loan_applications: apps }));
  backend.on('GET /loans', json({ loans: list }));
}

/**
 * Waits for the heading, which the error view does not have, so this helper suits only loads that
 * succeed.
 */
async function show(apps: unknown = applications, list: unknown = loans) {
  answer(apps, list);
  renderScreen(<LoansScreen />);
  await screen.findByText('Tus préstamos');
}

/**
 * These look the element up at each call, since a reload can replace it. The cast hides that the
 * result is null when there is no hero, which some tests rely on.
 */
const hero = () => document.querySelector('.loans-hero') as HTMLElement;
const latest = () => document.querySelector('.loans-latest') as HTMLElement;
/**
 * The text of a tile joins number and label without a space, as in '3Solicitudes'.
 */
const counters = () =>
  [...document.querySelectorAll('.loans-indicator')].map((tile) => tile.textContent);
/**
 * A load asks for both lists, so counting one of the two requests counts the loads.
 */
const loads = () => backend.requests().filter((r) => r === 'GET /loans').length;
/**
 * The async act lets promises and state updates started by the click settle before the test goes
 * on.
 */
const click = (element: Element) => act(async () => fireEvent.click(element));

describe('LoansScreen', () => {
  it('shows the loan that needs attention, the counters, the latest application, the past loans and every application', async () => {
    await show();
    // Sorted because the order of the two requests does not matter; comparing the whole list also
    // proves that each is sent once.
    expect(backend.requests().sort()).toEqual(['GET /loan-applications', 'GET /loans']);

    // The proposal comes before the active loan behind it; the paid one never leads.
    const top = within(hero());
    expect(top.getByText('ESPERANDO TU RESPUESTA')).toBeInTheDocument();
    expect(top.getByText('Monto de la propuesta')).toBeInTheDocument();
    expect(top.getByText('Hay una propuesta pendiente de tu respuesta.')).toBeInTheDocument();
    // The hero leaves this frequency untranslated, as frequencyLabel does without its single
    // option.
    expect(top.getByText('single')).toBeInTheDocument();
    expect(top.getByText('--')).toBeInTheDocument();
    expect(top.getByText('Ver propuesta')).toBeInTheDocument();
    // Waits because the hero counts up to its amount, so the final figure need not be there on the
    // first render.
    await waitFor(() => expect(top.getAllByText('$9,000.00')).toHaveLength(2));

    // An application without a status is not pending.
    expect(counters()).toEqual(['3Solicitudes', '1Activos', '1Pendientes']);

    const card = within(latest());
    expect(card.getByText('Solicitud #21')).toBeInTheDocument();
    // The moment is 02:00 UTC on 1 March, shown as the local day in a zone more than two hours
    // behind UTC, hence 29 February. The test depends on that zone.
    expect(card.getByText('29/02/2024')).toBeInTheDocument();
    expect(card.getByText('Esperando tu respuesta')).toBeInTheDocument();
    expect(card.getByText('$9,000.00')).toBeInTheDocument();
    expect(card.getByText('Mobiliario para mi cocina')).toBeInTheDocument();
    // awaiting_client reaches three of the four steps.
    expect(card.getAllByText(', completado')).toHaveLength(3);
    expect(card.getByText('Ver propuesta y responder')).toBeInTheDocument();

    const past = document.querySelector('.loans-past-card') as HTMLElement;
    expect(screen.getByText('Historial de créditos')).toBeInTheDocument();
    // The past card has its own word for a paid loan; the status table would say 'Pagado'.
    expect(within(past).getByText('Liquidado')).toBeInTheDocument();
    expect(within(past).getByText('Crédito #31')).toBeInTheDocument();
    expect(within(past).getByText('$3,500.00')).toBeInTheDocument();
    expect(within(past).getByText('10/11/2023')).toBeInTheDocument();
    expect(within(past).getByText('Semanal')).toBeInTheDocument();
    expect(within(past).getByText('4')).toBeInTheDocument();

    const items = [...document.querySelectorAll('.loans-application')].map(
      (item) => item.textContent,
    );
    // Application 19 has no date, so its amount runs straight into the status, and its missing
    // status reads as submitted. The date of 20 has no time and keeps its day.
    expect(items).toEqual([
      'Solicitud #21$9,000.0029/02/2024Esperando tu respuesta',
      'Solicitud #20$3,500.0002/11/2023Aceptada',
      'Solicitud #19$1,234,567.25Enviada',
    ]);
  });

  it('shows the empty state and no history without applications or loans', async () => {
    await show([], []);
    expect(hero()).toBeNull();
    expect(counters()).toEqual(['0Solicitudes', '0Activos', '0Pendientes']);
    expect(screen.getByText('Aún no tienes solicitudes')).toBeInTheDocument();
    expect(screen.queryByText('Historial de créditos')).toBeNull();
    expect(screen.queryByText('Tus solicitudes')).toBeNull();
  });

  it('shows lists that are not lists as empty, without an error', async () => {
    await show('x', null);
    expect(screen.getByText('Aún no tienes solicitudes')).toBeInTheDocument();
  });

  // Only active and overdue loans are worded as the borrower's own; disbursed still reads as a
  // proposal. The rows also walk down the amounts: approved, total, payment, then zero when none
  // is present.
  it.each([
    [
      'the active loan',
      { status: 'active', approved_amount: '8000' },
      'Tu préstamo',
      'Ver mi préstamo y pagos',
      '$8,000.00',
    ],
    [
      'an overdue loan',
      { status: 'overdue', total_to_pay: '9600' },
      'Tu préstamo',
      'Ver mi préstamo y pagos',
      '$9,600.00',
    ],
    [
      'a disbursed loan',
      { status: 'disbursed', payment_amount: '500' },
      'Monto de la propuesta',
      'Ver propuesta',
      '$500.00',
    ],
    [
      'an accepted loan without amounts',
      { status: 'accepted' },
      'Monto de la propuesta',
      'Ver propuesta',
      '$0.00',
    ],
  ])('words the hero for %s', async (_name, fields, caption, button, amount) => {
    await show([], [{ id: 5, ...fields }]);
    const top = within(hero());
    expect(top.getByText(caption)).toBeInTheDocument();
    expect(top.getByText(button)).toBeInTheDocument();
    await waitFor(() => expect(top.getAllByText(amount)).toHaveLength(2));
    const warning =
      'Hay un pago fuera de fecha. La multa por atraso se gestiona por separado del pago normal.';
    // One comparison covers both sides: the warning must be there for the overdue row and absent
    // in the others.
    expect(top.queryByText(warning) !== null).toBe(fields.status === 'overdue');
  });

  it('shows no hero for past loans only', async () => {
    await show(
      [],
      [
        { id: 1, status: 'paid' },
        { id: 2, status: 'cancelled' },
      ],
    );
    expect(hero()).toBeNull();
    // The second card is the cancelled loan, because past loans keep their list order.
    const cancelled = document.querySelectorAll('.loans-past-card')[1] as HTMLElement;
    expect(within(cancelled).getByText('Cancelada')).toBeInTheDocument();
    expect(within(cancelled).getByText('$0.00')).toBeInTheDocument();
    // Neither frequency nor number of payments.
    expect(within(cancelled).getAllByText('--')).toHaveLength(2);
  });

  it('draws a rejection on the second step', async () => {
    await show([{ id: 3, status: 'rejected' }], []);
    const steps = [...latest().querySelectorAll('.loans-step')].map((step) => step.textContent);
    expect(steps).toEqual([
      'Enviada, completado',
      'Rechazada, completado',
      'Propuesta, pendiente',
      'Aceptada, pendiente',
    ]);
    // The application has no purpose, so the card shows its substitute text.
    expect(within(latest()).getByText('Sin motivo registrado')).toBeInTheDocument();
    // The loan list is empty, so no loan belongs to the application and there is nothing to open.
    expect(latest().querySelector('.loans-action-button')).toBeNull();
  });

  // A 401 has its own text and a message from the backend is shown as it comes; a lost connection
  // and an unreadable body share the general text.
  it.each([
    ['a 401', () => json({}, 401), 'Tu sesión expiró. Inicia sesión nuevamente.'],
    [
      'a backend message',
      () => json({ message: 'Respuesta inválida del servidor.' }, 500),
      'Respuesta inválida del servidor.',
    ],
    ['no connection', offline, 'No fue posible cargar tus solicitudes.'],
    [
      'an answer that is not JSON',
      () => new Response('oops', { status: 200 }),
      'No fue posible cargar tus solicitudes.',
    ],
  ])(
    'replaces the page by the error view after %s, and tries again',
    async (_name, failure, text) => {
      backend.on('GET /loan-applications', json({ loan_applications: applications }));
      // The answers are used in order: the first try fails and the second succeeds. The
      // applications load fine, so one failed request is enough to replace the page.
      backend.on('GET /loans', failure, json({ loans }));
      renderScreen(<LoansScreen />);
      expect(await screen.findByText('No pudimos cargar tus préstamos')).toBeInTheDocument();
      expect(screen.getByRole('alert')).toHaveTextContent(text);
      expect(screen.queryByText('Tus préstamos')).toBeNull();
      // A 401 ended the session; a new one lets the next try through.
      await SecureStorageService.saveToken('tok-2');
      await click(screen.getByText('Volver a intentar'));
      await screen.findByText('Tus préstamos');
      // One failed load and one from the button: the screen does not retry by itself.
      expect(loads()).toBe(2);
    },
  );

  describe('opening a loan', () => {
    // The disbursed row differs from its neighbours: its button speaks of payments but it opens
    // the proposal. The unknown status 'renewed' takes the same path as cancelled.
    it.each([
      ['awaiting_client', 'Ver propuesta y responder', 'Propuesta'],
      ['accepted', 'Propuesta aceptada · Ver cuenta', 'Propuesta'],
      ['disbursed', 'Ver mi préstamo y pagos', 'Propuesta'],
      ['active', 'Ver mi préstamo y pagos', 'Préstamo activo'],
      ['overdue', 'Ver mi préstamo y pagos', 'Préstamo activo'],
      ['paid', 'Ver mi préstamo y pagos', 'Préstamo activo'],
      ['cancelled', 'Ver propuesta', 'Propuesta'],
      ['renewed', 'Ver propuesta', 'Propuesta'],
    ])(
      'the latest application’s loan in %j reads %j and opens the %s screen; the page reloads after it',
      async (status, label, opened) => {
        // The application stays accepted in all rows, so the label can only follow the status of
        // the loan. The text id '77' must still open as a whole number.
        await show([{ id: 8, status: 'accepted' }], [{ id: '77', status, loan_application_id: 8 }]);
        // Searched within the latest card because the hero can carry a button with the same words,
        // as it does for an active loan.
        await click(within(latest()).getByText(label));
        expect(await screen.findByText(`${opened} 77`)).toBeInTheDocument();
        // Opening the loan must not reload; the second load comes only after the stub is closed.
        expect(loads()).toBe(1);
        await click(screen.getByText('cerrar'));
        await waitFor(() => expect(loads()).toBe(2));
        await screen.findByText('Tus préstamos');
      },
    );

    it('opens the active loan from the hero', async () => {
      await show([], [{ id: 4, status: 'overdue' }]);
      await click(within(hero()).getByText('Ver mi préstamo y pagos'));
      expect(await screen.findByText('Préstamo activo 4')).toBeInTheDocument();
    });

    // The same cancelled status opens the proposal from the latest application; from a past card
    // the source decides.
    it('opens every past loan as an active loan', async () => {
      await show([], [{ id: 6, status: 'cancelled' }]);
      await click(document.querySelector('.loans-past-card')!);
      expect(await screen.findByText('Préstamo activo 6')).toBeInTheDocument();
    });

    it('does nothing for an id that is not a whole number', async () => {
      await show([], [{ id: 'A-7', status: 'awaiting_client' }]);
      await click(within(hero()).getByText('Ver propuesta'));
      // Nothing is expected to happen, so there is no event to wait for; the short pause gives an
      // unwanted screen time to appear.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      // The space in the pattern asks for the stub's title followed by an id, so the word alone
      // does not match.
      expect(screen.queryByText(/^Propuesta /)).toBeNull();
      expect(loads()).toBe(1);
    });
  });

  it('loads again from the refresh button and by pulling down', async () => {
    await show();
    await click(screen.getByRole('button', { name: 'Actualizar' }));
    await screen.findByText('Tus préstamos');
    expect(loads()).toBe(2);
    // The pull is imitated by sending Ionic's event by hand. Its detail carries an empty complete
    // function, which a refresh handler calls to end the gesture.
    await act(async () => {
      document
        .querySelector('ion-refresher')!
        .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
    });
    await waitFor(() => expect(loads()).toBe(3));
  });
});
