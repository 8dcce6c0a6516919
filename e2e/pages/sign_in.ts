/*
 * Brings a test from a cold start to the sign-in form and operates it. Both open and reload pass
 * through SplashScreen, whose wait is skipped on the page's controlled clock, and end in
 * expectShown, so they return only once this screen is on top.
 */
import type { Locator, Page } from '@playwright/test';
import { HeadedScreen } from './screen';
import { SplashScreen } from './splash';

export class SignInScreen extends HeadedScreen {
  readonly name = 'sign-in';
  protected readonly heading = 'Bienvenido';

  get username(): Locator {
    return this.root.getByPlaceholder('Escribe tu usuario');
  }

  get password(): Locator {
    return this.root.getByPlaceholder('Escribe tu contraseña');
  }

  get remember(): Locator {
    return this.root.locator('ion-checkbox');
  }

  get submitButton(): Locator {
    return this.root.getByRole('button', { name: 'Iniciar sesión' });
  }

  /** Opens the app and waits for the sign-in, past the splash. */
  static async open(page: Page): Promise<SignInScreen> {
    // Being skippable makes the splash install the page's clock before it loads the app; reload
    // installs none and relies on this one.
    const splash = await new SplashScreen(page).open({ skippable: true });
    await splash.skip();
    return new SignInScreen(page).expectShown();
  }

  /** Reloads the app and waits for the sign-in, past the splash. */
  async reload(): Promise<this> {
    await (await new SplashScreen(this.page).reload()).skip();
    return this.expectShown();
  }

  /** Fills the form and presses "Iniciar sesión". */
  async signIn(username: string, password: string, options: { remember?: boolean } = {}) {
    await this.username.fill(username);
    await this.password.fill(password);
    // The click toggles the box, so it must be unticked beforehand. Without the option, the box
    // stays as it stands.
    if (options.remember) await this.root.getByText('Recordarme').click();
    await this.submitButton.click();
  }

  async openRegistration(): Promise<void> {
    await this.root.getByRole('button', { name: 'Crear cuenta nueva' }).click();
  }

  async openPasswordRecovery(): Promise<void> {
    await this.root.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
  }
}
