/*
 * Drives the staff request list against a mocked backend and checks what ends up on the page, in
 * the request log and in the console. A test sets the functions in `answers`, renders the screen
 * inside a real `Navigator`, then acts through chips, buttons and cards. The backend handler looks
 * up `answers` on each request, so a test can change the reply between two loads. Held answers
 * keep a request open until released, which fixes the order in which overlapping replies arrive.
 * `beforeEach` rebuilds the defaults, so an override lasts for one test.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  closeCircleOutline,
  documentTextOutline,
  mailUnreadOutline,
  timeOutline,
} from 'ionicons/icons';
import { Navigator, useRoute } from '../../core/navigation/navigator';
import { setPageAnimationsEnabled } from '../../core/navigation/transitions';
import { SecureStorageService } from '../../core/storage/secure_storage_service';
import { heldAnswer as held, jsonAnswer as json } from '../../test/held_answer';
import { mockBackend } from '../../test/mock_backend';
import { AdminRequestsScreen } from './admin_requests_screen';

// The dossier stands in as a page that closes when asked.
vi.mock('./admin_application_detail_screen', () => ({
  AdminApplicationDetailScreen: ({ applicationId }: { applicationId: number }) =>
    DossierProbe(applicationId),
}));

/**
 * Called as a plain function by the mocked component, so `useRoute` runs as a hook of that
 * component and finds the pushed route. Closing that route is what lets the screen's awaited
 * `push` go on to its reload. The id in the button text shows which application was opened.
 */
function DossierProbe(applicationId: number) {
  const route = useRoute();
  return (
    <button type="button" onClick={() => route.close()}>
      cerrar expediente {applicationId}
    </button>
  );
}

// Ionic's own animations and the navigator's page transitions are separate switches. Both are off
// so that pushing and closing the dossier does not depend on a running animation.
beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
  setPageAnimationsEnabled(false);
});

const backend = mockBackend();
const listPath = '/admin/loan-applications';
const photoPath = (id: number) => `/admin/clients/${id}/profile-photo`;
/**
 * The bytes are filler and form no real picture. What the tests read is the length, which comes
 * back in the log line: `jpeg(1234)` gives "1234 BYTES".
 */
const jpeg = (size: number) =>
  new Response(new Uint8Array(size).fill(0xff), { headers: { 'Content-Type': 'image/jpeg' } });

interface Answers {
  /** The list for a status filter (null for all). */
  list: (status: string | null) => Response | Promise<Response>;
  /** A client's photo. */
  photo: (id: number) => Response | Promise<Response>;
}

/**
 * Reassigned before each test. The handler below must read this variable at request time, not keep
 * a copy, or overrides made inside a test would have no effect.
 */
let answers: Answers;
let log: ReturnType<typeof vi.spyOn>;

// The defaults are a signed-in member of staff, an empty list and no photo for anyone, so a test
// states just what differs. The console spy silences the photo log and records it for
// `debugLines`.
beforeEach(async () => {
  await SecureStorageService.saveToken('tok-staff');
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  answers = { list: () => json({ loan_applications: [] }), photo: () => json({}, 404) };
  backend.answer((request) => {
    const url = new URL(request.url);
    // Drops the `/api` prefix so that the path compares equal to `listPath`, which is written
    // without it.
    const path = url.pathname.replace(/^\/api/, '');
    // `get` returns null when the query has no `status`, which is the same null that
    // `Answers.list` takes for the unfiltered list.
    if (path === listPath) return answers.list(url.searchParams.get('status'));
    const photo = /^\/admin\/clients\/(\d+)\/profile-photo$/.exec(path);
    if (photo) return answers.photo(Number(photo[1]));
    // A path the tests do not know gets a 404, not a list, so a wrongly built address shows up as
    // a failure.
    return json({ message: 'No encontrado.' }, 404);
  });
});

/**
 * Matches by prefix because a recorded path keeps its query, as in
 * `/admin/loan-applications?status=submitted`. The photo paths begin with `/admin/clients` and
 * stay out.
 */
