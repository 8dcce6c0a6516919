import { Hono } from 'hono';
import type { Env } from '../http';
import { loanApplicationRoutes } from './loan_applications';
import { loanRoutes } from './loans';
import { profileRoutes } from './profile';

/** The lending API: the borrower's dossier, applications and loans. */
export const lendingRoutes = new Hono<Env>();

lendingRoutes.route('/', loanApplicationRoutes);
lendingRoutes.route('/', loanRoutes);
lendingRoutes.route('/', profileRoutes);
