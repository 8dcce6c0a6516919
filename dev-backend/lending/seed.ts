// Builds the lending state from the roster: each borrower's dossier, applications and loans,
// with dates counted from today, and the lender's payment methods.

import { store } from '../store';
import { addDays, localMoment, momentOn, now, today } from './calendar';
import { seedImage } from './images';
import {
  newApplication,
  newLoan,
  type Counter,
  type Dossier,
  type Employment,
  type LendingState,
  type Loan,
  type Payment,
  type PaymentMethod,
  type Reference,
} from './records';
import { seededBorrowers, type BorrowerSeed, type DossierSeed, type LoanSeed } from './roster';
import { buildSchedule, cents } from './schedule';

/**
 * dossierFor fills this blank in for the roster, and dossierOf in state.ts stores it as it is for
 * a client without a dossier. The default moment is read at each call, not once at load.
 */
export function emptyDossier(clientId: number, createdAt = now()): Dossier {
  return {
    clientId,
    createdAt,
    photo: null,
    personal: null,
    personalStatus: 'pending',
    identity: null,
    address: null,
    employment: null,
    reference: null,
    bank: null,
  };
}

/**
 * NFD splits an accented letter into its base and a combining mark, and the marks are then
 * removed, so "José Núñez" becomes "JOSE NUNEZ". Without the split, the last step would drop the
 * accented letters altogether.
 */
const plain = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase()
    .replace(/[^A-Z ]/g, '');

/** A CURP in the register's format, built from the name, birth day and sex. */
export function curpFor(fullName: string, birthDate: string, sex: 'H' | 'M'): string {
  // Dropping empty pieces keeps double spaces from counting as words. The name needs at least one
  // letter, since given[0] below would throw on an empty list.
  const words = plain(fullName).split(' ').filter(Boolean);
  // The first word is taken as the given name and the last two as the surnames, so middle names
  // are passed over: "Rosa María Hernández Cruz" gives ROSA, HERNANDEZ and CRUZ.
  const [given, paternal = 'X', maternal = 'X'] = [words[0], words.at(-2), words.at(-1)];
  // The search starts after the first letter, which is used on its own: LOPEZ gives O. A surname
  // with no later vowel gives X.
  const vowel = paternal.slice(1).match(/[AEIOU]/)?.[0] ?? 'X';
  // The same search for the first inner consonant: LOPEZ gives P, HERNANDEZ gives R and ANA gives
  // N.
  const consonant = (word: string) => word.slice(1).match(/[^AEIOU]/)?.[0] ?? 'X';
  const [year, month, day] = birthDate.split('-');
  // Ana López Hernández, born 1990-05-17, with sex M gives LOHA900517MDFPRN04. The 0 before the
  // end marks a birth before 2000, where later ones get A. The last digit is (17 letters + day 17)
  // % 10 = 4, so the same person gets the same CURP after each reset.
  return (
    paternal[0] +
    vowel +
    maternal[0] +
    given[0] +
    year.slice(2) +
    month +
    day +
    sex +
    'DF' +
    consonant(paternal) +
    consonant(maternal) +
    consonant(given) +
    (Number(year) >= 2000 ? 'A' : '0') +
    String((words.join('').length + Number(day)) % 10)
  );
}

/**
 * The order within a row matters, as referenceFor unpacks it by position. The row's place also
 * picks the guarantor's image files, numbered from 1, so moving a row pairs the name with another
 * face.
 */
const guarantors = [
  ['Rosa María Hernández Cruz', 'mother', 'over_10_years', 'Comerciante'],
  ['Luis Alberto Gómez Vera', 'sibling', 'over_10_years', 'Chofer'],
  ['Martha Elena Ruiz Soto', 'friend', '5_to_10_years', 'Enfermera'],
  ['Ricardo Pérez Lima', 'coworker', '1_to_3_years', null],
] as const;
/** The guarantors' names, for the drawn cards. */
export const guarantorNames = guarantors.map(([name]) => name);
/**
 * These lists are read with the borrower's index modulo their length, so the choice is stable
 * between resets and wraps round for long rosters. Reordering an entry changes the seeded data of
 * several borrowers.
 */
