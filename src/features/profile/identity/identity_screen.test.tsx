/*
 * Exercises the identity screen from outside, with a fake backend, camera and text recognizer in
 * place of the real ones. A typical case sets the backend's answers, opens the screen, taps a
 * card, hands over a photo, and then decides what text the recognizer returns. Checks look at the
 * visible labels, the snack bars, the value the screen closes with and the requests that reached
 * the backend. The three groups cover loading the stored card, taking photos and saving. Backend
 * answers must be set before the screen opens, because it loads as soon as it appears.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { localFileFromBlob } from '../../../core/api/api_service';
import { FakeImagePicker } from '../../../core/platform/image_picker/fake_image_picker';
import { imagePickerPort } from '../../../core/platform/image_picker/image_picker_port';
import { FakeTextRecognition } from '../../../core/platform/text_recognition/fake_text_recognition';
import { textRecognitionPort } from '../../../core/platform/text_recognition/text_recognition_port';
import { SecureStorageService } from '../../../core/storage/secure_storage_service';
import { clearSnackBars } from '../../../core/ui/snack_bar';
import { heldAnswer } from '../../../test/held_answer';
import { expectSnackBar, snackBarMessages } from '../../auth/auth_test_kit';
import { json, loansBackend, offline, openScreen, pressBack } from '../../loans/loans_test_kit';
import { IdentityScreen } from './identity_screen';

const backend = loansBackend();
let picker: FakeImagePicker;
let recognition: FakeTextRecognition;

// The fakes go in before each render because the screen creates its recognizer when it mounts.
// Installed later, they would leave the screen holding the previous one.
beforeEach(() => {
  picker = new FakeImagePicker();
  imagePickerPort.install(picker);
  recognition = new FakeTextRecognition();
  textRecognitionPort.install(recognition);
});

/**
 * The two images differ in a single byte, 1 for the front and 2 for the back, so their encoded
 * forms are not the same.
 */
const frontBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 0xff, 0xd9]);
const backBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 2, 0xff, 0xd9]);
/**
 * Returns a function rather than a response, since a response body can be read only once; each
 * call builds a new one.
 */
const image = (bytes: Uint8Array) => () =>
  new HttpResponse(bytes, { status: 200, headers: { 'Content-Type': 'image/jpeg' } });
/**
 * A 404 for an image counts as a side without a picture and gives an empty card, whereas a 500
 * fails the whole load.
 */
const noImage = () => json({ message: 'No se encontró la imagen.' }, 404);

/**
 * Holds five of the front keywords, where two are enough. After accents are removed, the lines
 * under NOMBRE are GOMEZ, RUIZ and MARIA FERNANDA; with three lines the last goes first, giving
 * MARIA FERNANDA GOMEZ RUIZ.
 */
const frontText = `INSTITUTO NACIONAL ELECTORAL
CREDENCIAL PARA VOTAR
NOMBRE
GÓMEZ
RUIZ
MARÍA FERNANDA
DOMICILIO
CALLE HIDALGO 245
CURP GORM920517MDFMZR09
FECHA DE NACIMIENTO 17/05/1992
VIGENCIA 2024 - 2034`;
/**
 * IDMEX is the only back keyword here, and one is enough for the back.
 */
const backText = 'IDMEX2468013579<<0000000000000\n9001155M3412319MEX<01<<12345<6';

/**
 * A record normally implies a stored card. Passing false for captured gives a record whose images
 * the screen does not ask for.
 */
function storedCard(identity: Record<string, unknown> | null, captured = identity !== null) {
  backend.on('GET /profile/identity', json({ captured, identity }));
}

const stored = { validation_status: 'uploaded', birth_date: '1990-01-15' };

/**
 * Suits loads that succeed: the heading it waits for is drawn only with the loaded content. Tests
 * of a pending or failed load call openScreen themselves.
 */
