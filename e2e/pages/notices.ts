import type { Locator, Page } from '@playwright/test';
import { Screen } from './screen';

/** The home's "Avisos" tab: the hero with its count, and the notice cards or their empty state. */
export class NoticesTab extends Screen {
  readonly name = 'notices';

  protected landmark(within: Page | Locator): Locator {
    return within.getByRole('heading', { name: 'Avisos', level: 1, exact: true });
  }

  get hero(): Locator {
    return this.root.locator('.notices-hero');
  }

  /** The cards, in their order. */
  get cards(): Locator {
    return this.root.locator('.notice-card');
  }

  /** The card with this tag ("PAGO VENCIDO"). */
  card(tag: string): Locator {
    return this.cards.filter({
      has: this.page.locator('.notice-tag').getByText(tag, { exact: true }),
    });
  }

  /** The tags of the cards, in their order. */
  async tags(): Promise<string[]> {
    return this.cards.locator('.notice-tag').allTextContents();
  }

  /** Scrolls the tab to its end. */
  async scrollToEnd(): Promise<void> {
    // Within the home, every tab has its own content; this tab's is the visible one.
    await this.root
      .locator('ion-content:visible')
      .evaluate((content) =>
        (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
  }

  get emptyState(): Locator {
    return this.root.locator('.notices-empty');
  }
}

export const noticesTab = (page: Page) => new NoticesTab(page);
