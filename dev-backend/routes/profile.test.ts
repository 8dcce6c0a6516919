// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetStore } from '../store';
import {
  call,
  get,
  identityTokenFor,
  image,
  jpeg,
  post,
  signIn,
  upload,
} from './backend_test_support';

// Each test starts from the seeded accounts, so what one test saves for a borrower is not there
// for the next.
beforeEach(() => resetStore());

/**
 * Valid as it stands, so a test can break one rule at a time by spreading a change over it. The
 * six digits after the first four letters of the CURP, 000101, have to agree with the birth date
 * 2000-01-01. The empty email is accepted because that field is optional.
 */
const personalData = {
  full_name: 'Óscar Luna Beltrán',
  email: '',
  curp: 'LUBO000101HDFNLS04',
  birth_date: '2000-01-01',
  marital_status: 'single',
  education: 'bachelor',
};
/**
 * The home is rented, which makes the owner's name compulsory; the owner's phone may stay null.
 * The location reference has to be at least 30 characters long.
 */
const address = {
  street: 'Calle Hidalgo',
  exterior_number: '12-B',
  interior_number: null,
  neighborhood: 'Centro',
  postal_code: '06000',
  city: 'Cuauhtémoc',
  state: 'Ciudad de México',
  housing_type: 'rented',
  residence_time: '1 a 3 años',
  owner_name: 'Jorge Ramírez Paz',
  owner_phone: null,
  location_reference: 'Edificio gris junto a la farmacia, segundo piso, timbre 4.',
};
/**
 * Kept as JSON text, not as an object, because JSON.stringify would write 15000.0 as 15000 and the
 * route refuses an income without a decimal point.
 */
const employment =
  '{"employment_type":"employee","dependent_person_name":null,"dependent_relationship":null,' +
  '"company_name":"Taller Luna","position":"Mecánico","seniority":"1_to_3_years",' +
  '"monthly_income":15000.0,"payment_frequency":"biweekly","work_phone":"5544332211",' +
  '"work_address":null,"work_reference":"Reparo motores en un taller del centro."}';
/**
 * A complete guarantor record; authorized has to be exactly true for it to be saved.
 */
const reference = {
  full_name: 'Rosa Beltrán Mora',
  relationship: 'mother',
  phone: '5599887766',
  knowing_time: 'over_10_years',
  city: 'Ciudad de México',
  occupation: null,
  address: 'Calle Morelos 45, Centro',
  residence_description: 'Casa azul de una planta.',
  authorized: true,
};
/**
 * The card number has 16 digits and is repeated in the confirmation; the CLABE has 18.
 */
const bankAccount = {
  bank_name: 'BBVA',
  account_holder: 'Óscar Luna Beltrán',
  account_number: '4152880012345678',
  account_number_confirmation: '4152880012345678',
  clabe: '012180001234567890',
  confirmed: true,
};

