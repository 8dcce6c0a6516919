/*
 * Serves the staff side of lending: the dashboard, the decisions on applications, and the loans
 * that approval creates. Handlers for one record begin with pathApplication or pathLoan, which
 * give either the record or a finished 404 answer that the handler must return at once. Where a
 * form is sent, its fields are checked before the record's status, so a bad form gets 422 even if
 * the status would give 409. Changes to the shared lending state come after those checks, so a
 * refused request leaves it untouched. Approving or cancelling has to keep the application and its
 * loan in step.
 */
import { Hono, type Context } from 'hono';
import { fail, type Env } from '../http';
import { addDays, isCalendarDay, now, today } from '../lending/calendar';
import { sendImage } from '../lending/images';
import { newLoan, type Application, type Loan } from '../lending/records';
import {
  buildSchedule,
  cents,
  isCollecting,
  loanStatus,
  paymentStatus,
  pendingBalance,
  remainingOn,
  remainingPayments,
  totalPaid,
} from '../lending/schedule';
import {
  dossierOf,
  findApplication,
  findClient,
  findLoan,
  lending,
  loanOfApplication,
  nextId,
} from '../lending/state';
import { amount, applicationJson, clientRecordJson, counted, loanJson } from '../lending/views';
import {
  decimal,
  integer,
  isValid,
  oneOf,
  optionalText,
  readForm,
  refuse,
  refuseBody,
  reject,
  text,
} from '../lending/validation';
import { paymentFrequencies } from '../lending/vocabularies';
import { store } from '../store';

/** Staff: the dashboard, the applications with their review, and the loans they became. */
export const adminApplicationRoutes = new Hono<Env>();

/**
 * The generic word keeps a dashboard entry readable when the id matches no client.
 */
const clientName = (clientId: number) => findClient(clientId)?.full_name ?? 'Cliente';

adminApplicationRoutes.get('/admin/dashboard', (c) => {
  // Read once, so the overdue and upcoming payments are split on the same day even if midnight
  // passes meanwhile.
  const day = today();
  const collecting = lending.loans.filter(isCollecting);
  // Counts payments, not loans: one loan with two late payments adds two.
  const overdue = collecting.flatMap((loan) =>
    loan.payments.filter((p) => paymentStatus(loan, p, day) === 'overdue'),
  );
  // Money received is summed over every loan, including those no longer collecting, while the
  // pending balance covers just the collecting ones. Both sums are brought back to cents because
  // adding decimals leaves tiny remainders.
  const recovered = cents(lending.loans.reduce((sum, loan) => sum + totalPaid(loan), 0));
  const toRecover = cents(collecting.reduce((sum, loan) => sum + pendingBalance(loan), 0));
  // Within this handler the name hides the delivered function further down, which tests a single
  // loan by its status.
  const delivered = lending.loans.filter((l) => l.disbursed_at !== null && counted(l));
  // The filter above kept loans with a disbursal time, which is what makes the non-null marks
  // hold. With no such loan the result is undefined and the answer carries null.
  const latest = [...delivered].sort((a, b) => b.disbursed_at!.localeCompare(a.disbursed_at!))[0];
  // The earliest unpaid payment due today or later, with the lower id first on equal dates. Late
  // payments are left out here, since they are reported as overdue.
  const upcoming = collecting
    .flatMap((loan) =>
      loan.payments
        .filter((p) => p.status !== 'paid' && p.due_date >= day)
        .map((p) => ({ loan, p })),
    )
    .sort((a, b) => a.p.due_date.localeCompare(b.p.due_date) || a.p.id - b.p.id)[0];
  // The percentage is scaled by 1000, rounded and divided by 10 to keep one decimal: 1000
  // recovered with 2000 to go gives 333.33, then 333, then 33.3. Without any money on either side
  // it is 0, where the division would give NaN.
  return c.json({
    summary: {
      pending_applications: lending.applications.filter((a) =>
        ['submitted', 'under_review', 'modified'].includes(a.status),
      ).length,
      clients: store.clients.length,
      active_loans: collecting.length,
      overdue_payments: overdue.length,
      capital_placed: amount(delivered.reduce((sum, l) => sum + l.approved_amount, 0)),
      total_recovered: amount(recovered),
      total_to_recover: amount(toRecover),
      overdue_amount: amount(overdue.reduce((sum, p) => sum + remainingOn(p), 0)),
      recovery_percentage:
        recovered + toRecover > 0
          ? Math.round((recovered / (recovered + toRecover)) * 1000) / 10
          : 0,
    },
    recent_activity: {
      latest_disbursement: latest
        ? {
            loan_id: latest.id,
            client_name: clientName(latest.clientId),
            amount: amount(latest.approved_amount),
            disbursed_at: latest.disbursed_at,
          }
        : null,
      next_payment: upcoming
        ? {
            loan_id: upcoming.loan.id,
            payment_id: upcoming.p.id,
            client_name: clientName(upcoming.loan.clientId),
            payment_number: upcoming.p.payment_number,
            amount_due: amount(remainingOn(upcoming.p)),
            due_date: upcoming.p.due_date,
          }
        : null,
    },
  });
});

