/*
 * Renders ProfileScreen in an Ionic app with a Navigator, answers its requests from a mock server,
 * and checks what is shown, what is requested and which counts are called back. A test first
 * installs its answers with backend(), then calls renderProfile(), because the load starts with
 * the render and an unhandled request is an error. The request log and the fake camera and links
 * are shared variables renewed before each test. Unless a test gives other answers, the dossier
 * starts at 3 of 8, and later counts are read against that.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import type { ReactNode } from 'react';
import { apiBaseUrl } from '../../core/config';
import { Navigator, NavigatorKey } from '../../core/navigation/navigator';
import { setPageAnimationsEnabled } from '../../core/navigation/transitions';
import { FakeImagePicker } from '../../core/platform/image_picker/fake_image_picker';
import { imagePickerPort } from '../../core/platform/image_picker/image_picker_port';
import { FakeLinks } from '../../core/platform/links/fake_links';
import { linksPort } from '../../core/platform/links/links_port';
import { SecureStorageService } from '../../core/storage/secure_storage_service';
import { clearSnackBars } from '../../core/ui/snack_bar';
import { heldAnswer, jsonAnswer } from '../../test/held_answer';
import { expectSnackBar, snackBarMessages } from '../auth/auth_test_kit';
import { PersonalDataResult } from './personal_data/personal_data_screen';
import { ProfileScreen } from './profile_screen';

// The section screens are their own work: here each only says which one is open.
const { sectionDouble } = vi.hoisted(() => ({
  // Created through vi.hoisted because vi.mock calls are moved above the imports, where an
  // ordinary const would not be set yet. The double prints its props as JSON, so a screen opened
  // without props reads "AddressScreen {}" and the tests can check both name and props from one
  // text.
  sectionDouble: (name: string) => () => ({
    [name]: (props: Record<string, unknown>) => (
      <p data-testid="section">
        {name} {JSON.stringify(props)}
      </p>
    ),
  }),
}));
vi.mock('./address/address_screen', sectionDouble('AddressScreen'));
vi.mock('./employment/employment_screen', sectionDouble('EmploymentScreen'));
vi.mock('./bank_account/bank_account_screen', sectionDouble('BankAccountScreen'));
vi.mock('./identity/identity_screen', sectionDouble('IdentityScreen'));
vi.mock('./reference/reference_screen', sectionDouble('ReferenceScreen'));
vi.mock('./phone_verification/phone_verification_screen', sectionDouble('PhoneVerificationScreen'));
// The mock replaces the whole module, so it must also supply PersonalDataResult. The import at the
// top of this file resolves to this same class, which lets a test close the screen with an
// instance of it.
vi.mock('./personal_data/personal_data_screen', () => ({
  ...sectionDouble('PersonalDataScreen')(),
  PersonalDataResult: class PersonalDataResult {},
}));

const server = setupServer();
let seen: string[] = [];
let picker: FakeImagePicker;
let links: FakeLinks;

// With "error" for unhandled requests, a call that a test did not foresee fails instead of
// reaching a network. The server starts without handlers, so each test has to add its own.
beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
  setPageAnimationsEnabled(false);
  server.listen({ onUnhandledRequest: 'error' });
});
afterAll(() => server.close());
// The fakes record what they were asked, so new ones keep one test's requests and links out of the
// next. The token is saved again each time because a test with a 401 leaves none behind.
beforeEach(async () => {
  seen = [];
  picker = new FakeImagePicker();
  imagePickerPort.install(picker);
  links = new FakeLinks();
  linksPort.install(links);
  await SecureStorageService.saveToken('tok-ana');
});
// Resetting drops every handler added with server.use, since the server was set up with none of
// its own. The snack bars are cleared inside act because that can change what is rendered.
afterEach(async () => {
  server.resetHandlers();
  await act(async () => {
    await clearSnackBars();
  });
});

type Answer = Response | (() => Response | Promise<Response>);

const json = jsonAnswer;
const photoBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
const photo = () =>
  new HttpResponse(photoBytes, { status: 200, headers: { 'Content-Type': 'image/jpeg' } });
/**
 * For the photo a 404 is a normal answer that means there is none, so the load succeeds and the
 * item stays pending. A 500 on the same path fails the whole load.
 */