describe('dossier', () => {
  // Walks a new borrower through the whole dossier. The count starts at 1 because the phone is
  // already confirmed, and the seven other sections bring it to 8.
  it('counts each section once it is saved, up to an eligible borrower', async () => {
    const token = await signIn('oscar.nuevo');
    // Asks the status route afresh each time, so the count comes from stored data and not from the
    // answer to a save.
    const count = async () => (await get('/profile/status', token)).json.profile.completed_sections;
    expect(await count()).toBe(1);
    // Each entry holds a name, the save and the count expected after it. The counts are
    // cumulative, so the order matters. The guarantor takes two entries: the record alone leaves
    // the count at 4, and only its images raise it to 5. The images also have to come second,
    // since they are refused without a record.
    const steps: [string, () => Promise<{ status: number }>, number][] = [
      ['personal data', () => call('PUT', '/profile/personal-data', token, personalData), 2],
      ['address', () => call('PUT', '/profile/address', token, address), 3],
      ['employment', () => call('PUT', '/profile/employment', token, employment), 4],
      ['guarantor record', () => call('PUT', '/profile/reference', token, reference), 4],
      [
        'guarantor images',
        () =>
          upload('/profile/reference/images', token, {
            ine_front_image: jpeg(1),
            ine_back_image: jpeg(2),
            selfie_image: jpeg(3),
          }),
        5,
      ],
      ['bank account', () => call('PUT', '/profile/bank-account', token, bankAccount), 6],
      [
        'identity',
        () => upload('/profile/identity', token, { front_image: jpeg(4), back_image: jpeg(5) }),
        7,
      ],
      ['photo', () => upload('/profile/photo', token, { profile_photo: jpeg(6) }), 8],
    ];
    // The saves run one after the other because each expected count builds on the one before. The
    // name is passed to expect so that a failure tells which section broke.
    for (const [name, save, expected] of steps) {
      expect((await save()).status, name).toBe(200);
      expect(await count(), name).toBe(expected);
    }
    const { json } = await get('/profile/status', token);
    expect(json.profile).toMatchObject({
      personal_data_status: 'captured',
      identity_status: 'uploaded',
      address_captured: true,
      employment_captured: true,
      reference_captured: true,
      bank_account_captured: true,
      phone_verified: true,
    });
    // Captured data and an uploaded card are enough to be eligible here; no staff decision has
    // been made on this dossier.
    expect((await get('/loan-applications/eligibility', token)).json.eligible).toBe(true);
  });

  // Pins the seeded borrowers to the stage each stands for, so a change in the seed or in the
  // counting rule shows up here.
  it('reads the seeded stages', async () => {
    const profile = async (username: string) =>
      (await get('/profile/status', await signIn(username))).json.profile;
    // Her card is in review and the count stands one short of the full 8.
    expect(await profile('diana.revision')).toMatchObject({
      identity_status: 'review',
      completed_sections: 7,
    });
    expect(await profile('ines.incompleta')).toMatchObject({ completed_sections: 4 });
    expect(await profile('gabriela.sin.prestamos')).toMatchObject({
      completed_sections: 5,
      reference_captured: false,
    });
    // Only 7, with the phone still unconfirmed; the phone test further down brings this same
    // borrower to 8.
    expect(await profile('teresa.telefono')).toMatchObject({
      phone_verified: false,
      completed_sections: 7,
    });
    expect(await profile('sofia.sin.solicitud')).toMatchObject({ completed_sections: 8 });
  });
});

