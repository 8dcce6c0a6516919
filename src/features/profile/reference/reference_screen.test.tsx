/*
 * Drives the guarantor screen through its form, with a routed backend and a fake image picker in
 * place of the real ones, and checks the requests sent, the rows, the messages and the result the
 * screen closes with. `open` registers the answers and waits for the form; a test that needs
 * another answer registers it again afterwards. The rule behind most cases is an order: the record
 * goes first by PUT, then the images by POST, all three or none. The screen closes with true once
 * everything due has gone through, and otherwise stays open with its contents.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { MockInstance } from 'vitest';
import { ApiService } from '../../../core/api/api_service';
import { FakeImagePicker, fakePhoto } from '../../../core/platform/image_picker/fake_image_picker';
import { imagePickerPort } from '../../../core/platform/image_picker/image_picker_port';
import { heldAnswer } from '../../../test/held_answer';
import {
  chooseIn,
  fieldHost,
  fieldInput,
  json,
  offline,
  openScreen,
  routeBackend,
  selectField,
  setCheckbox,
  typeIntoField,
} from '../../../test/screen_kit';
import { expectSnackBar, snackBarMessages } from '../../../test/snack_bars';
import { ReferenceScreen } from './reference_screen';

/**
 * Created once for the whole file, while the picker and the spy are new for each test. The tests
 * compare `seen` from its first entry, so they rely on it being empty when each one starts.
 */
const backend = routeBackend();
let picker: FakeImagePicker;
let upload: MockInstance<typeof ApiService.uploadPersonalReferenceImages>;

// The picker must be installed before the screen asks for an image. The spy has no replacement
// body, so uploads still run and reach the routed backend; it only records the files.
beforeEach(() => {
  picker = new FakeImagePicker();
  imagePickerPort.install(picker);
  upload = vi.spyOn(ApiService, 'uploadPersonalReferenceImages');
});
// Without the restore, the calls recorded in one test would still be counted in the next.
afterEach(() => upload.mockRestore());

/** The names of the files of each upload, in the order given. */
const uploadedNames = () => upload.mock.calls.map((files) => files.map((file) => file.name));

/**
 * A record that passes every check as it stands, with no image held, so a test can save right
 * after opening and change only what it is about.
 */
const stored = {
  full_name: 'Rosa Beltrán Ruiz',
  relationship: 'mother',
  phone: '5544332211',
  knowing_time: 'over_10_years',
  city: 'Puebla',
  occupation: 'Comerciante',
  address: 'Av. Reforma 120, Centro, Puebla',
  residence_description: 'Casa azul junto a la tienda.',
  authorized: true,
  has_ine_front: false,
  has_ine_back: false,
  has_selfie: false,
};
const allHeld = { ...stored, has_ine_front: true, has_ine_back: true, has_selfie: true };
/**
 * Written out and not imported from the model, so a change of the wording there makes these tests
 * fail.
 */
const incomplete =
  'Para actualizar los documentos del Aval debes seleccionar INE frente, INE reverso y selfie.';

/**
 * The routes are registered before the screen is opened because it loads at once. Waiting for the
 * first field makes sure the stored values are in before a test types or saves.
 */
async function open(answer: unknown = { captured: true, reference: stored }) {
  backend.on('GET /profile/reference', json(answer));
  backend.on('PUT /profile/reference', json({ message: 'Aval guardado.' }));
  backend.on('POST /profile/reference/images', json({ message: 'Documentos guardados.' }));
  await openScreen(<ReferenceScreen />);
  await waitFor(() => expect(fieldInput('Nombre completo')).toBeInTheDocument());
}

/**
 * The test kit shows the closing result as text: "ninguno" while the screen has returned nothing,
 * "true" after a completed save.
 */
const result = () => screen.getByText(/^resultado:/).textContent;
/**
 * The async `act` lets the work started by the click move on before the test continues. It does
 * not wait for a held answer, which is why the tests still use `waitFor`.
 */
const save = () =>
  act(async () => fireEvent.click(screen.getByRole('button', { name: /Guardar referencia/ })));
/**
 * Leaves out the GET of the initial load, so an empty list means that nothing was sent for saving.
 */
const writes = () => backend.seen.filter((r) => r.method !== 'GET');
const sentRoutes = () => writes().map((r) => `${r.method} ${r.path}`);
/**
 * Reads the first write, so it holds the record only where the PUT was the first request.
 */
const putBody = () => JSON.parse(writes()[0].body) as Record<string, unknown>;

/**
 * Front, back, selfie: `statuses` and `highlighted` return their values in this order, and the
 * expected arrays follow it.
 */
