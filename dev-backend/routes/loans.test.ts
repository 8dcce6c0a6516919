// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { resetStore } from '../store';
import { call, get, signIn } from './backend_test_support';

beforeEach(() => resetStore());

/**
 * The list comes newest first, so `loan` is the borrower's latest one. It is undefined when the
 * list is empty, so use this only for seeded accounts that have a loan.
 */
async function firstLoan(username: string) {
  const token = await signIn(username);
  const { json } = await get('/loans', token);
  return { token, loan: json.loans[0] };
}

describe('borrower loans', () => {
  it('lists the loans newest first, without their schedules', async () => {
    const { json } = await get('/loans', await signIn('hector.liquidado'));
    expect(json.loans.map((l: { status: string }) => l.status)).toEqual(['paid', 'cancelled']);
    // The schedule belongs to the detail route alone, and staff notes are kept from the borrower.
    expect(json.loans[0]).not.toHaveProperty('payments');
    expect(json.loans[0]).not.toHaveProperty('admin_notes');
  });

  it('gives a loan with its schedule, and answers 404 for another borrower’s loan', async () => {
    const { token, loan } = await firstLoan('carlos.activo');
    const detail = await get(`/loans/${loan.id}`, token);
    expect(detail.status).toBe(200);
    expect(detail.json.loan).toMatchObject({ status: 'overdue', payment_frequency: 'weekly' });
    // The statuses follow the order of the schedule, and they need not progress evenly: the fifth
    // payment is paid although the fourth is overdue.
    expect(detail.json.loan.payments.map((p: { status: string }) => p.status)).toEqual([
      'paid',
      'paid',
      'interest_paid',
      'overdue',
      'paid',
      'partial',
      'pending',
      'pending',
    ]);
    // Index 5 is the sixth payment, the partial one: 400.00 paid of 1200.00 due, with the
    // transaction that brought it there.
    const partial = detail.json.loan.payments[5];
    expect(partial).toMatchObject({ amount_due: '1200.00', amount_paid: '400.00' });
    expect(partial.transactions[0]).toMatchObject({ payment_type: 'normal', amount: '400.00' });
    const other = await signIn('lucia.al.corriente');
    // Another borrower's loan answers exactly like an id that doesn't exist, so the answer doesn't
    // reveal that the loan is real. An id that is not a number gives 404 too.
    expect((await get(`/loans/${loan.id}`, other)).status).toBe(404);
    expect((await get('/loans/99999', token)).status).toBe(404);
    expect((await get('/loans/abc', token)).status).toBe(404);
  });

  it('accepts a proposal once; the loan then waits for the transfer', async () => {
    const { token, loan } = await firstLoan('patricia.propuesta');
    expect(loan.status).toBe('awaiting_client');
    const accepted = await call('POST', `/loans/${loan.id}/accept`, token, {});
    expect(accepted.status).toBe(200);
    expect(accepted.json.loan).toMatchObject({ status: 'accepted' });
    expect(accepted.json.loan.accepted_at).toEqual(expect.any(String));
    // A second acceptance is a conflict, since the loan has left 'awaiting_client'.
    const again = await call('POST', `/loans/${loan.id}/accept`, token, {});
    expect(again.status).toBe(409);
    // Accepting the loan also moves its application to 'accepted', so the borrower now has an
    // active loan and no active application.
    const applications = await get('/loan-applications', token);
    expect(applications.json.loan_applications[0].status).toBe('accepted');
    const check = await get('/loan-applications/eligibility', token);
    expect(check.json).toMatchObject({ has_active_loan: true, has_active_application: false });
  });

  it('declines a proposal: the application is cancelled and the proposal leaves the list', async () => {
    const { token, loan } = await firstLoan('diego.propuesta');
    expect((await call('POST', `/loans/${loan.id}/decline`, token, {})).status).toBe(200);
    expect((await get('/loans', token)).json.loans).toEqual([]);
    const applications = await get('/loan-applications', token);
    expect(applications.json.loan_applications[0].status).toBe('cancelled');
    // After declining, the loan is gone from the borrower's view, so this is 404 and not the 409
    // of a repeated acceptance.
    expect((await call('POST', `/loans/${loan.id}/accept`, token, {})).status).toBe(404);
    // The cancelled application no longer blocks, so the borrower may apply again at once.
    expect((await get('/loan-applications/eligibility', token)).json.eligible).toBe(true);
  });

  // The other borrower has a proposal of their own, so the refusal comes from ownership and not
  // from lacking one.
  it('does not let a borrower answer someone else’s proposal', async () => {
    const { loan } = await firstLoan('patricia.propuesta');
    const other = await signIn('diego.propuesta');
    expect((await call('POST', `/loans/${loan.id}/accept`, other, {})).status).toBe(404);
    expect((await call('POST', `/loans/${loan.id}/decline`, other, {})).status).toBe(404);
  });

  it('lists the active payment methods only, one of each type', async () => {
    const { json } = await get('/payment-methods', await signIn('carlos.activo'));
    // An exact list, so a hidden method that slipped through would make it too long and fail the
    // test.
    expect(json.data.map((m: { type: string }) => m.type)).toEqual([
      'transfer',
      'card',
      'account',
      'reference',
      'custom',
    ]);
    expect(json.data[0]).toMatchObject({ clabe: '012180001234567891', is_active: true });
  });

  // A staff session is known but has the wrong role, hence 403; a token that matches no session
  // gives 401.
  it('is for borrowers only', async () => {
    const admin = await signIn('admin.vorelo');
    expect((await get('/loans', admin)).status).toBe(403);
    expect((await get('/payment-methods', admin)).status).toBe(403);
    expect((await get('/loans', 'no-token')).status).toBe(401);
  });
});
