import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';
import { SectionFormPage } from './section_form';

/** The dossier's personal data. */
export class PersonalDataScreen extends SectionFormPage {
  constructor(page: Page) {
    super(page, 'personal-data', 'Datos personales', 'Guardar datos');
  }

  get picker(): Locator {
    return this.page.locator('ion-modal.vorelo-date-picker');
  }

  /** Opens the birth-date picker from its field. */
  async openPicker(): Promise<void> {
    await this.field('Fecha de nacimiento').click();
    await expect(this.picker.getByText('Selecciona tu fecha de nacimiento')).toBeVisible();
  }

  /** Picks a day in the month the picker shows, then "Aceptar". */
  async pickDay(year: number, month: number, day: number): Promise<void> {
    await this.picker
      .locator(`.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${day}"]`)
      .click();
    await this.picker.getByRole('button', { name: 'Aceptar' }).click();
    await expect(this.picker).toHaveCount(0);
  }
}
