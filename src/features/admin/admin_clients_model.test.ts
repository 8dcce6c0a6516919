/*
 * Checks how raw answers about clients become typed records, and how those records become the
 * Spanish texts, tones and icons of the admin screens. Most cases pass a plain object through a
 * reader (list, file, profile or identity review) and hand the resulting record to a small helper
 * whose output is compared; other helpers take a bare code or text directly. A recurring theme is
 * tolerance: absent or null parts get defaults, unknown codes are shown as they came, and stray
 * list entries are dropped, while a client file or review of the wrong shape throws. Codes are
 * matched with exact case. No mocks are used, and the tests can run in any order.
 */
import { formatMoney } from '../../core/format/money';
import {
  attentionText,
  blockingLoanText,
  calendarSubtitle,
  cardLoanStatus,
  clientDateText,
  countClients,
  deletionConfirmed,
  deletionRefusalText,
  deletionSubject,
  distinctClientIds,
  documentTypeLabel,
  effectiveIdentity,
  filterClients,
  historyMovement,
  historyPaymentIcon,
  historySubtitle,
  identityBanners,
  identityRejected,
  identityState,
  initials,
  loanFrequencyLabel,
  maskedDigits,
  MalformedClientFile,
  MalformedIdentityReview,
  overdueWarning,
  paymentsProgressText,
  progressPercentage,
  readClientFile,
  readClientList,
  readClientProfile,
  readIdentityReview,
  referenceImageTitle,
  rejectionReasonProblem,
  reviewDecisionLabel,
  statusLabel,
  statusLabels,
  statusTone,
  streetLine,
  type ClientFilterKey,
} from './admin_clients_model';

/**
 * The id and loan are typed unknown on purpose, so a case can pass text, null or a fraction where
 * a well-formed answer has a number or an object.
 */
const client = (id: unknown, activeLoan: unknown, name = `Cliente ${String(id)}`) => ({
  id,
  full_name: name,
  active_loan: activeLoan,
});

describe('the attention rule', () => {
  // Either signal is enough: the exact status "overdue", or an overdue count above zero. A count
  // sent as whole-number text is accepted, so '3' raises attention, but '2.0' and 'muchos' are not
  // read as integers and count as no overdue payments. A loan that is not an object is treated as
  // no loan instead of failing the whole list.
  it.each([
    ['no loan', null, false],
    ['a loan up to date', { status: 'active', overdue_payments: 0 }, false],
    ['one overdue payment', { status: 'active', overdue_payments: 1 }, true],
    ['an overdue count as text', { status: 'active', overdue_payments: '3' }, true],
    ['the status overdue alone', { status: 'overdue', overdue_payments: 0 }, true],
    ['the status in capitals', { status: 'OVERDUE' }, false],
    ['a count written with a decimal point', { status: 'active', overdue_payments: '2.0' }, false],
    ['an unreadable count', { status: 'active', overdue_payments: 'muchos' }, false],
    ['a loan that is not an object', 'active', false],
  ])('%s needs attention: %s', (_, loan, expected) => {
    const [read] = readClientList({ clients: [client(1, loan)] });
    expect(read.needsAttention).toBe(expected);
  });

  // The count is named when there is one, with singular and plural forms. The generic text covers
  // a loan flagged by its status alone, including the '2.0' row, where the count cannot be read
  // and printing a number would be misleading.
  it.each([
    [{ status: 'overdue', overdue_payments: 0 }, 'Préstamo con atraso'],
    [{ status: 'overdue', overdue_payments: '2.0' }, 'Préstamo con atraso'],
    [{ status: 'active', overdue_payments: 1 }, '1 pago vencido'],
    [{ status: 'active', overdue_payments: 3 }, '3 pagos vencidos'],
  ])('the attention box of %j reads %j', (loan, expected) => {
    const [read] = readClientList({ clients: [client(1, loan)] });
    expect(attentionText(read.loan!)).toBe(expected);
  });
});