const rowTitles = ['INE - Frente', 'INE - Reverso', 'Selfie del Aval'] as const;
type Row = (typeof rowTitles)[number];
/**
 * Matches the start of the name only, because the button's text goes on with a status that changes
 * during a test.
 */
const row = (title: Row) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
const statuses = () =>
  rowTitles.map((title) => row(title).querySelector('.reference-image-status')?.textContent);
const highlighted = () =>
  rowTitles.map((title) => row(title).classList.contains('reference-image-highlighted'));

const sourceSheet = () => document.querySelector('ion-modal[aria-label="Origen de la imagen"]');

/** Taps a row and, for a side of the card, chooses the source in the sheet; the picker then waits. */
async function tapRow(title: Row, source?: 'Tomar foto' | 'Elegir de galería') {
  // Remembers how many picks were open before the tap, so the wait at the end looks for exactly
  // one more: from 0 it waits for 1.
  const waiting = picker.open;
  await act(async () => fireEvent.click(row(title)));
  // The selfie row opens the camera directly, without a sheet, so its callers leave the source
  // out.
  if (source) {
    const option = await screen.findByText(source);
    await act(async () => fireEvent.click(option));
  }
  await waitFor(() => expect(picker.open).toBe(waiting + 1));
}

/** Picks an image for a row: the sheet's source, then the picker's answer. */
async function pick(title: Row, name = `${title}.jpg`) {
  // The tap must have reached the picker before it answers, since `choose` replies to a pick that
  // is already waiting. Without a name, the front row's file is called "INE - Frente.jpg".
  await tapRow(title, title === 'Selfie del Aval' ? undefined : 'Tomar foto');
  await act(async () => picker.choose(fakePhoto(name)));
}

