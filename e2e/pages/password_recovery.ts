/*
 * Covers the two forms of password recovery: one identifies the user by username and phone, the
 * other sets the new password. Filling and submitting are separate steps, so a test can check a
 * form before sending it.
 */
import type { Locator } from '@playwright/test';
import { HeadedScreen } from './screen';

export class ForgotPasswordScreen extends HeadedScreen {
  readonly name = 'forgot-password';
  protected readonly heading = 'Recupera el acceso a tu cuenta';

  get username(): Locator {
    return this.root.getByRole('textbox', { name: 'USUARIO', exact: true });
  }

  get phone(): Locator {
    return this.root.getByPlaceholder('10 dígitos');
  }

  async submit(): Promise<void> {
    await this.root.getByRole('button', { name: 'Continuar' }).click();
  }
}

export class NewPasswordScreen extends HeadedScreen {
  readonly name = 'new-password';
  protected readonly heading = 'Crea una nueva contraseña';

  /**
   * Takes both values separately, so a test can also type a confirmation that differs.
   */
  async fill(password: string, confirmation: string): Promise<void> {
    await this.root.getByPlaceholder('Nueva contraseña').fill(password);
    await this.root.getByPlaceholder('Confirmar contraseña').fill(confirmation);
  }

  async submit(): Promise<void> {
    await this.root.getByRole('button', { name: 'Actualizar contraseña' }).click();
  }
}