async function open() {
  await openScreen(<IdentityScreen />);
  await screen.findByText('Verifica tu identidad');
}

/**
 * The accessible name is the title followed by the card's state, as in "Frente de la INE
 * Guardada", so the pattern fixes only its beginning and matches in both states.
 */
const cardButton = (side: 'Frente' | 'Reverso') =>
  screen.getByRole('button', { name: new RegExp(`^${side} de la INE`) });
/**
 * Found by class because its label changes with the state and a spinner joins it during an upload.
 */
const saveButton = () => document.querySelector<HTMLIonButtonElement>('ion-button.identity-save')!;
const save = () => act(async () => fireEvent.click(saveButton()));
/**
 * Reads "ninguno" while the screen has not closed, "undefined" after a plain back press and "true"
 * after close(true).
 */
const result = () => screen.getByText(/^resultado:/).textContent;
/**
 * The photo's content is its own name, so a test can tell which photo reached the recognizer.
 */
const photoNamed = (name: string) => localFileFromBlob(new Blob([name]), `${name}.jpg`);

/** Taps a card, hands the camera a photo and lets the recognizer read it as `text`. */
async function takePhoto(side: 'Frente' | 'Reverso', text: string, name = side.toLowerCase()) {
  await act(async () => fireEvent.click(cardButton(side)));
  await act(async () => picker.choose(photoNamed(name)));
  // The screen reads the photo's bytes before it calls the recognizer, so the recognition opens
  // some time after the choice, not at once.
  await waitFor(() => expect(recognition.current.open).toBe(1));
  await expectSnackBar('Analizando identificación...');
  // The next bar shows at once instead of waiting its turn.
  await act(() => clearSnackBars());
  // Answers the recognition left open above; only now does the screen judge the text and update
  // the card.
  await act(async () => recognition.current.read(text));
}

/**
 * The order is name, CURP, birth date, so index 2 is the date. The list is empty when the panel is
 * not shown.
 */
const detectedLines = () =>
  [...document.querySelectorAll('.identity-detected p')].map((p) => p.textContent);

