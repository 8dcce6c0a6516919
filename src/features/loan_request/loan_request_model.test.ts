/*
 * Checks the pure rules behind the loan request page as tables of inputs and outcomes, with no
 * rendering and no backend. The first group follows an eligibility answer from raw JSON through
 * readLoanEligibility to the label that shownStatus gives. The second goes from typed text to a
 * bigint, then through the range and the field messages. The last pins the order in which
 * sendRefusal picks its reason.
 */
import { FormatError } from '../../core/api/http_transport';
import {
  currentAmount,
  inRequestRange,
  noEligibility,
  purposeRule,
  readLoanEligibility,
  sendRefusal,
  shownStatus,
  typedAmount,
  typedAmountMessage,
} from './loan_request_model';

describe('reading the eligibility check', () => {
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof readLoanEligibility>>]>([
    [
      'flags only when literally true',
      { eligible: 'true', has_active_application: 1, has_active_loan: true, renewal_available: 0 },
      { isEligible: false, hasActiveApplication: false, hasActiveLoan: true },
    ],
    ['an id written as text', { renewal_loan_id: '12' }, { renewalLoanId: 12 }],
    ['an id as a number', { renewal_loan_id: 12 }, { renewalLoanId: 12 }],
    ['an id with a decimal point', { renewal_loan_id: '12.0' }, { renewalLoanId: null }],
    ['an id that is not a number', { renewal_loan_id: 'doce' }, { renewalLoanId: null }],
    ['a null id', { renewal_loan_id: null }, { renewalLoanId: null }],
    [
      'labels as sent: a blank kept, a number as text, empty, null, absent and non-objects left out',
      {
        missing_requirements: [
          { label: 'Domicilio' },
          { label: ' ' },
          { label: 5 },
          { label: '' },
          { label: null },
          {},
          'Aval',
          { label: 'Aval' },
        ],
      },
      { missingRequirements: ['Domicilio', ' ', '5', 'Aval'] },
    ],
    ['requirements that are not a list', { missing_requirements: { label: 'x' } }, {}],
    [
      'an application with its status',
      { active_application: { status: 'under_review' } },
      { activeApplication: { status: 'under_review' } },
    ],
    [
      'an application without status',
      { active_application: {} },
      { activeApplication: { status: null } },
    ],
    ['a null application', { active_application: null }, { activeApplication: null }],
  ])('%s', (_, answer, expected) => {
    // toMatchObject ignores fields a row doesn't name, but the list is expected empty unless the
    // row overrides it, so { label: 'x' } in place of a list must read as no labels.
    expect(readLoanEligibility(answer)).toMatchObject({
      missingRequirements: [],
      ...expected,
    });
  });

  // Each value sits in its own brackets because it.each spreads a row into arguments: the second
  // row passes a whole list as one application. A list is an object to typeof, so that row keeps
  // isJsonMap from accepting arrays.
  it.each([['en proceso'], [[{ status: 'submitted' }]], [3]])(
    'refuses an application that is not an object: %j',
    (application) => {
      expect(() => readLoanEligibility({ active_application: application })).toThrow(FormatError);
    },
  );

  // An absent application or status falls back to 'submitted', hence 'Enviada'. The lookup is
  // case-sensitive: 'Submitted' is no key of the label table and comes back unchanged, like
  // 'on_hold'.
  it.each([
    [null, 'Enviada'],
    [{ status: null }, 'Enviada'],
    [{ status: 'awaiting_client' }, 'Esperando respuesta'],
    [{ status: 'Submitted' }, 'Submitted'],
    [{ status: 'on_hold' }, 'on_hold'],
  ])('the application %j shows as %j', (application, label) => {
    expect(shownStatus(application)).toBe(label);
  });
});

describe('the amount', () => {
  // The two long rows sit on either side of the 64-bit limit: the one ending in 807 is the largest
  // value kept, the one ending in 808 becomes 0n. A plain number would round both to the same
  // value.
  it.each([
    ['12,500', 12500n],
    [' $1,000 ', 1000n],
    ['9,223,372,036,854,775,807', 9223372036854775807n],
    ['9,223,372,036,854,775,808', 0n],
    ['', 0n],
    ['12a', 0n],
  ])('the typed %j reads as %s', (text, amount) => {
    expect(typedAmount(text)).toBe(amount);
  });

  it.each([
    [{ useManualAmount: false, selectedAmount: 5000n, typed: '12,500' }, 5000n],
    [{ useManualAmount: false, selectedAmount: null, typed: '' }, 0n],
    [{ useManualAmount: true, selectedAmount: null, typed: '12,500' }, 12500n],
    [{ useManualAmount: true, selectedAmount: null, typed: '' }, 0n],
  ])('in effect for %o: %s', (choice, amount) => {
    expect(currentAmount(choice)).toBe(amount);
  });

  it.each([
    [499n, false],
    [500n, true],
    [50000n, true],
    [50001n, false],
    [9223372036854775807n, false],
  ])('%s is in the range: %s', (amount, inRange) => {
    expect(inRequestRange(amount)).toBe(inRange);
  });

  // '499' passes although it is below the minimum: this rule asks for more than 0, and
  // inRequestRange judges the limits separately.
  it.each([
    [false, '', true],
    [true, '', 'Escribe un monto válido'],
    [true, '0', 'Escribe un monto válido'],
    [true, '499', true],
  ])('the typed amount (manual %s) %j: %j', (manual, text, outcome) => {
    expect(typedAmountMessage(manual, text)).toBe(outcome);
  });

  // '  ab  ' has six characters but two once trimmed, under the minimum of three.
  it.each([
    ['', 'Escribe el motivo del crédito'],
    ['   ', 'Escribe el motivo del crédito'],
    ['  ab  ', 'Describe brevemente el motivo'],
    ['abc', true],
  ])('the purpose %j: %j', (text, outcome) => {
    expect(purposeRule(text)).toBe(outcome);
  });
});

describe('what stops a send before the form is checked', () => {
  // Rows combine facts to fix their priority: an application beats eligibility, eligibility beats
  // missing labels, and a loan without renewal beats the labels too.
  it.each<[string, Partial<typeof noEligibility>, string | null]>([
    [
      'an application in process, even when eligible',
      { hasActiveApplication: true, isEligible: true },
      'Ya tienes una solicitud activa.',
    ],
    [
      'a loan without renewal',
      { hasActiveLoan: true, missingRequirements: ['Aval'] },
      'Ya tienes un préstamo activo. Podrás solicitar otro cuando Vorelo habilite una renovación o cuando termines tu crédito actual.',
    ],
    [
      'missing labels',
      { hasActiveLoan: true, renewalAvailable: true, missingRequirements: ['Domicilio', 'Aval'] },
      'Completa: Domicilio, Aval.',
    ],
    [
      'not eligible',
      { renewalAvailable: true },
      'Por el momento no puedes enviar una nueva solicitud.',
    ],
    ['eligible with missing labels', { isEligible: true, missingRequirements: ['Aval'] }, null],
  ])('%s', (_, state, message) => {
    expect(sendRefusal({ ...noEligibility, ...state })).toBe(message);
  });
});
