/*
 * Fills a new borrower's personal data, address and bank account through the screens and checks
 * each form in the same round: save it empty for its errors, fill it, save, compare the request
 * body, and open it again to see the stored values. The profile's count rises with each saved
 * form, so the three parts of the first test depend on their order. The second test replaces the
 * backend's answer when the address is loaded, but lets the save through, to see what the form
 * does with values its lists do not know.
 */
import type { Page } from '@playwright/test';
import { backendSettings } from '../dev-backend/settings';
import { expect, test, type DevelopmentBackend } from './fixtures';
import { AddressScreen } from './pages/address';
import { BankAccountScreen } from './pages/bank_account';
import { BorrowerHomeScreen } from './pages/homes';
import { PersonalDataScreen } from './pages/personal_data';
import { ProfileScreen } from './pages/profile';
import { SignInScreen } from './pages/sign_in';
import { dismissSnackBars, expectSnackBar } from './pages/snack_bar';
import { snapshot } from './snapshot';

async function openProfile(page: Page, username: string): Promise<ProfileScreen> {
  const signIn = await SignInScreen.open(page);
  await signIn.signIn(username, backendSettings.clientPassword);
  // The home screen has to be shown first, as the profile is opened from it.
  return ProfileScreen.open(await new BorrowerHomeScreen(page).expectShown());
}

/** The body of the last PUT to a path, as sent. */
async function lastPut(backend: DevelopmentBackend, path: string): Promise<string> {
  // The path also receives the GET that loads the form, so only the PUTs are kept.
  const puts = (await backend.sent(path)).filter((entry) => entry.method === 'PUT');
  // Fails with a plain message when nothing was saved, instead of an error about reading body of
  // undefined.
  expect(puts.length).toBeGreaterThan(0);
  return puts[puts.length - 1].body;
}

