import { Hono } from 'hono';
import { requireUser, type Env } from '../http';
import { adminApplicationRoutes } from './admin_applications';
import { adminClientRoutes } from './admin_clients';
import { adminCollectionRoutes } from './admin_collections';
import { adminPaymentMethodRoutes } from './admin_payment_methods';
import { loanApplicationRoutes } from './loan_applications';
import { loanRoutes } from './loans';
import { profileRoutes } from './profile';

/** The lending API: the borrower's dossier, applications and loans, and every staff route. */
export const lendingRoutes = new Hono<Env>();

// Every staff route refuses a borrower's token.
lendingRoutes.use('/admin/*', requireUser('admin'));
lendingRoutes.route('/', loanApplicationRoutes);
lendingRoutes.route('/', loanRoutes);
lendingRoutes.route('/', profileRoutes);
lendingRoutes.route('/', adminApplicationRoutes);
lendingRoutes.route('/', adminClientRoutes);
lendingRoutes.route('/', adminCollectionRoutes);
lendingRoutes.route('/', adminPaymentMethodRoutes);
