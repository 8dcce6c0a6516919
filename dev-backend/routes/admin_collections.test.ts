// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { addDays, dayOf, today } from '../lending/calendar';
import { resetStore } from '../store';
import { call, get, signIn } from './backend_test_support';

let admin = '';
// Registering a payment changes balances and statuses for good, so the exact sums below hold only
// from a freshly reset store.
beforeEach(async () => {
  resetStore();
  admin = await signIn('admin.vorelo');
});

/**
 * Fetches the list on each call, so calling it again after a payment shows the new state. It gives
 * undefined when the client has no loan under collection.
 */
async function collectionOf(name: string) {
  const { json } = await get('/admin/payments', admin);
  return json.collections.find(
    (c: { client: { full_name: string } }) => c.client.full_name === name,
  );
}

/**
 * The body is written as JSON text because the route tells 1000.0 from 1000. Building it from an
 * object would lose the difference: `JSON.stringify` writes the number 1000.0 as 1000.
 */
const registration = (amount: string, type = 'normal', date: string | null = null) =>
  `{"payment_type":"${type}","amount":${amount},"payment_method":"cash","reference":null,` +
  `"payment_date":${date === null ? 'null' : `"${date}"`}}`;

describe('collections', () => {
  it('sums up the loans under collection', async () => {
    const { json } = await get('/admin/payments', admin);
    // The overdue total is Mónica's 1800.00 plus 1200.00 of another client, which is why the next
    // test expects 1200.00 and one client once she has paid.
    expect(json.summary).toEqual({
      total_pending: '29450.00',
      total_overdue: '3000.00',
      payments_due_today: 2,
      clients_with_overdue: 2,
      active_loans: 6,
    });
    // The names are sorted before comparing, so this checks which loans are listed and not their
    // order.
    expect(
      json.collections.map((c: { client: { full_name: string } }) => c.client.full_name).sort(),
    ).toEqual([
      'Carlos Méndez Ruiz',
      'Jorge Silva Cordero',
      'Julia Peña Robles',
      'Lucía Vargas Soto',
      'Mónica Reyes Fuentes',
      'Nora Guzmán Paredes',
    ]);
    const monica = await collectionOf('Mónica Reyes Fuentes');
    // One paid, one overdue and two pending make the 4 instalments. The three unpaid ones at
    // 1800.00 each give the balance of 5400.00.
    expect(monica).toMatchObject({
      payments_summary: { paid: 1, overdue: 1, pending: 2, due_today: 0, total: 4 },
      next_payment: { payment_number: 2, status: 'overdue', amount_due: '1800.00' },
      pending_balance: '5400.00',
      number_of_payments: 4,
    });
    expect(monica.payments).toHaveLength(4);
  });

  it('registers a normal payment: the instalment, the balance and the borrower’s schedule follow', async () => {
    const monica = await collectionOf('Mónica Reyes Fuentes');
    const paymentId = monica.next_payment.id;
    const partial = await call(
      'POST',
      `/admin/payments/${paymentId}/register`,
      admin,
      registration('1000.0'),
    );
    expect(partial.status).toBe(200);
    // 1000.00 of 1800.00 leaves 800.00. A part payment does not lift the overdue status; that
    // takes the rest of the instalment.
    expect(partial.json.payment).toMatchObject({
      status: 'overdue',
      amount_paid: '1000.00',
      remaining_amount: '800.00',
    });
    const full = await call(
      'POST',
      `/admin/payments/${paymentId}/register`,
      admin,
      registration('800.0'),
    );
    expect(full.json.payment.status).toBe('paid');
    // `paid_at` is a moment and not a day, so it is reduced to its day before comparing.
    expect(dayOf(full.json.payment.paid_at)).toBe(today());
    // The balance falls from 5400.00 by this instalment's 1800.00. The total paid is 3600.00
    // because the first instalment had been paid before the test.
    expect(full.json.loan).toMatchObject({
      status: 'active',
      pending_balance: '3600.00',
      total_paid: '3600.00',
    });
    const loans = await get('/loans', await signIn('monica.atrasada'));
    const detail = await get(`/loans/${loans.json.loans[0].id}`, await signIn('monica.atrasada'));
    // Index 1 is the second instalment. The two registrations stay separate transactions in the
    // order they were made, and are not merged into one of 1800.00.
    expect(
      detail.json.loan.payments[1].transactions.map((t: { amount: string }) => t.amount),
    ).toEqual(['1000.00', '800.00']);
    const summary = (await get('/admin/payments', admin)).json.summary;
    expect(summary).toMatchObject({ total_overdue: '1200.00', clients_with_overdue: 1 });
  });

  it('registers the interest of an instalment: the borrower’s schedule and balance follow', async () => {
    const lucia = await collectionOf('Lucía Vargas Soto');
    // The date is yesterday: a payment may be registered after the day it was made, and the
    // transaction keeps the given date.
    const answer = await call(
      'POST',
      `/admin/payments/${lucia.next_payment.id}/register`,
      admin,
      registration('300.0', 'interest', addDays(today(), -1)),
    );
    expect(answer.status).toBe(200);
    expect(answer.json.payment).toMatchObject({ status: 'interest_paid', interest_paid: '300.00' });
    expect(answer.json.payment.transactions[0]).toMatchObject({
      payment_type: 'interest',
      payment_date: addDays(today(), -1),
    });
    // Interest is part of the pending balance, so paying 300.00 of it lowers the balance by
    // exactly that.
    expect(answer.json.loan.pending_balance).toBe((Number(lucia.pending_balance) - 300).toFixed(2));
    const borrower = await signIn('lucia.al.corriente');
    const detail = await get(`/loans/${lucia.loan_id}`, borrower);
    const instalment = detail.json.loan.payments.find(
      (p: { id: number }) => p.id === lucia.next_payment.id,
    );
    expect(instalment).toMatchObject({
      status: 'interest_paid',
      interest_paid: '300.00',
      transactions: [{ payment_type: 'interest', amount: '300.00' }],
    });
    // The instalment's capital is still to be collected.
    expect((await collectionOf('Lucía Vargas Soto')).next_payment.id).toBe(lucia.next_payment.id);
    // The instalment is not fully paid, so it passes the 409 check for paid ones. The 422 comes
    // from the payment rules, which find no interest left to take for this period.
    const twice = await call(
      'POST',
      `/admin/payments/${lucia.next_payment.id}/register`,
      admin,
      registration('300.0', 'interest'),
    );
    expect(twice).toMatchObject({
      status: 422,
      json: { message: 'Este periodo no tiene un interés válido para registrar.' },
    });
  });

  it('takes the interest and a capital payment on a single-payment loan, and moves the rest to a new period', async () => {
    const nora = await collectionOf('Nora Guzmán Paredes');
    // The 4400.00 due is 4000.00 of capital and 400.00 of interest.
    expect(nora.next_payment).toMatchObject({ amount_due: '4400.00', interest_due: '400.00' });
    const answer = await call(
      'POST',
      `/admin/payments/${nora.next_payment.id}/register`,
      admin,
      registration('1000.0', 'capital'),
    );
    expect(answer.status).toBe(200);
    // The 1000.00 entered is capital alone and the 400.00 of interest is taken on top, so 1400.00
    // is paid. That leaves 3000.00 of capital, on which the new period charges 300.00: 3300.00
    // remaining. The amount due is what was paid plus what remains, 1400.00 + 3300.00 = 4700.00.
    expect(answer.json.payment).toMatchObject({
      status: 'partial',
      amount_paid: '1400.00',
      amount_due: '4700.00',
      interest_due: '300.00',
      interest_paid: '0.00',
      remaining_amount: '3300.00',
    });
    // One registration makes two transactions, with the interest settled before the capital.
    expect(
      answer.json.payment.transactions.map((t: { payment_type: string; amount: string }) => [
        t.payment_type,
        t.amount,
      ]),
    ).toEqual([
      ['interest', '400.00'],
      ['capital', '1000.00'],
    ]);
    expect(answer.json.loan).toMatchObject({ status: 'active', pending_balance: '3300.00' });
    const detail = await get(`/loans/${nora.loan_id}`, await signIn('nora.desembolsada'));
    expect(detail.json.loan.payments[0]).toMatchObject({
      status: 'partial',
      amount_due: '4700.00',
    });
  });

  it('pays off a single-payment loan, which ends it', async () => {
    const nora = await collectionOf('Nora Guzmán Paredes');
    // A normal payment of the full 4400.00 settles capital and interest together, so no new period
    // opens and the loan ends.
    const answer = await call(
      'POST',
      `/admin/payments/${nora.next_payment.id}/register`,
      admin,
      registration('4400.0'),
    );
    expect(answer.json.loan).toMatchObject({
      status: 'paid',
      pending_balance: '0.00',
      remaining_payments: 0,
    });
    // A paid loan leaves the list of collections, so the lookup finds nothing.
    expect(await collectionOf('Nora Guzmán Paredes')).toBeUndefined();
  });

  // Each row departs from an acceptable body in one respect, so the message can come from one rule
  // alone. The first lacks the decimal point, and the fifth goes over Mónica's balance of 5400.00.
  // The capital row fails because her loan has several instalments.
  it.each([
    [registration('1000'), 422, 'El monto debe enviarse como número decimal (por ejemplo 1000.0).'],
    [registration('0.0'), 422, 'Ingresa un monto válido.'],
    [
      registration('100.0', 'capital'),
      422,
      'El abono a capital solo aplica a préstamos de un solo pago.',
    ],
    [
      registration('100.0', 'normal', addDays(today(), 1)),
      422,
      'La fecha de pago no puede ser posterior a hoy.',
    ],
    [
      registration('99999.0'),
      422,
      'El pago no puede ser mayor que el saldo pendiente de $5,400.00.',
    ],
    [registration('100.0').replace('"cash"', '"card"'), 422, 'Selecciona la forma de pago.'],
  ])('refuses %s', async (body, status, message) => {
    const monica = await collectionOf('Mónica Reyes Fuentes');
    const answer = await call(
      'POST',
      `/admin/payments/${monica.next_payment.id}/register`,
      admin,
      body,
    );
    expect(answer).toMatchObject({ status, json: { message } });
  });

  it('refuses a paid instalment and an unknown one', async () => {
    const carlos = await collectionOf('Carlos Méndez Ruiz');
    // Carlos's first instalment is already paid. The 409 tells this apart from the 404 below,
    // where no instalment has the id.
    const paid = carlos.payments[0];
    expect(
      (await call('POST', `/admin/payments/${paid.id}/register`, admin, registration('10.0')))
        .status,
    ).toBe(409);
    expect(
      (await call('POST', '/admin/payments/99999/register', admin, registration('10.0'))).status,
    ).toBe(404);
  });
});
