/*
 * Checks what the dossier screen loads and shows: the record first, then its images, the error
 * view when loading fails, the image viewer, and the text of every card. The mocked backend
 * answers through two shared functions, `detailAnswer` and `imageAnswer`, reset before each test
 * to a complete record with all its images; a test replaces one of them to delay or spoil an
 * answer. Because the dossier appears before its images, tests that look at pictures or at the
 * checklist wait for `shown()` and then for `imagesDone()`. The helpers turn the rendered cards
 * into plain rows, previews and flags, which are compared with literals.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator } from '../../core/navigation/navigator';
import { setPageAnimationsEnabled } from '../../core/navigation/transitions';
import { SecureStorageService } from '../../core/storage/secure_storage_service';
import { heldAnswer as held, jsonAnswer as json } from '../../test/held_answer';
import { mockBackend } from '../../test/mock_backend';
import { AdminApplicationDetailScreen } from './admin_application_detail_screen';

// Both switches are needed: one stops Ionic's own animations, the other those of the app's page
// changes. Tests that open and close pages count the pages in the document.
beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
  setPageAnimationsEnabled(false);
});

const backend = mockBackend();
/**
 * A function and not a constant, because a response body can be read only once and each image
 * request needs its own.
 */
const jpeg = () =>
  new Response(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), {
    headers: { 'Content-Type': 'image/jpeg' },
  });

/**
 * Fills every section so that each card has rows to show. `has_ine_front` is false on purpose
 * although the backend serves that image: the preview must appear all the same.
 */
const fullClient = {
  id: 31,
  full_name: 'Ramón Ortiz Salas',
  client_number: 'VOR-000112',
  phone: '5511110003',
  email: 'ramon@correo.mx',
  birth_date: '1985-03-09',
  marital_status: 'single',
  education: 'bachelor',
  personal_data_status: 'validated',
  phone_verified: true,
  identity_document: { validation_status: 'review' },
  address: {
    street: 'Calle Morelos',
    exterior_number: '121',
    neighborhood: 'Narvarte',
    city: 'Benito Juárez',
    state: 'Ciudad de México',
    postal_code: '03130',
  },
  employment_information: {
    company_name: 'Grupo Comercial del Centro',
    position: 'Auxiliar',
    monthly_income: '19500',
    seniority: '1_to_3_years',
  },
  personal_reference: {
    full_name: 'Ricardo Pérez Lima',
    relationship: 'coworker',
    phone: '5530000633',
    knowing_time: 'over_5_years',
    city: 'Puebla',
    verified: true,
    has_ine_front: false,
  },
  bank_account: {
    bank_name: 'Banamex',
    account_holder: 'Ramón Ortiz Salas',
    account_number_last4: '0003',
    clabe_last4: '',
  },
};

/**
 * Amounts come both as numbers and as text, 12000 next to '13200', and both must end up formatted
 * as money.
 */
const fullDetail = {
  loan_application: {
    id: 3,
    status: 'accepted',
    requested_amount: '15000',
    created_at: '2026-03-10T18:00:00Z',
  },
  client: fullClient,
  proposal: {
    id: 9,
    approved_amount: 12000,
    payment_frequency: 'single',
    number_of_payments: 1,
    payment_amount: '13200',
    total_to_pay: '13200',
    first_payment_date: '2026-04-10',
  },
};

type Answer = Response | Promise<Response>;
let detailAnswer: () => Answer;
/**
 * Receives the path without its `/api` prefix, so a test can spoil a single image by the end of
 * its path.
 */
let imageAnswer: (path: string) => Answer;

beforeEach(async () => {
  await SecureStorageService.saveToken('tok-staff');
  detailAnswer = () => json(fullDetail);
  imageAnswer = () => jpeg();
  backend.answer((request) => {
    const path = new URL(request.url).pathname.replace(/^\/api/, '');
    // Only the bare record path matches. Everything else counts as an image request, including the
    // card images whose paths begin with the same application path.
    if (/^\/admin\/loan-applications\/\d+$/.test(path)) return detailAnswer();
    return imageAnswer(path);
  });
});

