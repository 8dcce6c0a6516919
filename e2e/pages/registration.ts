/*
 * Drives the way from the registration form to the finished account: RegisterScreen fills and
 * sends the form, VerificationScreen enters the code, AccountCreatedScreen shows the user name and
 * leads on. The classes share no state and don't create one another, so a test builds the next
 * screen itself. The actions return after their click without waiting for its outcome; the
 * inherited expectShown does that waiting.
 */
import type { Locator } from '@playwright/test';
import { expect } from '../fixtures';
import { HeadedScreen } from './screen';

export interface RegistrationForm {
  name: string;
  phone: string;
  password: string;
  confirmation: string;
}

export class RegisterScreen extends HeadedScreen {
  readonly name = 'register';
  protected readonly heading = 'Crear cuenta';

  get phone(): Locator {
    return this.root.getByPlaceholder('Número telefónico');
  }

  async fill(form: RegistrationForm): Promise<void> {
    await this.root.getByPlaceholder('Nombre completo').fill(form.name);
    await this.phone.fill(form.phone);
    // The exact match is needed: by default a placeholder matches any part of the text in any
    // case, so "Contraseña" would also find "Confirmar contraseña" and the fill would fail on two
    // inputs.
    await this.root.getByPlaceholder('Contraseña', { exact: true }).fill(form.password);
    await this.root.getByPlaceholder('Confirmar contraseña').fill(form.confirmation);
  }

  async acceptTerms(): Promise<void> {
    await this.root.getByText('Acepto los términos, condiciones y el aviso de privacidad.').click();
  }

  async submit(): Promise<void> {
    await this.root.getByRole('button', { name: 'Crear cuenta' }).click();
  }
}

/** The phone confirmation by SMS code, of the registration and of the password recovery. */
export class VerificationScreen extends HeadedScreen {
  readonly name = 'verification';
  protected readonly heading = 'Verifica tu cuenta';

  get code(): Locator {
    return this.root.getByPlaceholder('• • • • • •');
  }

  get countdown(): Locator {
    // Matches the line both while the wait runs and once it is over, so a test can read either
    // state through one locator.
    return this.root.getByText(
      /Podrás solicitar otro código en|Ya puedes solicitar un código nuevo/,
    );
  }

  async expectPhone(masked: string): Promise<void> {
    await expect(this.root.getByText(masked, { exact: true })).toBeVisible();
  }

  async verify(code: string): Promise<void> {
    await this.code.fill(code);
    await this.root.getByRole('button', { name: 'Verificar código' }).click();
  }
}

export class AccountCreatedScreen extends HeadedScreen {
  readonly name = 'account-created';
  protected readonly heading = '¡Tu cuenta está lista!';

  username(name: string): Locator {
    return this.root.getByText(name, { exact: true });
  }

  async copyUsername(): Promise<void> {
    await this.root.getByRole('button', { name: 'Copiar usuario' }).click();
  }

  async goToAccount(): Promise<void> {
    await this.root.getByRole('button', { name: 'Ir a mi cuenta' }).click();
  }
}
