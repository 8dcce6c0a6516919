import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';
import { HeadedScreen, Screen, scrollShown, TitledScreen, type IonContent } from './screen';

/** The requests section of the staff home. */
export class StaffRequestsScreen extends Screen {
  readonly name = 'staff-requests';

  protected landmark(within: Page | Locator): Locator {
    return within.getByRole('group', { name: 'Filtrar por estado' });
  }

  /** Opens the section from the staff home's bar. */
  static async open(page: Page): Promise<StaffRequestsScreen> {
    await page
      .getByRole('navigation', { name: 'Secciones' })
      .getByRole('button', { name: /^Solicitudes/ })
      .click();
    return new StaffRequestsScreen(page).expectShown();
  }

  chip(label: string): Locator {
    return this.landmark(this.root).getByRole('button', { name: label, exact: true });
  }

  get cards(): Locator {
    return this.root.locator('.admin-request-card');
  }

  card(text: string): Locator {
    return this.cards.filter({ hasText: text });
  }

  /** The header's count line. */
  count(text: string): Locator {
    return this.root.getByText(`${text} en el filtro actual`, { exact: true });
  }

  async filter(label: string): Promise<void> {
    await this.chip(label).click();
    await expect(this.chip(label)).toHaveAttribute('aria-pressed', 'true');
  }

  /** Waits until every photo on a card has been drawn. */
  async expectPhotosDrawn(): Promise<void> {
    await expect
      .poll(() =>
        this.root
          .locator('.admin-request-photo')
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

/** The dossier of one application. */
export class ApplicationDossierScreen extends HeadedScreen {
  readonly name = 'staff-application';
  protected readonly heading = 'Expediente de crédito';

  region(name: string): Locator {
    return this.root.getByRole('region', { name, exact: true });
  }

  /** The bar of actions at the foot; absent for a status that offers none. */
  get actionBar(): Locator {
    return this.root.getByRole('group', { name: 'Acciones de la solicitud' });
  }

  action(name: string): Locator {
    return this.actionBar.getByRole('button', { name, exact: true });
  }

  /** The layer over the dossier while an action and the reload after it run. */
  get busyLayer(): Locator {
    return this.root.locator('.vorelo-busy-layer');
  }

  async back(): Promise<void> {
    await this.root.getByRole('button', { name: 'Volver', exact: true }).click();
  }

  /** The height of the whole dossier, to go through it a screen at a time. */
  async scrollHeight(): Promise<number> {
    return this.root.locator('ion-content:visible').evaluate(async (element) => {
      const scroll = await (element as unknown as IonContent).getScrollElement();
      return scroll.scrollHeight;
    });
  }

  scrollTo(top: number): Promise<void> {
    return scrollShown(this.root, top);
  }
}

/** The full-screen viewer of a photo or a document. */
export class ImageViewerScreen extends TitledScreen {
  constructor(page: Page, title: string) {
    super(page, 'staff-image-viewer', title);
  }

  get image(): Locator {
    return this.root.getByRole('img', { name: this.title });
  }

  /** The zoom of the image, as the zoomable view writes it. */
  scale(): Promise<string | null> {
    return this.root.locator('.vorelo-zoomable-content').getAttribute('data-scale');
  }

  /** Two fingers on the image, moved from their first places to their last in even steps. */
  async pinch(from: [number, number], to: [number, number], y = 420): Promise<void> {
    const cdp = await this.page.context().newCDPSession(this.page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', xs: number[]) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: xs.map((x, id) => ({ x, y, id })),
      });
    await touch('touchStart', from);
    const steps = 8;
    for (let step = 1; step <= steps; step++) {
      await touch(
        'touchMove',
        from.map((x, i) => x + ((to[i] - x) * step) / steps),
      );
    }
    await touch('touchEnd', []);
    await cdp.detach();
  }
}
