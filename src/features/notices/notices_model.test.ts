/*
 * Pins down what the notices page says: the cards and their order, the wording of dates, the hero
 * lines and the activity feed. The builders give a quiet starting state and each test patches in
 * what it is about, so an expected card comes from the patch. Loans are passed as raw server
 * records with snake_case names, while applications are already in the home's camelCase form.
 * Times are compared with a fixed noon, and the values ending in Z read as expected just when the
 * tests run in a zone six hours behind UTC.
 */
import type { LoanApplication } from '../home/home_model';
import { readLoanDetail } from '../loans/loan_schedule_model';
import {
  applicationNotice,
  daysUntilLabel,
  noticeCards,
  noticeCountLine,
  noticeHeroLine,
  notificationNextPayment,
  paymentTransactions,
  recentMovements,
  relativeMovementTime,
  type NoticesSource,
} from './notices_model';

// Thursday 5 March 2026, noon in Mexico City (18:00 UTC).
const now = new Date(2026, 2, 5, 12, 0, 0);

/**
 * The defaults give no card at all: no loan, no application, no renewal, and seven completed
 * sections, the number at which the dossier card disappears. With a lower default, an extra card
 * would turn up in the exact lists below.
 */
const source = (patch: Partial<NoticesSource> = {}): NoticesSource => ({
  renewalAvailable: false,
  hasActiveLoan: false,
  loanApplications: [],
  completedSections: 7,
  notificationLoan: null,
  ...patch,
});

/**
 * Dates are blank by default, so an application adds nothing to the activity feed until a test
 * gives it a date. The id 4 comes back in the expected types, such as application_4_created.
 */
const application = (patch: Partial<LoanApplication> = {}): LoanApplication => ({
  id: '4',
  status: 'submitted',
  createdAt: '',
  updatedAt: '',
  requestedAmount: 5000,
  purpose: null,
  ...patch,
});

/** Each card as [tag, title, message, action label]. */
const cardsOf = (patch: Partial<NoticesSource>) =>
  noticeCards(source(patch), now).map((card) => [
    card.tag,
    card.title,
    card.message,
    card.actionLabel,
  ]);

// Counts whole calendar days and ignores the time: 23:59:59 today is still today. 4 April is 26
// days to the end of March plus 4, so 30; 26 February is 2 days to the end of its month plus 5, so
// 7. Missing or unreadable dates give an empty text.
describe('days-until label', () => {
  it.each([
    ['2026-03-05', 'Vence hoy'],
    ['2026-03-06', 'Vence mañana'],
    ['2026-03-07', 'Vence en 2 días'],
    ['2026-04-04', 'Vence en 30 días'],
    ['2026-03-04', 'Venció hace 1 día'],
    ['2026-02-26', 'Venció hace 7 días'],
    ['2026-03-05T23:59:59', 'Vence hoy'],
    // The day as written, whatever the zone: 01:00 UTC on the 6th is still the 5th here.
    ['2026-03-06T01:00:00Z', 'Vence mañana'],
    ['2026-03-04T23:00:00-06:00', 'Venció hace 1 día'],
    ['', ''],
    [null, ''],
    ['pronto', ''],
  ])('%j reads %j', (value, label) => {
    expect(daysUntilLabel(value, now)).toBe(label);
  });
});

// Unlike the days-until label, this one moves a time with a zone to local time before choosing the
// day. Minutes and hours are cut and not rounded: 11:00:01 is 59 min 59 s ago and reads 59 min.
// Yesterday goes by the calendar, so 13 hours back can already be "Ayer". Day counts stop at six;
// 26 February, seven days back, reads as its date.
describe('relative time', () => {
  it.each([
    ['2026-03-05T11:59:30', 'Ahora'],
    ['2026-03-05T12:00:00', 'Ahora'],
    // A later moment today.
    ['2026-03-05T15:00:00', 'Ahora'],
    ['2026-03-05T11:59:00', 'Hace 1 min'],
    ['2026-03-05T11:00:01', 'Hace 59 min'],
    ['2026-03-05T10:00:00', 'Hace 2 h'],
    ['2026-03-05T00:00:00', 'Hace 12 h'],
    ['2026-03-05T17:00:00Z', 'Hace 1 h'],
    // One calendar day back, less than 24 hours ago.
    ['2026-03-04T23:00:00', 'Ayer'],
    ['2026-03-04', 'Ayer'],
    // 03:00 UTC on the 5th is the evening of the 4th here.
    ['2026-03-05T03:00:00Z', 'Ayer'],
    ['2026-03-03T12:00:00', 'Hace 2 días'],
    ['2026-02-27T08:00:00', 'Hace 6 días'],
    ['2026-02-26T23:59:00', '26/02/2026'],
    ['2025-12-31T10:00:00.000000Z', '31/12/2025'],
    // A later day reads as its date; 03:00 UTC on the 6th is still today here.
    ['2026-03-06T09:00:00', '06/03/2026'],
    ['2026-03-06T03:00:00Z', 'Ahora'],
    ['', ''],
    [undefined, ''],
    ['ayer', ''],
  ])('%j reads %j', (value, label) => {
    expect(relativeMovementTime(value, now)).toBe(label);
  });
});