describe('IdentityScreen: the stored card', () => {
  it('loads the record, then the front, then the back, and closes with true when nothing is new', async () => {
    storedCard(stored);
    // Holding the front's answer back freezes the load halfway, which shows that the back is not
    // requested until the front has arrived.
    const front = heldAnswer();
    backend.on('GET /profile/identity/image/front', () => front.promise);
    backend.on('GET /profile/identity/image/back', image(backBytes));
    await openScreen(<IdentityScreen />);
    await waitFor(() =>
      expect(backend.requests()).toEqual([
        'GET /profile/identity',
        'GET /profile/identity/image/front',
      ]),
    );
    // A progress indicator alone, without the top bar.
    expect(screen.getByRole('status')).toBeInTheDocument();
    expect(screen.queryByText('Identificación oficial')).toBeNull();
    await front.release(image(frontBytes)());
    await screen.findByText('Verifica tu identidad');
    expect(backend.requests()).toEqual([
      'GET /profile/identity',
      'GET /profile/identity/image/front',
      'GET /profile/identity/image/back',
    ]);
    expect(screen.getByText('Identificación oficial')).toBeInTheDocument();
    expect(screen.getByText('Tu INE está guardada y pendiente de validación.')).toBeInTheDocument();
    for (const side of ['Frente', 'Reverso'] as const) {
      expect(within(cardButton(side)).getByText('Guardada')).toBeInTheDocument();
      expect(cardButton(side).querySelector('img')?.src).toMatch(/^data:image\/jpeg;base64,/);
    }
    // The stored birth date alone brings up the panel.
    expect(detectedLines()).toEqual([
      'Nombre: No detectado',
      'CURP: No detectada',
      'Fecha de nacimiento: 15/01/1990',
    ]);
    // The status is "uploaded" and neither side has a new photo; both conditions are needed for
    // this label.
    expect(saveButton()).toHaveTextContent('Identificación guardada');
    expect(
      screen.getByText(
        'Las imágenes se guardan en almacenamiento privado del servidor y solo se entregan a la cuenta autenticada.',
      ),
    ).toBeInTheDocument();

    await save();
    await waitFor(() => expect(result()).toBe('resultado: true'));
    // Still the three requests of the load: with both sides stored and nothing new, saving closes
    // the screen without an upload.
    expect(backend.requests()).toHaveLength(3);
  });

  // A pending status alone is enough for the "Guardar" label, even with both images stored and no
  // new photo. Without a birth date there is nothing to put in the detected panel.
  it('offers "Guardar identificación" for a stored card still pending', async () => {
    storedCard({ validation_status: 'pending' });
    backend.on('GET /profile/identity/image/front', image(frontBytes));
    backend.on('GET /profile/identity/image/back', image(backBytes));
    await open();
    expect(saveButton()).toHaveTextContent('Guardar identificación');
    expect(screen.getByText('Agrega frente y reverso de tu INE.')).toBeInTheDocument();
    expect(document.querySelector('.identity-detected')).toBeNull();
  });

  // Two ways to reach empty cards: captured is false, so no image is requested, or captured is
  // true and both image requests answer 404. The record's status and date are shown either way.
  it.each([
    [
      'a record without a stored card',
      () => storedCard({ validation_status: 'review', birth_date: '1985-12-01' }, false),
    ],
    [
      'missing images',
      () => {
        storedCard({ validation_status: 'review', birth_date: '1985-12-01' });
        backend.on('GET /profile/identity/image/front', noImage);
        backend.on('GET /profile/identity/image/back', noImage);
      },
    ],
  ])('shows empty cards for %s, with the record’s status and date', async (_, answer) => {
    answer();
    await open();
    for (const side of ['Frente', 'Reverso'] as const) {
      expect(within(cardButton(side)).getByText('Agregar imagen')).toBeInTheDocument();
    }
    expect(screen.getByText('Tu INE requiere revisión.')).toBeInTheDocument();
    expect(detectedLines()[2]).toBe('Fecha de nacimiento: 01/12/1985');
    expect(saveButton()).toHaveTextContent('Identificación guardada');
    // The check for missing sides comes first, so the screen asks for them and stays open,
    // whatever the label says.
    await save();
    await expectSnackBar('Agrega el frente y reverso de tu INE.');
    expect(result()).toBe('resultado: ninguno');
  });

  // A 401 has its own wording and a refusal shows the backend's message; a lost connection and an
  // unreadable answer share the screen's fallback text.
  it.each([
    ['an ended session', () => json({}, 401), 'Tu sesión expiró.'],
    [
      'a backend refusal',
      () => json({ message: 'Servicio no disponible.' }, 503),
      'Servicio no disponible.',
    ],
    ['no connection', offline, 'No fue posible cargar tu identificación.'],
    [
      'an answer that is not JSON',
      () => new Response('<html>'),
      'No fue posible cargar tu identificación.',
    ],
  ])('tells a failed load: %s, and "Reintentar" loads again', async (_, failure, text) => {
    // The answers are used in order: the failure for the first load, an empty record for the
    // retry.
    backend.on('GET /profile/identity', failure, json({ captured: false, identity: null }));
    await openScreen(<IdentityScreen />);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.getByText('Identificación oficial')).toBeInTheDocument();
    // A 401 deleted the token: the borrower signed in again.
    await SecureStorageService.saveToken('tok-1');
    await act(async () => fireEvent.click(screen.getByText('Reintentar')));
    await screen.findByText('Verifica tu identidad');
    // The second answer has captured false, so the retry adds one request and no image requests.
    expect(backend.requests()).toEqual(['GET /profile/identity', 'GET /profile/identity']);
  });

  // The front arrives and the back fails, yet no half-filled card appears: the error rejects the
  // whole load.
  it('fails the whole load when an image request fails', async () => {
    storedCard(stored);
    backend.on('GET /profile/identity/image/front', image(frontBytes));
    backend.on('GET /profile/identity/image/back', () => json({ message: 'Error interno.' }, 500));
    await openScreen(<IdentityScreen />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Error interno.');
  });
});

