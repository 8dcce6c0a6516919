import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';
import { SectionFormPage } from './section_form';
import { Sheet } from './sheet';

export type ImageRowTitle = 'INE - Frente' | 'INE - Reverso' | 'Selfie del Aval';
export type ImageSourceChoice = 'Tomar foto' | 'Elegir de galería';

/** The sheet that asks where a side of the guarantor's card comes from. */
export class ImageSourceSheet extends Sheet {
  readonly name = 'reference-source-sheet';
  protected readonly label = 'Origen de la imagen';

  option(source: ImageSourceChoice): Locator {
    return this.root.getByRole('button', { name: source, exact: true });
  }

  /** Chooses a source and hands the camera or the gallery (the browser's file chooser) the file. */
  async choose(source: ImageSourceChoice, file: string): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.option(source).click();
    await (await chooser).setFiles(file);
    await this.expectGone();
  }
}

/** The dossier's guarantor ("Aval"): the form, its three image rows and the source sheet. */
export class ReferenceScreen extends SectionFormPage {
  constructor(page: Page) {
    super(page, 'reference', 'Aval', 'Guardar referencia');
  }

  /** An image row by its title. */
  imageRow(title: ImageRowTitle): Locator {
    return this.root.getByRole('button', { name: new RegExp(`^${title}`) });
  }

  /** Taps a side of the card's row and waits for the source sheet with its two choices. */
  async openSourceSheet(title: 'INE - Frente' | 'INE - Reverso'): Promise<ImageSourceSheet> {
    await this.imageRow(title).click();
    const sheet = await new ImageSourceSheet(this.page).expectShown();
    await expect(sheet.option('Tomar foto')).toBeVisible();
    await expect(sheet.option('Elegir de galería')).toBeVisible();
    return sheet;
  }

  /**
   * Adds an image to a row: for the card, through the source sheet; the camera or the gallery
   * (the browser's file chooser) is handed the file.
   */
  async addImage(title: ImageRowTitle, file: string, source?: ImageSourceChoice): Promise<void> {
    if (title !== 'Selfie del Aval') {
      await (await this.openSourceSheet(title)).choose(source ?? 'Tomar foto', file);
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
