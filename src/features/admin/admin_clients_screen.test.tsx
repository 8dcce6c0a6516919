/*
 * Drives the client list and the client file through the rendered page, with the methods of
 * ApiService replaced by spies. The list tests hold their answers open with heldCalls and release
 * them by hand, which lets them check the loading state, late answers and the order of requests.
 * The file tests answer straight away, except for the guarantor's images, which are held as well.
 * Spies have to be in place before the page is rendered, because the screens ask for their data as
 * soon as they mount. The fixtures mix numbers, numeric strings, blanks and absent fields on
 * purpose, and the expected texts show how each form is read.
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiException, ApiService } from '../../core/api/api_service';
import { TransportError } from '../../core/api/http_transport';
import type { JsonMap } from '../../core/format/lenient';
import { Navigator, NavigatorKey } from '../../core/navigation/navigator';
import { DialogHost } from '../../core/ui/dialogs';
import { heldCalls } from '../../test/held_answer';
import { snackBarMessages } from '../../test/snack_bars';
import { AdminClientDetailScreen } from './admin_client_detail_screen';
import { AdminClientsScreen } from './admin_clients_screen';

/**
 * Call this before rendering, since the screen sends its first request on mount. A request stays
 * pending until the test calls answer or fail; a second argument to answer picks the request by
 * position, counted from 0.
 */
function clientsAnswers() {
  const answers = heldCalls<[string], JsonMap>();
  vi.spyOn(ApiService, 'getAdminClients').mockImplementation(answers.spy);
  return answers;
}

/**
 * Serves as client photo and as guarantor image alike. The viewer test expects a data:image/jpeg
 * source for it, so a change to the leading bytes can break that test.
 */
const photo = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/**
 * An id left out of the map answers null, the same as a client without a photo. An Error in the
 * map is thrown inside the async function, so the screen sees a rejected promise and not an
 * exception at the call.
 */
function photos(byId: Record<number, Uint8Array | null | Error> = {}) {
  return vi.spyOn(ApiService, 'getAdminClientProfilePhoto').mockImplementation(async (id) => {
    const answer = byId[id] ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  });
}

/**
 * Shared by the rendered navigators so that a test can pop the top page with a result, as the
 * deletion test does with pop(true).
 */
const key = new NavigatorKey();

/**
 * DialogHost stands beside the navigator because the waiting dialog and the image viewer are
 * looked up in the same document as the page.
 */
function renderPage(page: React.ReactNode) {
  return render(
    <IonApp>
      <Navigator initialPage={page} navigatorKey={key} />
      <DialogHost />
    </IonApp>,
  );
}

/**
 * Climbs from the name to the button around it. getByText throws when two elements match, so the
 * two cards named 'Cliente' have to be reached by position instead.
 */
const card = (name: string) => screen.getByText(name).closest('button') as HTMLElement;
/**
 * Reads the names in document order, so a comparison checks the order of the cards as well as
 * which ones are there.
 */
const cardNames = () =>
  [...document.querySelectorAll('.clients-card-name')].map((element) => element.textContent);
/**
 * The total comes first and then the two small figures in document order, with loan before
 * overdue: ['5', '3', '2'] means five clients, three with a loan, two overdue.
 */
const heroFigures = () =>
  ['.clients-hero-total-value', '.clients-hero-mini-value'].flatMap((selector) =>
    [...document.querySelectorAll(selector)].map((element) => element.textContent),
  );
/**
 * Matches a filter chip that is not selected yet. Asking for the chip already pressed fails at the
 * query, so a test can't click the current filter by mistake.
 */
const chip = (label: string) => screen.getByRole('button', { name: label, pressed: false });
/**
 * Looks inside the list body alone, so a status element elsewhere on the page doesn't count. It
 * gives null when nothing is loading.
 */
const spinner = () => document.querySelector('.clients-body [role="status"]');

/**
 * Five clients in the uneven shapes the reader has to accept. The id '2' works as the number 2,
 * while 'x' leaves its client without an id. The last two have no loan, and neither has a usable
 * name: one is blank, the other absent.
 */
const list: JsonMap[] = [
  {
    id: 1,
    full_name: 'María José López',
    client_number: 'VOR-000101',
    phone: '5512345678',
    identity_status: 'validated',
    active_loan: {
      status: 'active',
      overdue_payments: 0,
      pending_balance: '2400.5',
      payment_amount: '600',
    },
  },
  {
    id: '2',
    full_name: 'Carlos Méndez',
    client_number: 'VOR-000102',
    phone: '5511110002',
    identity_status: 'uploaded',
    active_loan: {
      status: 'active',
      overdue_payments: 3,
      pending_balance: 5400,
      payment_amount: 1200,
    },
  },
  {
    id: 3,
    full_name: 'Mónica Reyes',
    client_number: 'VOR-000103',
    phone: '5511110003',
    active_loan: { status: 'overdue', overdue_payments: '2.0' },
  },
  { id: 4, full_name: '  ', client_number: 'VOR-000104', phone: '5511110004', active_loan: null },
  { id: 'x', client_number: 'VOR-000105' },
];