const streets = ['Av. Insurgentes Sur', 'Calle Hidalgo', 'Av. Juárez', 'Calle Morelos'];
const neighborhoods = ['Del Valle', 'Centro', 'Roma Norte', 'Narvarte'];
const banks = ['BBVA', 'Banorte', 'Santander', 'Banamex', 'Nu'];
const maritalStatuses = ['single', 'married', 'common_law', 'divorced'];
const educations = ['high_school', 'bachelor', 'technical', 'secondary'];

/**
 * The index spreads the phone numbers: index 3 gives 40000000 + 411, hence 5540000411, which has
 * ten digits.
 */
function employmentFor(kind: NonNullable<DossierSeed['employment']>, index: number): Employment {
  const phone = `55${String(40000000 + index * 137).padStart(8, '0')}`;
  // A dependent has no company, position or seniority of their own, but income and work phone are
  // still filled in.
  if (kind === 'dependent') {
    return {
      employment_type: 'dependent',
      dependent_person_name: 'Roberto Sánchez Mora',
      dependent_relationship: 'Esposo(a)',
      company_name: null,
      position: null,
      seniority: null,
      monthly_income: 9000,
      payment_frequency: 'biweekly',
      work_phone: phone,
      work_address: null,
      work_reference: 'Trabaja como supervisor en una empresa de logística en Iztapalapa.',
    };
  }
  // The index varies the figures: index 4 earns 12000 + 4 * 2500 = 22000, has 3_to_5_years of
  // seniority and is paid monthly.
  return {
    employment_type: kind,
    dependent_person_name: null,
    dependent_relationship: null,
    company_name:
      kind === 'business_owner' ? 'Abarrotes La Esperanza' : 'Grupo Comercial del Centro',
    position: kind === 'business_owner' ? 'Propietario(a)' : 'Auxiliar administrativo',
    seniority: ['1_to_3_years', '3_to_5_years', 'over_5_years'][index % 3],
    monthly_income: 12000 + (index % 5) * 2500,
    payment_frequency: ['biweekly', 'monthly', 'weekly'][index % 3],
    work_phone: phone,
    work_address: null,
    work_reference: 'Atiendo clientes y llevo el control de inventario de lunes a sábado.',
  };
}

function referenceFor(index: number, withImages: boolean): Reference {
  const [full_name, relationship, knowing_time, occupation] = guarantors[index % guarantors.length];
  // Without images the three slots hold null, which referenceJson reports as missing pictures.
  const image = (name: string) => (withImages ? seedImage(name) : null);
  // The address takes the street one place further on and the neighbourhood two, so a guarantor
  // does not share the borrower's own: index 0 lives in Av. Insurgentes Sur, Del Valle, and the
  // guarantor in Calle Hidalgo, Roma Norte.
  return {
    full_name,
    relationship,
    phone: `55${String(30000000 + index * 211).padStart(8, '0')}`,
    knowing_time,
    city: 'Ciudad de México',
    occupation,
    address: `${streets[(index + 1) % streets.length]} 45, ${neighborhoods[(index + 2) % neighborhoods.length]}`,
    residence_description: 'Casa de dos pisos color verde, junto a una papelería.',
    authorized: true,
    verified: index % 2 === 0,
    images: {
      'ine-front': image(`guarantor_ine_front_${(index % guarantors.length) + 1}.jpg`),
      'ine-back': image('guarantor_ine_back.jpg'),
      selfie: image(`guarantor_selfie_${(index % guarantors.length) + 1}.jpg`),
    },
  };
}

/**
 * Sections that the roster leaves out stay as emptyDossier made them, which is how incomplete
 * dossiers come about. The CURP is computed once, so the personal data and the identity agree.
 */
