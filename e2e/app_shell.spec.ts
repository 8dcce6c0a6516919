/*
 * Checks how the app starts: the splash in its theme, then the sign-in screen, on three screen
 * sizes. Each test opens the splash on hold, so that it can be examined before skip lets the app
 * move on.
 */
import { expect, test } from './fixtures';
import { SignInScreen } from './pages/sign_in';
import { SplashScreen } from './pages/splash';
import { snapshot } from './snapshot';

test.describe('with its animations', () => {
  test.use({ animations: 'on' });

  test('the app opens on its root screen in the theme and moves on to sign-in', async ({
    page,
  }) => {
    const splash = await new SplashScreen(page).open({ hold: true });
    await expect(page).toHaveTitle('Vorelo');
    await expect(page.getByRole('img', { name: 'Vorelo' })).toBeVisible();
    // The custom property comes back as it was written, in hexadecimal, while a computed
    // background colour is given as rgb(). That is why the two expected values differ in form.
    const theme = await page.evaluate(() => {
      const style = getComputedStyle(document.documentElement);
      return {
        primary: style.getPropertyValue('--ion-color-primary').trim(),
        background: getComputedStyle(document.querySelector('.vorelo-page')!).backgroundColor,
      };
    });
    expect(theme).toEqual({ primary: '#7C3AED', background: 'rgb(248, 248, 252)' });
    await snapshot(page, 'app-root');
    await splash.skip();
    await new SignInScreen(page).expectShown();
  });

  // The splash and the sign-in as they settle, on phones and on a low and a wide screen.
  for (const [label, sizes] of [
    ['phone', undefined],
    ['low', [{ width: 390, height: 700 }]],
    ['wide', [{ width: 820, height: 1000 }]],
  ] as const) {
    test(`the splash leads to the sign-in screen on a ${label} screen`, async ({ page }) => {
      // The size is set before the app opens, so the splash is laid out for it from the start. The
      // phone case has no sizes and keeps the configured viewport.
      if (sizes) await page.setViewportSize(sizes[0]);
      const splash = await new SplashScreen(page).open({ hold: true });
      await expect(page.getByText('más posibilidades mañana.')).toBeVisible();
      await snapshot(page, `splash-${label}`, sizes);
      await splash.skip();
      await new SignInScreen(page).expectShown();
      await snapshot(page, `sign-in-${label}`, sizes);
    });
  }
});