describe('personal data', () => {
  // The name and phone come from the client record and the rest from the dossier's personal
  // section, so this checks that the two are joined in one answer.
  it('gives the stored data with the account’s name and phone', async () => {
    const { json } = await get('/profile/personal-data', await signIn('ana.lopez'));
    expect(json.personal_data).toMatchObject({
      full_name: 'Ana López Hernández',
      phone: '5512345678',
      birth_date: '1990-01-15',
    });
    // The digits 900115 are the birth date 1990-01-15 written as year, month and day, which ties
    // the seeded CURP to the seeded date.
    expect(json.personal_data.curp).toMatch(/^[A-Z]{4}900115M/);
  });

  // Each row spoils one rule of the valid data. 2000-02-30 has the right shape but is no day of
  // the calendar. The CURP with 000102 is well formed and fails only against the birth date's
  // 000101. The under-age row changes the CURP together with the date, so the pair still agrees
  // and age is the only fault.
  it.each([
    [{ full_name: 'Ana' }, 'full_name', 'Escribe un nombre válido'],
    [{ curp: 'lubo000101hdfnls04' }, 'curp', 'La CURP no tiene un formato válido'],
    [{ curp: 'LUBO000102HDFNLS04' }, 'curp', 'La fecha de nacimiento no coincide con la CURP'],
    [{ birth_date: '2000-02-30' }, 'birth_date', 'Selecciona una fecha válida'],
    [
      { birth_date: '2020-01-01', curp: 'LUBO200101HDFNLS04' },
      'birth_date',
      'Debes ser mayor de 18 años',
    ],
    [{ email: 'oscar@correo' }, 'email', 'Escribe un correo válido'],
    [{ marital_status: 'soltero' }, 'marital_status', 'Selecciona tu estado civil'],
    [{ education: null }, 'education', 'Selecciona tu nivel de estudios'],
  ])('refuses %j', async (change, field, message) => {
    const answer = await call('PUT', '/profile/personal-data', await signIn('oscar.nuevo'), {
      ...personalData,
      ...change,
    });
    expect(answer.status).toBe(422);
    // Exactly one message for the field, so a failed check must not pile a second one on top of
    // it.
    expect(answer.json.errors[field]).toEqual([message]);
    // The top-level message repeats the field's message, for callers that show a single line.
    expect(answer.json.message).toBe(message);
  });

  // The name is stored on the client and on its user rather than in the personal section, so
  // saving has to reach beyond the dossier. The new CURP and birth date agree with each other,
  // both giving 900115.
  it('renames the account and sends a validated section back for review', async () => {
    const token = await signIn('ana.lopez');
    const saved = await call('PUT', '/profile/personal-data', token, {
      ...personalData,
      full_name: 'Ana María López Hernández',
      curp: 'LOHA900115MDFPRN05',
      birth_date: '1990-01-15',
    });
    expect(saved.status).toBe(200);
    expect(saved.json.personal_data.full_name).toBe('Ana María López Hernández');
    // Read through another route, to prove that the new name reached the account itself.
    const me = await get('/me', token);
    expect(me.json.client.full_name).toBe('Ana María López Hernández');
    // Any accepted save sets the status to captured, whatever staff had decided before.
    expect((await get('/profile/status', token)).json.profile.personal_data_status).toBe(
      'captured',
    );
  });

  // An array is valid JSON but has no named fields, so it has to be refused before any field is
  // read.
  it('refuses a body that is not a JSON object', async () => {
    const answer = await call('PUT', '/profile/personal-data', await signIn('oscar.nuevo'), '[1]');
    expect(answer.status).toBe(422);
  });
});

