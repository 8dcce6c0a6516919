import type { Locator, Page } from '@playwright/test';
import { HeadedScreen } from './screen';

/** The lender's ways to pay, with their numbers to copy. */
export class PaymentMethodsScreen extends HeadedScreen {
  readonly name = 'payment-methods';
  protected readonly heading = 'Formas de pago';

  get methods(): Locator {
    return this.root.locator('.payment-methods-card');
  }

  /** The card of the method with this name. */
  method(name: string): Locator {
    return this.methods.filter({ has: this.page.getByRole('heading', { name, exact: true }) });
  }

  /** Presses the copy button of a value ("CLABE", "Referencia"...) on a method's card. */
  async copy(method: string, label: string): Promise<void> {
    await this.method(method)
      .getByRole('button', { name: `Copiar ${label}` })
      .click();
  }

  /** Scrolls the list to its end. */
  async scrollToEnd(): Promise<void> {
    await this.root
      .locator('ion-content')
      .evaluate((content) =>
        (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
  }

  async back(): Promise<void> {
    await this.root.getByRole('button', { name: 'Volver' }).click();
  }
}

export const paymentMethodsScreen = (page: Page) => new PaymentMethodsScreen(page);
