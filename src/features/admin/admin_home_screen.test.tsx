import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { ApiException, ApiService } from '../../core/api/api_service';
import { TransportError } from '../../core/api/http_transport';
import type { JsonMap } from '../../core/format/lenient';
import { Navigator, NavigatorKey, useRoute } from '../../core/navigation/navigator';
import { DialogHost } from '../../core/ui/dialogs';
import { fakeSecureStorage } from '../../test/fake_secure_storage';
import { AdminHomeScreen } from './admin_home_screen';

// Vitest moves this call above the imports, so the factory loads its replacement with a dynamic
// import instead of using a binding imported at the top.
vi.mock(
  '../../core/notifications/notification_navigation',
  () => import('../../test/notification_navigation_mock'),
);

// The sections stand in as probes that count how often a fresh instance is made.
const mounts = vi.hoisted(() => new Map<string, number>());
vi.mock('./admin_requests_screen', () => ({ AdminRequestsScreen: () => Probe('requests') }));
vi.mock('./admin_clients_screen', () => ({ AdminClientsScreen: () => Probe('clients') }));
vi.mock('./admin_collections_screen', () => ({
  AdminCollectionsScreen: () => Probe('collections'),
}));
vi.mock('./admin_payment_methods_screen', () => ({
  AdminPaymentMethodsScreen: () => PaymentMethodsProbe(),
}));

function Probe(name: string) {
  // The name is constant for a given section, so a re-render leaves the count alone and only a new
  // mount adds one. That lets the tests tell a rebuilt section from one that was merely hidden and
  // shown again.
  useEffect(() => {
    mounts.set(name, (mounts.get(name) ?? 0) + 1);
  }, [name]);
  return <p>sección {name}</p>;
}

/**
 * Closes its own route with the result true, so the test can prove that even a positive result
 * does not make the home reload. Probe is called here just for its counting effect; the paragraph
 * it returns is dropped.
 */
function PaymentMethodsProbe() {
  const route = useRoute();
  Probe('paymentMethods');
  return (
    <button type="button" onClick={() => route.close(true)}>
      cerrar métodos
    </button>
  );
}

// The map lives as long as the module, so counts from one test would leak into the next without
// this.
beforeEach(() => mounts.clear());

/**
 * Amounts mix numbers and numeric strings, and both kinds must come out formatted alike. The
 * values are chosen for derived texts: 45250.75 recovered plus 80000 outstanding gives the
 * $125,250.75 "por cobrar", and 45.27 is displayed as 45.3%. The disbursement at 03:00 UTC on 5
 * March is expected as 4 March, so dates are shown in a zone behind UTC. The next payment has no
 * client name, which brings out the fallback "Cliente".
 */
const seeded: JsonMap = {
  summary: {
    pending_applications: 7,
    clients: 12,
    active_loans: 5,
    overdue_payments: 1,
    capital_placed: 125000.5,
    total_recovered: '45250.75',
    total_to_recover: 80000,
    overdue_amount: 3500,
    recovery_percentage: 45.27,
  },
  recent_activity: {
    latest_disbursement: {
      client_name: 'Ana López Hernández',
      amount: '5000',
      disbursed_at: '2026-03-05T03:00:00Z',
    },
    next_payment: { payment_number: 3, amount_due: 250, due_date: '2026-03-10' },
  },
};

/**
 * The parameters are unknown rather than number so that a test can also send malformed counts as
 * strings.
 */
const withCounts = (pending: unknown, overdue: unknown): JsonMap => ({
  summary: { pending_applications: pending, overdue_payments: overdue },
});