describe('address, employment and guarantor', () => {
  // The owner's details depend on the housing type: compulsory for a rented home, dropped for an
  // own one.
  it('asks the owner of a rented home and forgets it for an own one', async () => {
    const token = await signIn('oscar.nuevo');
    // A name of blanks counts as missing, so the answer is the message for an empty field and not
    // the one for a short name.
    const missing = await call('PUT', '/profile/address', token, { ...address, owner_name: ' ' });
    expect(missing.json.errors.owner_name).toEqual(['Escribe el nombre del propietario']);
    // The body still carries the owner's name from the valid address; the route has to store null
    // in its place.
    await call('PUT', '/profile/address', token, { ...address, housing_type: 'own' });
    const { json } = await get('/profile/address', token);
    expect(json).toMatchObject({
      captured: true,
      address: { housing_type: 'own', owner_name: null },
    });
  });

  // Four digits where five are needed, 9 characters where 30 are needed, and a word outside the
  // housing vocabulary.
  it.each([
    ['postal_code', '0600', 'Debe contener 5 dígitos'],
    ['location_reference', 'Casa gris', 'Describe con más detalle cómo localizar el domicilio'],
    ['housing_type', 'palace', 'Selecciona el tipo de vivienda'],
  ])('refuses an address with %s %j', async (field, value, message) => {
    const answer = await call('PUT', '/profile/address', await signIn('oscar.nuevo'), {
      ...address,
      [field]: value,
    });
    // Looks at the changed field alone, so the row does not depend on how other fields are judged.
    expect(answer.json.errors[field]).toEqual([message]);
  });

  // Covers two rules at once: the income must be written with a decimal point, and a dependent
  // borrower keeps none of the job fields.
  it('keeps the employment by its mode, with the income written as a decimal', async () => {
    const token = await signIn('oscar.nuevo');
    // The same body with 15000 for 15000.0 is refused although the numbers are equal, so the check
    // works on the text of the body.
    expect(
      (await call('PUT', '/profile/employment', token, employment.replace('15000.0', '15000')))
        .status,
    ).toBe(422);
    // 9000.5 is only a marker. Parsing 9000.0 and writing it out again would give 9000, so the
    // object carries a value that keeps its decimal point, and the text is changed to 9000.0 after
    // JSON.stringify.
    const dependent = JSON.parse(employment.replace('15000.0', '9000.5'));
    const saved = await call(
      'PUT',
      '/profile/employment',
      token,
      JSON.stringify({
        ...dependent,
        employment_type: 'dependent',
        dependent_person_name: 'Rosa Beltrán',
        dependent_relationship: 'Madre',
      }).replace('9000.5', '9000.0'),
    );
    expect(saved.status).toBe(200);
    const { json } = await get('/profile/employment', token);
    // The company and seniority were sent too, yet they come back null because the mode is
    // dependent. The income leaves as text with two decimals.
    expect(json.employment).toMatchObject({
      employment_type: 'dependent',
      company_name: null,
      seniority: null,
      monthly_income: '9000.00',
      dependent_relationship: 'Madre',
    });
  });

  // Tries three refused uploads in a row, then checks that none of them left anything behind.
  it('needs the guarantor’s record before its images, and all three images', async () => {
    const token = await signIn('oscar.nuevo');
    // All three images are present here, so the 409 can only come from the missing record.
    const early = await upload('/profile/reference/images', token, {
      ine_front_image: jpeg(),
      ine_back_image: jpeg(),
      selfie_image: jpeg(),
    });
    expect(early.status).toBe(409);
    await call('PUT', '/profile/reference', token, reference);
    const two = await upload('/profile/reference/images', token, {
      ine_front_image: jpeg(),
      ine_back_image: jpeg(),
    });
    expect(two.status).toBe(422);
    // Compares the whole errors object, so only the image left out may be named, not the two that
    // were sent.
    expect(two.json.errors).toEqual({
      selfie_image: [
        'Para actualizar los documentos del Aval debes seleccionar INE frente, INE reverso y selfie.',
      ],
    });
    // All three fields are filled, but one holds plain text, which gets a message of its own
    // instead of the one for a missing image.
    const text = await upload('/profile/reference/images', token, {
      ine_front_image: jpeg(),
      ine_back_image: jpeg(),
      selfie_image: new TextEncoder().encode('not an image'),
    });
    expect(text.json.errors.selfie_image).toEqual([
      'El archivo debe ser una imagen JPG, PNG o WEBP.',
    ]);
    // The valid images sent beside a bad or missing one were not kept: the set is stored whole or
    // not at all.
    const { json } = await get('/profile/reference', token);
    expect(json.reference).toMatchObject({
      has_ine_front: false,
      has_ine_back: false,
      has_selfie: false,
    });
  });

  // Everything else in the record is valid, so the missing consent alone has to stop it.
  it('requires the guarantor’s authorisation', async () => {
    const answer = await call('PUT', '/profile/reference', await signIn('oscar.nuevo'), {
      ...reference,
      authorized: false,
    });
    expect(answer.json.errors.authorized).toEqual([
      'Confirma que la persona autorizó el uso de sus datos.',
    ]);
  });
});

