import type { Page } from '@playwright/test';
import { withNativeTimers } from './fixtures';

/** The phone sizes that every screenshot is taken at: a tall phone and Android's most common. */
export const phoneSizes = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

/** Waits until the page has drawn two frames, so that a resize has been laid out and painted. */
async function settled(page: Page): Promise<void> {
  await withNativeTimers(page, () =>
    page.evaluate(
      () =>
        new Promise<void>((done) =>
          requestAnimationFrame(() => requestAnimationFrame(() => done())),
        ),
    ),
  );
}

export interface SnapshotOptions {
  /**
   * 'disabled' (the default) shows animations at their end; 'allow' leaves them as they stand,
   * for a bottom sheet, which holds its place through a paused animation that 'disabled'
   * would undo.
   */
  animations?: 'disabled' | 'allow';
}

/**
 * Saves the view as it stands at each phone size, as e2e/screenshots/<name>-<width>.png (or
 * <name>-<width>x<height>.png for other sizes), then gives the page its own size back.
 */
export async function snapshot(
  page: Page,
  name: string,
  sizes: readonly { width: number; height: number }[] = phoneSizes,
  options: SnapshotOptions = {},
): Promise<void> {
  const own = page.viewportSize();
  for (const size of sizes) {
    const phone = phoneSizes.some((p) => p.width === size.width && p.height === size.height);
    const suffix = phone ? `${size.width}` : `${size.width}x${size.height}`;
    await page.setViewportSize(size);
    await settled(page);
    await page.screenshot({
      path: `e2e/screenshots/${name}-${suffix}.png`,
      animations: options.animations ?? 'disabled',
    });
  }
  if (own) {
    await page.setViewportSize(own);
    await settled(page);
  }
}