const listRequests = () => backend.seen.filter((r) => r.path.startsWith(listPath));
const photoRequests = () =>
  backend.seen.filter((r) => r.path.endsWith('/profile-photo')).map((r) => r.path);
const debugLines = () => log.mock.calls.map((call: unknown[]) => String(call[0]));

/**
 * The parameters are `unknown` so that tests can send malformed values. An undefined status has no
 * form in JSON, so that application arrives without the key. `extra` is spread last and replaces
 * whole fields: passing `client: { id: 4 }` removes the name and client number too.
 */
function application(id: unknown, status: unknown, clientId: unknown, extra = {}) {
  return {
    id,
    status,
    requested_amount: '5000',
    created_at: '2026-03-10T18:00:00Z',
    client: { id: clientId, full_name: `Cliente ${String(clientId)}`, client_number: 'VOR-1' },
    ...extra,
  };
}

function renderRequests() {
  return render(<Navigator initialPage={<AdminRequestsScreen />} />);
}

const header = () => document.querySelector('.admin-requests-count')?.textContent;
/**
 * The three figures come in page order: accepted, rejected, shown. The icon beside each adds no
 * text, so '2' is the bare count.
 */
const summary = () => {
  const box = document.querySelector('.admin-requests-summary')!;
  return {
    attention: box.querySelector('.admin-requests-attention')?.textContent,
    stats: [...box.querySelectorAll('.admin-requests-stat-figure')].map((s) => s.textContent),
  };
};
const cards = () => [...document.querySelectorAll<HTMLElement>('.admin-request-card')];
/**
 * With no such card this yields undefined in spite of the `!`, and `hasPhoto` then throws. Inside
 * `waitFor` that just means another try, so tests can wait for a photo before the cards exist.
 */
const cardOf = (name: string) =>
  cards().find((c) => c.querySelector('.admin-request-name')?.textContent === name)!;
const hasPhoto = (name: string) => cardOf(name).querySelector('.admin-request-photo') !== null;
/**
 * Finds a chip only while it is not selected. A chip already chosen has to be looked up with
 * `pressed: true`.
 */
const chip = (label: string) => screen.getByRole('button', { name: label, pressed: false });
/**
 * Waits for the list alone. The indicator goes away once the applications are in, while photos may
 * still be on their way, so photo checks need a wait of their own.
 */
const loaded = () => waitFor(() => expect(screen.queryByRole('status')).not.toBeInTheDocument());