/** The dashboard's answers, one per request, given by the test when it wants. */
function dashboardAnswers() {
  // Holds the settle functions in request order, so index 0 is the first load and a refresh or
  // retry appends the next one.
  const calls: { resolve: (v: JsonMap) => void; reject: (e: unknown) => void }[] = [];
  const spy = vi.spyOn(ApiService, 'getAdminDashboard').mockImplementation(
    () =>
      new Promise<JsonMap>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return {
    spy,
    // The default index is worked out at call time and so picks the newest request. Called before
    // a request exists, it would be -1 and the lookup would throw. The async act lets the screen
    // finish its state updates before the test goes on to assert.
    async answer(value: JsonMap, index = calls.length - 1) {
      await act(async () => calls[index].resolve(value));
    },
    async fail(error: unknown, index = calls.length - 1) {
      await act(async () => calls[index].reject(error));
    },
  };
}

/**
 * The dialog host sits beside the navigator because the sign-out confirmation is looked up in the
 * same document. The returned key lets a test read the depth of the route stack.
 */
function renderHome() {
  const key = new NavigatorKey();
  render(
    <>
      <Navigator initialPage={<AdminHomeScreen name="Mariana Ruiz" />} navigatorKey={key} />
      <DialogHost />
    </>,
  );
  return key;
}

/**
 * Queries are limited to the navigation bar because labels such as "Solicitudes" also appear on
 * tiles and indicators. These helpers are functions, so they look at the current DOM on each call
 * instead of keeping elements from an earlier render.
 */
const bar = () => within(screen.getByRole('navigation', { name: 'Secciones' }));
const barItem = (label: string) => bar().getByText(label).closest('button') as HTMLElement;
/**
 * Matches the exact text of the title copy marked as shown. The cast hides a missing match, so a
 * wrong title surfaces as a failure at the place where the result is used.
 */
const tile = (title: string) =>
  [...document.querySelector('.admin-quick')!.querySelectorAll('button')].find(
    (b) => b.querySelector('.admin-quick-title .vorelo-fit-text-shown')?.textContent === title,
  ) as HTMLElement;
/**
 * Sections stay in the document and are hidden with display none, so the visible one is found by
 * its inline style. The index follows the bar order, with 0 for "Inicio" and 3 for "Cobranza"; -1
 * means that none is visible.
 */
const shownSection = () =>
  [...document.querySelectorAll('.admin-home-section')].findIndex(
    (s) => (s as HTMLElement).style.display !== 'none',
  );
const spinner = () => screen.queryByRole('status');
/**
 * A section that has not mounted reads as 0 instead of undefined, so the whole object can be
 * compared at once.
 */
const counts = () => ({
  requests: mounts.get('requests') ?? 0,
  clients: mounts.get('clients') ?? 0,
  collections: mounts.get('collections') ?? 0,
});

type Step = ['bar' | 'tile', string] | ['refresh'];

async function take(step: Step) {
  if (step[0] === 'bar') await userEvent.click(barItem(step[1]));
  else if (step[0] === 'tile') await userEvent.click(tile(step[1]));
  else await userEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
}

describe('AdminHomeScreen sections', () => {
  it('builds the four sections at once and shows the dashboard', async () => {
    const dashboard = dashboardAnswers();
    renderHome();
    // The first request is still pending here, which shows that the sections are built without
    // waiting for the dashboard's answer.
    expect(spinner()).toBeInTheDocument();
    expect(dashboard.spy).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(counts()).toEqual({ requests: 1, clients: 1, collections: 1 }));
    expect(shownSection()).toBe(0);
    await dashboard.answer(seeded);
    expect(screen.getByText('Mariana Ruiz')).toBeInTheDocument();
  });

  // Each row: the choices made after the first load, then the dashboard requests and the
  // instances of each section made in all, and the section shown at the end.
  it.each<[string, Step[], number, ReturnType<typeof counts>, number]>([
    [
      '"Inicio" while shown',
      [['bar', 'Inicio']],
      2,
      { requests: 1, clients: 1, collections: 1 },
      0,
    ],
    [
      '"Solicitudes" again and again',
      [
        ['tile', 'Solicitudes'],
        ['bar', 'Solicitudes'],
        ['bar', 'Solicitudes'],
      ],
      1,
      { requests: 1, clients: 1, collections: 1 },
      1,
    ],
    [
      '"Clientes" in the bar',
      [['bar', 'Clientes']],
      1,
      { requests: 1, clients: 2, collections: 1 },
      2,
    ],
    [
      '"Clientes" while shown',
      [
        ['bar', 'Clientes'],
        ['bar', 'Clientes'],
      ],
      1,
      { requests: 1, clients: 3, collections: 1 },
      2,
    ],
    [
      'the "Clientes" tile',
      [['tile', 'Clientes']],
      1,
      { requests: 1, clients: 2, collections: 1 },
      2,
    ],
    [
      '"Cobranza" in the bar, twice',
      [
        ['bar', 'Cobranza'],
        ['bar', 'Cobranza'],
      ],
      1,
      { requests: 1, clients: 1, collections: 3 },
      3,
    ],
    [
      'the "Cobranza" tile',
      [['tile', 'Cobranza']],
      1,
      { requests: 1, clients: 1, collections: 2 },
      3,
    ],
    [
      'the "Resumen" tile',
      [['tile', 'Resumen']],
      2,
      { requests: 1, clients: 1, collections: 1 },
      0,
    ],
    ['the header refresh', [['refresh']], 2, { requests: 1, clients: 1, collections: 1 }, 0],
    [
      '"Clientes", then "Inicio"',
      [
        ['bar', 'Clientes'],
        ['bar', 'Inicio'],
      ],
      2,
      { requests: 1, clients: 2, collections: 1 },
      0,
    ],
  ])('%s', async (_, steps, dashboardLoads, instances, shown) => {
    // The totals include the first load and first mounts. Choosing "Clientes" twice gives 1 + 2 =
    // 3 instances, since each choice rebuilds that section even while it is shown; "Cobranza"
    // behaves likewise. "Solicitudes" keeps its single instance however often it is chosen.
    // "Inicio", the "Resumen" tile and the header refresh each add one dashboard request, giving
    // 2.
    const dashboard = dashboardAnswers();
    renderHome();
    await dashboard.answer(seeded);
    // Steps run one after another, since a later choice depends on the section that the earlier
    // one left on screen.
    for (const step of steps) await take(step);
    expect(dashboard.spy).toHaveBeenCalledTimes(dashboardLoads);
    await waitFor(() => expect(counts()).toEqual(instances));
    expect(shownSection()).toBe(shown);
    // The bar must mark the same section that is visible, so the index is translated back into its
    // label.
    expect(barItem(['Inicio', 'Solicitudes', 'Clientes', 'Cobranza'][shown])).toHaveAttribute(
      'aria-current',
      'page',
    );
  });

  it('opens the payment methods from their tile and reloads nothing when they close', async () => {
    const dashboard = dashboardAnswers();
    const key = renderHome();
    await dashboard.answer(seeded);
    await userEvent.click(tile('Métodos de pago'));
    await userEvent.click(await screen.findByText('cerrar métodos'));
    // A depth of 1 means the payment methods route has left the stack and the home is alone again.
    // Waiting for it keeps the checks below from running before the close has taken effect.
    await waitFor(() => expect(key.current?.depth()).toBe(1));
    expect(mounts.get('paymentMethods')).toBe(1);
    expect(dashboard.spy).toHaveBeenCalledTimes(1);
    expect(counts()).toEqual({ requests: 1, clients: 1, collections: 1 });
    expect(screen.getByText('Mariana Ruiz')).toBeInTheDocument();
  });
});