describe('IdentityScreen: the photos', () => {
  // Starts each photo test from an account with no record, so the cards are empty and no image is
  // requested. A test may replace this answer before it opens the screen.
  beforeEach(() => storedCard(null));

  it('makes one recognizer with the screen and closes it with the screen', async () => {
    await open();
    expect(recognition.recognizers).toHaveLength(1);
    expect(recognition.current.closed).toBe(false);
    // Leaving unmounts the screen, and its effect cleanup closes the recognizer.
    await act(async () => pressBack());
    await waitFor(() => expect(recognition.current.closed).toBe(true));
    expect(result()).toBe('resultado: undefined');
  });

  it('reads a first card, shows what the front says and uploads both sides with it', async () => {
    backend.on('POST /profile/identity', json({ message: 'Identificación recibida.' }));
    await open();
    await takePhoto('Frente', frontText);
    expect(picker.requests).toEqual([{ source: 'camera', quality: 88, maxWidth: 2000 }]);
    // The recognizer reads the picked photo's own bytes.
    expect(await (await recognition.current.images[0].read()).text()).toBe('frente');
    await waitFor(() => expect(within(cardButton('Frente')).getByText('Guardada')).toBeVisible());
    expect(detectedLines()).toEqual([
      'Nombre: MARIA FERNANDA GOMEZ RUIZ',
      'CURP: GORM920517MDFMZR09',
      'Fecha de nacimiento: 17/05/1992',
    ]);
    // A newly accepted photo makes the card pending, which alone brings this label.
    expect(saveButton()).toHaveTextContent('Guardar identificación');
    await takePhoto('Reverso', backText);
    await waitFor(() => expect(within(cardButton('Reverso')).getByText('Guardada')).toBeVisible());
    // The back keeps nothing of its text.
    expect(detectedLines()[0]).toBe('Nombre: MARIA FERNANDA GOMEZ RUIZ');

    await save();
    await waitFor(() => expect(result()).toBe('resultado: true'));
    await expectSnackBar('Identificación recibida.');
    const upload = backend.seen.find((r) => r.method === 'POST')!;
    // The multipart boundary is in the request's content type, so the body can be parsed only
    // together with its original headers.
    const form = await new Response(upload.bytes, { headers: upload.headers }).formData();
    // The detected name is absent: it is shown on the screen but is not among the values uploaded.
    expect([...form.keys()]).toEqual([
      'detected_curp',
      'detected_birth_date',
      'front_image',
      'back_image',
    ]);
    expect(form.get('detected_curp')).toBe('GORM920517MDFMZR09');
    // The panel's 17/05/1992 is sent with the year first.
    expect(form.get('detected_birth_date')).toBe('1992-05-17');
    // jsdom sends neither the files' names nor their bytes: the API client's tests check those.
  });

  it('never sends a date that is no calendar day or a CURP out of format, and clears the stored date', async () => {
    storedCard({ validation_status: 'validated', birth_date: '1990-01-15' }, false);
    backend.on('POST /profile/identity', json({}));
    await open();
    expect(detectedLines()[2]).toBe('Fecha de nacimiento: 15/01/1990');
    // CREDENCIAL PARA VOTAR and CURP make exactly the two keywords a front needs. The X among the
    // CURP's six date digits breaks the format, and correction handles only the letter O, so no
    // CURP is found. 32/13/1990 has the shape of a date, but Date rolls it over to 1 February
    // 1991, which no longer matches, so it is dropped too.
    await takePhoto(
      'Frente',
      'CREDENCIAL PARA VOTAR\nCURP GORM92O5X7MDFMZR09\nNACIMIENTO 32/13/1990',
    );
    await waitFor(() => expect(within(cardButton('Frente')).getByText('Guardada')).toBeVisible());
    // Nothing detected is left: the panel goes.
    expect(document.querySelector('.identity-detected')).toBeNull();
    // The status was "validated"; accepting a new photo set it back to pending, and the sentence
    // follows it.
    expect(screen.getByText('Agrega frente y reverso de tu INE.')).toBeInTheDocument();
    await takePhoto('Reverso', 'INSTITUTO NACIONAL ELECTORAL');
    await waitFor(() => expect(within(cardButton('Reverso')).getByText('Guardada')).toBeVisible());
    await save();
    await waitFor(() => expect(result()).toBe('resultado: true'));
    // The backend answered without a message, so the screen's own text is shown.
    await expectSnackBar('INE guardada correctamente.');
    const upload = backend.seen.find((r) => r.method === 'POST')!;
    const form = await new Response(upload.bytes, { headers: upload.headers }).formData();
    // A null CURP and a null date are left out of the form altogether.
    expect([...form.keys()]).toEqual(['front_image', 'back_image']);
  });

  // The first text has two front keywords but none of the back's. The second has one front keyword
  // where two are needed, though it would pass as a back. The third is blank once trimmed, which
  // is checked before either side's keywords.
  it.each([
    ['Reverso', 'CURP\nVIGENCIA', 'La imagen no parece corresponder al reverso de una INE.'],
    [
      'Frente',
      'INSTITUTO NACIONAL ELECTORAL',
      'La imagen no parece corresponder al frente de una INE.',
    ],
    ['Frente', ' \n ', 'No pudimos leer el documento. Toma una fotografía más clara.'],
  ] as const)(
    'refuses a %s photo that reads %j and keeps what the card showed',
    async (side, text, message) => {
      storedCard(stored);
      backend.on('GET /profile/identity/image/front', image(frontBytes));
      backend.on('GET /profile/identity/image/back', image(backBytes));
      await open();
      // Kept to prove that the refused photo did not replace the stored picture.
      const before = cardButton(side).querySelector('img')!.src;
      await takePhoto(side, text);
      await expectSnackBar(message);
      expect(cardButton(side).querySelector('img')!.src).toBe(before);
      expect(detectedLines()[2]).toBe('Fecha de nacimiento: 15/01/1990');
      // The label also shows that the status stayed "uploaded": only an accepted photo resets it.
      expect(saveButton()).toHaveTextContent('Identificación guardada');
    },
  );

  it('says so when the recognizer fails', async () => {
    await open();
    await act(async () => fireEvent.click(cardButton('Frente')));
    await act(async () => picker.choose());
    await waitFor(() => expect(recognition.current.open).toBe(1));
    // Removes the "Analizando" bar so that the failure's bar does not have to wait behind it.
    await act(() => clearSnackBars());
    await act(async () => recognition.current.fail());
    await expectSnackBar('No fue posible analizar la identificación.');
    expect(within(cardButton('Frente')).getByText('Agregar imagen')).toBeInTheDocument();
  });

  // A cancelled pick gives no photo and a failed one throws. Both end before the "Analizando" bar
  // and before the recognizer is called, so there is no bar and no image to find.
  it('changes nothing when the borrower cancels or the camera fails', async () => {
    await open();
    await act(async () => fireEvent.click(cardButton('Frente')));
    await act(async () => picker.cancel());
    await act(async () => fireEvent.click(cardButton('Reverso')));
    await act(async () => picker.fail());
    expect(recognition.current.images).toHaveLength(0);
    expect(snackBarMessages()).toEqual([]);
    expect(within(cardButton('Frente')).getByText('Agregar imagen')).toBeInTheDocument();
  });

  // Two photos of the same side can be under analysis at once. Each result overwrites the card as
  // it arrives, so the name from the second reading to finish, PRIMERA, is the one that remains.
  it('takes the front values of the front analysed last', async () => {
    await open();
    for (const name of ['primera', 'segunda']) {
      await act(async () => fireEvent.click(cardButton('Frente')));
      await act(async () => picker.choose(photoNamed(name)));
    }
    await waitFor(() => expect(recognition.current.open).toBe(2));
    await act(async () => recognition.current.read('CURP\nVIGENCIA\nNOMBRE\nSEGUNDA'));
    await act(async () => recognition.current.read('CURP\nVIGENCIA\nNOMBRE\nPRIMERA'));
    await waitFor(() => expect(detectedLines()[0]).toBe('Nombre: PRIMERA'));
  });
});

