import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';
import type { ProfileScreen } from './profile';
import { TitledScreen } from './screen';

/** The dossier's phone confirmation, over the dossier. */
export class PhoneVerificationScreen extends TitledScreen {
  constructor(page: Page) {
    super(page, 'phone-verification', 'Verificación de teléfono');
  }

  /** The title shrinks to fit a narrow bar: its shown copy, not the one it is measured by. */
  protected override landmark(within: Page | Locator): Locator {
    return within
      .locator('ion-title .vorelo-fit-text-shown')
      .getByText(this.title, { exact: true });
  }

  /** Taps the dossier's phone item and waits for the screen. */
  static async open(profile: ProfileScreen): Promise<PhoneVerificationScreen> {
    await profile.item('Verificación de teléfono').click();
    return new PhoneVerificationScreen(profile.page).expectShown();
  }

  get heading(): Locator {
    return this.root.getByRole('heading', { level: 1 });
  }

  /** "Enviar código", or "Reenviar en n s" while a new code must wait. */
  get sendButton(): Locator {
    return this.root.locator('ion-button.phone-verification-send');
  }

  get code(): Locator {
    return this.root.getByLabel('Código de verificación');
  }

  get verifyButton(): Locator {
    return this.root.getByRole('button', { name: 'Verificar código' });
  }

  async sendCode(): Promise<void> {
    await expect(this.sendButton).toHaveText('Enviar código');
    await this.sendButton.click();
  }

  async verify(code: string): Promise<void> {
    await this.code.fill(code);
    await this.verifyButton.click();
  }
}
