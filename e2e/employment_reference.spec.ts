/*
 * Fills in the borrower's employment form and the guarantor form through the app, then checks both
 * what the screens show and what the backend received. Each test signs in as the same borrower,
 * which works because the backend fixture resets the store and the journal before each test. After
 * a save, a test waits for the snack bar and for the form to close before it reads the journal, so
 * the request has already arrived. Reopening the form then shows that the saved values come back.
 */
import type { Page } from '@playwright/test';
import { backendSettings } from '../dev-backend/settings';
import { expect, test, type DevelopmentBackend } from './fixtures';
import { EmploymentScreen } from './pages/employment';
import { BorrowerHomeScreen } from './pages/homes';
import { ProfileScreen } from './pages/profile';
import { ReferenceScreen } from './pages/reference';
import { scrollShown } from './pages/screen';
import { SignInScreen } from './pages/sign_in';
import { dismissSnackBars, expectSnackBar } from './pages/snack_bar';
import { snapshot } from './snapshot';

const cardFront = 'dev-backend/images/guarantor_ine_front_1.jpg';
const cardBack = 'dev-backend/images/guarantor_ine_back.jpg';
const selfie = 'dev-backend/images/guarantor_selfie_1.jpg';

/**
 * Waits for the borrower's home after the sign-in and opens the profile from there, so a failed
 * sign-in stops the test here and not at a later step.
 */
async function openProfile(page: Page, username: string): Promise<ProfileScreen> {
  const signIn = await SignInScreen.open(page);
  await signIn.signIn(username, backendSettings.clientPassword);
  return ProfileScreen.open(await new BorrowerHomeScreen(page).expectShown());
}

/** The writes the app sent to a path, oldest first. */
async function writes(backend: DevelopmentBackend, path: string) {
  // Reads are dropped so that a GET to the same path cannot shift the positions by which the tests
  // pick a write.
  return (await backend.sent(path)).filter((entry) => entry.method !== 'GET');
}

