/*
 * Feeds literal answers to readAdminDashboard, then checks the helpers that turn its numbers and
 * dates into display text. The reading tables put one raw value into several fields at once, so a
 * row shows that those fields follow the same rule. An unreadable count or amount falls back to
 * zero, while a part of the wrong shape throws DashboardFormatError. No state passes between the
 * tests, but the date rows depend on the time zone of the process.
 */
import {
  badgeText,
  dashboardDateLabel,
  DashboardFormatError,
  emptySummary,
  greetingFor,
  percentText,
  progressShare,
  readAdminDashboard,
} from './admin_dashboard_model';

describe('reading the dashboard', () => {
  it.each([
    [7, 7],
    ['7', 7],
    [' 12 ', 12],
    ['7.0', 0],
    [4.5, 0],
    ['siete', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
  ])('a count of %j reads %j', (value, expected) => {
    // A count is not rounded or cut: 4.5 and the text "7.0" both give 0, not 4 or 7.
    const { summary } = readAdminDashboard({
      summary: { pending_applications: value, clients: value, overdue_payments: value },
    });
    expect([summary.pendingApplications, summary.clients, summary.overduePayments]).toEqual([
      expected,
      expected,
      expected,
    ]);
  });

  it.each([
    [1500.5, 1500.5],
    ['1500.50', 1500.5],
    ['20', 20],
    [-3, -3],
    ['1,500', 0],
    ['mucho', 0],
    [false, 0],
    [null, 0],
    [undefined, 0],
  ])('an amount of %j reads %j', (value, expected) => {
    // 1500.5 must survive in all seven places, so a field switched to readWholeNumber would fail
    // here. Grouped text is refused whole: "1,500" gives 0, not 1.
    const { summary, latestDisbursement, nextPayment } = readAdminDashboard({
      summary: {
        capital_placed: value,
        total_recovered: value,
        total_to_recover: value,
        overdue_amount: value,
        recovery_percentage: value,
      },
      recent_activity: {
        latest_disbursement: { amount: value },
        next_payment: { amount_due: value },
      },
    });
    expect([
      summary.capitalPlaced,
      summary.totalRecovered,
      summary.totalToRecover,
      summary.overdueAmount,
      summary.recoveryPercentage,
      latestDisbursement?.amount,
      nextPayment?.amountDue,
    ]).toEqual(Array(7).fill(expected));
  });

  it.each([
    ['an empty answer', {}],
    ['null parts', { summary: null, recent_activity: null }],
    ['an empty activity', { recent_activity: {} }],
    [
      'null activity records',
      { recent_activity: { latest_disbursement: null, next_payment: null } },
    ],
  ])('%s gives zeros and no activity', (_, answer) => {
    // A missing record is null, whereas an empty object in its place would give a record with the
    // name "Cliente" and amount 0.
    expect(readAdminDashboard(answer)).toEqual({
      summary: emptySummary,
      latestDisbursement: null,
      nextPayment: null,
    });
  });

  it.each([
    ['summary', { summary: 'ok' }],
    ['summary as a list', { summary: [] }],
    ['recent_activity', { recent_activity: 3 }],
    ['latest_disbursement', { recent_activity: { latest_disbursement: 'hoy' } }],
    ['next_payment', { recent_activity: { next_payment: [{}] } }],
  ])('a %s that is not an object fails the load', (_, answer) => {
    // The arrow function lets expect catch the error. A list must be refused explicitly, since
    // typeof reports "object" for it too.
    expect(() => readAdminDashboard(answer)).toThrow(DashboardFormatError);
  });

  it.each([
    [undefined, 'Cliente'],
    [null, 'Cliente'],
    ['', ''],
    ['Ana López', 'Ana López'],
    [42, '42'],
  ])('a client name of %j reads %j', (value, expected) => {
    const dashboard = readAdminDashboard({
      recent_activity: {
        latest_disbursement: { client_name: value },
        next_payment: { client_name: value },
      },
    });
    // Only undefined and null bring in the default name; an empty text stays empty, which a
    // fallback written with || would break.
    expect(dashboard.latestDisbursement?.clientName).toBe(expected);
    expect(dashboard.nextPayment?.clientName).toBe(expected);
  });

  it('keeps the payment number as text and the dates as sent', () => {
    const { latestDisbursement, nextPayment } = readAdminDashboard({
      recent_activity: {
        latest_disbursement: { disbursed_at: '2026-03-05T03:00:00Z' },
        next_payment: { payment_number: 3, due_date: '2026-03-10' },
      },
    });
    // The reader does no zone conversion; that waits until dashboardDateLabel.
    expect(latestDisbursement?.disbursedAt).toBe('2026-03-05T03:00:00Z');
    expect(nextPayment).toMatchObject({ paymentNumber: '3', dueDate: '2026-03-10' });
  });
});

describe('dashboard texts', () => {
  it.each([
    [0, null],
    [-2, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('a badge for %j shows %j', (count, expected) => {
    expect(badgeText(count)).toBe(expected);
  });

  it.each([
    [0, 'Buenos días'],
    [11, 'Buenos días'],
    [12, 'Buenas tardes'],
    [18, 'Buenas tardes'],
    [19, 'Buenas noches'],
    [23, 'Buenas noches'],
  ])('at %j h the greeting is "%s"', (hour, expected) => {
    expect(greetingFor(hour)).toBe(expected);
  });

  it.each([
    [45.27, '45.3', 0.4527],
    [0, '0.0', 0],
    [100, '100.0', 1],
    [120, '120.0', 1],
    [-8, '-8.0', 0],
  ])('a recovery of %j reads %s%% and fills %j of a bar', (percentage, text, share) => {
    // The text is not clamped but the bar is: 120 reads "120.0" and fills 1, and -8 reads "-8.0"
    // and fills 0.
    expect(percentText(percentage)).toBe(text);
    expect(progressShare(percentage)).toBeCloseTo(share);
  });

  it.each([
    // The tests run in America/Mexico_City, six hours behind UTC in March.
    ['2026-03-05T03:00:00Z', '4 mar 2026'],
    ['2026-03-05T03:00:00.000000Z', '4 mar 2026'],
    ['2026-03-05T09:30:00-06:00', '5 mar 2026'],
    ['2026-03-05T23:30:00', '5 mar 2026'],
    ['2026-03-05', '5 mar 2026'],
    ['2026-12-01', '1 dic 2026'],
    ['2026-02-30', 'Sin fecha'],
    ['ayer', 'Sin fecha'],
    ['', 'Sin fecha'],
    [null, 'Sin fecha'],
    [undefined, 'Sin fecha'],
  ])('the date %j reads "%s"', (value, expected) => {
    // 03:00 UTC is 21:00 the evening before, hence 4 March. A bare date must keep its day, though
    // Date parses it as UTC midnight, and 30 February must not roll over into March.
    expect(dashboardDateLabel(value)).toBe(expected);
  });
});