test('a new borrower fills personal data, address and bank account, and sees them again', async ({
  page,
  backend,
}) => {
  const profile = await openProfile(page, 'oscar.nuevo');
  // The percentages in this test fit eighths rounded to whole numbers: 1 of 8 is 12.5, shown as
  // 13%; 2 is 25%, 3 is 37.5, shown as 38%, and 4 is 50%.
  await profile.expectCount(1, '13%');

  // Personal data: the name and phone come from the account; the rest is asked for.
  await profile.item('Datos personales').click();
  const personal = await new PersonalDataScreen(page).expectShown();
  await expect(personal.field('Nombre completo')).toHaveValue('Óscar Luna Beltrán');
  await expect(personal.field('Número telefónico')).toHaveValue('5511110023');
  // Saving at once brings up the errors of all the empty fields together.
  await personal.save();
  await personal.expectFieldError('Selecciona tu fecha de nacimiento');
  await personal.expectFieldError('Escribe tu CURP');
  await personal.expectFieldError('Selecciona tu estado civil');
  await personal.expectFieldError('Selecciona tu nivel de estudios');
  await snapshot(page, 'personal-data-errors');

  await personal.openPicker();
  await snapshot(page, 'personal-data-picker');
  // The month counts from 1 here: 2000, 1, 15 is shown as 15/01/2000.
  await personal.pickDay(2000, 1, 15);
  await expect(personal.field('Fecha de nacimiento')).toHaveValue('15/01/2000');
  // Typed in small letters to see them turned into capitals. The digits after the first four
  // letters are the birth date as year, month and day, and 000116 is one day later than the 15th
  // picked above, which causes the mismatch error below.
  await personal.field('CURP').pressSequentially('lubo000116hdfnls09');
  await expect(personal.field('CURP')).toHaveValue('LUBO000116HDFNLS09');
  // The spaces around the address must be gone from the request body checked further down.
  await personal.fill({ 'Correo electrónico Opcional': ' oscar.luna@correo.mx ' });
  await personal.choose('Estado civil', 'Soltero(a)');
  await personal.choose('Nivel de estudios', 'Licenciatura');
  await personal.save();
  await personal.expectFieldError('La fecha de nacimiento no coincide con la CURP');
  // With 000115 the code agrees with the picked date, and the form can be saved.
  await personal.field('CURP').fill('LUBO000115HDFNLS09');
  await personal.save();
  await expectSnackBar(page, 'Datos personales guardados correctamente.');
  await personal.expectGone();
  await profile.expectCount(2, '25%');
  // Compared as text, so the order of the fields counts and no other may appear. The phone is
  // shown on the form but is not sent.
  expect(await lastPut(backend, '/profile/personal-data')).toBe(
    JSON.stringify({
      full_name: 'Óscar Luna Beltrán',
      email: 'oscar.luna@correo.mx',
      curp: 'LUBO000115HDFNLS09',
      birth_date: '2000-01-15',
      marital_status: 'single',
      education: 'bachelor',
    }),
  );

  await profile.item('Datos personales').click();
  await personal.expectShown();
  await expect(personal.field('Fecha de nacimiento')).toHaveValue('15/01/2000');
  await expect(personal.field('CURP')).toHaveValue('LUBO000115HDFNLS09');
  // The choice was made by its label, "Soltero(a)", but the form keeps and sends the value
  // "single".
  await personal.expectChoice('Estado civil', 'single');
  // A snack bar left from the save would cover part of the picture.
  await dismissSnackBars(page);
  await snapshot(page, 'personal-data-filled');
  await personal.back();
  await personal.expectGone();

  // Address: a rented home asks for its owner.
  await profile.item('Domicilio').click();
  const address = await new AddressScreen(page).expectShown();
  await address.save();
  await address.expectFieldError('Escribe el nombre de la calle');
  await address.expectFieldError('Selecciona el estado');
  await address.expectFieldError('Escribe una referencia del domicilio');
  await dismissSnackBars(page);
  await snapshot(page, 'address-errors');
  // The outer number is given with a slash to show that the field drops it: s/n-12 becomes sn-12.
  await address.fill({
    Calle: 'Av. Insurgentes Sur',
    'Número exterior': 's/n-12',
    Colonia: 'Del Valle',
    'Código postal': '03100',
    'Ciudad o municipio': 'Benito Juárez',
  });
  await expect(address.field('Número exterior')).toHaveValue('sn-12');
  await address.choose('Estado', 'Ciudad de México');
  // The owner's name and phone are filled only after this choice, because a rented home is what
  // asks for them.
  await address.choose('Tipo de vivienda', 'Rentada');
  await address.choose('Tiempo viviendo ahí', '1 a 3 años');
  await address.fill({
    'Nombre del propietario': 'Rosa Martínez',
    'Teléfono del propietario': '5544332211',
    '¿Cómo podemos localizar tu domicilio?':
      'Edificio gris con portón negro, frente al parque, junto a una farmacia.',
  });
  await address.save();
  await expectSnackBar(page, 'Domicilio guardado correctamente.');
  await address.expectGone();
  await profile.expectCount(3, '38%');
  // Parsed, so here the order of the fields does not matter. The inner number was left blank and
  // goes out as null, and the postal code stays text, since as a number 03100 would lose its
  // leading zero.
  expect(JSON.parse(await lastPut(backend, '/profile/address'))).toEqual({
    street: 'Av. Insurgentes Sur',
    exterior_number: 'sn-12',
    interior_number: null,
    neighborhood: 'Del Valle',
    postal_code: '03100',
    city: 'Benito Juárez',
    state: 'Ciudad de México',
    housing_type: 'rented',
    residence_time: '1 a 3 años',
    owner_name: 'Rosa Martínez',
    owner_phone: '5544332211',
    location_reference: 'Edificio gris con portón negro, frente al parque, junto a una farmacia.',
  });

  await profile.item('Domicilio').click();
  await address.expectShown();
  await expect(address.field('Calle')).toHaveValue('Av. Insurgentes Sur');
  await expect(address.field('Nombre del propietario')).toHaveValue('Rosa Martínez');
  await address.expectChoice('Estado', 'Ciudad de México');
  // The owner's field lies further down, so the page is scrolled to have it in the picture.
  await address.field('Nombre del propietario').scrollIntoViewIfNeeded();
  await dismissSnackBars(page);
  await snapshot(page, 'address-filled');
  await address.back();
  await address.expectGone();

  // Bank account: the card twice, hidden until the eye shows it.
  await profile.item('Cuenta bancaria').click();
  const bank = await new BankAccountScreen(page).expectShown();
  await bank.save();
  await bank.expectFieldError('Selecciona tu banco');
  await bank.expectFieldError('Escribe tu número de tarjeta');
  await bank.expectFieldError('Confirma tu número de tarjeta');
  await dismissSnackBars(page);
  await snapshot(page, 'bank-account-errors');
  await bank.choose('Banco', 'Banorte');
  await bank.fill({ 'Titular de la cuenta': 'Óscar Luna Beltrán' });
  // Typed key by key, the digits are grouped in fours as they come.
  await bank.field('Número de tarjeta').pressSequentially('4152313245678901');
  await expect(bank.field('Número de tarjeta')).toHaveValue('4152 3132 4567 8901');
  // Filled in one go with hyphens, as a pasted number might be, and it must end up in the same
  // groups of four.
  await bank.field('Confirmar número de tarjeta').fill('4152-3132-4567-8901');
  await expect(bank.field('Confirmar número de tarjeta')).toHaveValue('4152 3132 4567 8901');
  // The button's name tells the state: once the number is shown, it offers to hide it again.
  await bank.root.getByRole('button', { name: 'Mostrar número de tarjeta' }).click();
  await expect(bank.root.getByRole('button', { name: 'Ocultar número de tarjeta' })).toBeVisible();
  await bank.save();
  await expectSnackBar(
    page,
    'Debes autorizar esta cuenta para recibir depósitos y transferencias de Vorelo.',
  );
  // The one request to this path is the load of the form, so neither the empty save nor the one
  // without authorisation reached the backend.
  expect(await backend.sent('/profile/bank-account')).toHaveLength(1);
  await bank.authorize();
  await dismissSnackBars(page);
  await snapshot(page, 'bank-account-filled');
  await bank.save();
  await expectSnackBar(page, 'Cuenta bancaria guardada correctamente.');
  await bank.expectGone();
  await profile.expectCount(4, '50%');
  // The spaces are only for display: both numbers are sent as sixteen plain digits, together with
  // the authorisation.
  expect(await lastPut(backend, '/profile/bank-account')).toBe(
    JSON.stringify({
      bank_name: 'Banorte',
      account_holder: 'Óscar Luna Beltrán',
      account_number: '4152313245678901',
      account_number_confirmation: '4152313245678901',
      confirmed: true,
    }),
  );

  await profile.item('Cuenta bancaria').click();
  await bank.expectShown();
  await bank.expectChoice('Banco', 'Banorte');
  await expect(
    bank.root.getByText(
      'Tarjeta guardada terminación 8901. Captura nuevamente la tarjeta para actualizarla.',
    ),
  ).toBeVisible();
  // Only the ending 8901 is shown of a stored card. The field stays empty, so a change means
  // typing the whole number again.
  await expect(bank.field('Número de tarjeta')).toHaveValue('');
  await dismissSnackBars(page);
  await snapshot(page, 'bank-account-stored');
});

