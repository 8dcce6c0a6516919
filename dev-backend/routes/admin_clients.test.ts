// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { resetStore } from '../store';
import { call, get, image, jpeg, post, signIn, upload } from './backend_test_support';

/**
 * The hook below fills both variables again before a test runs, so ids and token belong to the
 * store that test works on.
 */
let admin = '';
let clientIds = new Map<string, number>();
// The reset comes first, so the sign-in and the id lookup both see the fresh store. Ids are read
// from the list rather than written into the tests, which keeps the tests independent of how
// clients are numbered.
beforeEach(async () => {
  resetStore();
  admin = await signIn('admin.vorelo');
  const { json } = await get('/admin/clients', admin);
  clientIds = new Map(
    json.clients.map((c: { username: string; id: number }) => [c.username, c.id]),
  );
});
/**
 * The username must be one the list returned. The `!` has no effect at run time: an unknown name
 * gives undefined, and the path would then end in "undefined", which the digits-only route pattern
 * does not match.
 */
const idOf = (username: string) => clientIds.get(username)!;
const names = (clients: { full_name: string }[]) => clients.map((c) => c.full_name);

describe('client list', () => {
  it('lists every client by name, with the current loan', async () => {
    const { json } = await get('/admin/clients', admin);
    expect(json.clients).toHaveLength(25);
    // The expected order is the answer's own names sorted again with Spanish collation, so seeded
    // names can change without touching this check. It compares names alone and says nothing about
    // the id order of namesakes.
    expect(names(json.clients)).toEqual(
      [...names(json.clients)].sort((a, b) => a.localeCompare(b, 'es')),
    );
    const carlos = json.clients.find((c: { username: string }) => c.username === 'carlos.activo');
    // Amounts travel as strings with two decimals, so they are compared as text: '5400' would not
    // match.
    expect(carlos).toMatchObject({
      identity_status: 'validated',
      status: 'active',
      active_loan: {
        status: 'overdue',
        overdue_payments: 1,
        pending_balance: '5400.00',
        payment_amount: '1200.00',
      },
    });
    const blocked = json.clients.find((c: { username: string }) => c.username === 'bloqueado.demo');
    // Being blocked does not remove a client from the list, and having no current loan is given as
    // null rather than as a missing field.
    expect(blocked).toMatchObject({ status: 'blocked', active_loan: null });
  });

  // The rows cover the folding of accents and case in both directions, the client number with its
  // hyphen, and a phone typed with and without spaces. The last row shows that no match gives an
  // empty list, not an error.
  it.each([
    ['lopez', ['Ana López Hernández']],
    ['MÓNICA', ['Mónica Reyes Fuentes']],
    ['VOR-000120', ['Carlos Méndez Ruiz']],
    ['5511110012', ['Lucía Vargas Soto']],
    ['55 1111 0012', ['Lucía Vargas Soto']],
    ['nadie', []],
  ])('searches %s over name, client number and phone', async (search, expected) => {
    // Spaces are sent as "+", the form encoding, so '55 1111 0012' travels as 55+1111+0012 and the
    // server has to read it back as spaces.
    const { json } = await get(
      `/admin/clients?search=${encodeURIComponent(search).replace(/%20/g, '+')}`,
      admin,
    );
    expect(names(json.clients)).toEqual(expected);
  });
});

describe('client file', () => {
  it('gives the record with its sections and the financial summary', async () => {
    const { json } = await get(`/admin/clients/${idOf('hector.liquidado')}`, admin);
    expect(json.client).toMatchObject({
      full_name: 'Héctor Cruz Delgado',
      identity_document: { document_type: 'ine' },
    });
    expect(json.financial_summary.active_loan).toBeNull();
    // The total counts the loans of the history, here one paid and one cancelled.
    expect(json.financial_summary.total_loans).toBe(2);
    expect(json.financial_summary.loan_history.map((l: { status: string }) => l.status)).toEqual([
      'paid',
      'cancelled',
    ]);
    // Index 1 is the cancelled loan: its payments and their transactions stay readable after the
    // cancellation.
    expect(json.financial_summary.loan_history[1].payments[0].transactions).toHaveLength(1);
    const carlos = await get(`/admin/clients/${idOf('carlos.activo')}`, admin);
    // The three counts make 7 of 8 instalments, so they do not cover every state. Instalment 3 has
    // its interest paid but is still the next to collect, while the last payment is number 6:
    // instalments need not be settled in order.
    expect(carlos.json.financial_summary.active_loan).toMatchObject({
      payments_summary: { paid: 3, pending: 3, overdue: 1, total: 8 },
      next_payment: { payment_number: 3, status: 'interest_paid' },
      last_payment: { payment_number: 6 },
    });
    expect((await get('/admin/clients/99999', admin)).status).toBe(404);
  });

  it('gives the profile photo and the guarantor’s images, 404 when missing', async () => {
    expect(await image(`/admin/clients/${idOf('ana.lopez')}/profile-photo`, admin)).toMatchObject({
      status: 200,
      type: 'image/jpeg',
    });
    expect(
      (await image(`/admin/clients/${idOf('elena.enviada')}/profile-photo`, admin)).status,
    ).toBe(404);
    // The kind is passed to `expect` as its message, so a failure inside the loop tells which
    // image was missing.
    for (const kind of ['ine-front', 'ine-back', 'selfie']) {
      const path = `/admin/clients/${idOf('sofia.sin.solicitud')}/reference/image/${kind}`;
      expect((await image(path, admin)).status, kind).toBe(200);
    }
    const noImages = `/admin/clients/${idOf('gabriela.sin.prestamos')}/reference/image/selfie`;
    expect((await image(noImages, admin)).status).toBe(404);
    // The underscore in `ine_front` falls outside the kinds the route pattern accepts, so this
    // request does not reach the image handler at all.
    expect(
      (await image(`/admin/clients/${idOf('ana.lopez')}/reference/image/ine_front`, admin)).status,
    ).toBe(404);
  });

  it('deletes a client without loans, whose account then ends', async () => {
    // The token is taken before the deletion. The 401 from `/me` further down therefore shows that
    // a session already open ends too, not just that new sign-ins fail.
    const token = await signIn('gabriela.sin.prestamos');
    const deleted = await call(
      'DELETE',
      `/admin/clients/${idOf('gabriela.sin.prestamos')}`,
      admin,
      {},
    );
    expect(deleted).toMatchObject({ status: 200, json: { deleted: true } });
    expect((await get('/me', token)).status).toBe(401);
    expect(
      (await post('/api/login', { username: 'gabriela.sin.prestamos', password: 'Cliente.2026' }))
        .status,
    ).toBe(401);
    expect((await get(`/admin/clients/${idOf('gabriela.sin.prestamos')}`, admin)).status).toBe(404);
  });

  // The refusal reaches beyond loans being repaid: the loans of these four clients stand at
  // different stages, and any of them is enough to keep the account.
  it.each(['carlos.activo', 'alberto.aceptado', 'patricia.propuesta', 'nora.desembolsada'])(
    'refuses to delete %s, who has a loan in process',
    async (username) => {
      const answer = await call('DELETE', `/admin/clients/${idOf(username)}`, admin, {});
      expect(answer).toMatchObject({ status: 409, json: { deleted: false } });
      // Reading the client again shows that the 409 came before anything was removed.
      expect((await get(`/admin/clients/${idOf(username)}`, admin)).status).toBe(200);
    },
  );
});