describe('filters and counts', () => {
  // Built once and shared by the filter and count tests below. It mixes both ways of being overdue
  // (client 3 by status, client 4 by count), one entry that is not an object, and one client whose
  // id cannot be read.
  const list = readClientList({
    clients: [
      client(1, null),
      client(2, { status: 'active', overdue_payments: 0 }),
      client(3, { status: 'overdue', overdue_payments: 0 }),
      'not a client',
      client(4, { status: 'active', overdue_payments: 2 }),
      client('x', null),
    ],
  });

  // The text entry disappears, but the client with id 'x' stays with a null id, so a bad id never
  // hides a person from the list. A missing or non-array "clients" gives an empty list, not an
  // error.
  it('keeps only the objects of the answer, in order', () => {
    expect(list.map((c) => c.id)).toEqual([1, 2, 3, 4, null]);
    expect(readClientList({ clients: 'nada' })).toEqual([]);
    expect(readClientList({})).toEqual([]);
  });

  // The "overdue" filter follows the attention rule, not the status alone, which is why client 4
  // with status "active" is kept. "with_loan" and "without_loan" split the list between them, and
  // the client with a null id still lands in one of the two.
  it.each<[ClientFilterKey, (number | null)[]]>([
    ['all', [1, 2, 3, 4, null]],
    ['with_loan', [2, 3, 4]],
    ['overdue', [3, 4]],
    ['without_loan', [1, null]],
  ])('the filter %s keeps %j', (key, ids) => {
    expect(filterClients(list, key).map((c) => c.id)).toEqual(ids);
  });

  // Five entries survive reading. Clients 2, 3 and 4 have a loan, and 3 and 4 of those need
  // attention, so overdue clients are also counted in withLoan and the figures do not add up to
  // the total.
  it('counts the whole list, whatever the filter', () => {
    expect(countClients(list)).toEqual({ total: 5, withLoan: 3, overdue: 2 });
    expect(countClients([])).toEqual({ total: 0, withLoan: 0, overdue: 0 });
  });

  // The number 7 and the text '7' are the same id and give one entry. Null and 8.5 are left out
  // because neither is a usable whole-number id.
  it('asks for each numeric id once', () => {
    const repeated = readClientList({
      clients: [client(7, null), client('7', null), client(null, null), client(8.5, null)],
    });
    expect(distinctClientIds(repeated)).toEqual([7]);
  });
});

describe('the card', () => {
  // The letters come from the first two words, not the first and last: "ángel de la Torre" gives
  // ÁD, not ÁT. Runs of spaces are skipped, accents survive the upper-casing, and a blank name
  // falls back to C.
  it.each([
    ['María José López', 'MJ'],
    ['  ana  ', 'A'],
    ['ángel   de la  Torre', 'ÁD'],
    ['', 'C'],
    ['   ', 'C'],
    ['Cliente', 'C'],
  ])('the initials of %j are %j', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });

  // An unknown status is shown untouched in violet, so a new code stays visible on the card. The
  // match respects case: "Active" is not "active". An empty status reads "Sin estado" here,
  // whereas statusLabel gives a dash for the same input.
  it.each([
    ['active', 'Activo', 'green'],
    ['overdue', 'Atrasado', 'red'],
    ['accepted', 'Aceptado', 'orange'],
    ['approved', 'Aprobado', 'orange'],
    ['paid', 'Pagado', 'green'],
    ['cancelled', 'Cancelado', 'violet'],
    ['disbursed', 'disbursed', 'violet'],
    ['Active', 'Active', 'violet'],
    ['', 'Sin estado', 'violet'],
  ])('a loan in %j reads %j in %s', (status, label, tone) => {
    const [read] = readClientList({ clients: [client(1, { status })] });
    expect(cardLoanStatus(read.loan)).toEqual({ label, tone });
  });

  // Grey is kept for the absence of a loan, which separates it from a loan whose status is empty
  // or unknown, drawn in violet.
  it('says "Sin préstamo" in grey without a loan', () => {
    expect(cardLoanStatus(null)).toEqual({ label: 'Sin préstamo', tone: 'grey' });
  });
});

