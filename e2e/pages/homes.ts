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
    return within.getByText('Panel de administración', { exact: true });
  }

  async signOut(): Promise<void> {
    await this.root.getByRole('button', { name: 'Cerrar sesión' }).click();
  }
}
