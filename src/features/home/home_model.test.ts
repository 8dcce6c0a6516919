/*
 * Checks the pure functions behind the borrower's home page, mostly as tables of input and
 * expected result. One group reads loose backend answers into an account, applications and
 * eligibility. Another takes a credit state and decides which main card to show and what a loan
 * request does, where the order of the conditions matters as much as each condition. The rest
 * covers finding the loan to pay and the texts for statuses, greeting, progress and dates.
 */
import {
  greeting,
  loanRequestGate,
  loanStatusLabel,
  loanStatusTone,
  localDateText,
  mainCardState,
  paymentsLoan,
  progressPercentText,
  readAccount,
  readEligibility,
  readLoanApplications,
  type CreditState,
} from './home_model';
import { stepsReached } from '../loans/loans_model';

/**
 * Builds a state that has finished validating, with no loan, no eligibility and an empty dossier.
 * Each case names only the fields that differ, so the patch shows what causes the result.
 */
const credit = (patch: Partial<CreditState> = {}): CreditState => ({
  isLoadingEligibility: false,
  isEligible: false,
  hasActiveLoan: false,
  renewalAvailable: false,
  renewalLoanId: null,
  missingRequirements: [],
  completedSections: 0,
  ...patch,
});

describe('readAccount', () => {
  // An absent or null half reads as missing, while a half that is present but no plain object,
  // such as a string or an array, reads as malformed.
  it.each([
    [{ user: { name: 'Ana' }, client: null }, { kind: 'missing' }],
    [{ client: { full_name: 'Ana' } }, { kind: 'missing' }],
    [{ user: 'Ana', client: {} }, { kind: 'malformed' }],
    [{ user: {}, client: [1] }, { kind: 'malformed' }],
  ])('%j reads as %j', (me, expected) => {
    expect(readAccount(me)).toEqual(expected);
  });

  it('takes the client name, else the user name, and every value through its text form', () => {
    // The null full name gives way to the user's name, and the numeric client number and phone
    // come out as strings.
    expect(
      readAccount({
        user: { name: 'Ana', username: 'ana.lopez' },
        client: { full_name: null, client_number: 101, phone: 5512345678 },
      }),
    ).toEqual({
      kind: 'account',
      account: {
        fullName: 'Ana',
        clientNumber: '101',
        username: 'ana.lopez',
        phone: '5512345678',
      },
    });
    // Two empty objects still make an account, with empty texts; only the shape of the halves
    // decides between the kinds.
    expect(readAccount({ user: {}, client: {} })).toEqual({
      kind: 'account',
      account: { fullName: '', clientNumber: '', username: '', phone: '' },
    });
  });
});

describe('readLoanApplications', () => {
  it('keeps the objects in order and reads each value leniently', () => {
    // The string between the two objects is dropped without disturbing their order. The second
    // object holds a null id and an amount that is no number, to show what each falls back to.
    const applications = readLoanApplications({
      loan_applications: [
        { id: 7, status: 'under_review', requested_amount: '12500.5', purpose: 'Negocio' },
        'not an application',
        { id: null, requested_amount: 'mil', created_at: '2026-03-05T10:00:00Z' },
      ],
    });
    // The fallbacks differ by field: absent ids and dates become empty text, an unreadable amount
    // becomes 0, and an absent status or purpose stays null.
    expect(applications).toEqual([
      {
        id: '7',
        status: 'under_review',
        createdAt: '',
        updatedAt: '',
        requestedAmount: 12500.5,
        purpose: 'Negocio',
      },
      {
        id: '',
        status: null,
        createdAt: '2026-03-05T10:00:00Z',
        updatedAt: '',
        requestedAmount: 0,
        purpose: null,
      },
    ]);
    expect(readLoanApplications({ loan_applications: { id: 1 } })).toEqual([]);
  });
});