/**
 * Picks image requests by words in their path and keeps repeats, so the list grows over a whole
 * test: six after the first load, twelve after a reload.
 */
const imagePaths = () =>
  backend.seen.filter((r) => /identity|photo|image/.test(r.path)).map((r) => r.path);

/**
 * The dossier is the navigator's first page here, so one page in the document means the dossier
 * alone and two mean that the viewer lies on top.
 */
function renderDossier(applicationId = 3) {
  return render(
    <Navigator initialPage={<AdminApplicationDetailScreen applicationId={applicationId} />} />,
  );
}

const shown = () => screen.findByText('Expediente de crédito');
/**
 * Waits until neither a loading indicator nor an image placeholder is left anywhere in the
 * document. It passes whether the images arrived or failed.
 */
const imagesDone = () =>
  waitFor(() =>
    expect(document.querySelectorAll('[role="status"], .admin-preview-placeholder')).toHaveLength(
      0,
    ),
  );
/**
 * Throws when the card is absent, so a card that should not exist has to be checked with a query
 * instead.
 */
const card = (title: string) => screen.getByRole('region', { name: title });
/**
 * Label and value pairs in the order shown, so a test also notices a moved row.
 */
const rows = (title: string) =>
  [...card(title).querySelectorAll('.admin-detail-row')].map((row) => [
    row.querySelector('.admin-detail-row-label')?.textContent,
    row.querySelector('.admin-detail-row-value')?.textContent,
  ]);
/**
 * The tag tells whether a preview can be opened: one with an image is a button, one without is
 * not.
 */
const previews = (region: HTMLElement) =>
  [...region.querySelectorAll('.admin-preview')].map((preview) => ({
    side: preview.querySelector('.admin-preview-side')?.textContent,
    opens: preview.tagName === 'BUTTON',
    image: preview.querySelector('img') !== null,
  }));