test('a new borrower tells the work, then that someone else supports them', async ({
  page,
  backend,
}) => {
  const profile = await openProfile(page, 'oscar.nuevo');
  // The count and the percentage agree with a total of eight: 1 of 8 is 12.5%, shown as 13%, and 2
  // of 8 is the 25% expected after the save.
  await profile.expectCount(1, '13%');

  await profile.item('Información laboral').click();
  const employment = await new EmploymentScreen(page).expectShown();
  // Saving the empty form must send nothing. The later check relies on this too: it takes the
  // first write in the journal, which would be this one had it gone out.
  await employment.save();
  await employment.expectFieldError('Selecciona tu situación laboral');
  await employment.expectFieldError('Escribe tu ingreso mensual');
  await employment.expectFieldError('Escribe un teléfono laboral');
  await snapshot(page, 'employment-errors');

  await employment.choose('Situación laboral', 'Negocio propio');
  await employment.fill({
    'Nombre del negocio': 'Taquería El Güero',
    'Puesto u ocupación': 'Dueño',
  });
  await employment.choose('Antigüedad', '3 a 5 años');
  const income = employment.field('Ingreso mensual aproximado');
  // Typed key by key, so the grouping has to keep up with each digit. Of the next two keys the 8
  // still fits and the 9 is dropped, which puts the limit at eight digits.
  await income.pressSequentially('1234567');
  await expect(income).toHaveValue('1,234,567');
  await income.pressSequentially('89');
  await expect(income).toHaveValue('12,345,678');
  // Sets nine digits in one step, as a paste would, to show that the limit does not depend on
  // single key presses.
  await income.fill('123456789');
  await expect(income).toHaveValue('12,345,678');
  await income.fill('18500');
  await expect(income).toHaveValue('18,500');
  await employment.choose('Frecuencia de pago', 'Semanal');
  await employment.fill({
    'Teléfono laboral': '55 3322 1100',
    'Platícanos un poco sobre tu trabajo': 'Vendo tacos de canasta en el mercado de Coyoacán.',
  });
  // The phone was entered with spaces; the field keeps just its ten digits, and these are what the
  // request carries.
  await expect(employment.field('Teléfono laboral')).toHaveValue('5533221100');
  await employment.save();
  await expectSnackBar(page, 'Información laboral guardada correctamente.');
  await employment.expectGone();
  await profile.expectCount(2, '25%');
  const [working] = await writes(backend, '/profile/employment');
  // Compares the raw text, so the order of the keys and the spelling of the number count as well.
  // JSON.stringify writes 18500 without decimals, hence the replacement that turns it into the
  // expected 18500.0. The address, which was never filled in, goes as null.
  expect(working.body).toBe(
    JSON.stringify({
      employment_type: 'business_owner',
      dependent_person_name: null,
      dependent_relationship: null,
      company_name: 'Taquería El Güero',
      position: 'Dueño',
      seniority: '3_to_5_years',
      monthly_income: 18500,
      payment_frequency: 'weekly',
      work_phone: '5533221100',
      work_address: null,
      work_reference: 'Vendo tacos de canasta en el mercado de Coyoacán.',
    }).replace('"monthly_income":18500', '"monthly_income":18500.0'),
  );

  // Living on a spouse's income: the work fields give way to the person's, and go as null.
  await profile.item('Información laboral').click();
  await employment.expectShown();
  await employment.expectChoice('Situación laboral', 'business_owner');
  await expect(employment.field('Nombre del negocio')).toHaveValue('Taquería El Güero');
  // The locator made before the first save still serves here, because it looks the field up anew
  // each time it is used.
  await expect(income).toHaveValue('18,500');
  // The message from the save would otherwise still be in the picture.
  await dismissSnackBars(page);
  await snapshot(page, 'employment-working');
  await employment.choose('Situación laboral', 'Dependo económicamente de otra persona');
  // A count of zero means that the field has left the page, not that it is merely hidden.
  await expect(employment.field('Nombre del negocio')).toHaveCount(0);
  await employment.fill({ 'Nombre de la persona': 'Marta Ríos' });
  await employment.choose('Parentesco', 'Esposo(a)');
  await employment.choose('Frecuencia con la que recibes apoyo', 'Quincenal');
  await employment.fill({
    'Número de teléfono': '5599887766',
    'Platícanos un poco sobre el trabajo de esta persona':
      'Es maestra de primaria en una escuela pública.',
  });
  // The form is pictured in two parts, first from its top and then scrolled to the last text
  // field.
  await scrollShown(employment.root, 0);
  await snapshot(page, 'employment-dependent');
  await employment
    .field('Platícanos un poco sobre el trabajo de esta persona')
    .scrollIntoViewIfNeeded();
  await snapshot(page, 'employment-dependent-details');
  await employment.save();
  await expectSnackBar(page, 'Información laboral guardada correctamente.');
  await employment.expectGone();
  await profile.expectCount(2, '25%');
  // Index 1 is the second write; index 0 is the business owner's, checked above.
  const dependent = JSON.parse((await writes(backend, '/profile/employment'))[1].body) as Record<
    string,
    unknown
  >;
  // Compared as parsed values, so key order and 18500 against 18500.0 make no difference here. The
  // income was not entered again and still goes along from the first save, while the phone and the
  // description are the new ones. The relationship travels as its label, unlike the guarantor's,
  // which travels as a code.
  expect(dependent).toEqual({
    employment_type: 'dependent',
    dependent_person_name: 'Marta Ríos',
    dependent_relationship: 'Esposo(a)',
    company_name: null,
    position: null,
    seniority: null,
    monthly_income: 18500,
    payment_frequency: 'biweekly',
    work_phone: '5599887766',
    work_address: null,
    work_reference: 'Es maestra de primaria en una escuela pública.',
  });

  await profile.item('Información laboral').click();
  await employment.expectShown();
  await expect(employment.field('Nombre de la persona')).toHaveValue('Marta Ríos');
  await employment.expectChoice('Parentesco', 'Esposo(a)');
  await expect(employment.field('Nombre del negocio')).toHaveCount(0);
});

