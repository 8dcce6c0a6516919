// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { resetStore } from '../store';
import { call, get, signIn } from './backend_test_support';

beforeEach(() => resetStore());

/**
 * The body travels as text because `call` sends a string unchanged. Building it from an object
 * would turn 1000.0 into 1000 and lose the decimal point that the API checks.
 */
const request = (token: string, raw: string) => call('POST', '/loan-applications', token, raw);
/**
 * `amount` and `comments` are pasted in as raw JSON, so a caller must quote a text itself, as in
 * '"Pago quincenal"'. Only `purpose` is encoded here.
 */
const body = (amount: string, purpose = 'Compra de mercancía', comments = 'null') =>
  `{"requested_amount":${amount},"purpose":${JSON.stringify(purpose)},"comments":${comments}}`;

describe('eligibility check', () => {
  // Each row names just the fields that matter for that seeded borrower, since `toMatchObject`
  // ignores the rest. The last borrower is refused without an open application, because the phone
  // is not verified.
  it.each([
    [
      'sofia.sin.solicitud',
      { eligible: true, has_active_application: false, has_active_loan: false },
    ],
    ['ana.lopez', { eligible: true, has_active_loan: false }],
    ['elena.enviada', { eligible: false, has_active_application: true }],
    ['patricia.propuesta', { eligible: false, has_active_application: true }],
    ['carlos.activo', { eligible: false, has_active_loan: true, renewal_available: false }],
    ['alberto.aceptado', { eligible: false, has_active_loan: true }],
    ['raul.rechazado', { eligible: true, has_active_application: false }],
    ['cecilia.cancelada', { eligible: true, has_active_loan: false }],
    ['hector.liquidado', { eligible: true, has_active_loan: false }],
    ['teresa.telefono', { eligible: false, has_active_application: false }],
  ])('answers %s', async (username, expected) => {
    const { status, json } = await get('/loan-applications/eligibility', await signIn(username));
    expect(status).toBe(200);
    expect(json).toMatchObject(expected);
  });

  it('offers the renewal of the loan that staff enabled', async () => {
    const { json } = await get('/loan-applications/eligibility', await signIn('jorge.renovacion'));
    const loans = await get('/loans', await signIn('jorge.renovacion'));
    expect(json).toMatchObject({ eligible: true, has_active_loan: true, renewal_available: true });
    // The renewal id must point to the borrower's newest loan, the first one in the list.
    expect(json.renewal_loan_id).toBe(loans.json.loans[0].id);
  });

  // The labels are compared in order as well as by content, because the refusal message of a new
  // application joins them in that same order.
  it('lists the missing sections by their dossier titles', async () => {
    const ines = await get('/loan-applications/eligibility', await signIn('ines.incompleta'));
    expect(ines.json.missing_requirements.map((m: { label: string }) => m.label)).toEqual([
      'Domicilio',
      'Información laboral',
      'Aval',
      'Cuenta bancaria',
    ]);
    const teresa = await get('/loan-applications/eligibility', await signIn('teresa.telefono'));
    expect(teresa.json.missing_requirements).toEqual([
      { key: 'phone', label: 'Verificación de teléfono' },
    ]);
  });

  it('names the open application', async () => {
    const { json } = await get('/loan-applications/eligibility', await signIn('ramon.revision'));
    expect(json.active_application).toMatchObject({
      status: 'under_review',
      requested_amount: '15000.00',
    });
  });

  // Staff hold a valid session, so the answer is 403 for the wrong role and not 401.
  it('is for borrowers only', async () => {
    expect((await get('/loan-applications/eligibility', await signIn('admin.vorelo'))).status).toBe(
      403,
    );
  });
});

