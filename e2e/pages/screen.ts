import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from '../accessibility';
import { expect } from '../fixtures';

/** The page on top of the stack: the one the user sees and can use. */
export function topPage(page: Page): Locator {
  return page.locator('.vorelo-page[data-page-phase="shown"]:not([aria-hidden="true"])');
}

/** Every page on the stack, shown or kept below. */
export function stackedPages(page: Page): Locator {
  return page.locator('.vorelo-page');
}

/** What the screens' page objects share: how each tells that it is the one on top. */
export abstract class Screen {
  /** The name the screen's accessibility report and screenshots go by. */
  abstract readonly name: string;

  constructor(readonly page: Page) {}

  /** The page of this screen, once it is the one on top. */
  get root(): Locator {
    return topPage(this.page);
  }

  /** What only this screen shows, looked for within a part of the page. */
  protected abstract landmark(within: Page | Locator): Locator;

  /** Waits until the screen is on top, then checks its accessibility (once a test). */
  async expectShown(): Promise<this> {
    await expect(this.landmark(this.root)).toBeVisible();
    await expectAccessible(this.page, this.name);
    return this;
  }

  /** Waits until the screen shows a message, such as a field's error. */
  async expectFieldError(text: string): Promise<void> {
    await expect(this.root.getByText(text, { exact: true })).toBeVisible();
  }

  /** Waits until no page on the stack is this screen. */
  async expectGone(): Promise<void> {
    await expect(this.landmark(this.page)).toHaveCount(0);
  }
}

/** A screen whose landmark is its main heading. */
export abstract class HeadedScreen extends Screen {
  protected abstract readonly heading: string;

  protected landmark(within: Page | Locator): Locator {
    return within.getByRole('heading', { name: this.heading, exact: true });
  }
}

/** A screen with a top bar: a back button and its title. */
export class TitledScreen extends Screen {
  constructor(
    page: Page,
    readonly name: string,
    readonly title: string,
  ) {
    super(page);
  }

  protected landmark(within: Page | Locator): Locator {
    return within.locator('ion-title').getByText(this.title, { exact: true });
  }

  async back(): Promise<void> {
    await this.root.getByRole('button', { name: 'Volver', exact: true }).click();
  }
}

/** Ionic's content element, as far as the tests use it. */
export interface IonContent {
  getScrollElement(): Promise<HTMLElement>;
}

/** A screen whose page scrolls: moves it to a position, as far as it goes. */
export async function scrollShown(root: Locator, top: number): Promise<void> {
  await root.locator('ion-content:visible').evaluate(async (element, y) => {
    const scroll = await (element as unknown as IonContent).getScrollElement();
    scroll.scrollTop = y;
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  }, top);
}
