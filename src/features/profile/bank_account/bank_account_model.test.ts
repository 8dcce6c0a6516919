/*
 * Checks the pure functions behind the bank account form, with nothing rendered. The groups follow
 * the data's path: a server answer with snake_case keys becomes form values, the help lines and
 * filters shape what the fields show, the rules judge it, and the update turns the grouped text
 * back into bare digits. Each test calls the functions directly with literal data, so none depends
 * on another having run first.
 */
import {
  bankAccountRules,
  bankAccountUpdate,
  bankChoices,
  cardFilter,
  cardHelpText,
  clabeFilter,
  clabeHelpText,
  readBankAccountForm,
  type BankAccountValues,
} from './bank_account_model';

/**
 * The card's last digits are a number here while the CLABE's are text. The first test expects
 * '4321' as a string, so reading has to convert the one and keep the other.
 */
const stored = {
  bank_name: 'BBVA',
  account_holder: 'Ana López',
  clabe_last4: '5678',
  account_number_last4: 4321,
  confirmed: true,
};

describe('the form a stored account starts', () => {
  it('takes the bank, the holder, the box and the last digits; the numbers start empty', () => {
    expect(readBankAccountForm({ captured: true, bank_account: stored })).toEqual({
      values: {
        bankName: 'BBVA',
        accountHolder: 'Ana López',
        cardNumber: '',
        cardConfirmation: '',
        clabe: '',
        authorized: true,
      },
      stored: { cardLast4: '4321', clabeLast4: '5678' },
    });
  });

  // The first two rows carry a complete account, which shows that the flag alone can empty the
  // form: 1 is truthy, yet only a literal true counts. `stored` must then be null as a whole, not
  // an object with null digits.
  it.each([
    ['"captured" false', { captured: false, bank_account: stored }],
    ['"captured" 1', { captured: 1, bank_account: stored }],
    ['no record', { captured: true, bank_account: null }],
    ['nothing', {}],
  ])('is empty for %s', (_name, answer) => {
    expect(readBankAccountForm(answer)).toEqual({
      values: {
        bankName: '',
        accountHolder: '',
        cardNumber: '',
        cardConfirmation: '',
        clabe: '',
        authorized: false,
      },
      stored: null,
    });
  });

  it('leaves the box unticked for "confirmed" 1, keeps a bank outside the list, knows no blank digits', () => {
    const form = readBankAccountForm({
      captured: true,
      bank_account: { bank_name: 'Banco Patito', confirmed: 1, clabe_last4: '' },
    });
    expect(form.values.authorized).toBe(false);
    expect(form.values.bankName).toBe('Banco Patito');
    // A blank clabe_last4 and an absent account_number_last4 both end as null, but inside an
    // object: the account exists and only its digits are unknown.
    expect(form.stored).toEqual({ cardLast4: null, clabeLast4: null });
  });

  it('cannot read a record that is no object', () => {
    // The call sits in an arrow function so that `toThrow` can catch the error. The screen depends
    // on this throw to show its error view rather than an empty form.
    expect(() => readBankAccountForm({ captured: true, bank_account: 'BBVA' })).toThrow();
  });

  it('offers the 20 banks in order, "Otro" last', () => {
    expect(bankChoices.map((choice) => choice.label)).toHaveLength(20);
    // Code and label are the same string, so index 11 (the twelfth bank) and index 19 (the last)
    // pin the order through either property.
    expect(bankChoices[11].code).toBe('Banco del Bajío');
    expect(bankChoices[19].label).toBe('Otro');
  });
});

