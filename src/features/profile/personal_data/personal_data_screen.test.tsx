/*
 * Drives the personal data screen as a borrower would, against a stubbed backend. A test registers
 * the answers, opens the page, edits fields and presses save, then judges by the field errors, the
 * snack bar, the result the screen closed with and the bodies of the PUT requests. An answer has
 * to be registered before the action that asks for it: the load's before opening, the save's
 * before pressing the button.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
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
import { expectSnackBar } from '../../../test/snack_bars';
import { PersonalDataResult, PersonalDataScreen } from './personal_data_screen';

/**
 * Shared by the whole file. Tests that expect exactly one PUT rely on its record of requests
 * starting empty for them.
 */
const backend = routeBackend();

/**
 * The CURP's digits 900115 agree with the birth date 1990-01-15, so this record passes every rule
 * and can be saved unedited. Change one of the two alone and the save is refused.
 */
const stored = {
  full_name: 'Ana López Hernández',
  phone: '5512345678',
  email: 'ana@correo.mx',
  curp: 'LOHA900115MDFPNN09',
  birth_date: '1990-01-15',
  marital_status: 'married',
  education: 'bachelor',
};

const noPrefill = { initialFullName: '', initialBirthDate: '', initialCurp: '', initialPhone: '' };

/**
 * Registers the load's answer, opens the screen and waits for the name field, because the form
 * exists only once the load has answered. It therefore suits only loads that succeed.
 */
async function open(data: Record<string, unknown> = stored, prefill = noPrefill) {
  backend.on('GET /profile/personal-data', json({ personal_data: data }));
  // The result carries no values, so its class is the one thing that can be told about it; it is
  // turned into text for the page to show.
  await openScreen(<PersonalDataScreen {...prefill} />, (result) =>
    result instanceof PersonalDataResult ? 'PersonalDataResult' : String(result),
  );
  await waitFor(() => expect(fieldInput('Nombre completo')).toBeInTheDocument());
}

const result = () => screen.getByText(/^resultado:/).textContent;
/**
 * The async act also lets the promise work started by the click run. Whatever takes longer, such
 * as the closing of the screen, is waited for by the tests themselves.
 */
const save = () =>
  act(async () => fireEvent.click(screen.getByRole('button', { name: /Guardar datos/ })));
/**
 * Keeps the bodies as raw text, so that a test can compare the order of the keys, and leaves out
 * the load's GET.
 */
const sent = () => backend.seen.filter((r) => r.method === 'PUT').map((r) => r.body);
const errorOf = (label: string) => waitFor(() => fieldHost(label).errorText);
const picker = () =>
  waitFor(() => {
    // The modal can be on the page before its calendar is. Throwing makes waitFor try again until
    // both are there.
    const modal = document.querySelector<HTMLElement>('ion-modal.vorelo-date-picker');
    if (!modal?.querySelector('ion-datetime')) throw new Error('No calendar.');
    return modal;
  });

