import { Hono, type Context } from 'hono';
import { fail, type Env } from '../http';
import { now } from '../lending/calendar';
import type { PaymentMethod } from '../lending/records';
import { lending, nextId } from '../lending/state';
import { paymentMethodJson } from '../lending/views';
import {
  isValid,
  oneOf,
  optionalText,
  readForm,
  refuse,
  refuseBody,
  text,
  type Form,
} from '../lending/validation';
import { paymentMethodTypes } from '../lending/vocabularies';

/** Staff: the lender's payment methods; borrowers see the active ones. */
export const adminPaymentMethodRoutes = new Hono<Env>();

/**
 * `length` is pasted into the regex quantifier, so '6,20' accepts six to twenty digits and '16'
 * exactly sixteen. The anchors make a number grouped with spaces or dashes fail.
 */
const digits = (length: string, message: string): [RegExp, string] => [
  new RegExp(`^\\d{${length}}$`),
  message,
];

/**
 * The result may be stored only after `isValid(form)` has passed, because problems are kept on the
 * form and not thrown here.
 */
function readMethod(form: Form) {
  return {
    type: oneOf(form, 'type', paymentMethodTypes, 'Selecciona el tipo de método.'),
    name: text(form, 'name', {
      required: 'Escribe un nombre.',
      max: [100, 'El nombre no debe pasar de 100 caracteres.'],
    }),
    beneficiary_name: text(form, 'beneficiary_name', {
      required: 'Escribe el beneficiario.',
      max: [150, 'El beneficiario no debe pasar de 150 caracteres.'],
    }),
    bank_name: optionalText(form, 'bank_name', {
      max: [100, 'El banco no debe pasar de 100 caracteres.'],
    }),
    account_number: optionalText(form, 'account_number', {
      pattern: digits('6,20', 'El número de cuenta debe tener de 6 a 20 dígitos.'),
    }),
    card_number: optionalText(form, 'card_number', {
      pattern: digits('16', 'La tarjeta debe contener 16 dígitos.'),
    }),
    clabe: optionalText(form, 'clabe', {
      pattern: digits('18', 'La CLABE debe contener 18 dígitos.'),
    }),
    reference: optionalText(form, 'reference', {
      max: [60, 'La referencia no debe pasar de 60 caracteres.'],
    }),
    instructions: optionalText(form, 'instructions', {
      max: [1000, 'Las instrucciones no deben pasar de 1000 caracteres.'],
    }),
  };
}

/**
 * Callers must test the result with `instanceof Response` and return it as it is. The route
 * pattern admits digits only, so `Number` never gives NaN here.
 */
function pathMethod(c: Context<Env>): PaymentMethod | Response {
  const id = Number(c.req.param('id'));
  return (
    lending.paymentMethods.find((m) => m.id === id) ??
    fail(c, 404, 'No se encontró el método de pago.')
  );
}

adminPaymentMethodRoutes.get('/admin/payment-methods', (c) =>
  c.json({ data: lending.paymentMethods.map(paymentMethodJson) }),
);

adminPaymentMethodRoutes.post('/admin/payment-methods', async (c) => {
  const form = await readForm(c);
  if (!form) return refuseBody(c);
  const fields = readMethod(form);
  if (!isValid(form)) return refuse(c, form);
  // One reading of the clock keeps `created_at` and `updated_at` equal on a new record.
  const at = now();
  const method: PaymentMethod = {
    id: nextId('method')(),
    ...fields,
    is_active: true,
    created_at: at,
    updated_at: at,
  };
  lending.paymentMethods.push(method);
  return c.json(
    { message: 'Método de pago creado correctamente.', data: paymentMethodJson(method) },
    201,
  );
});

adminPaymentMethodRoutes.put('/admin/payment-methods/:id{[0-9]+}', async (c) => {
  const method = pathMethod(c);
  if (method instanceof Response) return method;
  const form = await readForm(c);
  if (!form) return refuseBody(c);
  const fields = readMethod(form);
  if (!isValid(form)) return refuse(c, form);
  // Changes the stored object in place. `id`, `is_active` and `created_at` are not among the
  // fields, so editing a hidden method leaves it hidden.
  Object.assign(method, fields, { updated_at: now() });
  return c.json({
    message: 'Método de pago actualizado correctamente.',
    data: paymentMethodJson(method),
  });
});

adminPaymentMethodRoutes.patch('/admin/payment-methods/:id{[0-9]+}/toggle', (c) => {
  const method = pathMethod(c);
  if (method instanceof Response) return method;
  // Flipped before the answer is built, so the message describes the new state.
  method.is_active = !method.is_active;
  method.updated_at = now();
  return c.json({
    message: method.is_active
      ? 'Método de pago visible para los clientes.'
      : 'Método de pago oculto para los clientes.',
    data: paymentMethodJson(method),
  });
});

adminPaymentMethodRoutes.delete('/admin/payment-methods/:id{[0-9]+}', (c) => {
  const method = pathMethod(c);
  if (method instanceof Response) return method;
  // Puts a new array in place of the old one, so other code must read `lending.paymentMethods`
  // afresh and not hold on to the array.
  lending.paymentMethods = lending.paymentMethods.filter((m) => m !== method);
  return c.json({ message: 'Método de pago eliminado correctamente.' });
});