// ---- applications -----------------------------------------------------------------------------

function applicationWithClient(application: Application) {
  // A client that is not found becomes null, so one such application does not break the whole
  // list.
  const client = findClient(application.clientId);
  return {
    ...applicationJson(application, 'staff'),
    client: client
      ? {
          id: client.id,
          full_name: client.full_name,
          client_number: client.client_number,
          phone: client.phone,
          has_profile_photo: dossierOf(client.id).photo !== null,
        }
      : null,
  };
}

adminApplicationRoutes.get('/admin/loan-applications', (c) => {
  // A missing or empty status means no filter. The value is not checked against the known ones, so
  // an unknown status gives an empty list.
  const status = c.req.query('status');
  // The filter makes a new array, so sorting it does not reorder the stored applications. Equal
  // times fall back to the higher id first.
  const applications = lending.applications
    .filter((a) => !status || a.status === status)
    .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
  return c.json({ loan_applications: applications.map(applicationWithClient) });
});

/** The application of the path's id, or a 404 answer. */
function pathApplication(c: Context<Env>): Application | Response {
  // The route patterns let through digits alone, so the number is never NaN.
  return findApplication(Number(c.req.param('id'))) ?? fail(c, 404, 'No se encontró la solicitud.');
}

adminApplicationRoutes.get('/admin/loan-applications/:id{[0-9]+}', (c) => {
  const application = pathApplication(c);
  if (application instanceof Response) return application;
  const client = findClient(application.clientId);
  const proposal = loanOfApplication(application.id);
  return c.json({
    loan_application: applicationJson(application, 'staff'),
    client: client ? clientRecordJson(client) : null,
    proposal: proposal ? loanJson(proposal, 'staff') : null,
  });
});

/**
 * Leaving notes out keeps the ones already stored, whereas passing null clears them. Callers with
 * nothing to say about the notes must therefore omit the argument.
 */
function move(application: Application, status: Application['status'], notes?: string | null) {
  application.status = status;
  application.updated_at = now();
  if (notes !== undefined) application.admin_notes = notes;
}

adminApplicationRoutes.post('/admin/loan-applications/:id{[0-9]+}/review', (c) => {
  const application = pathApplication(c);
  if (application instanceof Response) return application;
  if (application.status !== 'submitted') {
    return fail(c, 409, 'Solo se puede iniciar la revisión de una solicitud enviada.');
  }
  move(application, 'under_review');
  return c.json({
    message: 'Solicitud en revisión.',
    loan_application: applicationJson(application, 'staff'),
  });
});

