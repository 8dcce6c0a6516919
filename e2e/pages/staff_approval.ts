/*
 * Fills in the staff's loan proposal and reads its live summary, and names the disbursement screen
 * by its title. Fields are found by their visible label and then narrowed to the native input,
 * while the frequency goes through an action sheet that lives outside the screen's root.
 */
import type { Locator } from '@playwright/test';
import { expect } from '../fixtures';
import { HeadedScreen, TitledScreen } from './screen';

/** The form that approves an application with its loan terms. */
export class ApproveApplicationScreen extends HeadedScreen {
  readonly name = 'staff-approval';
  protected readonly heading = 'Crear propuesta';

  /** A text field or text area by its label. */
  field(label: string): Locator {
    return this.root
      .locator('ion-input, ion-textarea')
      .filter({ has: this.page.locator('.label-text').getByText(label, { exact: true }) });
  }

  async fill(label: string, text: string): Promise<void> {
    const input = this.field(label).locator('input, textarea');
    await input.fill(text);
    // Filling alone leaves the focus in the field; leaving it lets handlers of change and blur run
    // before the test reads on.
    await input.blur();
  }

  /** Chooses a payment frequency in the drop-down's sheet. */
  async chooseFrequency(label: string): Promise<void> {
    await this.root.locator('ion-select').click();
    const sheet = this.page.locator('ion-action-sheet');
    await sheet.getByRole('radio', { name: label }).click();
    // Waits for the sheet to leave the document, so that it can't catch the next click.
    await expect(sheet).toHaveCount(0);
  }

  get summary(): Locator {
    return this.root.getByRole('region', { name: 'Resumen en vivo' });
  }

  metric(label: string): Locator {
    return this.summary.locator('.admin-approve-metric').filter({
      has: this.page.getByText(label, { exact: true }),
    });
  }

  get sendButton(): Locator {
    return this.root.getByRole('button', { name: 'Enviar propuesta al cliente' });
  }

  async back(): Promise<void> {
    await this.root.getByRole('button', { name: 'Volver', exact: true }).click();
  }
}

/** The transfer of an accepted loan. */
export class DisbursementScreen extends TitledScreen {
  /**
   * Takes the page's type from the parent's constructor, which saves importing Page.
   */
  constructor(page: ConstructorParameters<typeof TitledScreen>[0]) {
    super(page, 'staff-disbursement', 'Desembolso');
  }
}