describe('the labels of the client file', () => {
  // Every code with its label, as the file shows them.
  const table: [string, string][] = [
    ['active', 'Activo'],
    ['inactive', 'Inactivo'],
    ['blocked', 'Bloqueado'],
    ['approved', 'Aprobado'],
    ['accepted', 'Aceptado'],
    ['overdue', 'Atrasado'],
    ['paid', 'Pagado'],
    ['cancelled', 'Cancelado'],
    ['pending', 'Pendiente'],
    ['partial', 'Parcial'],
    ['validated', 'Validado'],
    ['uploaded', 'Cargado'],
    ['review', 'En revisión'],
    ['captured', 'Capturado'],
    ['weekly', 'Semanal'],
    ['biweekly', 'Quincenal'],
    ['monthly', 'Mensual'],
    ['commission', 'Por comisión'],
    ['variable', 'Variable'],
    ['offered', 'Ofrecida'],
    ['requested', 'Solicitada'],
    ['none', 'Sin renovación'],
    ['single', 'Soltero(a)'],
    ['married', 'Casado(a)'],
    ['common_law', 'Unión libre'],
    ['divorced', 'Divorciado(a)'],
    ['widowed', 'Viudo(a)'],
    ['primary', 'Primaria'],
    ['secondary', 'Secundaria'],
    ['high_school', 'Preparatoria'],
    ['technical', 'Carrera técnica'],
    ['bachelor', 'Licenciatura'],
    ['postgraduate', 'Posgrado'],
    ['own', 'Propia'],
    ['rented', 'Rentada'],
    ['family', 'Familiar'],
    ['mortgaged', 'Hipotecada'],
    ['borrowed', 'Prestada'],
    ['employee', 'Empleado(a)'],
    ['business_owner', 'Negocio propio'],
    ['self_employed', 'Trabajador(a) independiente'],
    ['retired', 'Jubilado(a) o pensionado(a)'],
    ['under_6_months', 'Menos de 6 meses'],
    ['6_to_12_months', '6 meses a 1 año'],
    ['under_1_year', 'Menos de 1 año'],
    ['1_to_3_years', '1 a 3 años'],
    ['3_to_5_years', '3 a 5 años'],
    ['over_5_years', 'Más de 5 años'],
    ['5_to_10_years', '5 a 10 años'],
    ['over_10_years', 'Más de 10 años'],
    ['father', 'Padre'],
    ['mother', 'Madre'],
    ['sibling', 'Hermano(a)'],
    ['child', 'Hijo(a)'],
    ['uncle_aunt', 'Tío(a)'],
    ['cousin', 'Primo(a)'],
    ['friend', 'Amigo(a)'],
    ['coworker', 'Compañero(a) de trabajo'],
    ['neighbor', 'Vecino(a)'],
    ['ine', 'INE'],
    ['other', 'Otro'],
  ];

  // Both sides are sorted, so the order of entries does not matter, but an extra, missing or
  // reworded entry fails. Adding a code therefore means changing the table above and the number 61
  // as well.
  it('holds the 61 codes and nothing else', () => {
    expect(table).toHaveLength(61);
    expect([...statusLabels.entries()].sort()).toEqual([...table].sort());
  });

  it.each(table)('%j reads %j', (code, label) => {
    expect(statusLabel(code)).toBe(label);
  });

  // A code without an entry is returned as it came, and only the empty one becomes a dash. The
  // "constructor" row guards the kind of lookup: indexing a plain object with that key would find
  // an inherited member instead of nothing.
  it.each([
    ['', '—'],
    ['interest_paid', 'interest_paid'],
    ['disbursed', 'disbursed'],
    ['awaiting_client', 'awaiting_client'],
    ['rejected', 'rejected'],
    ['dependent', 'dependent'],
    ['Active', 'Active'],
    ['constructor', 'constructor'],
  ])('a code without an entry, %j, reads %j', (code, label) => {
    expect(statusLabel(code)).toBe(label);
  });

  // The same code has two meanings: the shared table holds the marital status, so the frequency
  // helper must catch "single" first. Other frequencies, such as "weekly", give the same label as
  // the shared table.
  it('reads "single" as a single payment only for a loan frequency', () => {
    expect(statusLabel('single')).toBe('Soltero(a)');
    expect(loanFrequencyLabel('single')).toBe('Pago único');
    expect(loanFrequencyLabel('weekly')).toBe('Semanal');
    expect(loanFrequencyLabel('')).toBe('—');
  });

  // Violet is the fallback for unknown, empty or miscased codes. "pending" is also violet although
  // it has a label, so having an entry in the label table does not imply a tone of its own.
  it.each([
    ['active', 'green'],
    ['paid', 'green'],
    ['validated', 'green'],
    ['overdue', 'red'],
    ['blocked', 'red'],
    ['approved', 'orange'],
    ['accepted', 'orange'],
    ['review', 'orange'],
    ['partial', 'orange'],
    ['pending', 'violet'],
    ['interest_paid', 'violet'],
    ['', 'violet'],
    ['Paid', 'violet'],
  ])('%j is drawn %s', (code, tone) => {
    expect(statusTone(code)).toBe(tone);
  });

  it.each([
    ['ine-front', 'INE frente del Aval'],
    ['ine-back', 'INE reverso del Aval'],
    ['selfie', 'Selfie del Aval'],
    ['otro', 'Documento del Aval'],
  ])('the image %j is titled %j', (kind, title) => {
    expect(referenceImageTitle(kind)).toBe(title);
  });
});

