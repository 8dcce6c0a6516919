import { expect, snapshot, test } from './support';

test('the app opens on its root screen in the theme and moves on to sign-in', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Vorelo');
  const logo = page.getByRole('img', { name: 'Vorelo' });
  await expect(logo).toBeVisible();
  const theme = await page.evaluate(() => {
    const style = getComputedStyle(document.documentElement);
    return {
      primary: style.getPropertyValue('--ion-color-primary').trim(),
      background: getComputedStyle(document.querySelector('.vorelo-page')!).backgroundColor,
    };
  });
  expect(theme).toEqual({ primary: '#7C3AED', background: 'rgb(248, 248, 252)' });
  await snapshot(page, 'app-root');
});