describe('readEligibility', () => {
  // A whole number is taken as a number or as its digits. "7.0" is refused although its value is
  // whole, so the text form itself counts.
  it.each([
    ['7', 7],
    [7, 7],
    ['7.0', null],
    ['x', null],
    [null, null],
  ])('reads renewal_loan_id %j as %j', (value, expected) => {
    expect(readEligibility({ renewal_loan_id: value }).renewalLoanId).toBe(expected);
  });

  it('counts flags only when literally true and keeps the trimmed, non-blank labels', () => {
    // The string "true" and the number 1 both count as false. Of the five requirements two
    // survive: the blank label, the bare string and the object without a label are left out.
    expect(
      readEligibility({
        eligible: 'true',
        has_active_loan: true,
        renewal_available: 1,
        missing_requirements: [
          { label: '  Domicilio ' },
          { label: '   ' },
          'Empleo',
          { key: 'bank' },
          { label: 'Cuenta bancaria' },
        ],
      }),
    ).toEqual({
      isEligible: false,
      hasActiveLoan: true,
      renewalAvailable: false,
      renewalLoanId: null,
      missingRequirements: ['Domicilio', 'Cuenta bancaria'],
    });
  });
});

describe('mainCardState', () => {
  // The rows fix the precedence. Validating beats everything, then an active loan decides between
  // "active" and "renewal", and only without one do the dossier and eligibility count. "ready"
  // needs both at least 7 items and eligibility; lacking either gives "preparation". The renewal
  // flag has no effect without an active loan.
  it.each([
    [
      'validating, whatever else holds',
      { isLoadingEligibility: true, hasActiveLoan: true, completedSections: 8, isEligible: true },
      'validating',
    ],
    ['active loan', { hasActiveLoan: true, isEligible: true, completedSections: 8 }, 'active'],
    ['renewal', { hasActiveLoan: true, renewalAvailable: true }, 'renewal'],
    ['ready at 7 items', { completedSections: 7, isEligible: true }, 'ready'],
    ['ready at 8 items', { completedSections: 8, isEligible: true }, 'ready'],
    ['preparation when complete but not eligible', { completedSections: 7 }, 'preparation'],
    [
      'preparation when eligible but incomplete',
      { completedSections: 6, isEligible: true },
      'preparation',
    ],
    [
      'renewal flag alone is not a renewal',
      { renewalAvailable: true, completedSections: 7 },
      'preparation',
    ],
  ] as [string, Partial<CreditState>, string][])('%s', (_, patch, expected) => {
    expect(mainCardState(credit(patch))).toBe(expected);
  });
});

describe('loanRequestGate', () => {
  const wait = 'Espera un momento mientras validamos tu cuenta.';
  const incomplete = 'Completa tu expediente al 100% para solicitar un crédito.';
  const refused = 'Por el momento no puedes enviar una nueva solicitud.';
  // The rows pin the order of the checks: validation, dossier, active loan, eligibility, then the
  // reason for refusal. An eligible borrower with 0 items is still told to complete the dossier,
  // and one with an active loan and no renewal is sent to the loans. A renewal lifts that block
  // but still needs eligibility. Missing requirements are named in the message, joined by commas;
  // with none the general refusal is used.
  it.each([
    [
      'still validating, even with a complete dossier',
      { isLoadingEligibility: true, completedSections: 8, isEligible: true },
      { kind: 'message', message: wait },
    ],
    [
      'dossier below seven (the dossier never reported)',
      { isEligible: true },
      { kind: 'message', message: incomplete },
    ],
    [
      'active loan without renewal',
      { completedSections: 7, hasActiveLoan: true, isEligible: true },
      { kind: 'openLoans' },
    ],
    ['eligible', { completedSections: 7, isEligible: true }, { kind: 'openRequest' }],
    [
      'renewal and eligible',
      { completedSections: 8, hasActiveLoan: true, renewalAvailable: true, isEligible: true },
      { kind: 'openRequest' },
    ],
    [
      'renewal, not eligible, nothing missing',
      { completedSections: 7, hasActiveLoan: true, renewalAvailable: true },
      { kind: 'message', message: refused },
    ],
    [
      'not eligible with missing requirements',
      { completedSections: 7, missingRequirements: ['Domicilio', 'Empleo'] },
      { kind: 'message', message: 'Completa: Domicilio, Empleo.' },
    ],
  ] as [string, Partial<CreditState>, ReturnType<typeof loanRequestGate>][])(
    '%s',
    (_, patch, expected) => {
      expect(loanRequestGate(credit(patch))).toEqual(expected);
    },
  );
});