describe('AdminHomeScreen badges', () => {
  const badgeOf = (label: string) =>
    barItem(label).querySelector('.admin-nav-badge')?.textContent ?? null;
  const tileBadge = (title: string) =>
    tile(title).querySelector('.admin-quick-badge')?.textContent ?? null;

  // The limits of the badge: 99 is printed as it is, 100 becomes "99+", and zero or a negative
  // count gives no badge. The string "4.0" also counts as nothing rather than as 4. The bell dot
  // appears when at least one of the two counts has a badge, as the rows 3/0 and 0/2 show.
  it.each([
    [0, 0, null, null, false],
    [99, 1, '99', '1', true],
    [100, 250, '99+', '99+', true],
    [3, 0, '3', null, true],
    [0, 2, null, '2', true],
    ['4.0', '-1', null, null, false],
  ])(
    'pending %j and overdue %j: bar and tile badges %j and %j, bell dot %j',
    async (pending, overdue, requestsBadge, collectionsBadge, dot) => {
      const dashboard = dashboardAnswers();
      renderHome();
      await dashboard.answer(withCounts(pending, overdue));
      expect([badgeOf('Solicitudes'), badgeOf('Cobranza')]).toEqual([
        requestsBadge,
        collectionsBadge,
      ]);
      expect([tileBadge('Solicitudes'), tileBadge('Cobranza')]).toEqual([
        requestsBadge,
        collectionsBadge,
      ]);
      // "Inicio" and "Clientes" stay without a badge whatever the counts are.
      expect([badgeOf('Inicio'), badgeOf('Clientes'), tileBadge('Clientes')]).toEqual([
        null,
        null,
        null,
      ]);
      expect(document.querySelector('.admin-bell-dot') !== null).toBe(dot);
    },
  );

  it('keeps the last counts while a reload runs and after it fails, until one succeeds', async () => {
    const dashboard = dashboardAnswers();
    renderHome();
    // Before the first answer there are no counts to keep, so the badges are absent rather than
    // zero.
    expect([badgeOf('Solicitudes'), badgeOf('Cobranza')]).toEqual([null, null]);
    await dashboard.answer(withCounts(5, 2));
    await take(['refresh']);
    expect(spinner()).toBeInTheDocument();
    // The second request is still open. The counts must outlive the loading state, or the badges
    // would flicker away on each refresh.
    expect([badgeOf('Solicitudes'), badgeOf('Cobranza')]).toEqual(['5', '2']);
    await dashboard.fail(new TransportError('connection'));
    expect(await screen.findByText('No pudimos cargar el inicio')).toBeInTheDocument();
    expect([badgeOf('Solicitudes'), badgeOf('Cobranza')]).toEqual(['5', '2']);
    await userEvent.click(screen.getByText('Volver a intentar'));
    // This settles the third request, started by the retry. Going from 5 to 0 removes one badge
    // and going from 2 to 120 caps the other, so both old values are seen to be replaced.
    await dashboard.answer(withCounts(0, 120));
    expect([badgeOf('Solicitudes'), badgeOf('Cobranza')]).toEqual([null, '99+']);
  });

  it('shows no badge while the first load fails', async () => {
    const dashboard = dashboardAnswers();
    renderHome();
    await dashboard.fail(new ApiException('Sin permiso.', 403));
    expect(await screen.findByText('Sin permiso.')).toBeInTheDocument();
    // Looks for a digit anywhere in the bar, which also covers the items that have no badge of
    // their own.
    expect(bar().queryByText(/\d/)).not.toBeInTheDocument();
  });
});

