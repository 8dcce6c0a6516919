/*
 * Pins the pure half of the address form, with no screen and no server. A stored record goes in
 * through readAddress, the rules and filters judge or clean single texts, addressCheck judges the
 * three choices, and addressUpdate builds what a save sends. The cases share one filled form and
 * spread their changes over a copy, so none of them alters it for the next.
 */
import {
  addressCheck,
  addressRules,
  addressUpdate,
  houseNumberFilter,
  ownerNameLabel,
  readAddress,
  stateChoices,
  type AddressValues,
} from './address_model';

/**
 * Passes addressCheck as it stands, so a case can break one choice and know what caused the
 * refusal. The typed texts carry outer blanks to show which ones the update trims, and the
 * interior number is nothing but blanks.
 */
const filled: AddressValues = {
  street: ' Av. Juárez ',
  exteriorNumber: ' 12-B ',
  interiorNumber: '  ',
  neighborhood: ' Centro ',
  postalCode: ' 06000 ',
  city: ' Cuauhtémoc ',
  state: 'Ciudad de México',
  housingType: 'rented',
  residenceTime: '1 a 3 años',
  ownerName: ' Rosa Díaz ',
  ownerPhone: ' 5544332211 ',
  locationReference: ' Casa blanca con portón negro, frente a la farmacia. ',
};

describe('the values the form starts from', () => {
  it('is empty without a record', () => {
    // Going through the values of the result covers all twelve keys, so a field that read a
    // missing record as undefined would fail here.
    expect(Object.values(readAddress(null)).every((value) => value === '')).toBe(true);
  });

  it('reads each value through its text form, a housing code outside the table as none', () => {
    // Numbers come back as their digits and are not padded: 1234 stays "1234", which the
    // five-digit rule later refuses. The neighborhood is left out on purpose, to show that an
    // absent key reads like a null one.
    const values = readAddress({
      street: 'Av. Juárez',
      exterior_number: 12,
      interior_number: null,
      postal_code: 1234,
      state: 'CDMX',
      housing_type: 'mortgaged',
      residence_time: 'Toda la vida',
      owner_name: 'Rosa Díaz',
    });
    expect(values).toMatchObject({
      street: 'Av. Juárez',
      exteriorNumber: '12',
      interiorNumber: '',
      postalCode: '1234',
      state: 'CDMX',
      housingType: '',
      residenceTime: 'Toda la vida',
      ownerName: 'Rosa Díaz',
      neighborhood: '',
    });
    expect(readAddress({ housing_type: 'family' }).housingType).toBe('family');
  });

  it('offers the 32 states in order', () => {
    expect(stateChoices).toHaveLength(32);
    expect(stateChoices[6]).toEqual({ code: 'Ciudad de México', label: 'Ciudad de México' });
    expect(stateChoices[31].label).toBe('Zacatecas');
  });
});

describe('the rules', () => {
  // A rule answers true or the message to show. Lengths count after the outer blanks are gone: "
  // Av " is four characters but counts as 2 of 3, and the 29 letters between blanks still miss 30.
  // Inner blanks do count, so "Ro Sa" reaches 5. An empty phone passes because it has a digit rule
  // but no required one.
  it.each([
    ['street', '', 'Escribe el nombre de la calle'],
    ['street', ' Av ', 'Escribe una calle válida'],
    ['street', 'Av.', true],
    ['exteriorNumber', ' ', 'Dato obligatorio'],
    ['exteriorNumber', 'SN', true],
    ['neighborhood', '', 'Escribe la colonia'],
    ['neighborhood', 'Lo', 'Escribe una colonia válida'],
    ['postalCode', '', 'Escribe el código postal'],
    ['postalCode', '1234', 'Debe contener 5 dígitos'],
    ['postalCode', '06000', true],
    ['city', '', 'Escribe la ciudad o municipio'],
    ['city', 'Ab', 'Escribe una ciudad válida'],
    ['ownerName', '', 'Escribe el nombre del propietario'],
    ['ownerName', 'Rosa', 'Escribe un nombre válido'],
    ['ownerName', 'Ro Sa', true],
    ['ownerPhone', '', true],
    ['ownerPhone', '55443', 'Debe contener 10 dígitos'],
    ['ownerPhone', '5544332211', true],
    ['locationReference', '', 'Escribe una referencia del domicilio'],
    [
      'locationReference',
      ` ${'a'.repeat(29)} `,
      'Describe con más detalle cómo localizar el domicilio',
    ],
    ['locationReference', 'a'.repeat(30), true],
  ] as const)('%s %j: %s', (field, value, outcome) => {
    expect(addressRules[field](value)).toBe(outcome);
  });

  // Characters outside the set are dropped, not replaced, and the cut to ten comes on what is
  // left: eleven digits lose the last one.
  it.each([
    ['S/N', 'SN'],
    ['12 B', '12B'],
    ['Mz-3 Lt 4', 'Mz-3Lt4'],
    ['Ñ12', '12'],
    ['12345678901', '1234567890'],
  ])('a house number typed %j is kept as %j', (typed, kept) => {
    expect(houseNumberFilter(typed)).toBe(kept);
  });

  it('names the owner by the housing type', () => {
    expect(ownerNameLabel('rented')).toBe('Nombre del propietario');
    expect(ownerNameLabel('family')).toBe('Nombre del familiar propietario');
  });
});

describe('the checks of the choices', () => {
  // The first row empties all three choices and the state answers, which fixes the order of the
  // checks. "mortgaged" is not empty, so it gets past the first three and is refused by the table
  // lookup.
  it.each([
    [{ state: '', housingType: '', residenceTime: '' }, 'Selecciona el estado.'],
    [{ housingType: '', residenceTime: '' }, 'Selecciona el tipo de vivienda.'],
    [{ residenceTime: '' }, 'Selecciona cuánto tiempo llevas viviendo ahí.'],
    [{ housingType: 'mortgaged' }, 'Selecciona un tipo de vivienda válido.'],
    [{}, null],
  ])('%j: %s', (change, refusal) => {
    expect(addressCheck({ ...filled, ...change })).toBe(refusal);
  });
});

describe('the update', () => {
  it('trims the texts and keeps the owner of a rented home', () => {
    // The interior number and the two owner texts leave addressUpdate with their blanks. The
    // screen's test finds them trimmed, or null when blank, in the request body, so that step
    // happens after this function.
    expect(addressUpdate(filled)).toEqual({
      street: 'Av. Juárez',
      exteriorNumber: '12-B',
      interiorNumber: '  ',
      neighborhood: 'Centro',
      postalCode: '06000',
      city: 'Cuauhtémoc',
      state: 'Ciudad de México',
      housingType: 'rented',
      residenceTime: '1 a 3 años',
      ownerName: ' Rosa Díaz ',
      ownerPhone: ' 5544332211 ',
      locationReference: 'Casa blanca con portón negro, frente a la farmacia.',
    });
  });

  it('sends no owner for an own home, whatever the fields hold', () => {
    const own = addressUpdate({ ...filled, housingType: 'own' });
    expect([own.ownerName, own.ownerPhone]).toEqual([null, null]);
  });
});