describe('identity review', () => {
  it('answers 404 for a client who uploaded no card', async () => {
    // The record and its images go through the same lookup, so a client without a card gets 404
    // from both.
    const answer = await get(`/admin/clients/${idOf('oscar.nuevo')}/identity-review`, admin);
    expect(answer.status).toBe(404);
    expect(
      (await image(`/admin/clients/${idOf('oscar.nuevo')}/identity-review/image/front`, admin))
        .status,
    ).toBe(404);
  });

  it('gives the card under review with its images', async () => {
    const id = idOf('diana.revision');
    const { json } = await get(`/admin/clients/${id}/identity-review`, admin);
    expect(json.identity).toMatchObject({
      validation_status: 'review',
      validation_notes: 'La fotografía del reverso está borrosa.',
      has_front: true,
      has_back: true,
      can_review: true,
    });
    expect((await image(`/admin/clients/${id}/identity-review/image/back`, admin)).type).toBe(
      'image/jpeg',
    );
  });

  it('approves a card: the borrower reads it as validated', async () => {
    const id = idOf('fernando.identidad');
    expect(
      (await call('POST', `/admin/clients/${id}/identity-review/approve`, admin, {})).status,
    ).toBe(200);
    // The review is fetched again instead of reading the answer to the approval, which shows that
    // the decision was stored.
    const review = await get(`/admin/clients/${id}/identity-review`, admin);
    expect(review.json.identity).toMatchObject({
      validation_status: 'validated',
      review_decision: 'approved',
    });
    expect(review.json.identity.reviewed_at).toEqual(expect.any(String));
    // The borrower's own route is read as well, because staff and borrower must see the same
    // status.
    const status = await get('/profile/status', await signIn('fernando.identidad'));
    expect(status.json.profile.identity_status).toBe('validated');
  });

  it('rejects a card with a reason: the borrower reads it as rejected and uploads it again', async () => {
    const id = idOf('fernando.identidad');
    // 'mal' has 3 characters and the minimum is 5. The refused attempt must leave the card as it
    // was, so the valid rejection that follows starts from the same state.
    const short = await call('POST', `/admin/clients/${id}/identity-review/reject`, admin, {
      reason: 'mal',
    });
    expect(short.status).toBe(422);
    const rejected = await call('POST', `/admin/clients/${id}/identity-review/reject`, admin, {
      reason: 'La fotografía del frente está borrosa.',
    });
    expect(rejected.json.message).toBe(
      'Identificación rechazada. El cliente podrá volver a cargarla.',
    );
    const token = await signIn('fernando.identidad');
    const identity = await get('/profile/identity', token);
    expect(identity.json.identity).toMatchObject({
      validation_status: 'rejected',
      review_decision: 'rejected',
      validation_notes: 'La fotografía del frente está borrosa.',
    });
    const check = await get('/loan-applications/eligibility', token);
    // An exact list: after the rejection the identity is the one requirement this borrower lacks,
    // so a rejected card counts as a missing one.
    expect(check.json.missing_requirements).toEqual([
      { key: 'identity', label: 'Identificación oficial' },
    ]);
    // A new upload starts the review over. Decision and notes go back to null, otherwise the
    // borrower would still read the reason given for the old images.
    await upload('/profile/identity', token, { front_image: jpeg(1), back_image: jpeg(2) });
    const again = await get(`/admin/clients/${id}/identity-review`, admin);
    expect(again.json.identity).toMatchObject({
      validation_status: 'uploaded',
      review_decision: null,
      validation_notes: null,
    });
  });
});
