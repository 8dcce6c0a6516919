/*
 * Pins down how loosely typed payment method answers become records, and what a card then shows of
 * them. The cases feed raw maps through the readers and check the record, the active count, the
 * primary number and the type label. Stored texts must survive untouched, while odd ids, flags and
 * lists must fall back to fixed values and not throw.
 */
import { methodTypeOf } from '../client/payment_methods_model';
import {
  activeCount,
  primaryNumber,
  readPaymentMethod,
  readPaymentMethods,
  shownType,
} from './admin_payment_methods_model';

describe('payment methods as the staff read them', () => {
  it('keeps the objects of "data" in order, texts as stored and absent ones empty', () => {
    // The string id "4" must become the number 4, and "x-1" must become null without dropping its
    // item. The card number is given as a number below 2^53, so its text form keeps every digit.
    // The string and the null between the two objects must vanish without disturbing their order.
    const methods = readPaymentMethods({
      data: [
        {
          id: '4',
          type: 'card',
          name: ' Tarjeta ',
          bank_name: ' Banorte ',
          beneficiary_name: 'Vorelo',
          card_number: 4915661023456789,
          instructions: 'Guarda tu ticket.',
          is_active: true,
        },
        'no es un método',
        null,
        { id: 'x-1' },
      ],
    });
    expect(methods).toEqual([
      {
        id: 4,
        type: 'card',
        name: ' Tarjeta ',
        bankName: ' Banorte ',
        beneficiaryName: 'Vorelo',
        clabe: '',
        cardNumber: '4915661023456789',
        accountNumber: '',
        reference: '',
        instructions: 'Guarda tu ticket.',
        active: true,
      },
      {
        id: null,
        type: null,
        name: null,
        bankName: '',
        beneficiaryName: '',
        clabe: '',
        cardNumber: '',
        accountNumber: '',
        reference: '',
        instructions: '',
        active: false,
      },
    ]);
  });

  it.each([[{}], [{ data: null }], [{ data: { id: 1 } }], [{ data: 'lista' }]])(
    'an answer without a list (%j) is an empty list',
    (answer) => {
      expect(readPaymentMethods(answer)).toEqual([]);
    },
  );

  // Just true, 1 and "1" count. The near misses matter most: "true", " 1" and 2 would pass a plain
  // truthiness test.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    [1.0, true],
    ['0', false],
    [0, false],
    [false, false],
    ['true', false],
    [' 1', false],
    [2, false],
    [null, false],
    [undefined, false],
  ])('"is_active" %j counts as active: %s', (flag, active) => {
    expect(readPaymentMethod({ is_active: flag }).active).toBe(active);
    // The second record has no flag and is inactive, so the count can be 1 or 0 depending on the
    // first alone.
    expect(activeCount([readPaymentMethod({ is_active: flag }), readPaymentMethod({})])).toBe(
      active ? 1 : 0,
    );
  });

  it.each<[unknown, number | null]>([
    [7, 7],
    ['12', 12],
    [3.5, null],
    ['tres', null],
    ['', null],
    [null, null],
  ])('the id %j reads as %j', (id, expected) => {
    expect(readPaymentMethod({ id }).id).toBe(expected);
  });

  // Each case removes or blanks the earlier candidates to expose the next one. Trimming happens at
  // this step, as " 4915 " giving "4915" shows; the record itself keeps its spaces.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'the CLABE before the card',
      { clabe: '012180001234567891', card_number: '4915' },
      '012180001234567891',
    ],
    ['a blank CLABE gives way to the card', { clabe: '   ', card_number: ' 4915 ' }, '4915'],
    ['then the account', { account_number: '65501234567', reference: 'VOR1' }, '65501234567'],
    ['then the reference, trimmed', { reference: ' VOR1234 ' }, 'VOR1234'],
    ['a number stored as a number', { account_number: 65501234567 }, '65501234567'],
    [
      'nothing but blanks',
      { clabe: ' ', card_number: '', account_number: null, reference: '\t' },
      '',
    ],
  ])('the primary number: %s', (_case, map, expected) => {
    expect(primaryNumber(readPaymentMethod(map))).toBe(expected);
  });

  // Matching is exact, so a capital letter or a leading space falls to the general label.
  // "toString" is there because a plain object lookup would find the inherited method under that
  // name.
  it.each<[Record<string, unknown>, string]>([
    [{ type: 'transfer' }, 'Transferencia / SPEI'],
    [{ type: 'card' }, 'Depósito a tarjeta'],
    [{ type: 'account' }, 'Cuenta bancaria'],
    [{ type: 'reference' }, 'Pago con referencia'],
    [{ type: 'custom' }, 'Otra forma de pago'],
    [{}, 'Otra forma de pago'],
    [{ type: '' }, 'Otra forma de pago'],
    [{ type: 'Transfer' }, 'Otra forma de pago'],
    [{ type: ' transfer' }, 'Otra forma de pago'],
    [{ type: 'crypto' }, 'Otra forma de pago'],
    [{ type: 'toString' }, 'Otra forma de pago'],
  ])('the type of %j reads "%s" on a card', (map, label) => {
    expect(methodTypeOf(shownType(readPaymentMethod(map))).label).toBe(label);
  });

  // Checks the stored key itself, since the label test above cannot tell an absent type from an
  // unknown one: both read the same there.
  it('an absent type is "custom" on a card', () => {
    expect(shownType(readPaymentMethod({}))).toBe('custom');
    expect(shownType(readPaymentMethod({ type: 'card' }))).toBe('card');
  });
});
