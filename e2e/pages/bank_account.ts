/*
 * Binds the shared section form to the bank account and adds its consent.
 */
import type { Page } from '@playwright/test';
import { SectionFormPage } from './section_form';

/** The dossier's bank account. */
export class BankAccountScreen extends SectionFormPage {
  constructor(page: Page) {
    super(page, 'bank-account', 'Cuenta bancaria', 'Guardar cuenta');
  }

  /**
   * Clicks the consent's text, so its wording must match the app's.
   */
  async authorize(): Promise<void> {
    await this.root
      .getByText('Autorizo que esta cuenta bancaria reciba depósitos y transferencias de Vorelo.')
      .click();
  }
}