function dossierFor(seed: BorrowerSeed, clientId: number, name: string, index: number): Dossier {
  const spec = seed.dossier;
  const dossier = emptyDossier(clientId, localMoment(-seed.joinedDaysAgo, 10));
  const curp = curpFor(name, seed.birthDate, seed.sex);
  const digits = String(clientId).padStart(4, '0');
  if (spec.photo) dossier.photo = seedImage(`profile_${spec.photo}.jpg`);
  if (spec.personal) {
    dossier.personal = {
      email: index % 4 === 3 ? '' : `${seed.username}@example.com`,
      curp,
      birth_date: seed.birthDate,
      marital_status: maritalStatuses[index % maritalStatuses.length],
      education: educations[index % educations.length],
    };
    dossier.personalStatus = spec.personal;
  }
  // An identity that is merely uploaded has neither decision nor review moment. Otherwise the
  // review falls two days after joining: for a client who joined 30 days ago, 28 days ago at 16.
  // The lower bound of 0 keeps it from landing on a day after today.
  if (spec.identity) {
    dossier.identity = {
      front: seedImage(`ine_front_${seed.username}.jpg`, 'ine_front.jpg'),
      back: seedImage('ine_back.jpg'),
      validation_status: spec.identity,
      review_decision:
        spec.identity === 'validated'
          ? 'approved'
          : spec.identity === 'rejected'
            ? 'rejected'
            : null,
      validation_notes: spec.identityNotes ?? null,
      reviewed_at:
        spec.identity === 'uploaded' ? null : localMoment(-Math.max(0, seed.joinedDaysAgo - 2), 16),
      uploaded_at: localMoment(-seed.joinedDaysAgo, 12),
      curp,
      birth_date: seed.birthDate,
    };
  }
  if (spec.address) {
    // The remainder of the index by 3 sets the housing: 0 is own, 1 rented and 2 family. An owner
    // is named for the last two, with a phone for rented homes.
    const rented = index % 3 === 1;
    // Index 2 gives exterior number 114, interior number 3B and postal code 03120; the padding
    // restores the leading zero that the number loses.
    dossier.address = {
      street: streets[index % streets.length],
      exterior_number: String(100 + index * 7),
      interior_number: index % 2 === 0 ? `${(index % 5) + 1}B` : null,
      neighborhood: neighborhoods[index % neighborhoods.length],
      postal_code: String(3100 + index * 10).padStart(5, '0'),
      city: 'Benito Juárez',
      state: 'Ciudad de México',
      housing_type: rented ? 'rented' : index % 3 === 2 ? 'family' : 'own',
      residence_time: ['1 a 3 años', '3 a 5 años', 'Más de 5 años'][index % 3],
      owner_name: rented ? 'Jorge Ramírez Paz' : index % 3 === 2 ? 'Carmen Díaz Ortega' : null,
      owner_phone: rented ? '5522223333' : null,
      location_reference:
        'Casa blanca con portón negro, frente a una farmacia y junto a la parada del camión.',
    };
  }
  if (spec.employment) dossier.employment = employmentFor(spec.employment, index);
  if (spec.reference) dossier.reference = referenceFor(index, spec.reference === 'with-images');
  if (spec.bank) {
    // Eight fixed digits, four of the client id and four of the index make 16 for the account;
    // seven, four and seven make 18 for the CLABE. The slices hold those lengths when an id runs
    // past four digits. One borrower in four has no CLABE.
    dossier.bank = {
      bank_name: banks[index % banks.length],
      account_holder: name,
      account_number: `41528800${digits}${String(index).padStart(4, '0')}`.slice(0, 16),
      clabe:
        index % 4 === 3 ? null : `0121800${digits}${String(index).padStart(7, '0')}`.slice(0, 18),
      confirmed: true,
    };
  }
  return dossier;
}