describe('the client list', () => {
  it('counts the whole list, draws each card and filters on the device', async () => {
    const answers = clientsAnswers();
    photos();
    renderPage(<AdminClientsScreen />);
    // The answer is still held here, so the indicator must be visible and the first request must
    // carry an empty search.
    expect(spinner()).toBeInTheDocument();
    expect(answers.spy).toHaveBeenCalledWith('');
    await answers.answer({ clients: list });

    // Three of the five carry a loan object. Two of those count as overdue: Carlos through his 3
    // overdue payments although his loan status is 'active', and Mónica through the status
    // 'overdue'.
    expect(heroFigures()).toEqual(['5', '3', '2']);
    expect(cardNames()).toEqual([
      'María José López',
      'Carlos Méndez',
      'Mónica Reyes',
      'Cliente',
      'Cliente',
    ]);

    // The balance '2400.5' arrives as a string and is still shown with two decimals. The initials
    // take the first two of her three words, giving MJ.
    const maria = within(card('María José López'));
    expect(maria.getByText('VOR-000101 · 5512345678')).toBeInTheDocument();
    expect(maria.getByText('MJ')).toBeInTheDocument();
    expect(maria.getByText('Activo')).toBeInTheDocument();
    expect(maria.getByText('$2,400.50')).toBeInTheDocument();
    expect(maria.getByText('$600.00').closest('.clients-metric')).toHaveClass('admin-tone-green');
    expect(maria.getByText('Identidad validada')).toBeInTheDocument();
    expect(maria.queryByText('ATENCIÓN REQUERIDA')).not.toBeInTheDocument();

    // The same payment figure that is green for María turns red here, because the tone follows the
    // need for attention and not the amount.
    const carlos = within(card('Carlos Méndez'));
    expect(card('Carlos Méndez')).toHaveClass('needs-attention');
    expect(carlos.getByText('ATENCIÓN REQUERIDA')).toBeInTheDocument();
    expect(carlos.getByText('3 pagos vencidos')).toBeInTheDocument();
    expect(carlos.getByText('$1,200.00').closest('.clients-metric')).toHaveClass('admin-tone-red');
    expect(carlos.getByText('Revisar expediente')).toBeInTheDocument();

    // Her overdue count is the string '2.0', and the card gives the general text instead of a
    // number of payments. Balance and payment are both absent, hence two amounts of $0.00.
    const monica = within(card('Mónica Reyes'));
    expect(monica.getByText('Atrasado')).toBeInTheDocument();
    expect(monica.getByText('Préstamo con atraso')).toBeInTheDocument();
    expect(monica.getAllByText('$0.00')).toHaveLength(2);

    // The fourth card is picked by index because its name is also that of the fifth. Its initial C
    // comes from the fallback name 'Cliente'.
    const blank = document.querySelectorAll('.clients-card')[3] as HTMLElement;
    expect(within(blank).getByText('Sin préstamo')).toBeInTheDocument();
    expect(within(blank).getByText('Sin préstamo activo actualmente')).toBeInTheDocument();
    expect(within(blank).getByText('C')).toBeInTheDocument();

    // A click replaces the previous filter and doesn't narrow it further: the lists hold 2, then
    // 2, then 3 cards.
    await userEvent.click(chip('Atrasados'));
    expect(cardNames()).toEqual(['Carlos Méndez', 'Mónica Reyes']);
    await userEvent.click(chip('Sin préstamo'));
    expect(cardNames()).toEqual(['Cliente', 'Cliente']);
    await userEvent.click(chip('Con préstamo'));
    expect(cardNames()).toEqual(['María José López', 'Carlos Méndez', 'Mónica Reyes']);
    expect(screen.getByRole('button', { name: 'Con préstamo', pressed: true })).toBeInTheDocument();
    // Still the single request from the mount, so the three filter changes were worked out on the
    // device.
    expect(answers.spy).toHaveBeenCalledTimes(1);

    // A filter that keeps nobody leaves the totals of the whole list.
    await userEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    // Leaves the two clients without a loan, so the overdue filter has nobody to keep while the
    // total reads 2. The filter chosen before the reload is still 'Con préstamo', which is why
    // chip can find 'Atrasados' unpressed below.
    await answers.answer({ clients: list.slice(3) });
    await userEvent.click(chip('Atrasados'));
    expect(screen.getByText('No encontramos clientes.')).toBeInTheDocument();
    expect(screen.getByText('Prueba otro filtro o una búsqueda diferente.')).toBeInTheDocument();
    expect(heroFigures()).toEqual(['2', '0', '0']);
  });

  it('asks for each photo once and keeps the initials where there is none', async () => {
    const answers = clientsAnswers();
    // Covers the three outcomes of a photo request: bytes, a failure and an answer without a
    // photo. The last two must look the same on the card.
    const photoSpy = photos({ 1: photo, 2: new TransportError('connection'), 3: null });
    renderPage(<AdminClientsScreen />);
    // Client 1 is listed twice, and the client with id 'x' has no id to ask with.
    await answers.answer({
      clients: [list[0], { ...list[0], full_name: 'Otra vez' }, list[1], list[2], list[4]],
    });
    // Two images come from one answer, because both cards with id 1 listen to the same photo.
    await waitFor(() => expect(document.querySelectorAll('.clients-avatar img')).toHaveLength(2));
    // Five cards lead to three requests in list order: the repeated id is asked once and the
    // client without an id is skipped.
    expect(photoSpy.mock.calls.map(([id]) => id)).toEqual([1, 2, 3]);
    expect(within(card('Carlos Méndez')).getByText('CM')).toBeInTheDocument();
    expect(within(card('Mónica Reyes')).getByText('MR')).toBeInTheDocument();

    // A reload keeps the photo on the card until its new answer comes.
    photoSpy.mockImplementation(() => new Promise(() => undefined));
    await userEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    await answers.answer({ clients: [list[0]] });
    expect(document.querySelectorAll('.clients-avatar img')).toHaveLength(1);
  });

  it('asks for six photos at a time, and a newer list stops the older queue', async () => {
    const answers = clientsAnswers();
    const photoAnswers = heldCalls<[number], Uint8Array | null>();
    vi.spyOn(ApiService, 'getAdminClientProfilePhoto').mockImplementation(photoAnswers.spy);
    // Ten clients are more than the six requests allowed at once, so ids 7 to 10 have to queue.
    const many = Array.from({ length: 10 }, (_, index) => ({
      id: index + 1,
      full_name: `C ${index}`,
    }));
    renderPage(<AdminClientsScreen />);
    await answers.answer({ clients: many });
    const asked = () => photoAnswers.calls.map((call) => call.args[0]);
    expect(asked()).toEqual([1, 2, 3, 4, 5, 6]);
    // Answering the request for id 1 frees one place, and exactly one more id, 7, goes out.
    await photoAnswers.answer(photo, 0);
    expect(asked()).toEqual([1, 2, 3, 4, 5, 6, 7]);

    await userEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    await answers.answer({ clients: [{ id: 20 }, { id: 21 }] });
    // This answers the request for id 2, which belongs to the first list. It frees a place in the
    // old queue, yet id 8 is not asked, because the second list has already taken over with 20 and
    // 21.
    await photoAnswers.answer(null, 1);
    expect(asked()).toEqual([1, 2, 3, 4, 5, 6, 7, 20, 21]);
  });

  it('searches 420 ms after the typing stops, and only the latest search shows', async () => {
    const answers = clientsAnswers();
    photos();
    renderPage(<AdminClientsScreen />);
    await answers.answer({ clients: list });
    // The inner input may not exist right after the answer, so the callback throws until it does
    // and waitFor tries again.
    const input = await waitFor(() => {
      const element = document.querySelector<HTMLInputElement>('.clients-search-input input');
      if (!element) throw new Error('no search field yet');
      return element;
    });

    await act(async () => {
      fireEvent.input(input, { target: { value: 'Mar' } });
    });
    // The waits use real time. 250 ms is shorter than the pause of 420 ms, so the first text has
    // not been sent when the second one replaces it.
    await new Promise((resolve) => setTimeout(resolve, 250));
    await act(async () => {
      fireEvent.input(input, { target: { value: ' María ' } });
    });
    await new Promise((resolve) => setTimeout(resolve, 250));
    // About 500 ms have passed since the first keystroke but 250 ms since the last. A search here
    // would mean that typing doesn't restart the pause.
    expect(answers.spy).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(answers.spy).toHaveBeenCalledTimes(2));
    // The field holds ' María ' and the request carries it without the outer blanks. 'Mar' was
    // never sent.
    expect(answers.spy).toHaveBeenLastCalledWith('María');
    expect(spinner()).toBeInTheDocument();

    // Typed while the search for 'María' is still unanswered, so two searches end up open at the
    // same time.
    await act(async () => {
      fireEvent.input(input, { target: { value: ' María Jo' } });
    });
    await waitFor(() => expect(answers.spy).toHaveBeenCalledTimes(3));
    // The newer search, at position 2, is answered first and the older one, at position 1,
    // afterwards. If the late answer were accepted, the five cards would replace the single one.
    await answers.answer({ clients: [list[0]] }, 2);
    await answers.answer({ clients: list }, 1);
    expect(cardNames()).toEqual(['María José López']);

    // Blanks search everyone; the clear control loads again at once.
    await act(async () => {
      fireEvent.input(input, { target: { value: '   ' } });
    });
    // Blanks pass through the same pause as any other text, so this call has to be waited for,
    // unlike the one made by the clear control below.
    await waitFor(() => expect(answers.spy).toHaveBeenCalledTimes(4));
    expect(answers.spy).toHaveBeenLastCalledWith('');
    await answers.answer({ clients: list });
    // The control is there because the field still holds three blanks, which is not an empty text.
    // After the click the field is empty and the control disappears.
    await userEvent.click(screen.getByRole('button', { name: 'Borrar búsqueda' }));
    expect(answers.spy).toHaveBeenCalledTimes(5);
    expect(answers.spy).toHaveBeenLastCalledWith('');
    expect(screen.queryByRole('button', { name: 'Borrar búsqueda' })).not.toBeInTheDocument();
  });

  it.each([
    [new TransportError('timeout'), 'No fue posible cargar los clientes.'],
    [new ApiException('Servicio en mantenimiento.', 503), 'Servicio en mantenimiento.'],
    [new ApiException('SESSION_EXPIRED', 401), 'Tu sesión expiró. Inicia sesión nuevamente.'],
  ])('a failed reload shows the error panel and keeps the counts (%s)', async (error, text) => {
    // The three rows tell the sources of the text apart: a transport failure uses the screen's own
    // sentence, an API error brings its message, and SESSION_EXPIRED is turned into a sentence for
    // the user.
    const answers = clientsAnswers();
    photos();
    renderPage(<AdminClientsScreen />);
    await answers.answer({ clients: list });
    await userEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    expect(spinner()).toBeInTheDocument();
    await answers.fail(error);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    // The error panel takes the place of the cards, while the figures above still come from the
    // last list that loaded.
    expect(cardNames()).toEqual([]);
    expect(heroFigures()).toEqual(['5', '3', '2']);

    await userEvent.click(screen.getByText('Reintentar'));
    // Trying again goes back to the loading state at once and doesn't leave the error visible
    // until the answer comes.
    expect(spinner()).toBeInTheDocument();
    await answers.answer({ clients: list.slice(0, 1) });
    expect(cardNames()).toEqual(['María José López']);
  });

  it('reloads without the indicator after the file closes, and tells of a deletion after it', async () => {
    const answers = clientsAnswers();
    photos();
    // The file's own answer resolves immediately; the list requests alone are held, since the
    // order of reload and message is what this test checks.
    const detail = vi
      .spyOn(ApiService, 'getAdminClientDetail')
      .mockResolvedValue({ client: { id: 2, full_name: 'Carlos Méndez' } });
    renderPage(<AdminClientsScreen />);
    await answers.answer({ clients: list });

    // A client without a numeric id opens nothing.
    await userEvent.click(document.querySelectorAll('.clients-card')[4]);
    expect(detail).not.toHaveBeenCalled();

    await userEvent.click(card('Carlos Méndez'));
    await screen.findByText('Expediente del cliente');
    // The list gave this id as the string '2', and the file asks with the number 2.
    expect(detail).toHaveBeenCalledWith(2);
    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    // Going back starts a second list request. It is left open for the next two checks: no
    // indicator, and the five old cards still in place.
    await waitFor(() => expect(answers.spy).toHaveBeenCalledTimes(2));
    expect(spinner()).not.toBeInTheDocument();
    expect(cardNames()).toHaveLength(5);
    await answers.answer({ clients: list.slice(1) });
    expect(cardNames()).toHaveLength(4);

    await userEvent.click(card('Carlos Méndez'));
    await screen.findByText('Expediente del cliente');
    // Closes the file with the result true, which the list takes as a deletion. Leaving through
    // the back button above gave no such result and no message.
    act(() => key.current!.pop(true));
    await waitFor(() => expect(answers.spy).toHaveBeenCalledTimes(3));
    // Gives a message shown too early time to appear. The third list is still unanswered here, so
    // there must be none yet.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(snackBarMessages()).toEqual([]);
    await answers.answer({ clients: list.slice(2) });
    // The message comes once the new list has arrived, when the deleted client is already off the
    // screen.
    await waitFor(() => expect(snackBarMessages()).toEqual(['Cuenta eliminada correctamente.']));
    expect(cardNames()).toHaveLength(3);
  });
});