describe('ReferenceScreen', () => {
  // The first case sends a full record marked as not captured: the flag wins and nothing of that
  // record may show, not even the images it says are held.
  it.each([
    ['not captured', { captured: false, reference: allHeld }],
    ['captured without a record', { captured: true, reference: null }],
  ])('starts an empty form when %s', async (_name, answer) => {
    await open(answer);
    expect(
      ['Nombre completo', 'Número telefónico', 'Ciudad donde vive', 'Ocupación'].map(
        (label) => fieldInput(label).value,
      ),
    ).toEqual(['', '', '', '']);
    // Accepts an empty string as well as undefined, either of which means that no choice is set.
    expect(selectField('Parentesco o relación').value).toBeFalsy();
    expect(document.querySelector('ion-checkbox')?.checked).toBe(false);
    expect(statuses()).toEqual(['Seleccionar imagen', 'Seleccionar imagen', 'Tomar selfie']);
    expect(highlighted()).toEqual([false, false, false]);
  });

  // Also follows the clean-up of what was typed: outer spaces are trimmed, "(55) 1234-5678" is
  // sent as "5512345678", and an occupation of blanks alone becomes null.
  it('saves a new guarantor, then uploads the three images picked', async () => {
    await open({ captured: false, reference: null });
    await typeIntoField('Nombre completo', ' Luis Peña Soto ');
    await chooseIn('Parentesco o relación', 'friend');
    await typeIntoField('Número telefónico', '(55) 1234-5678');
    await chooseIn('Tiempo de conocerlo', '3_to_5_years');
    await typeIntoField('Ciudad donde vive', ' Toluca ');
    await typeIntoField('Dirección del Aval', ' Hidalgo 45, Centro, Toluca ');
    await typeIntoField('Descripción de dónde vive', ' Edificio gris, depto 3. ');
    await typeIntoField('Ocupación', '   ');

    await tapRow('INE - Frente', 'Tomar foto');
    await act(async () => picker.choose(fakePhoto('frente.jpg')));
    await tapRow('INE - Reverso', 'Elegir de galería');
    await act(async () => picker.choose(fakePhoto('reverso.jpg')));
    await tapRow('Selfie del Aval');
    await act(async () => picker.choose(fakePhoto('selfie.jpg')));
    // Both sides of the card ask for the rear camera, even from the gallery, and the selfie for
    // the front one.
    expect(picker.requests).toEqual([
      { source: 'camera', quality: 85, camera: 'rear' },
      { source: 'gallery', quality: 85, camera: 'rear' },
      { source: 'camera', quality: 85, camera: 'front' },
    ]);
    expect(statuses()).toEqual(['Imagen seleccionada', 'Imagen seleccionada', 'Selfie tomada']);
    expect(highlighted()).toEqual([true, true, true]);

    await setCheckbox('Autorizo y acepto', true);
    await save();
    await waitFor(() => expect(result()).toBe('resultado: true'));
    await expectSnackBar('Aval guardado.');
    // Two answers carry a message, but only the record's is shown to the user.
    expect(snackBarMessages()).not.toContain('Documentos guardados.');
    expect(sentRoutes()).toEqual(['PUT /profile/reference', 'POST /profile/reference/images']);
    // Compared as raw text, so the order of the keys and the explicit null are checked too, which
    // comparing parsed objects would not do for the order.
    expect(writes()[0].body).toBe(
      '{"full_name":"Luis Peña Soto","relationship":"friend","phone":"5512345678","knowing_time":"3_to_5_years","city":"Toluca","occupation":null,"address":"Hidalgo 45, Centro, Toluca","residence_description":"Edificio gris, depto 3.","authorized":true}',
    );
    const body = writes()[1].body;
    // Finds where each part starts in the multipart body; a part that is absent gives -1, which
    // the next check catches.
    const parts = ['ine_front_image', 'ine_back_image', 'selfie_image'].map((name) =>
      body.indexOf(`name="${name}"; filename=`),
    );
    expect(parts.every((at) => at >= 0)).toBe(true);
    // Sorting a copy and finding it unchanged proves that the positions rise, so the parts were
    // sent as front, back, selfie.
    expect([...parts].sort((a, b) => a - b)).toEqual(parts);
    expect(uploadedNames()).toEqual([['frente.jpg', 'reverso.jpg', 'selfie.jpg']]);
  });

  // A held image marks its row but is not a pick, so there is nothing to upload and the save ends
  // after the PUT.
  it('shows the images the backend holds and sends only the record when none is picked', async () => {
    await open({ captured: true, reference: allHeld });
    expect(statuses()).toEqual(['Imagen guardada', 'Imagen guardada', 'Selfie guardada']);
    expect(highlighted()).toEqual([true, true, true]);
    await save();
    await waitFor(() => expect(result()).toBe('resultado: true'));
    expect(sentRoutes()).toEqual(['PUT /profile/reference']);
    expect(putBody().occupation).toBe('Comerciante');
  });

  // Images are optional: with none held and none picked, the record alone is enough to close the
  // screen.
  it('saves a guarantor without any image', async () => {
    await open();
    await save();
    await waitFor(() => expect(result()).toBe('resultado: true'));
    expect(sentRoutes()).toEqual(['PUT /profile/reference']);
  });

  // The images go all three or none: a partial set stops the save before the record is sent.
  it.each([
    ['only the front', stored, ['INE - Frente'] as Row[]],
    ['the front and the back', stored, ['INE - Frente', 'INE - Reverso'] as Row[]],
    ['only a new selfie while all three are held', allHeld, ['Selfie del Aval'] as Row[]],
  ])('sends nothing with %s picked, and all after the rest', async (_name, record, first) => {
    await open({ captured: true, reference: record });
    // One at a time, because `tapRow` counts open picks and overlapping taps would spoil the
    // count.
    for (const title of first) await pick(title);
    await save();
    await expectSnackBar(incomplete);
    expect(sentRoutes()).toEqual([]);
    expect(result()).toBe('resultado: ninguno');

    // Adds the rows not yet picked. In the third case these are the front and the back, although
    // the backend holds them: held images do not complete a new set.
    for (const title of rowTitles.filter((t) => !first.includes(t))) await pick(title);
    await save();
    await waitFor(() => expect(result()).toBe('resultado: true'));
    expect(sentRoutes()).toEqual(['PUT /profile/reference', 'POST /profile/reference/images']);
  });

  it('keeps the screen open with the picks after a refused upload, and sends both again', async () => {
    await open();
    for (const title of rowTitles) await pick(title);
    // Two answers in a row for the same route: the first upload is refused with 422, the second
    // accepted. The message shown is the one given for the field, not the general one.
    backend.on(
      'POST /profile/reference/images',
      json(
        {
          message: 'Datos inválidos.',
          errors: { selfie_image: ['El archivo debe ser una imagen JPG, PNG o WEBP.'] },
        },
        422,
      ),
      json({ message: 'Documentos guardados.' }),
    );
    await save();
    await expectSnackBar('El archivo debe ser una imagen JPG, PNG o WEBP.');
    expect(sentRoutes()).toEqual(['PUT /profile/reference', 'POST /profile/reference/images']);
    expect(result()).toBe('resultado: ninguno');
    expect(statuses()).toEqual(['Imagen seleccionada', 'Imagen seleccionada', 'Selfie tomada']);

    await save();
    await waitFor(() => expect(result()).toBe('resultado: true'));
    // The second save repeats the PUT as well, so the record is written again with the same
    // values.
    expect(sentRoutes()).toEqual([
      'PUT /profile/reference',
      'POST /profile/reference/images',
      'PUT /profile/reference',
      'POST /profile/reference/images',
    ]);
  });

  it('uploads the image picked while the record was on its way', async () => {
    await open();
    for (const title of rowTitles) await pick(title);
    // Holds the PUT's answer back until `release`, which gives the test time to act while the save
    // is half done.
    const record = heldAnswer();
    backend.on('PUT /profile/reference', () => record.promise);
    await save();
    await waitFor(() => expect(sentRoutes()).toEqual(['PUT /profile/reference']));
    await pick('Selfie del Aval', 'otra-selfie.jpg');
    await record.release(json({ message: 'Aval guardado.' }));
    await waitFor(() => expect(result()).toBe('resultado: true'));
    // The later selfie replaces the first, which shows that the files are taken when the upload
    // starts and not when save was tapped.
    expect(uploadedNames()).toEqual([['INE - Frente.jpg', 'INE - Reverso.jpg', 'otra-selfie.jpg']]);
  });

  // With no image picked, the check before the PUT passes; one pick during the wait then makes the
  // set partial. The set therefore has to be checked again after the record's answer, or a lone
  // image would go up.
  it('stays open with the message when only some images were picked while the record was on its way', async () => {
    await open();
    const record = heldAnswer();
    // The first PUT waits for the release, and the second, from the later save, is answered at
    // once.
    backend.on('PUT /profile/reference', () => record.promise, json({ message: 'Aval guardado.' }));
    await save();
    await waitFor(() => expect(sentRoutes()).toEqual(['PUT /profile/reference']));
    await pick('INE - Frente');
    await record.release(json({ message: 'Aval guardado.' }));
    await expectSnackBar(incomplete);
    expect(result()).toBe('resultado: ninguno');
    expect(sentRoutes()).toEqual(['PUT /profile/reference']);
    expect(statuses()[0]).toBe('Imagen seleccionada');

    for (const title of rowTitles.slice(1)) await pick(title);
    await save();
    await waitFor(() => expect(result()).toBe('resultado: true'));
    // Two PUTs but one POST: the record had already gone out when the first save stopped at the
    // images.
    expect(sentRoutes()).toEqual([
      'PUT /profile/reference',
      'PUT /profile/reference',
      'POST /profile/reference/images',
    ]);
  });

  // The stored record passes the fields and the choices, so the consent is the only check left
  // that can stop this save.
  it('refuses a save with the box unticked and sends nothing', async () => {
    await open();
    await setCheckbox('Autorizo y acepto', false);
    await save();
    await expectSnackBar('Confirma que la persona autorizó el uso de sus datos.');
    expect(sentRoutes()).toEqual([]);
  });

  it('asks for every empty field under it', async () => {
    await open({ captured: false, reference: null });
    await save();
    const messages = {
      'Nombre completo': 'Escribe el nombre completo',
      'Número telefónico': 'Escribe el número telefónico',
      'Ciudad donde vive': 'Escribe la ciudad donde vive',
      'Dirección del Aval': 'Escribe la dirección del Aval',
      'Descripción de dónde vive': 'Describe dónde vive el Aval',
    };
    await waitFor(() =>
      expect(fieldHost('Nombre completo').errorText).toBe('Escribe el nombre completo'),
    );
    // Rebuilds the label-to-message table from the screen, so one comparison covers all five
    // fields and shows every mismatch together.
    expect(
      Object.fromEntries(Object.keys(messages).map((l) => [l, fieldHost(l).errorText])),
    ).toEqual(messages);
    // An empty choice is reported under its own field, without a full stop, unlike the sentence
    // `referenceCheck` returns for the same gap.
    expect(selectField('Parentesco o relación').errorText).toBe(
      'Selecciona el parentesco o relación',
    );
    expect(selectField('Tiempo de conocerlo').errorText).toBe('Selecciona el tiempo de conocerlo');
    // Occupation is the one text field that may stay empty.
    expect(fieldHost('Ocupación').errorText).toBeFalsy();
    expect(sentRoutes()).toEqual([]);
  });

  // Nine digits get past the required rule and fail the exact count of ten, so the second message
  // appears and not the first.
  it('refuses a phone of nine digits', async () => {
    await open();
    await typeIntoField('Número telefónico', '554433221');
    await save();
    await waitFor(() =>
      expect(fieldHost('Número telefónico').errorText).toBe('Debe contener 10 dígitos'),
    );
    expect(sentRoutes()).toEqual([]);
  });

  // "godmother" is not among the known codes, so the field starts empty. The user has to choose
  // again, and the unknown code is not sent back.
  it('reads a relationship code outside its table as no choice and asks for one', async () => {
    await open({ captured: true, reference: { ...stored, relationship: 'godmother' } });
    expect(selectField('Parentesco o relación').value).toBeFalsy();
    await save();
    await waitFor(() =>
      expect(selectField('Parentesco o relación').errorText).toBe(
        'Selecciona el parentesco o relación',
      ),
    );
    expect(sentRoutes()).toEqual([]);
  });

  it('changes no row when the sheet is dismissed, the pick cancelled or the camera fails', async () => {
    await open({ captured: true, reference: allHeld });
    // Taps the row directly, because `tapRow` would wait for a pick that does not open when the
    // sheet is dismissed.
    await act(async () => fireEvent.click(row('INE - Frente')));
    await waitFor(() => expect(sourceSheet()).not.toBeNull());
    await act(async () => {
      // Closes the sheet with no source chosen, under the role Ionic gives to a tap outside it.
      await (sourceSheet() as HTMLIonModalElement).dismiss(undefined, 'backdrop');
    });
    expect(picker.requests).toEqual([]);
    await tapRow('INE - Reverso', 'Elegir de galería');
    await act(async () => picker.cancel());
    await tapRow('Selfie del Aval');
    await act(async () => picker.fail());
    expect(statuses()).toEqual(['Imagen guardada', 'Imagen guardada', 'Selfie guardada']);
    await save();
    await waitFor(() => expect(result()).toBe('resultado: true'));
    // No pick was completed, so the set counts as empty and not partial, and the save goes through
    // with the record alone.
    expect(sentRoutes()).toEqual(['PUT /profile/reference']);
  });

  it('closes with the screen’s own sentence when the answer has no message', async () => {
    await open();
    // Registered after `open`, so it takes the place of the default PUT answer, which carries a
    // message.
    backend.on('PUT /profile/reference', json({}));
    await save();
    await waitFor(() => expect(result()).toBe('resultado: true'));
    await expectSnackBar('Referencia personal guardada correctamente.');
  });

  // In both cases the record has already been accepted when the upload fails. The ended session
  // gets the app's own sentence instead of the server's "Unauthenticated.".
  it.each([
    [
      'an ended session at the upload',
      () => json({ message: 'Unauthenticated.' }, 401),
      'Tu sesión expiró. Inicia sesión nuevamente.',
    ],
    [
      'no connection at the upload',
      offline,
      'No fue posible guardar la referencia. Intenta nuevamente.',
    ],
  ])('stays open with what was typed after %s', async (_name, answer, text) => {
    await open();
    for (const title of rowTitles) await pick(title);
    backend.on('POST /profile/reference/images', answer);
    // Typed over the stored "Puebla", so finding "Cholula" afterwards proves that the failed save
    // neither reset nor reloaded the form.
    await typeIntoField('Ciudad donde vive', 'Cholula');
    await save();
    await expectSnackBar(text);
    expect(fieldInput('Ciudad donde vive').value).toBe('Cholula');
    expect(result()).toBe('resultado: ninguno');
  });

  // The 503 shows the server's own message, while the 401 is replaced by the session text. A
  // reference that arrives as a string is treated as a failed load and not as an empty form.
  it.each([
    [
      'an ended session',
      () => json({ message: 'Unauthenticated.' }, 401),
      'Tu sesión expiró. Inicia sesión nuevamente.',
    ],
    [
      'a server error',
      () => json({ message: 'Servicio en mantenimiento.' }, 503),
      'Servicio en mantenimiento.',
    ],
    [
      'a reference that is no object',
      () => json({ captured: true, reference: 'Rosa' }),
      'No fue posible cargar tu referencia personal.',
    ],
    ['no connection', offline, 'No fue posible cargar tu referencia personal.'],
  ])('tells %s in the error view', async (_name, answer, text) => {
    // Skips `open`, which would wait for a form field that does not appear when the load fails.
    backend.on('GET /profile/reference', answer);
    await openScreen(<ReferenceScreen />);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // The screen's title and the retry button are still there, so the user can tell where they are
    // and try again.
    expect(screen.getByText('Aval')).toBeInTheDocument();
    expect(screen.getByText('Reintentar')).toBeInTheDocument();
  });
});