/** Marks the seeded instalments paid, interest-only or partly paid. */
function settleSeeded(loan: Loan, seed: LoanSeed, transactionId: () => number) {
  const day = today();
  // States pair with instalments by position, so the schedule must already be built. States beyond
  // the last instalment are ignored, and pending ones leave the instalment untouched.
  (seed.schedule ?? []).forEach((state, index) => {
    const payment: Payment | undefined = loan.payments[index];
    if (!payment || state === 'pending') return;
    // Payments must lie in the past. If today is 10 May, an instalment due on 3 May was paid on
    // the 2nd, while one due on the 10th or on the 24th was paid on the 9th.
    const paidOn = payment.due_date < day ? addDays(payment.due_date, -1) : addDays(day, -1);
    const amount =
      state === 'paid'
        ? payment.amount_due
        : state === 'interest_paid'
          ? payment.interest_due
          : state.partial;
    // Each settled instalment gets a single transaction for the whole amount. Those at even
    // positions are transfers with a reference; the others are cash without one.
    payment.transactions.push({
      id: transactionId(),
      payment_type: state === 'interest_paid' ? 'interest' : 'normal',
      amount,
      payment_method: index % 2 === 0 ? 'transfer' : 'cash',
      reference: index % 2 === 0 ? `SPEI${String(payment.id).padStart(6, '0')}` : null,
      payment_date: paidOn,
      registered_at: momentOn(paidOn, 13, 15),
    });
    // The instalment's own total has to match the transaction just added, as both are shown to the
    // client.
    payment.amount_paid = amount;
    if (state === 'interest_paid') payment.interest_paid = amount;
    payment.status =
      state === 'paid' ? 'paid' : state === 'interest_paid' ? 'interest_paid' : 'partial';
    // An object state means a partial payment, which leaves the instalment open and so without a
    // paid moment.
    payment.paid_at = typeof state === 'object' ? null : momentOn(paidOn, 13, 15);
  });
}

/**
 * Each method is spread over the defaults last, so its own values win; that is how the final entry
 * turns inactive. The ids run from 1 in list order.
 */
const paymentMethods = (at: string): PaymentMethod[] =>
  [
    {
      type: 'transfer' as const,
      name: 'Transferencia BBVA',
      bank_name: 'BBVA',
      clabe: '012180001234567891',
      instructions: 'En el concepto escribe tu número de cliente.',
    },
    {
      type: 'card' as const,
      name: 'Depósito a tarjeta Banorte',
      bank_name: 'Banorte',
      card_number: '4915661023456789',
      instructions: 'Deposita en ventanilla o practicaja y guarda tu comprobante.',
    },
    {
      type: 'account' as const,
      name: 'Cuenta Santander',
      bank_name: 'Santander',
      account_number: '65501234567',
    },
    {
      type: 'reference' as const,
      name: 'Pago en tiendas de conveniencia',
      reference: 'VOR1234567890',
      instructions: 'Presenta la referencia en caja; el pago se refleja al día siguiente.',
    },
    {
      type: 'custom' as const,
      name: 'Pago en oficina',
      instructions:
        'Acude a nuestra oficina de lunes a viernes de 9:00 a 17:00 h con tu número de cliente.',
    },
    {
      type: 'transfer' as const,
      name: 'Transferencia HSBC (anterior)',
      bank_name: 'HSBC',
      clabe: '021180009876543210',
      is_active: false,
    },
  ].map((method, index) => ({
    id: index + 1,
    beneficiary_name: 'Vorelo Servicios Financieros S.A. de C.V.',
    bank_name: null,
    account_number: null,
    card_number: null,
    clabe: null,
    reference: null,
    instructions: null,
    is_active: true,
    created_at: at,
    updated_at: at,
    ...method,
  }));

/**
 * The store's users and clients must exist before this runs, because borrowers are matched to them
 * by username. The result is a fresh state, and the caller decides when it replaces the current
 * one.
 */
