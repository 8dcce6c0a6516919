/*
 * Checks how a loosely shaped backend answer becomes a list of payment methods, and which label,
 * name and copyable numbers are drawn from each. Odd input is expected to give empty texts or an
 * empty list, never an error.
 */
import { copyValues, methodName, methodType, readPaymentMethods } from './payment_methods_model';

const read = (method: unknown) => readPaymentMethods({ data: [method] })[0];

describe('the payment methods', () => {
  it('reads every text trimmed, absent ones empty, and skips what is not an object', () => {
    const methods = readPaymentMethods({
      data: [
        { type: ' transfer ', name: ' BBVA ', clabe: ' 012180001234567891 ', is_active: false },
        'not a method',
        { card_number: 4915661023456789, instructions: null },
      ],
    });
    // A card number sent as a number comes out as text, and a method with `is_active` false is
    // still listed.
    expect(methods).toEqual([
      {
        type: 'transfer',
        name: 'BBVA',
        bankName: '',
        beneficiaryName: '',
        clabe: '012180001234567891',
        cardNumber: '',
        accountNumber: '',
        reference: '',
        instructions: '',
      },
      expect.objectContaining({ type: '', cardNumber: '4915661023456789', instructions: '' }),
    ]);
  });

  // The last answer has a numeric key but is an object, not an array, so it counts as no list.
  it.each([[{}], [{ data: 'none' }], [{ data: { 0: { name: 'BBVA' } } }]])(
    'reads no methods from %j',
    (answer) => {
      expect(readPaymentMethods(answer)).toEqual([]);
    },
  );

  // Types match exactly, case included. "toString" makes sure that a name every object inherits is
  // not taken for a known type.
  it.each([
    ['transfer', 'Transferencia / SPEI'],
    ['card', 'Depósito a tarjeta'],
    ['account', 'Cuenta bancaria'],
    ['reference', 'Pago con referencia'],
    ['custom', 'Otra forma de pago'],
    ['   ', 'Otra forma de pago'],
    ['TRANSFER', 'Otra forma de pago'],
    ['toString', 'Otra forma de pago'],
  ])('labels the type %j as "%s"', (type, label) => {
    expect(methodType(read({ type })).label).toBe(label);
  });

  it('names a method without a name "Forma de pago"', () => {
    expect(methodName(read({ name: '  ' }))).toBe('Forma de pago');
    expect(methodName(read({ name: 'Oxxo' }))).toBe('Oxxo');
  });

  // The order is fixed by `copyValues`, not by the answer: the reference comes first here and last
  // in the result. The blank account number trims to nothing and is left out.
  it('copies the numbers that are there, CLABE first', () => {
    const method = read({
      reference: ' VOR123 ',
      account_number: '   ',
      card_number: '4915',
      clabe: '0121',
    });
    expect(copyValues(method)).toEqual([
      { label: 'CLABE', value: '0121' },
      { label: 'Número de tarjeta', value: '4915' },
      { label: 'Referencia', value: 'VOR123' },
    ]);
    expect(copyValues(read({ type: 'custom', name: 'Oficina' }))).toEqual([]);
  });
});
