/*
 * Feeds raw backend-style answers to the two readers of the applications model and compares the
 * typed, display-ready results, so the expected texts double as the contract of the staff's
 * requests list and dossier. Helpers that work on read data, such as the counters, the checklist
 * and the identity badge, get the readers' own output rather than hand-built objects, so a change
 * in reading can fail their tests too. Label, tone, icon and action helpers are called directly
 * with plain values. The cases share no mutable state and can run in any order.
 */
import {
  applicationStatusLabel,
  applicationStatusTone,
  attentionCount,
  cardIconFor,
  countByStatus,
  DetailFormatError,
  distinctClientIds,
  dossierChecklist,
  frequencyLabel,
  identityBadge,
  readApplicationDetail,
  dossierActions,
  readApplicationList,
  translateValue,
} from './admin_applications_model';

describe('the requests list', () => {
  it('keeps the objects of "loan_applications" in order and reads each leniently', () => {
    const list = readApplicationList({
      loan_applications: [
        {
          id: 7,
          status: 'submitted',
          requested_amount: '12500.5',
          created_at: '2026-03-05T03:00:00Z',
          client: { id: '3', full_name: 'Ana López', client_number: 'VOR-000103' },
        },
        'not an application',
        null,
        { id: 'x-1', requested_amount: 'mucho', created_at: 'ayer', client: null },
      ],
    });
    // Four entries go in and two come out, because the string and the null are dropped before
    // mapping. In the second item "x-1" is no whole number, so id is null while idText keeps it
    // for display. The missing status stays null here; the list reader does not turn it into
    // "submitted" as the dossier reader does.
    expect(list).toEqual([
      {
        id: 7,
        idText: '7',
        status: 'submitted',
        amountText: '$12,500.50',
        // Three in the morning in universal time is still the evening before in Mexico City.
        dateText: '04/03/2026',
        client: { id: 3, fullName: 'Ana López', clientNumber: 'VOR-000103' },
      },
      { id: null, idText: 'x-1', status: null, amountText: '$0.00', dateText: '', client: null },
    ]);
  });

  // A missing key, a null and a lone object all give an empty array, so callers can map or count
  // without a null check.
  it.each([[{}], [{ loan_applications: null }], [{ loan_applications: { id: 1 } }]])(
    'an answer without a list (%j) is an empty list',
    (answer) => {
      expect(readApplicationList(answer)).toEqual([]);
    },
  );

  it('asks for each client once, in the order of first appearance, skipping unreadable ids', () => {
    const list = readApplicationList({
      loan_applications: [
        { client: { id: 9 } },
        { client: { id: '4' } },
        { client: { id: 9 } },
        { client: { id: 'nueve' } },
        { client: { id: 4.5 } },
        {},
        { client: { id: 2 } },
      ],
    });
    // "4" is read as the number 4, the second 9 adds nothing to the set, and "nueve" and 4.5
    // become null ids. The entry without a client gives undefined through optional chaining, which
    // is why both null and undefined are filtered out.
    expect(distinctClientIds(list)).toEqual([9, 4, 2]);
  });

  it('counts attention and statuses; an application without status counts in neither', () => {
    const list = readApplicationList({
      loan_applications: [
        { status: 'submitted' },
        { status: 'under_review' },
        { status: 'awaiting_client' },
        { status: 'modified' },
        { status: 'accepted' },
        { status: 'accepted' },
        { status: 'rejected' },
        { status: 'approved' },
        {},
      ],
    });
    // The four are submitted, under_review, awaiting_client and modified; approved is not among
    // them.
    expect(attentionCount(list)).toBe(4);
    expect(countByStatus(list, 'accepted')).toBe(2);
    expect(countByStatus(list, 'rejected')).toBe(1);
    // The entry without a status would make this 2 if the counters used the "submitted" default of
    // shownStatus. They compare the raw status, which is null for it.
    expect(countByStatus(list, 'submitted')).toBe(1);
  });

  // Submitted and under_review have no tone of their own, so they take the fallback passed in:
  // violet for the list, dark for the dossier. The "constructor" row guards the Map lookup, since
  // indexing a plain object would find an inherited member instead of falling back to the text.
  it.each([
    ['submitted', 'Enviada', 'violet', 'dark'],
    ['under_review', 'En revisión', 'violet', 'dark'],
    ['approved', 'Aprobada', 'green', 'green'],
    ['accepted', 'Aceptada', 'green', 'green'],
    ['modified', 'Modificada', 'orange', 'orange'],
    ['awaiting_client', 'Esperando cliente', 'orange', 'orange'],
    ['rejected', 'Rechazada', 'red', 'red'],
    ['cancelled', 'Cancelada', 'red', 'red'],
    ['paused', 'paused', 'violet', 'dark'],
    ['constructor', 'constructor', 'violet', 'dark'],
  ] as const)(
    'status %s reads %s, %s in the list and %s in the dossier',
    (status, label, listTone, dossierTone) => {
      expect(applicationStatusLabel(status)).toBe(label);
      expect(applicationStatusTone(status, 'violet')).toBe(listTone);
      expect(applicationStatusTone(status, 'dark')).toBe(dossierTone);
    },
  );
});

