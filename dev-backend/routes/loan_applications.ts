/*
 * Lets a borrower see their applications, ask whether a new one is possible, and send it. The
 * check and the submission both rely on `eligibilityOf`, so what the app is told beforehand
 * matches what the server later enforces. A submission passes through three gates in order, namely
 * valid fields, no conflicting application or loan, and a complete dossier, before anything is
 * stored. If the borrower has a loan open for renewal, the new application is linked to it and
 * that loan is marked as requested.
 */
import { Hono } from 'hono';
import { fail, requireUser, type Env } from '../http';
import { now } from '../lending/calendar';
import { newApplication } from '../lending/records';
import { eligibilityOf } from '../lending/rules';
import { applicationsOf, lending, nextId } from '../lending/state';
import { applicationJson } from '../lending/views';
import {
  decimal,
  isValid,
  optionalText,
  readForm,
  refuse,
  refuseBody,
  text,
} from '../lending/validation';
import { clientOf } from '../store';

/** The borrower's loan applications and the check that comes before a new one. */
export const loanApplicationRoutes = new Hono<Env>();

// Registered ahead of the handlers because Hono runs matching middleware and handlers in the order
// they were added.
loanApplicationRoutes.use('/loan-applications', requireUser('client'));
loanApplicationRoutes.use('/loan-applications/*', requireUser('client'));

loanApplicationRoutes.get('/loan-applications/eligibility', (c) => {
  const client = clientOf(c.get('user'));
  if (!client) return fail(c, 404, 'No se encontró el cliente.');
  const check = eligibilityOf(client);
  return c.json({
    eligible: check.eligible,
    has_active_application: check.hasActiveApplication,
    has_active_loan: check.hasActiveLoan,
    renewal_available: check.renewalLoan !== null,
    renewal_loan_id: check.renewalLoan?.id ?? null,
    active_application: check.activeApplication
      ? applicationJson(check.activeApplication, 'client')
      : null,
    missing_requirements: check.missing,
    message: check.reason ?? 'Puedes enviar una solicitud.',
  });
});

loanApplicationRoutes.get('/loan-applications', (c) => {
  const client = clientOf(c.get('user'));
  if (!client) return fail(c, 404, 'No se encontró el cliente.');
  return c.json({
    loan_applications: applicationsOf(client.id).map((a) => applicationJson(a, 'client')),
  });
});

loanApplicationRoutes.post('/loan-applications', async (c) => {
  const client = clientOf(c.get('user'));
  if (!client) return fail(c, 404, 'No se encontró el cliente.');
  const form = await readForm(c);
  if (!form) return refuseBody(c);
  const requested = decimal(form, 'requested_amount', {
    required: 'Indica el monto que deseas solicitar.',
    min: [500, 'El monto debe estar entre $500 y $50,000.'],
    max: [50_000, 'El monto debe estar entre $500 y $50,000.'],
  });
  const purpose = text(form, 'purpose', {
    required: 'Indica para qué utilizarás el préstamo.',
    max: [500, 'El motivo no debe pasar de 500 caracteres.'],
  });
  const comments = optionalText(form, 'comments', {
    max: [1000, 'Los comentarios no deben pasar de 1000 caracteres.'],
  });
  // Checked after all three fields have been read, so one refusal can report every faulty field.
  if (!isValid(form)) return refuse(c, form);
  // Worked out again at submission, because an earlier answer from the eligibility route may no
  // longer hold.
  const check = eligibilityOf(client);
  // An active loan blocks a request unless its renewal is on offer, but an open application blocks
  // it in either case.
  if (check.hasActiveApplication || (check.hasActiveLoan && !check.renewalLoan)) {
    return fail(c, 409, check.reason!, { loan_application: [check.reason!] });
  }
  // Conflicts have already returned 409, so this branch answers 422 for what is missing from the
  // dossier.
  if (!check.eligible) {
    return fail(c, 422, 'Completa tu expediente para solicitar un préstamo.', {
      profile: [check.reason!],
    });
  }
  const application = newApplication({
    id: nextId('application')(),
    clientId: client.id,
    status: 'submitted',
    requested_amount: requested,
    purpose,
    comments,
    renewal_of_loan_id: check.renewalLoan?.id ?? null,
    created_at: now(),
  });
  lending.applications.push(application);
  // Closes the offer once the application is stored, so the same loan can't be renewed twice.
  if (check.renewalLoan) check.renewalLoan.renewal_status = 'requested';
  return c.json(
    {
      message: 'Solicitud enviada correctamente.',
      loan_application: applicationJson(application, 'client'),
    },
    201,
  );
});