describe('bank account', () => {
  it('shows only the last digits and keeps the CLABE when none is sent', async () => {
    const token = await signIn('oscar.nuevo');
    await call('PUT', '/profile/bank-account', token, bankAccount);
    // Takes the key out of the body altogether. The route keeps the stored CLABE only when the key
    // is absent; a key with an empty value would be checked like any other.
    const { clabe: _left, ...withoutClabe } = bankAccount;
    const saved = await call('PUT', '/profile/bank-account', token, {
      ...withoutClabe,
      account_number: '4152880099998888',
      account_number_confirmation: '4152880099998888',
    });
    expect(saved.status).toBe(200);
    const { json } = await get('/profile/bank-account', token);
    // toEqual allows no extra keys, so a full card number or CLABE in the answer would fail here.
    // 8888 comes from the second save and 7890 from the first, which shows that the card was
    // replaced and the CLABE kept.
    expect(json).toEqual({
      captured: true,
      bank_account: {
        bank_name: 'BBVA',
        account_holder: 'Óscar Luna Beltrán',
        account_number_last4: '8888',
        clabe_last4: '7890',
        confirmed: true,
      },
    });
  });

  // The first row has two well-formed numbers that differ in the last digit. The second repeats
  // the same 8 digits in both fields, so length is the only fault. The CLABE is one digit short at
  // 17. The holder "Oscar" has just the 5 characters required and fails for having no space.
  it.each([
    [
      { account_number_confirmation: '4152880012345679' },
      'account_number_confirmation',
      'Los números de tarjeta no coinciden',
    ],
    [
      { account_number: '41528800', account_number_confirmation: '41528800' },
      'account_number',
      'La tarjeta debe contener 16 dígitos',
    ],
    [{ clabe: '01218000123456789' }, 'clabe', 'La CLABE debe contener 18 dígitos'],
    [{ account_holder: 'Oscar' }, 'account_holder', 'Escribe nombre y apellido'],
    [
      { confirmed: false },
      'confirmed',
      'Debes autorizar esta cuenta para recibir depósitos y transferencias de Vorelo.',
    ],
  ])('refuses %j', async (change, field, message) => {
    const answer = await call('PUT', '/profile/bank-account', await signIn('oscar.nuevo'), {
      ...bankAccount,
      ...change,
    });
    expect(answer.json.errors[field]).toEqual([message]);
  });
});

describe('identity card and photo', () => {
  it('stores both sides with what the phone read, as uploaded', async () => {
    const token = await signIn('oscar.nuevo');
    // Before any upload the answer is a success with a null card, while the image itself is a 404.
    expect((await get('/profile/identity', token)).json).toMatchObject({
      captured: false,
      identity: null,
    });
    expect((await image('/profile/identity/image/front', token)).status).toBe(404);
    const saved = await upload(
      '/profile/identity',
      token,
      { front_image: jpeg(7), back_image: jpeg(8) },
      { detected_curp: 'LUBO000101HDFNLS04', detected_birth_date: '2000-01-01' },
    );
    expect(saved.status).toBe(200);
    const { json } = await get('/profile/identity', token);
    expect(json).toMatchObject({
      captured: true,
      identity: {
        validation_status: 'uploaded',
        curp: 'LUBO000101HDFNLS04',
        birth_date: '2000-01-01',
        has_front: true,
        has_back: true,
      },
    });
    const front = await image('/profile/identity/image/front', token);
    // The bytes have to equal the front that was sent, jpeg(7), so swapped sides would be noticed.
    expect(front).toMatchObject({ status: 200, type: 'image/jpeg', bytes: jpeg(7) });
    // Only front and back belong to the route's path, so another word matches no route.
    expect((await image('/profile/identity/image/side', token)).status).toBe(404);
  });

  // The detected values are optional, but one that is sent has to be well formed: the first is a
  // CURP cut short, the second has a month 13. Both images are valid, so they cannot cause the
  // refusal.
  it.each([
    [{ detected_curp: 'LUBO0001' }, 'detected_curp'],
    [{ detected_birth_date: '2000-13-01' }, 'detected_birth_date'],
  ])('refuses a detected value that is not well formed: %j', async (fields, field) => {
    const answer = await upload(
      '/profile/identity',
      await signIn('oscar.nuevo'),
      { front_image: jpeg(), back_image: jpeg() },
      fields,
    );
    expect(answer.status).toBe(422);
    expect(answer.json.errors).toHaveProperty(field);
  });

  // Seeded borrowers never uploaded anything through the routes, yet their images have to be
  // served like uploaded ones.
  it('gives a seeded card and a seeded photo as JPEG', async () => {
    const token = await signIn('diana.revision');
    const identity = await get('/profile/identity', token);
    expect(identity.json.identity).toMatchObject({
      validation_status: 'review',
      validation_notes: 'La fotografía del reverso está borrosa.',
    });
    expect(await image('/profile/identity/image/front', token)).toMatchObject({
      status: 200,
      type: 'image/jpeg',
    });
    expect(await image('/profile/photo', token)).toMatchObject({ status: 200, type: 'image/jpeg' });
  });

  it('keeps a new photo per borrower', async () => {
    const oscar = await signIn('oscar.nuevo');
    expect((await image('/profile/photo', oscar)).status).toBe(404);
    // The eight bytes of the PNG signature and one more, enough to be taken as a PNG.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1]);
    expect((await upload('/profile/photo', oscar, { profile_photo: png })).status).toBe(200);
    expect(await image('/profile/photo', oscar)).toMatchObject({
      status: 200,
      type: 'image/png',
      bytes: png,
    });
    // Another borrower must not be given the photo just stored.
    expect((await image('/profile/photo', await signIn('ines.incompleta'))).bytes).not.toEqual(png);
    // A form without the photo is refused, not taken as a wish to remove it.
    expect((await upload('/profile/photo', oscar, {})).status).toBe(422);
  });
});

