// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { addDays, addMonths, today } from '../lending/calendar';
import { resetStore } from '../store';
import { call, get, image, signIn } from './backend_test_support';

// Puts the seeded data back, so the exact counts and amounts below hold whatever an earlier test
// wrote.
beforeEach(() => resetStore());

/**
 * Refreshed by the hook below for each test, because the reset comes first and the client list
 * needs a staff token.
 */
let admin = '';
beforeEach(async () => {
  admin = await signIn('admin.vorelo');
});

// Client ids come from the staff list, by the borrower's user name.
let clientIds = new Map<string, number>();
// Uses the token from the hook above, so it has to stay after it.
beforeEach(async () => {
  const { json } = await get('/admin/clients', admin);
  clientIds = new Map(
    json.clients.map((c: { username: string; id: number }) => [c.username, c.id]),
  );
});

/**
 * Takes the first match in a list that the route sorts newest first, so a borrower with several
 * applications gives the latest one. It is undefined when the user name has no application.
 */
async function applicationOf(username: string) {
  const { json } = await get('/admin/loan-applications', admin);
  return json.loan_applications.find(
    (a: { client: { id: number } }) => a.client.id === clientIds.get(username),
  );
}

/**
 * A form whose numbers agree: 900 at 10% is 990, and 990 over 7 payments is 141.42857142857142. It
 * is written out as text because JSON.stringify would turn 900.0 into 900, which the approve route
 * refuses. The tests below break one term at a time by replacing part of this text, so its
 * spelling matters to them.
 */
const approval = (date = addDays(today(), 7)) =>
  `{"approved_amount":900.0,"interest_percentage":10.0,"payment_frequency":"weekly",` +
  `"number_of_payments":7,"payment_amount":141.42857142857142,"total_to_pay":990.0,` +
  `"first_payment_date":"${date}","terms":"Pagos semanales.","admin_notes":null}`;

describe('staff routes', () => {
  // One row for each staff route. Most ids need not exist or be in a fitting state, as the caller
  // is expected to be refused before the record is looked at. A new staff route needs its own row
  // here to be covered.
  it.each([
    ['GET', '/admin/dashboard'],
    ['GET', '/admin/loan-applications'],
    ['GET', '/admin/loan-applications/1'],
    ['POST', '/admin/loan-applications/1/review'],
    ['POST', '/admin/loan-applications/1/reject'],
    ['DELETE', '/admin/loan-applications/1'],
    ['POST', '/admin/loan-applications/1/approve'],
    ['GET', '/admin/loan-applications/1/identity/front'],
    ['GET', '/admin/loans/1/transfer-destination'],
    ['POST', '/admin/loans/1/disburse'],
    ['POST', '/admin/loans/1/offer-renewal'],
    ['POST', '/admin/loans/1/cancel'],
    ['GET', '/admin/clients'],
    ['GET', '/admin/clients/1'],
    ['DELETE', '/admin/clients/1'],
    ['GET', '/admin/clients/1/profile-photo'],
    ['GET', '/admin/clients/1/reference/image/selfie'],
    ['GET', '/admin/clients/1/identity-review'],
    ['GET', '/admin/clients/1/identity-review/image/back'],
    ['POST', '/admin/clients/1/identity-review/approve'],
    ['POST', '/admin/clients/1/identity-review/reject'],
    ['GET', '/admin/payments'],
    ['POST', '/admin/payments/1/register'],
    ['GET', '/admin/payment-methods'],
    ['POST', '/admin/payment-methods'],
    ['PUT', '/admin/payment-methods/1'],
    ['PATCH', '/admin/payment-methods/1/toggle'],
    ['DELETE', '/admin/payment-methods/1'],
  ])('%s %s refuses a borrower with 403 and a missing token with 401', async (method, path) => {
    const borrower = await signIn('ana.lopez');
    // A GET goes out without a body, since a fetch Request does not accept one with that method;
    // the others send an empty object.
    const refused = await call(method, path, borrower, method === 'GET' ? undefined : {});
    expect(refused.status).toBe(403);
    expect((await call(method, path, 'nadie', method === 'GET' ? undefined : {})).status).toBe(401);
    // Nothing changed for the borrower's refused write.
    expect((await get('/admin/payment-methods', admin)).json.data).toHaveLength(6);
  });
});

