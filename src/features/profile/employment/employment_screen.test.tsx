/*
 * Drives the employment form through its rendered Ionic fields against a faked backend, and checks
 * the fields shown, the PUT body, and the snack bar or error view that follows. `open` registers
 * the route answers, renders the screen and waits for the form; each test then types, chooses and
 * saves through the kit's helpers and reads back the requests that `backend` recorded. Bodies are
 * compared as raw text where the spelling of a number or the order of keys matters, and as parsed
 * records elsewhere. Since saving is asynchronous, a test waits for the request, the field error
 * or the result before it looks at the rest.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import {
  chooseIn,
  fieldHost,
  fieldInput,
  json,
  offline,
  openScreen,
  routeBackend,
  selectField,
  typeIntoField,
} from '../../../test/screen_kit';
import { expectSnackBar, snackBarMessages } from '../../../test/snack_bars';
import { EmploymentScreen } from './employment_screen';

/**
 * Shared by all the tests, which count PUTs from zero and so need `seen` to be empty when each one
 * starts. They also count on a later `on` for a route taking the place of the earlier one.
 */
const backend = routeBackend();

const description = 'Atiendo la caja y el inventario de la tienda.';
/**
 * The income is text with decimals here, while `dependentRecord` gives it as a number, so both
 * spellings go through the reader.
 */
const stored = {
  employment_type: 'employee',
  company_name: 'Abarrotes Don Pepe',
  position: 'Cajero',
  seniority: '1_to_3_years',
  monthly_income: '15000.00',
  payment_frequency: 'biweekly',
  work_phone: '5544332211',
  work_address: 'Calle 5',
  work_reference: description,
  dependent_person_name: null,
  dependent_relationship: null,
};
/**
 * Keeps the company, position and seniority of `stored` on purpose: a dependent's save must send
 * them as null, which could not be seen if they were null already.
 */
const dependentRecord = {
  ...stored,
  employment_type: 'dependent',
  dependent_person_name: 'Rosa Beltrán',
  dependent_relationship: 'Madre',
  monthly_income: 6000,
  payment_frequency: 'monthly',
  work_reference: 'Es enfermera en el hospital general.',
};

/**
 * Both routes are registered before rendering because the screen asks for its record as soon as it
 * is drawn. The wait matters too: the form exists only after the load, so a field looked up
 * earlier would not be found.
 */
async function open(answer: unknown = { captured: true, employment: stored }) {
  backend.on('GET /profile/employment', json(answer));
  backend.on('PUT /profile/employment', json({ message: 'Listo, guardado.' }));
  await openScreen(<EmploymentScreen />);
  await waitFor(() => expect(selectField('Situación laboral')).toBeInTheDocument());
}

/**
 * Reads "resultado: ninguno" while the screen is still open and "resultado: true" once a
 * successful save has closed it.
 */
const result = () => screen.getByText(/^resultado:/).textContent;
/**
 * The async `act` lets the promise work started by the click settle, but the request may still
 * come later, so callers go on with a `waitFor`.
 */
const save = () =>
  act(async () => fireEvent.click(screen.getByRole('button', { name: /Guardar información/ })));
/**
 * The bodies stay unparsed and in sending order; the GET of the load is filtered out.
 */
const sent = () => backend.seen.filter((r) => r.method === 'PUT').map((r) => r.body);
/**
 * Needs at least one PUT: with none, `JSON.parse` throws, so tests wait for `sent()` to have
 * length 1 first. Parsing also loses the difference between 6000.0 and 6000.
 */
const sentRecord = () => JSON.parse(sent()[0]) as Record<string, unknown>;
/**
 * Reads the `label` property of the Ionic elements in document order. An element without a label
 * gives '' instead of being dropped, so it still upsets a list comparison.
 */
const labels = (selector: string) =>
  [...document.querySelectorAll<HTMLIonInputElement>(selector)].map((el) => el.label ?? '');
/**
 * One selector for both tags keeps inputs and textareas in the order of the screen. Selects are
 * listed apart, so their position among the text fields is not checked.
 */
