/*
 * Drives the borrower's notices tab and the home's activity feed through the page objects, with
 * one borrower signed in at a time. Expected due dates are computed from the backend's own
 * calendar helpers, so they move with the day of the run. Each test waits for visible content
 * before it takes a snapshot. The failure test also answers or delays the loan request itself,
 * which holds the error and loading states still long enough to check.
 */
import { addDays, today } from '../dev-backend/lending/calendar';
import { expect, test } from './fixtures';
import { signInToBorrowerHome } from './pages/homes';
import { activeLoanScreen } from './pages/loans';
import { noticesTab } from './pages/notices';
import { snapshot } from './snapshot';

/** A calendar day as the cards write it: dd/MM/yyyy. */
const slashDay = (day: string) => day.split('-').reverse().join('/');

test('a borrower with an overdue payment sees it first among the notices, and "Ver pagos" opens the loan', async ({
  page,
}) => {
  const home = await signInToBorrowerHome(page, 'monica.atrasada');
  await home.tab('Avisos').click();
  const notices = await noticesTab(page).expectShown();
  await expect(notices.hero.getByText('4 avisos importantes', { exact: true })).toBeVisible();
  // The tags are read once, without retrying, so the wait for the hero's count above has to come
  // first.
  expect(await notices.tags()).toEqual(['PAGO VENCIDO', 'PAGO REGISTRADO', 'CRÉDITO', 'SOLICITUD']);
  // The second of four fortnightly payments fell due six days ago.
  const overdue = notices.card('PAGO VENCIDO');
  await expect(overdue.getByText('Tienes una cuota pendiente', { exact: true })).toBeVisible();
  await expect(
    overdue.getByText(`Cuota #2 · Venció hace 6 días · ${slashDay(addDays(today(), -6))}.`, {
      exact: true,
    }),
  ).toBeVisible();
  await snapshot(page, 'notices-cards');
  await notices.scrollToEnd();
  await expect(notices.card('SOLICITUD').getByText('Propuesta aceptada')).toBeVisible();
  await snapshot(page, 'notices-cards-end');

  await overdue.getByRole('button', { name: 'Ver pagos' }).click();
  const loan = await activeLoanScreen(page).expectShown();
  await expect(loan.hero).toBeVisible();
});

test('a failed notices load tells why in place of the cards, and "Volver a intentar" loads them', async ({
  page,
}) => {
  // The first read of the loan fails; the retry's waits until the progress has been seen.
  let reads = 0;
  // The no-op only satisfies the compiler: a promise runs its callback at once, so the next line
  // has already put the real resolver here before any request arrives.
  let release: () => void = () => undefined;
  const released = new Promise<void>((done) => (release = done));
  // Registered before signing in so that no earlier read slips past the counter. The pattern ends
  // at the number: "/api/loans/12" matches, "/api/loans/12/x" does not.
  await page.route(/\/api\/loans\/\d+$/, async (route) => {
    reads++;
    if (reads === 1) {
      await route.fulfill({ status: 503, json: { message: 'Servicio en mantenimiento.' } });
      return;
    }
    await released;
    await route.fallback();
  });
  const home = await signInToBorrowerHome(page, 'monica.atrasada');
  await home.tab('Avisos').click();
  const notices = await noticesTab(page).expectShown();
  await expect(notices.root.getByRole('alert')).toHaveText('Servicio en mantenimiento.');
  await expect(notices.cards).toHaveCount(0);
  await snapshot(page, 'notices-error');

  await notices.root.getByRole('button', { name: 'Volver a intentar' }).click();
  // The retried read is still held by the route here, so the progress cannot vanish before the
  // checks and the snapshot are done.
  await expect(notices.hero.getByText('Actualizando avisos', { exact: true })).toBeVisible();
  await expect(notices.root.getByLabel('Cargando avisos')).toBeVisible();
  await snapshot(page, 'notices-loading');
  release();
  await expect(notices.card('PAGO VENCIDO')).toBeVisible();
  await expect(notices.root.getByRole('alert')).toHaveCount(0);
});

test('a borrower with nothing pending sees the empty notices; one with a payment soon sees it coming', async ({
  page,
}) => {
  let home = await signInToBorrowerHome(page, 'sofia.sin.solicitud');
  await home.tab('Avisos').click();
  let notices = await noticesTab(page).expectShown();
  await expect(notices.hero.getByText('Todo al día', { exact: true })).toBeVisible();
  await expect(notices.emptyState.getByText('No tienes avisos pendientes')).toBeVisible();
  await expect(notices.cards).toHaveCount(0);
  await snapshot(page, 'notices-empty');

  await home.tab('Inicio').click();
  await home.signOut();
  home = await signInToBorrowerHome(page, 'lucia.al.corriente');
  await home.tab('Avisos').click();
  notices = await noticesTab(page).expectShown();
  // The instalment's number is left open, while the due day must be exactly two days from today.
  await expect(
    notices
      .card('PRÓXIMO PAGO')
      .getByText(
        new RegExp(`^Cuota #\\d+ · Vence en 2 días · ${slashDay(addDays(today(), 2))}\\.$`),
      ),
  ).toBeVisible();
});

test("the home's activity feed shows the seven latest movements", async ({ page }) => {
  const home = await signInToBorrowerHome(page, 'carlos.activo');
  await home.activity.scrollIntoViewIfNeeded();
  // Reading the rows below does not wait for them, so the first one must be visible beforehand.
  await expect(home.activity.locator('.activity-row').first()).toBeVisible();
  const rows = await home.activityRows();
  expect(rows).toHaveLength(7);
  expect(rows[0][0]).toBe('Pago registrado');
  for (const [title, time, description] of rows) {
    expect(title).not.toBe('');
    // "Hace 3 h" and "Hace 2 días" pass; "Hace 1 día" fails, as only the plural is accepted.
    expect(time).toMatch(/^(Ahora|Hace \d+ (min|h|días)|Ayer|\d{2}\/\d{2}\/\d{4})$/);
    expect(description).toMatch(/\.$/);
  }
  await snapshot(page, 'home-activity');
});
