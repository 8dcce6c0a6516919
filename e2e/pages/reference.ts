import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';
import { SectionFormPage } from './section_form';

export type ImageRowTitle = 'INE - Frente' | 'INE - Reverso' | 'Selfie del Aval';
export type ImageSourceChoice = 'Tomar foto' | 'Elegir de galería';

/** The dossier's guarantor ("Aval"): the form, its three image rows and the source sheet. */
export class ReferenceScreen extends SectionFormPage {
  constructor(page: Page) {
    super(page, 'reference', 'Aval', 'Guardar referencia');
  }

  /** An image row by its title. */
  imageRow(title: ImageRowTitle): Locator {
    return this.root.getByRole('button', { name: new RegExp(`^${title}`) });
  }

  /** The sheet that asks where a card's image comes from. */
  get sourceSheet(): Locator {
    return this.page.locator('ion-modal[aria-label="Origen de la imagen"]');
  }

  /** Taps a side of the card's row and waits for the source sheet. */
  async openSourceSheet(title: 'INE - Frente' | 'INE - Reverso'): Promise<void> {
    await this.imageRow(title).click();
    await expect(this.sourceSheet.getByRole('button', { name: 'Tomar foto' })).toBeVisible();
    await expect(this.sourceSheet.getByRole('button', { name: 'Elegir de galería' })).toBeVisible();
  }

  /** Chooses a source in the open sheet and hands the camera or the gallery the file. */
  async chooseSource(source: ImageSourceChoice, file: string): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.sourceSheet.getByRole('button', { name: source }).click();
    await (await chooser).setFiles(file);
    await expect(this.sourceSheet).toHaveCount(0);
  }

  /**
   * Adds an image to a row: for the card, through the source sheet; the camera or the gallery
   * (the browser's file chooser) is handed the file.
   */
  async addImage(title: ImageRowTitle, file: string, source?: ImageSourceChoice): Promise<void> {
    if (title !== 'Selfie del Aval') {
      await this.openSourceSheet(title);
      await this.chooseSource(source ?? 'Tomar foto', file);
      return;
    }
    const chooser = this.page.waitForEvent('filechooser');
    await this.imageRow(title).click();
    await (await chooser).setFiles(file);
  }

  async expectStatus(title: ImageRowTitle, status: string): Promise<void> {
    await expect(this.imageRow(title)).toContainText(status);
  }

  async authorize(): Promise<void> {
    await this.root
      .getByText(
        'Autorizo y acepto que estos datos sean utilizados para avalar mi crédito de Vorelo.',
      )
      .click();
  }
}