describe('the date and money texts', () => {
  // A plain date is not moved between time zones: 1990-05-07 taken as midnight in universal time
  // would show the 6th in Mexico City. A moment with a zone is converted, so 03:00Z on the 5th is
  // 21:00 on the 4th. Text that is no real date is returned unchanged; 2026-02-30 must not roll
  // over into March. The year is printed without leading zeros, as 0990 shows.
  it.each([
    ['', '—'],
    ['1990-05-07', '07/05/1990'],
    ['2026-03-05T10:30:00', '05/03/2026'],
    // Mexico City is six hours behind universal time.
    ['2026-03-05T03:00:00Z', '04/03/2026'],
    ['2026-03-05T03:00:00.000000Z', '04/03/2026'],
    ['2026-03-05 18:00:00-06:00', '05/03/2026'],
    ['0990-01-02', '02/01/990'],
    ['ayer', 'ayer'],
    ['2026-02-30', '2026-02-30'],
  ])('the date text of %j is %j', (value, expected) => {
    expect(clientDateText(value)).toBe(expected);
  });

  // Numeric text is accepted, while null, undefined, plain words and booleans all read as zero, so
  // true does not become $1.00. Rounding to cents carries over: 999.999 gives $1,000.00. The minus
  // sign goes after the currency sign.
  it.each([
    [12.5, '$12.50'],
    [0, '$0.00'],
    [null, '$0.00'],
    [undefined, '$0.00'],
    ['abc', '$0.00'],
    [true, '$0.00'],
    ['1500.00', '$1,500.00'],
    [999.999, '$1,000.00'],
    [1234567.891, '$1,234,567.89'],
    ['-1234.5', '$-1,234.50'],
    [-123.45, '$-123.45'],
  ])('the money text of %j is %j', (value, expected) => {
    expect(formatMoney(value)).toBe(expected);
  });
});