adminApplicationRoutes.post('/admin/loan-applications/:id{[0-9]+}/reject', async (c) => {
  const application = pathApplication(c);
  if (application instanceof Response) return application;
  const form = await readForm(c);
  if (!form) return refuseBody(c);
  // The field helpers record their errors in the form and return a value regardless, so the result
  // may not be used until isValid has passed.
  const notes = text(form, 'admin_notes', {
    required: 'Escribe el motivo del rechazo.',
    min: [5, 'El motivo debe tener al menos 5 caracteres.'],
    max: [1000, 'El motivo no debe pasar de 1000 caracteres.'],
  });
  if (!isValid(form)) return refuse(c, form);
  if (!['submitted', 'under_review', 'modified'].includes(application.status)) {
    return fail(c, 409, 'Esta solicitud ya no puede rechazarse.');
  }
  move(application, 'rejected', notes);
  return c.json({
    message: 'Solicitud rechazada.',
    loan_application: applicationJson(application, 'staff'),
  });
});

adminApplicationRoutes.delete('/admin/loan-applications/:id{[0-9]+}', (c) => {
  const application = pathApplication(c);
  if (application instanceof Response) return application;
  // An application with a proposal stands at awaiting_client or later, so this check also keeps it
  // from being deleted under its loan.
  if (application.status !== 'rejected') {
    return fail(c, 409, 'Solo se pueden eliminar solicitudes rechazadas.');
  }
  // This puts a new array in place of the old one, so other code has to read lending.applications
  // afresh and not hold on to an earlier reference.
  lending.applications = lending.applications.filter((a) => a !== application);
  return c.json({ message: 'Solicitud eliminada correctamente.', deleted: true });
});

adminApplicationRoutes.post('/admin/loan-applications/:id{[0-9]+}/approve', async (c) => {
  const application = pathApplication(c);
  if (application instanceof Response) return application;
  const form = await readForm(c);
  if (!form) return refuseBody(c);
  const approved = decimal(form, 'approved_amount', {
    required: 'Indica el monto aprobado.',
    min: [500, 'El monto aprobado debe estar entre $500 y $50,000.'],
    max: [50_000, 'El monto aprobado debe estar entre $500 y $50,000.'],
  });
  const interest = decimal(form, 'interest_percentage', {
    required: 'Indica el porcentaje de interés.',
    min: [0, 'El interés debe estar entre 0 y 100%.'],
    max: [100, 'El interés debe estar entre 0 y 100%.'],
  });
  const frequency = oneOf(
    form,
    'payment_frequency',
    paymentFrequencies,
    'Selecciona la frecuencia de pago.',
  );
  const count = integer(form, 'number_of_payments', {
    required: 'Indica el número de pagos.',
    min: [1, 'El número de pagos debe estar entre 1 y 104.'],
    max: [104, 'El número de pagos debe estar entre 1 y 104.'],
  });
  // The range above allows up to 104 payments for any frequency, so a single payment needs its own
  // check that the count is 1.
  if (frequency === 'single' && count !== 1) {
    reject(form, 'number_of_payments', 'Un préstamo de pago único tiene un solo pago.');
  }
  const payment = decimal(form, 'payment_amount', {
    required: 'Indica el pago por periodo.',
    min: [0.01, 'El pago por periodo debe ser mayor a 0.'],
  });
  const total = decimal(form, 'total_to_pay', {
    required: 'Indica el total a pagar.',
    min: [0.01, 'El total a pagar debe ser mayor a 0.'],
  });
  // Runs once the fields so far are valid, since the sum means nothing with a refused number. For
  // 900 at 10% the expected total is 990, and a cent either way is accepted.
  if (isValid(form) && Math.abs(total - approved * (1 + interest / 100)) > 0.01) {
    reject(form, 'total_to_pay', 'El total a pagar no corresponde al monto y al interés.');
  }
  // The tolerance grows with the count, because each payment may be rounded by up to a cent. With
  // 7 payments of 141.43 the sum is 990.01, which is within 0.07 of 990. A total already refused
  // above skips this check, so one mistake does not raise two errors.
  if (isValid(form) && Math.abs(payment * count - total) > 0.01 * count) {
    reject(form, 'payment_amount', 'El pago por periodo no corresponde al total a pagar.');
  }
  const first = text(form, 'first_payment_date', {
    required: 'Selecciona la fecha del primer pago.',
  });
  // An empty date was already reported as required, so these checks start with a test that there
  // is one. The calendar check has to come first, as the later ones compare the dates as text and
  // rely on the year-month-day form.
  if (first && !isCalendarDay(first))
    reject(form, 'first_payment_date', 'La fecha del primer pago no es válida.');
  else if (first && first < today()) {
    reject(form, 'first_payment_date', 'La fecha del primer pago no puede ser anterior a hoy.');
  } else if (first && first > addDays(today(), 5 * 366)) {
    // The limit is 1830 days, slightly more than five years whatever leap years fall between.
    reject(form, 'first_payment_date', 'La fecha del primer pago es demasiado lejana.');
  }
  const terms = optionalText(form, 'terms', {
    max: [2000, 'Los términos no deben pasar de 2000 caracteres.'],
  });
  const notes = optionalText(form, 'admin_notes', {
    max: [1000, 'Las notas no deben pasar de 1000 caracteres.'],
  });
  if (!isValid(form)) return refuse(c, form);
  // The status alone is not enough: an application that already has a loan is refused as well, so
  // that approval does not create a second one.
  if (
    !['under_review', 'modified'].includes(application.status) ||
    loanOfApplication(application.id)
  ) {
    return fail(c, 409, 'Solo se puede aprobar una solicitud en revisión.');
  }
  // Amounts are stored in whole cents although the form may carry more digits, so 141.42857
  // becomes 141.43. nextId gives a function that draws ids, and the second pair of parentheses
  // draws one at once.
  const loan = newLoan({
    id: nextId('loan')(),
    applicationId: application.id,
    clientId: application.clientId,
    status: 'awaiting_client',
    approved_amount: cents(approved),
    interest_percentage: interest,
    payment_frequency: frequency,
    number_of_payments: count,
    payment_amount: cents(payment),
    total_to_pay: cents(total),
    first_payment_date: first,
    terms,
    admin_notes: notes,
    approved_at: now(),
  });
  lending.loans.push(loan);
  // Blank notes arrive as null, which move would store over the old ones, so the existing notes
  // are passed back in their place.
  move(application, 'awaiting_client', notes ?? application.admin_notes);
  return c.json({ message: 'Propuesta enviada al cliente.', proposal: loanJson(loan, 'staff') });
});

