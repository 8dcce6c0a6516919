/*
 * Serves the signed-in borrower's dossier, one section at a time: a GET gives what is stored and a
 * PUT or POST replaces it. Each route goes through a wrapper that finds the borrower's record and
 * dossier, and handlers save by assigning to those objects. Writes follow one order: read the
 * body, gather the faults, refuse with 422 if there are any, and only then store. A refused
 * request therefore leaves the section as it was.
 */
import { Hono, type Context } from 'hono';
import { fail, requireUser, type Env } from '../http';
import { isCalendarDay, now, today } from '../lending/calendar';
import { sendImage } from '../lending/images';
import type { Dossier } from '../lending/records';
import { identityStatus, profileStatus } from '../lending/rules';
import { dossierOf, userOfClient } from '../lending/state';
import { amount, bankAccountJson, identityJson, referenceJson } from '../lending/views';
import {
  decimal,
  isValid,
  oneOf,
  optionalText,
  readForm,
  readImages,
  refuse,
  refuseBody,
  reject,
  text,
  type Form,
} from '../lending/validation';
import {
  curpPattern,
  educationLevels,
  employmentTypes,
  housingTypes,
  incomeFrequencies,
  knowingTimes,
  maritalStatuses,
  relationships,
  seniorities,
} from '../lending/vocabularies';
import { clientJson, clientOf, userJson, type ClientRecord } from '../store';
import { resendAllowedAt } from './sms';

/** The borrower's dossier: its state, the photo and each section. */
export const profileRoutes = new Hono<Env>();

// Registered ahead of the routes because Hono runs handlers in the order they were added; the
// wrapper below relies on the user being set by then.
profileRoutes.use('/profile/*', requireUser('client'));

/**
 * What a route below has to supply. It gets the client and dossier ready to use, so it never looks
 * them up or handles their absence.
 */
type Handler = (
  c: Context<Env>,
  client: ClientRecord,
  dossier: Dossier,
) => Response | Promise<Response>;

/** Runs a handler with the signed-in borrower's record and dossier. */
const withDossier = (handler: Handler) => (c: Context<Env>) => {
  const client = clientOf(c.get('user'));
  // The role check has passed by now, but an account without a client record has no dossier to
  // work on.
  if (!client) return fail(c, 404, 'No se encontró el cliente.');
  return handler(c, client, dossierOf(client.id));
};

/**
 * A pattern with the message for its failure, shared by the phones of the home's owner, the
 * employer and the guarantor.
 */
const tenDigits: [RegExp, string] = [/^\d{10}$/, 'Debe contener 10 dígitos'];

/** Whole years from a birth day to today. */
function ageOn(birthDate: string, day: string): number {
  // Both days must be valid YYYY-MM-DD dates; callers check that first, since any other text would
  // give NaN and slip through an age comparison.
  const [by, bm, bd] = birthDate.split('-').map(Number);
  const [ty, tm, td] = day.split('-').map(Number);
  // Takes one year off while this year's birthday is still to come. Born 2000-03-10, a borrower is
  // 25 on 2026-03-05 and 26 on 2026-03-10. Someone born on 29 February turns a year older on 1
  // March in common years.
  return ty - by - (tm < bm || (tm === bm && td < bd) ? 1 : 0);
}

// Joins the account, the client and the computed state of the sections in one answer, so the
// progress is worked out on each request and not stored.
profileRoutes.get(
  '/profile/status',
  withDossier((c, client) =>
    c.json({
      user: userJson(c.get('user')),
      client: clientJson(client),
      profile: profileStatus(client),
    }),
  ),
);

// ---- photo ----------------------------------------------------------------------------------

profileRoutes.get(
  '/profile/photo',
  withDossier((c, _client, dossier) =>
    sendImage(c, dossier.photo, 'Aún no tienes foto de perfil.'),
  ),
);