describe('the next payment and the movements', () => {
  // Payment 1 still owes 400 but is skipped for its status, whatever the case of the letters.
  // Payment 2 is pending yet covered, its paid amount arriving as text. Payment 3 owes 450 and is
  // taken, so payment 4, which owes 500, is not reached.
  it('takes the first payment, in list order, not paid that still owes', () => {
    const payments = readLoanDetail({
      payments: [
        { payment_number: 1, status: 'PAID', amount_due: 500, amount_paid: 100 },
        { payment_number: 2, status: 'pending', amount_due: 500, amount_paid: '500.00' },
        { payment_number: 3, status: 'interest_paid', amount_due: 500, amount_paid: 50 },
        { payment_number: 4, amount_due: 500 },
      ],
    }).payments;
    // toBe asks for the very object from the list, not an equal copy.
    expect(notificationNextPayment(payments)).toBe(payments[2]);
    // With just the paid and the covered payment left, the answer is null and not the last
    // payment.
    expect(notificationNextPayment(payments.slice(0, 2))).toBeNull();
  });

  // The number comes from the payment that holds the movement: id 1 carries a 9 of its own but is
  // expected with 1, and the second payment has no number, so its movements get null. Id 3, whose
  // moment does not read, stands between 7 and 1 as its id would place it, ahead of a dated
  // movement. The id x, which is not a number, ends last.
  it('orders the movements by registration, then by the larger id, with their payment number', () => {
    const payments = readLoanDetail({
      payments: [
        {
          payment_number: 1,
          transactions: [
            { id: 1, amount: 10, registered_at: '2026-03-01T10:00:00', payment_number: 9 },
            { id: 7, amount: 10, registered_at: '2026-03-02T10:00:00' },
          ],
        },
        {
          transactions: [
            { id: 8, amount: 10, registered_at: '2026-03-02T16:00:00Z' },
            { id: 'x', amount: 10 },
            { id: 3, amount: 10, registered_at: 'mañana' },
          ],
        },
      ],
    }).payments;
    // 7 and 8 are the same moment (16:00 UTC is 10:00 here): the larger id first.
    expect(paymentTransactions(payments).map((t) => [t.id, t.paymentNumber])).toEqual([
      ['8', null],
      ['7', '1'],
      ['3', null],
      ['1', '1'],
      ['x', null],
    ]);
  });
});

/**
 * Builds a raw loan as the server sends it. The patch is spread last, so it can replace the status
 * or the payments as well as add dates.
 */
const loanWith = (payments: unknown[], patch: Record<string, unknown> = {}) => ({
  status: 'active',
  payments,
  ...patch,
});