describe('dashboard', () => {
  // These figures are fixed by the seed data, so a change to the seeds has to be carried over
  // here.
  it('adds up the seeded applications, loans and payments', async () => {
    const { json } = await get('/admin/dashboard', admin);
    expect(json.summary).toMatchObject({
      pending_applications: 4,
      clients: 25,
      active_loans: 6,
      overdue_payments: 2,
      capital_placed: '67000.00',
      overdue_amount: '3000.00',
    });
    const { total_recovered, total_to_recover, recovery_percentage } = json.summary;
    // The route rounds the percentage to one decimal, and a precision of 1 accepts a difference
    // below 0.05. Comparing exactly would fail on the digits that rounding drops.
    expect(recovery_percentage).toBeCloseTo(
      (100 * Number(total_recovered)) / (Number(total_recovered) + Number(total_to_recover)),
      1,
    );
    expect(json.recent_activity.latest_disbursement).toMatchObject({
      client_name: 'Nora Guzmán Paredes',
      amount: '4000.00',
    });
    // A payment due today still counts as upcoming, because the route keeps due dates equal to or
    // after today and takes the earliest.
    expect(json.recent_activity.next_payment).toMatchObject({
      client_name: 'Carlos Méndez Ruiz',
      payment_number: 6,
      due_date: today(),
    });
  });

  it('follows a new application', async () => {
    // The amount is sent as raw text to keep its decimal point, as in the approval form above.
    await call(
      'POST',
      '/loan-applications',
      await signIn('sofia.sin.solicitud'),
      '{"requested_amount":1000.0,"purpose":"Útiles","comments":null}',
    );
    // The four seeded pending applications plus the one just submitted.
    expect((await get('/admin/dashboard', admin)).json.summary.pending_applications).toBe(5);
  });
});