describe('phone confirmation', () => {
  // The token is asked for with the phone exactly as the route gives it, prefix included, so the
  // two formats have to match for the confirmation to work.
  it('gives the phone to confirm and counts it once confirmed with the SMS stand-in', async () => {
    const token = await signIn('teresa.telefono');
    const before = await get('/profile/phone-verification', token);
    expect(before.json.phone_verification).toEqual({
      phone_masked: '+52 ••• ••• 0018',
      phone: '+525511110018',
      verified: false,
      can_resend_at: null,
    });
    const firebaseIdToken = await identityTokenFor(before.json.phone_verification.phone);
    const verified = await call('POST', '/profile/phone-verification/verify', token, {
      firebase_id_token: firebaseIdToken,
    });
    expect(verified.json.verified).toBe(true);
    expect((await get('/profile/phone-verification', token)).json.phone_verification.verified).toBe(
      true,
    );
    const status = await get('/profile/status', token);
    // The confirmed phone was the last section missing: the count goes from 7 to 8 and the
    // borrower becomes eligible.
    expect(status.json.profile).toMatchObject({ phone_verified: true, completed_sections: 8 });
    expect((await get('/loan-applications/eligibility', token)).json.eligible).toBe(true);
  });

  it('tells when another code may be asked for, from the last code sent to the phone', async () => {
    // Only Date is faked, so the requests still run on real timers while the test sets the time of
    // day.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // The quarter second is there for the rounding: a minute after the code is 18:01:00.250,
      // which has to be given as 18:01:01.
      vi.setSystemTime(new Date('2026-03-05T18:00:00.250Z'));
      const token = await signIn('teresa.telefono');
      const resendAt = async () =>
        (await get('/profile/phone-verification', token)).json.phone_verification.can_resend_at;
      await post('/api/dev-sms/send', { phone: '+525511110018' });
      // Whole seconds, never early.
      expect(await resendAt()).toBe('2026-03-05T18:01:01Z');
      // Asking again later must not push the time back; it counts from the sending of the code.
      vi.setSystemTime(new Date('2026-03-05T18:00:59Z'));
      expect(await resendAt()).toBe('2026-03-05T18:01:01Z');
      // Already past the exact instant, 18:01:00.250, though still before the rounded 18:01:01
      // given earlier. The wait is judged by the exact time, so the answer is null.
      vi.setSystemTime(new Date('2026-03-05T18:01:00.300Z'));
      expect(await resendAt()).toBeNull();
    } finally {
      // In a finally block so that a failed expectation does not leave the later tests on a frozen
      // date.
      vi.useRealTimers();
    }
  });

  // The staff account is signed in, so the answer is 403 for the wrong role.
  it('is for borrowers only', async () => {
    expect((await get('/profile/status', await signIn('admin.vorelo'))).status).toBe(403);
  });
});