describe('the notice cards', () => {
  // The figures can be followed by hand: payment 2 owes 1000 minus 400, so 600; 10:30 to noon is
  // an hour and a half, cut to 1 h; 6 of 7 sections are 85.7 %, rounded to 86. Two applications
  // are given, but just the first, the one under review, gets a card.
  it('shows every card in its order', () => {
    expect(
      cardsOf({
        renewalAvailable: true,
        hasActiveLoan: true,
        completedSections: 6,
        loanApplications: [application({ status: 'under_review' }), application()],
        notificationLoan: loanWith([
          {
            payment_number: 1,
            status: 'paid',
            amount_due: 1000,
            amount_paid: 1000,
            transactions: [{ id: 5, amount: '1000', registered_at: '2026-03-05T10:30:00' }],
          },
          { payment_number: 2, due_date: '2026-03-05', amount_due: 1000, amount_paid: 400 },
        ]),
      }),
    ).toEqual([
      [
        'RENOVACIÓN',
        'Ya puedes renovar tu crédito',
        'Vorelo habilitó una renovación para tu cuenta. Puedes enviar tu nueva solicitud cuando estés listo.',
        'Solicitar renovación',
      ],
      [
        'PRÓXIMO PAGO',
        'Tu próximo pago es $600.00',
        'Cuota #2 · Vence hoy · 05/03/2026.',
        'Ver pagos',
      ],
      [
        'PAGO REGISTRADO',
        '$1,000.00 recibidos',
        'Se registró un pago en la cuota #1 · Hace 1 h.',
        'Ver pagos',
      ],
      [
        'CRÉDITO',
        'Tu crédito está activo',
        'Tu préstamo está en curso. Puedes consultar saldo, progreso y calendario de pagos.',
        'Ver mi préstamo',
      ],
      [
        'SOLICITUD',
        'Tu solicitud está en revisión',
        'Vorelo está evaluando la información de tu solicitud.',
        'Ver solicitud',
      ],
      [
        'EXPEDIENTE',
        'Completa tu información',
        'Tu expediente está al 86%. Completa las secciones pendientes para preparar tu cuenta.',
        'Continuar expediente',
      ],
    ]);
  });

  // Seven sections complete the dossier, and a count beyond that is treated as complete too, not
  // as a percentage above 100.
  it('shows none when nothing is pending', () => {
    expect(cardsOf({})).toEqual([]);
    expect(cardsOf({ completedSections: 8 })).toEqual([]);
  });

  // A payment is overdue from the day after its due date, so one due today is still a next
  // payment. The day is the one written in the text: 23:00 on the 4th at -07:00 is already the 5th
  // at midnight here, yet the card says it was due yesterday. Lacking a number, the card shows
  // dashes.
  it.each([
    [
      'due yesterday: overdue',
      { due_date: '2026-03-04' },
      ['PAGO VENCIDO', 'Tienes una cuota pendiente', 'Cuota #2 · Venció hace 1 día · 04/03/2026.'],
    ],
    [
      'due the day after tomorrow',
      { due_date: '2026-03-07T00:00:00' },
      ['PRÓXIMO PAGO', 'Tu próximo pago es $1,000.00', 'Cuota #2 · Vence en 2 días · 07/03/2026.'],
    ],
    // One day on the card, the one written, even where the zone would move it to the 5th.
    [
      'due with a zone',
      { due_date: '2026-03-06T01:00:00Z' },
      ['PRÓXIMO PAGO', 'Tu próximo pago es $1,000.00', 'Cuota #2 · Vence mañana · 06/03/2026.'],
    ],
    [
      'due at 23:00 yesterday by its own zone, today by ours',
      { due_date: '2026-03-04T23:00:00-07:00' },
      ['PAGO VENCIDO', 'Tienes una cuota pendiente', 'Cuota #2 · Venció hace 1 día · 04/03/2026.'],
    ],
    // Without a due date the message leaves out the date part and its separator.
    [
      'without a due date',
      { due_date: null },
      ['PRÓXIMO PAGO', 'Tu próximo pago es $1,000.00', 'Cuota #2.'],
    ],
    [
      'with a due date that is not one, nor a number',
      { due_date: 'pronto', payment_number: undefined },
      ['PRÓXIMO PAGO', 'Tu próximo pago es $1,000.00', 'Cuota #--.'],
    ],
  ])('tells of the next payment %s', (_, patch, expected) => {
    // The patch comes after the defaults, so a case can also blank the payment number. The loan is
    // active but hasActiveLoan stays false, so no credit card is in play, and the payment's card
    // is the first.
    const [payment] = cardsOf({
      notificationLoan: loanWith([{ payment_number: 2, amount_due: 1000, ...patch }]),
    });
    // Leaves out the action label, which the full list of cards above already checks.
    expect(payment.slice(0, 3)).toEqual(expected);
  });

  // An amount that does not read counts as zero, and a movement of zero still gets its card here,
  // though the activity feed drops such a movement.
  it.each([
    [
      'at an unknown moment',
      { id: 3, amount: 0 },
      ['$0.00 recibidos', 'Se registró un pago en la cuota #4.'],
    ],
    [
      'a week ago',
      { id: 3, amount: '250.5', registered_at: '2026-02-26T09:00:00' },
      ['$250.50 recibidos', 'Se registró un pago en la cuota #4 · 26/02/2026.'],
    ],
    // A date that does not read leaves no dangling separator.
    [
      'at a moment that does not read',
      { id: 3, amount: 'mucho', registered_at: 'ayer' },
      ['$0.00 recibidos', 'Se registró un pago en la cuota #4.'],
    ],
  ])('tells of the latest movement registered %s', (_, transaction, expected) => {
    // The payment is marked paid so that it cannot raise a next-payment card beside the one under
    // test.
    const cards = noticeCards(
      source({
        notificationLoan: loanWith([
          { payment_number: 4, status: 'paid', transactions: [transaction] },
        ]),
      }),
      now,
    );
    // Checked before the texts: a second card, or another one in first place, fails here with a
    // clear list of tags.
    expect(cards.map((card) => card.tag)).toEqual(['PAGO REGISTRADO']);
    expect([cards[0].title, cards[0].message]).toEqual(expected);
  });

  // The flag brings the card and the loan record just sets its tone. With an empty record or null
  // the card still appears and reads as active, and the status is compared without regard to case.
  it.each([
    [{ status: 'overdue' }, 'Tu crédito presenta atraso', 'alert'],
    [{ status: 'OVERDUE' }, 'Tu crédito presenta atraso', 'alert'],
    [{ status: 'active' }, 'Tu crédito está activo', 'green'],
    [{}, 'Tu crédito está activo', 'green'],
    [null, 'Tu crédito está activo', 'green'],
  ])('tells of a loan %j: %s', (loan, title, accent) => {
    const cards = noticeCards(source({ hasActiveLoan: true, notificationLoan: loan }), now);
    expect(cards.map((card) => [card.tag, card.title, card.accent])).toEqual([
      ['CRÉDITO', title, accent],
    ]);
  });

  // A missing status and one the model does not know both fall back to the notice of a sent
  // application, so a new server status gives a harmless text until it gets its own entry.
  it.each([
    ['under_review', 'Tu solicitud está en revisión', 'graphite'],
    ['UNDER_REVIEW', 'Tu solicitud está en revisión', 'graphite'],
    ['approved', 'Tu solicitud fue aprobada', 'green'],
    ['awaiting_client', 'Tienes una propuesta pendiente', 'slate'],
    ['rejected', 'Tu solicitud no fue aprobada', 'error'],
    ['cancelled', 'Tu solicitud fue cancelada', 'error'],
    ['accepted', 'Propuesta aceptada', 'green'],
    ['modified', 'Tu solicitud fue actualizada', 'slate'],
    ['submitted', 'Solicitud enviada correctamente', 'ink'],
    [null, 'Solicitud enviada correctamente', 'ink'],
    ['en_pausa', 'Solicitud enviada correctamente', 'ink'],
  ])('tells of the latest application in %j: %s', (status, title, accent) => {
    // toMatchObject compares title and accent alone; message and icon may change without failing
    // this table.
    expect(applicationNotice(application({ status }))).toMatchObject({ title, accent });
  });

  // The table above covers title and accent. This adds what the cancelled notice shares with the
  // rejected one, so changing the icon or accent of one means changing the other.
  it('tells of a cancelled application as of a rejected one, with its own title', () => {
    const cancelled = applicationNotice(application({ status: 'cancelled' }));
    const rejected = applicationNotice(application({ status: 'rejected' }));
    expect(cancelled.message).toBe('Consulta el estado de tu solicitud desde el historial.');
    expect([cancelled.icon, cancelled.accent]).toEqual([rejected.icon, rejected.accent]);
  });

  // The share of seven sections, rounded to the nearest whole: 1 of 7 is 14.3 and reads 14, 2 of 7
  // is 28.6 and reads 29, 3 of 7 is 42.9 and reads 43.
  it.each([
    [0, '0%'],
    [1, '14%'],
    [2, '29%'],
    [3, '43%'],
    [4, '57%'],
    [5, '71%'],
    [6, '86%'],
  ])('tells of a dossier with %i items at %s', (completedSections, percent) => {
    // Comparing the whole list also shows that an unfinished dossier brings no other card with it.
    expect(cardsOf({ completedSections })).toEqual([
      [
        'EXPEDIENTE',
        'Completa tu información',
        `Tu expediente está al ${percent}. Completa las secciones pendientes para preparar tu cuenta.`,
        'Continuar expediente',
      ],
    ]);
  });
});