// The new photo takes the place of the old one; no earlier photo is kept.
profileRoutes.post(
  '/profile/photo',
  withDossier(async (c, _client, dossier) => {
    const upload = await readImages(c, ['profile_photo'], 'Selecciona una foto.');
    // The result holds either errors or images, and this test tells which. The first message of
    // the first field doubles as the top-level message.
    if ('errors' in upload) return fail(c, 422, Object.values(upload.errors)[0][0], upload.errors);
    dossier.photo = upload.images.profile_photo;
    return c.json({
      message: 'Foto de perfil actualizada correctamente.',
      has_profile_photo: true,
    });
  }),
);

// ---- personal data ----------------------------------------------------------------------------

function personalDataJson(client: ClientRecord, dossier: Dossier) {
  // The name and phone belong to the client record, so they are given even before the section is
  // saved. The other fields are null until then.
  return {
    full_name: client.full_name,
    phone: client.phone,
    email: dossier.personal?.email ?? null,
    curp: dossier.personal?.curp ?? null,
    birth_date: dossier.personal?.birth_date ?? null,
    marital_status: dossier.personal?.marital_status ?? null,
    education: dossier.personal?.education ?? null,
    status: dossier.personalStatus,
  };
}

// A borrower who saved nothing gets a success with captured false, not a 404, so the form can open
// with the name and phone filled in.
profileRoutes.get(
  '/profile/personal-data',
  withDossier((c, client, dossier) =>
    c.json({
      captured: dossier.personal !== null,
      personal_data: personalDataJson(client, dossier),
    }),
  ),
);

profileRoutes.put(
  '/profile/personal-data',
  withDossier(async (c, client, dossier) => {
    const form = await readForm(c);
    // No form comes back for a body that is not a JSON object, such as [1], and no field could be
    // read from it.
    if (!form) return refuseBody(c);
    // The field readers return a value and note any fault on the form instead of stopping, so one
    // answer can report every wrong field.
    const fullName = text(form, 'full_name', {
      required: 'Escribe tu nombre completo',
      min: [5, 'Escribe un nombre válido'],
      max: [120, 'El nombre no debe pasar de 120 caracteres'],
    });
    // There is no required message, so the email may be left empty; the pattern counts only when
    // something was written.
    const email = text(form, 'email', {
      pattern: [/^[^@\s]+@[^@\s]+\.[^@\s]+$/, 'Escribe un correo válido'],
      max: [120, 'El correo no debe pasar de 120 caracteres'],
    });
    const curp = text(form, 'curp', {
      required: 'Escribe tu CURP',
      pattern: [curpPattern, 'La CURP no tiene un formato válido'],
    });
    const birthDate = text(form, 'birth_date', { required: 'Selecciona tu fecha de nacimiento' });
    // The checks form a chain, so each needs the ones before it to pass: age makes sense only for
    // a real day, and the comparison with the CURP only for a valid adult date and a well-formed
    // CURP. Characters 4 to 9 of the CURP are the birth date without its century: LUBO000101...
    // gives 000101, and 2000-01-01 cut and stripped of its dashes gives 000101 too.
    if (birthDate && !isCalendarDay(birthDate))
      reject(form, 'birth_date', 'Selecciona una fecha válida');
    else if (birthDate && ageOn(birthDate, today()) < 18)
      reject(form, 'birth_date', 'Debes ser mayor de 18 años');
    else if (
      birthDate &&
      curpPattern.test(curp) &&
      curp.slice(4, 10) !== birthDate.slice(2).replaceAll('-', '')
    ) {
      // The mismatch is reported on the CURP, not on the date, so the form marks that field.
      reject(form, 'curp', 'La fecha de nacimiento no coincide con la CURP');
    }
    const marital = oneOf(form, 'marital_status', maritalStatuses, 'Selecciona tu estado civil');
    const education = oneOf(form, 'education', educationLevels, 'Selecciona tu nivel de estudios');
    // Nothing has been stored up to here; every assignment stands below this line.
    if (!isValid(form)) return refuse(c, form);
    dossier.personal = { email, curp, birth_date: birthDate, marital_status: marital, education };
    // Changed data go back to staff for a new check.
    dossier.personalStatus = 'captured';
    // The name is not part of the personal section. It lives on the client and again on the user,
    // and both have to change together or the account would show two names.
    client.full_name = fullName;
    const user = userOfClient(client);
    if (user) user.name = fullName;
    return c.json({
      message: 'Datos personales guardados correctamente.',
      personal_data: personalDataJson(client, dossier),
    });
  }),
);