describe('AdminHomeScreen dashboard', () => {
  // The identity normalizer turns off the library's trimming and collapsing of whitespace, so
  // spacing has to match exactly. The query throws when nothing matches, and returns a list
  // because some figures appear in several places.
  const text = (content: string) => screen.getAllByText(content, { normalizer: (s) => s });

  it('shows the figures, the activity and the headings of a loaded answer', async () => {
    const dashboard = dashboardAnswers();
    renderHome();
    await dashboard.answer(seeded);
    for (const shown of [
      'RECUPERACIÓN',
      '45.3%',
      'Total recuperado',
      'Dinero recibido mediante pagos registrados',
      '45.3% de la cartera total recuperada',
      'Capital colocado',
      'Por recuperar',
      '$125,000.50',
      '$80,000.00',
      '$45,250.75',
      '$3,500.00',
      'Dinero prestado',
      '45.3% de cartera',
      'Saldo pendiente',
      'Cartera vencida',
      '1 pago vencido',
      'Recuperación de cartera',
      '$45,250.75 recuperados de $125,250.75 por cobrar.',
      'Pulso de cartera',
      'Los indicadores que importan para decidir rápido.',
      'Actividad reciente',
      'Últimos eventos importantes dentro de Vorelo.',
      'Acciones rápidas',
      'Lo que más vas a utilizar durante el día.',
      'Préstamo entregado',
      'Ana López Hernández · $5,000.00',
      '4 mar 2026',
      'Próximo cobro',
      'Cliente · Pago 3 · $250.00',
      '10 mar 2026',
      'Resumen general de tu operación.',
      'En línea',
      'Revisar y decidir',
      'Pagos y vencidos',
      'Expedientes y créditos',
      'Cuentas y referencias',
      'Actualizar operación',
    ]) {
      expect(text(shown).length).toBeGreaterThan(0);
    }
    // Reads label, value and accent colour together, so a value or colour attached to the wrong
    // indicator fails the comparison. The order of the strip is part of what is checked.
    const strip = [...document.querySelectorAll('.admin-indicator')].map((tileElement) => [
      tileElement.querySelector('.admin-indicator-label .vorelo-fit-text-shown')?.textContent,
      tileElement.querySelector('.admin-indicator-value .vorelo-fit-text-shown')?.textContent,
      (tileElement as HTMLElement).style.getPropertyValue('--admin-accent'),
    ]);
    expect(strip).toEqual([
      ['Solicitudes', '7', '#7c4dff'],
      ['Clientes', '12', '#ff7a1a'],
      ['Créditos', '5', '#18b56b'],
      ['Vencidos', '1', '#ff5860'],
    ]);
    // With both a disbursement and a next payment there are two rows, and the connector joins
    // them.
    expect(document.querySelector('.admin-timeline-connector')).toBeInTheDocument();
    const bars = [...document.querySelectorAll<HTMLElement>('.admin-progress-fill')];
    // The bars use the unrounded 45.27, while the text beside them is rounded to one decimal.
    expect(bars.map((b) => b.style.width)).toEqual(['45.27%', '45.27%']);
  });

  it('shows zeros, a grey "Vencidos" and no activity for an answer without its parts', async () => {
    const dashboard = dashboardAnswers();
    renderHome();
    // An absent summary or activity is a valid answer and falls back to zeros. A part that is
    // present with the wrong type is treated differently and fails the load, as a later test
    // checks.
    await dashboard.answer({});
    expect(text('$0.00').length).toBeGreaterThanOrEqual(6);
    expect(text('0.0%').length).toBe(2);
    expect(text('0 pagos vencidos')).toHaveLength(1);
    expect(text('$0.00 recuperados de $0.00 por cobrar.')).toHaveLength(1);
    expect(
      screen.getByText('La actividad financiera aparecerá aquí conforme operes préstamos.'),
    ).toBeInTheDocument();
    expect(screen.queryByText('Préstamo entregado')).not.toBeInTheDocument();
    // Index 3 is "Vencidos" in the strip's order. Its accent depends on the count: grey at zero,
    // red in the loaded example with one overdue payment.
    const overdue = [...document.querySelectorAll('.admin-indicator')][3];
    expect((overdue as HTMLElement).style.getPropertyValue('--admin-accent')).toBe('#7c8395');
  });

  // The text keeps the value as received, but the bar width is held between 0 and 100 percent: 120
  // reads "120.0%" over a full bar and -15 reads "-15.0%" over an empty one.
  it.each([
    [120, '120.0%', '100%'],
    [-15, '-15.0%', '0%'],
  ])('a recovery of %j reads %s with bars at %s', async (percentage, shown, width) => {
    const dashboard = dashboardAnswers();
    renderHome();
    await dashboard.answer({ summary: { recovery_percentage: percentage } });
    expect(text(shown)).toHaveLength(2);
    const bars = [...document.querySelectorAll<HTMLElement>('.admin-progress-fill')];
    expect(bars.map((b) => b.style.width)).toEqual([width, width]);
  });

  // Either activity may come alone. An unreadable date ("pronto") and a missing one both read "Sin
  // fecha", and numeric strings are accepted: "1200.5" becomes $1,200.50.
  it.each([
    [
      'the latest disbursement alone',
      { latest_disbursement: { client_name: 'Luis', amount: 900, disbursed_at: 'pronto' } },
      ['Préstamo entregado', 'Luis · $900.00', 'Sin fecha'],
    ],
    [
      'the next payment alone',
      { next_payment: { client_name: 'Eva', payment_number: '2', amount_due: '1200.5' } },
      ['Próximo cobro', 'Eva · Pago 2 · $1,200.50', 'Sin fecha'],
    ],
  ])('shows %s in one row without a connector', async (_, activity, shown) => {
    const dashboard = dashboardAnswers();
    renderHome();
    await dashboard.answer({ recent_activity: activity });
    for (const content of shown) expect(text(content)).toHaveLength(1);
    expect(document.querySelectorAll('.admin-timeline-row')).toHaveLength(1);
    expect(document.querySelector('.admin-timeline-connector')).not.toBeInTheDocument();
  });

  // Three routes to the message: a backend text is shown as received, the SESSION_EXPIRED marker
  // is replaced by a readable sentence, and a transport failure gets the general text of this
  // screen.
  it.each([
    [
      'a backend message',
      new ApiException('Acceso solo para administradores.', 403),
      'Acceso solo para administradores.',
    ],
    [
      'an ended session',
      new ApiException('SESSION_EXPIRED', 401),
      'Tu sesión expiró. Inicia sesión nuevamente.',
    ],
    [
      'no connection',
      new TransportError('connection'),
      'No fue posible cargar el resumen administrativo.',
    ],
  ])('shows %s in the error view and loads again from it', async (_, error, message) => {
    const dashboard = dashboardAnswers();
    renderHome();
    await dashboard.fail(error);
    expect(await screen.findByText('No pudimos cargar el inicio')).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
    await userEvent.click(screen.getByText('Volver a intentar'));
    // The retry must swap the error view for the spinner at once, before the second request is
    // answered.
    expect(spinner()).toBeInTheDocument();
    await dashboard.answer(seeded);
    expect(screen.getByText('Mariana Ruiz')).toBeInTheDocument();
    expect(dashboard.spy).toHaveBeenCalledTimes(2);
  });

  it('fails the load of an answer whose parts are not objects', async () => {
    const dashboard = dashboardAnswers();
    renderHome();
    // The summary is valid, so the string in place of the next payment is what fails the load. The
    // whole answer is rejected instead of showing the half that could be read.
    await dashboard.answer({
      summary: seeded.summary,
      recent_activity: { next_payment: 'mañana' },
    });
    expect(
      await screen.findByText('No fue posible cargar el resumen administrativo.'),
    ).toBeInTheDocument();
  });

  it('shows the error view after a failed reload, and new figures only after a success', async () => {
    const dashboard = dashboardAnswers();
    renderHome();
    await dashboard.answer(seeded);
    await take(['refresh']);
    await dashboard.fail(new TransportError('timeout'));
    // Unlike the badge counts, the figures do not survive a failed reload, so outdated amounts are
    // not left beside an error.
    expect(screen.queryByText('$125,000.50')).not.toBeInTheDocument();
    await userEvent.click(screen.getByText('Volver a intentar'));
    await dashboard.answer({ summary: { capital_placed: 10 } });
    expect(text('$10.00').length).toBeGreaterThan(0);
    expect(screen.queryByText('$125,000.50')).not.toBeInTheDocument();
  });

  it('reveals the blocks 90 ms after each load, also after a pull-to-refresh', async () => {
    // Only these two timer functions are faked; promises and the other clocks stay real, so the
    // awaited answers still settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const dashboard = dashboardAnswers();
      renderHome();
      const entrances = () => [...document.querySelectorAll('.admin-entrance')];
      const shown = () => entrances().filter((e) => e.classList.contains('is-visible')).length;
      // Each pass answers one load and then pulls to refresh, which starts the next. That makes 1
      // + 2 = 3 requests, the last left unanswered, so no blocks are on screen at the end.
      for (let load = 0; load < 2; load++) {
        await dashboard.answer(seeded);
        expect(entrances()).toHaveLength(10);
        expect(shown()).toBe(0);
        // Checks both sides of the delay: at 89 ms all ten blocks are still hidden, and one more
        // millisecond reveals them together.
        act(() => vi.advanceTimersByTime(89));
        expect(shown()).toBe(0);
        act(() => vi.advanceTimersByTime(1));
        expect(shown()).toBe(10);
        // Pull-to-refresh: the spinner at once, the blocks hidden again after the answer.
        act(() => {
          // The event is dispatched by hand on the refresher element, with a complete function in
          // its detail as Ionic supplies for the handler.
          fireEvent(
            document.querySelector('ion-refresher')!,
            new CustomEvent('ionRefresh', { detail: { complete: vi.fn() } }),
          );
        });
        expect(spinner()).toBeInTheDocument();
      }
      expect(dashboard.spy).toHaveBeenCalledTimes(3);
      expect(entrances().length).toBe(0);
    } finally {
      // Runs in finally so that a failed assertion does not leave fake timers behind for later
      // tests.
      vi.useRealTimers();
    }
  });

  it('staggers the entrance and counts the recovered total up from zero', async () => {
    const dashboard = dashboardAnswers();
    renderHome();
    await dashboard.answer(seeded);
    const entrances = [...document.querySelectorAll<HTMLElement>('.admin-entrance')];
    // The stagger is in the duration of the transition: 520 ms plus an offset that grows by 70 up
    // to 210 and by 60 after that, so the last block takes 520 + 570 = 1090 ms.
    expect(entrances.map((e) => e.style.transitionDuration)).toEqual(
      [0, 70, 140, 210, 270, 330, 390, 450, 510, 570].map((ms) => `${520 + ms}ms`),
    );
    const counted = () =>
      document.querySelector('.admin-hero-amount .vorelo-fit-text-shown')?.textContent;
    expect(counted()).not.toBe('$45,250.75');
    // Assistive technology reads the final amount at once.
    expect(document.querySelector('.admin-hero .vorelo-visually-hidden')).toHaveTextContent(
      '$45,250.75',
    );
    // Counting up runs in real time, so the wait is longer than the library's default of one
    // second.
    await waitFor(() => expect(counted()).toBe('$45,250.75'), { timeout: 3000 });
  });

  // Each row sits on a boundary: 11:59 is the last minute of the morning greeting, while 12:00 and
  // 19:00 are the first minutes of the next two.
  it.each([
    [11, 59, 'Buenos días,'],
    [12, 0, 'Buenas tardes,'],
    [19, 0, 'Buenas noches,'],
  ])('greets at %j:%j with "%s"', async (hour, minute, greeting) => {
    // Only Date is faked, so the rest of the render runs on real timers. The month argument counts
    // from zero, so 2 is March, and the hour is local time.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 5, hour, minute));
    try {
      const dashboard = dashboardAnswers();
      renderHome();
      await dashboard.answer(seeded);
      expect(screen.getByText(greeting)).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('AdminHomeScreen sign-out', () => {
  async function openDialog() {
    const dashboard = dashboardAnswers();
    const key = renderHome();
    await dashboard.answer(seeded);
    await userEvent.click(screen.getByRole('button', { name: 'Cerrar sesión' }));
    const dialog = await screen.findByRole('dialog', { name: 'Cerrar sesión' });
    expect(
      within(dialog).getByText('¿Estás seguro de que deseas cerrar tu sesión?'),
    ).toBeInTheDocument();
    return { key, dialog };
  }

  // Found by class because ion-button is a custom element without an implicit button role, and its
  // wording is shared with the dialog's title.
  const confirmButton = (dialog: HTMLElement) =>
    dialog.querySelector('ion-button.vorelo-dialog-confirm-filled') as HTMLElement;

  // The buttons are given as functions because the dialog does not exist yet when the table is
  // built. The name "Cerrar" is matched in full, so it does not pick up the "Cerrar sesión"
  // button.
  it.each([
    ['"Cancelar"', (dialog: HTMLElement) => within(dialog).getByText('Cancelar')],
    ['a tap outside', () => screen.getByRole('button', { name: 'Cerrar' })],
  ])('stays signed in when the dialog is closed with %s', async (_, button) => {
    const storage = fakeSecureStorage({ token: 'tok' });
    const logout = vi.spyOn(ApiService, 'logout');
    const { dialog } = await openDialog();
    await userEvent.click(button(dialog));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(logout).not.toHaveBeenCalled();
    expect(storage.saved()).toHaveProperty('token', 'tok');
    expect(screen.getByText('Mariana Ruiz')).toBeInTheDocument();
  });

  // Answers are functions so that the rejection is created only when fetch is called; a promise
  // rejected while the table is built would count as unhandled.
  it.each([
    ['the backend ends the session', () => Promise.resolve(new Response('{}'))],
    ['there is no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('leaves a lone sign-in screen when %s, with the token gone', async (_, answer) => {
    const storage = fakeSecureStorage({ token: 'tok' });
    // Replaces fetch rather than the logout method, so the real sign-out code runs, including its
    // handling of a failed connection.
    const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(answer);
    const { key, dialog } = await openDialog();
    await userEvent.click(confirmButton(dialog));
    expect(await screen.findByPlaceholderText('Escribe tu usuario')).toBeInTheDocument();
    // The sign-in screen has to replace the home rather than lie on top of it; a depth of 1 shows
    // there is no signed-in page to go back to.
    expect(key.current?.depth()).toBe(1);
    await waitFor(() => expect(screen.queryByText('Mariana Ruiz')).not.toBeInTheDocument());
    expect(fetch).toHaveBeenCalledWith(
      expect.stringMatching(/\/logout$/),
      expect.objectContaining({ method: 'POST' }),
    );
    expect('token' in storage.saved()).toBe(false);
  });

  it('deletes the token itself when the sign-out fails on the device', async () => {
    const storage = fakeSecureStorage({ token: 'tok' });
    // With the method itself replaced by a rejection, none of its own clean-up runs. The token can
    // then disappear only if the caller deletes it, and the sign-in screen must still open after
    // the error.
    vi.spyOn(ApiService, 'logout').mockRejectedValue(new Error('Keystore'));
    const { dialog } = await openDialog();
    await userEvent.click(confirmButton(dialog));
    expect(await screen.findByPlaceholderText('Escribe tu usuario')).toBeInTheDocument();
    expect('token' in storage.saved()).toBe(false);
  });
});
