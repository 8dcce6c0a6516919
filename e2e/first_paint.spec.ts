import { writeFileSync, mkdirSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { topPage } from './pages/screen';
import { phoneSizes } from './snapshot';

// The page draws the splash's first frame itself, before any script has run; the splash then
// takes its place without a visible change.

const preparing = 'Preparando tu experiencia...';

/** The page as a browser without scripts draws it from the document alone. */
async function openWithoutScripts(
  browser: Browser,
  baseURL: string,
  size: { width: number; height: number },
): Promise<{ page: Page; close: () => Promise<void> }> {
  const { deviceScaleFactor, isMobile, hasTouch, locale } = test.info().project.use;
  const context = await browser.newContext({
    baseURL,
    viewport: size,
    deviceScaleFactor,
    isMobile,
    hasTouch,
    locale,
    javaScriptEnabled: false,
  });
  const page = await context.newPage();
  // Nothing but the document: no script, no style sheet, no image.
  await page.route('**/*', (route) =>
    route.request().resourceType() === 'document' ? route.continue() : route.abort(),
  );
  await page.goto('/');
  await expect(page.getByText(preparing)).toBeVisible();
  return { page, close: () => context.close() };
}

/** How far two screenshots of the same size differ: the share of pixels and the largest step. */
async function difference(page: Page, a: Buffer, b: Buffer) {
  return page.evaluate(
    async ([first, second]) => {
      const pixels = async (png: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height);
      };
      const [x, y] = await Promise.all([pixels(first), pixels(second)]);
      if (x.width !== y.width || x.height !== y.height) return { share: 1, largest: 255 };
      let differing = 0;
      let largest = 0;
      for (let i = 0; i < x.data.length; i += 4) {
        const step = Math.max(
          Math.abs(x.data[i] - y.data[i]),
          Math.abs(x.data[i + 1] - y.data[i + 1]),
          Math.abs(x.data[i + 2] - y.data[i + 2]),
        );
        if (step > 2) differing++;
        largest = Math.max(largest, step);
      }
      return { share: differing / (x.width * x.height), largest };
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

function save(name: string, png: Buffer): void {
  mkdirSync('e2e/screenshots', { recursive: true });
  writeFileSync(`e2e/screenshots/${name}.png`, png);
}

test('without scripts the page shows the splash: its background, track and line', async ({
  browser,
  baseURL,
}) => {
  const { page, close } = await openWithoutScripts(browser, baseURL!, phoneSizes[0]);
  try {
    // The light grey gradient behind the line, and the line at the bottom of the screen.
    const line = await page.getByText(preparing).boundingBox();
    expect(line!.y + line!.height).toBeGreaterThan(phoneSizes[0].height - 60);
    const background = await page
      .locator('#first-paint .auth-background')
      .evaluate((element) => getComputedStyle(element).backgroundImage);
    expect(background).toBe(
      'linear-gradient(135deg, rgb(251, 251, 253) 0%, rgb(241, 242, 246) 45%, rgb(233, 234, 240) 100%)',
    );
  } finally {
    await close();
  }
});

test.describe('with its animations', () => {
  test.use({ animations: 'on' });

  for (const size of phoneSizes) {
    test(`at its creation the splash is the picture the page drew without scripts, at ${size.width}x${size.height}`, async ({
      page,
      browser,
      baseURL,
    }) => {
      const without = await openWithoutScripts(browser, baseURL!, size);
      const drawn = await without.page.screenshot();
      await without.close();

      // Every animation stands still where it starts, so the screenshot is the first frame.
      await page.setViewportSize(size);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Animation.enable');
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
      await page.clock.install();
      await page.goto('/');
      await expect(topPage(page).getByText(preparing)).toBeVisible();
      await expect(page.locator('#first-paint')).toHaveCount(0);
      const created = await page.screenshot();

      save(`first-paint-no-script-${size.width}`, drawn);
      save(`splash-created-${size.width}`, created);
      // Layers of their own draw a few edges a shade apart; nothing a person could see.
      const { share, largest } = await difference(page, drawn, created);
      expect(share).toBeLessThan(0.01);
      expect(largest).toBeLessThanOrEqual(16);
    });
  }
});
