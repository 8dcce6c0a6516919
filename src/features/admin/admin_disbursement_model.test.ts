/*
 * Pins how the answer about a loan transfer is read, and the rules and texts that follow from it.
 * The reading tests start from raw JSON, while the renewal rules get a TransferLoan built by hand
 * and the other rules plain texts or numbers. Delivery is the common base: the renewal card and
 * the cancellation kinds both consult isDelivered, so changing its statuses shifts those tables
 * too. The tests share no changing state, so their order is free.
 */
import {
  canOfferRenewal,
  cancellationsFor,
  clabeCheckLine,
  clientChatLink,
  isDelivered,
  readTransferDestination,
  renewalNotice,
  showsRenewalCard,
  type TransferLoan,
} from './admin_disbursement_model';

/**
 * The defaults describe a loan that can be offered a renewal, so a row needs to name only what
 * alters that. The spread comes last to let the row's fields win.
 */
const loan = (fields: Partial<TransferLoan>): TransferLoan => ({
  status: 'active',
  amountText: '$1,000.00',
  renewalStatus: 'none',
  remainingPayments: 0,
  ...fields,
});

describe('the transfer destination', () => {
  it('reads the three parts leniently, every value through its text form', () => {
    // A numeric phone or CLABE becomes text, and both the missing holder and the null account
    // number become empty text rather than null.
    expect(
      readTransferDestination({
        loan: { status: 'accepted', approved_amount: '1234567.5', remaining_payments: '2' },
        client: { full_name: 'Alberto Jiménez Rojas', phone: 5511110009 },
        destination: { bank_name: 'BBVA', clabe: 12345678, account_number: null },
      }),
    ).toEqual({
      loan: {
        status: 'accepted',
        amountText: '$1,234,567.50',
        renewalStatus: 'none',
        remainingPayments: 2,
      },
      client: { fullName: 'Alberto Jiménez Rojas', phone: '5511110009' },
      destination: { bankName: 'BBVA', accountHolder: '', clabe: '12345678', accountNumber: '' },
    });
  });

  it.each<[string, unknown, string, number]>([
    ['a non-numeric amount', { approved_amount: 'doce mil' }, '$0.00', 0],
    ['an amount as a number', { approved_amount: 12000 }, '$12,000.00', 0],
    ['no remaining payments', { remaining_payments: null }, '$0.00', 0],
    ['an unreadable count', { remaining_payments: '1.5' }, '$0.00', 0],
  ])('reads %s', (_, fields, amountText, remaining) => {
    // The assertion holds because each row passes an object as the loan. A row sets one field, so
    // the other expected value is that field's fallback; "1.5" gives 0, not 1.
    const read = readTransferDestination({ loan: fields, client: {}, destination: {} }).loan!;
    expect([read.amountText, read.remainingPayments]).toEqual([amountText, remaining]);
  });

  it('takes a renewal state that is absent or null as "none", any other text as it is', () => {
    const state = (value: unknown) =>
      readTransferDestination({ loan: { renewal_status: value } }).loan!.renewalStatus;
    // An empty state is not "none", so canOfferRenewal refuses such a loan, and showsRenewalCard
    // shows the card once it is delivered.
    expect([state(undefined), state(null), state('offered'), state('')]).toEqual([
      'none',
      'none',
      'offered',
      '',
    ]);
  });

  it('gives no part that is absent, null or not an object', () => {
    // A part of the wrong shape quietly becomes null here, unlike in readAdminDashboard, which
    // throws.
    expect(readTransferDestination({ loan: null, client: 'Ana', destination: [1] })).toEqual({
      loan: null,
      client: null,
      destination: null,
    });
  });
});

describe('the delivery', () => {
  it.each([
    ['disbursed', true],
    ['active', true],
    ['overdue', true],
    ['paid', true],
    ['accepted', false],
    ['awaiting_client', false],
    ['cancelled', false],
    ['', false],
    ['Active', false],
  ])('"%s" counts as delivered: %s', (status, delivered) => {
    // The match is exact, so "Active" with a capital does not count.
    expect(isDelivered(status)).toBe(delivered);
  });

  it.each([
    ['123456789012341234', 'Confirma la CLABE terminación 1234.'],
    ['1234', 'Confirma la CLABE terminación 1234.'],
    ['123', 'Confirma la CLABE terminación 123.'],
    ['', 'Revisa cuidadosamente la CLABE registrada.'],
  ])('the CLABE "%s" is checked with "%s"', (clabe, line) => {
    expect(clabeCheckLine(clabe)).toBe(line);
  });
});