describe('AdminRequestsScreen filters', () => {
  // The backend's list by status: two new, one under review, one accepted twice, one without
  // status, one rejected.
  const seeded: Record<string, unknown>[] = [
    application(1, 'submitted', 11),
    application(2, 'submitted', 12),
    application(3, 'under_review', 13),
    application(4, 'accepted', 14),
    application(5, 'accepted', 15),
    application(6, undefined, 16),
    application(7, 'rejected', 17),
  ];

  // Filters as the backend would. The application without a status equals none of the filter
  // values, so it comes back just for null.
  beforeEach(() => {
    answers.list = (status) =>
      json({ loan_applications: seeded.filter((a) => status === null || a.status === status) });
  });

  // Each row holds the chip, the request it must cause, the count in words and the summary
  // figures. The figures describe the filtered answer alone: under "Aceptadas" the list holds two
  // accepted applications, so attention is 0 and the stats are 2 accepted, 0 rejected, 2 shown.
  it.each<[string, string, string, { attention: string; stats: string[] }]>([
    [
      'Nuevas',
      `${listPath}?status=submitted`,
      '2 resultados',
      { attention: '2', stats: ['0', '0', '2'] },
    ],
    [
      'En revisión',
      `${listPath}?status=under_review`,
      '1 resultado',
      { attention: '1', stats: ['0', '0', '1'] },
    ],
    [
      'Esperando cliente',
      `${listPath}?status=awaiting_client`,
      '0 resultados',
      { attention: '0', stats: ['0', '0', '0'] },
    ],
    [
      'Aceptadas',
      `${listPath}?status=accepted`,
      '2 resultados',
      { attention: '0', stats: ['2', '0', '2'] },
    ],
    [
      'Rechazadas',
      `${listPath}?status=rejected`,
      '1 resultado',
      { attention: '0', stats: ['0', '1', '1'] },
    ],
  ])('"%s" asks for %s and counts %s', async (label, path, count, figures) => {
    renderRequests();
    await loaded();
    // All: the application without status shows but counts only among those shown.
    expect(header()).toBe('7 resultados en el filtro actual');
    // Attention is 3 from two submitted and one under review. The stats are 2 accepted, 1 rejected
    // and 7 shown.
    expect(summary()).toEqual({ attention: '3', stats: ['2', '1', '7'] });
    expect(listRequests().map((r) => r.path)).toEqual([listPath]);

    await userEvent.click(chip(label));
    await loaded();
    // A second request proves that the filter is applied by the backend and not to the list
    // already held.
    expect(listRequests().map((r) => r.path)).toEqual([listPath, path]);
    expect(header()).toBe(`${count} en el filtro actual`);
    expect(summary()).toEqual(figures);
    expect(screen.getByRole('button', { name: label, pressed: true })).toBeInTheDocument();
  });

  it('does nothing for the chip already chosen, and "Todas" asks without a status', async () => {
    renderRequests();
    await loaded();
    await userEvent.click(chip('Nuevas'));
    await loaded();
    // The chip is now pressed, so `changeFilter` finds the same status and returns before any
    // request. The exact list of paths further down would also reveal a request that came late.
    await userEvent.click(screen.getByRole('button', { name: 'Nuevas', pressed: true }));
    expect(listRequests()).toHaveLength(2);
    await userEvent.click(chip('Todas'));
    await loaded();
    expect(listRequests().map((r) => r.path)).toEqual([
      listPath,
      `${listPath}?status=submitted`,
      listPath,
    ]);
    expect(header()).toBe('7 resultados en el filtro actual');
  });

  // The "Nuevas" answer is held back while "Rechazadas" is chosen and answered, so the older load
  // finishes last.
  it('shows the answer of the filter chosen last when loads overlap', async () => {
    const slow = held();
    answers.list = (status) =>
      status === 'submitted'
        ? slow.promise
        : json({ loan_applications: seeded.filter((a) => status === null || a.status === status) });
    renderRequests();
    await loaded();
    // There is no wait for loading between the two clicks, since the first load must still be open
    // when the second begins.
    await userEvent.click(chip('Nuevas'));
    await userEvent.click(chip('Rechazadas'));
    await loaded();
    // The late answer carries two applications. Had it been shown, the header would read "2
    // resultados" instead of the single rejected one.
    await slow.release(json({ loan_applications: seeded.slice(0, 2) }));
    expect(header()).toBe('1 resultado en el filtro actual');
    expect(cards()).toHaveLength(1);
  });

  // An empty list is a successful answer: the panel takes the place of the cards, while the header
  // and the summary stay and show zeros.
  it('shows the empty panel and zeros for an empty answer', async () => {
    answers.list = () => json({ loan_applications: [] });
    renderRequests();
    expect(await screen.findByText('No hay solicitudes en este estado.')).toBeInTheDocument();
    expect(
      screen.getByText('Cambia el filtro o actualiza la pantalla para revisar nuevos movimientos.'),
    ).toBeInTheDocument();
    expect(header()).toBe('0 resultados en el filtro actual');
    expect(summary()).toEqual({ attention: '0', stats: ['0', '0', '0'] });
  });
});