describe('the client file', () => {
  // A missing or null summary and an empty one all mean no active loan. A client without a status
  // is read as "active", and a null client is accepted as null, so callers must handle that case.
  it('reads an answer without a summary as a file without a loan', () => {
    expect(readClientFile({ client: { id: 3 } })).toMatchObject({
      client: { id: 3, status: 'active' },
      activeLoan: null,
    });
    expect(readClientFile({ client: null, financial_summary: null }).client).toBeNull();
    expect(readClientFile({ client: { id: 3 }, financial_summary: {} }).activeLoan).toBeNull();
  });

  // Absence is tolerated but a wrong type is not: text or an array where an object belongs throws.
  // The array rows matter because typeof reports an array as "object", so a check on that alone
  // would let them through.
  it.each([
    [{ client: 'Ana' }],
    [{ client: {}, financial_summary: [] }],
    [{ client: [1], financial_summary: {} }],
  ])('refuses %j', (answer) => {
    expect(() => readClientFile(answer)).toThrow(MalformedClientFile);
  });

  // The result stays within 0 and 100, so a bar drawn from it cannot overflow or go negative.
  // Numeric text keeps its decimals, and an unreadable value counts as no progress.
  it.each([
    [150, 100],
    [-5, 0],
    ['45.6', 45.6],
    ['mucho', 0],
    [null, 0],
  ])('a progress of %j is drawn as %j', (value, expected) => {
    expect(progressPercentage(value)).toBe(expected);
  });

  // Wraps a bare loan in the smallest file that readClientFile accepts, so the cases below test
  // loans as the reader produces them. The assertion holds because the argument is an object and
  // so is read as a loan.
  const loanOf = (loan: Record<string, unknown>) =>
    readClientFile({ client: {}, financial_summary: { active_loan: loan } }).activeLoan!;

  // The total comes from the summary first, then from number_of_payments, then is 0; a null total
  // counts as absent. With a summary total of 6 and 8 payments on the loan, the text uses 6.
  // Values are printed as received, so '1.0' is not tidied to 1.
  it.each([
    [{ payments_summary: { paid: 2, total: 6 }, number_of_payments: 8 }, '2/6'],
    [{ payments_summary: { paid: 2 }, number_of_payments: 8 }, '2/8'],
    [{ payments_summary: { paid: 2, total: null }, number_of_payments: 8 }, '2/8'],
    [{ payments_summary: { paid: 2 } }, '2/0'],
    [{ payments_summary: { total: 4 } }, '0/4'],
    [{ number_of_payments: 4 }, '0/4'],
    [{ payments_summary: { paid: '1.0', total: '4' } }, '1.0/4'],
  ])('the payments of %j read %j', (loan, expected) => {
    expect(paymentsProgressText(loanOf(loan))).toBe(expected);
  });

  // Null means that no warning is to be shown. The count must read as a whole number, so '2' warns
  // and '2.0' does not, the same reading as in the attention rule. The verb changes with the
  // number too: "requiere" for one, "requieren" for more.
  it.each([
    [{ overdue: 0 }, null],
    [{}, null],
    [{ overdue: 1 }, '1 pago vencido requiere atención.'],
    [{ overdue: '2' }, '2 pagos vencidos requieren atención.'],
    [{ overdue: '2.0' }, null],
  ])('the warning of %j is %j', (summary, expected) => {
    expect(overdueWarning(loanOf({ payments_summary: summary }).counts)).toBe(expected);
  });

  it('writes the calendar counts as given, 0 when absent', () => {
    const counts = loanOf({ payments_summary: { paid: 3, overdue: '1' } }).counts;
    expect(calendarSubtitle(counts)).toBe('3 pagados · 0 pendientes · 1 vencidos');
  });

  // A last payment that is not an object becomes null, and the stray 7 is dropped from the list,
  // without an error in either case. Payment numbers become text because they are only labels,
  // while amounts become numbers. The "pending" default belongs to the active loan; payments in
  // the loan history keep an empty status.
  it('reads the instalments, a missing status as pending', () => {
    const loan = loanOf({
      next_payment: { payment_number: 3, amount_due: '250.50', status: 'overdue' },
      last_payment: 'ninguno',
      payments: [{ payment_number: 1, paid_at: '2026-03-01' }, 7, { status: 'paid' }],
    });
    expect(loan.nextPayment).toMatchObject({ paymentNumber: '3', amountDue: 250.5 });
    expect(loan.lastPayment).toBeNull();
    expect(loan.payments.map((p) => p.status)).toEqual(['pending', 'paid']);
  });

  // The phone and reference flags accept only the boolean true; neither the text 'true' nor the
  // number 1 will do. The bank account flag is looser and also takes the number 1, though not the
  // text '1'. Sharing one flag reader between them would break one of these rows.
  it('counts flags as the staff screens do', () => {
    const profile = readClientProfile({
      phone_verified: 'true',
      personal_reference: { has_ine_front: true, has_ine_back: 'true', has_selfie: 1 },
      bank_account: { confirmed: 1 },
    });
    expect(profile.phoneVerified).toBe(false);
    expect(profile.reference).toMatchObject({
      hasIneFront: true,
      hasIneBack: false,
      hasSelfie: false,
    });
    expect(profile.bankAccount?.confirmed).toBe(true);
    expect(readClientProfile({ bank_account: { confirmed: '1' } }).bankAccount?.confirmed).toBe(
      false,
    );
  });

  // Either part may be missing and leaves no stray space behind. A house number sent as a number
  // is written as text.
  it.each([
    [{ street: 'Hidalgo', exterior_number: '12' }, 'Hidalgo 12'],
    [{ street: 'Hidalgo' }, 'Hidalgo'],
    [{ exterior_number: 12 }, '12'],
    [{}, ''],
  ])('the street line of %j is %j', (address, expected) => {
    expect(streetLine(readClientProfile({ address }).address!)).toBe(expected);
  });

  // Empty digits give a dash, since bare dots would suggest an account number that is not there.
  it.each([
    ['1234', '•••• 1234'],
    ['', '—'],
  ])('masks %j as %j', (digits, expected) => {
    expect(maskedDigits(digits)).toBe(expected);
  });
});

