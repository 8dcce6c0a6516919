import type { Locator, Page } from '@playwright/test';
import { TitledScreen } from './screen';

/** The borrower's loan request, over the home. */
export class LoanRequestScreen extends TitledScreen {
  constructor(page: Page) {
    super(page, 'loan-request', 'Solicitar crédito');
  }

  /** A quick amount's chip by its label ("$5,000"). */
  chip(label: string): Locator {
    return this.root.locator('.loan-amount-option', { hasText: label });
  }

  get otherAmount(): Locator {
    return this.root.getByRole('button', { name: 'Otro monto' });
  }

  get amountField(): Locator {
    return this.root.getByLabel('Escribe el monto');
  }

  get purposeField(): Locator {
    return this.root.getByLabel('¿Para qué necesitas el crédito?');
  }

  /** The large amount of the header. */
  get headerAmount(): Locator {
    return this.root.locator('.loan-header-amount .vorelo-fit-text-shown');
  }

  get sendButton(): Locator {
    return this.root.locator('.loan-send');
  }

  get successDialog(): Locator {
    return this.page.getByRole('dialog', { name: '¡Solicitud enviada!' });
  }

  /** The card of an application in process. */
  get inProcessCard(): Locator {
    return this.root.locator('.loan-in-process');
  }

  /** The card below it while the current loan runs. */
  get blockedCard(): Locator {
    return this.root.locator('.loan-blocked');
  }

  /** Waits until the eligibility check has answered. */
  async expectChecked(): Promise<void> {
    await this.root.getByText('Validando tu expediente...').waitFor({ state: 'detached' });
  }
}