// ---- address ----------------------------------------------------------------------------------

profileRoutes.get(
  '/profile/address',
  withDossier((c, _client, dossier) =>
    c.json({ captured: dossier.address !== null, address: dossier.address }),
  ),
);

/**
 * Used for the exterior and the interior number: 12-B passes, while a space or a slash does not.
 */
const numberPart: [RegExp, string] = [
  /^[A-Za-z0-9-]{1,10}$/,
  'Usa letras, números o guion (máximo 10)',
];

profileRoutes.put(
  '/profile/address',
  withDossier(async (c, _client, dossier) => {
    const form = await readForm(c);
    if (!form) return refuseBody(c);
    // Read before the other fields because it decides whether the owner is asked for. An unknown
    // type asks for no owner, but the request is refused anyway.
    const housing = oneOf(form, 'housing_type', housingTypes, 'Selecciona el tipo de vivienda');
    // A rented or a family home belongs to someone else, so the owner's name is compulsory for
    // both.
    const needsOwner = housing === 'rented' || housing === 'family';
    // Built in full even when fields are wrong, because reading them is what collects the faults.
    // It must not be used before the check that follows. Owner details sent for any other housing
    // type are ignored and stored as null, so a move from a rented to an own home clears them.
    const address = {
      street: text(form, 'street', {
        required: 'Escribe el nombre de la calle',
        min: [3, 'Escribe una calle válida'],
      }),
      exterior_number: text(form, 'exterior_number', {
        required: 'Dato obligatorio',
        pattern: numberPart,
      }),
      interior_number: optionalText(form, 'interior_number', { pattern: numberPart }),
      neighborhood: text(form, 'neighborhood', {
        required: 'Escribe la colonia',
        min: [3, 'Escribe una colonia válida'],
      }),
      postal_code: text(form, 'postal_code', {
        required: 'Escribe el código postal',
        pattern: [/^\d{5}$/, 'Debe contener 5 dígitos'],
      }),
      city: text(form, 'city', {
        required: 'Escribe la ciudad o municipio',
        min: [3, 'Escribe una ciudad válida'],
      }),
      state: text(form, 'state', { required: 'Selecciona el estado' }),
      housing_type: housing,
      residence_time: text(form, 'residence_time', {
        required: 'Selecciona el tiempo de residencia',
      }),
      owner_name: needsOwner
        ? text(form, 'owner_name', {
            required: 'Escribe el nombre del propietario',
            min: [5, 'Escribe un nombre válido'],
          })
        : null,
      owner_phone: needsOwner ? optionalText(form, 'owner_phone', { pattern: tenDigits }) : null,
      location_reference: text(form, 'location_reference', {
        required: 'Escribe una referencia del domicilio',
        min: [30, 'Describe con más detalle cómo localizar el domicilio'],
        max: [400, 'La referencia no debe pasar de 400 caracteres'],
      }),
    };
    if (!isValid(form)) return refuse(c, form);
    // The section is replaced whole, so an optional field left out of the new body does not
    // survive from the old address.
    dossier.address = address;
    return c.json({ message: 'Domicilio guardado correctamente.', address });
  }),
);

// ---- employment -------------------------------------------------------------------------------

const employmentJson = (dossier: Dossier) =>
  dossier.employment
    ? { ...dossier.employment, monthly_income: amount(dossier.employment.monthly_income) }
    : null;

// The income is kept as a number and turned into text on the way out: 9000 is given as 9000.00.
profileRoutes.get(
  '/profile/employment',
  withDossier((c, _client, dossier) =>
    c.json({ captured: dossier.employment !== null, employment: employmentJson(dossier) }),
  ),
);