test('a new borrower adds a guarantor with the card and a selfie', async ({ page, backend }) => {
  const profile = await openProfile(page, 'oscar.nuevo');
  await profile.expectCount(1, '13%');

  await profile.item('Aval').click();
  const reference = await new ReferenceScreen(page).expectShown();
  await reference.expectStatus('INE - Frente', 'Seleccionar imagen');
  await reference.expectStatus('INE - Reverso', 'Seleccionar imagen');
  await reference.expectStatus('Selfie del Aval', 'Tomar selfie');
  await reference.save();
  await reference.expectFieldError('Escribe el nombre completo');
  await reference.expectFieldError('Escribe la dirección del Aval');
  await snapshot(page, 'reference-errors');
  await reference.fill({
    'Nombre completo': 'Rosa Beltrán Ruiz',
    'Número telefónico': '5544332211',
    'Ciudad donde vive': 'Puebla',
    'Dirección del Aval': 'Av. Reforma 120, Centro, Puebla',
    'Descripción de dónde vive': 'Casa azul de dos pisos junto a la tienda.',
  });
  await reference.choose('Parentesco o relación', 'Madre');
  await reference.choose('Tiempo de conocerlo', 'Más de 10 años');
  await reference.authorize();

  // Dismissing the sheet picks nothing; then only the front: nothing is sent until the set is whole.
  let sheet = await reference.openSourceSheet('INE - Frente');
  await sheet.dismiss();
  await sheet.expectGone();
  // The row still asks for an image, so closing the sheet left no half-made choice behind.
  await reference.expectStatus('INE - Frente', 'Seleccionar imagen');
  sheet = await reference.openSourceSheet('INE - Frente');
  await sheet.snapshot('reference-source-sheet');
  await sheet.choose('Tomar foto', cardFront);
  await reference.expectStatus('INE - Frente', 'Imagen seleccionada');
  // The text fields are complete by now, so the two absent images are what holds this save back.
  await reference.save();
  await expectSnackBar(
    page,
    'Para actualizar los documentos del Aval debes seleccionar INE frente, INE reverso y selfie.',
  );
  // Shows that the text fields were not sent ahead of the images. The path is matched exactly, so
  // the images' own path is covered by the journal check after the full save.
  expect(await writes(backend, '/profile/reference')).toEqual([]);

  // Takes this image from the gallery, whereas the front came from the camera, so both entries of
  // the sheet are used.
  await reference.addImage('INE - Reverso', cardBack, 'Elegir de galería');
  await reference.addImage('Selfie del Aval', selfie);
  await reference.expectStatus('INE - Reverso', 'Imagen seleccionada');
  await reference.expectStatus('Selfie del Aval', 'Selfie tomada');
  await reference.imageRow('Selfie del Aval').scrollIntoViewIfNeeded();
  await dismissSnackBars(page);
  await snapshot(page, 'reference-images-picked');
  await reference.save();
  await expectSnackBar(page, 'Referencia personal guardada correctamente.');
  await reference.expectGone();
  await profile.expectCount(2, '25%');

  // Matching by prefix takes in the images path too, and one list keeps the order between the two
  // requests: the text fields first, then the images.
  const journal = (await backend.journal()).filter(
    (entry) => entry.method !== 'GET' && entry.path.startsWith('/profile/reference'),
  );
  expect(journal.map((entry) => `${entry.method} ${entry.path}`)).toEqual([
    'PUT /profile/reference',
    'POST /profile/reference/images',
  ]);
  expect(journal[0].body).toBe(
    JSON.stringify({
      full_name: 'Rosa Beltrán Ruiz',
      relationship: 'mother',
      phone: '5544332211',
      knowing_time: 'over_10_years',
      city: 'Puebla',
      occupation: null,
      address: 'Av. Reforma 120, Centro, Puebla',
      residence_description: 'Casa azul de dos pisos junto a la tienda.',
      authorized: true,
    }),
  );
  // Finds where each named part starts in the multipart body; a part that is absent gives -1.
  const parts = ['ine_front_image', 'ine_back_image', 'selfie_image'].map((name) =>
    journal[1].body.indexOf(`name="${name}"`),
  );
  // Needed before the order check, since three absent parts would give -1 three times, which also
  // counts as sorted.
  expect(parts.every((at) => at >= 0)).toBe(true);
  // Positions such as 150, 900 and 1700 equal their sorted copy, so the parts came as front, back,
  // selfie. The copy matters because sort works in place, and the comparator because the default
  // order is by text, which puts 1700 before 900.
  expect([...parts].sort((a, b) => a - b)).toEqual(parts);

  await profile.item('Aval').click();
  await reference.expectShown();
  await expect(reference.field('Nombre completo')).toHaveValue('Rosa Beltrán Ruiz');
  await reference.expectChoice('Parentesco o relación', 'mother');
  // The wording has moved from selected to saved, so the row now reports the image held for the
  // guarantor and not a fresh pick.
  await reference.expectStatus('INE - Frente', 'Imagen guardada');
  await reference.expectStatus('INE - Reverso', 'Imagen guardada');
  await reference.expectStatus('Selfie del Aval', 'Selfie guardada');
  await reference.imageRow('INE - Frente').scrollIntoViewIfNeeded();
  await dismissSnackBars(page);
  await snapshot(page, 'reference-images-held');
});