describe('applications', () => {
  it('lists newest first with the client, filtered by status', async () => {
    const all = await get('/admin/loan-applications', admin);
    expect(all.json.loan_applications).toHaveLength(19);
    const dates = all.json.loan_applications.map((a: { created_at: string }) => a.created_at);
    // The copy matters: sort and reverse work in place, so without it both sides would be the same
    // reordered array and the check would pass for any order.
    expect(dates).toEqual([...dates].sort().reverse());
    const review = await get('/admin/loan-applications?status=under_review', admin);
    expect(review.json.loan_applications).toEqual([
      expect.objectContaining({
        status: 'under_review',
        client: expect.objectContaining({
          full_name: 'Ramón Ortiz Salas',
          client_number: 'VOR-000112',
        }),
      }),
    ]);
    // An unknown status is not an error; it matches no application and gives an empty list.
    expect(
      (await get('/admin/loan-applications?status=nada', admin)).json.loan_applications,
    ).toEqual([]);
  });

  it('gives the dossier with the client’s sections nested and the proposal', async () => {
    const application = await applicationOf('patricia.propuesta');
    const { json } = await get(`/admin/loan-applications/${application.id}`, admin);
    expect(json.loan_application).toMatchObject({
      status: 'awaiting_client',
      requested_amount: '10000.00',
    });
    expect(json.client).toMatchObject({
      full_name: 'Patricia Flores Medina',
      personal_data_status: 'validated',
      phone_verified: true,
      identity_document: { validation_status: 'validated', has_front: true },
      address: { state: 'Ciudad de México' },
      employment_information: { employment_type: 'employee' },
      personal_reference: { has_ine_front: true, has_selfie: true },
      bank_account: { confirmed: true },
    });
    // The dossier shows that an account exists but leaves out its number, which staff get from the
    // transfer destination route instead.
    expect(json.client.bank_account).not.toHaveProperty('account_number');
    expect(json.proposal).toMatchObject({
      status: 'awaiting_client',
      payment_frequency: 'biweekly',
      number_of_payments: 6,
    });
    const front = await image(`/admin/loan-applications/${application.id}/identity/front`, admin);
    expect(front).toMatchObject({ status: 200, type: 'image/jpeg' });
    // No application has this id, so the answer is a 404 and not an empty dossier.
    expect((await get('/admin/loan-applications/9999', admin)).status).toBe(404);
  });

  it('reviews and approves an application into a proposal that the borrower sees', async () => {
    const application = await applicationOf('elena.enviada');
    // Still submitted, so approval is too early. The form has to be valid here, because the route
    // checks the fields first and would answer 422 before it reached the status.
    const early = await call(
      'POST',
      `/admin/loan-applications/${application.id}/approve`,
      admin,
      approval(),
    );
    expect(early.status).toBe(409);
    expect(
      (await call('POST', `/admin/loan-applications/${application.id}/review`, admin, {})).status,
    ).toBe(200);
    // The first call moved the application to under_review, so starting the review again no longer
    // fits its status.
    expect(
      (await call('POST', `/admin/loan-applications/${application.id}/review`, admin, {})).status,
    ).toBe(409);
    const approved = await call(
      'POST',
      `/admin/loan-applications/${application.id}/approve`,
      admin,
      approval(),
    );
    expect(approved.status).toBe(200);
    // The payment was sent as 141.42857142857142 and is stored in whole cents, hence 141.43, while
    // 900 and 990 are unchanged.
    expect(approved.json.proposal).toMatchObject({
      status: 'awaiting_client',
      approved_amount: '900.00',
      total_to_pay: '990.00',
      payment_amount: '141.43',
    });
    // The same proposal is read back from the borrower's side: approval has to create the loan and
    // move the application to the same status.
    const borrower = await signIn('elena.enviada');
    const loans = await get('/loans', borrower);
    expect(loans.json.loans[0]).toMatchObject({
      status: 'awaiting_client',
      first_payment_date: addDays(today(), 7),
    });
    const applications = await get('/loan-applications', borrower);
    expect(applications.json.loan_applications[0].status).toBe('awaiting_client');
  });

  // Each row breaks one rule and names the field that must carry the error. A total of 1990 is
  // 1000 away from the 990 that amount and interest give. A payment of 150 makes 7 × 150 = 1050,
  // which is 60 over the total where 0.07 is tolerated. The last two rows are yesterday and a day
  // that February does not have.
  it.each([
    [approval().replace('900.0', '900'), 'approved_amount'],
    [approval().replace('"weekly"', '"daily"'), 'payment_frequency'],
    [
      approval().replace('"number_of_payments":7', '"number_of_payments":7.5'),
      'number_of_payments',
    ],
    [approval().replace('990.0', '1990.0'), 'total_to_pay'],
    [approval().replace('141.42857142857142', '150.0'), 'payment_amount'],
    [approval(addDays(today(), -1)), 'first_payment_date'],
    [approval('2026-02-30'), 'first_payment_date'],
  ])('refuses approval terms that do not hold: %s', async (body, field) => {
    // This application is already under review, so its status is no obstacle and the form alone
    // decides the answer.
    const application = await applicationOf('ramon.revision');
    const answer = await call(
      'POST',
      `/admin/loan-applications/${application.id}/approve`,
      admin,
      body,
    );
    expect(answer.status).toBe(422);
    expect(answer.json.errors).toHaveProperty(field);
  });

  it('rejects with a reason, and deletes only a rejected application', async () => {
    const application = await applicationOf('ramon.revision');
    const path = `/admin/loan-applications/${application.id}`;
    // Under review is not yet rejected, so the delete is refused and the application stays for the
    // steps below.
    expect((await call('DELETE', path, admin, {})).status).toBe(409);
    // Six characters with its spaces but two without them, so the minimum of 5 has to be counted
    // on the trimmed text.
    const short = await call('POST', `${path}/reject`, admin, { admin_notes: '  no  ' });
    expect(short.status).toBe(422);
    expect(
      (await call('POST', `${path}/reject`, admin, { admin_notes: 'Ingresos insuficientes' }))
        .status,
    ).toBe(200);
    expect((await get(path, admin)).json.loan_application).toMatchObject({
      status: 'rejected',
      admin_notes: 'Ingresos insuficientes',
    });
    const deleted = await call('DELETE', path, admin, {});
    expect(deleted.json).toMatchObject({
      deleted: true,
      message: 'Solicitud eliminada correctamente.',
    });
    // The deletion has to show on both sides: staff get a 404 for the id, and the borrower's own
    // list is empty.
    expect((await get(path, admin)).status).toBe(404);
    expect(
      (await get('/loan-applications', await signIn('ramon.revision'))).json.loan_applications,
    ).toEqual([]);
  });
});

