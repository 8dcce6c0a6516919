import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';
import { HeadedScreen, Screen, TitledScreen } from './screen';

/** The borrower's loans list: the loan that needs attention, the latest application, the history. */
export class LoansScreen extends HeadedScreen {
  readonly name = 'loans';
  protected readonly heading = 'Tus préstamos';

  get hero(): Locator {
    return this.root.locator('.loans-hero');
  }

  get latestApplication(): Locator {
    return this.root.locator('.loans-latest');
  }

  get pastLoans(): Locator {
    return this.root.locator('.loans-past-card');
  }

  /** Waits until the hero's amount has counted up to its figure. */
  async expectHeroAmount(amount: string): Promise<void> {
    await expect(this.hero.locator('.loans-hero-amount > [aria-hidden="true"]')).toHaveText(amount);
  }

  /** Scrolls the list to its end. */
  async scrollToEnd(): Promise<void> {
    // Within the home, every tab has its own content; the loans tab's is the visible one.
    await this.root
      .locator('ion-content:visible')
      .evaluate((content) =>
        (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
  }
}

/** One loan's proposal, with its answer. */
export class LoanProposalScreen extends TitledScreen {
  constructor(page: Page) {
    super(page, 'loan-proposal', 'Propuesta Vorelo');
  }

  get acceptButton(): Locator {
    return this.root.getByRole('button', { name: 'Aceptar', exact: true });
  }

  get declineButton(): Locator {
    return this.root.getByRole('button', { name: 'No aceptar', exact: true });
  }

  /** Presses "Aceptar" and confirms in the dialog. */
  async accept(): Promise<void> {
    await this.acceptButton.click();
    const dialog = this.page.getByRole('dialog', { name: 'Aceptar propuesta' });
    await dialog.getByRole('button', { name: 'Aceptar', exact: true }).click();
  }

  /** Presses "No aceptar" and confirms in the dialog. */
  async decline(): Promise<void> {
    await this.declineButton.click();
    const dialog = this.page.getByRole('dialog', { name: 'No aceptar propuesta' });
    await dialog.getByRole('button', { name: 'No aceptar', exact: true }).click();
  }
}

/** The account that receives an accepted loan. */
export class DisbursementAccountScreen extends TitledScreen {
  constructor(page: Page) {
    super(page, 'disbursement-account', 'Cuenta para recibir');
  }

  get cardNumber(): Locator {
    return this.root.getByLabel('Número de tarjeta', { exact: true });
  }

  get cardConfirmation(): Locator {
    return this.root.getByLabel('Confirmar número de tarjeta', { exact: true });
  }

  /** Leaves the saved card for a new one. */
  async changeCard(): Promise<void> {
    await this.root.getByRole('button', { name: 'Cambiar' }).click();
  }

  async confirm(): Promise<void> {
    await this.root.getByRole('button', { name: 'Confirmar cuenta para recibir' }).click();
  }
}

export const loansScreen = (page: Page) => new LoansScreen(page);

export const activeLoanScreen = (page: Page) => new ActiveLoanScreen(page);

export const loanProposalScreen = (page: Page) => new LoanProposalScreen(page);

export const disbursementAccountScreen = (page: Page) => new DisbursementAccountScreen(page);

/** One loan with its summary, progress and plan of payments; or why it could not load. */
export class ActiveLoanScreen extends Screen {
  readonly name = 'active-loan';

  /** The page's heading, or the top bar of its failed load. */
  protected landmark(within: Page | Locator): Locator {
    return within
      .getByRole('heading', { name: 'Mi préstamo', exact: true })
      .or(within.locator('ion-title').getByText('Mi préstamo', { exact: true }));
  }

  get hero(): Locator {
    return this.root.locator('.active-loan-hero');
  }

  /** The cards of the plan, in its order. */
  get payments(): Locator {
    return this.root.locator('.active-loan-payment');
  }

  /** Each payment's title, date, amount, status and partial line, as text. */
  async plan(): Promise<string[][]> {
    return this.payments.evaluateAll((cards) =>
      cards.map((card) =>
        [
          '.active-loan-payment-title',
          '.active-loan-date',
          '.active-loan-payment-amount',
          '.active-loan-chip',
          '.active-loan-partial',
        ].map((part) => card.querySelector(part)?.textContent ?? ''),
      ),
    );
  }

  /** The back button of the top bar, or of the failed load's app bar. */
  async back(): Promise<void> {
    await this.root.getByRole('button', { name: 'Volver' }).first().click();
  }

  /** Scrolls the page until the element is in view. */
  async scrollTo(target: Locator): Promise<void> {
    await target.scrollIntoViewIfNeeded();
  }
}