profileRoutes.put(
  '/profile/employment',
  withDossier(async (c, _client, dossier) => {
    const form = await readForm(c);
    if (!form) return refuseBody(c);
    // Read first because it decides which half of the fields below is asked for.
    const type = oneOf(form, 'employment_type', employmentTypes, 'Selecciona tu situación laboral');
    const dependent = type === 'dependent';
    // A dependent borrower names the person and the relationship; any other type gives company,
    // position and seniority. The half that does not apply is stored as null without being
    // checked, so switching type leaves nothing of the former one. Income, its frequency, the work
    // phone and the work reference are asked in both cases. The income has to be written with a
    // decimal point and lie between 1 and 99,999,999.
    const employment = {
      employment_type: type,
      dependent_person_name: dependent
        ? text(form, 'dependent_person_name', {
            required: 'Escribe el nombre de la persona',
            min: [3, 'Escribe un nombre válido'],
          })
        : null,
      dependent_relationship: dependent
        ? text(form, 'dependent_relationship', { required: 'Selecciona el parentesco' })
        : null,
      company_name: dependent
        ? null
        : text(form, 'company_name', {
            required: 'Escribe el nombre de la empresa o negocio',
            min: [3, 'Escribe un nombre válido'],
          }),
      position: dependent
        ? null
        : text(form, 'position', {
            required: 'Escribe tu puesto u ocupación',
            min: [3, 'Escribe una ocupación válida'],
          }),
      seniority: dependent
        ? null
        : oneOf(form, 'seniority', seniorities, 'Selecciona tu antigüedad'),
      monthly_income: decimal(form, 'monthly_income', {
        required: 'Escribe tu ingreso mensual',
        min: [1, 'Escribe un ingreso válido'],
        max: [99_999_999, 'Escribe un ingreso válido'],
      }),
      payment_frequency: oneOf(
        form,
        'payment_frequency',
        incomeFrequencies,
        'Selecciona la frecuencia de pago',
      ),
      work_phone: text(form, 'work_phone', {
        required: 'Escribe un teléfono laboral',
        pattern: tenDigits,
      }),
      work_address: optionalText(form, 'work_address'),
      work_reference: text(form, 'work_reference', {
        required: 'Cuéntanos un poco sobre tu trabajo',
        max: [350, 'La descripción no debe pasar de 350 caracteres'],
      }),
    };
    // Also covers an unknown type: it is treated as not dependent while reading, and its own fault
    // stops the save here.
    if (!isValid(form)) return refuse(c, form);
    dossier.employment = employment;
    return c.json({
      message: 'Información laboral guardada correctamente.',
      employment: employmentJson(dossier),
    });
  }),
);

// ---- guarantor ("Aval") -----------------------------------------------------------------------

profileRoutes.get(
  '/profile/reference',
  withDossier((c, _client, dossier) =>
    c.json({ captured: dossier.reference !== null, reference: referenceJson(dossier) }),
  ),
);

// Saves the guarantor's record without the images, which have their own route below. The section
// counts as complete only once both are there.
profileRoutes.put(
  '/profile/reference',
  withDossier(async (c, _client, dossier) => {
    const form = await readForm(c);
    if (!form) return refuseBody(c);
    const fields = {
      full_name: text(form, 'full_name', {
        required: 'Escribe el nombre completo',
        max: [120, 'El nombre no debe pasar de 120 caracteres'],
      }),
      relationship: oneOf(
        form,
        'relationship',
        relationships,
        'Selecciona el parentesco o relación',
      ),
      phone: text(form, 'phone', { required: 'Escribe el número telefónico', pattern: tenDigits }),
      knowing_time: oneOf(form, 'knowing_time', knowingTimes, 'Selecciona el tiempo de conocerlo'),
      city: text(form, 'city', { required: 'Escribe la ciudad donde vive' }),
      occupation: optionalText(form, 'occupation'),
      address: text(form, 'address', { required: 'Escribe la dirección del Aval' }),
      residence_description: text(form, 'residence_description', {
        required: 'Describe dónde vive el Aval',
      }),
    };
    // Only the JSON value true counts as consent; the text "true", the number 1 and a missing
    // field are all refused.
    if (form.body.authorized !== true) {
      reject(form, 'authorized', 'Confirma que la persona autorizó el uso de sus datos.');
    }
    if (!isValid(form)) return refuse(c, form);
    // Held before the record is replaced, since the new one takes its confirmation and images from
    // it.
    const kept = dossier.reference;
    // The confirmation survives only when name and phone are both unchanged, so correcting the
    // city keeps it and a new phone drops it. On a first save there is no earlier record: verified
    // is false and the three images start as null. Images already stored are carried over, so
    // saving the text again does not ask for them anew.
    dossier.reference = {
      ...fields,
      authorized: true,
      // A new guarantor has to be confirmed again.
      verified:
        kept?.verified === true &&
        kept.full_name === fields.full_name &&
        kept.phone === fields.phone,
      images: kept?.images ?? { 'ine-front': null, 'ine-back': null, selfie: null },
    };
    return c.json({
      message: 'Referencia personal guardada correctamente.',
      reference: referenceJson(dossier),
    });
  }),
);