describe('AdminRequestsScreen cards', () => {
  // The four applications cover a complete one, one with almost nothing usable, one with an
  // unknown status and a text id, and a rejected one whose client has only an id.
  it('writes each card from its application', async () => {
    answers.list = () =>
      json({
        loan_applications: [
          application(21, 'awaiting_client', 1, {
            requested_amount: 1234567.891,
            created_at: '2026-03-05',
          }),
          { id: 22, requested_amount: 'mucho', created_at: 'ayer' },
          application('A-9', 'paused', 3, { requested_amount: '750' }),
          application(24, 'rejected', 4, { client: { id: 4 } }),
        ],
      });
    renderRequests();
    await loaded();
    // Reduces each card to its visible texts and its tone class, so that one comparison covers all
    // four and also fixes their order.
    const texts = cards().map((card) => ({
      tone: [...card.classList].find((c) => c.startsWith('admin-tone-')),
      name: card.querySelector('.admin-request-name')?.textContent,
      number: card.querySelector('.admin-request-number')?.textContent,
      status: card.querySelector('.admin-request-status')?.textContent,
      facts: [...card.querySelectorAll('.admin-request-mini-value')].map((v) => v.textContent),
      footer: card.querySelector('.admin-request-footer-text')?.textContent,
    }));
    // The amount 1234567.891 is cut to two decimals, 'mucho' becomes $0.00 and the date 'ayer'
    // becomes an empty text. A missing status reads "Enviada", while the unknown 'paused' is shown
    // as it came. The rejected card differs in its footer text.
    expect(texts).toEqual([
      {
        tone: 'admin-tone-orange',
        name: 'Cliente 1',
        number: 'Solicitud #21 · VOR-1',
        status: 'Esperando cliente',
        facts: ['$1,234,567.89', '05/03/2026'],
        footer: 'Abrir expediente',
      },
      {
        tone: 'admin-tone-violet',
        name: 'Cliente sin nombre',
        number: 'Solicitud #22 · ',
        status: 'Enviada',
        facts: ['$0.00', ''],
        footer: 'Abrir expediente',
      },
      {
        tone: 'admin-tone-violet',
        name: 'Cliente 3',
        number: 'Solicitud #A-9 · VOR-1',
        status: 'paused',
        facts: ['$750.00', '10/03/2026'],
        footer: 'Abrir expediente',
      },
      {
        tone: 'admin-tone-red',
        name: 'Cliente sin nombre',
        number: 'Solicitud #24 · ',
        status: 'Rechazada',
        facts: ['$5,000.00', '10/03/2026'],
        footer: 'Solicitud rechazada',
      },
    ]);
    // Without a photo the tile shows the status icon: the document for an unknown status.
    expect(
      cards().map(
        (c) => (c.querySelector('.admin-request-tile ion-icon') as HTMLIonIconElement).icon,
      ),
    ).toEqual([timeOutline, mailUnreadOutline, documentTextOutline, closeCircleOutline]);
  });

  // Two lists are used: client 17 alone under "Todas", clients 17 and 18 under "Rechazadas". The
  // later photo requests therefore tell which list was loaded.
  it('opens the dossier of a card with a numeric id and reloads the same filter when it closes', async () => {
    answers.list = (status) =>
      json({
        loan_applications:
          status === 'rejected'
            ? [application(7, 'rejected', 17), application('siete', 'rejected', 18)]
            : [application(7, 'rejected', 17)],
      });
    answers.photo = (id) => jpeg(id);
    renderRequests();
    await loaded();
    await userEvent.click(chip('Rechazadas'));
    await loaded();
    // Photos arrive after the list. Waiting here makes sure the card was already showing one
    // before the dossier is opened.
    await waitFor(() => expect(hasPhoto('Cliente 17')).toBe(true));

    // An id that is not a number opens nothing.
    await userEvent.click(cardOf('Cliente 18'));
    expect(screen.queryByText(/cerrar expediente/)).not.toBeInTheDocument();

    await userEvent.click(cardOf('Cliente 17'));
    // The text is awaited because the dossier appears through the navigator after the click.
    await userEvent.click(await screen.findByText('cerrar expediente 7'));
    // The three requests are the first load, the filter change and the reload after closing.
    await waitFor(() => expect(listRequests()).toHaveLength(3));
    // The reload repeats the chosen filter and does not fall back to the unfiltered list.
    expect(listRequests()[2].path).toBe(`${listPath}?status=rejected`);
    await loaded();
    // Every photo is asked for again.
    await waitFor(() =>
      expect(photoRequests()).toEqual([
        photoPath(17),
        photoPath(17),
        photoPath(18),
        photoPath(17),
        photoPath(18),
      ]),
    );
  });
});

