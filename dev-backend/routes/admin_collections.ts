/*
 * Shows staff the loans under collection with their totals, and registers payments against single
 * instalments. Both handlers work on the shared lending state: the list derives statuses and
 * balances from it on each request, and the registration checks the form, then the loan and
 * instalment, before `registerPayment` applies the payment. The money rules sit in that function;
 * the handler turns its refusal into an answer. After a success, the next list already reflects
 * the payment.
 */
import { Hono } from 'hono';
import { fail, type Env } from '../http';
import { isCalendarDay, now, today } from '../lending/calendar';
import {
  cents,
  isCollecting,
  loanStatus,
  nextPayment,
  paymentStatus,
  paymentsSummary,
  pendingBalance,
  registerPayment,
  remainingOn,
} from '../lending/schedule';
import { findClient, findPayment, lending, nextId } from '../lending/state';
import { amount, loanJson, paymentJson } from '../lending/views';
import {
  decimal,
  isValid,
  oneOf,
  optionalText,
  readForm,
  refuse,
  refuseBody,
  reject,
} from '../lending/validation';

/** Staff: the loans under collection and the payments registered against their instalments. */
export const adminCollectionRoutes = new Hono<Env>();

adminCollectionRoutes.get('/admin/payments', (c) => {
  // The day is read once, so the loan statuses, the summaries and the overdue total are judged by
  // the same date even if midnight passes during the request.
  const day = today();
  const loans = lending.loans.filter(isCollecting);
  const collections = loans.map((loan) => {
    const client = findClient(loan.clientId);
    const next = nextPayment(loan);
    return {
      loan_id: loan.id,
      status: loanStatus(loan, day),
      client: client
        ? {
            id: client.id,
            full_name: client.full_name,
            client_number: client.client_number,
            phone: client.phone,
          }
        : null,
      payments_summary: paymentsSummary(loan, day),
      next_payment: next ? paymentJson(loan, next) : null,
      pending_balance: amount(pendingBalance(loan)),
      payment_amount: amount(loan.payment_amount),
      number_of_payments: loan.number_of_payments,
      payment_frequency: loan.payment_frequency,
      payments: loan.payments.map((p) => paymentJson(loan, p)),
    };
  });
  // Each overdue instalment is kept with its loan: the sum needs the instalment, the count of
  // clients needs the loan's client.
  const overdue = loans.flatMap((loan) =>
    loan.payments
      .filter((p) => paymentStatus(loan, p, day) === 'overdue')
      .map((p) => ({ loan, p })),
  );
  // The overdue total takes what remains on each instalment, so 1000.00 paid of 1800.00 adds
  // 800.00. The set counts a client once, however many overdue instalments or loans they have.
  return c.json({
    summary: {
      total_pending: amount(loans.reduce((sum, loan) => sum + pendingBalance(loan), 0)),
      total_overdue: amount(overdue.reduce((sum, { p }) => sum + remainingOn(p), 0)),
      payments_due_today: collections.reduce(
        (sum, item) => sum + item.payments_summary.due_today,
        0,
      ),
      clients_with_overdue: new Set(overdue.map(({ loan }) => loan.clientId)).size,
      active_loans: loans.length,
    },
    collections,
  });
});

adminCollectionRoutes.post('/admin/payments/:id{[0-9]+}/register', async (c) => {
  const found = findPayment(Number(c.req.param('id')));
  if (!found) return fail(c, 404, 'No se encontró la cuota.');
  const form = await readForm(c);
  if (!form) return refuseBody(c);
  // The field readers note their problems on the form and carry on, so the values read here must
  // not be used until `isValid` has passed.
  const type = oneOf(
    form,
    'payment_type',
    ['normal', 'interest', 'capital'] as const,
    'Selecciona el tipo de pago.',
  );
  const value = decimal(form, 'amount', {
    required: 'Ingresa un monto válido.',
    min: [0.01, 'Ingresa un monto válido.'],
  });
  const channel = oneOf(
    form,
    'payment_method',
    ['cash', 'transfer'] as const,
    'Selecciona la forma de pago.',
  );
  const reference = optionalText(form, 'reference', {
    max: [100, 'La referencia no debe pasar de 100 caracteres.'],
  });
  // A missing or null date means the payment was made today.
  const date = optionalText(form, 'payment_date') ?? today();
  // The future check compares the dates as text, which makes sense only for a well-formed day, so
  // the format is tested first.
  if (!isCalendarDay(date)) reject(form, 'payment_date', 'La fecha de pago no es válida.');
  else if (date > today())
    reject(form, 'payment_date', 'La fecha de pago no puede ser posterior a hoy.');
  if (!isValid(form)) return refuse(c, form);
  const { loan, payment } = found;
  // These checks follow the form checks, so a bad body gets 422 even for a paid instalment. They
  // answer 409 because the request is well formed but the loan's state does not allow it.
  if (!isCollecting(loan)) return fail(c, 409, 'Este préstamo no está en cobranza.');
  if (payment.status === 'paid') return fail(c, 409, 'Esta cuota ya está pagada.');
  // The amount is converted with `cents` before it is handed over. Time and transaction id are
  // passed in as arguments too.
  const outcome = registerPayment(
    loan,
    payment,
    {
      payment_type: type,
      amount: cents(value),
      payment_method: channel,
      reference,
      payment_date: date,
    },
    now(),
    nextId('transaction'),
  );
  // A refusal by the money rules, such as a payment above the balance, names its field, so it is
  // sent with a message under that field like a form error.
  if (!outcome.ok) return fail(c, 422, outcome.message, { [outcome.field]: [outcome.message] });
  // The answer is built from the same loan and payment objects given to `registerPayment`, so it
  // shows them after the payment.
  return c.json({
    message: 'Pago registrado correctamente.',
    payment: paymentJson(loan, payment),
    loan: loanJson(loan, 'staff'),
  });
});