test('a stored choice outside its drop-down’s table stays shown and is sent again', async ({
  page,
  backend,
}) => {
  const profile = await openProfile(page, 'oscar.nuevo');
  // Set up after the profile is open but before the address form loads. Only the GET gets this
  // made-up answer; the PUT falls through to the backend, so the save is a real one.
  await page.route('**/api/profile/address', (route) =>
    route.request().method() === 'GET'
      ? route.fulfill({
          json: {
            captured: true,
            address: {
              street: 'Calle 5 de Mayo',
              exterior_number: '120',
              interior_number: '',
              neighborhood: 'Centro',
              postal_code: 91000,
              city: 'Xalapa',
              state: 'Veracruz de Ignacio de la Llave',
              housing_type: 'own',
              residence_time: 'Toda la vida',
              owner_name: null,
              owner_phone: null,
              location_reference: 'Casa azul de dos pisos junto a la tienda de la esquina.',
            },
          },
        })
      : route.fallback(),
  );
  await profile.item('Domicilio').click();
  const address = await new AddressScreen(page).expectShown();
  // A drop-down that ignored a value outside its own options would look empty here, and saving
  // could then lose what was stored.
  await address.expectChoice('Estado', 'Veracruz de Ignacio de la Llave');
  await expect(address.select('Estado')).toContainText('Veracruz de Ignacio de la Llave');
  await expect(address.select('Tiempo viviendo ahí')).toContainText('Toda la vida');
  // The answer above carries the postal code as a number, and the field has to show it as text all
  // the same.
  await expect(address.field('Código postal')).toHaveValue('91000');
  await snapshot(page, 'address-unknown-choice');
  // Saved without touching any field, so the request shows what the form does with values it only
  // loaded.
  await address.save();
  await expectSnackBar(page, 'Domicilio guardado correctamente.');
  const sent = JSON.parse(await lastPut(backend, '/profile/address')) as Record<string, unknown>;
  expect(sent.state).toBe('Veracruz de Ignacio de la Llave');
  expect(sent.residence_time).toBe('Toda la vida');
  // The home is owned, so there is no owner to name, and the null that was loaded goes back as
  // null rather than as empty text.
  expect(sent.owner_name).toBeNull();
});