describe('loan applications', () => {
  it('lists a borrower’s applications newest first', async () => {
    const { json } = await get('/loan-applications', await signIn('julia.renovacion'));
    expect(json.loan_applications.map((a: { status: string }) => a.status)).toEqual([
      'submitted',
      'accepted',
    ]);
    // Staff notes must not reach the borrower's view of an application.
    expect(json.loan_applications[0]).not.toHaveProperty('admin_notes');
  });

  // Follows one request through the whole path: it is stored, appears first in the list, blocks a
  // second request with 409 and turns the eligibility check to false. The amount sent as 12500.0
  // comes back as the text '12500.00'.
  it('takes a request from an eligible borrower, which then blocks a second one', async () => {
    const token = await signIn('sofia.sin.solicitud');
    const sent = await request(token, body('12500.0', 'Compra de mercancía', '"Pago quincenal"'));
    expect(sent.status).toBe(201);
    expect(sent.json.loan_application).toMatchObject({
      status: 'submitted',
      requested_amount: '12500.00',
      comments: 'Pago quincenal',
    });
    const list = await get('/loan-applications', token);
    expect(list.json.loan_applications[0].id).toBe(sent.json.loan_application.id);
    const again = await request(token, body('1000.0'));
    expect(again.status).toBe(409);
    expect(again.json.errors.loan_application[0]).toBe('Ya tienes una solicitud en proceso.');
    const check = await get('/loan-applications/eligibility', token);
    expect(check.json).toMatchObject({ eligible: false, has_active_application: true });
  });

  // Both limits are inclusive: 500.0 and 50000.0 pass, while one cent beyond either is refused. A
  // whole number without a decimal point and a quoted number fail because of their form, though
  // 1000 lies within the range.
  it.each([
    ['500.0', 201],
    ['50000.0', 201],
    ['499.99', 422],
    ['50000.01', 422],
    ['1000', 422],
    ['"1000.0"', 422],
  ])('checks the amount %s', async (amount, status) => {
    const answer = await request(await signIn('sofia.sin.solicitud'), body(amount));
    expect(answer.status).toBe(status);
    // A bad amount yields one message, not one for each rule it might break.
    if (status === 422) expect(answer.json.errors.requested_amount).toHaveLength(1);
  });

  it('asks for the amount with its decimal point', async () => {
    const answer = await request(await signIn('sofia.sin.solicitud'), body('1000'));
    expect(answer.json.message).toBe(
      'El monto debe enviarse como número decimal (por ejemplo 1000.0).',
    );
  });

  it('refuses a blank purpose and a borrower who is not eligible', async () => {
    // Three spaces count as blank. Comparing the whole `errors` object also proves that the valid
    // amount added no error of its own.
    const blank = await request(await signIn('sofia.sin.solicitud'), body('1000.0', '   '));
    expect(blank.json.errors).toEqual({ purpose: ['Indica para qué utilizarás el préstamo.'] });
    // An incomplete dossier gives 422 under `profile`, with the missing sections joined into one
    // sentence.
    const ines = await request(await signIn('ines.incompleta'), body('1000.0'));
    expect(ines.status).toBe(422);
    expect(ines.json.errors.profile[0]).toBe(
      'Completa: Domicilio, Información laboral, Aval, Cuenta bancaria.',
    );
    // A running loan with no renewal on offer is a conflict, so it gives 409 where an incomplete
    // dossier gives 422.
    const carlos = await request(await signIn('carlos.activo'), body('1000.0'));
    expect(carlos.status).toBe(409);
  });

  // The request needs no renewal field: the server finds the offered loan and links it by itself.
  // The loan then moves to 'requested', so the offer is used up and the new application counts as
  // the active one.
  it('turns an offered renewal into a requested one', async () => {
    const token = await signIn('jorge.renovacion');
    const sent = await request(token, body('20000.0', 'Renovación'));
    expect(sent.status).toBe(201);
    const loans = await get('/loans', token);
    expect(sent.json.loan_application.renewal_of_loan_id).toBe(loans.json.loans[0].id);
    expect(loans.json.loans[0].renewal_status).toBe('requested');
    const check = await get('/loan-applications/eligibility', token);
    expect(check.json).toMatchObject({ renewal_available: false, has_active_application: true });
  });
});