adminApplicationRoutes.get(
  '/admin/loan-applications/:id{[0-9]+}/identity/:side{front|back}',
  (c) => {
    const application = pathApplication(c);
    if (application instanceof Response) return application;
    const identity = dossierOf(application.clientId).identity;
    // A client without an identity section gives undefined, so it is handled like a missing image,
    // with the message passed below.
    const image = c.req.param('side') === 'front' ? identity?.front : identity?.back;
    return sendImage(c, image, 'No se encontró la imagen de la identificación.');
  },
);

// ---- loans ------------------------------------------------------------------------------------

function pathLoan(c: Context<Env>): Loan | Response {
  return findLoan(Number(c.req.param('id'))) ?? fail(c, 404, 'No se encontró el préstamo.');
}

adminApplicationRoutes.get('/admin/loans/:id{[0-9]+}/transfer-destination', (c) => {
  const loan = pathLoan(c);
  if (loan instanceof Response) return loan;
  const client = findClient(loan.clientId);
  const bank = dossierOf(loan.clientId).bank;
  // Staff need the full account number here to make the transfer. Without a bank section the
  // destination is null, and a missing clabe becomes an empty string so that the field is text in
  // either case.
  return c.json({
    loan: loanJson(loan, 'staff'),
    client: client ? clientRecordJson(client) : null,
    destination: bank
      ? {
          bank_name: bank.bank_name,
          account_holder: bank.account_holder,
          clabe: bank.clabe ?? '',
          account_number: bank.account_number,
        }
      : null,
  });
});

/**
 * Goes by loanStatus rather than the stored status field, and tells whether the money has gone
 * out. Cancelling without history depends on it, so a new status after disbursal has to be added
 * to this list.
 */
const delivered = (loan: Loan) =>
  ['disbursed', 'active', 'overdue', 'paid'].includes(loanStatus(loan));