describe('the identity review', () => {
  // The default document applies only when the argument is left out. Passing null keeps null,
  // which is how the cases below build a client without any identity document.
  const clientWith = (identityStatus: string, identityDocument: unknown = {}) =>
    readClientProfile({ identity_status: identityStatus, identity_document: identityDocument });
  // The assertion holds because an object is passed under "identity"; only a null or absent review
  // is read as null.
  const record = (map: Record<string, unknown>) => readIdentityReview({ identity: map })!;

  // The order of the checks decides: approval first, then rejection, then review, then pending. A
  // validated status therefore wins over a rejected decision, and a rejection wins even when both
  // statuses say review. For the review banner, either the client or the card being in review is
  // enough. Capitals match nothing and fall through to pending.
  it.each([
    ['validated', { validation_status: 'validated' }, 'uploaded', 'approved'],
    ['an approved decision', { review_decision: 'approved' }, 'uploaded', 'approved'],
    [
      'validated over a rejection',
      { validation_status: 'validated', review_decision: 'rejected' },
      'uploaded',
      'approved',
    ],
    [
      'a rejection',
      { validation_status: 'review', review_decision: 'rejected' },
      'review',
      'rejected',
    ],
    ['the client in review', { validation_status: 'uploaded' }, 'review', 'review'],
    ['the card in review', { validation_status: 'review' }, 'uploaded', 'review'],
    ['uploaded', { validation_status: 'uploaded' }, 'uploaded', 'pending'],
    ['a status in capitals', { validation_status: 'VALIDATED' }, 'REVIEW', 'pending'],
    ['nothing', {}, '', 'pending'],
  ])('%s (%j, the client %j) gives the banner %s', (_, identity, clientStatus, expected) => {
    expect(identityState(record(identity), clientWith(clientStatus))).toBe(expected);
  });

  // Object.entries follows the order in which the keys were written, so this also fixes the order
  // of the banners. The review and pending banners share their text and differ in title and colour
  // only.
  it('has one banner per state, with its colour', () => {
    expect(
      Object.entries(identityBanners).map(([state, b]) => [state, b.title, b.text, b.tone]),
    ).toEqual([
      ['approved', 'Identidad aprobada', 'La identidad ya fue revisada y validada.', 'green'],
      [
        'rejected',
        'Identidad rechazada',
        'El cliente debe corregir y volver a cargar su INE.',
        'red',
      ],
      [
        'review',
        'Requiere revisión',
        'Revisa datos personales y ambas imágenes antes de tomar una decisión.',
        'orange',
      ],
      [
        'pending',
        'Pendiente de validación',
        'Revisa datos personales y ambas imágenes antes de tomar una decisión.',
        'purple',
      ],
    ]);
  });

  // The review replaces the client's own record whole; toBe requires the very same object, so the
  // two are not merged field by field. Without a review, the client's document is used, and
  // without that, a blank record in which both sides count as available.
  it('reads the review over the client record, and an empty record without either', () => {
    const client = clientWith('uploaded', { validation_status: 'uploaded', has_front: false });
    const review = record({ validation_status: 'review' });
    expect(effectiveIdentity(review, client)).toBe(review);
    expect(effectiveIdentity(null, client)).toMatchObject({
      validationStatus: 'uploaded',
      hasFront: false,
      hasBack: true,
    });
    expect(effectiveIdentity(null, clientWith('', null))).toEqual({
      documentType: '',
      validationStatus: '',
      reviewDecision: '',
      validationNotes: '',
      hasFront: true,
      hasBack: true,
      reviewedAt: null,
    });
    expect(clientWith('', null).identityDocument).toBeNull();
  });

  // Only the boolean false marks a side as missing; null, 0 and the text 'false' leave it
  // available. This is the reverse of the reference flags, which are off unless exactly true, so
  // the two readers cannot be swapped.
  it.each([
    [{ has_front: false, has_back: 'false' }, false, true],
    [{ has_front: null, has_back: 0 }, true, true],
  ])('the sides of %j are available: %s, %s', (map, front, back) => {
    expect(record(map)).toMatchObject({ hasFront: front, hasBack: back });
  });

  // An empty text is kept apart from null: the field was present, even though it says nothing.
  it('keeps "reviewed_at" only when it is there', () => {
    expect(record({}).reviewedAt).toBeNull();
    expect(record({ reviewed_at: null }).reviewedAt).toBeNull();
    expect(record({ reviewed_at: '' }).reviewedAt).toBe('');
  });

  it('reads a null or absent review as none and anything else as a fault', () => {
    expect(readIdentityReview({})).toBeNull();
    expect(readIdentityReview({ identity: null })).toBeNull();
    expect(() => readIdentityReview({ identity: 'validated' })).toThrow(MalformedIdentityReview);
    expect(() => readIdentityReview({ identity: [] })).toThrow(MalformedIdentityReview);
  });

  // With no document, or a document without a type, the label is INE and not the dash that
  // statusLabel gives for an empty code. Unknown types are shown as received.
  it.each([
    [{ document_type: 'ine' }, 'INE'],
    [{ document_type: 'other' }, 'Otro'],
    [{ document_type: 'pasaporte' }, 'pasaporte'],
    [{}, 'INE'],
    [null, 'INE'],
  ])('the type of %j reads %s', (document, expected) => {
    expect(documentTypeLabel(clientWith('', document))).toBe(expected);
  });

  // Decisions have labels of their own: "pending" comes back raw here, although the shared status
  // table translates it as "Pendiente".
  it('labels the decision and tells a rejection apart', () => {
    expect(['approved', 'rejected', 'pending', 'Rejected'].map(reviewDecisionLabel)).toEqual([
      'Aprobada',
      'Rechazada',
      'pending',
      'Rejected',
    ]);
    expect(identityRejected(record({ review_decision: 'rejected' }))).toBe(true);
    expect(identityRejected(record({ review_decision: 'REJECTED' }))).toBe(false);
  });

  // The length is measured after trimming: "  abcd  " has eight characters but only four that
  // count, so padding cannot reach the minimum of five. Null means there is no problem to report.
  it.each([
    ['', false],
    ['  abcd  ', false],
    ['abcde', true],
    ['  abcde ', true],
  ])('a reason %j can be sent: %s', (text, accepted) => {
    expect(rejectionReasonProblem(text)).toBe(
      accepted ? null : 'Escribe un motivo de al menos 5 caracteres',
    );
  });
});