/**
 * The text of an ion-toast is read from its message property, not from its content, which is why
 * getByText is not used. Gives undefined when no toast carries the text.
 */
const toastOf = (text: string) =>
  [...document.querySelectorAll('ion-toast')].find(
    (toast) => (toast as HTMLElement & { message: string }).message === text,
  );

// ---- the client file --------------------------------------------------------------------------

const payments = [
  {
    payment_number: 1,
    amount_due: '1200',
    status: 'paid',
    due_date: '2026-03-02',
    paid_at: '2026-03-01T18:00:00Z',
  },
  {
    payment_number: 2,
    amount_due: 1200,
    status: 'interest_paid',
    due_date: '2026-03-09',
    paid_at: null,
  },
  { payment_number: 3, amount_due: 1200, due_date: '2026-03-16' },
];

/**
 * The complete file that other tests copy and change. It mixes forms of truth on purpose:
 * confirmed: 1 is shown as yes for the bank account, while 'true' and 1 don't make a guarantor
 * document available. Empty, null and absent fields are included to produce the dash.
 */
const fullClient: JsonMap = {
  id: 2,
  full_name: 'Carlos Méndez Ruiz',
  client_number: 'VOR-000120',
  phone: '5511110011',
  phone_verified: true,
  created_at: '2025-08-01T16:00:00Z',
  identity_status: 'validated',
  email: 'carlos@example.com',
  curp: 'MERC861020HDFNZR06',
  birth_date: '1990-05-07',
  marital_status: 'single',
  education: 'bachelor',
  personal_data_status: 'captured',
  address: {
    street: 'Calle Hidalgo',
    exterior_number: '',
    interior_number: null,
    neighborhood: 'Centro',
    postal_code: '06000',
    city: 'Cuauhtémoc',
    state: 'Ciudad de México',
    housing_type: 'rented',
    residence_time: '1 a 3 años',
    location_reference: 'Frente al parque',
  },
  employment_information: {
    employment_type: 'dependent',
    company_name: 'Grupo Centro',
    position: 'Auxiliar',
    seniority: 'over_5_years',
    payment_frequency: 'biweekly',
    work_phone: '5540001507',
  },
  personal_reference: {
    full_name: 'Ricardo Pérez Lima',
    relationship: 'coworker',
    phone: '5530002321',
    knowing_time: '1_to_3_years',
    city: 'Ciudad de México',
    occupation: null,
    address: 'Av. Juárez 45',
    residence_description: 'Casa verde',
    has_ine_front: true,
    has_ine_back: 'true',
    has_selfie: 1,
  },
  bank_account: {
    bank_name: 'Banorte',
    account_holder: 'Carlos Méndez Ruiz',
    account_number_last4: '0011',
    clabe_last4: null,
    confirmed: 1,
  },
};