const noPhoto = () => json({ message: 'Sin foto.' }, 404);

const me = {
  user: { name: 'Ana', role: 'client' },
  client: { full_name: 'Ana López Hernández', client_number: 'VOR-000101', phone: '5512345678' },
};
/**
 * Three items count: identity, personal data and address. The reference given as 1 and the null
 * bank account are there to stay pending, as a flag must be literally true. With no photo this is
 * 3 of 8, or 37.5, shown as 38%.
 */
const fewDone = {
  profile: {
    personal_data_status: 'validated',
    identity_status: 'uploaded',
    address_captured: true,
    employment_captured: false,
    reference_captured: 1,
    bank_account_captured: null,
    phone_verified: false,
  },
};

/** The three reads answer as given, each call taking the next answer (the last one repeats). */
function backend(answers: { me?: Answer[]; status?: Answer[]; photo?: Answer[] }) {
  // A read that a test leaves out gets its default, so backend({}) yields a complete load at 38%
  // without a photo.
  const queues = {
    me: answers.me ?? [() => json(me)],
    status: answers.status ?? [() => json(fewDone)],
    photo: answers.photo ?? [noPhoto],
  };
  // Takes answers from the front but leaves the last one in the queue. With [noPhoto, photo] the
  // first fetch gets the 404 and each later one the picture. A ready Response is cloned because
  // its body can be read just once, while the same object may be served again.
  const next = async (name: keyof typeof queues) => {
    const queue = queues[name];
    const answer = queue.length > 1 ? queue.shift()! : queue[0];
    return typeof answer === 'function' ? answer() : answer.clone();
  };
  server.use(
    http.get(`${apiBaseUrl}/me`, () => {
      // Logged on arrival, before the answer is awaited, so a request whose answer is held back
      // already appears in `seen`.
      seen.push('GET /me');
      return next('me');
    }),
    http.get(`${apiBaseUrl}/profile/status`, () => {
      seen.push('GET /profile/status');
      return next('status');
    }),
    http.get(`${apiBaseUrl}/profile/photo`, () => {
      seen.push('GET /profile/photo');
      return next('photo');
    }),
  );
}

/**
 * The props differ on purpose from what the backend answers, so a name or number found on screen
 * can be told apart as coming from the loaded dossier. The returned key lets a test close an
 * opened section with a chosen result.
 */
function renderProfile(onCount = vi.fn()) {
  const key = new NavigatorKey();
  const page: ReactNode = (
    <ProfileScreen
      fullName="Ana (de la home)"
      clientNumber="VOR-HOME"
      phone="0000000000"
      onCompletedSectionsChanged={onCount}
    />
  );
  render(
    <IonApp>
      <Navigator initialPage={page} navigatorKey={key} />
    </IonApp>,
  );
  return { key, onCount };
}

const progress = () => screen.getByRole('progressbar', { name: 'Progreso del expediente' });
const itemCards = () => [...document.querySelectorAll<HTMLElement>('.profile-item')];
/**
 * Matches on the card's whole text and takes the first hit, so a title must not occur in an
 * earlier card. The non-null assertion means a wrong title surfaces later, as a failure on
 * undefined.
 */
const card = (title: string) => itemCards().find((c) => c.textContent?.includes(title))!;
const headerRefresh = () => screen.getByRole('button', { name: 'Actualizar' });

/**
 * Stands in for the pull gesture by dispatching Ionic's own event. The returned mock is the
 * callback with which a handler tells the refresher to close, so a test can check that the spinner
 * is released after the reload.
 */
async function pullToRefresh() {
  const refresher = document.querySelector('ion-refresher')!;
  const complete = vi.fn();
  await act(async () => {
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
  });
  return complete;
}