describe('the renewal', () => {
  it.each<[string, Partial<TransferLoan>, boolean, boolean]>([
    // fields, can be offered, card shown
    ['active with one payment left', { remainingPayments: 1 }, true, true],
    ['active with two left', { remainingPayments: 2 }, false, false],
    ['active with none left', { remainingPayments: 0 }, true, true],
    ['overdue with one left', { status: 'overdue', remainingPayments: 1 }, true, true],
    ['overdue with three left', { status: 'overdue', remainingPayments: 3 }, false, false],
    ['paid', { status: 'paid', remainingPayments: 5 }, true, true],
    ['disbursed', { status: 'disbursed', remainingPayments: 0 }, false, false],
    ['accepted', { status: 'accepted' }, false, false],
    ['already offered', { renewalStatus: 'offered' }, false, true],
    ['requested by the client', { status: 'paid', renewalStatus: 'requested' }, false, true],
    ['of an unknown state', { renewalStatus: 'archived', remainingPayments: 4 }, false, true],
    [
      'offered before the money went out',
      { status: 'accepted', renewalStatus: 'offered' },
      false,
      false,
    ],
  ])('a loan %s', (_, fields, offerable, card) => {
    // Both rules see the same loan, which shows where they part: an existing renewal state blocks
    // a new offer but keeps the card. Paid is decided before the count, so 5 remaining payments do
    // not matter, while a disbursed loan is refused even with 0. In the last row the delivery
    // check hides the card despite the "offered" state.
    expect([canOfferRenewal(loan(fields)), showsRenewalCard(loan(fields))]).toEqual([
      offerable,
      card,
    ]);
  });

  it('congratulates a loan with nothing left and reminds one of its last payment', () => {
    expect(renewalNotice(0)).toMatch(/^¡Felicidades! Has finalizado tu préstamo Vorelo\./);
    expect(renewalNotice(1)).toMatch(/^Estás por terminar tu préstamo Vorelo\. Te falta/);
    // Only 0 is singled out, so 3 gets the text of 1, although canOfferRenewal refuses an active
    // loan with 3 left.
    expect(renewalNotice(3)).toBe(renewalNotice(1));
  });
});

describe('the cancellation', () => {
  it.each([
    ['accepted', ['without_history', 'with_history']],
    ['awaiting_client', ['without_history', 'with_history']],
    ['', ['without_history', 'with_history']],
    ['disbursed', ['with_history']],
    ['active', ['with_history']],
    ['overdue', ['with_history']],
    ['paid', []],
    ['cancelled', []],
  ])('a "%s" loan offers %j', (status, kinds) => {
    // The order of the kinds is part of the check. Paid has to be ruled out before delivery is
    // asked, since it counts as delivered and would otherwise offer "with_history". An empty
    // status counts as undelivered and gets both.
    expect(cancellationsFor(status)).toEqual(kinds);
  });
});

describe('the client’s chat link', () => {
  it.each([
    ['5511110009', '5511110009'],
    ['(55) 1111-0009', '5511110009'],
    [' 55 1111 0009 ', '5511110009'],
    // Stored with the country code, it gets 52 once.
    ['+52 55 1234 5678', '5512345678'],
    ['525512345678', '5512345678'],
    // Any other length keeps every digit.
    ['52551234567', '52551234567'],
    ['1234', '1234'],
  ])('"%s" chats with 52 and %s', (phone, national) => {
    // "+52 55 1234 5678" leaves twelve digits starting with 52, which are cut to ten before 52 is
    // put in front again. The length test protects a ten-digit number that itself begins with 52,
    // and the eleven digits of 52551234567 stay whole behind the prefix.
    expect(clientChatLink(phone, 'Hola')).toBe(`https://wa.me/52${national}?text=Hola`);
  });

  it.each(['', '   ', 'sin teléfono', '+-()'])('"%s" gives no link', (phone) => {
    // The check for no digits comes before the prefix is added; without it the link would point to
    // a bare 52.
    expect(clientChatLink(phone, 'Hola')).toBeNull();
  });

  it('encodes the message as a URI component', () => {
    // A space becomes %20 rather than a plus, "¡" becomes its two UTF-8 bytes, and "!" and the
    // parentheses stay as they are, as encodeURIComponent leaves them.
    expect(clientChatLink('5511110009', '¡Listo! Tu préstamo por $1,000.00 (hoy)')).toBe(
      'https://wa.me/525511110009?text=%C2%A1Listo!%20Tu%20pr%C3%A9stamo%20por%20%241%2C000.00%20(hoy)',
    );
  });
});