/**
 * The figures disagree on purpose. The summary speaks of 2 + 5 + 1 = 8 payments while payments has
 * three rows, which shows where the counts on the page come from, and a progress of 150 lies
 * beyond the bar.
 */
const activeLoan: JsonMap = {
  status: 'overdue',
  approved_amount: '8000',
  total_to_pay: '9600.00',
  total_paid: 4200,
  pending_balance: '5400',
  progress_percentage: 150,
  payment_frequency: 'single',
  payment_amount: '1200',
  number_of_payments: 8,
  first_payment_date: '2026-03-02',
  last_payment_date: '2026-04-20',
  disbursed_at: '2026-02-23T17:00:00Z',
  renewal_status: 'none',
  payments_summary: { paid: 2, pending: 5, overdue: 1 },
  next_payment: {
    payment_number: 3,
    amount_due: '1200',
    due_date: '2026-03-16',
    status: 'overdue',
  },
  last_payment: { payment_number: 2, amount_paid: '400', paid_at: '2026-03-09T19:00:00Z' },
  payments,
};

/** The value of the line with this label, in the section with this title. */
function lineValue(section: string, label: string): string {
  // Starting from the section matters because labels repeat: 'Antigüedad' stands under both the
  // address and the employment data, with different values.
  const card = screen.getByRole('region', { name: section });
  // The dt selector tells a label from a heading with the same words, as in the section 'Datos
  // personales', which has a line of that name.
  const term = within(card).getByText(label, { selector: 'dt' });
  // A label without a neighbour gives an empty text, so the comparison fails with a readable
  // difference instead of a null error.
  return term.nextElementSibling?.textContent ?? '';
}

