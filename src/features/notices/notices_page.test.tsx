/*
 * Renders the notices tab and the activity panel with a fixed date and checks the texts, their
 * order and the actions the buttons call. Each test lays a small patch over a quiet base state,
 * and the real model derives the cards and rows from it, so these tests cover the model's rules
 * together with the page. The mocked actions are rebuilt before each test, which keeps the call
 * counts independent. The expected labels depend on the fixed date and on the fixture's dates, so
 * these have to change together.
 */
import { IonApp } from '@ionic/react';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator, NavigatorKey } from '../../core/navigation/navigator';
import type { HomeActions, HomeShellState } from '../home/home_model';
import { ActivitySection, NotificationsPage } from './notices_page';

/**
 * A borrower with nothing to report: no loan, no applications, no renewal and all 7 sections
 * complete, so no card appears unless a patch calls for one.
 */
const base: HomeShellState = {
  account: { fullName: 'Mónica Reyes', clientNumber: 'VOR-1', username: 'monica', phone: '' },
  isLoadingApplications: false,
  loanApplications: [],
  isLoadingEligibility: false,
  isEligible: false,
  hasActiveLoan: false,
  renewalAvailable: false,
  renewalLoanId: null,
  missingRequirements: [],
  isLoadingNotifications: false,
  notificationsError: null,
  notificationLoan: null,
  completedSections: 7,
};

/** A borrower whose second payment fell due yesterday, with one movement this morning. */
const overdueBorrower: Partial<HomeShellState> = {
  hasActiveLoan: true,
  notificationLoan: {
    status: 'active',
    disbursed_at: '2026-02-03T09:00:00',
    accepted_at: '2026-02-02T09:00:00',
    payments: [
      {
        payment_number: 1,
        status: 'paid',
        due_date: '2026-02-18',
        amount_due: 1800,
        amount_paid: 1800,
        transactions: [{ id: 41, amount: '1800.00', registered_at: '2026-03-05T09:15:00' }],
      },
      { payment_number: 2, status: 'pending', due_date: '2026-03-04', amount_due: 1800 },
    ],
  },
  loanApplications: [
    {
      id: '12',
      status: 'accepted',
      createdAt: '2026-01-30T10:00:00',
      updatedAt: '2026-02-02T09:00:00',
      requestedAmount: 6000,
      purpose: 'Renta',
    },
  ],
};

/**
 * One mock for each of the shell's actions; the mapped type makes a missing one a compile error
 * when the object is built.
 */
let actions: { [K in keyof HomeActions]: ReturnType<typeof vi.fn> };

// The page reads the clock itself while rendering, so the date has to be fixed before renderPage
// runs. Months count from zero in this constructor, so 2 is March.
beforeEach(() => {
  // Thursday 5 March 2026, noon in Mexico City; timers stay real for Ionic.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 5, 12, 0) });
  actions = {
    refreshHome: vi.fn(() => Promise.resolve()),
    openLoans: vi.fn(),
    openNotifications: vi.fn(),
    openProfile: vi.fn(),
    openPayments: vi.fn(),
    openPaymentMethods: vi.fn(),
    requestLoan: vi.fn(),
    logout: vi.fn(),
  };
});
// Gives the real clock back, so the fixed date doesn't leak into later tests.
afterEach(() => vi.useRealTimers());

function renderPage(patch: Partial<HomeShellState>, page: 'notices' | 'activity' = 'notices') {
  // The merge is shallow: a patch that sets notificationLoan or loanApplications replaces the
  // whole value.
  const home = { ...base, ...patch };
  // Both views accept the same props, which lets one render call serve the two describe blocks.
  const View = page === 'notices' ? NotificationsPage : ActivitySection;
  render(
    <IonApp>
      <Navigator
        initialPage={<View home={home} actions={actions as HomeActions} />}
        navigatorKey={new NavigatorKey()}
      />
    </IonApp>,
  );
}

/**
 * A function rather than a constant, because the element exists only after rendering.
 */
const hero = () => document.querySelector<HTMLElement>('.notices-hero')!;
const cards = () => Array.from(document.querySelectorAll<HTMLElement>('.notice-card'));