profileRoutes.post(
  '/profile/reference/images',
  withDossier(async (c, _client, dossier) => {
    // The images are stored inside the record, so there has to be one. This is checked before the
    // upload is read.
    if (!dossier.reference) {
      return fail(c, 409, 'Primero guarda los datos del Aval.');
    }
    // All three are needed every time, even to change one; the message given here is the one for a
    // missing image.
    const upload = await readImages(
      c,
      ['ine_front_image', 'ine_back_image', 'selfie_image'],
      'Para actualizar los documentos del Aval debes seleccionar INE frente, INE reverso y selfie.',
    );
    if ('errors' in upload) return fail(c, 422, Object.values(upload.errors)[0][0], upload.errors);
    // The form's field names turn into the keys the dossier uses. The three are replaced together,
    // so old and new images never mix.
    dossier.reference.images = {
      'ine-front': upload.images.ine_front_image,
      'ine-back': upload.images.ine_back_image,
      selfie: upload.images.selfie_image,
    };
    return c.json({
      message: 'Documentos del Aval guardados correctamente.',
      reference: referenceJson(dossier),
    });
  }),
);

// ---- bank account -----------------------------------------------------------------------------

profileRoutes.get(
  '/profile/bank-account',
  withDossier((c, _client, dossier) =>
    c.json({ captured: dossier.bank !== null, bank_account: bankAccountJson(dossier) }),
  ),
);

/**
 * Reads a compulsory field of an exact number of digits, with one message for an empty value and
 * another for a wrong one.
 */
function digitsField(form: Form, field: string, length: number, required: string, wrong: string) {
  // The backslash is doubled because the pattern is built from a string: a length of 16 gives
  // ^\d{16}$, which leaves no room for spaces or dashes.
  return text(form, field, { required, pattern: [new RegExp(`^\\d{${length}}$`), wrong] });
}

profileRoutes.put(
  '/profile/bank-account',
  withDossier(async (c, _client, dossier) => {
    const form = await readForm(c);
    if (!form) return refuseBody(c);
    const bankName = text(form, 'bank_name', { required: 'Selecciona tu banco' });
    // At least 5 characters with a space somewhere among them, as a simple sign of a first and a
    // last name.
    const holder = text(form, 'account_holder', {
      required: 'Escribe el nombre del titular',
      min: [5, 'Escribe un nombre válido'],
      pattern: [/\s/, 'Escribe nombre y apellido'],
    });
    const number = digitsField(
      form,
      'account_number',
      16,
      'Escribe tu número de tarjeta',
      'La tarjeta debe contener 16 dígitos',
    );
    const confirmation = digitsField(
      form,
      'account_number_confirmation',
      16,
      'Confirma tu número de tarjeta',
      'La tarjeta debe contener 16 dígitos',
    );
    // Compared only when both were given; an empty one already has its own message and needs no
    // second one about a mismatch.
    if (number && confirmation && number !== confirmation) {
      reject(form, 'account_number_confirmation', 'Los números de tarjeta no coinciden');
    }
    // Without a CLABE the stored one stays.
    const clabe =
      'clabe' in form.body
        ? digitsField(
            form,
            'clabe',
            18,
            'La CLABE debe contener 18 dígitos',
            'La CLABE debe contener 18 dígitos',
          )
        : (dossier.bank?.clabe ?? null);
    // As with the guarantor, nothing but the JSON value true is taken as the authorisation.
    if (form.body.confirmed !== true) {
      reject(
        form,
        'confirmed',
        'Debes autorizar esta cuenta para recibir depósitos y transferencias de Vorelo.',
      );
    }
    if (!isValid(form)) return refuse(c, form);
    // The whole record is replaced, which is why the CLABE was taken from the old one above when
    // the body had none. The confirmation number is only compared and not kept.
    dossier.bank = {
      bank_name: bankName,
      account_holder: holder,
      account_number: number,
      clabe,
      confirmed: true,
    };
    // Answers through the same view as the GET, which shows just the last four digits of the card
    // and the CLABE.
    return c.json({
      message: 'Cuenta bancaria guardada correctamente.',
      bank_account: bankAccountJson(dossier),
    });
  }),
);