describe('PersonalDataScreen', () => {
  it('saves the six values in order, then says so and closes with a PersonalDataResult', async () => {
    backend.on('PUT /profile/personal-data', json({ personal_data: stored }));
    await open();
    expect(fieldInput('Fecha de nacimiento').value).toBe('15/01/1990');
    expect(selectField('Estado civil').value).toBe('married');
    await save();
    await waitFor(() => expect(result()).toBe('resultado: PersonalDataResult'));
    await expectSnackBar('Datos personales guardados correctamente.');
    // Compared as text, since comparing parsed objects would ignore the order of the keys.
    expect(sent()).toEqual([
      '{"full_name":"Ana López Hernández","email":"ana@correo.mx","curp":"LOHA900115MDFPNN09","birth_date":"1990-01-15","marital_status":"married","education":"bachelor"}',
    ]);
  });

  it('starts from the prefills that are not blank and sends a blank e-mail as an empty text', async () => {
    backend.on('PUT /profile/personal-data', json({ message: 'Listo.' }));
    // The prefilled date and CURP change together: 05/09/1990 needs the digits 900905, or the save
    // would be refused. The prefilled phone differs from the stored one, which is the one the
    // field must show.
    await open(
      { ...stored, email: null },
      {
        initialFullName: '  Ana L. Hernández ',
        initialBirthDate: ' 05/09/1990 ',
        initialCurp: ' loha900905mdfpnn09 ',
        initialPhone: '0000000000',
      },
    );
    expect(fieldInput('Nombre completo').value).toBe('Ana L. Hernández');
    expect(fieldInput('CURP').value).toBe('LOHA900905MDFPNN09');
    expect(fieldInput('Número telefónico').value).toBe('5512345678');
    // Three spaces pass the e-mail rule and are trimmed away in the update, so the key is still
    // sent, with an empty text.
    await typeIntoField('Correo electrónico Opcional', '   ');
    await save();
    // A message in the server's answer takes the place of the screen's own success text.
    await expectSnackBar('Listo.');
    expect(JSON.parse(sent()[0])).toMatchObject({
      full_name: 'Ana L. Hernández',
      email: '',
      birth_date: '1990-09-05',
    });
  });

  // Mended: the phone is read-only and never sent, so a stored one in another shape no longer
  // blocks every save.
  it.each([['55 1234 5678'], [''], ['+525512345678']])(
    'saves with the stored phone %j, which it shows read-only and neither checks nor sends',
    async (phone) => {
      // An answer with neither a message nor the data is still a success, and the screen closes.
      backend.on('PUT /profile/personal-data', json({}));
      await open({ ...stored, phone });
      expect(fieldInput('Número telefónico').value).toBe(phone);
      expect(fieldInput('Número telefónico').readOnly).toBe(true);
      await save();
      await waitFor(() => expect(result()).toBe('resultado: PersonalDataResult'));
      expect(sent()[0]).not.toContain('phone');
    },
  );

  it('shows every rule that fails under its field and sends nothing', async () => {
    // The name, birth date and CURP are absent, 'engaged' is an unknown code and the education is
    // missing, so all of these fields complain at once. The e-mail is absent too but optional.
    await open({ phone: '5512345678', marital_status: 'engaged' });
    await save();
    expect(await errorOf('Nombre completo')).toBe('Escribe tu nombre completo');
    expect(await errorOf('Fecha de nacimiento')).toBe('Selecciona tu fecha de nacimiento');
    expect(await errorOf('CURP')).toBe('Escribe tu CURP');
    expect(fieldHost('Correo electrónico Opcional').errorText).toBeFalsy();
    await waitFor(() =>
      expect(selectField('Estado civil').errorText).toBe('Selecciona tu estado civil'),
    );
    expect(selectField('Nivel de estudios').errorText).toBe('Selecciona tu nivel de estudios');
    expect(sent()).toEqual([]);
  });

  it('refuses a CURP stored in lower case until it is edited, which turns it to capitals', async () => {
    backend.on('PUT /profile/personal-data', json({}));
    // Stored values do not pass through the field's filter, so the lower case reaches the rule,
    // which accepts capitals only.
    await open({ ...stored, curp: 'loha900115mdfpnn09' });
    expect(fieldInput('CURP').value).toBe('loha900115mdfpnn09');
    await save();
    expect(await errorOf('CURP')).toBe('La CURP no tiene un formato válido');
    // The typed text has 19 characters. Dropping the hyphen before cutting to 18 keeps the final
    // 9; cutting first would lose it and leave a CURP that is too short.
    await typeIntoField('CURP', 'loha900115mdfpnn0-9');
    expect(fieldInput('CURP').value).toBe('LOHA900115MDFPNN09');
    await save();
    await waitFor(() => expect(sent()).toHaveLength(1));
  });

  it('checks the CURP against the birth date the picker gives, and keeps it on cancel', async () => {
    // Only Date is faked. The real timers keep running, which waitFor and the modal need.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2028, 1, 29, 10));
    try {
      await open({ ...stored, birth_date: null });
      fireEvent.click(fieldInput('Fecha de nacimiento'));
      const dialog = await picker();
      expect(within(dialog).getByText('Selecciona tu fecha de nacimiento')).toBeInTheDocument();
      const calendar = dialog.querySelector('ion-datetime')!;
      // On 29 February 2028 the last day is 1 March 2010, since 2010 has no 29 February.
      expect([calendar.min, calendar.max, calendar.value]).toEqual([
        '1940-01-01',
        '2010-03-01',
        '2000-01-01',
      ]);
      // The chosen day is one off from the stored CURP's 900115. The date is valid by itself, so
      // the refusal has to appear under the CURP.
      await act(async () => {
        calendar.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '1990-01-16' } }));
      });
      await act(async () => fireEvent.click(within(dialog).getByText('Aceptar')));
      await waitFor(() => expect(fieldInput('Fecha de nacimiento').value).toBe('16/01/1990'));
      await save();
      expect(await errorOf('CURP')).toBe('La fecha de nacimiento no coincide con la CURP');

      // The calendar button beside the field opens it as well.
      fireEvent.click(fieldHost('Fecha de nacimiento').querySelector('ion-button')!);
      const again = await picker();
      // Reopening starts from the fixed opening date, not from the 16/01/1990 that the field
      // already holds.
      expect(again.querySelector('ion-datetime')!.value).toBe('2000-01-01');
      await act(async () => fireEvent.click(within(again).getByText('Cancelar')));
      await waitFor(() =>
        expect(document.querySelector('ion-modal.vorelo-date-picker')).toBeNull(),
      );
      // Cancelling leaves the date accepted earlier in place.
      expect(fieldInput('Fecha de nacimiento').value).toBe('16/01/1990');
      expect(sent()).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('asks for a marital status stored under a code it does not know', async () => {
    backend.on('PUT /profile/personal-data', json({}));
    await open({ ...stored, marital_status: 'engaged' });
    // An unknown code shows as no choice, so the borrower has to pick one before a save can
    // replace what is stored.
    expect(selectField('Estado civil').value).toBeFalsy();
    await save();
    await waitFor(() =>
      expect(selectField('Estado civil').errorText).toBe('Selecciona tu estado civil'),
    );
    await chooseIn('Estado civil', 'common_law');
    await save();
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(JSON.parse(sent()[0]).marital_status).toBe('common_law');
  });

  // The first answer arrives but lacks the record, which has its own sentence. With no connection
  // the screen adds no sentence of its own and the load's fallback text shows.
  it.each([
    [
      'an answer without "personal_data"',
      json({ captured: false }),
      'No fue posible cargar tus datos personales.',
    ],
    ['no connection', offline, 'No fue posible conectar con el servidor.'],
  ])('tells %s in the error view', async (_name, answer, text) => {
    backend.on('GET /profile/personal-data', answer);
    // The helper above would wait for a form that never appears here.
    await openScreen(<PersonalDataScreen {...noPrefill} />);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.getByText('Reintentar')).toBeInTheDocument();
  });

  it('stays open after a save that could not reach the server', async () => {
    backend.on('PUT /profile/personal-data', offline);
    await open();
    await save();
    await expectSnackBar('No fue posible guardar los datos. Intenta nuevamente.');
    // The page still reports no result, so the failed save did not close the screen and the typed
    // values are not lost.
    expect(result()).toBe('resultado: ninguno');
  });
});