describe('the notices tab', () => {
  it('shows its progress while the notices load, and the hero says so', () => {
    // The patch holds a full loan, so the absence of cards below shows that the loading flag hides
    // them, not a lack of data.
    renderPage({ ...overdueBorrower, isLoadingNotifications: true });
    expect(within(hero()).getByText('Actualizando avisos')).toBeInTheDocument();
    expect(screen.getByLabelText('Cargando avisos')).toBeInTheDocument();
    expect(cards()).toHaveLength(0);
  });

  it('shows the overdue payment first, then the movement, the loan and the application', async () => {
    renderPage(overdueBorrower);
    // Payment, movement, loan and application make four; the complete dossier and the missing
    // renewal add none.
    expect(within(hero()).getByText('4 avisos importantes')).toBeInTheDocument();
    expect(
      within(hero()).getByText('Mantente al tanto de tu crédito y tus próximos pagos.'),
    ).toBeInTheDocument();
    expect(screen.getByText('Lo más importante')).toBeInTheDocument();
    // The tags are read in document order, so this pins the order in which the model pushes its
    // cards.
    expect(cards().map((card) => card.querySelector('.notice-tag')?.textContent)).toEqual([
      'PAGO VENCIDO',
      'PAGO REGISTRADO',
      'CRÉDITO',
      'SOLICITUD',
    ]);
    // The first two cards, in the order just checked.
    const [payment, movement] = cards();
    expect(within(payment).getByText('Tienes una cuota pendiente')).toBeInTheDocument();
    expect(
      within(payment).getByText('Cuota #2 · Venció hace 1 día · 04/03/2026.'),
    ).toBeInTheDocument();
    // From 09:15 to noon is 2 h 45 min, rounded down to two hours. The number is that of payment
    // 1, which holds the transaction, not of the overdue payment 2.
    expect(
      within(movement).getByText('Se registró un pago en la cuota #1 · Hace 2 h.'),
    ).toBeInTheDocument();

    // Only the action row reacts.
    await userEvent.click(within(payment).getByText('Tienes una cuota pendiente'));
    expect(actions.openPayments).not.toHaveBeenCalled();
    await userEvent.click(within(payment).getByRole('button', { name: 'Ver pagos' }));
    expect(actions.openPayments).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: 'Ver mi préstamo' }));
    // The loan's card leads to the payments too, so the same mock reaches its second call.
    expect(actions.openPayments).toHaveBeenCalledTimes(2);
    await userEvent.click(screen.getByRole('button', { name: 'Ver solicitud' }));
    expect(actions.openLoans).toHaveBeenCalledTimes(1);
  });

  it('leads a renewal to the request and a dossier to the profile', async () => {
    renderPage({ renewalAvailable: true, completedSections: 3 });
    expect(within(hero()).getByText('2 avisos importantes')).toBeInTheDocument();
    expect(within(hero()).getByText('Tienes una renovación disponible.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Solicitar renovación' }));
    expect(actions.requestLoan).toHaveBeenCalledTimes(1);
    // 3 of 7 sections is 42.86%, shown as 43%.
    expect(
      screen.getByText(
        'Tu expediente está al 43%. Completa las secciones pendientes para preparar tu cuenta.',
      ),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Continuar expediente' }));
    expect(actions.openProfile).toHaveBeenCalledTimes(1);
  });

  it('counts one card in the singular', () => {
    // One section short of 7 leaves the dossier card alone. With neither a renewal nor a loan, the
    // hero falls back to its general line.
    renderPage({ completedSections: 6 });
    expect(within(hero()).getByText('1 aviso importante')).toBeInTheDocument();
    expect(
      within(hero()).getByText('Aquí aparecerán las novedades de tu cuenta.'),
    ).toBeInTheDocument();
  });

  it('shows the empty state with nothing pending', () => {
    renderPage({});
    expect(within(hero()).getByText('Todo al día')).toBeInTheDocument();
    expect(screen.getByText('No tienes avisos pendientes')).toBeInTheDocument();
    expect(
      screen.getByText('Cuando haya cambios importantes en tu cuenta aparecerán aquí.'),
    ).toBeInTheDocument();
  });

  it('shows a failed load in place of the cards, and tries again with the refresh', async () => {
    // The loan and the application would give four cards, so an empty list proves that the error
    // takes their place.
    renderPage({ ...overdueBorrower, notificationsError: 'Préstamo no disponible.' });
    expect(screen.getByRole('alert')).toHaveTextContent('Préstamo no disponible.');
    expect(cards()).toHaveLength(0);
    await userEvent.click(screen.getByText('Volver a intentar'));
    expect(actions.refreshHome).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: 'Actualizar avisos' }));
    // The retry button and the round one in the top bar share the same action, hence the second
    // call on one mock.
    expect(actions.refreshHome).toHaveBeenCalledTimes(2);
  });
});

describe('the activity panel', () => {
  // Reads each row as title, time and description, so a whole feed can be compared at once.
  const rows = () =>
    Array.from(document.querySelectorAll('.activity-row')).map((row) =>
      ['.activity-title', '.activity-time', '.activity-description'].map(
        (part) => row.querySelector(part)?.textContent,
      ),
    );

  // Either flag alone is enough to hold the feed back; the first column only names the case in the
  // test's title.
  it.each([
    ['the applications', { isLoadingApplications: true }],
    ['the notices', { isLoadingNotifications: true }],
  ])('shows its progress while %s load', (_, patch) => {
    renderPage({ ...overdueBorrower, ...patch }, 'activity');
    expect(screen.getByLabelText('Cargando movimientos')).toBeInTheDocument();
    expect(rows()).toHaveLength(0);
  });

  it('lists the movements, the latest first, with their times and a line between them', () => {
    // The notices' error is set on purpose: the panel doesn't read it and still lists what the
    // state holds.
    renderPage({ ...overdueBorrower, notificationsError: 'Préstamo no disponible.' }, 'activity');
    // The application was accepted on 2 February, yet "Propuesta aceptada" appears once, from the
    // loan's own date. Entries a week or more old show their date instead of a count of days.
    expect(rows()).toEqual([
      ['Pago registrado', 'Hace 2 h', '$1,800.00 aplicados a la cuota #1.'],
      ['Préstamo entregado', '03/02/2026', 'Tu crédito fue marcado como entregado y quedó activo.'],
      ['Propuesta aceptada', '02/02/2026', 'Aceptaste las condiciones de tu préstamo.'],
      ['Solicitud enviada', '30/01/2026', 'Solicitud #12 por $6,000.00.'],
    ]);
    // Four rows have three gaps, so no line precedes the first or follows the last.
    expect(document.querySelectorAll('.activity-connector')).toHaveLength(3);
  });

  it('shows its empty state without movements', () => {
    // The flag of an active loan adds no movement by itself: the feed is built from the loan's
    // detail and the applications, both empty here.
    renderPage({ hasActiveLoan: true }, 'activity');
    expect(screen.getByText('Aún no hay movimientos')).toBeInTheDocument();
    expect(
      screen.getByText('Cuando realices acciones en tu cuenta aparecerán aquí.'),
    ).toBeInTheDocument();
  });
});