describe('loans', () => {
  // Signs in as the borrower and takes the first loan of their own list, so it fits borrowers
  // whose loan still appears there.
  async function loanOf(username: string) {
    const { json } = await get('/loans', await signIn(username));
    return json.loans[0];
  }

  it('gives the transfer destination in full to staff', async () => {
    const loan = await loanOf('alberto.aceptado');
    const { json } = await get(`/admin/loans/${loan.id}/transfer-destination`, admin);
    expect(json.loan).toMatchObject({ status: 'accepted', approved_amount: '12000.00' });
    expect(json.client).toMatchObject({ full_name: 'Alberto Jiménez Rojas', phone: '5511110009' });
    // The numbers are checked for 16 and 18 plain digits, so a masked value would fail.
    expect(json.destination.account_number).toMatch(/^\d{16}$/);
    expect(json.destination.clabe).toMatch(/^\d{18}$/);
  });

  it('disburses an accepted loan: it becomes active with its schedule for the borrower', async () => {
    const loan = await loanOf('alberto.aceptado');
    const disbursed = await call('POST', `/admin/loans/${loan.id}/disburse`, admin, {});
    expect(disbursed.status).toBe(200);
    // The first call made the loan active, so a repeat is refused instead of building a second
    // schedule.
    expect((await call('POST', `/admin/loans/${loan.id}/disburse`, admin, {})).status).toBe(409);
    const detail = await get(`/loans/${loan.id}`, await signIn('alberto.aceptado'));
    expect(detail.json.loan).toMatchObject({ status: 'active', remaining_payments: 4 });
    // Each due date is counted from the first payment date, not from the payment before it: with 4
    // payments the offsets are 0, 1, 2 and 3 months. The first date comes from the loan as read
    // before disbursal.
    expect(detail.json.loan.payments.map((p: { due_date: string }) => p.due_date)).toEqual(
      detail.json.loan.payments.map((_: unknown, i: number) =>
        addMonths(loan.first_payment_date, i),
      ),
    );
  });

  // All three refusals are 409, so the message is what shows which status check answered.
  it.each([
    ['cecilia.cancelada', 'El crédito está cancelado y no puede desembolsarse.'],
    ['patricia.propuesta', 'El cliente todavía no acepta la propuesta.'],
    ['lucia.al.corriente', 'El préstamo ya fue desembolsado.'],
  ])('refuses to disburse the loan of %s', async (username, message) => {
    const { json } = await get('/admin/loan-applications', admin);
    // Goes through the staff dossiers rather than the borrower's list, where a loan cancelled
    // without history does not appear. Applications that never became a loan give a null proposal
    // and are passed over.
    const loans = await Promise.all(
      json.loan_applications
        .filter((a: { client: { id: number } }) => a.client.id === clientIds.get(username))
        .map((a: { id: number }) => get(`/admin/loan-applications/${a.id}`, admin)),
    );
    const proposal = loans.map((l) => l.json.proposal).find(Boolean);
    const answer = await call('POST', `/admin/loans/${proposal.id}/disburse`, admin, {});
    expect(answer).toMatchObject({ status: 409, json: { message } });
  });

  it('offers a renewal on the last payment or a paid loan only', async () => {
    // This loan is active with more than one payment left, so it is too early for a renewal.
    const lucia = await loanOf('lucia.al.corriente');
    expect((await call('POST', `/admin/loans/${lucia.id}/offer-renewal`, admin, {})).status).toBe(
      409,
    );
    const hector = await loanOf('hector.liquidado');
    expect((await call('POST', `/admin/loans/${hector.id}/offer-renewal`, admin, {})).status).toBe(
      200,
    );
    // The loan is paid as before, but its renewal has already been offered, and that alone refuses
    // the second call.
    expect((await call('POST', `/admin/loans/${hector.id}/offer-renewal`, admin, {})).status).toBe(
      409,
    );
    const check = await get('/loan-applications/eligibility', await signIn('hector.liquidado'));
    expect(check.json).toMatchObject({ renewal_available: true, renewal_loan_id: hector.id });
  });

  it('cancels by its kind: without history only before the money goes out', async () => {
    const active = await loanOf('lucia.al.corriente');
    // The money for this loan has gone out, so it cannot be cancelled without leaving a history.
    const refused = await call('POST', `/admin/loans/${active.id}/cancel`, admin, {
      cancellation_type: 'without_history',
      cancellation_reason: 'Error de captura',
    });
    expect(refused.status).toBe(409);
    // Here the kind would be allowed, so the blank reason is the one thing that stops the
    // cancellation.
    const blank = await call('POST', `/admin/loans/${active.id}/cancel`, admin, {
      cancellation_type: 'with_history',
      cancellation_reason: '',
    });
    expect(blank.json.errors.cancellation_reason).toEqual(['Escribe el motivo de cancelación.']);
    const accepted = await loanOf('alberto.aceptado');
    const cancelled = await call('POST', `/admin/loans/${accepted.id}/cancel`, admin, {
      cancellation_type: 'without_history',
      cancellation_reason: 'El cliente desistió',
    });
    expect(cancelled.status).toBe(200);
    const borrower = await signIn('alberto.aceptado');
    // Cancelling without history takes the loan off the borrower's list, while the application
    // stays visible as cancelled.
    expect((await get('/loans', borrower)).json.loans).toEqual([]);
    expect((await get('/loan-applications', borrower)).json.loan_applications[0].status).toBe(
      'cancelled',
    );
    // A cancelled loan cannot be cancelled again, even with the other kind.
    expect(
      (
        await call('POST', `/admin/loans/${accepted.id}/cancel`, admin, {
          cancellation_type: 'with_history',
          cancellation_reason: 'Otra vez',
        })
      ).status,
    ).toBe(409);
  });
});