describe('ProfileScreen: the load', () => {
  it('asks for the account, the dossier and the photo together and shows them', async () => {
    // Holding back the account keeps the loading state visible. It also proves the requests run
    // side by side: all three are logged while "/me" is still unanswered, which a sequence waiting
    // for it could not do.
    const gate = heldAnswer();
    backend({ me: [() => gate.promise] });
    const { onCount } = renderProfile();
    expect(screen.getByRole('status')).toBeInTheDocument();
    await waitFor(() => expect(seen).toHaveLength(3));
    // Sorted because requests sent together may arrive in any order.
    expect(seen.sort()).toEqual(['GET /me', 'GET /profile/photo', 'GET /profile/status']);
    await gate.release(json(me));

    expect(await screen.findByText('Ana López Hernández')).toBeInTheDocument();
    expect(screen.getByText('Cliente VOR-000101')).toBeInTheDocument();
    expect(screen.getByText('5512345678')).toBeInTheDocument();
    expect(screen.getByText('Cuenta activa')).toBeInTheDocument();
    expect(screen.getByText('MI PERFIL')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Mi perfil' })).toBeInTheDocument();
    // Identity captured, personal data validated, address captured: 3 of 8.
    expect(screen.getByText('38%')).toBeInTheDocument();
    expect(screen.getByText('3 de 8 secciones')).toBeInTheDocument();
    expect(progress()).toHaveAttribute('aria-valuenow', '3');
    // Comparing the full list of calls also rules out a second callback for the same load, which a
    // check of the last call would miss.
    expect(onCount.mock.calls).toEqual([[3]]);

    // The order matters here as well as the states: the photo comes first, then the sections. The
    // data-status attribute holds the internal state, while the chip holds its Spanish label.
    expect(
      itemCards().map((c) => [
        c.querySelector('.profile-item-title')!.textContent,
        c.querySelector('.profile-status-chip')!.textContent,
        c.dataset.status,
      ]),
    ).toEqual([
      ['Foto del cliente', 'Pendiente', 'pending'],
      ['Identificación oficial', 'Capturado', 'captured'],
      ['Datos personales', 'Validado', 'completed'],
      ['Domicilio', 'Capturado', 'captured'],
      ['Información laboral', 'Pendiente', 'pending'],
      ['Aval', 'Pendiente', 'pending'],
      ['Cuenta bancaria', 'Pendiente', 'pending'],
      ['Verificación de teléfono', 'Pendiente', 'pending'],
    ]);
    expect(screen.queryByText('Información en revisión')).not.toBeInTheDocument();
    expect(screen.getByText('Tu información está protegida')).toBeInTheDocument();
    expect(screen.getByText('¿Necesitas ayuda?')).toBeInTheDocument();
  });

  it('counts the photo, shows a section in review with the review card, the phone validated', async () => {
    // The profile names just two keys, and the absent ones read as pending. The photo and the
    // verified phone count, the personal data in review does not, so this is 2 of 8, or 25%.
    backend({
      status: [() => json({ profile: { personal_data_status: 'review', phone_verified: true } })],
      photo: [photo],
    });
    const { onCount } = renderProfile();
    expect(await screen.findByText('25%')).toBeInTheDocument();
    expect(onCount).toHaveBeenLastCalledWith(2);
    expect(card('Foto del cliente')).toHaveTextContent('Capturado');
    expect(screen.getByAltText('Foto de perfil')).toHaveAttribute(
      'src',
      expect.stringMatching(/^data:image\/jpeg;base64,/),
    );
    expect(card('Datos personales')).toHaveTextContent('Requiere revisión');
    expect(card('Datos personales')).toHaveClass('profile-item-review');
    expect(card('Verificación de teléfono')).toHaveTextContent('Validado');
    expect(card('Verificación de teléfono')).toHaveClass('profile-item-completed');
    const review = screen.getByRole('region', { name: 'Información en revisión' });
    expect(review).toHaveTextContent(
      'Algunos de tus datos necesitan ser revisados antes de continuar con tu préstamo.',
    );
  });

  // The valid answer for each read, looked up by the name of the one that failed, so the retry can
  // be completed whichever row is running.
  const good = { me: () => json(me), status: () => json(fewDone), photo: noPhoto };

  // One failed read is enough to fail the load, even the photo alone. Messages sent by the server
  // are shown as they are, except for the 401, which has its own text. An answer lacking "profile"
  // or "client" shows a fixed Spanish text and not the English message of DossierMissingError.
  it.each([
    [
      'a 401 of the account',
      'me',
      () => json({ message: 'Unauthenticated.' }, 401),
      'Tu sesión expiró. Inicia sesión nuevamente.',
    ],
    [
      'a failure of the dossier state',
      'status',
      () => json({ message: 'Servicio no disponible.' }, 503),
      'Servicio no disponible.',
    ],
    [
      'a server error of the photo alone',
      'photo',
      () => json({ message: 'Error al leer la foto.' }, 500),
      'Error al leer la foto.',
    ],
    [
      'an answer that is JSON but no object',
      'me',
      () => json([1, 2]),
      'Respuesta inválida del servidor.',
    ],
    [
      'no connection',
      'status',
      () => HttpResponse.error(),
      'No fue posible conectar con el servidor.',
    ],
    [
      'an answer without "profile"',
      'status',
      () => json({}),
      'No fue posible cargar tu expediente.',
    ],
    [
      'an answer without "client"',
      'me',
      () => json({ user: { name: 'Ana' } }),
      'No fue posible cargar tu expediente.',
    ],
  ] as const)(
    'shows %s as its text, calls back nothing, and "Reintentar" loads again',
    async (_, failing, answer, text) => {
      const retried = heldAnswer();
      // The chosen read fails once and is then held back, so the loading state after "Reintentar"
      // can be observed before the good answer is released. The other two reads keep their
      // defaults.
      backend({ [failing]: [answer, () => retried.promise] });
      const { onCount } = renderProfile();
      expect(await screen.findByRole('alert')).toHaveTextContent(text);
      expect(onCount).not.toHaveBeenCalled();
      // The dossier stays on its tab; only the backend client forgot the token.
      expect(screen.getByText('Reintentar')).toBeInTheDocument();
      // After the 401 row no token is stored, so one is put back for the retry to run as a
      // signed-in load. The other rows normally still have theirs.
      if (!(await SecureStorageService.getToken())) await SecureStorageService.saveToken('tok-ana');

      await userEvent.click(screen.getByText('Reintentar'));
      expect(screen.getByRole('status')).toBeInTheDocument();
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
      await retried.release(good[failing]());
      expect(await screen.findByText('38%')).toBeInTheDocument();
      expect(onCount.mock.calls).toEqual([[3]]);
    },
  );
});

describe('ProfileScreen: reloading', () => {
  it('keeps the dossier on screen while the header button or a pull reloads, then calls back', async () => {
    const second = heldAnswer();
    const third = heldAnswer();
    // Both reloads are held back so the old percentage can be checked while each is under way. The
    // first load has a full-page status, but a reload must not bring it back.
    backend({ status: [() => json(fewDone), () => second.promise, () => third.promise] });
    const { onCount } = renderProfile();
    await screen.findByText('38%');

    await userEvent.click(headerRefresh());
    expect(screen.getByText('38%')).toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    // Employment adds a fourth item, giving 50%. The pull below adds the phone as a fifth, 62.5
    // rounded up to 63%.
    await second.release(json({ profile: { ...fewDone.profile, employment_captured: true } }));
    expect(await screen.findByText('50%')).toBeInTheDocument();

    const complete = await pullToRefresh();
    expect(screen.getByText('50%')).toBeInTheDocument();
    await third.release(
      json({ profile: { ...fewDone.profile, employment_captured: true, phone_verified: true } }),
    );
    expect(await screen.findByText('63%')).toBeInTheDocument();
    await waitFor(() => expect(complete).toHaveBeenCalled());
    expect(onCount.mock.calls).toEqual([[3], [4], [5]]);
  });

  // The first click takes the held answer and the second the immediate one, so the older reload
  // finishes last. Its empty profile would bring the screen down to 0% if it were applied, and
  // would add a third callback.
  it('drops the answer of a reload that a newer one overtook', async () => {
    const older = heldAnswer();
    backend({
      status: [
        () => json(fewDone),
        () => older.promise,
        () => json({ profile: { ...fewDone.profile, phone_verified: true } }),
      ],
    });
    const { onCount } = renderProfile();
    await screen.findByText('38%');
    await userEvent.click(headerRefresh());
    await userEvent.click(headerRefresh());
    expect(await screen.findByText('50%')).toBeInTheDocument();
    await older.release(json({ profile: {} }));
    // A dropped answer leaves nothing on screen to wait for, so a short pause gives it time to
    // arrive before checking that nothing changed.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByText('50%')).toBeInTheDocument();
    expect(onCount.mock.calls).toEqual([[3], [4]]);
  });

  // Unlike a reload in progress, a failed one does not keep the old dossier: the error view takes
  // its place. The count reported earlier stands, since a failure calls nothing back.
  it('replaces the dossier with the error view when a pull fails, without calling back', async () => {
    backend({ status: [() => json(fewDone), () => json({ message: 'Mantenimiento.' }, 503)] });
    const { onCount } = renderProfile();
    await screen.findByText('38%');
    await pullToRefresh();
    expect(await screen.findByRole('alert')).toHaveTextContent('Mantenimiento.');
    expect(screen.queryByText('38%')).not.toBeInTheDocument();
    expect(onCount.mock.calls).toEqual([[3]]);
  });
});

describe('ProfileScreen: the section screens', () => {
  const sections: [title: string, screenName: string][] = [
    ['Identificación oficial', 'IdentityScreen'],
    ['Domicilio', 'AddressScreen'],
    ['Información laboral', 'EmploymentScreen'],
    ['Aval', 'ReferenceScreen'],
    ['Cuenta bancaria', 'BankAccountScreen'],
    ['Verificación de teléfono', 'PhoneVerificationScreen'],
  ];

  // Opens a section from its card, closes it with `result` and reports whether requests followed.
  // The load before it accounts for one callback, so `calls` is 1 without a reload and 2 with one.
  const reloads = async (title: string, result: unknown) => {
    backend({});
    const { key, onCount } = renderProfile();
    await screen.findByText('38%');
    await userEvent.click(card(title));
    const opened = await screen.findByTestId('section');
    // Emptied after the section has opened, so the requests of the first load are not mistaken for
    // a reload.
    seen = [];
    act(() => key.current!.pop(result));
    await waitFor(() => expect(screen.queryByTestId('section')).not.toBeInTheDocument());
    // That no reload happens can be judged only after some time has passed, so the pause lets a
    // late request reach the log.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    return {
      opened: opened.textContent,
      reloaded: seen.length > 0,
      calls: onCount.mock.calls.length,
    };
  };

  it.each(sections)(
    '"%s" opens %s and reloads only after it closed with true',
    async (title, name) => {
      const saved = await reloads(title, true);
      expect(saved.opened).toBe(`${name} {}`);
      expect(saved.reloaded).toBe(true);
      expect(saved.calls).toBe(2);
    },
  );

  // What counts as saved differs by section: plain true reloads after the address, but not after
  // the personal data, which needs a PersonalDataResult. Leaving without a result reloads nothing
  // in either case.
  it.each([
    ['Domicilio', undefined],
    ['Domicilio', false],
    ['Datos personales', true],
    ['Datos personales', undefined],
  ])('"%s" closed with %j reloads nothing', async (title, result) => {
    const closed = await reloads(title, result);
    expect(closed.reloaded).toBe(false);
    expect(closed.calls).toBe(1);
  });

  // The prefills are empty strings although the account answer holds a name and a phone, so the
  // screen gets none of the loaded values through its props.
  it('opens the personal data with four empty prefills and reloads on its result', async () => {
    const saved = await reloads('Datos personales', new PersonalDataResult());
    expect(saved.opened).toBe(
      'PersonalDataScreen {"initialFullName":"","initialBirthDate":"","initialCurp":"","initialPhone":""}',
    );
    expect(saved.reloaded).toBe(true);
    expect(saved.calls).toBe(2);
  });

  it('opens one section screen for a double tap', async () => {
    backend({});
    renderProfile();
    await screen.findByText('38%');
    const address = card('Domicilio');
    await userEvent.click(address);
    // Clicks the stored element directly, so the second tap reaches the same card even with the
    // section already opening over it, and without the pointer checks of userEvent.
    await act(async () => address.click());
    await waitFor(() => expect(screen.getAllByTestId('section')).toHaveLength(1));
  });
});