describe('the help lines', () => {
  it.each([
    [
      { cardLast4: '4321', clabeLast4: '5678' },
      'Tarjeta guardada terminación 4321. Captura nuevamente la tarjeta para actualizarla.',
      'CLABE guardada terminación 5678. Déjala vacía para conservarla.',
    ],
    [
      { cardLast4: null, clabeLast4: null },
      'Captura los 16 dígitos de tu tarjeta.',
      'Si deseas agregarla, captura los 18 dígitos.',
    ],
    [null, 'Captura los 16 dígitos de tu tarjeta.', 'Si deseas agregarla, captura los 18 dígitos.'],
  ])('%j', (account, card, clabe) => {
    expect(cardHelpText(account)).toBe(card);
    expect(clabeHelpText(account)).toBe(clabe);
  });
});

describe('the number fields', () => {
  // The first row holds 17 digits among separators: these go first, then the last digit, then the
  // rest is grouped. Cutting the raw text to 16 characters before stripping it would leave only 13
  // digits.
  it.each([
    [cardFilter, '4152-3132 4567-8901-2', '4152 3132 4567 8901'],
    [cardFilter, '41523', '4152 3'],
    [cardFilter, '', ''],
    [clabeFilter, '012180001234567897', '0121 8000 1234 5678 97'],
    [clabeFilter, '0121800012345678971234', '0121 8000 1234 5678 97'],
  ])('keep what is typed or pasted as groups of four (%#)', (filter, typed, kept) => {
    expect(filter(typed)).toBe(kept);
  });

  // ' Ana ' is five characters long as typed but is still refused by the minimum of 5, so the
  // length is counted on the trimmed text. 'Anabel' is long enough and fails later, for want of a
  // space between two names. `as const` keeps the field names literal, which lets them index the
  // rules.
  it.each([
    ['accountHolder', '', 'Escribe el nombre del titular'],
    ['accountHolder', ' Ana ', 'Escribe un nombre válido'],
    ['accountHolder', 'Anabel', 'Escribe nombre y apellido'],
    ['accountHolder', ' Ana López ', true],
    ['cardNumber', '', 'Escribe tu número de tarjeta'],
    ['cardNumber', '4152 3132', 'La tarjeta debe contener 16 dígitos'],
    ['cardNumber', '4152 3132 4567 8901', true],
    ['clabe', '', true],
    ['clabe', '0121 8000 1234 5678 9', 'La CLABE debe contener 18 dígitos'],
    ['clabe', '0121 8000 1234 5678 97', true],
  ] as const)('%s %j: %s', (field, value, outcome) => {
    expect(bankAccountRules[field](value)).toBe(outcome);
  });

  it.each([
    ['', 'Confirma tu número de tarjeta'],
    ['4152 3132', 'La tarjeta debe contener 16 dígitos'],
    ['4152 3132 4567 8902', 'Los números de tarjeta no coinciden'],
    ['4152 3132 4567 8901', true],
  ])('the confirmation %j: %s', (value, outcome) => {
    // The rule takes a function returning the card number, not the number itself. Length is judged
    // before equality, so '4152 3132' gets the length message and only a full 16 digits can be
    // told that they differ.
    expect(bankAccountRules.cardConfirmation(() => '4152 3132 4567 8901')(value)).toBe(outcome);
  });
});

describe('the update', () => {
  const values: BankAccountValues = {
    bankName: 'Nu',
    accountHolder: ' Ana López ',
    cardNumber: '4152 3132 4567 8901',
    cardConfirmation: '4152 3132 4567 8901',
    clabe: '',
    authorized: true,
  };

  it('sends the digits, the holder trimmed, and no CLABE when none was typed', () => {
    // `toEqual` treats an undefined property like an absent one; the screen's tests compare the
    // exact request body to show that no CLABE key is sent.
    expect(bankAccountUpdate(values)).toEqual({
      bankName: 'Nu',
      accountHolder: 'Ana López',
      accountNumber: '4152313245678901',
      accountNumberConfirmation: '4152313245678901',
      clabe: undefined,
      confirmed: true,
    });
    expect(bankAccountUpdate({ ...values, clabe: '0121 8000 1234 5678 97' }).clabe).toBe(
      '012180001234567897',
    );
  });
});