describe('the deletion', () => {
  const loanOf = (map: Record<string, unknown>) =>
    readClientFile({ client: {}, financial_summary: { active_loan: map } }).activeLoan!;

  // What blocks the deletion is the presence of an active_loan object, not its status. Even
  // "paid", "cancelled" or an empty status must survive reading as a loan; turning those into null
  // would lift the block.
  it('is blocked by any active loan, whatever its status', () => {
    for (const status of ['active', 'paid', 'cancelled', '']) {
      expect(loanOf({ status })).not.toBeNull();
    }
    expect(
      readClientFile({ client: {}, financial_summary: { active_loan: null } }).activeLoan,
    ).toBeNull();
    expect(readClientFile({ client: {} }).activeLoan).toBeNull();
  });

  // A missing id is handled differently in the two texts: the strip shows "#--", while the refusal
  // leaves the number out so that the sentence still reads well. An empty status appears as a dash
  // in both, and an unknown one as it came.
  it.each([
    [
      { id: 42, status: 'overdue' },
      'Préstamo #42 · Atrasado',
      'Este cliente tiene un préstamo #42 con estado "Atrasado".',
    ],
    [
      { status: 'awaiting_client' },
      'Préstamo #-- · awaiting_client',
      'Este cliente tiene un préstamo con estado "awaiting_client".',
    ],
    [{ id: '7' }, 'Préstamo #7 · —', 'Este cliente tiene un préstamo #7 con estado "—".'],
  ])('a loan %j reads %j and is refused with %j', (map, strip, refusal) => {
    const loan = loanOf(map);
    expect(blockingLoanText(loan)).toBe(strip);
    expect(deletionRefusalText(loan)).toBe(
      `${refusal}\n\nLiquida, cancela o finaliza el préstamo antes de eliminar la cuenta.`,
    );
  });

  // Spaces around the word are forgiven, but case, punctuation and inner spaces are not, so the
  // confirmation has to be typed deliberately.
  it.each([
    ['ELIMINAR', true],
    ['  ELIMINAR ', true],
    ['eliminar', false],
    ['Eliminar', false],
    ['ELIMINAR.', false],
    ['ELIMINA R', false],
    ['', false],
  ])('the typed text %j confirms: %s', (text, confirmed) => {
    expect(deletionConfirmed(text)).toBe(confirmed);
  });

  it('names the client, or "este cliente" without a name', () => {
    expect(deletionSubject(readClientProfile({ full_name: 'Gabriela Ponce' }))).toBe(
      'Gabriela Ponce',
    );
    expect(deletionSubject(readClientProfile({}))).toBe('este cliente');
  });
});