export function seedLending(): LendingState {
  // The method counter starts at 7 because the six seeded methods take ids 1 to 6. A method added
  // to the list needs this raised too.
  const state: LendingState = {
    dossiers: new Map(),
    applications: [],
    loans: [],
    paymentMethods: paymentMethods(localMoment(-365, 9)),
    counters: { application: 1, loan: 1, payment: 1, transaction: 1, method: 7 },
  };
  // The first call picks a counter and the second draws an id, so next('payment') can be handed
  // over as an id source. It uses this state's counters because lending in state.ts is not yet
  // assigned during the first build.
  const next = (counter: Counter) => () => state.counters[counter]++;
  const users = new Map(store.users.map((u) => [u.username, u]));
  const clients = new Map(store.clients.map((c) => [c.id, c]));
  seededBorrowers().forEach((seed, index) => {
    const user = users.get(seed.username);
    const client = user?.clientId ? clients.get(user.clientId) : undefined;
    // A borrower without an account or client is skipped, but the index still moves on, so the
    // others keep their data.
    if (!user || !client) return;
    state.dossiers.set(client.id, dossierFor(seed, client.id, client.full_name, index));
    // This starts afresh for each borrower, so a renewal can point only to a loan of the same
    // client that stands earlier in the list.
    let previousLoan: Loan | null = null;
    for (const spec of seed.applications ?? []) {
      // Days below zero count as today, so steps placed some days after a recent application do
      // not fall on a later day.
      const at = (daysAgo: number, hour = 10) => localMoment(-Math.max(0, daysAgo), hour);
      const application = newApplication({
        id: next('application')(),
        clientId: client.id,
        status: spec.status,
        requested_amount: spec.amount,
        purpose: spec.purpose,
        comments: spec.comments ?? null,
        admin_notes: spec.adminNotes ?? null,
        renewal_of_loan_id: spec.renewal && previousLoan ? previousLoan.id : null,
        created_at: at(spec.daysAgo, 9),
        updated_at: at(spec.status === 'submitted' ? spec.daysAgo : spec.daysAgo - 1, 17),
      });
      state.applications.push(application);
      if (!spec.loan) continue;
      const loanSeed = spec.loan;
      // Interest is charged once on the whole amount, not per period: 1000 at 20 percent gives
      // 1200, and 8 payments of 150.
      const total = cents(spec.amount * (1 + loanSeed.interest / 100));
      const delivered = !['awaiting_client', 'accepted'].includes(loanSeed.status);
      const cancelled = loanSeed.cancellation;
      // The steps follow the application day by day: for one made 30 days ago, approval comes 29
      // days ago, acceptance 28, delivery 27 and a cancellation 26.
      const loan = newLoan({
        id: next('loan')(),
        applicationId: application.id,
        clientId: client.id,
        status: loanSeed.status,
        approved_amount: spec.amount,
        interest_percentage: loanSeed.interest,
        payment_frequency: loanSeed.frequency,
        number_of_payments: loanSeed.payments,
        payment_amount: cents(total / loanSeed.payments),
        total_to_pay: total,
        first_payment_date: addDays(today(), loanSeed.firstDueInDays),
        terms: loanSeed.terms ?? null,
        renewal_status: loanSeed.renewal ?? 'none',
        renewal_offered_at: loanSeed.renewal
          ? at(loanSeed.renewal === 'offered' ? 2 : 6, 12)
          : null,
        approved_at: at(spec.daysAgo - 1, 12),
        accepted_at: loanSeed.status === 'awaiting_client' ? null : at(spec.daysAgo - 2, 13),
        cancelled_at: cancelled ? at(spec.daysAgo - 4, 16) : null,
        cancellation_type: cancelled?.type ?? null,
        cancellation_reason: cancelled?.reason ?? null,
      });
      // A loan cancelled without history gets no delivery moment and no schedule, even though its
      // status is past acceptance.
      if (delivered && !(cancelled?.type === 'without_history')) {
        loan.disbursed_at = at(spec.daysAgo - 3, 11);
        // The schedule is built from the loan's figures, so it comes after newLoan and before
        // settleSeeded, which writes into its instalments.
        loan.payments = buildSchedule(loan, next('payment'));
        settleSeeded(loan, loanSeed, next('transaction'));
        // The loan was paid off when the last instalment's last transaction was registered;
        // without one the moment stays null.
        if (loan.status === 'paid') {
          const last = loan.payments.at(-1)?.transactions.at(-1);
          loan.paid_at = last?.registered_at ?? null;
        }
      }
      state.loans.push(loan);
      previousLoan = loan;
    }
  });
  return state;
}
