// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { resetStore } from '../store';
import { call, get, signIn } from './backend_test_support';

let admin = '';
// The tests create, hide and delete methods, so each needs the seeded list back: the count of 6
// depends on it.
beforeEach(async () => {
  resetStore();
  admin = await signIn('admin.vorelo');
});

/**
 * A body the route accepts. The tests spread it and change single fields, so a refusal can be
 * traced to the changed field.
 */
const method = {
  type: 'transfer',
  name: 'Transferencia Nu',
  beneficiary_name: 'Vorelo Servicios Financieros',
  bank_name: 'Nu',
  account_number: null,
  card_number: null,
  clabe: '638180000123456789',
  reference: null,
  instructions: null,
};

/**
 * Reads the list as a borrower on each call, so it shows the effect of the staff request just
 * before it.
 */
const borrowerNames = async () =>
  (await get('/payment-methods', await signIn('ana.lopez'))).json.data.map(
    (m: { name: string }) => m.name,
  );

describe('payment methods', () => {
  it('lists the hidden ones to staff only', async () => {
    const { json } = await get('/admin/payment-methods', admin);
    expect(json.data).toHaveLength(6);
    // Comparing with a list of one element also proves that no other method is hidden.
    expect(json.data.filter((m: { is_active: boolean }) => !m.is_active)).toEqual([
      expect.objectContaining({ name: 'Transferencia HSBC (anterior)' }),
    ]);
    expect(await borrowerNames()).not.toContain('Transferencia HSBC (anterior)');
  });

  it('creates, updates, hides, shows and deletes, and borrowers see what staff left active', async () => {
    const created = await call('POST', '/admin/payment-methods', admin, method);
    expect(created.status).toBe(201);
    const id = created.json.data.id;
    expect(await borrowerNames()).toContain('Transferencia Nu');
    // The update sends the whole method again. `is_active` is not part of the body, and the method
    // stays visible after it.
    const updated = await call('PUT', `/admin/payment-methods/${id}`, admin, {
      ...method,
      name: 'SPEI Nu',
    });
    expect(updated.json.data).toMatchObject({ name: 'SPEI Nu', is_active: true });
    // The toggle carries no target state, it flips the present one: the same request hides the
    // method here and shows it again below.
    const hidden = await call('PATCH', `/admin/payment-methods/${id}/toggle`, admin, {});
    expect(hidden.json.data.is_active).toBe(false);
    expect(await borrowerNames()).not.toContain('SPEI Nu');
    await call('PATCH', `/admin/payment-methods/${id}/toggle`, admin, {});
    expect(await borrowerNames()).toContain('SPEI Nu');
    expect((await call('DELETE', `/admin/payment-methods/${id}`, admin, {})).status).toBe(200);
    expect(await borrowerNames()).not.toContain('SPEI Nu');
    // Deleting the same id again gives 404, so the method is really gone and not just hidden.
    expect((await call('DELETE', `/admin/payment-methods/${id}`, admin, {})).status).toBe(404);
  });

  // A name of blanks counts as missing. The CLABE here has 17 digits instead of 18, and the card
  // number 8 instead of 16.
  it.each([
    [{ name: '  ' }, 'name', 'Escribe un nombre.'],
    [{ beneficiary_name: null }, 'beneficiary_name', 'Escribe el beneficiario.'],
    [{ type: 'crypto' }, 'type', 'Selecciona el tipo de método.'],
    [{ clabe: '63818000012345678' }, 'clabe', 'La CLABE debe contener 18 dígitos.'],
    [{ card_number: '4111 1111' }, 'card_number', 'La tarjeta debe contener 16 dígitos.'],
  ])('refuses %j', async (change, field, message) => {
    const answer = await call('POST', '/admin/payment-methods', admin, { ...method, ...change });
    expect(answer.status).toBe(422);
    // The exact list shows that the field gets a single message, not one for each rule it breaks.
    expect(answer.json.errors[field]).toEqual([message]);
  });
});
