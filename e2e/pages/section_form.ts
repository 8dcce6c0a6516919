import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';
import { TitledScreen } from './screen';

/** What the dossier's form screens share: fields by label, drop-downs, the save button. */
export class SectionFormPage extends TitledScreen {
  constructor(
    page: Page,
    name: string,
    title: string,
    private readonly saveLabel: string,
  ) {
    super(page, name, title);
  }

  /** A text field's input by its label. */
  field(label: string): Locator {
    return this.root.getByRole('textbox', { name: label, exact: true });
  }

  /** A drop-down by its label. */
  select(label: string): Locator {
    return this.root
      .locator('ion-select')
      .filter({ has: this.page.getByText(label, { exact: true }) });
  }

  async fill(values: Record<string, string>): Promise<void> {
    for (const [label, text] of Object.entries(values)) await this.field(label).fill(text);
  }

  /** Opens a drop-down and picks one of its entries. */
  async choose(label: string, option: string): Promise<void> {
    await this.select(label).click();
    const sheet = this.page.locator('ion-action-sheet');
    await sheet.getByRole('radio', { name: option, exact: true }).click();
    await expect(sheet).toHaveCount(0);
  }

  /** The choice a drop-down shows. */
  async expectChoice(label: string, text: string): Promise<void> {
    await expect(this.select(label)).toHaveJSProperty('value', text);
  }

  get saveButton(): Locator {
    return this.root.getByRole('button', { name: this.saveLabel });
  }

  async save(): Promise<void> {
    await this.saveButton.click();
  }
}
