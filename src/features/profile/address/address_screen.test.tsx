/*
 * Drives the address screen as a borrower would, against a faked backend: a test sets what the GET
 * answers, opens the screen, types and chooses, saves, and then looks at the PUT bodies, the field
 * errors or the messages shown. It covers what the model's tests cannot: filters working while
 * typing, the owner fields coming and going, and failed loads and saves. The helpers at the top
 * hold the steps the cases share.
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
import { AddressScreen } from './address_screen';

const backend = routeBackend();

const reference = 'Casa blanca con portón negro, frente a la farmacia.';
/**
 * An own home that still has an owner on record, with a phone of three digits. That phone would
 * break the ten-digit rule, so a save that goes through proves the hidden owner is not checked.
 */
const stored = {
  street: 'Av. Juárez',
  exterior_number: '12',
  interior_number: null,
  neighborhood: 'Centro',
  postal_code: '06000',
  city: 'Cuauhtémoc',
  state: 'Ciudad de México',
  housing_type: 'own',
  residence_time: 'Más de 5 años',
  owner_name: 'Rosa Díaz',
  owner_phone: '123',
  location_reference: reference,
};

/**
 * Both routes are set before the screen opens, since opening it starts the load. The wait for the
 * street field is the sign that the load has ended and the form is there; typing earlier would
 * find no field.
 */
async function open(answer: unknown = { captured: true, address: stored }) {
  backend.on('GET /profile/address', json(answer));
  backend.on('PUT /profile/address', json({ message: 'Domicilio guardado correctamente.' }));
  await openScreen(<AddressScreen />);
  await waitFor(() => expect(fieldInput('Calle')).toBeInTheDocument());
}

const result = () => screen.getByText(/^resultado:/).textContent;
/**
 * The async act lets the promises started by the click settle their state updates before the test
 * goes on. The outcome of the request is still awaited separately.
 */
const save = () =>
  act(async () => fireEvent.click(screen.getByRole('button', { name: /Guardar domicilio/ })));
/**
 * Bodies stay as raw text, so a case can compare the order of the keys as well as their values.
 */
const sent = () => backend.seen.filter((r) => r.method === 'PUT').map((r) => r.body);
/**
 * Looks for the phone field because its label stays the same, while the label of the name field
 * changes with the kind of home.
 */
const ownerShown = () =>
  [...document.querySelectorAll('ion-input')].some((el) => el.label === 'Teléfono del propietario');