/**
 * The default answer about the identity review: the client has none pending. The file must still
 * open with it.
 */
const noReview = new ApiException('El cliente no tiene una identificación por revisar.', 404);

/**
 * Returns once the page is rendered, not once it has loaded, so a test must first wait for the
 * title or the alert. The returned spy lets a test change what the next load gives. An Error
 * passed for either request becomes a rejection.
 */
async function renderFile(answer: JsonMap | Error, review: JsonMap | Error = noReview) {
  const detail = vi.spyOn(ApiService, 'getAdminClientDetail').mockImplementation(async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
  vi.spyOn(ApiService, 'getAdminIdentityReview').mockImplementation(async () => {
    if (review instanceof Error) throw review;
    return review;
  });
  renderPage(<AdminClientDetailScreen clientId={2} />);
  return detail;
}

describe('the client file', () => {
  it('shows the hero, the finances, the current loan and the calendar', async () => {
    await renderFile({ client: fullClient, financial_summary: { active_loan: activeLoan } });
    await screen.findByText('Expediente del cliente');
    expect(screen.getByText('Información financiera y personal')).toBeInTheDocument();

    // Compares the whole list of titles, so a section that is missing, added or moved breaks the
    // test.
    expect(
      [...document.querySelectorAll('.client-section-title')].map((title) => title.textContent),
    ).toEqual([
      'Resumen financiero',
      'Préstamo actual',
      'Calendario de pagos',
      'Datos personales',
      'Domicilio',
      'Información laboral',
      'Aval',
      'Identificación',
      'Cuenta bancaria',
      'Historial de créditos',
      'Administración de cuenta',
    ]);

    const hero = within(screen.getByRole('region', { name: 'Cliente' }));
    expect(hero.getByText('ACTIVO')).toBeInTheDocument();
    expect(hero.getByText('TEL. VERIFICADO')).toBeInTheDocument();
    expect(hero.getByRole('heading', { name: 'Carlos Méndez Ruiz' })).toBeInTheDocument();
    expect(hero.getByText('VOR-000120 · 5511110011')).toBeInTheDocument();
    expect(hero.getByText('01/08/2025')).toBeInTheDocument();
    expect(hero.getByText('Validado')).toBeInTheDocument();

    const finances = within(screen.getByRole('region', { name: 'Resumen financiero' }));
    // In this section the figure stands before its label, hence previousElementSibling; the loan
    // section below has them the other way round.
    for (const [label, value] of [
      ['Prestado', '$8,000.00'],
      ['Total crédito', '$9,600.00'],
      ['Pagado', '$4,200.00'],
      ['Saldo pendiente', '$5,400.00'],
    ]) {
      expect(finances.getByText(label).previousElementSibling).toHaveTextContent(value);
    }
    // A progress of 150 is held at 100, both in the text and in the value given to assistive
    // technology.
    expect(finances.getByText('100%')).toBeInTheDocument();
    expect(finances.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');

    const current = within(screen.getByRole('region', { name: 'Préstamo actual' }));
    // Here the label comes first. These are not dt lines, so lineValue can't read them.
    const stat = (label: string) => current.getByText(label).nextElementSibling as HTMLElement;
    expect(stat('Estado')).toHaveTextContent('Atrasado');
    expect(stat('Estado').parentElement).toHaveClass('admin-tone-red');
    expect(stat('Frecuencia')).toHaveTextContent('Pago único');
    expect(stat('Pago por periodo')).toHaveTextContent('$1,200.00');
    // The 2 comes from payments_summary.paid and the 8 from number_of_payments.
    expect(stat('Pagos')).toHaveTextContent('2/8');
    // Dates are written day first: '2026-03-02' is the second of March, 02/03/2026.
    expect(lineValue('Préstamo actual', 'Primer pago')).toBe('02/03/2026');
    expect(lineValue('Préstamo actual', 'Último programado')).toBe('20/04/2026');
    expect(lineValue('Préstamo actual', 'Desembolsado')).toBe('23/02/2026');
    expect(lineValue('Préstamo actual', 'Renovación')).toBe('Sin renovación');
    // The next payment has the status 'overdue', and the whole event box carries the red tone, not
    // the text alone.
    expect(current.getByText('Pago #3 · $1,200.00').closest('.client-event')).toHaveClass(
      'admin-tone-red',
    );
    expect(current.getByText('Vence 16/03/2026')).toBeInTheDocument();
    expect(current.getByText('Pago #2 · $400.00')).toBeInTheDocument();
    expect(current.getByText('Pagado 09/03/2026')).toBeInTheDocument();
    // One overdue payment uses the singular wording. The calendar line below keeps its fixed
    // plural, '1 vencidos'.
    expect(current.getByText('1 pago vencido requiere atención.')).toBeInTheDocument();

    const calendar = within(screen.getByRole('region', { name: 'Calendario de pagos' }));
    // These are the numbers of payments_summary; counting the three rows would give something
    // else.
    expect(calendar.getByText('2 pagados · 5 pendientes · 1 vencidos')).toBeInTheDocument();
    const rows = calendar.getAllByRole('listitem').map((row) => row.textContent);
    // Row 1 has been paid and shows the payment date. Row 2 has the status 'interest_paid', which
    // has no wording here and appears as it came, with its due date. Row 3 has no status and is
    // called pending.
    expect(rows).toEqual([
      '#1$1,200.00Pagado 01/03/2026Pagado',
      '#2$1,200.00Vence 09/03/2026interest_paid',
      '#3$1,200.00Vence 16/03/2026Pendiente',
    ]);
  });

  it('shows the dossier sections as the client entered them', async () => {
    await renderFile({ client: fullClient, financial_summary: { active_loan: activeLoan } });
    await screen.findByText('Expediente del cliente');
    // Each entry holds section, label and value. Known codes are translated, as 'single' to
    // 'Soltero(a)', while 'dependent' is printed unchanged. A missing text becomes a dash, but the
    // missing income becomes $0.00.
    const expected: [string, string, string][] = [
      ['Datos personales', 'Nombre', 'Carlos Méndez Ruiz'],
      ['Datos personales', 'Tel. verificado', 'Sí'],
      ['Datos personales', 'Correo', 'carlos@example.com'],
      ['Datos personales', 'Nacimiento', '07/05/1990'],
      ['Datos personales', 'Estado civil', 'Soltero(a)'],
      ['Datos personales', 'Escolaridad', 'Licenciatura'],
      ['Datos personales', 'Datos personales', 'Capturado'],
      ['Domicilio', 'Calle', 'Calle Hidalgo'],
      ['Domicilio', 'Interior', '—'],
      ['Domicilio', 'Vivienda', 'Rentada'],
      ['Domicilio', 'Antigüedad', '1 a 3 años'],
      ['Información laboral', 'Tipo', 'dependent'],
      ['Información laboral', 'Antigüedad', 'Más de 5 años'],
      ['Información laboral', 'Ingreso mensual', '$0.00'],
      ['Información laboral', 'Frecuencia pago', 'Quincenal'],
      ['Información laboral', 'Dirección', '—'],
      ['Aval', 'Parentesco', 'Compañero(a) de trabajo'],
      ['Aval', 'Tiempo de conocer', '1 a 3 años'],
      ['Aval', 'Ocupación', '—'],
      ['Cuenta bancaria', 'Tarjeta', '•••• 0011'],
      ['Cuenta bancaria', 'CLABE', '—'],
      ['Cuenta bancaria', 'Confirmada', 'Sí'],
    ];
    // Builds the same triples from the page and compares them in one go, so a failure lists all
    // the differing lines together.
    expect(expected.map(([section, label]) => [section, label, lineValue(section, label)])).toEqual(
      expected,
    );

    const guarantor = within(screen.getByRole('region', { name: 'Aval' }));
    expect(
      guarantor.getByText('Información y documentos proporcionados por el cliente.'),
    ).toBeInTheDocument();
    const rows = guarantor.getAllByRole('button');
    // A document can be opened only when its flag is exactly true. The front has that; the back
    // holds the string 'true' and the selfie the number 1, so both rows are disabled.
    expect(rows.map((row) => [row.textContent, (row as HTMLButtonElement).disabled])).toEqual([
      ['INE frenteDocumento disponible', false],
      ['INE reversoNo disponible', true],
      ['Selfie del AvalNo disponible', true],
    ]);
  });

  it('without a loan or dossier sections, says what is missing', async () => {
    // There is no financial summary and no dossier section at all. phone_verified is the string
    // 'true', which does not earn the badge in the hero.
    await renderFile({
      client: { id: 2, full_name: null, status: 'blocked', phone_verified: 'true' },
    });
    await screen.findByText('Expediente del cliente');
    const hero = within(screen.getByRole('region', { name: 'Cliente' }));
    expect(hero.getByText('BLOQUEADO')).toBeInTheDocument();
    expect(hero.queryByText('TEL. VERIFICADO')).not.toBeInTheDocument();
    // A null name becomes 'Cliente' in the heading, while the line in the personal data shows a
    // dash for the same field.
    expect(hero.getByRole('heading', { name: 'Cliente' })).toBeInTheDocument();
    expect(
      screen.getByText('Este cliente no tiene un préstamo activo en este momento.'),
    ).toBeInTheDocument();
    expect(screen.queryByText('Resumen financiero')).not.toBeInTheDocument();
    // The last text is the shorter subtitle of the guarantor section, which doesn't mention
    // documents when there is no guarantor.
    for (const text of [
      'El cliente todavía no ha capturado su domicilio.',
      'El cliente todavía no ha capturado información laboral.',
      'El cliente todavía no ha capturado la información de su Aval.',
      'El cliente todavía no ha capturado una cuenta bancaria.',
      'Información del Aval proporcionada por el cliente.',
    ]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    expect(lineValue('Datos personales', 'Nombre')).toBe('—');
    expect(lineValue('Datos personales', 'Nacimiento')).toBe('—');
    expect(lineValue('Datos personales', 'Estado civil')).toBe('—');
  });

  it('shows an empty calendar and a progress held at 0', async () => {
    // An active loan with hardly any fields is still a loan, so its sections appear. The progress
    // of -5 is raised to 0, and without a summary the three counts are zero.
    await renderFile({
      client: { id: 2, status: 'review' },
      financial_summary: { active_loan: { progress_percentage: -5, payments: [] } },
    });
    await screen.findByText('Expediente del cliente');
    expect(screen.getByText('EN REVISIÓN')).toBeInTheDocument();
    expect(screen.getByText('0%')).toBeInTheDocument();
    expect(
      screen.getByText('Todavía no hay pagos programados para este crédito.'),
    ).toBeInTheDocument();
    expect(screen.getByText('0 pagados · 0 pendientes · 0 vencidos')).toBeInTheDocument();
    // The pattern covers the singular and plural forms of the warning, since neither may appear
    // with no overdue payment.
    expect(screen.queryByText(/requiere/)).not.toBeInTheDocument();
    // An absent renewal status gives a dash, unlike the value 'none' in the full loan, which reads
    // 'Sin renovación'.
    expect(lineValue('Préstamo actual', 'Renovación')).toBe('—');
  });

  it.each([
    [new TransportError('connection'), 'No fue posible cargar el cliente.'],
    [new ApiException('El cliente no existe.', 404), 'El cliente no existe.'],
    [{ client: 'Carlos' }, 'No fue posible cargar el cliente.'],
    [{ financial_summary: {} }, 'No se encontró el cliente.'],
  ])('a load that gives %j shows %j without a top bar', async (answer, text) => {
    // The four rows are two rejections and two answers of the wrong shape. A client that is a
    // string counts as a failed load, and an answer with no client at all counts as not found.
    const detail = await renderFile(answer as JsonMap | Error);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByText('Expediente del cliente')).not.toBeInTheDocument();

    // Changes the answer before the retry, so the second request is the one that opens the file.
    detail.mockResolvedValue({ client: fullClient });
    await userEvent.click(screen.getByText('Reintentar'));
    await screen.findByText('Expediente del cliente');
    expect(detail).toHaveBeenCalledTimes(2);
  });

  it('a failed refresh replaces the content with the error view', async () => {
    const detail = await renderFile({ client: fullClient });
    await screen.findByText('Expediente del cliente');
    // Takes effect from the next request on; the file already shown came from the first. Unlike
    // the list, which keeps its figures, the file then gives up its whole content.
    detail.mockRejectedValue(new TransportError('timeout'));
    await userEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('No fue posible cargar el cliente.');
    expect(screen.queryByText('Carlos Méndez Ruiz')).not.toBeInTheDocument();
  });
});

describe("the guarantor's documents", () => {
  // Sets the two loosely typed flags to a real true, so the three document rows can be tapped. The
  // spreads make copies, which leaves fullClient as the other tests expect it.
  const withDocuments: JsonMap = {
    client: {
      ...fullClient,
      personal_reference: {
        ...(fullClient.personal_reference as JsonMap),
        has_ine_back: true,
        has_selfie: true,
      },
    },
  };

  // The requests are held to keep the waiting dialog open for as long as a test needs. Their
  // arguments are the client id and the name of the document.
  function images() {
    const answers = heldCalls<[number, string], Uint8Array | null>();
    vi.spyOn(ApiService, 'getAdminPersonalReferenceImage').mockImplementation(answers.spy);
    return answers;
  }

  // A query that gives null when the dialog is absent, so it serves for checking both its presence
  // and its absence.
  const waiting = () => screen.queryByRole('dialog', { name: 'Abriendo documento del Aval' });
  const row = (title: string) => screen.getByText(title).closest('button') as HTMLElement;

  it('waits in a dialog that a tap outside leaves, then shows the image whole', async () => {
    const answers = images();
    await renderFile(withDocuments);
    await screen.findByText('Expediente del cliente');

    await userEvent.click(row('Selfie del Aval'));
    expect(answers.calls[0].args).toEqual([2, 'selfie']);
    expect(waiting()).toBeInTheDocument();
    // Taps the barrier that belongs to the waiting dialog, found through their common parent. The
    // dialog has to survive it, unlike the viewer later in this test.
    await userEvent.click(waiting()!.parentElement!.querySelector('.vorelo-dialog-barrier')!);
    expect(waiting()).toBeInTheDocument();

    await answers.answer(photo);
    expect(waiting()).not.toBeInTheDocument();
    const viewer = within(screen.getByRole('dialog', { name: 'Selfie del Aval' }));
    expect(viewer.getByRole('img', { name: 'Selfie del Aval' })).toHaveAttribute(
      'src',
      expect.stringMatching(/^data:image\/jpeg;base64,/),
    );
    expect(viewer.getByText('Pellizca o arrastra para revisar detalles.')).toBeInTheDocument();
    // The viewer has more than one button named 'Cerrar'. This takes the last in the document; the
    // header's button, the first, is tried below.
    await userEvent.click(viewer.getAllByRole('button', { name: 'Cerrar' }).at(-1)!);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    // The close button in the header, and a tap outside, close it too.
    await userEvent.click(row('INE frente'));
    expect(answers.calls[1].args).toEqual([2, 'ine-front']);
    await answers.answer(photo);
    const front = screen.getByRole('dialog', { name: 'INE frente del Aval' });
    await userEvent.click(within(front).getAllByRole('button', { name: 'Cerrar' })[0]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await userEvent.click(row('INE reverso'));
    await answers.answer(photo);
    await screen.findByRole('dialog', { name: 'INE reverso del Aval' });
    // The last barrier in the document belongs to the dialog opened last, so that is the one to
    // tap.
    const barriers = document.querySelectorAll('.vorelo-dialog-barrier');
    await userEvent.click(barriers[barriers.length - 1]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Closing three viewers must not have taken the file beneath with it.
    expect(screen.getByText('Expediente del cliente')).toBeInTheDocument();
  });

  it.each([
    [null, 'No se encontró la imagen solicitada del Aval.'],
    [
      new ApiException('Sin permiso para ver el documento.', 403),
      'Sin permiso para ver el documento.',
    ],
    [new ApiException('SESSION_EXPIRED', 401), 'Tu sesión expiró. Inicia sesión nuevamente.'],
    [new TransportError('timeout'), 'No fue posible abrir la imagen del Aval.'],
  ])('an answer of %j closes the waiting dialog and says %j in red', async (answer, text) => {
    const answers = images();
    await renderFile(withDocuments);
    await screen.findByText('Expediente del cliente');
    await userEvent.click(row('INE reverso'));
    // The null row is a successful answer without an image, so it goes through answer; the others
    // reject.
    if (answer instanceof Error) await answers.fail(answer);
    else await answers.answer(answer);
    expect(waiting()).not.toBeInTheDocument();
    await waitFor(() => expect(toastOf(text)).toHaveClass('vorelo-snack-bar-error'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The row can be tapped again after a failure, which lets the user make another attempt.
    expect(row('INE reverso')).toBeEnabled();
    expect(screen.getByText('Expediente del cliente')).toBeInTheDocument();
  });

  it('after the back action closed the waiting dialog, closes nothing else', async () => {
    const answers = images();
    await renderFile(withDocuments);
    await screen.findByText('Expediente del cliente');
    await userEvent.click(row('INE frente'));
    // Plays the part of Ionic's hardware back button: the page registers its handlers through the
    // event's detail, and the test collects them instead of letting Ionic run one.
    const handlers: { priority: number; handler: () => void }[] = [];
    act(() => {
      document.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: {
            register: (priority: number, handler: () => void) =>
              handlers.push({ priority, handler }),
          },
        }),
      );
    });
    // The highest priority wins, and among handlers of equal priority the test runs the one
    // registered last.
    const top = Math.max(...handlers.map((h) => h.priority));
    act(() =>
      handlers
        .filter((h) => h.priority === top)
        .at(-1)!
        .handler(),
    );
    expect(waiting()).not.toBeInTheDocument();
    // The answer arrives when its dialog is already gone. Closing a dialog again at this point
    // could remove the client file, so the final check looks for its title; the message is still
    // shown.
    await answers.fail(new TransportError('connection'));
    await waitFor(() => expect(toastOf('No fue posible abrir la imagen del Aval.')).toBeTruthy());
    expect(screen.getByText('Expediente del cliente')).toBeInTheDocument();
  });
});
