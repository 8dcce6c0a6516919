import type { Locator, Page } from '@playwright/test';
import { HeadedScreen, Screen } from './screen';

export class BorrowerHomeScreen extends HeadedScreen {
  readonly name = 'borrower-home';
  protected readonly heading = 'Hola, bienvenido';

  async signOut(): Promise<void> {
    await this.root.getByRole('button', { name: 'Cerrar sesión' }).click();
  }
}

export class StaffHomeScreen extends Screen {
  readonly name = 'staff-home';

  protected landmark(within: Page | Locator): Locator {
    return within.getByRole('navigation', { name: 'Secciones' });
  }

  /** Signs out, confirming in the dialog that asks first. */
  async signOut(): Promise<void> {
    await this.root.getByRole('button', { name: 'Cerrar sesión' }).click();
    await this.page
      .getByRole('dialog', { name: 'Cerrar sesión' })
      .getByRole('button', { name: 'Cerrar sesión' })
      .click();
  }
}
