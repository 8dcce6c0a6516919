import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';
import { HeadedScreen } from './screen';

/** The staff's payment methods, pushed from the staff home's tile. */
export class StaffPaymentMethodsScreen extends HeadedScreen {
  readonly name = 'staff-payment-methods';
  protected readonly heading = 'Métodos de pago';

  /** Opens the screen from the staff home's "Métodos de pago" tile. */
  static async open(page: Page): Promise<StaffPaymentMethodsScreen> {
    await page.locator('.admin-quick-tile').filter({ hasText: 'Métodos de pago' }).click();
    const screen = new StaffPaymentMethodsScreen(page);
    await screen.expectShown();
    await screen.expectLoaded();
    return screen;
  }

  /** Waits until the list area shows no spinner. */
  async expectLoaded(): Promise<void> {
    await expect(this.root.getByRole('status', { name: 'Cargando métodos de pago' })).toHaveCount(
      0,
    );
  }

  /** Scrolls the page to its end. */
  async scrollToEnd(): Promise<void> {
    await this.root
      .locator('ion-content:visible')
      .evaluate((content) =>
        (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
  }

  async back(): Promise<void> {
    await this.root.getByRole('button', { name: 'Volver' }).click();
    await this.expectGone();
  }

  get cards(): Locator {
    return this.root.getByRole('article');
  }

  card(name: string): Locator {
    return this.root.getByRole('article', { name, exact: true });
  }

  /** The hero's two counts, as "Registrados" and "Activos" read. */
  async counts(): Promise<{ registered: string; active: string }> {
    const stat = (label: string) =>
      this.root
        .locator('.admin-methods-hero-stat')
        .filter({ hasText: label })
        .locator('.admin-methods-hero-value')
        .innerText();
    return { registered: await stat('Registrados'), active: await stat('Activos') };
  }

  async add(): Promise<PaymentMethodSheet> {
    await this.root.getByRole('button', { name: 'Agregar', exact: true }).click();
    return new PaymentMethodSheet(this.page).expectShown('Nuevo método');
  }

  async edit(name: string): Promise<PaymentMethodSheet> {
    await this.card(name).getByRole('button', { name: 'Editar' }).click();
    return new PaymentMethodSheet(this.page).expectShown('Editar método');
  }

  async toggle(name: string, action: 'Ocultar' | 'Activar'): Promise<void> {
    await this.card(name).getByRole('button', { name: action }).click();
  }

  /** Asks to delete a method and answers the question. */
  async delete(name: string, answer: 'Eliminar' | 'Cancelar'): Promise<void> {
    await this.card(name).getByRole('button', { name: 'Eliminar' }).click();
    const dialog = this.page.getByRole('dialog', { name: 'Eliminar método' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: answer }).click();
    await expect(dialog).toHaveCount(0);
  }
}

/** The bottom sheet of a new method or of one being edited. */
export class PaymentMethodSheet {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('ion-modal.admin-method-sheet');
  }

  async expectShown(title: 'Nuevo método' | 'Editar método'): Promise<this> {
    await expect(this.root.getByRole('heading', { name: title })).toBeVisible();
    // Presented at its full height.
    await expect(this.root).not.toHaveClass(/overlay-hidden/);
    return this;
  }

  /** Scrolls the sheet to its end. */
  async scrollToEnd(): Promise<void> {
    await this.root.locator('.vorelo-sheet-scroll').evaluate((scroll) => {
      scroll.scrollTop = scroll.scrollHeight;
    });
  }

  field(label: string): Locator {
    return this.root.getByRole('textbox', { name: label, exact: true });
  }

  async fill(values: Record<string, string>): Promise<void> {
    for (const [label, text] of Object.entries(values)) await this.field(label).fill(text);
  }

  /** Picks a type in the drop-down's action sheet. */
  async chooseType(label: string): Promise<void> {
    await this.root.locator('ion-select').click();
    await this.page.locator('ion-action-sheet button', { hasText: label }).click();
    await expect(this.page.locator('ion-action-sheet')).toHaveCount(0);
  }

  get type(): Locator {
    return this.root.locator('ion-select');
  }

  async save(label: 'Crear método' | 'Guardar cambios'): Promise<void> {
    await this.root.getByRole('button', { name: label }).click();
  }

  async expectGone(): Promise<void> {
    await expect(this.root).toHaveCount(0);
  }
}
