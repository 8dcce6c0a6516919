import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from '../accessibility';
import { expect } from '../fixtures';
import { HeadedScreen, Screen, scrollShown, type IonContent } from './screen';

/** The clients section of the staff home. */
export class StaffClientsScreen extends Screen {
  readonly name = 'staff-clients';

  protected landmark(within: Page | Locator): Locator {
    return within.getByRole('group', { name: 'Filtrar clientes' });
  }

  /** Opens the section from the staff home's bar, and waits for its first list. */
  static async open(page: Page): Promise<StaffClientsScreen> {
    await page
      .getByRole('navigation', { name: 'Secciones' })
      .getByRole('button', { name: /^Clientes/ })
      .click();
    const screen = new StaffClientsScreen(page);
    await expect(screen.cards.first()).toBeVisible();
    return screen.expectShown();
  }

  get searchField(): Locator {
    return this.root.locator('.clients-search-input input');
  }

  get clearSearch(): Locator {
    return this.root.getByRole('button', { name: 'Borrar búsqueda' });
  }

  chip(label: string): Locator {
    return this.landmark(this.root).getByRole('button', { name: label, exact: true });
  }

  async filter(label: string): Promise<void> {
    await this.chip(label).click();
    await expect(this.chip(label)).toHaveAttribute('aria-pressed', 'true');
  }

  get cards(): Locator {
    return this.root.locator('.clients-card');
  }

  card(name: string): Locator {
    return this.cards.filter({ hasText: name });
  }

  get indicator(): Locator {
    return this.root.locator('.clients-body [role="status"]');
  }

  /** The hero's figures: the total, those with a loan, those late. */
  get total(): Locator {
    return this.root.locator('.clients-hero-total-value');
  }

  heroMini(label: 'Con préstamo' | 'Con atraso'): Locator {
    return this.root
      .locator('.clients-hero-mini')
      .filter({ hasText: label })
      .locator('.clients-hero-mini-value');
  }

  /** The names of every card, scrolling through the list (it draws only what shows). */
  async listedNames(): Promise<string[]> {
    const names = new Set<string>();
    const content = this.root.locator('ion-content:visible');
    for (let top = 0; ; top += 300) {
      await this.scrollTo(top);
      for (const name of await this.root.locator('.clients-card-name').allTextContents()) {
        names.add(name);
      }
      const end = await content.evaluate(async (element) => {
        const scroll = await (element as unknown as IonContent).getScrollElement();
        return scroll.scrollTop + scroll.clientHeight >= scroll.scrollHeight - 1;
      });
      if (end) break;
    }
    await this.scrollTo(0);
    return [...names];
  }

  /** Waits until every photo on a card shown has been drawn. */
  async expectPhotosDrawn(): Promise<void> {
    await expect(this.root.locator('.clients-avatar img').first()).toBeVisible();
    await expect
      .poll(() =>
        this.root
          .locator('.clients-avatar img')
          .evaluateAll((images) =>
            images.every((image) => (image as HTMLImageElement).naturalWidth > 0),
          ),
      )
      .toBe(true);
  }

  scrollTo(top: number): Promise<void> {
    return scrollShown(this.root, top);
  }
}

/** One client's file, pushed over the staff home. */
export class ClientFileScreen extends HeadedScreen {
  readonly name = 'staff-client-file';
  protected readonly heading = 'Expediente del cliente';

  get hero(): Locator {
    return this.root.getByRole('region', { name: 'Cliente', exact: true });
  }

  section(title: string): Locator {
    return this.root.getByRole('region', { name: title, exact: true });
  }

  document(title: 'INE frente' | 'INE reverso' | 'Selfie del Aval'): Locator {
    return this.section('Aval').locator('.client-document', { hasText: title });
  }

  async back(): Promise<void> {
    await this.root.getByRole('button', { name: 'Volver', exact: true }).click();
  }

  scrollTo(top: number): Promise<void> {
    return scrollShown(this.root, top);
  }
}

/** The dialog with one of the guarantor's images. */
export class GuarantorImageDialog {
  readonly dialog: Locator;

  constructor(
    readonly page: Page,
    readonly title: string,
  ) {
    this.dialog = page.getByRole('dialog', { name: title, exact: true });
  }

  get image(): Locator {
    return this.dialog.getByRole('img', { name: this.title });
  }

  async expectShown(): Promise<this> {
    await expect(this.image).toBeVisible();
    await expect
      .poll(() => this.image.evaluate((image) => (image as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await expectAccessible(this.page, 'staff-guarantor-image');
    return this;
  }

  /** The "Cerrar" button of the footer. */
  async close(): Promise<void> {
    await this.dialog.getByRole('button', { name: 'Cerrar', exact: true }).last().click();
    await expect(this.dialog).toHaveCount(0);
  }
}
