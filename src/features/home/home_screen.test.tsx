/*
 * Runs the home screen inside the navigator against a local backend, with secure storage and
 * notification navigation faked and the tabs of other features cut down to a few lines. Each test
 * sets its answers by path, renders the home, acts through visible buttons, and then checks both
 * the screen and the log of requests. That log is shared by all tests, as are the answers and the
 * counters of the fake tabs, so they are reset before each one. An answer is looked up when its
 * request arrives, so a test can change the backend between two loads.
 */
import { IonApp } from '@ionic/react';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { useEffect } from 'react';
import { apiBaseUrl } from '../../core/config';
import { Navigator, NavigatorKey, useNavigator } from '../../core/navigation/navigator';
import { endNotificationSession } from '../../core/notifications/notification_navigation';
import { SecureStorageService } from '../../core/storage/secure_storage_service';
import { DialogHost } from '../../core/ui/dialogs';
import { fakeSecureStorage } from '../../test/fake_secure_storage';
import { expectSnackBar, snackBarMessages } from '../../test/snack_bars';
import { HomeScreen } from './home_screen';

// Vitest lifts this call above the imports, so the endNotificationSession imported above is the
// mocked one and can be asserted on.
vi.mock(
  '../../core/notifications/notification_navigation',
  () => import('../../test/notification_navigation_mock'),
);

