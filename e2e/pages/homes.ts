import type { Locator, Page } from '@playwright/test';
import { backendSettings } from '../../dev-backend/settings';
import { expect } from '../fixtures';
import { Screen } from './screen';
import { SignInScreen } from './sign_in';

export class BorrowerHomeScreen extends Screen {
  readonly name = 'borrower-home';

  /** The account's chip of the "Inicio" tab, once "/me" has loaded and the tabs are shown. */
  protected landmark(within: Page | Locator): Locator {
    return within.locator('.home-tab').first().getByText('Cuenta activa', { exact: true });
  }

  /** One of the four items of the floating bar. */
  tab(name: 'Inicio' | 'Préstamos' | 'Avisos' | 'Perfil'): Locator {
    return this.root.getByRole('navigation').getByRole('button', { name, exact: true });
  }

  /** The credit's main card of the "Inicio" tab. */
  get mainCard(): Locator {
    return this.root.locator('.home-main-card');
  }

  /** The "Movimientos recientes" panel at the end of the "Inicio" tab: its rows or its empty state. */
  get activity(): Locator {
    return this.root.locator('.activity-panel, .activity-empty');
  }

  /** Each row of the activity feed as [title, time, description]. */
  async activityRows(): Promise<string[][]> {
    return this.root
      .locator('.activity-row')
      .evaluateAll((rows) =>
        rows.map((row) =>
          ['.activity-title', '.activity-time', '.activity-description'].map(
            (part) => row.querySelector(part)?.textContent ?? '',
          ),
        ),
      );
  }

  /** The heading with the borrower's name. */
  get borrowerName(): Locator {
    return this.root.getByRole('heading', { level: 1 });
  }

  /** Presses the top bar's "Cerrar sesión", which asks first. */
  async askToSignOut(): Promise<Locator> {
    await this.root.getByRole('button', { name: 'Cerrar sesión' }).click();
    return this.page.getByRole('dialog', { name: 'Cerrar sesión' });
  }

  /** Signs out, confirming in the dialog that asks first. */
  async signOut(): Promise<void> {
    const dialog = await this.askToSignOut();
    await dialog.getByRole('button', { name: 'Cerrar sesión' }).click();
  }
}

/** Opens the app, signs a seed borrower in and waits until the home's credit card has settled. */
export async function signInToBorrowerHome(
  page: Page,
  username: string,
): Promise<BorrowerHomeScreen> {
  const signIn = await SignInScreen.open(page);
  await signIn.signIn(username, backendSettings.clientPassword);
  const home = await new BorrowerHomeScreen(page).expectShown();
  await expect(home.mainCard).not.toHaveClass(/home-main-card-validating/);
  return home;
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