describe('ProfileScreen: the profile photo', () => {
  const avatar = () => screen.getByRole('button', { name: 'Tomar foto de perfil' });

  it('takes a photo with the front camera, uploads it, fetches it and counts it', async () => {
    let uploads = 0;
    // The first load finds no photo, and the fetch after the upload gets the picture. That lifts
    // the count from 3 to 4, or 50%.
    backend({ photo: [noPhoto, photo] });
    server.use(
      http.post(`${apiBaseUrl}/profile/photo`, async ({ request }) => {
        uploads++;
        // The part after the semicolon is cut off because a multipart header carries a boundary
        // that changes with each request.
        seen.push(`POST /profile/photo ${request.headers.get('content-type')?.split(';')[0]}`);
        return json({ message: 'ok' });
      }),
    );
    const { onCount } = renderProfile();
    await screen.findByText('38%');

    await userEvent.click(avatar());
    // The fake camera stays open until choose, cancel or fail is called, which leaves room for a
    // second tap in between.
    expect(picker.requests).toEqual([{ source: 'camera', camera: 'front', quality: 85 }]);
    // A second tap while the camera is open does nothing.
    await userEvent.click(card('Foto del cliente'));
    expect(picker.requests).toHaveLength(1);

    seen = [];
    await act(async () => picker.choose());
    expect(await screen.findByText('50%')).toBeInTheDocument();
    expect(uploads).toBe(1);
    // After the upload just the photo is fetched again; the account and the dossier state are not,
    // so the new count comes from the sections already loaded plus the new photo.
    expect(seen).toEqual(['POST /profile/photo multipart/form-data', 'GET /profile/photo']);
    expect(card('Foto del cliente')).toHaveTextContent('Capturado');
    expect(onCount.mock.calls).toEqual([[3], [4]]);
    await expectSnackBar('Foto de perfil actualizada correctamente.');
  });

  it('ignores taps while the photo uploads and shows the upload in the avatar', async () => {
    // A held upload keeps the screen in its uploading state. The avatar is disabled then, but the
    // photo card starts the same action and has to ignore the tap too, hence the single camera
    // request.
    const upload = heldAnswer();
    backend({});
    server.use(http.post(`${apiBaseUrl}/profile/photo`, () => upload.promise));
    renderProfile();
    await screen.findByText('38%');
    await userEvent.click(avatar());
    await act(async () => picker.choose());
    expect(await screen.findByLabelText('Subiendo foto')).toBeInTheDocument();
    expect(avatar()).toBeDisabled();
    await userEvent.click(card('Foto del cliente'));
    expect(picker.requests).toHaveLength(1);
    await upload.release(json({}));
    await expectSnackBar('Foto de perfil actualizada correctamente.');
    expect(avatar()).toBeEnabled();
  });

  // Cancelling is no failure, so there is no message and no callback. It must still lift the block
  // on further taps, or the camera could not be opened again.
  it('changes nothing and sends nothing when the camera is cancelled', async () => {
    backend({});
    const { onCount } = renderProfile();
    await screen.findByText('38%');
    await userEvent.click(avatar());
    seen = [];
    await act(async () => picker.cancel());
    expect(seen).toEqual([]);
    expect(snackBarMessages()).toEqual([]);
    expect(onCount).toHaveBeenCalledTimes(1);
    // The next tap opens the camera again.
    await userEvent.click(card('Foto del cliente'));
    expect(picker.requests).toHaveLength(2);
  });

  // The 404 after a successful upload is read as no photo, not as an error. The count is called
  // back a second time although it is still 3.
  it('shows the success all the same when the new photo is not found, and stays pending', async () => {
    backend({ photo: [noPhoto] });
    server.use(http.post(`${apiBaseUrl}/profile/photo`, () => json({})));
    const { onCount } = renderProfile();
    await screen.findByText('38%');
    await userEvent.click(avatar());
    await act(async () => picker.choose());
    await expectSnackBar('Foto de perfil actualizada correctamente.');
    expect(card('Foto del cliente')).toHaveTextContent('Pendiente');
    expect(onCount.mock.calls).toEqual([[3], [3]]);
  });

  // The field error of the 422 wins over its general message. A lost connection during the upload
  // gives the photo's own text, not the connection text that a failed load shows. In the re-fetch
  // row the upload itself succeeds, yet the old state stays. A null answer stands for the camera
  // failing before anything is sent.
  it.each([
    [
      'a 401 of the upload',
      () => json({ message: 'Unauthenticated.' }, 401),
      undefined,
      'Tu sesión expiró. Inicia sesión nuevamente.',
    ],
    [
      'a refused upload',
      () =>
        json(
          {
            message: 'La imagen es demasiado grande.',
            errors: { profile_photo: ['La foto debe ser una imagen.'] },
          },
          422,
        ),
      undefined,
      'La foto debe ser una imagen.',
    ],
    [
      'no connection for the upload',
      () => HttpResponse.error(),
      undefined,
      'No fue posible actualizar la foto de perfil.',
    ],
    [
      'a failed re-fetch',
      () => json({}),
      () => json({ message: 'Error al leer la foto.' }, 500),
      'Error al leer la foto.',
    ],
    ['a camera failure', null, undefined, 'No fue posible actualizar la foto de perfil.'],
  ])(
    'tells %s in a snack bar and keeps the photo and the count',
    async (_, uploadAnswer, refetch, text) => {
      backend({ photo: refetch ? [noPhoto, refetch] : [noPhoto] });
      // Without an upload answer no POST handler is installed, so a request sent after a camera
      // failure would count as unhandled.
      if (uploadAnswer) server.use(http.post(`${apiBaseUrl}/profile/photo`, uploadAnswer));
      const { onCount } = renderProfile();
      await screen.findByText('38%');
      await userEvent.click(avatar());
      await act(async () => (uploadAnswer ? picker.choose() : picker.fail()));
      await expectSnackBar(text);
      expect(screen.getByText('38%')).toBeInTheDocument();
      expect(card('Foto del cliente')).toHaveTextContent('Pendiente');
      expect(onCount).toHaveBeenCalledTimes(1);
      // The avatar must be usable again after each kind of failure, so the user can try once more.
      expect(avatar()).toBeEnabled();
    },
  );
});

