import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';
import { Screen } from './screen';

/** How long the splash stays before it hands over to the sign-in. */
export const splashMs = 4100;

export class SplashScreen extends Screen {
  readonly name = 'splash';
  private held = false;

  protected landmark(within: Page | Locator): Locator {
    return within.getByText('Preparando tu experiencia...');
  }

  /**
   * Loads the app, which starts on the splash. A skippable splash runs on the page's own clock
   * (which otherwise runs as usual), so that `skip` can let its time pass at once; a held one
   * stays, its clock stopped, until `skip`.
   */
  async open(options: { skippable?: boolean; hold?: boolean } = {}): Promise<this> {
    const controlled = options.skippable || options.hold;
    if (controlled) await this.page.clock.install();
    await this.page.goto('/');
    await expect(this.landmark(this.root)).toBeVisible();
    if (options.hold) {
      await this.pauseSoon();
      this.held = true;
    }
    if (!options.skippable) await this.expectShown();
    return this;
  }

  /**
   * Stops the page's clock a moment ahead of its time. That moment must still be ahead when the
   * pause arrives, which a busy machine can miss: then a later one is taken.
   */
  private async pauseSoon(): Promise<void> {
    for (let margin = 50; ; margin *= 4) {
      const now = await this.page.evaluate(() => Date.now());
      try {
        await this.page.clock.pauseAt(now + margin);
        return;
      } catch (error) {
        if (margin >= 800 || !String(error).includes('to the past')) throw error;
      }
    }
  }

  /** Reloads the app, back on a skippable splash. */
  async reload(): Promise<this> {
    await this.page.reload();
    await expect(this.landmark(this.root)).toBeVisible();
    return this;
  }

  /** Lets the time of a skippable or held splash pass at once, and waits until it is gone. */
  async skip(): Promise<void> {
    if (this.held) {
      this.held = false;
      await this.page.clock.resume();
    } else {
      // The splash sets its timer once it has been drawn.
      await this.page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => setTimeout(done))),
      );
    }
    await this.page.clock.fastForward(splashMs);
    await this.expectGone();
  }
}
