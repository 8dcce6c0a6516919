import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';
import type { ProfileScreen } from './profile';
import { TitledScreen } from './screen';

export type CardSide = 'Frente' | 'Reverso';

/** The dossier's identity card (INE): both sides, the data read and the save button. */
export class IdentityScreen extends TitledScreen {
  constructor(page: Page) {
    super(page, 'identity', 'Identificación oficial');
  }

  /** Opens it from the dossier's "Identificación oficial" card. */
  static async open(profile: ProfileScreen): Promise<IdentityScreen> {
    await profile.item('Identificación oficial').click();
    const screen = new IdentityScreen(profile.page);
    await expect(screen.root.getByRole('heading', { name: 'Verifica tu identidad' })).toBeVisible();
    return screen.expectShown();
  }

  /** The tappable card of one side. */
  card(side: CardSide): Locator {
    return this.root.getByRole('button', { name: new RegExp(`^${side} de la INE`) });
  }

  /** Taps a side's card and hands the camera (the browser's file chooser) a photo file. */
  async addPhoto(side: CardSide, file: string): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.card(side).click();
    await (await chooser).setFiles(file);
  }

  /** Waits until the card shows an image. */
  async expectHeld(side: CardSide): Promise<void> {
    await expect(this.card(side).getByText('Guardada', { exact: true })).toBeVisible();
    await expect(this.card(side).locator('img')).toBeVisible();
  }

  /** The three lines of "Datos detectados". */
  async expectDetected(name: string, curp: string, birthDate: string): Promise<void> {
    const panel = this.root.getByRole('region', { name: 'Datos detectados' });
    await expect(panel.locator('p')).toHaveText([
      `Nombre: ${name}`,
      `CURP: ${curp}`,
      `Fecha de nacimiento: ${birthDate}`,
    ]);
  }

  /** The main button ("Guardar identificación" or "Identificación guardada"). */
  get saveButton(): Locator {
    return this.root.locator('ion-button.identity-save');
  }

  async save(): Promise<void> {
    await this.saveButton.click();
  }
}
