import type { Page } from '@playwright/test';
import { TitledScreen } from './screen';

export const loanProposalScreen = (page: Page) =>
  new TitledScreen(page, 'loan-proposal', 'Propuesta de crédito');

export const activeLoanScreen = (page: Page) =>
  new TitledScreen(page, 'active-loan', 'Mi préstamo');

export const loansScreen = (page: Page) => new TitledScreen(page, 'loans', 'Tus préstamos');