// ---- identity card ----------------------------------------------------------------------------

profileRoutes.get(
  '/profile/identity',
  withDossier((c, _client, dossier) =>
    c.json({
      captured: dossier.identity !== null,
      identity: identityJson(dossier.identity),
      identity_status: identityStatus(dossier),
    }),
  ),
);

// The path accepts front and back and nothing else, so the handler can treat whatever is not front
// as back. Without a card the image is undefined and the answer is the not-found message.
profileRoutes.get(
  '/profile/identity/image/:side{front|back}',
  withDossier((c, _client, dossier) =>
    sendImage(
      c,
      c.req.param('side') === 'front' ? dossier.identity?.front : dossier.identity?.back,
      'No se encontró la imagen de tu identificación.',
    ),
  ),
);

// Stores both sides of the card together with the values the phone read from it, if it sent any.
profileRoutes.post(
  '/profile/identity',
  withDossier(async (c, _client, dossier) => {
    const upload = await readImages(
      c,
      ['front_image', 'back_image'],
      'Agrega el frente y reverso de tu INE.',
    );
    if ('errors' in upload) return fail(c, 422, Object.values(upload.errors)[0][0], upload.errors);
    // Detected values are optional, and a blank one becomes null so that it skips the checks. The
    // CURP is raised to capitals first, so a lower-case reading passes here, while the personal
    // data form refuses one.
    const curp = upload.texts.detected_curp?.trim().toUpperCase() || null;
    const birthDate = upload.texts.detected_birth_date?.trim() || null;
    // The values come from an upload and not from a JSON form, so the faults are gathered by hand
    // in the same shape, a list of messages per field.
    const errors: Record<string, string[]> = {};
    if (curp && !curpPattern.test(curp))
      errors.detected_curp = ['La CURP detectada no tiene un formato válido.'];
    if (birthDate && !isCalendarDay(birthDate)) {
      errors.detected_birth_date = ['La fecha de nacimiento detectada no es válida.'];
    }
    // Both detected values are checked before answering, and a fault in either leaves the former
    // card in place.
    if (Object.keys(errors).length > 0) return fail(c, 422, Object.values(errors)[0][0], errors);
    // A new upload starts the review again: the earlier decision, notes and review time are
    // cleared, because they were about the images now replaced.
    dossier.identity = {
      front: upload.images.front_image,
      back: upload.images.back_image,
      validation_status: 'uploaded',
      review_decision: null,
      validation_notes: null,
      reviewed_at: null,
      uploaded_at: now(),
      curp,
      birth_date: birthDate,
    };
    return c.json({
      message: 'INE guardada correctamente.',
      identity: identityJson(dossier.identity),
    });
  }),
);

// ---- phone ------------------------------------------------------------------------------------

profileRoutes.get(
  '/profile/phone-verification',
  withDossier((c, client) =>
    c.json({
      phone_verification: {
        phone_masked: `+52 ••• ••• ${client.phone.slice(-4)}`,
        phone: `+52${client.phone}`,
        verified: client.phone_verified,
        can_resend_at: resendAllowedAt(`+52${client.phone}`),
      },
    }),
  ),
);