describe('the dossier', () => {
  // The code is trimmed before the lookup, so stray spaces don't hide a known code, and free text
  // outside the table comes back trimmed as well. Null and undefined become empty text, never the
  // words "null" or "undefined".
  it.each([
    ['married', 'Casado(a)'],
    ['married ', 'Casado(a)'],
    ['  common_law', 'Unión libre'],
    ['single', 'Soltero(a)'],
    ['high_school', 'Preparatoria'],
    ['6_to_12_months', '6 meses a 1 año'],
    ['over_10_years', 'Más de 10 años'],
    ['biweekly', 'Quincenal'],
    ['uncle_aunt', 'Tío(a)'],
    ['coworker', 'Compañero(a) de trabajo'],
    ['other', 'Otro'],
    [' Ciudad de México ', 'Ciudad de México'],
    ['toString', 'toString'],
    [null, ''],
    [undefined, ''],
    [3, '3'],
  ])('translates %j to %j', (code, label) => {
    expect(translateValue(code)).toBe(label);
  });

  // "single" is also a marital status in the shared table, so frequencyLabel must test for it,
  // trimmed, before handing over to translateValue. Without that step the first two rows would
  // read "Soltero(a)".
  it.each([
    ['single', 'Pago único'],
    [' single ', 'Pago único'],
    ['weekly', 'Semanal'],
    ['monthly', 'Mensual'],
    ['yearly', 'yearly'],
    [null, ''],
  ])('reads the proposal frequency %j as %j', (code, label) => {
    expect(frequencyLabel(code)).toBe(label);
  });

  // Only the three top-level parts are this strict, and an array counts as a wrong shape too. In
  // the last two rows the application is a valid empty object, so the error comes from the later
  // part. Sections inside the client are read leniently instead.
  it.each([
    [{ loan_application: [] }],
    [{ loan_application: 'solicitud' }],
    [{ loan_application: {}, client: 4 }],
    [{ loan_application: {}, client: {}, proposal: true }],
  ])('fails on a part that is not an object: %j', (answer) => {
    expect(() => readApplicationDetail(answer)).toThrow(DetailFormatError);
  });

  it('leaves absent and null parts empty', () => {
    expect(readApplicationDetail({ loan_application: null })).toEqual({
      application: null,
      client: null,
      proposal: null,
    });
  });

  it('reads the application, the sections and the proposal as the dossier shows them', () => {
    // "single" appears twice on purpose, as marital status and as payment frequency, and must come
    // out as two different labels.
    const { application, client, proposal } = readApplicationDetail({
      loan_application: { id: 12, requested_amount: 1000000, created_at: 'pronto' },
      client: {
        id: 'VOR',
        full_name: 'Ana López',
        marital_status: 'single',
        education: 'doctorate',
        address: { street: 'Morelos', exterior_number: 12, city: 'Puebla' },
        employment_information: { monthly_income: '-1234.5', seniority: '3_to_5_years' },
        personal_reference: { full_name: 'Luis', relationship: 'friend', verified: 1 },
        bank_account: { bank_name: 'Banorte', account_number_last4: '0042', clabe_last4: '' },
      },
      proposal: { payment_frequency: 'single', number_of_payments: '1', total_to_pay: 'x' },
    });
    // Here the absent status becomes "submitted", because the dossier's actions depend on it. The
    // amount is kept both as a number and as formatted text, and the unreadable date gives empty
    // text.
    expect(application).toEqual({
      idText: '12',
      status: 'submitted',
      requestedAmount: 1000000,
      amountText: '$1,000,000.00',
      dateText: '',
    });
    // toMatchObject checks just the fields named here, so others such as phone or email may be
    // anything. The street joins name and exterior number with a space, the last four digits stay
    // text so "0042" keeps its zeros, and an empty ending shows a dash instead of the mask.
    expect(client).toMatchObject({
      id: null,
      maritalStatus: 'Soltero(a)',
      education: 'doctorate',
      identity: null,
      address: { street: 'Morelos 12', neighborhood: '', city: 'Puebla' },
      employment: { incomeText: '$-1,234.50', seniority: '3 a 5 años', company: '' },
      // Only literal true verifies the guarantor; the optional rows with no text are left out.
      reference: { fullName: 'Luis', relationship: 'Amigo(a)', details: [], verified: false },
      bank: { bankName: 'Banorte', card: '•••• 0042', clabe: '—' },
    });
    // Unlike the application's, a missing proposal status stays empty and gets no default.
    expect(proposal).toMatchObject({
      id: null,
      status: '',
      frequency: 'Pago único',
      numberOfPayments: '1',
      totalText: '$0.00',
    });
  });

  it('keeps the guarantor rows that have text, in order', () => {
    const { client } = readApplicationDetail({
      loan_application: {},
      client: {
        personal_reference: {
          knowing_time: 'over_5_years',
          city: '',
          occupation: 'Chofer',
          residence_description: 'Casa azul',
          verified: true,
        },
      },
    });
    // The order comes from the fixed row table in readReference, not from the keys of the answer.
    // The empty city and the absent address both read as empty text and are filtered out;
    // knowing_time is translated before that filter.
    expect(client?.reference?.details).toEqual([
      { label: 'Tiempo de conocer', value: 'Más de 5 años' },
      { label: 'Ocupación', value: 'Chofer' },
      { label: 'Descripción de dónde vive', value: 'Casa azul' },
    ]);
    expect(client?.reference?.verified).toBe(true);
  });

  // The non-null assertion holds because fields is an object, and the reader returns null for a
  // client only when that part is absent or null.
  const checklistClient = (fields: Record<string, unknown>) =>
    readApplicationDetail({ loan_application: {}, client: fields }).client!;
  // Reduces the checklist to the labels of its finished items. The photo is a separate argument
  // because it is not part of the client's data.
  const done = (fields: Record<string, unknown>, hasPhoto = false) =>
    dossierChecklist(checklistClient(fields), hasPhoto)
      .filter((item) => item.done)
      .map((item) => item.label);

  // A section counts as done when it is present, whatever it holds: an empty object still reads as
  // a section with empty texts, while null or a missing key reads as null. The phone needs a
  // literal true, so 1 leaves it undone.
  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    ['nothing captured', {}, false, []],
    ['the photo alone', {}, true, ['Foto del cliente']],
    ['personal data captured', { personal_data_status: 'captured' }, false, ['Datos personales']],
    ['personal data validated', { personal_data_status: 'validated' }, false, ['Datos personales']],
    ['personal data pending', { personal_data_status: 'pending' }, false, []],
    ['a verified phone', { phone_verified: true }, false, ['Teléfono verificado']],
    ['a phone "verified" as 1', { phone_verified: 1 }, false, []],
    ['an identity card', { identity_document: {} }, false, ['INE']],
    ['a null identity card', { identity_document: null }, false, []],
    [
      'every section',
      {
        address: {},
        employment_information: {},
        personal_reference: {},
        bank_account: {},
      },
      false,
      ['Domicilio', 'Información laboral', 'Referencia', 'Cuenta bancaria'],
    ],
  ])('the checklist with %s', (_, fields, hasPhoto, expected) => {
    expect(done(fields, hasPhoto)).toEqual(expected);
  });

  it('lists the eight items in order', () => {
    // Unfinished items stay in the list with done set to false, so an empty client still gets the
    // full set.
    expect(dossierChecklist(checklistClient({}), false).map((item) => item.label)).toEqual([
      'Foto del cliente',
      'Datos personales',
      'Teléfono verificado',
      'INE',
      'Domicilio',
      'Información laboral',
      'Referencia',
      'Cuenta bancaria',
    ]);
  });

  // A card without a validation status reads as empty text and falls through to "Documento
  // cargado", just as "uploaded" and "pending" do. Red is kept for having no card at all.
  it.each([
    [{ validation_status: 'validated' }, 'Identidad validada', 'green'],
    [{ validation_status: 'review' }, 'Requiere revisión', 'orange'],
    [{ validation_status: 'uploaded' }, 'Documento cargado', 'violet'],
    [{ validation_status: 'pending' }, 'Documento cargado', 'violet'],
    [{}, 'Documento cargado', 'violet'],
    [null, 'Sin documento', 'red'],
  ])('the identity card %j shows the badge %s', (identity, text, tone) => {
    const client = checklistClient({ identity_document: identity });
    expect(identityBadge(client.identity)).toEqual({ text, tone });
  });

  // Matching is by substring on the lower-cased title, so "Referencias" is found through
  // "referencia". The first matching table entry wins, which makes the table's order matter if a
  // title holds two of its words. Titles with no match fall back to the dashboard icon.
  it.each([
    ['Expediente', 'checklist'],
    ['EXPEDIENTE', 'checklist'],
    ['Datos personales', 'person'],
    ['Domicilio', 'house'],
    ['Información laboral', 'briefcase'],
    ['Referencias', 'people'],
    ['Cuenta bancaria', 'bank'],
    ['Propuesta actual', 'banknotes'],
    ['Condiciones del préstamo', 'sliders'],
    ['Resumen financiero', 'chart'],
    ['Términos', 'notes'],
    ['Aval', 'dashboard'],
    ['Foto del cliente', 'dashboard'],
  ])('a card titled %s shows the %s icon', (title, icon) => {
    expect(cardIconFor(title)).toBe(icon);
  });

  // Surrounding spaces are tolerated, but text that is no number gives 0 rather than NaN, so the
  // amount can be used in arithmetic.
  it.each([
    [900, 900],
    ['15000.50', 15000.5],
    [' 700 ', 700],
    ['quince mil', 0],
    [null, 0],
    [undefined, 0],
  ])('reads the requested amount %j as %j', (requested, amount) => {
    const { application } = readApplicationDetail({
      loan_application: { requested_amount: requested },
    });
    expect(application?.requestedAmount).toBe(amount);
  });

  // "41a" is refused whole, not cut to 41 as parseInt would do. The status is still read when the
  // id is null.
  it.each([
    [41, 41],
    ['41', 41],
    ['41a', null],
    [4.5, null],
    [null, null],
  ])('reads the proposal id %j as %j', (id, expected) => {
    const { proposal } = readApplicationDetail({ proposal: { id, status: 'active' } });
    expect(proposal).toMatchObject({ id: expected, status: 'active' });
  });

  // The proposal matters only for an accepted application: "active" leads to viewing the
  // disbursement, any other status, even an empty one, to the transfer, and no proposal to no
  // action. Statuses are compared exactly, so "Submitted" with a capital offers nothing, like an
  // unknown status.
  it.each([
    ['submitted', null, 'startReview'],
    ['under_review', null, 'rejectOrApprove'],
    ['modified', null, 'rejectOrApprove'],
    ['accepted', { status: 'active' }, 'viewDisbursement'],
    ['accepted', { status: 'accepted' }, 'transferLoan'],
    ['accepted', { status: 'cancelled' }, 'transferLoan'],
    ['accepted', { status: '' }, 'transferLoan'],
    ['accepted', null, null],
    ['rejected', null, 'deleteRejected'],
    ['approved', { status: 'awaiting_client' }, null],
    ['awaiting_client', { status: 'awaiting_client' }, null],
    ['cancelled', { status: 'cancelled' }, null],
    ['Submitted', null, null],
    ['archived', null, null],
  ])('the bar of a %s application with the proposal %j offers %s', (status, proposal, actions) => {
    expect(dossierActions(status, proposal)).toBe(actions);
  });
});