// The tabs and pushed screens of other features, reduced to what the home relies on.
const tabs = vi.hoisted(() => ({
  loansMounts: 0,
  /** What the dossier reports once it has loaded; null: it never reports. */
  profileCount: 7 as number | null,
  profileProps: [] as Record<string, unknown>[],
  reported: false,
}));
// The factories of vi.mock are lifted too, which is why their shared counters come from
// vi.hoisted: an ordinary constant of the module might not be initialised yet when a factory needs
// it.
vi.mock('../loans/loans_screen', () => ({
  LoansScreen: function LoansScreen() {
    useEffect(() => {
      // The empty dependency list makes this count mounts and not renders, so a higher number
      // proves that the tab was built again.
      tabs.loansMounts++;
    }, []);
    return <p>Lista de préstamos</p>;
  },
}));
// Keeps the props it was created with and reports a count the way the dossier does, so tests
// choose the progress through tabs.profileCount before rendering.
vi.mock('../profile/profile_screen', () => ({
  ProfileScreen: function ProfileScreen(props: {
    fullName: string;
    onCompletedSectionsChanged: (count: number) => void;
  }) {
    const { onCompletedSectionsChanged } = props;
    useEffect(() => {
      // One entry for each mount, so the length of the list tells how often the dossier was
      // created.
      tabs.profileProps.push(props);
      if (tabs.profileCount !== null) onCompletedSectionsChanged(tabs.profileCount);
      // Set after the callback has run, and also when the count is null, so waiting for it works
      // in both cases.
      tabs.reported = true;
      // Reports once, when it is created.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return <p>Expediente de {props.fullName}</p>;
  },
}));
// Offers the two ways out that the home must tell apart: a pop, which returns to the same home,
// and replaceAll, which discards it.
vi.mock('../loan_request/loan_request_screen', () => ({
  LoanRequestScreen: function LoanRequestScreen() {
    const navigator = useNavigator();
    return (
      <div>
        <h1>Solicitar crédito</h1>
        <button onClick={() => navigator.pop()}>Cerrar solicitud</button>
        <button onClick={() => void navigator.replaceAll(<p>Inicio nuevo</p>)}>
          Volver al inicio
        </button>
      </div>
    );
  },
}));

// The backend: one answer per path (a function for answers that wait), every request kept.
type Answer = { status?: number; body?: unknown; text?: string } | (() => Promise<Response>);
/**
 * Keyed by path alone, without the method. Tests replace single entries, before rendering or
 * between two loads.
 */
let answers: Record<string, Answer>;
/**
 * Holds "METHOD /path" in order of arrival. The handler keeps this very array, so it is emptied
 * through its length and not replaced.
 */
const requests: string[] = [];
const server = setupServer(
  http.all(`${apiBaseUrl}/*`, ({ request }) => {
    // Cuts the path of the base URL off the front, so the keys read "/me" wherever the API is
    // mounted; the query string is not part of pathname and is dropped.
    const path = new URL(request.url).pathname.slice(new URL(apiBaseUrl).pathname.length);
    // Logged before the answer is chosen, so requests that are held back or fail are counted too.
    requests.push(`${request.method} ${path}`);
    const answer = answers[path];
    // A function decides by itself when to answer; this is what lets a test hold one load open
    // while others finish.
    if (typeof answer === 'function') return answer();
    // A path nobody prepared gets a 404 with a message, and it is still in the log for the test to
    // see.
    if (!answer) return HttpResponse.json({ message: 'Sin ruta.' }, { status: 404 });
    // Raw text goes out with status 200, which tests an answer that succeeds but is not JSON.
    if (answer.text !== undefined) return new HttpResponse(answer.text, { status: 200 });
    // Both parts are optional: { status: 401 } sends an empty object with that status, and { body
    // } alone is a 200.
    return HttpResponse.json(answer.body ?? {}, { status: answer.status ?? 200 });
  }),
);

/**
 * The user's name and the client's full name differ on purpose: finding "Ana López Hernández"
 * proves that the client's name wins.
 */
const account = {
  user: { name: 'Ana', username: 'ana.lopez', role: 'client' },
  client: { full_name: 'Ana López Hernández', client_number: 'VOR-000101', phone: '5512345678' },
};
/**
 * An active loan without a renewal. It also makes the home ask for "/loans", which it does not do
 * without an active loan.
 */
const activeLoan = { has_active_loan: true, eligible: false };

/**
 * Makes an answer the test releases when it chooses. The function given to Promise runs at once,
 * so resolve is already the real one when it is returned; the first value only satisfies the
 * compiler.
 */
function deferred() {
  let resolve: (response: Response) => void = () => undefined;
  const promise = new Promise<Response>((done) => (resolve = done));
  return { answer: () => promise, resolve };
}

let storage: ReturnType<typeof fakeSecureStorage>;

// A request outside the API address is an error, so no test can reach a real network unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
// The starting point is a signed-in borrower with a full dossier, eligible, without loans or
// applications. 18:59 is the last minute of "Buenas tardes", and month 2 is March because months
// count from zero.
beforeEach(() => {
  // A fixed clock for the greeting; timers stay real for the backend and Ionic.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 5, 18, 59) });
  // A new storage with a token for each test; without a token the home goes to the sign-in before
  // sending anything.
  storage = fakeSecureStorage({ token: 'tok' });
  requests.length = 0;
  tabs.loansMounts = 0;
  tabs.profileCount = 7;
  tabs.profileProps = [];
  tabs.reported = false;
  answers = {
    '/me': { body: account },
    '/loan-applications': { body: { loan_applications: [] } },
    '/loan-applications/eligibility': { body: { eligible: true } },
    '/loans': { body: { loans: [] } },
    '/logout': { body: { message: 'Sesión cerrada.' } },
  };
});
// Gives back the real Date, so the fixed clock does not leak into code that runs after the test.
afterEach(() => vi.useRealTimers());

/**
 * Returns as soon as the home is mounted, before any load has answered, for tests that look at the
 * states in between. DialogHost is there for the sign-out question.
 */
async function renderHome() {
  const key = new NavigatorKey();
  render(
    <IonApp>
      <Navigator initialPage={<HomeScreen />} navigatorKey={key} />
      <DialogHost />
    </IonApp>,
  );
  // The key gives tests access to the stack: its depth, and a pop from outside the screen.
  return key;
}

/** Renders the home and waits until every load of the chain has answered. */
async function renderLoadedHome() {
  // The order of the waits matters. A text that is not drawn yet is absent too, so its
  // disappearance means something only after the account and the dossier are in place.
  const key = await renderHome();
  await screen.findByText('Ana López Hernández');
  await waitFor(() => expect(tabs.reported).toBe(true));
  await waitFor(() =>
    expect(screen.queryByText('Validando el estado de tu crédito...')).toBeNull(),
  );
  // The dossier's report is drawn.
  await act(async () => undefined);
  return key;
}

/**
 * Compares the whole entry, so "GET /loans" does not count "GET /loans/5".
 */
const count = (request: string) => requests.filter((r) => r === request).length;
/**
 * A string must equal the whole accessible name: "Avisos" finds the tab, not the quick tile whose
 * name goes on with its subtitle. The tiles are found with a pattern such as /^Pagos/.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Looks the element up on each call, because the validating card and the dark card are different
 * elements that share this class.
 */
const mainCard = () => document.querySelector<HTMLElement>('.home-main-card')!;

/**
 * The common end of each lost session: sign-in shown, home gone, token deleted, notification
 * session ended.
 */
async function expectSignInScreen(key: NavigatorKey) {
  expect(await screen.findByPlaceholderText('Escribe tu usuario')).toBeInTheDocument();
  await waitFor(() => expect(screen.queryByText('Ana López Hernández')).toBeNull());
  // A depth of one shows that the sign-in replaced the stack; had it been pushed on top, going
  // back would return to the home.
  expect(key.current?.depth()).toBe(1);
  expect('token' in storage.saved()).toBe(false);
  expect(endNotificationSession).toHaveBeenCalled();
}

describe('the load chain', () => {
  it('loads the account, then applications and eligibility together, then the current loan', async () => {
    // Holding the applications back keeps the first stage open, so the checks below can see what
    // has not been requested yet.
    const applications = deferred();
    answers['/loan-applications'] = applications.answer;
    answers['/loan-applications/eligibility'] = { body: activeLoan };
    // The paid loan comes first and must be passed over. 'disbursed' counts as current for the
    // notices, although the payments shortcut does not accept it.
    answers['/loans'] = {
      body: {
        loans: [
          { id: 9, status: 'paid' },
          { id: 5, status: 'disbursed' },
        ],
      },
    };
    answers['/loans/5'] = { body: { loan: { id: 5, status: 'disbursed' } } };
    await renderHome();
    expect(await screen.findByText('Ana López Hernández')).toBeInTheDocument();
    expect(screen.getByText('Buenas tardes,')).toBeInTheDocument();
    expect(screen.getByText('Cliente VOR-000101')).toBeInTheDocument();
    expect(screen.getByText('Usuario: ana.lopez')).toBeInTheDocument();
    // Both loads run at once; the loan waits for both.
    await waitFor(() => expect(count('GET /loan-applications/eligibility')).toBe(1));
    expect(count('GET /loan-applications')).toBe(1);
    expect(count('GET /loans')).toBe(0);
    applications.resolve(HttpResponse.json({ loan_applications: [] }));
    // The detail request is the last link of the chain, so once it is logged the order of the
    // whole log can be checked.
    await waitFor(() => expect(count('GET /loans/5')).toBe(1));
    expect(requests[0]).toBe('GET /me');
    expect(requests.slice(-2)).toEqual(['GET /loans', 'GET /loans/5']);
  });

  // Each row gives a name, the answer of the loan's detail and the message expected; the cast
  // tells the compiler that the rows are tuples and not arrays of mixed values.
  it.each([
    [
      'an error answer',
      { status: 500, body: { message: 'Préstamo no disponible.' } },
      'Préstamo no disponible.',
    ],
    [
      'a "loan" that is not an object',
      { body: { loan: [1] } },
      'No fue posible cargar tus avisos.',
    ],
  ] as [string, Answer, string][])(
    'tells on the notices tab when the current loan gives %s',
    async (_, answer, message) => {
      answers['/loan-applications/eligibility'] = { body: activeLoan };
      answers['/loans'] = { body: { loans: [{ id: 5, status: 'active' }] } };
      answers['/loans/5'] = answer;
      await renderLoadedHome();
      // The failure belongs to the notices tab, so the message is looked for only after opening
      // it.
      await userEvent.click(button('Avisos'));
      expect(await screen.findByText(message)).toBeVisible();
      // A current loan whose id does not read asks for no detail.
      answers['/loans'] = { body: { loans: [{ id: 'cinco', status: 'active' }] } };
      await userEvent.click(screen.getByText('Volver a intentar'));
      await waitFor(() => expect(screen.queryByText(message)).toBeNull());
      // The one request dates from the first load: the retry read the list, found the id "cinco"
      // unreadable and stopped there.
      expect(count('GET /loans/5')).toBe(1);
    },
  );

  it('builds every tab at once: the loans list and the dossier, with the account', async () => {
    await renderLoadedHome();
    // Mounted although the home tab is the one on display, so the tabs are built together and not
    // on their first visit.
    expect(tabs.loansMounts).toBe(1);
    expect(tabs.profileProps).toHaveLength(1);
    // Only these fields are compared; the dossier also receives a callback.
    expect(tabs.profileProps[0]).toMatchObject({
      fullName: 'Ana López Hernández',
      clientNumber: 'VOR-000101',
      phone: '5512345678',
    });
    // No active loan: the notices need no request.
    expect(count('GET /loans')).toBe(0);
  });

  // The first two rows are the 'missing' reading of the account and the third the 'malformed' one,
  // and they give different messages. An error answer shows the backend's own words.
  it.each([
    [
      'no "client"',
      { body: { user: account.user } },
      'No se pudo cargar la información del cliente.',
    ],
    [
      'a "client" that is null',
      { body: { user: account.user, client: null } },
      'No se pudo cargar la información del cliente.',
    ],
    [
      'a "user" that is not an object',
      { body: { user: 'Ana', client: account.client } },
      'No fue posible cargar tu información.',
    ],
    [
      'an error answer',
      { status: 503, body: { message: 'Servicio en mantenimiento.' } },
      'Servicio en mantenimiento.',
    ],
    ['an answer that is not JSON', { text: '<html>' }, 'No fue posible cargar tu información.'],
  ] as [string, Answer, string][])(
    '"/me" with %s shows the error panel, then loads on retry',
    async (_, answer, message) => {
      answers['/me'] = answer;
      await renderHome();
      expect(await screen.findByText(message)).toBeInTheDocument();
      expect(screen.getByText('No pudimos cargar tu cuenta')).toBeInTheDocument();
      expect(screen.queryByRole('navigation')).toBeNull();
      // The account comes first and the rest depends on it, so a failure here must leave the log
      // at a single entry.
      expect(requests).toEqual(['GET /me']);
      answers['/me'] = { body: account };
      await userEvent.click(screen.getByText('Volver a intentar'));
      expect(await screen.findByText('Ana López Hernández')).toBeInTheDocument();
      expect(screen.getByRole('navigation')).toBeInTheDocument();
      // The retry has to run the whole chain again, not only the account.
      await waitFor(() => expect(count('GET /loan-applications')).toBe(1));
    },
  );

  it('keeps the previous values when the applications or eligibility load fails', async () => {
    answers['/loan-applications'] = {
      body: { loan_applications: [{ id: 3, status: 'under_review', requested_amount: 5000 }] },
    };
    await renderLoadedHome();
    expect(await screen.findByText('Solicitud #3')).toBeInTheDocument();
    // Both loads fail in the same refresh while the account still answers, so the tabs stay up and
    // only the kept values can explain what is shown.
    answers['/loan-applications'] = { status: 500, body: { message: 'Falla.' } };
    answers['/loan-applications/eligibility'] = { status: 500, body: { message: 'Falla.' } };
    await userEvent.click(button('Actualizar'));
    await waitFor(() => expect(count('GET /loan-applications')).toBe(2));
    await waitFor(() => expect(screen.getByText('Solicitud #3')).toBeInTheDocument());
    // Still 'ready' after a failed eligibility load: the earlier answer is kept, and the card does
    // not stay on the validating text.
    await waitFor(() =>
      expect(within(mainCard()).getByText('LISTO PARA SOLICITAR')).toBeInTheDocument(),
    );
    // These two loads fail silently; the borrower gets no message.
    expect(snackBarMessages()).toEqual([]);
  });

  it('replaces the tabs with the error panel when "/me" fails during a refresh', async () => {
    await renderLoadedHome();
    // Unlike the other loads, a failure of the account is not hidden behind earlier values, even
    // when a good account is already on screen.
    answers['/me'] = { status: 500, body: { message: 'Servicio en mantenimiento.' } };
    await userEvent.click(button('Actualizar'));
    expect(await screen.findByText('Servicio en mantenimiento.')).toBeInTheDocument();
    // Absent and not merely hidden: the error panel takes the place of the tabs and unmounts them.
    expect(screen.queryByText('Lista de préstamos')).toBeNull();
    answers['/me'] = { body: account };
    await userEvent.click(screen.getByText('Volver a intentar'));
    await screen.findByText('Ana López Hernández');
    // The tabs come back anew: the loans list and the dossier are created again.
    expect(tabs.loansMounts).toBe(2);
    expect(tabs.profileProps).toHaveLength(2);
  });
});

describe('the session ends on a 401', () => {
  // The last column is the eligibility answer. Only the notices row needs an active loan, because
  // otherwise "/loans" would not be requested and its 401 would not be met.
  it.each([
    ['the account', '/me', {}],
    ['the applications', '/loan-applications', {}],
    ['the eligibility', '/loan-applications/eligibility', {}],
    ['the notices', '/loans', activeLoan],
  ])(
    'from %s: the token is deleted and the sign-in replaces the stack',
    async (_, path, eligibility) => {
      // Set before the 401 on purpose: in the eligibility row both lines write the same path, and
      // the 401 must be the one that remains.
      answers['/loan-applications/eligibility'] = { body: eligibility };
      answers[path] = { status: 401, body: { message: 'No autenticado.' } };
      const key = await renderHome();
      await expectSignInScreen(key);
      // The backend client deleted it, the home deletes it again.
      expect(storage.calls.filter((c) => c === 'deleteToken').length).toBeGreaterThanOrEqual(2);
      // The sign-in appears without a message; the session simply ends.
      expect(snackBarMessages()).toEqual([]);
    },
  );

  it('when no token is stored, before anything is sent', async () => {
    // Undoes the token from the common setup before the home mounts.
    await SecureStorageService.deleteToken();
    const key = await renderHome();
    await expectSignInScreen(key);
    // Not even "/me" is asked, so the token check comes before the first request.
    expect(requests).toEqual([]);
  });

  it('once, when both parallel loads meet it', async () => {
    answers['/loan-applications'] = { status: 401 };
    answers['/loan-applications/eligibility'] = { status: 401 };
    const key = await renderHome();
    await expectSignInScreen(key);
    // A second sign-in would come a moment after the first, so the test gives it 50 ms to appear.
    // The wait is real because only Date is faked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(key.current?.depth()).toBe(1);
  });
});

describe('the main card', () => {
  // The rows follow the order of the card's rules: a loan decides before the dossier does, so the
  // renewal shows with two items. Eight items without eligibility still read 100%, and three give
  // 3 / 7, rounded to 43%.
  it.each([
    [
      'no active loan, complete dossier, eligible',
      7,
      { eligible: true },
      'LISTO PARA SOLICITAR',
      '100%',
      'Solicitar crédito',
    ],
    [
      'eight items but not eligible',
      8,
      { eligible: false },
      'CRÉDITO EN PREPARACIÓN',
      '100%',
      'Completa tu expediente',
    ],
    [
      'three items',
      3,
      { eligible: true },
      'CRÉDITO EN PREPARACIÓN',
      '43%',
      'Completa tu expediente',
    ],
    [
      'an active loan',
      8,
      { eligible: true, has_active_loan: true },
      'CRÉDITO ACTIVO',
      'Activo',
      'Ver mi préstamo',
    ],
    [
      'a renewal',
      2,
      { has_active_loan: true, renewal_available: true },
      'RENOVACIÓN DISPONIBLE',
      'Disponible',
      'Solicitar renovación',
    ],
  ] as [string, number, object, string, string, string][])(
    '%s: %s',
    async (_, items, eligibility, chip, value, action) => {
      // Set before rendering, because the dossier reports only when it mounts.
      tabs.profileCount = items;
      answers['/loan-applications/eligibility'] = { body: eligibility };
      // Needed by the rows with an active loan, where the notices also load the list and this
      // detail.
      answers['/loans/1'] = { body: { loan: { id: 1 } } };
      answers['/loans'] = { body: { loans: [{ id: 1, status: 'active' }] } };
      await renderLoadedHome();
      // The search stays inside the card because "100%" and "Completa tu expediente" also appear
      // in other sections.
      const card = within(mainCard());
      expect(card.getByText(chip)).toBeInTheDocument();
      expect(card.getByText(value)).toBeInTheDocument();
      expect(card.getByRole('button', { name: action })).toBeInTheDocument();
    },
  );

  // The dossier reports seven while the eligibility is held back, so a full dossier alone must not
  // bring up the 'ready' card.
  it('validates before the eligibility answer arrives, whatever the dossier says', async () => {
    const eligibility = deferred();
    answers['/loan-applications/eligibility'] = eligibility.answer;
    await renderHome();
    expect(await screen.findByText('Validando el estado de tu crédito...')).toBeInTheDocument();
    eligibility.resolve(HttpResponse.json({ eligible: true }));
    await waitFor(() =>
      expect(within(mainCard()).getByText('LISTO PARA SOLICITAR')).toBeInTheDocument(),
    );
  });

  it('names the missing requirements and the renewal loan', async () => {
    // Below seven, so the preparation card shows and has room for the requirements. The spaces
    // around "Domicilio" must be trimmed before the labels are joined.
    tabs.profileCount = 5;
    answers['/loan-applications/eligibility'] = {
      body: { missing_requirements: [{ label: ' Domicilio ' }, { label: 'Empleo' }] },
    };
    await renderLoadedHome();
    expect(within(mainCard()).getByText('Completa: Domicilio, Empleo.')).toBeInTheDocument();

    // The id arrives as text and has to read as the number 12.
    answers['/loan-applications/eligibility'] = {
      body: { has_active_loan: true, renewal_available: true, renewal_loan_id: '12' },
    };
    await userEvent.click(button('Actualizar'));
    expect(
      await screen.findByText('Renovación habilitada para tu crédito #12.'),
    ).toBeInTheDocument();
    // "doce" does not read as an integer, so the id becomes null and the sentence ends without a
    // number.
    answers['/loan-applications/eligibility'] = {
      body: { has_active_loan: true, renewal_available: true, renewal_loan_id: 'doce' },
    };
    await userEvent.click(button('Actualizar'));
    expect(await screen.findByText('Renovación habilitada para tu crédito.')).toBeInTheDocument();
  });

  it('sends the borrower in preparation to the dossier tab, and an active loan to the loans tab', async () => {
    tabs.profileCount = 7;
    // The dossier is full but the borrower is not eligible, so the card stays in preparation and
    // its button leads to the dossier.
    answers['/loan-applications/eligibility'] = { body: { eligible: false } };
    await renderLoadedHome();
    await userEvent.click(
      within(mainCard()).getByRole('button', { name: 'Completa tu expediente' }),
    );
    // The dossier is in the document from the start, so finding its text proves nothing; what
    // changes is whether its tab is visible.
    expect(
      screen.getByText('Expediente de Ana López Hernández').closest('.home-tab'),
    ).toBeVisible();
    expect(screen.getByRole('button', { name: 'Perfil' })).toHaveAttribute('aria-current', 'page');
  });
});

describe('the loan-request gate', () => {
  it('opens the request when eligible, then reloads only applications and eligibility', async () => {
    const key = await renderLoadedHome();
    // Empties the log so that only what follows the press is counted.
    requests.length = 0;
    await userEvent.click(within(mainCard()).getByRole('button', { name: 'Solicitar crédito' }));
    // The selector tells the heading of the request screen from the button with the same text on
    // the card.
    expect(await screen.findByText('Solicitar crédito', { selector: 'h1' })).toBeInTheDocument();
    await userEvent.click(screen.getByText('Cerrar solicitud'));
    await waitFor(() => expect(requests).toHaveLength(2));
    // The two loads run in parallel and may arrive in either order, hence the sort. "/me" is
    // missing from the list: closing a request does not reload the account.
    expect(requests.sort()).toEqual([
      'GET /loan-applications',
      'GET /loan-applications/eligibility',
    ]);
    expect(key.current?.depth()).toBe(1);
  });

  it('leaves a home that "Volver al inicio" replaced alone', async () => {
    const key = await renderLoadedHome();
    requests.length = 0;
    await userEvent.click(within(mainCard()).getByRole('button', { name: 'Solicitar crédito' }));
    await userEvent.click(await screen.findByText('Volver al inicio'));
    expect(await screen.findByText('Inicio nuevo')).toBeInTheDocument();
    // The test expects nothing to happen, so it waits a little for a reload that must not come.
    // The home that opened the request no longer exists at this point.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(requests).toEqual([]);
    expect(key.current?.depth()).toBe(1);
  });

  // Each row has an active loan with a renewal, so the card offers the button whatever the dossier
  // says, and the refusal comes from the gate. The gate asks for the dossier first, then the
  // eligibility; a dossier that never reports counts as incomplete.
  it.each([
    [
      'a dossier below seven',
      6,
      { has_active_loan: true, renewal_available: true, eligible: true },
      'Completa tu expediente al 100% para solicitar un crédito.',
    ],
    [
      'a dossier that never reported',
      null,
      { has_active_loan: true, renewal_available: true, eligible: true },
      'Completa tu expediente al 100% para solicitar un crédito.',
    ],
    [
      'a renewal without eligibility',
      7,
      { has_active_loan: true, renewal_available: true },
      'Por el momento no puedes enviar una nueva solicitud.',
    ],
    [
      'a renewal with missing requirements',
      8,
      { has_active_loan: true, renewal_available: true, missing_requirements: [{ label: 'Aval' }] },
      'Completa: Aval.',
    ],
  ] as [string, number | null, object, string][])(
    'refuses a renewal request with %s',
    async (_, items, eligibility, message) => {
      tabs.profileCount = items;
      answers['/loan-applications/eligibility'] = { body: eligibility };
      await renderLoadedHome();
      await userEvent.click(
        within(mainCard()).getByRole('button', { name: 'Solicitar renovación' }),
      );
      await expectSnackBar(message);
      // The message alone is not enough: the request screen must not have opened behind it.
      expect(screen.queryByText('Solicitar crédito', { selector: 'h1' })).toBeNull();
    },
  );
});

describe('the payments shortcut', () => {
  it('says there is no active loan without asking the backend', async () => {
    await renderLoadedHome();
    // The pattern matches the quick tile, whose accessible name begins with its title and
    // continues with its subtitle.
    await userEvent.click(button(/^Pagos/));
    await expectSnackBar('Actualmente no tienes un préstamo activo.');
    // The eligibility has already said there is no active loan, so the list is not needed to
    // answer.
    expect(count('GET /loans')).toBe(0);
  });

  // The shortcut accepts only 'active' and 'overdue', so disbursed and accepted loans count as
  // none. "4.5" is found as a loan but is no integer, which gives a different message; an error
  // answer shows the text found under "errors".
  it.each([
    [
      '"loans" is not a list',
      { body: { loans: 'none' } },
      'No fue posible encontrar tu préstamo activo.',
    ],
    [
      'only disbursed and accepted loans',
      {
        body: {
          loans: [
            { id: 1, status: 'disbursed' },
            { id: 2, status: 'accepted' },
          ],
        },
      },
      'No fue posible encontrar tu préstamo activo.',
    ],
    [
      'an id with a decimal point',
      { body: { loans: [{ id: '4.5', status: 'active' }] } },
      'No fue posible identificar tu préstamo.',
    ],
    [
      'an error answer',
      { status: 500, body: { errors: { loans: ['Sin préstamos por ahora.'] } } },
      'Sin préstamos por ahora.',
    ],
    [
      'an answer that is not JSON',
      { text: 'oops' },
      'No fue posible cargar la información de pagos.',
    ],
  ] as [string, Answer, string][])('tells when %s', async (_, answer, message) => {
    answers['/loan-applications/eligibility'] = { body: activeLoan };
    await renderLoadedHome();
    // Replaced only after the home has loaded, because the notices read the same path during the
    // load and would meet the faulty answer first.
    answers['/loans'] = answer;
    await userEvent.click(button(/^Pagos/));
    await expectSnackBar(message);
    expect(screen.queryByText('Mi préstamo')).toBeNull();
  });

  it('opens the active loan (status in capitals, id as text) and refreshes the home when it closes', async () => {
    answers['/loan-applications/eligibility'] = { body: activeLoan };
    const key = await renderLoadedHome();
    // The paid loan is skipped; "OVERDUE" matches because the status is lower-cased first, and the
    // text "12" becomes the number in the next path.
    answers['/loans'] = {
      body: {
        loans: [
          { id: 2, status: 'paid' },
          { id: '12', status: 'OVERDUE' },
        ],
      },
    };
    answers['/loans/12'] = { body: { loan: { id: 12 } } };
    requests.length = 0;
    await userEvent.click(button(/^Pagos/));
    expect(await screen.findByRole('heading', { name: 'Mi préstamo' })).toBeInTheDocument();
    // One request by the shortcut to find the loan, and one by the loan screen to show it.
    expect(requests).toEqual(['GET /loans', 'GET /loans/12']);
    // The pop comes from outside a user event, so act is needed for React to apply the change
    // before the test goes on.
    act(() => key.current?.pop());
    // The log was emptied before the tap, so the second detail request can only come from the
    // refresh, whose chain ends with the current loan.
    await waitFor(() => expect(count('GET /loans/12')).toBe(2));
    expect(requests.slice(0, 3)).toEqual(['GET /loans', 'GET /loans/12', 'GET /me']);
  });

  it('opens one loan screen for a second tap while the first is under way', async () => {
    answers['/loan-applications/eligibility'] = { body: activeLoan };
    const key = await renderLoadedHome();
    // Holding the list back keeps the first tap unfinished while the second arrives.
    const loans = deferred();
    answers['/loans'] = loans.answer;
    requests.length = 0;
    await userEvent.click(button(/^Pagos/));
    await userEvent.click(button(/^Pagos/));
    answers['/loans/3'] = { body: { loan: { id: 3 } } };
    loans.resolve(HttpResponse.json({ loans: [{ id: 3, status: 'active' }] }));
    expect(await screen.findByRole('heading', { name: 'Mi préstamo' })).toBeInTheDocument();
    // A single list request shows that the second tap was ignored, not queued for later.
    expect(requests).toEqual(['GET /loans', 'GET /loans/3']);
    // The home and one loan screen; a second opening would make it three.
    expect(key.current?.depth()).toBe(2);
  });

  it('ends the session on a 401', async () => {
    answers['/loan-applications/eligibility'] = { body: activeLoan };
    const key = await renderLoadedHome();
    // Set after the load, so the 401 meets the shortcut and not the notices.
    answers['/loans'] = { status: 401 };
    await userEvent.click(button(/^Pagos/));
    await expectSignInScreen(key);
  });
});

describe('the tabs', () => {
  it('refreshes the home on every "Inicio", rebuilds the loans on every "Préstamos", reloads nothing else', async () => {
    await renderLoadedHome();
    expect(count('GET /me')).toBe(1);
    // The home tab is already on display, and pressing it again must still refresh.
    await userEvent.click(button('Inicio'));
    await waitFor(() => expect(count('GET /me')).toBe(2));
    await waitFor(() => expect(count('GET /loan-applications/eligibility')).toBe(2));

    await userEvent.click(button('Préstamos'));
    expect(screen.getByText('Lista de préstamos')).toBeVisible();
    await userEvent.click(button('Préstamos'));
    // One mount from the start and one for each of the two presses, including the press on a tab
    // that was already open.
    expect(tabs.loansMounts).toBe(3);

    const before = requests.length;
    await userEvent.click(button('Avisos'));
    expect(
      screen.getByText('Información importante sobre tu cuenta, pagos y créditos.'),
    ).toBeVisible();
    await userEvent.click(button('Perfil'));
    expect(screen.getByText('Expediente de Ana López Hernández')).toBeVisible();
    // Still in the document but hidden: switching tabs does not unmount the others.
    expect(screen.getByText('Lista de préstamos')).not.toBeVisible();
    await userEvent.click(button('Inicio'));
    await waitFor(() => expect(count('GET /me')).toBe(3));
    // One refresh without an active loan makes three requests: account, applications, eligibility.
    // Any more would mean that opening the notices or the dossier had loaded something.
    expect(requests.length - before).toBe(3);
    // The dossier was built once and kept.
    expect(tabs.profileProps).toHaveLength(1);
    expect(tabs.loansMounts).toBe(3);
  });

  it('shows the greeting of the hour at each rebuild', async () => {
    // 11:59 and 19:00 lie on the two edges of the greeting: the last minute of the morning and the
    // first of the night.
    vi.setSystemTime(new Date(2026, 2, 5, 11, 59));
    await renderLoadedHome();
    expect(screen.getByText('Buenos días,')).toBeInTheDocument();
    vi.setSystemTime(new Date(2026, 2, 5, 19, 0));
    // The greeting has no timer, so the new hour shows only when the refresh draws the page again.
    await userEvent.click(button('Inicio'));
    expect(await screen.findByText('Buenas noches,')).toBeInTheDocument();
  });
});

describe('the home page', () => {
  it('shows the latest application with its status, amount, date and timeline', async () => {
    // Two applications, the newest first. The amount comes as text, and the moment is given in
    // UTC.
    answers['/loan-applications'] = {
      body: {
        loan_applications: [
          {
            id: 31,
            status: 'rejected',
            requested_amount: '12500.5',
            purpose: 'Capital de trabajo',
            created_at: '2026-03-05T03:00:00Z',
          },
          { id: 30, status: 'accepted' },
        ],
      },
    };
    await renderLoadedHome();
    const panel = within(document.querySelector<HTMLElement>('.home-tracking')!);
    expect(panel.getByText('Solicitud #31')).toBeInTheDocument();
    // The stored moment is 03:00 UTC on 5 March, so this date holds only in a time zone more than
    // three hours behind UTC; the test depends on the zone it runs in.
    expect(panel.getByText('04/03/2026')).toBeInTheDocument();
    expect(panel.getByText('$12,500.50')).toBeInTheDocument();
    expect(panel.getByText('Capital de trabajo')).toBeInTheDocument();
    // The icon adds no text, so each entry is the step's label and whether it was reached.
    const steps = [...document.querySelectorAll('.home-timeline-step')].map(
      (step) => `${step.textContent}:${step.getAttribute('data-reached')}`,
    );
    // A rejection reaches two steps and replaces the label of the second; the last keeps
    // "Aceptada" because only a cancellation changes it.
    expect(steps).toEqual(['Enviada:true', 'Rechazada:true', 'Propuesta:false', 'Aceptada:false']);
    expect(screen.getByText('2', { selector: '.home-stat-value' })).toBeInTheDocument();
    await userEvent.click(button(/Estado/));
    expect(screen.getByText('Lista de préstamos')).toBeVisible();
  });

  it('shows a status it does not know as it came, and one that is missing as sent', async () => {
    // Statuses are compared exactly, so capitals make this one unknown; "mil" does not read as a
    // number and becomes 0.
    answers['/loan-applications'] = {
      body: { loan_applications: [{ id: 8, status: 'UNDER_REVIEW', requested_amount: 'mil' }] },
    };
    await renderLoadedHome();
    // Once in the statistic and once in the pill of the latest application.
    expect(screen.getAllByText('UNDER_REVIEW')).toHaveLength(2);
    expect(screen.getByText('$0.00')).toBeInTheDocument();
    expect(screen.getByText('Sin motivo registrado')).toBeInTheDocument();

    // The same application without a status: the card takes it as sent, while the statistic leaves
    // it open.
    answers['/loan-applications'] = { body: { loan_applications: [{ id: 8 }] } };
    await userEvent.click(button('Actualizar'));
    await waitFor(() =>
      expect(screen.getByText('Enviada', { selector: '.home-latest-pill' })).toBeInTheDocument(),
    );
    // The statistic shows no status and cannot be tapped.
    expect(screen.getByText('--')).toBeInTheDocument();
    // Without a status the statistic is drawn as a plain element, so no button by that name
    // exists.
    expect(screen.queryByRole('button', { name: /Estado/ })).toBeNull();
  });

  it('shows the empty state without applications', async () => {
    await renderLoadedHome();
    expect(screen.getByText('Aún no tienes solicitudes')).toBeInTheDocument();
    // The button needs an application to point to and is left out, not disabled.
    expect(screen.queryByText('Ver todas mis solicitudes')).toBeNull();
    expect(screen.getByText('0', { selector: '.home-stat-value' })).toBeInTheDocument();
  });

  // 6 / 7 is 0.857 and rounds to 86%; eight of seven is capped at 100%. The complete dossier also
  // changes the title and the button.
  it.each([
    [
      3,
      '43%',
      'Completa tu expediente',
      'Te faltan 4 secciones por completar.',
      'Continuar expediente',
    ],
    [
      6,
      '86%',
      'Completa tu expediente',
      'Te faltan 1 secciones por completar.',
      'Continuar expediente',
    ],
    [8, '100%', 'Expediente completo', 'Tu información está completa y lista.', 'Ver expediente'],
  ])('shows a dossier of %i items as %s', async (items, percent, title, subtitle, action) => {
    tabs.profileCount = items;
    await renderLoadedHome();
    // Limits the search to the dossier card, because the same percentage appears in the statistics
    // and on the main card.
    const card = within(document.querySelector<HTMLElement>('.home-profile-card')!);
    expect(card.getByText(percent)).toBeInTheDocument();
    expect(card.getByText(title)).toBeInTheDocument();
    expect(card.getByText(subtitle)).toBeInTheDocument();
    // The statistic has to show the same percentage as the card.
    expect(screen.getByText(percent, { selector: '.home-stat-value' })).toBeInTheDocument();
    await userEvent.click(card.getByRole('button', { name: action }));
    expect(screen.getByText('Expediente de Ana López Hernández')).toBeVisible();
  });
});

describe('sign-out', () => {
  it('asks first; "Cancelar" and a tap outside keep the session', async () => {
    await renderLoadedHome();
    await userEvent.click(button('Cerrar sesión'));
    // The dialog is found by its title, which has the same words as the button that opened it.
    const dialog = await screen.findByRole('dialog', { name: 'Cerrar sesión' });
    expect(
      within(dialog).getByText('¿Estás seguro de que deseas cerrar tu sesión?'),
    ).toBeInTheDocument();
    await userEvent.click(within(dialog).getByText('Cancelar'));
    expect(screen.queryByRole('dialog')).toBeNull();
    await userEvent.click(button('Cerrar sesión'));
    // The area outside the dialog is a button named exactly "Cerrar", so the string does not match
    // "Cerrar sesión".
    await userEvent.click(await screen.findByRole('button', { name: 'Cerrar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Neither way of leaving the dialog may reach the backend.
    expect(count('POST /logout')).toBe(0);
    expect(screen.getByText('Ana López Hernández')).toBeInTheDocument();
  });

  // The outcome is the same in both rows: a failed sign-out on the backend must not keep the
  // borrower signed in on the device.
  it.each([
    ['the backend ends the session', { body: { message: 'Sesión cerrada.' } }],
    ['the sign-out fails', { status: 500, body: { message: 'Falla.' } }],
  ] as [string, Answer][])('returns to a lone sign-in when %s', async (_, answer) => {
    answers['/logout'] = answer;
    const key = await renderLoadedHome();
    await userEvent.click(button('Cerrar sesión'));
    const dialog = await screen.findByRole('dialog');
    // The title and the confirm button share their text, so the selector picks the button.
    await userEvent.click(within(dialog).getByText('Cerrar sesión', { selector: 'ion-button' }));
    await expectSignInScreen(key);
    // The backend is told once, with no second try after the failure.
    expect(count('POST /logout')).toBe(1);
  });
});