describe('ProfileScreen: contact links', () => {
  it('opens the support chat, and the review chat and call while a section is in review', async () => {
    // One section in review is enough to bring up the card. Its buttons are looked up within that
    // region, while "Soporte" is found on the whole screen.
    backend({ status: [() => json({ profile: { identity_status: 'review' } })] });
    renderProfile();
    const review = await screen.findByRole('region', { name: 'Información en revisión' });
    await userEvent.click(screen.getByText('Soporte'));
    await userEvent.click(within(review).getByText('WhatsApp'));
    await userEvent.click(within(review).getByText('Llamar'));
    // The list checks the order of the taps and that support and review use different numbers and
    // texts. The message is percent-encoded, with a space as %20 and the comma as %2C, so accents
    // and question marks survive in the link.
    expect(links.opened).toEqual([
      'https://wa.me/525500001111?text=Hola%2C%20necesito%20soporte%20con%20la%20aplicaci%C3%B3n%20Vorelo.%20Tengo%20un%20problema%20o%20error%20y%20necesito%20ayuda.',
      'https://wa.me/525500002222?text=Hola%2C%20tengo%20informaci%C3%B3n%20de%20mi%20solicitud%20Vorelo%20en%20revisi%C3%B3n.%20%C2%BFMe%20pueden%20apoyar%20para%20continuar%20con%20mi%20proceso%3F',
      'tel:+525500002222',
    ]);
    expect(snackBarMessages()).toEqual([]);
  });

  it('tells when a chat or a call could not be opened', async () => {
    backend({ status: [() => json({ profile: { personal_data_status: 'review' } })] });
    // Makes the fake report that a link was not opened, without throwing, which is the case the
    // screen has to turn into a message.
    links.result = false;
    renderProfile();
    const review = await screen.findByRole('region', { name: 'Información en revisión' });
    await userEvent.click(screen.getByText('Soporte'));
    await expectSnackBar('No fue posible abrir WhatsApp.');
    // The chat's message is removed first, so the next check can be met just by the one for the
    // call.
    await act(async () => {
      await clearSnackBars();
    });
    await userEvent.click(within(review).getByText('Llamar'));
    await expectSnackBar('No fue posible iniciar la llamada.');
  });
});