describe('AdminRequestsScreen photos', () => {
  // Ten applications that cycle through clients 5, 6 and 7. Client 5 has four of them and the
  // others three each, so one request per application would give ten instead of three.
  const tenOfThree = Array.from({ length: 10 }, (_, i) =>
    application(i + 1, 'submitted', [5, 6, 7][i % 3]),
  );

  it('asks for each client once, all together, and logs one line per answer', async () => {
    answers.list = () => json({ loan_applications: tenOfThree });
    // One held answer per client lets the test choose the order of arrival.
    const gates = new Map([5, 6, 7].map((id) => [id, held()]));
    answers.photo = (id) => gates.get(id)!.promise;
    renderRequests();
    // All three requests are out before any is answered, which could not happen if each waited for
    // the one before.
    await waitFor(() =>
      expect(photoRequests()).toEqual([photoPath(5), photoPath(6), photoPath(7)]),
    );
    // The cards are on the page with every photo still open, so the list does not wait for them.
    expect(cards()).toHaveLength(10);

    // Client 6 answers first although it was asked second. Its card changes at once, while client
    // 5 still shows the icon.
    await gates.get(6)!.release(jpeg(1234));
    await waitFor(() => expect(hasPhoto('Cliente 6')).toBe(true));
    expect(hasPhoto('Cliente 5')).toBe(false);
    // A 404 counts as "no photo" and is logged as such, whereas the 500 that follows is logged as
    // an error with its code and message.
    await gates.get(5)!.release(json({ message: 'Sin foto.' }, 404));
    await gates.get(7)!.release(json({ message: 'Falla interna.' }, 500));
    await waitFor(() => expect(debugLines()).toHaveLength(3));
    // The lines follow the order of the answers, 6, 5, 7, and not that of the requests.
    expect(debugLines()).toEqual([
      'FOTO CLIENTE 6 -> 1234 BYTES',
      'FOTO CLIENTE 5 -> NO ENCONTRADA',
      'ERROR FOTO CLIENTE 7: ApiException(500): Falla interna.',
    ]);
    // The session token saved in `beforeEach` must not reach the console, nor any trace of the
    // header that would carry it.
    expect(debugLines().join('\n')).not.toMatch(/tok-staff|Bearer|Authorization/i);
    expect(hasPhoto('Cliente 5')).toBe(false);
    expect(hasPhoto('Cliente 7')).toBe(false);
    // A failed photo is no failure of the screen.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  // The screen keeps its photos from one load to the next, so an earlier picture goes away only if
  // the new answer overwrites it.
  it('goes back to the status icon when a photo shown before is missing or fails', async () => {
    answers.list = () =>
      json({ loan_applications: [application(1, 'submitted', 5), application(2, 'submitted', 6)] });
    answers.photo = (id) => jpeg(id * 10);
    renderRequests();
    await waitFor(() => expect(hasPhoto('Cliente 5') && hasPhoto('Cliente 6')).toBe(true));

    // Client 5 now gets a 404 and client 6 a broken connection, the two ways in which a photo can
    // be lost.
    answers.photo = (id) => (id === 5 ? json({}, 404) : Response.error());
    await userEvent.click(screen.getByRole('button', { name: 'Actualizar solicitudes' }));
    // Two lines come from the first load and two from the refresh.
    await waitFor(() => expect(debugLines()).toHaveLength(4));
    expect(hasPhoto('Cliente 5')).toBe(false);
    expect(hasPhoto('Cliente 6')).toBe(false);
    // Skips the first load's lines and sorts the rest, since the two answers may arrive in either
    // order. "ERROR" sorts before "FOTO".
    expect(debugLines().slice(2).sort()).toEqual([
      expect.stringMatching(/^ERROR FOTO CLIENTE 6: TransportError: /),
      'FOTO CLIENTE 5 -> NO ENCONTRADA',
    ]);
  });

  // The spinner and the pull indicator end at different moments: the first with the list, the
  // second when the whole load, photos included, is done.
  it('keeps the pull-to-refresh indicator until the last photo has answered', async () => {
    answers.list = () => json({ loan_applications: [application(1, 'submitted', 5)] });
    renderRequests();
    // The first load's photo must have answered before the reply is replaced, or the held answer
    // could serve the wrong load.
    await waitFor(() => expect(debugLines()).toHaveLength(1));

    const photo = held();
    answers.photo = () => photo.promise;
    const complete = vi.fn();
    // `act` applies the state changes before returning, so the spinner can be checked right after
    // the event without a wait.
    act(() => {
      fireEvent(
        document.querySelector('ion-refresher')!,
        new CustomEvent('ionRefresh', { detail: { complete } }),
      );
    });
    expect(screen.getByRole('status')).toBeInTheDocument();
    await waitFor(() => expect(photoRequests()).toHaveLength(2));
    await loaded();
    // The list is back and the spinner gone, yet one photo is open, so the refresher must not have
    // been told to finish.
    expect(complete).not.toHaveBeenCalled();
    await photo.release(jpeg(3));
    await waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
  });
});

describe('AdminRequestsScreen failures', () => {
  // A 403 shows the backend's own message. A 401 shows the fixed session text instead of what the
  // backend sent. A broken connection and a body that is not JSON carry no usable message and get
  // the general text.
  it.each([
    [
      json({ message: 'Sin permiso para ver solicitudes.' }, 403),
      'Sin permiso para ver solicitudes.',
    ],
    [json({ message: 'Sesión terminada.' }, 401), 'Tu sesión expiró. Inicia sesión nuevamente.'],
    [Response.error(), 'No fue posible cargar las solicitudes.'],
    [new Response('<html>', { status: 200 }), 'No fue posible cargar las solicitudes.'],
  ])('shows a failed load and loads again on "Reintentar" (%#)', async (failure, message) => {
    // Only the first call fails. Each failure is a single `Response` whose body can be read once,
    // so it could not serve a second call.
    let calls = 0;
    answers.list = () =>
      calls++ === 0 ? failure : json({ loan_applications: [application(1, 'accepted', 5)] });
    renderRequests();
    expect(await screen.findByText(message)).toBeInTheDocument();
    // A 401 ended the session on the device; the retry comes after a new sign-in.
    await SecureStorageService.saveToken('tok-staff');
    await userEvent.click(screen.getByText('Reintentar'));
    await loaded();
    expect(cards()).toHaveLength(1);
    expect(screen.queryByText(message)).not.toBeInTheDocument();
  });

  // After a failed reload the earlier applications stay in state: the header and the summary still
  // count them, while the error panel takes the place of the cards.
  it('keeps counting the earlier list when a reload fails', async () => {
    let calls = 0;
    answers.list = () =>
      calls++ === 0
        ? json({
            loan_applications: [application(1, 'accepted', 5), application(2, 'submitted', 6)],
          })
        : json({ message: 'Servicio no disponible.' }, 503);
    renderRequests();
    await loaded();
    await userEvent.click(screen.getByRole('button', { name: 'Actualizar solicitudes' }));
    expect(await screen.findByText('Servicio no disponible.')).toBeInTheDocument();
    expect(header()).toBe('2 resultados en el filtro actual');
    // One submitted application needs attention, and the stats are 1 accepted, 0 rejected and 2
    // shown, all from the first answer.
    expect(summary()).toEqual({ attention: '1', stats: ['1', '0', '2'] });
    expect(cards()).toHaveLength(0);
    expect(
      within(document.querySelector('.admin-requests-error')!).getByRole('alert'),
    ).toBeVisible();
  });
});