describe('the loan history', () => {
  // Takes the summary as unknown, unlike the loan helpers above, so that a null summary can be
  // tried as well.
  const historyOf = (summary: unknown) =>
    readClientFile({ client: {}, financial_summary: summary }).history;

  // A readable total_loans wins even when it disagrees with the list: 1 is kept beside two
  // entries. Otherwise the objects in the list are counted. In the '1.0' row the total is not a
  // whole number and the stray 'x' does not count, which leaves 2.
  it.each([
    [
      { total_loans: 1, loan_history: [{}, {}] },
      1,
      '1 crédito registrado · Toca uno para consultar',
    ],
    [{ total_loans: 0 }, 0, '0 créditos registrados · Toca uno para consultar'],
    [{ loan_history: [{}, {}] }, 2, '2 créditos registrados · Toca uno para consultar'],
    [
      { total_loans: '5', loan_history: [{}] },
      5,
      '5 créditos registrados · Toca uno para consultar',
    ],
    [
      { total_loans: '1.0', loan_history: [{}, 'x', {}] },
      2,
      '2 créditos registrados · Toca uno para consultar',
    ],
    [null, 0, '0 créditos registrados · Toca uno para consultar'],
  ])('a summary %j counts %d', (summary, count, subtitle) => {
    const history = historyOf(summary);
    expect(history.totalLoans).toBe(count);
    expect(historySubtitle(history.totalLoans)).toBe(subtitle);
  });

  // Stray values are dropped at each of the three levels: loans, payments and movements. Payment 2
  // stays ahead of payment 1 because nothing is sorted. The approved amount becomes a number,
  // while the interest stays as text and keeps its '20.00'.
  it('keeps the loans, payments and movements in the order they came, objects only', () => {
    expect(historyOf({ loan_history: 'none' }).loans).toEqual([]);
    const [loan, bare] = historyOf({
      loan_history: [
        {
          id: 9,
          status: 'paid',
          approved_amount: '3000.00',
          interest_percentage: '20.00',
          number_of_payments: 4,
          payments: [
            { payment_number: 2, status: 'paid', transactions: [{ payment_type: 'capital' }, 3] },
            'x',
            { payment_number: 1 },
          ],
        },
        {},
      ],
    }).loans;
    expect(loan).toMatchObject({
      id: '9',
      status: 'paid',
      approvedAmount: 3000,
      interestPercentage: '20.00',
      numberOfPayments: '4',
    });
    expect(loan.payments.map((p) => [p.paymentNumber, p.status, p.transactions.length])).toEqual([
      ['2', 'paid', 1],
      ['1', '', 0],
    ]);
    expect(bare).toMatchObject({
      id: '--',
      status: '',
      interestPercentage: '--',
      numberOfPayments: '--',
      payments: [],
    });
    // The first movement is an empty object, which shows the defaults: the type stays empty so
    // that historyMovement can supply its own wording, while the method already becomes a dash.
    const [movement] = historyOf({
      loan_history: [{ payments: [{ transactions: [{}, { payment_method: 'cash' }] }] }],
    }).loans[0].payments[0].transactions;
    expect(movement).toEqual({ paymentType: '', paymentDate: '', paymentMethod: '—', amount: 0 });
  });

  // An unknown type keeps its own text with the neutral receipt and slate. "Capital" with a
  // capital letter is such a case, so it misses the "Abono a capital" wording. Only an empty type
  // gets the general word "Movimiento".
  it.each([
    ['normal', 'Pago normal', 'check', 'green'],
    ['interest', 'Solo interés', 'percent', 'gold'],
    ['capital', 'Abono a capital', 'savings', 'indigo'],
    ['Capital', 'Capital', 'receipt', 'slate'],
    ['ajuste', 'ajuste', 'receipt', 'slate'],
    ['', 'Movimiento', 'receipt', 'slate'],
  ])('a movement %j reads %s', (type, label, icon, tone) => {
    expect(historyMovement(type)).toEqual({ label, icon, tone });
  });

  // The clock is the fallback, not a sign of lateness: an empty status gets it just as "overdue"
  // does.
  it.each([
    ['paid', 'check'],
    ['interest_paid', 'percent'],
    ['overdue', 'clock'],
    ['', 'clock'],
  ])('a payment %j shows the %s icon', (status, icon) => {
    expect(historyPaymentIcon(status)).toBe(icon);
  });
});
