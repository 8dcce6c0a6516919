import { Hono, type Context } from 'hono';
import { fail, requireUser, type Env } from '../http';
import { now } from '../lending/calendar';
import type { ApplicationStatus, Loan } from '../lending/records';
import { findApplication, findLoan, lending, loansOf } from '../lending/state';
import { counted, loanJson, paymentMethodJson } from '../lending/views';
import { clientOf } from '../store';

/** The borrower's loans, the answer to a proposal, and the lender's payment methods. */
export const loanRoutes = new Hono<Env>();

loanRoutes.use('/loans', requireUser('client'));
loanRoutes.use('/loans/*', requireUser('client'));
loanRoutes.use('/payment-methods', requireUser('client'));

/** The signed-in borrower's loan by the path's id; another borrower's is not found. */
function ownLoan(c: Context<Env>) {
  const client = clientOf(c.get('user'));
  const loan = findLoan(Number(c.req.param('id')));
  return loan && client && loan.clientId === client.id && counted(loan) ? loan : null;
}

const notFound = (c: Context<Env>) => fail(c, 404, 'No se encontró el préstamo.');

loanRoutes.get('/loans', (c) => {
  const client = clientOf(c.get('user'));
  const loans = client ? loansOf(client.id).filter(counted) : [];
  return c.json({ loans: loans.map((loan) => loanJson(loan, 'client', false)) });
});

loanRoutes.get('/loans/:id{[0-9]+}', (c) => {
  const loan = ownLoan(c);
  return loan ? c.json({ loan: loanJson(loan, 'client') }) : notFound(c);
});

/** Answers a proposal of the signed-in borrower: the loan and its application move on. */
function answerProposal(
  c: Context<Env>,
  loanChange: Partial<Loan>,
  applicationStatus: ApplicationStatus,
  message: string,
) {
  const loan = ownLoan(c);
  if (!loan) return notFound(c);
  if (loan.status !== 'awaiting_client') {
    return fail(c, 409, 'Esta propuesta ya no está esperando tu respuesta.');
  }
  const at = now();
  Object.assign(loan, loanChange);
  const application = findApplication(loan.applicationId);
  if (application) Object.assign(application, { status: applicationStatus, updated_at: at });
  return c.json({ message, loan: loanJson(loan, 'client') });
}

loanRoutes.post('/loans/:id{[0-9]+}/accept', (c) =>
  answerProposal(
    c,
    { status: 'accepted', accepted_at: now() },
    'accepted',
    'Propuesta aceptada correctamente.',
  ),
);

// A declined proposal never became a credit: it stays for the lender's records only.
loanRoutes.post('/loans/:id{[0-9]+}/decline', (c) =>
  answerProposal(
    c,
    {
      status: 'cancelled',
      cancelled_at: now(),
      cancellation_type: 'without_history',
      cancellation_reason: 'El cliente no aceptó la propuesta.',
    },
    'cancelled',
    'Rechazaste la propuesta.',
  ),
);

loanRoutes.get('/payment-methods', (c) =>
  c.json({ data: lending.paymentMethods.filter((m) => m.is_active).map(paymentMethodJson) }),
);