describe('AddressScreen', () => {
  it('fills an empty form for a rented home and sends the twelve keys in order', async () => {
    await open({ captured: false, address: null });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(
      ['Estado', 'Tipo de vivienda', 'Tiempo viviendo ahí'].map((l) => selectField(l).value),
    ).toEqual([undefined, undefined, undefined]);
    expect(ownerShown()).toBe(false);
    await typeIntoField('Calle', ' Av. Juárez ');
    // The slash is dropped and the case is kept, so "s/n" ends as "sn" and not "SN".
    await typeIntoField('Número exterior', 's/n');
    expect(fieldInput('Número exterior').value).toBe('sn');
    // The house number filter takes no blanks, so the field stays empty and the body below carries
    // null for it.
    await typeIntoField('Interior', '   ');
    await typeIntoField('Colonia', 'Centro');
    // The digits are picked first and cut afterwards: "06-000-1" gives 060001, then 06000. Cutting
    // to five characters first would leave only 0600.
    await typeIntoField('Código postal', '06-000-1');
    expect(fieldInput('Código postal').value).toBe('06000');
    await typeIntoField('Ciudad o municipio', 'Cuauhtémoc');
    await chooseIn('Estado', 'Ciudad de México');
    // Has to come before the owner's fields are typed into, because they are not in the page until
    // the home is rented or family.
    await chooseIn('Tipo de vivienda', 'rented');
    await chooseIn('Tiempo viviendo ahí', '1 a 3 años');
    await typeIntoField('Nombre del propietario', ' Rosa Díaz ');
    await typeIntoField('Teléfono del propietario', '55 4433 2211');
    await typeIntoField('¿Cómo podemos localizar tu domicilio?', ` ${reference} `);
    await save();
    await waitFor(() => expect(result()).toBe('resultado: true'));
    await expectSnackBar('Domicilio guardado correctamente.');
    // Compared as one string, because comparing parsed objects would let a change in the order of
    // the keys pass.
    expect(sent()).toEqual([
      '{"street":"Av. Juárez","exterior_number":"sn","interior_number":null,"neighborhood":"Centro","postal_code":"06000","city":"Cuauhtémoc","state":"Ciudad de México","housing_type":"rented","residence_time":"1 a 3 años","owner_name":"Rosa Díaz","owner_phone":"5544332211","location_reference":"Casa blanca con portón negro, frente a la farmacia."}',
    ]);
  });

  it('hides the owner of an own home, checks nothing of it and sends it as null', async () => {
    await open();
    expect(ownerShown()).toBe(false);
    await save();
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(JSON.parse(sent()[0])).toMatchObject({
      housing_type: 'own',
      owner_name: null,
      owner_phone: null,
      interior_number: null,
      postal_code: '06000',
    });
  });

  it('asks the owner of a rented or family home, keeps it between the two and clears it for an own one', async () => {
    await open();
    await chooseIn('Tipo de vivienda', 'rented');
    await waitFor(() => expect(ownerShown()).toBe(true));
    // The stored owner was loaded into the form although the own home hid it, so it shows up once
    // the home becomes rented.
    expect(fieldInput('Nombre del propietario').value).toBe('Rosa Díaz');
    await typeIntoField('Teléfono del propietario', '55443');
    await save();
    await waitFor(() =>
      expect(fieldHost('Teléfono del propietario').errorText).toBe('Debe contener 10 dígitos'),
    );
    await typeIntoField('Teléfono del propietario', '5544332211');
    // Going from rented to family changes the label of the name but leaves both values alone.
    await chooseIn('Tipo de vivienda', 'family');
    expect(fieldInput('Nombre del familiar propietario').value).toBe('Rosa Díaz');
    expect(fieldInput('Teléfono del propietario').value).toBe('5544332211');
    // Choosing an own home empties both values, and going back to rented must not bring them back.
    // The wait is needed because the fields stay in the page while they fade.
    await chooseIn('Tipo de vivienda', 'own');
    await waitFor(() => expect(ownerShown()).toBe(false));
    await chooseIn('Tipo de vivienda', 'rented');
    await waitFor(() => expect(fieldInput('Nombre del propietario').value).toBe(''));
    expect(fieldInput('Teléfono del propietario').value).toBe('');
    expect(fieldHost('Teléfono del propietario').errorText).toBeFalsy();
    // With both owner fields empty it is the name that stops the save; an empty phone is allowed.
    await save();
    await waitFor(() =>
      expect(fieldHost('Nombre del propietario').errorText).toBe(
        'Escribe el nombre del propietario',
      ),
    );
    expect(sent()).toEqual([]);
  });

  it('reads a housing code outside its table as no choice and asks for one', async () => {
    await open({ captured: true, address: { ...stored, housing_type: 'mortgaged' } });
    expect(selectField('Tipo de vivienda').value).toBeFalsy();
    await save();
    // The text has no final period, which tells it apart from the refusal of addressCheck: it is
    // the select's own required message, shown under the field.
    await waitFor(() =>
      expect(selectField('Tipo de vivienda').errorText).toBe('Selecciona el tipo de vivienda'),
    );
    expect(sent()).toEqual([]);
  });

  it('keeps a state and a residence time outside their tables and sends them again', async () => {
    // Neither label is in its table, yet both must survive a save the borrower makes for another
    // reason. The postal code arrives as a number and goes back as text.
    await open({
      captured: true,
      address: {
        ...stored,
        state: 'Edo. Méx.',
        residence_time: 'Toda la vida',
        postal_code: 54000,
      },
    });
    expect(selectField('Estado').value).toBe('Edo. Méx.');
    expect(fieldInput('Código postal').value).toBe('54000');
    await save();
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(JSON.parse(sent()[0])).toMatchObject({
      state: 'Edo. Méx.',
      residence_time: 'Toda la vida',
      postal_code: '54000',
    });
  });

  it('shows the rules that fail under their fields, a stored four-digit postal code among them', async () => {
    await open({
      captured: true,
      address: { ...stored, street: 'Av', postal_code: 1234, location_reference: 'Casa blanca' },
    });
    await save();
    await waitFor(() => expect(fieldHost('Calle').errorText).toBe('Escribe una calle válida'));
    expect(fieldHost('Código postal').errorText).toBe('Debe contener 5 dígitos');
    expect(fieldHost('¿Cómo podemos localizar tu domicilio?').errorText).toBe(
      'Describe con más detalle cómo localizar el domicilio',
    );
    // Failed field rules are told under the fields alone, with no snack bar, and the request is
    // never made.
    expect(snackBarMessages()).toEqual([]);
    expect(sent()).toEqual([]);
  });

  it('stops the reference at 400 characters, with its counter', async () => {
    await open();
    const host = fieldHost('¿Cómo podemos localizar tu domicilio?') as HTMLIonTextareaElement;
    expect([host.counter, host.maxlength]).toEqual([true, 400]);
    // Fifty characters over the limit, so the last fifty must be missing from the field.
    await typeIntoField('¿Cómo podemos localizar tu domicilio?', 'a'.repeat(450));
    expect(fieldInput('¿Cómo podemos localizar tu domicilio?').value).toHaveLength(400);
  });

  // An address of the wrong shape and a lost connection must both end in the error view with the
  // same text, not in an empty form that a save could then send.
  it.each([
    [
      'an address that is no object',
      () => json({ captured: true, address: 'Juárez 12' }),
      'No fue posible conectar con el servidor.',
    ],
    ['no connection', offline, 'No fue posible conectar con el servidor.'],
  ])('tells %s in the error view', async (_name, answer, text) => {
    backend.on('GET /profile/address', answer);
    await openScreen(<AddressScreen />);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
  });

  it('stays open with what was typed after a save that could not reach the server', async () => {
    await open();
    // Replaces the answer that open() set for the PUT, so it must come after it.
    backend.on('PUT /profile/address', offline);
    await typeIntoField('Colonia', 'Roma Norte');
    await save();
    await expectSnackBar('No fue posible guardar el domicilio. Intenta nuevamente.');
    expect(fieldInput('Colonia').value).toBe('Roma Norte');
    // "ninguno" means the screen has not closed with a result; a good save gives "true".
    expect(result()).toBe('resultado: ninguno');
  });
});