describe('paymentsLoan', () => {
  // Two different failures: no loan with a matching status, or a matching loan whose id cannot be
  // used.
  const notFound = { message: 'No fue posible encontrar tu préstamo activo.' };
  const noId = { message: 'No fue posible identificar tu préstamo.' };
  // Active and overdue loans match, in any letter case; paid, disbursed and accepted ones do not.
  // In the mixed list the string and the paid loan are passed over and "12" wins over the later
  // 13, coming back as a number. An id such as "12.5" is refused and not cut down to 12.
  it.each([
    ['loans not a list', { loans: { id: 1, status: 'active' } }, notFound],
    [
      'only disbursed and accepted loans',
      {
        loans: [
          { id: 1, status: 'disbursed' },
          { id: 2, status: 'accepted' },
        ],
      },
      notFound,
    ],
    ['no status', { loans: [{ id: 1 }] }, notFound],
    [
      'first matching loan, status in capitals',
      {
        loans: [
          'x',
          { id: 3, status: 'paid' },
          { id: '12', status: 'ACTIVE' },
          { id: 13, status: 'active' },
        ],
      },
      { loanId: 12 },
    ],
    ['overdue counts', { loans: [{ id: 4, status: 'overdue' }] }, { loanId: 4 }],
    ['an id with a decimal point', { loans: [{ id: '12.5', status: 'active' }] }, noId],
    ['an id with letters', { loans: [{ id: '12a', status: 'active' }] }, noId],
    ['no id', { loans: [{ status: 'active' }] }, noId],
  ])('%s', (_, answer, expected) => {
    expect(paymentsLoan(answer)).toEqual(expected);
  });
});

describe('application statuses', () => {
  // Columns are status, label, tone and steps reached. An unknown status is its own label, in
  // violet with one step, and matching is exact, so "UNDER_REVIEW" counts as unknown. The
  // "constructor" row guards against finding a property that every plain object inherits.
  it.each([
    ['submitted', 'Enviada', 'violet', 1],
    ['under_review', 'En revisión', 'violet', 2],
    ['approved', 'Aprobada', 'green', 3],
    ['modified', 'Modificada', 'violet', 3],
    ['rejected', 'Rechazada', 'red', 2],
    ['awaiting_client', 'Esperando tu respuesta', 'violet', 3],
    ['accepted', 'Aceptada', 'green', 4],
    ['cancelled', 'Cancelada', 'red', 4],
    ['UNDER_REVIEW', 'UNDER_REVIEW', 'violet', 1],
    ['en_espera', 'en_espera', 'violet', 1],
    ['constructor', 'constructor', 'violet', 1],
  ])('%s: label %s, %s, %i steps', (status, label, tone, steps) => {
    expect(loanStatusLabel(status)).toBe(label);
    expect(loanStatusTone(status)).toBe(tone);
    // Comes from the loans model and is checked in the same table, so a status added to one model
    // and not the other shows up here.
    expect(stepsReached(status)).toBe(steps);
  });
});

describe('greeting', () => {
  // Each pair sits on either side of a change: afternoon starts at 12:00 and night at 19:00, with
  // midnight counted as morning.
  it.each([
    [0, 0, 'Buenos días'],
    [11, 59, 'Buenos días'],
    [12, 0, 'Buenas tardes'],
    [18, 59, 'Buenas tardes'],
    [19, 0, 'Buenas noches'],
    [23, 59, 'Buenas noches'],
  ])('at %i:%i local time says %s', (hour, minute, expected) => {
    // Built from local parts, month 2 being March, so the result does not depend on the machine's
    // time zone.
    expect(greeting(new Date(2026, 2, 5, hour, minute))).toBe(expected);
  });
});

describe('progress and dates', () => {
  // Seven items make the whole: 3 of 7 is 42.86, shown as 43%, and 6 of 7 is 85.71, shown as 86%.
  // An eighth item stays at 100% and a negative count at 0%.
  it.each([
    [0, '0%'],
    [3, '43%'],
    [6, '86%'],
    [7, '100%'],
    [8, '100%'],
    [-1, '0%'],
  ])('%i dossier items show %s', (items, text) => {
    expect(progressPercentText(items)).toBe(text);
  });

  // The second row needs a test time zone more than three hours behind UTC, where 03:00Z still
  // falls on the day before. A bare date must keep its day, although Date would parse it as
  // midnight UTC and move it back there. Empty or unreadable text gives empty text.
  it.each([
    ['2026-03-05', '05/03/2026'],
    ['2026-03-05T03:00:00Z', '04/03/2026'],
    ['2026-03-05T12:00:00', '05/03/2026'],
    ['', ''],
    ['ayer', ''],
  ])('created_at %j is shown as %j', (value, text) => {
    expect(localDateText(value)).toBe(text);
  });
});