describe('AdminApplicationDetailScreen loading', () => {
  it('asks for the record, then the photo, the card and the guarantor images together', async () => {
    const first = held();
    detailAnswer = () => first.promise;
    renderDossier(3);
    expect(screen.getByRole('status')).toBeInTheDocument();
    expect(screen.queryByText('Expediente de crédito')).not.toBeInTheDocument();
    // With the record still held there must be exactly one request, as the photo and guarantor
    // paths need the client's id from it.
    await waitFor(() => expect(backend.seen).toHaveLength(1));
    await first.release(json(fullDetail));
    // Both lists are sorted because the six images are requested together and their order does not
    // matter.
    await waitFor(() =>
      expect(imagePaths().sort()).toEqual(
        [
          '/admin/clients/31/profile-photo',
          '/admin/clients/31/reference/image/ine-back',
          '/admin/clients/31/reference/image/ine-front',
          '/admin/clients/31/reference/image/selfie',
          '/admin/loan-applications/3/identity/back',
          '/admin/loan-applications/3/identity/front',
        ].sort(),
      ),
    );
    expect(backend.seen[0].path).toBe('/admin/loan-applications/3');
  });

  it('asks for no photo or guarantor image of a client without a numeric id', async () => {
    // The photo and the guarantor images are requested by client id, so a text id rules them out.
    // The two card images go by the application's id and are still requested.
    detailAnswer = () => json({ ...fullDetail, client: { ...fullClient, id: 'VOR-31' } });
    renderDossier(3);
    await shown();
    await imagesDone();
    expect(imagePaths().sort()).toEqual([
      '/admin/loan-applications/3/identity/back',
      '/admin/loan-applications/3/identity/front',
    ]);
    expect(screen.getByText('No hay fotografía del cliente disponible.')).toBeInTheDocument();
    expect(screen.getByText('No hay imágenes del Aval disponibles.')).toBeInTheDocument();
    expect(previews(card('Verificación de identidad'))).toHaveLength(2);
  });

  // The last column: whether the images were asked for (a record without its application or
  // its client still loads them, a failed request does not).
  it.each<[string, () => Response, string, number]>([
    [
      'no application',
      () => json({ ...fullDetail, loan_application: null }),
      'No se encontró la solicitud.',
      6,
    ],
    [
      'no client',
      () => json({ loan_application: fullDetail.loan_application }),
      'No se encontró la solicitud.',
      2,
    ],
    [
      'an application that is a list',
      () => json({ ...fullDetail, loan_application: [] }),
      'No fue posible cargar el expediente.',
      0,
    ],
    [
      'a client that is a text',
      () => json({ ...fullDetail, client: 'Ramón' }),
      'No fue posible cargar el expediente.',
      0,
    ],
    [
      'a refusal',
      () => json({ message: 'Solicitud no disponible.' }, 404),
      'Solicitud no disponible.',
      0,
    ],
    [
      'an ended session',
      () => json({ message: 'Token inválido.' }, 401),
      'Tu sesión expiró. Inicia sesión nuevamente.',
      0,
    ],
    ['no connection', () => Response.error(), 'No fue posible cargar el expediente.', 0],
    [
      'an answer that is not JSON',
      () => new Response('<html>'),
      'No fue posible cargar el expediente.',
      0,
    ],
  ])(
    'shows the error view for %s, and "Reintentar" loads again',
    async (_, failure, message, images) => {
      // Counts the detail requests: the first gets the failure, each later one the complete
      // record, so the retry succeeds.
      let calls = 0;
      detailAnswer = () => (calls++ === 0 ? failure() : json(fullDetail));
      renderDossier();
      expect(await screen.findByText(message)).toBeInTheDocument();
      expect(screen.getByText('Expediente')).toBeInTheDocument();
      // The error view keeps a way back, so a user is not stuck on a record that will not load.
      expect(screen.getByRole('button', { name: 'Volver' })).toBeInTheDocument();
      // Six images when both ids are known, two when there is no client and only the application's
      // id can be used, none when the request itself failed.
      await waitFor(() => expect(imagePaths()).toHaveLength(images));

      // The 401 case may have ended the stored session, so the token is written again before the
      // retry. For the other cases this changes nothing.
      await SecureStorageService.saveToken('tok-staff');
      await userEvent.click(screen.getByText('Reintentar'));
      await shown();
      expect(screen.queryByText(message)).not.toBeInTheDocument();
    },
  );

  it('replaces the dossier with the error view when a reload fails, until "Reintentar"', async () => {
    renderDossier();
    await shown();
    await imagesDone();
    // Swapped only after a complete load, so the failure hits the reload and not the first
    // request.
    detailAnswer = () => json({ message: 'Servicio no disponible.' }, 503);
    await userEvent.click(screen.getByRole('button', { name: 'Actualizar expediente' }));
    expect(await screen.findByText('Servicio no disponible.')).toBeInTheDocument();
    // A failed reload does not leave the old record standing; the error view takes its place.
    expect(screen.queryByText('Expediente de crédito')).not.toBeInTheDocument();

    detailAnswer = () => json(fullDetail);
    await userEvent.click(screen.getByText('Reintentar'));
    await shown();
  });

  it('keeps the dossier on screen while the refresh button reloads it, images behind placeholders', async () => {
    renderDossier();
    await shown();
    await imagesDone();
    // Only the photo is held during the reload, so its card can be seen waiting while the record
    // has already come back.
    const photo = held();
    imageAnswer = (path) => (path.endsWith('profile-photo') ? photo.promise : jpeg());
    await userEvent.click(screen.getByRole('button', { name: 'Actualizar expediente' }));
    // Six requests from the first load plus six from the reload: every image is fetched again.
    await waitFor(() => expect(imagePaths()).toHaveLength(12));
    expect(screen.getByText('Expediente de crédito')).toBeInTheDocument();
    expect(within(card('Foto del cliente')).getByRole('status')).toBeInTheDocument();
    // The checklist keeps the earlier photo until its answer comes.
    expect(checklist()['Foto del cliente']).toBe(true);
    await photo.release(json({}, 404));
    // The 404 removes the tick that the earlier photo had given.
    await waitFor(() => expect(checklist()['Foto del cliente']).toBe(false));
  });

  it('plays the entrance as soon as the record arrives, with the images still on their way', async () => {
    const animate = vi.fn(() => ({ cancel: vi.fn() }));
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    try {
      const front = held();
      imageAnswer = (path) => (path.endsWith('identity/front') ? front.promise : jpeg());
      renderDossier();
      await shown();
      await waitFor(() => expect(animate).toHaveBeenCalledTimes(2));
      // One held side keeps two placeholders on screen: the back of the card is not shown before
      // the front has been answered too.
      expect(document.querySelectorAll('.admin-preview-placeholder')).toHaveLength(2);
      await front.release(jpeg());
      await imagesDone();
      // The count must not rise when the images come in, or the entrance would play a second time.
      expect(animate).toHaveBeenCalledTimes(2);
    } finally {
      // Done in `finally` so that a failed expectation does not leave the replaced method behind
      // for the tests that follow.
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });

  it('asks for nothing more once the screen has gone', async () => {
    const first = held();
    detailAnswer = () => first.promise;
    const { unmount } = renderDossier();
    await waitFor(() => expect(backend.seen).toHaveLength(1));
    // The screen goes while its record is still pending. The late answer must not start the image
    // requests, so the count stays at one.
    unmount();
    await first.release(json(fullDetail));
    expect(backend.seen).toHaveLength(1);
  });
});

/**
 * Maps each entry's text to whether it is ticked. The tests above use it too, which works because
 * test bodies run only after the whole module has been evaluated.
 */
const checklist = () =>
  Object.fromEntries(
    [...card('Expediente').querySelectorAll('li')].map((li) => [
      li.textContent,
      li.classList.contains('is-done'),
    ]),
  );

describe('AdminApplicationDetailScreen images', () => {
  // A list describes the previews expected in the group. A text means that the group has no
  // previews and shows that sentence instead.
  type Expect = {
    photo: boolean;
    identity: { side: string; opens: boolean; image: boolean }[] | string;
    guarantor: { side: string; opens: boolean; image: boolean }[] | string;
  };
  const all = (sides: string[]) => sides.map((side) => ({ side, opens: true, image: true }));
  const identitySides = all(['FRENTE', 'REVERSO']);
  const guarantorSides = all(['FRENTE', 'REVERSO', 'SELFIE']);
  const noIdentity = 'No hay imágenes de identificación disponibles.';
  const noGuarantor = 'No hay imágenes del Aval disponibles.';

  // A 404 means that one image does not exist: its preview stays, closed and empty, beside the
  // others. Other failures, here 401, 500 and 503, drop the whole group, even the images that did
  // arrive. The photo stands alone, so each of these statuses simply leaves it out.
  it.each<[string, string, number, Expect]>([
    [
      'a photo',
      'profile-photo',
      404,
      { photo: false, identity: identitySides, guarantor: guarantorSides },
    ],
    [
      'a photo',
      'profile-photo',
      500,
      { photo: false, identity: identitySides, guarantor: guarantorSides },
    ],
    [
      'a photo',
      'profile-photo',
      401,
      { photo: false, identity: identitySides, guarantor: guarantorSides },
    ],
    [
      'the front of the card',
      'identity/front',
      404,
      {
        photo: true,
        identity: [
          { side: 'FRENTE', opens: false, image: false },
          { side: 'REVERSO', opens: true, image: true },
        ],
        guarantor: guarantorSides,
      },
    ],
    [
      'the front of the card',
      'identity/front',
      500,
      { photo: true, identity: noIdentity, guarantor: guarantorSides },
    ],
    [
      'the back of the card',
      'identity/back',
      401,
      { photo: true, identity: noIdentity, guarantor: guarantorSides },
    ],
    [
      'the guarantor selfie',
      'image/selfie',
      404,
      {
        photo: true,
        identity: identitySides,
        guarantor: [
          { side: 'FRENTE', opens: true, image: true },
          { side: 'REVERSO', opens: true, image: true },
          { side: 'SELFIE', opens: false, image: false },
        ],
      },
    ],
    [
      'the guarantor card back',
      'image/ine-back',
      503,
      { photo: true, identity: identitySides, guarantor: noGuarantor },
    ],
    [
      'the guarantor selfie',
      'image/selfie',
      401,
      { photo: true, identity: identitySides, guarantor: noGuarantor },
    ],
  ])('%s (…%s) answered %i', async (_, ending, status, expected) => {
    // The ending has to be specific enough: `identity/front` hits the client's card but not the
    // guarantor's `ine-front`.
    imageAnswer = (path) =>
      path.endsWith(ending) ? json({ message: 'Sin imagen.' }, status) : jpeg();
    renderDossier();
    await shown();
    await imagesDone();

    const photoCard = card('Foto del cliente');
    // The photo card contains a button only when there is a photo to open, so the button, the
    // sentence and the checklist must all agree.
    expect(within(photoCard).queryByRole('button') !== null).toBe(expected.photo);
    expect(
      within(photoCard).queryByText('No hay fotografía del cliente disponible.') === null,
    ).toBe(expected.photo);
    expect(checklist()['Foto del cliente']).toBe(expected.photo);
    // Both groups are checked in every case, so a failure in one is also shown to leave the other
    // alone.
    for (const [region, want, none] of [
      [card('Verificación de identidad'), expected.identity, noIdentity],
      [card('Aval'), expected.guarantor, noGuarantor],
    ] as const) {
      if (typeof want === 'string') {
        expect(within(region).getByText(none)).toBeInTheDocument();
        expect(previews(region)).toEqual([]);
      } else {
        expect(previews(region)).toEqual(want);
      }
    }
    // A missing or failed image never shows a message.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('opens an image in the viewer and goes back to the dossier', async () => {
    renderDossier();
    await shown();
    await imagesDone();
    await userEvent.click(screen.getByRole('button', { name: 'REVERSO · INE posterior' }));
    expect(await screen.findByText('INE · Reverso')).toBeInTheDocument();
    // The viewer gets the picture as a data URL with the type the answer declared, not as an
    // address on the backend.
    expect(screen.getByRole('img', { name: 'INE · Reverso' })).toHaveAttribute(
      'src',
      expect.stringMatching(/^data:image\/jpeg;base64,/),
    );
    const pages = () => document.querySelectorAll('.vorelo-page');
    expect(pages()).toHaveLength(2);
    // The dossier stays mounted under the viewer, so index 1 is the page on top. It must not be
    // called while only one page is open.
    const back = () =>
      userEvent.click(pages()[1].querySelector('ion-buttons[slot="start"] ion-button')!);
    await back();
    await waitFor(() => expect(pages()).toHaveLength(1));

    // Each pair holds the preview's accessible name and the viewer's title, which are worded
    // differently.
    for (const [name, title] of [
      ['Abrir la foto del cliente', 'Foto del cliente'],
      ['SELFIE · Fotografía del Aval', 'Aval · Selfie'],
      ['FRENTE · INE del Aval', 'Aval · INE frente'],
    ]) {
      await userEvent.click(screen.getByRole('button', { name }));
      expect(await screen.findByRole('img', { name: title })).toBeInTheDocument();
      await back();
      // Waits for the viewer to be gone before the next round; otherwise `pages()[1]` could still
      // be the page that is closing.
      await waitFor(() => expect(pages()).toHaveLength(1));
    }
  });

  it('shrinks a preview while pressed only when it opens something', async () => {
    // A 404 for the front gives one preview that opens nothing next to one that does, in the same
    // card.
    imageAnswer = (path) => (path.endsWith('identity/front') ? json({}, 404) : jpeg());
    renderDossier();
    await shown();
    await imagesDone();
    const [front, back] = card('Verificación de identidad').querySelectorAll('.admin-preview');
    for (const preview of [front, back]) fireEvent.pointerDown(preview);
    expect(front).not.toHaveClass('is-pressed');
    expect(back).toHaveClass('is-pressed');
    fireEvent.pointerUp(back);
    expect(back).not.toHaveClass('is-pressed');
    // Pressing the preview without an image must not push a page, so the dossier remains the only
    // one.
    await userEvent.click(front);
    expect(document.querySelectorAll('.vorelo-page')).toHaveLength(1);
  });
});

describe('AdminApplicationDetailScreen blocks', () => {
  it('shows every block of a whole dossier', async () => {
    renderDossier();
    await shown();
    await imagesDone();
    expect(screen.getByText('Solicitud #3')).toBeInTheDocument();
    const summary = card('Resumen de la solicitud');
    expect(within(summary).getByText('ACEPTADA')).toBeInTheDocument();
    expect(within(summary).getByText('Ramón Ortiz Salas')).toBeInTheDocument();
    expect(within(summary).getByText('VOR-000112')).toBeInTheDocument();
    expect(within(summary).getByText('$15,000.00')).toBeInTheDocument();
    // The day comes first. At 18:00 UTC it is 10 March throughout the Americas, so the expected
    // date does not depend on which zone there the tests run in.
    expect(within(summary).getByText('10/03/2026')).toBeInTheDocument();
    expect(within(summary).getByText('#3')).toBeInTheDocument();
    expect(within(summary).queryByText(/Solicitud rechazada/)).not.toBeInTheDocument();

    // An identity document still under review counts as done here: the checklist is complete while
    // the card itself says "Requiere revisión".
    expect(Object.values(checklist()).every(Boolean)).toBe(true);
    expect(
      within(card('Verificación de identidad')).getByText('Requiere revisión'),
    ).toBeInTheDocument();
    // Codes become words, such as `single` to "Soltero(a)" and `bachelor` to "Licenciatura", while
    // the birth date is shown just as the backend sent it.
    expect(rows('Datos personales')).toEqual([
      ['Nombre', 'Ramón Ortiz Salas'],
      ['Teléfono', '5511110003'],
      ['Correo', 'ramon@correo.mx'],
      ['Nacimiento', '1985-03-09'],
      ['Estado civil', 'Soltero(a)'],
      ['Escolaridad', 'Licenciatura'],
    ]);
    // Street and exterior number are joined into one row, "Calle Morelos 121".
    expect(rows('Domicilio')).toEqual([
      ['Calle', 'Calle Morelos 121'],
      ['Colonia', 'Narvarte'],
      ['Ciudad', 'Benito Juárez'],
      ['Estado', 'Ciudad de México'],
      ['C.P.', '03130'],
    ]);
    expect(rows('Información laboral')).toEqual([
      ['Empresa', 'Grupo Comercial del Centro'],
      ['Puesto', 'Auxiliar'],
      ['Ingreso mensual', '$19,500.00'],
      ['Antigüedad', '1 a 3 años'],
    ]);
    expect(rows('Aval')).toEqual([
      ['Nombre', 'Ricardo Pérez Lima'],
      ['Relación', 'Compañero(a) de trabajo'],
      ['Teléfono', '5530000633'],
      ['Tiempo de conocer', 'Más de 5 años'],
      ['Ciudad', 'Puebla'],
      ['Verificada', 'Sí'],
    ]);
    // The images decide, not the guarantor's "has_" flags.
    expect(previews(card('Aval'))).toHaveLength(3);
    // Only the last four digits are known, and the dots in front of them stand for the rest.
    expect(rows('Cuenta bancaria')).toEqual([
      ['Banco', 'Banamex'],
      ['Titular', 'Ramón Ortiz Salas'],
      ['Tarjeta', '•••• 0003'],
      ['CLABE', '—'],
    ]);
    // The code `single` is read by its field: as a payment frequency it becomes "Pago único",
    // although the same code is a marital status above.
    expect(rows('Propuesta actual')).toEqual([
      ['Monto aprobado', '$12,000.00'],
      ['Frecuencia', 'Pago único'],
      ['Número de pagos', '1'],
      ['Pago', '$13,200.00'],
      ['Total', '$13,200.00'],
      ['Primer pago', '2026-04-10'],
    ]);
    // Lists the icons in document order, so adding, removing or moving a card that has an icon
    // changes this expectation.
    expect(
      [...document.querySelectorAll('.admin-detail-card-icon')].map((i) =>
        i.getAttribute('data-icon'),
      ),
    ).toEqual([
      'dashboard',
      'checklist',
      'person',
      'house',
      'briefcase',
      'dashboard',
      'bank',
      'banknotes',
    ]);
  });

  it('says what is missing for a client with no sections, and notes a rejection', async () => {
    // Both ids are numbers, so all the images are still requested and each is answered with a 404.
    // The amount 'x' cannot be read and is shown as $0.00.
    detailAnswer = () =>
      json({
        loan_application: { id: 8, status: 'rejected', requested_amount: 'x', created_at: 'ayer' },
        client: { id: 40 },
        proposal: null,
      });
    imageAnswer = () => json({}, 404);
    renderDossier(8);
    await shown();
    await imagesDone();
    const summary = card('Resumen de la solicitud');
    expect(within(summary).getByText('RECHAZADA')).toBeInTheDocument();
    // The word "Cliente" takes the place of the missing name.
    expect(within(summary).getByText('Cliente')).toBeInTheDocument();
    expect(within(summary).getByText('$0.00')).toBeInTheDocument();
    expect(
      within(summary).getByText(
        'Solicitud rechazada. Puedes conservarla en historial o eliminarla desde la acción inferior.',
      ),
    ).toHaveClass('admin-tone-red');
    expect(summary.querySelector('.admin-hero-tile-value')?.textContent).toBe('');

    expect(Object.values(checklist()).some(Boolean)).toBe(false);
    expect(
      within(card('Verificación de identidad')).getByText('Sin documento'),
    ).toBeInTheDocument();
    // When both sides are missing the card shows the sentence, whereas a single missing side
    // leaves an empty preview.
    expect(screen.getByText('No hay imágenes de identificación disponibles.')).toBeInTheDocument();
    // The personal data card keeps its six rows even without values; the cards after it replace
    // their rows with a sentence.
    expect(rows('Datos personales').map(([, value]) => value)).toEqual(['', '', '', '', '', '']);
    expect(within(card('Domicilio')).getByText('Sin domicilio capturado.')).toBeInTheDocument();
    expect(
      within(card('Información laboral')).getByText('Sin información laboral.'),
    ).toBeInTheDocument();
    expect(within(card('Aval')).getByText('Sin información del Aval.')).toBeInTheDocument();
    expect(within(card('Aval')).queryByText('Documentos del Aval')).not.toBeInTheDocument();
    expect(within(card('Cuenta bancaria')).getByText('Sin cuenta bancaria.')).toBeInTheDocument();
    // Without a proposal the whole card is left out, with no sentence in its place.
    expect(screen.queryByRole('region', { name: 'Propuesta actual' })).not.toBeInTheDocument();
  });

  it('shows the card images of a client without an identity record', async () => {
    // The images are still served, which separates the two sources: the badge and the checklist
    // entry follow the identity record, the previews follow the image answers.
    detailAnswer = () =>
      json({ ...fullDetail, client: { ...fullClient, identity_document: null } });
    renderDossier();
    await shown();
    await imagesDone();
    expect(
      within(card('Verificación de identidad')).getByText('Sin documento'),
    ).toBeInTheDocument();
    expect(checklist().INE).toBe(false);
    expect(previews(card('Verificación de identidad'))).toHaveLength(2);
  });

  it('shows an application without status as sent', async () => {
    // The date is missing as well and the amount is a number, so the summary has to cope with a
    // bare application. A missing status is treated like `submitted`, in line with the review
    // button the action bar offers for it.
    detailAnswer = () =>
      json({ ...fullDetail, loan_application: { id: 3, requested_amount: 500 } });
    renderDossier();
    await shown();
    expect(within(card('Resumen de la solicitud')).getByText('ENVIADA')).toBeInTheDocument();
  });
});