describe('IdentityScreen: saving', () => {
  beforeEach(() => storedCard(stored));

  // Leaves a stored back beside a new front. The label turning to "Guardar identificación" is the
  // sign that the photo was accepted.
  async function withNewFront() {
    backend.on('GET /profile/identity/image/front', image(frontBytes));
    backend.on('GET /profile/identity/image/back', image(backBytes));
    await open();
    await takePhoto('Frente', frontText);
    await waitFor(() => expect(saveButton()).toHaveTextContent('Guardar identificación'));
  }

  // The stored back has no file to send, and an upload takes both files, so no POST goes out.
  it('asks for both sides again when only one is new', async () => {
    await withNewFront();
    expect(screen.getByText('Agrega frente y reverso de tu INE.')).toBeInTheDocument();
    await save();
    await expectSnackBar('Para actualizar tu INE vuelve a seleccionar frente y reverso.');
    expect(backend.requests().filter((r) => r.startsWith('POST'))).toEqual([]);
  });

  // In the 422 answer the field's error is shown in preference to the general message "x".
  it.each([
    ['an ended session', () => json({}, 401), 'Tu sesión expiró. Inicia sesión nuevamente.'],
    [
      'a backend refusal',
      () => json({ message: 'x', errors: { front_image: ['La imagen es muy grande.'] } }, 422),
      'La imagen es muy grande.',
    ],
    ['no connection', offline, 'No fue posible guardar la identificación.'],
  ])('keeps both photos after %s and sends them again', async (_, failure, message) => {
    const upload = heldAnswer();
    // The first POST waits on the held answer and the second, the retry, succeeds at once.
    backend.on('POST /profile/identity', () => upload.promise, json({ message: 'Guardada.' }));
    await withNewFront();
    await takePhoto('Reverso', backText);
    // No bar may be left over, or the failure's message would have to wait its turn.
    await waitFor(() => expect(snackBarMessages()).toEqual([]));
    await save();
    // While it uploads the button is disabled and shows a spinner; the cards stay tappable.
    expect(saveButton().disabled).toBe(true);
    expect(within(saveButton()).getByLabelText('Guardando')).toBeInTheDocument();
    // A second press during the upload must not send the card twice, hence the single POST below.
    await save();
    expect(backend.requests().filter((r) => r.startsWith('POST'))).toHaveLength(1);
    await upload.release(await failure());
    await expectSnackBar(message);
    // A failed upload leaves the screen open with both photos in its state, which is what lets the
    // next press send them again without retaking them.
    expect(result()).toBe('resultado: ninguno');
    expect(saveButton().disabled).toBe(false);
    expect(within(cardButton('Reverso')).getByText('Guardada')).toBeInTheDocument();
    await act(() => clearSnackBars());
    // After a 401 the borrower signed in again.
    await SecureStorageService.saveToken('tok-1');
    await save();
    await waitFor(() => expect(result()).toBe('resultado: true'));
    // One failed POST and one successful one, with no photo taken in between.
    expect(backend.requests().filter((r) => r.startsWith('POST'))).toHaveLength(2);
  });
});