describe('the hero', () => {
  // Loading wins over the count: with three cards already there the line still says it is
  // updating. A count of one has its own singular form.
  it.each([
    [true, 3, 'Actualizando avisos'],
    [false, 0, 'Todo al día'],
    [false, 1, '1 aviso importante'],
    [false, 2, '2 avisos importantes'],
    [false, 6, '6 avisos importantes'],
  ])('loading %s with %i cards reads %j', (loading, count, line) => {
    expect(noticeCountLine(loading, count)).toBe(line);
  });

  // An available renewal takes precedence over an active loan, which the first row checks by
  // setting both flags.
  it.each([
    [{ renewalAvailable: true, hasActiveLoan: true }, 'Tienes una renovación disponible.'],
    [
      { renewalAvailable: false, hasActiveLoan: true },
      'Mantente al tanto de tu crédito y tus próximos pagos.',
    ],
    [
      { renewalAvailable: false, hasActiveLoan: false },
      'Aquí aparecerán las novedades de tu cuenta.',
    ],
  ])('%j says %j', (flags, line) => {
    expect(noticeHeroLine(flags)).toBe(line);
  });
});

describe('the activity feed', () => {
  // Takes no current time, unlike the cards: the feed hands back dates as they were stored, and
  // the expected values are therefore the raw texts, zone included.
  const feed = (patch: Partial<NoticesSource>) =>
    recentMovements(source(patch)).map((movement) => [
      movement.title,
      movement.description,
      movement.date,
    ]);

  // Ids 13 and 12 are the same moment, 16:00 UTC being 10:00 here, so the larger id leads. Id 14
  // has the latest date but an amount of 0 and is left out. The blank renewal date gives no row.
  // The seven rows expected already fill the feed's limit, so the second application has no place
  // in it.
  it('puts the latest first, the same moment by the larger id, the undated last', () => {
    expect(
      feed({
        notificationLoan: loanWith(
          [
            {
              payment_number: 1,
              transactions: [
                { id: 11, amount: 500 },
                { id: 12, amount: 500, registered_at: '2026-03-04T10:00:00' },
                { id: 13, amount: 500, registered_at: '2026-03-04T16:00:00Z' },
                { id: 14, amount: 0, registered_at: '2026-03-05T11:00:00' },
              ],
            },
          ],
          {
            accepted_at: '2026-02-20T09:00:00',
            disbursed_at: '2026-02-21T09:00:00',
            renewal_offered_at: '  ',
          },
        ),
        loanApplications: [
          application({
            id: '6',
            status: 'under_review',
            createdAt: '2026-03-01T08:00:00',
            updatedAt: '2026-03-02T08:00:00',
          }),
          application({ id: '', status: null, createdAt: 'hace poco', requestedAmount: 2500 }),
        ],
      }),
    ).toEqual([
      ['Pago registrado', '$500.00 aplicados a la cuota #1.', '2026-03-04T16:00:00Z'],
      ['Pago registrado', '$500.00 aplicados a la cuota #1.', '2026-03-04T10:00:00'],
      [
        'Solicitud en revisión',
        'Se actualizó el estado de la solicitud #6.',
        '2026-03-02T08:00:00',
      ],
      ['Solicitud enviada', 'Solicitud #6 por $5,000.00.', '2026-03-01T08:00:00'],
      [
        'Préstamo entregado',
        'Tu crédito fue marcado como entregado y quedó activo.',
        '2026-02-21T09:00:00',
      ],
      ['Propuesta aceptada', 'Aceptaste las condiciones de tu préstamo.', '2026-02-20T09:00:00'],
      // Undated: the larger fallback (the payment's id) first.
      ['Pago registrado', '$500.00 aplicados a la cuota #1.', null],
    ]);
  });

  // The application follows movement 2 although its own id is 4, so its place among the undated
  // does not come from that id. Its creation text does not read as a date, yet it still gets an
  // entry.
  it('puts undated entries after the dated, the larger fallback first', () => {
    const movements = recentMovements(
      source({
        notificationLoan: loanWith([
          {
            transactions: [
              { id: 2, amount: 1 },
              { id: 9, amount: 1 },
            ],
          },
        ]),
        loanApplications: [application({ createdAt: 'ayer' })],
      }),
    );
    // The type is compared because the titles would not tell the two movements apart.
    expect(movements.map((m) => m.type)).toEqual([
      'payment_transaction_9',
      'payment_transaction_2',
      'application_4_created',
    ]);
  });

  // The same movement sits under two payment records with the same number, as repeated server data
  // could bring it, and must be shown once.
  it('keeps one of two identical entries and seven at most', () => {
    const twice = { id: 5, amount: 100, registered_at: '2026-03-01T10:00:00' };
    expect(
      feed({
        notificationLoan: loanWith([
          { payment_number: 1, transactions: [twice] },
          { payment_number: 1, transactions: [twice] },
        ]),
      }),
    ).toEqual([['Pago registrado', '$100.00 aplicados a la cuota #1.', '2026-03-01T10:00:00']]);

    // Ids 1 to 10 fall on 10 to 19 February, so a larger id is also a later day and the order does
    // not hang on the tie rule.
    const ten = Array.from({ length: 10 }, (_, i) => ({
      id: i + 1,
      amount: 100,
      registered_at: `2026-02-${String(10 + i).padStart(2, '0')}T10:00:00`,
    }));
    const movements = recentMovements(
      source({ notificationLoan: loanWith([{ payment_number: 1, transactions: ten }]) }),
    );
    // The limit is applied after sorting: ids 3, 2 and 1, the oldest days, drop out. Cutting first
    // would keep the first seven as listed, ids 1 to 7.
    expect(movements.map((m) => m.type)).toEqual(
      [10, 9, 8, 7, 6, 5, 4].map((id) => `payment_transaction_${id}`),
    );
  });

  // An application can give two entries, one for its creation and one for its update. The update
  // is dropped when its moment equals the creation or when the status is accepted, even with a
  // later date. A blank date gives no entry, unlike the unreadable text in the test of undated
  // entries. Without a status the type simply ends after the underscore.
  it.each([
    ['an update on the day it was sent', { updatedAt: '2026-03-01T08:00:00' }, ['created']],
    ['an accepted one', { status: 'accepted' }, ['created']],
    ['one without a creation date', { createdAt: '' }, ['updated_under_review']],
    ['one without dates', { createdAt: ' ', updatedAt: '' }, []],
    ['one sent and updated', {}, ['updated_under_review', 'created']],
    ['one updated without a status', { status: null }, ['updated_', 'created']],
  ])('gives %s its entries', (_, patch, kinds) => {
    const movements = recentMovements(
      source({
        loanApplications: [
          application({
            status: 'under_review',
            createdAt: '2026-03-01T08:00:00',
            updatedAt: '2026-03-03T08:00:00',
            ...patch,
          }),
        ],
      }),
    );
    // The order is checked as well: the update of 3 March comes before the creation of 1 March.
    expect(movements.map((m) => m.type)).toEqual(kinds.map((kind) => `application_4_${kind}`));
  });

  it("names an update by the home's status label, lower-cased, in the status colour", () => {
    // The update is a day later than the creation and so comes first, which is why index 0 is the
    // entry wanted.
    const updated = (status: string) =>
      recentMovements(
        source({
          loanApplications: [
            application({ status, createdAt: '2026-03-01', updatedAt: '2026-03-02' }),
          ],
        }),
      )[0];
    expect([updated('awaiting_client').title, updated('awaiting_client').color]).toEqual([
      'Solicitud esperando tu respuesta',
      'status-violet',
    ]);
    expect([updated('approved').title, updated('approved').color]).toEqual([
      'Solicitud aprobada',
      'status-green',
    ]);
    expect([updated('cancelled').title, updated('cancelled').color]).toEqual([
      'Solicitud cancelada',
      'status-red',
    ]);
    // A status the home does not know is its own label; the type keeps it as stored.
    expect([updated('EN_PAUSA').title, updated('EN_PAUSA').type]).toEqual([
      'Solicitud en_pausa',
      'application_4_updated_EN_PAUSA',
    ]);
  });
});
