import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from '../accessibility';
import { expect } from '../fixtures';
import { phoneSizes, snapshot } from '../snapshot';

/** A modal bottom sheet, found by its name. */
export abstract class Sheet {
  abstract readonly name: string;
  protected abstract readonly label: string;

  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator(`ion-modal.vorelo-sheet[aria-label="${this.label}"]`);
  }

  /** Waits until the sheet stands open, then checks its accessibility (once a test). */
  async expectShown(): Promise<this> {
    await expect(this.root).toBeVisible();
    await expect(this.root).toHaveClass(/show-modal/);
    await expectAccessible(this.page, this.name);
    return this;
  }

  async expectGone(): Promise<void> {
    await expect(this.root).toHaveCount(0);
  }

  /** Saves the sheet as it stands, at each phone size. */
  async snapshot(name: string): Promise<void> {
    await snapshot(this.page, name, phoneSizes, { animations: 'allow' });
  }

  /** Asks the sheet to go as the back key or a tap outside it does, with no result. */
  async dismiss(): Promise<void> {
    await this.page.keyboard.press('Escape');
  }
}
