import type { Locator } from '@playwright/test';
import { expectAccessible } from '../accessibility';
import { expect } from '../fixtures';
import type { BorrowerHomeScreen } from './homes';
import { HeadedScreen, topPage } from './screen';

/** The borrower's dossier, the home's "Perfil" tab. */
export class ProfileScreen extends HeadedScreen {
  readonly name = 'profile';
  protected readonly heading = 'Mi perfil';

  /** The dossier's own page within the home. */
  override get root(): Locator {
    return topPage(this.page).locator('ion-content.profile-screen');
  }

  /** Chooses "Perfil" in the borrower's home. */
  static async open(home: BorrowerHomeScreen): Promise<ProfileScreen> {
    await home.tab('Perfil').click();
    return new ProfileScreen(home.page).expectShown();
  }

  /** The count of items done, as "n de 8 secciones". */
  async expectCount(count: number, percent: string): Promise<void> {
    await expect(this.root.getByText(`${count} de 8 secciones`, { exact: true })).toBeVisible();
    await expect(this.root.getByText(percent, { exact: true })).toBeVisible();
  }

  /** The card of one dossier item, by its title. */
  item(title: string): Locator {
    return this.root.locator('.profile-item').filter({ hasText: title });
  }

  get reviewCard(): Locator {
    return this.root.getByRole('region', { name: 'Información en revisión' });
  }

  /** Taps the photo and hands the camera (the browser's file chooser) an image. */
  async takePhoto(image: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.root.getByRole('button', { name: 'Tomar foto de perfil' }).click();
    await (await chooser).setFiles(image);
  }

  async refresh(): Promise<void> {
    await this.root.getByRole('button', { name: 'Actualizar' }).click();
  }

  /** Waits for the error view in place of the dossier and checks it. */
  async expectError(text: string): Promise<void> {
    await expect(this.root.getByRole('alert')).toHaveText(text);
    await expectAccessible(this.page, 'profile-error');
  }

  async retry(): Promise<void> {
    await this.root.getByRole('button', { name: 'Reintentar' }).click();
  }
}
