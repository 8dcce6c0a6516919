import type { Locator } from '@playwright/test';
import { HeadedScreen, scrollShown } from './screen';

/** The transfer of an accepted loan, and what follows its delivery. */
export class DisbursementScreen extends HeadedScreen {
  readonly name = 'staff-disbursement';
  protected readonly heading = 'Desembolso';

  /** A card by its title ("Cuenta de destino"), or the hero ("Transferencia"). */
  region(name: string): Locator {
    return this.root.getByRole('region', { name, exact: true });
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  /** The layer over the screen while an action and the reload after it run. */
  get busyLayer(): Locator {
    return this.root.locator('.vorelo-busy-layer');
  }

  async back(): Promise<void> {
    await this.button('Volver').click();
  }

  scrollTo(top: number): Promise<void> {
    return scrollShown(this.root, top);
  }
}