const shownFields = () => labels('ion-input, ion-textarea');
const shownSelects = () => labels('ion-select');

/**
 * Listed in screen order, since the tests compare the whole array.
 */
const workingFields = [
  'Empresa o lugar de trabajo',
  'Puesto u ocupación',
  'Ingreso mensual aproximado',
  'Teléfono laboral',
  'Platícanos un poco sobre tu trabajo',
];
/**
 * The income label is the only one common to both lists, which lets a test wait on it in either
 * mode.
 */
const dependentFields = [
  'Nombre de la persona',
  'Ingreso mensual aproximado',
  'Número de teléfono',
  'Platícanos un poco sobre el trabajo de esta persona',
];

describe('EmploymentScreen', () => {
  // The leftover company name in the first case must not reach the form: a record counts only when
  // `captured` holds. In the second case the flag alone is not enough either.
  it.each([
    ['not captured', { captured: false, employment: { company_name: 'Vieja' } }],
    ['captured without a record', { captured: true, employment: null }],
  ])('starts an empty form in the working mode when %s', async (_name, answer) => {
    await open(answer);
    // Having nothing stored is a normal start, so the error view must stay away.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(shownFields()).toEqual(workingFields);
    expect(shownSelects()).toEqual(['Situación laboral', 'Antigüedad', 'Frecuencia de pago']);
    // A select without a choice holds undefined, whereas an empty text field holds ''.
    expect(shownSelects().map((label) => selectField(label).value)).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(workingFields.map((label) => fieldInput(label).value)).toEqual(['', '', '', '', '']);
  });

  // Values are typed with stray spaces and separators to show the cleaning: the texts arrive
  // trimmed and "55 1234-5678" arrives as "5512345678".
  it('sends a new employee in the order the backend reads, the income as a decimal', async () => {
    await open({ captured: false, employment: null });
    await chooseIn('Situación laboral', 'employee');
    await typeIntoField('Empresa o lugar de trabajo', ' Taller Ruiz ');
    await typeIntoField('Puesto u ocupación', 'Mecánico ');
    await chooseIn('Antigüedad', 'over_5_years');
    await typeIntoField('Ingreso mensual aproximado', '1500');
    // The comma is added while typing and must be gone again in the body, where 1,500 becomes
    // 1500.0.
    expect(fieldInput('Ingreso mensual aproximado').value).toBe('1,500');
    await chooseIn('Frecuencia de pago', 'weekly');
    await typeIntoField('Teléfono laboral', '55 1234-5678');
    await typeIntoField('Platícanos un poco sobre tu trabajo', ' Reparo motores y frenos. ');
    await save();
    await waitFor(() => expect(result()).toBe('resultado: true'));
    await expectSnackBar('Listo, guardado.');
    // Compared as text because a parsed object would accept another key order, and would read 1500
    // and 1500.0 as the same number.
    expect(sent()).toEqual([
      '{"employment_type":"employee","dependent_person_name":null,"dependent_relationship":null,"company_name":"Taller Ruiz","position":"Mecánico","seniority":"over_5_years","monthly_income":1500.0,"payment_frequency":"weekly","work_phone":"5512345678","work_address":null,"work_reference":"Reparo motores y frenos."}',
    ]);
  });

  // The record still holds a company, a position and a seniority, so the nulls in the body come
  // from the mode and not from missing data.
  it('opens a stored dependent in the dependent mode and sends the hidden working fields as null', async () => {
    await open({ captured: true, employment: dependentRecord });
    expect(shownFields()).toEqual(dependentFields);
    expect(shownSelects()).toEqual([
      'Situación laboral',
      'Parentesco',
      'Frecuencia con la que recibes apoyo',
    ]);
    expect(fieldInput('Nombre de la persona').value).toBe('Rosa Beltrán');
    expect(selectField('Parentesco').value).toBe('Madre');
    expect(fieldInput('Ingreso mensual aproximado').value).toBe('6,000');
    expect(screen.getByText('Datos de la persona de quien dependes')).toBeInTheDocument();
    expect(fieldHost('Número de teléfono').helperText).toBe(
      'Número de la persona de quien dependes económicamente.',
    );
    await save();
    await waitFor(() => expect(sent()).toHaveLength(1));
    // `toEqual` on the full record also fails on an extra key or a lost null, which
    // `toMatchObject` would let pass for unlisted keys.
    expect(sentRecord()).toEqual({
      employment_type: 'dependent',
      dependent_person_name: 'Rosa Beltrán',
      dependent_relationship: 'Madre',
      company_name: null,
      position: null,
      seniority: null,
      monthly_income: 6000,
      payment_frequency: 'monthly',
      work_phone: '5544332211',
      work_address: null,
      work_reference: 'Es enfermera en el hospital general.',
    });
    // The parsed check above sees 6000 either way; only the raw text shows that the decimal point
    // was sent.
    expect(sent()[0]).toContain('"monthly_income":6000.0');
  });

  // Changing the mode removes fields from the screen but not their values from the form, so a
  // mistaken choice costs the user nothing.
  it('keeps what the hidden fields hold across the modes, without checking them', async () => {
    await open();
    await typeIntoField('Empresa o lugar de trabajo', 'Ferretería Luna');
    await chooseIn('Situación laboral', 'dependent');
    expect(shownFields()).toEqual(dependentFields);
    await chooseIn('Situación laboral', 'employee');
    expect(fieldInput('Empresa o lugar de trabajo').value).toBe('Ferretería Luna');
    // This select was never touched: its loaded value has to survive the round trip as well.
    expect(selectField('Antigüedad').value).toBe('1_to_3_years');

    // Empty working fields do not stop a dependent's save.
    await typeIntoField('Empresa o lugar de trabajo', '');
    // Both texts are now blank, and either would give an error if the working mode were still
    // being checked.
    await typeIntoField('Puesto u ocupación', '');
    await chooseIn('Situación laboral', 'dependent');
    await typeIntoField('Nombre de la persona', 'Luis Peña');
    await chooseIn('Parentesco', 'Esposo(a)');
    await save();
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(sentRecord()).toMatchObject({
      employment_type: 'dependent',
      dependent_person_name: 'Luis Peña',
      dependent_relationship: 'Esposo(a)',
      company_name: null,
      position: null,
      seniority: null,
    });
  });

  // "retired" belongs to the working mode, although the record carries a person and a
  // relationship. The mode alone decides which half is sent.
  it('sends the dependent fields as null in the working mode, whatever they hold', async () => {
    await open({ captured: true, employment: { ...dependentRecord, employment_type: 'retired' } });
    expect(fieldInput('Empresa o lugar de trabajo').value).toBe('Abarrotes Don Pepe');
    await save();
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(sentRecord()).toMatchObject({
      employment_type: 'retired',
      dependent_person_name: null,
      dependent_relationship: null,
      company_name: 'Abarrotes Don Pepe',
      seniority: '1_to_3_years',
    });
  });

  it('names only the company field after an own business', async () => {
    await open();
    // Taken while the stored type is "employee", as the reference for the comparison after the
    // change.
    const before = [...shownFields(), ...shownSelects()];
    await chooseIn('Situación laboral', 'business_owner');
    // The expected list is derived from the earlier one with a single label swapped, so a field
    // added, lost, moved or renamed elsewhere fails the test.
    expect([...shownFields(), ...shownSelects()]).toEqual(
      before.map((label) =>
        label === 'Empresa o lugar de trabajo' ? 'Nombre del negocio' : label,
      ),
    );
  });

  // What an empty save shows under each field, by mode.
  it.each([
    [
      'working',
      'employee',
      {
        'Empresa o lugar de trabajo': 'Escribe el nombre de la empresa o negocio',
        'Puesto u ocupación': 'Escribe tu puesto u ocupación',
        Antigüedad: 'Selecciona tu antigüedad',
        'Ingreso mensual aproximado': 'Escribe tu ingreso mensual',
        'Frecuencia de pago': 'Selecciona la frecuencia de pago',
        'Teléfono laboral': 'Escribe un teléfono laboral',
        'Platícanos un poco sobre tu trabajo': 'Cuéntanos un poco sobre tu trabajo',
      },
    ],
    [
      'dependent',
      'dependent',
      {
        'Nombre de la persona': 'Escribe el nombre de la persona',
        Parentesco: 'Selecciona el parentesco',
        'Ingreso mensual aproximado': 'Escribe tu ingreso mensual',
        'Frecuencia con la que recibes apoyo': 'Selecciona la frecuencia del apoyo',
        'Número de teléfono': 'Escribe el número de teléfono',
        'Platícanos un poco sobre el trabajo de esta persona':
          'Cuéntanos un poco sobre el trabajo de esta persona',
      },
    ],
  ])('asks for every empty field of the %s mode', async (_mode, type, messages) => {
    // An empty form is needed so that the employment type is the only thing filled in; a stored
    // record would satisfy several rules.
    await open({ captured: false, employment: null });
    await chooseIn('Situación laboral', type);
    await save();
    // Errors appear after the click has been handled, and the income exists in both modes, so it
    // serves as the signal that the check has run.
    await waitFor(() =>
      expect(fieldHost('Ingreso mensual aproximado').errorText).toBe('Escribe tu ingreso mensual'),
    );
    const shown = Object.fromEntries(
      Object.keys(messages).map((label) => {
        // Selects are searched first by label, and `fieldHost` is asked only for labels that no
        // select carries.
        const select = [...document.querySelectorAll('ion-select')].find(
          (el) => el.label === label,
        );
        return [label, (select ?? fieldHost(label)).errorText];
      }),
    );
    expect(shown).toEqual(messages);
    // A failed check speaks under the fields alone: no snack bar and no request.
    expect(snackBarMessages()).toEqual([]);
    expect(sent()).toEqual([]);
  });

  it('asks for the employment type first, with nothing sent', async () => {
    await open({ captured: false, employment: null });
    await save();
    await waitFor(() =>
      expect(selectField('Situación laboral').errorText).toBe('Selecciona tu situación laboral'),
    );
    expect(sent()).toEqual([]);
  });

  // Each value falls just short of its rule once trimmed: "AB " leaves two characters, the phone
  // has nine digits, and "  Vendo pan  " leaves nine characters where ten are needed. Starting
  // from the stored record keeps the other fields valid, so the refusal comes from the typed one.
  it.each([
    ['Empresa o lugar de trabajo', 'AB ', 'Escribe un nombre válido'],
    ['Puesto u ocupación', ' Yo', 'Escribe una ocupación válida'],
    ['Ingreso mensual aproximado', '0', 'Escribe un ingreso válido'],
    ['Teléfono laboral', '554433221', 'Debe contener 10 dígitos'],
    ['Platícanos un poco sobre tu trabajo', '  Vendo pan  ', 'Agrega un poco más de información'],
  ])('refuses %s as %j: %j', async (label, typed, message) => {
    await open();
    await typeIntoField(label, typed);
    await save();
    await waitFor(() => expect(fieldHost(label).errorText).toBe(message));
    expect(sent()).toEqual([]);
  });

  // Covers both ends of the range: 400 typed characters are cut to 350, and " Vendo pan. " is
  // exactly ten after trimming, so it passes.
  it('takes a description of ten characters and stops typing at 350', async () => {
    await open();
    const host = fieldHost('Platícanos un poco sobre tu trabajo') as HTMLIonTextareaElement;
    expect([host.counter, host.maxlength]).toEqual([true, 350]);
    await typeIntoField('Platícanos un poco sobre tu trabajo', 'a'.repeat(400));
    expect(fieldInput('Platícanos un poco sobre tu trabajo').value).toHaveLength(350);
    await typeIntoField('Platícanos un poco sobre tu trabajo', ' Vendo pan. ');
    await save();
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(sentRecord().work_reference).toBe('Vendo pan.');
  });

  // The relationship is kept as free text, so a word missing from the choices must neither vanish
  // from the select nor be lost on the next save.
  it('keeps a stored relationship outside its table and sends it again', async () => {
    await open({
      captured: true,
      employment: { ...dependentRecord, dependent_relationship: 'Abuela' },
    });
    expect(selectField('Parentesco').value).toBe('Abuela');
    await save();
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(sentRecord().dependent_relationship).toBe('Abuela');
  });

  // Unlike the relationship, the type and the seniority are codes: an unknown one is dropped.
  // Without a known type the form is in the working mode, which is why the seniority field is
  // there to show its error.
  it('reads codes outside the tables as no choice and asks for them', async () => {
    await open({
      captured: true,
      employment: { ...stored, employment_type: 'freelance', seniority: 'forever' },
    });
    expect(selectField('Situación laboral').value).toBeFalsy();
    expect(selectField('Antigüedad').value).toBeFalsy();
    await save();
    await waitFor(() =>
      expect(selectField('Antigüedad').errorText).toBe('Selecciona tu antigüedad'),
    );
    expect(sent()).toEqual([]);
  });

  it('closes with the screen’s own sentence when the answer has no message', async () => {
    await open();
    // Registered after `open`, because `open` sets its own PUT answer with a message.
    backend.on('PUT /profile/employment', json({}));
    await save();
    await waitFor(() => expect(result()).toBe('resultado: true'));
    await expectSnackBar('Información laboral guardada correctamente.');
  });

  // In the refusal case the sentence of the field error is expected, not the general `message`
  // beside it. Without a connection there is no answer to quote, so the screen's own fallback
  // appears.
  it.each([
    [
      'an ended session',
      () => json({ message: 'Unauthenticated.' }, 401),
      'Tu sesión expiró. Inicia sesión nuevamente.',
    ],
    [
      'a refusal',
      () =>
        json({ message: 'Datos inválidos.', errors: { work_phone: ['Teléfono repetido.'] } }, 422),
      'Teléfono repetido.',
    ],
    ['no connection', offline, 'No fue posible guardar la información laboral.'],
  ])('stays open with what was typed after %s', async (_name, answer, text) => {
    await open();
    backend.on('PUT /profile/employment', answer);
    await typeIntoField('Puesto u ocupación', 'Gerente');
    await save();
    await expectSnackBar(text);
    // Typed text and the open screen together mean the user can simply save again.
    expect(fieldInput('Puesto u ocupación').value).toBe('Gerente');
    expect(result()).toBe('resultado: ninguno');
  });

  it.each([
    [
      'an ended session',
      () => json({ message: 'Unauthenticated.' }, 401),
      'Tu sesión expiró. Inicia sesión nuevamente.',
      // The ended session took the token with it: trying again cannot load.
      false,
    ],
    [
      'a server error',
      () => json({ message: 'Servicio en mantenimiento.' }, 503),
      'Servicio en mantenimiento.',
      true,
    ],
    [
      'an employment that is no object',
      () => json({ captured: true, employment: ['employee'] }),
      'No fue posible cargar tu información laboral.',
      true,
    ],
    ['no connection', offline, 'No fue posible cargar tu información laboral.', true],
  ])('tells %s in the error view and tries again', async (_name, answer, text, recovers) => {
    // The first answer serves the load on opening and the second serves the retry.
    backend.on('GET /profile/employment', answer, json({ captured: true, employment: stored }));
    await openScreen(<EmploymentScreen />);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // The title stays visible around the error view.
    expect(screen.getByText('Información laboral')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByText('Reintentar')));
    if (recovers) {
      await waitFor(() => expect(fieldInput('Puesto u ocupación').value).toBe('Cajero'));
    } else {
      // The retry ends in the same sentence, as no session is left to load with.
      expect(await screen.findByRole('alert')).toHaveTextContent(text);
    }
  });
});