adminApplicationRoutes.post('/admin/loans/:id{[0-9]+}/disburse', (c) => {
  const loan = pathLoan(c);
  if (loan instanceof Response) return loan;
  // The order gives each state its own message. Once cancelled and awaiting_client are ruled out,
  // whatever is not accepted is taken as already disbursed.
  if (loan.status === 'cancelled')
    return fail(c, 409, 'El crédito está cancelado y no puede desembolsarse.');
  if (loan.status === 'awaiting_client')
    return fail(c, 409, 'El cliente todavía no acepta la propuesta.');
  if (loan.status !== 'accepted') return fail(c, 409, 'El préstamo ya fue desembolsado.');
  if (!dossierOf(loan.clientId).bank) {
    return fail(c, 422, 'El cliente no tiene una cuenta bancaria registrada.');
  }
  // Leaving accepted is what makes a repeat call stop at the check above, so the schedule and the
  // payments recorded on it are not rebuilt. There is no await between that check and this change,
  // so two requests cannot both pass it.
  loan.status = 'active';
  loan.disbursed_at = now();
  // Receives the id function itself, not one id, because the schedule can hold several payments.
  loan.payments = buildSchedule(loan, nextId('payment'));
  return c.json({ message: 'Préstamo activado.', loan: loanJson(loan, 'staff') });
});

adminApplicationRoutes.post('/admin/loans/:id{[0-9]+}/offer-renewal', (c) => {
  const loan = pathLoan(c);
  if (loan instanceof Response) return loan;
  const status = loanStatus(loan);
  // On a loan of 4 payments the offer opens once 3 are settled, as 1 remains; with 2 remaining it
  // is refused. A paid loan qualifies too. Any earlier offer closes it, since the renewal status
  // has then left none.
  const allowed =
    loan.renewal_status === 'none' &&
    (status === 'paid' ||
      ((status === 'active' || status === 'overdue') && remainingPayments(loan) <= 1));
  if (!allowed) {
    return fail(
      c,
      409,
      'La renovación se habilita cuando queda el último pago o el préstamo está pagado.',
    );
  }
  loan.renewal_status = 'offered';
  loan.renewal_offered_at = now();
  return c.json({ message: 'Renovación habilitada.', loan: loanJson(loan, 'staff') });
});

adminApplicationRoutes.post('/admin/loans/:id{[0-9]+}/cancel', async (c) => {
  const loan = pathLoan(c);
  if (loan instanceof Response) return loan;
  const form = await readForm(c);
  if (!form) return refuseBody(c);
  const type = oneOf(
    form,
    'cancellation_type',
    ['with_history', 'without_history'] as const,
    'Selecciona cómo registrar la cancelación.',
  );
  const reason = text(form, 'cancellation_reason', {
    required: 'Escribe el motivo de cancelación.',
    max: [1000, 'El motivo no debe pasar de 1000 caracteres.'],
  });
  if (!isValid(form)) return refuse(c, form);
  // This comes before the check on the kind of cancellation, so a closed loan is refused whichever
  // kind was chosen.
  if (loan.status === 'paid' || loan.status === 'cancelled') {
    return fail(c, 409, 'Este crédito ya no puede cancelarse.');
  }
  // Once the money is out, a cancellation with history is still accepted. The refusal repeats its
  // message under cancellation_type so the form can show it beside that field.
  if (type === 'without_history' && delivered(loan)) {
    return fail(c, 409, 'El dinero ya fue entregado: la cancelación debe conservar el historial.', {
      cancellation_type: [
        'El dinero ya fue entregado: la cancelación debe conservar el historial.',
      ],
    });
  }
  const at = now();
  // The payments are not touched, so a cancelled loan keeps the schedule and whatever was paid on
  // it.
  Object.assign(loan, {
    status: 'cancelled',
    cancelled_at: at,
    cancellation_type: type,
    cancellation_reason: reason,
  });
  const application = findApplication(loan.applicationId);
  // The application follows its loan into cancelled. No notes are passed, so those from the review
  // stay, and the reason is kept on the loan.
  if (application) move(application, 'cancelled');
  return c.json({ message: 'Crédito cancelado correctamente.', loan: loanJson(loan, 'staff') });
});
