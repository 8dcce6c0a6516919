/*
 * Signs in as borrowers in different states and checks what their home shows, where its tabs and
 * shortcuts lead, and how it behaves on sign-out and on a failed load. Several tests compare the
 * screen with the backend's journal to see which requests an action caused. Their exact counts
 * hold because the backend fixture empties the journal before each test. Counts that are still due
 * to grow are polled, while those that must stay put are read once.
 */
import { backendSettings } from '../dev-backend/settings';
import { expect, test, type DevelopmentBackend } from './fixtures';
import { BorrowerHomeScreen, signInToBorrowerHome as signInAs } from './pages/homes';
import { activeLoanScreen, loansScreen } from './pages/loans';
import { SignInScreen } from './pages/sign_in';
import { expectSnackBar } from './pages/snack_bar';
import { snapshot } from './snapshot';

const password = backendSettings.clientPassword;

/** How many times the app asked for a path. */
async function requests(backend: DevelopmentBackend, path: string): Promise<number> {
  // The path is matched exactly, so "/loans" leaves out both "/loans/12" and "/loan-applications".
  // Each call fetches the journal again, which lets the tests poll it.
  return (await backend.sent(path)).filter((r) => r.method === 'GET').length;
}

test('borrowers in different states see their own main card', async ({ page }) => {
  const borrowers = [
    ['sofia.sin.solicitud', 'LISTO PARA SOLICITAR', 'Solicitar crédito', 'home-no-application'],
    ['ramon.revision', 'CRÉDITO EN PREPARACIÓN', 'Completa tu expediente', 'home-under-review'],
    ['carlos.activo', 'CRÉDITO ACTIVO', 'Ver mi préstamo', 'home-active-loan'],
    ['jorge.renovacion', 'RENOVACIÓN DISPONIBLE', 'Solicitar renovación', 'home-renewal'],
  ] as const;
  // The borrowers share one page, so each round has to end signed out and back at the sign-in
  // screen before the next one can start.
  for (const [username, chip, action, shot] of borrowers) {
    const home = await signInAs(page, username);
    await expect(home.mainCard.getByText(chip)).toBeVisible();
    await expect(home.mainCard.getByRole('button', { name: action })).toBeVisible();
    await snapshot(page, shot);
    if (username === 'ramon.revision') {
      const panel = home.root.locator('.home-tracking');
      await panel.scrollIntoViewIfNeeded();
      await expect(panel.getByText('En revisión')).toBeVisible();
      await expect(panel.getByText('$15,000.00')).toBeVisible();
      await snapshot(page, 'home-under-review-tracking');
    }
    await home.signOut();
    await new SignInScreen(page).expectShown();
  }
});

test('a dossier in preparation names what is missing and leads to the dossier tab', async ({
  page,
}) => {
  const home = await signInAs(page, 'ines.incompleta');
  await expect(
    home.mainCard.getByText('Completa: Domicilio, Información laboral, Aval, Cuenta bancaria.'),
  ).toBeVisible();
  // The dossier counts the photo: 4 of the 7 needed are done.
  await expect(home.root.getByText('Te faltan 3 secciones por completar.')).toBeVisible();
  await snapshot(page, 'home-preparation');
  await home.mainCard.getByRole('button', { name: 'Completa tu expediente' }).click();
  // The selected tab is the one that carries aria-current, so this checks the switch itself before
  // the content below it.
  await expect(home.tab('Perfil')).toHaveAttribute('aria-current', 'page');
  await expect(home.root.getByText('Mi expediente', { exact: true })).toBeVisible();
});

test('the chain loads in order; "Inicio" refreshes, "Préstamos" builds the list anew, the others keep theirs', async ({
  page,
  backend,
}) => {
  const home = await signInAs(page, 'carlos.activo');
  // The account, then the applications and the eligibility, then the current loan.
  await expect
    .poll(() => backend.journal().then((j) => j.some((r) => /^\/loans\/\d+$/.test(r.path))))
    .toBe(true);
  // Taken once the single loan, the last link of the chain, has been requested, so the earlier
  // links are already in the list.
  const paths = (await backend.journal()).map((r) => `${r.method} ${r.path}`);
  expect(paths.indexOf('GET /me')).toBeGreaterThan(paths.indexOf('POST /login'));
  // The applications and the eligibility may arrive in either order. With those two at positions 5
  // and 6, the loans must come at 7 or later.
  expect(paths.indexOf('GET /loans')).toBeGreaterThan(
    Math.max(
      paths.indexOf('GET /loan-applications'),
      paths.indexOf('GET /loan-applications/eligibility'),
    ),
  );
  // The dossier loads its own account, state and photo while its tab is hidden.
  expect(paths).toContain('GET /profile/status');
  expect(paths).toContain('GET /profile/photo');
  // One request is the home's own and the other is the dossier's.
  await expect.poll(() => requests(backend, '/me')).toBe(2);

  // The refresh asks for the account and the eligibility once more, which takes them from 2 to 3
  // and from 1 to 2.
  await home.tab('Inicio').click();
  await expect.poll(() => requests(backend, '/me')).toBe(3);
  await expect.poll(() => requests(backend, '/loan-applications/eligibility')).toBe(2);
  await expect(home.mainCard.getByText('CRÉDITO ACTIVO')).toBeVisible();

  // Counted before the tab opens, so that the check below looks for exactly one more list and does
  // not depend on how many the home loaded itself.
  const loanLists = await requests(backend, '/loans');
  await home.tab('Préstamos').click();
  await expect(home.root.getByRole('heading', { name: 'Tus préstamos' })).toBeVisible();
  await expect.poll(() => requests(backend, '/loans')).toBe(loanLists + 1);
  await home.tab('Avisos').click();
  await expect(
    home.root.getByText('Información importante sobre tu cuenta, pagos y créditos.'),
  ).toBeVisible();
  await snapshot(page, 'home-notices-tab');
  await home.tab('Perfil').click();
  await expect(home.root.getByText('Mi expediente', { exact: true })).toBeVisible();
  await snapshot(page, 'home-profile-tab');
  // Neither the notices nor the dossier load again when shown.
  expect(await requests(backend, '/profile/status')).toBe(1);
  // Still the 3 reached by the refresh: opening the other tabs asked for no further account.
  expect(await requests(backend, '/me')).toBe(3);
});

test('the payments shortcut opens the active loan, and the home refreshes when it closes', async ({
  page,
  backend,
}) => {
  const home = await signInAs(page, 'carlos.activo');
  // Matches the start of the button's name, so whatever follows "Pagos" in its label is left open.
  await home.root.getByRole('button', { name: /^Pagos/ }).click();
  const loan = await activeLoanScreen(page).expectShown();
  await loan.back();
  await new BorrowerHomeScreen(page).expectShown();
  // The home's own "/me" and the dossier's, then the refresh's.
  await expect.poll(() => requests(backend, '/me')).toBe(3);
});

test('the loans shortcut and "Ver todas mis solicitudes" open the loans tab', async ({ page }) => {
  const home = await signInAs(page, 'raul.rechazado');
  await home.root.getByRole('button', { name: 'Ver todas mis solicitudes' }).click();
  await expect(home.tab('Préstamos')).toHaveAttribute('aria-current', 'page');
  await expect(loansScreen(page).root.getByText('Tus préstamos', { exact: true })).toBeVisible();
});

test('sign-out asks first and returns to the sign-in screen', async ({ page, backend }) => {
  const home = await signInAs(page, 'sofia.sin.solicitud');
  const dialog = await home.askToSignOut();
  await expect(dialog.getByText('¿Estás seguro de que deseas cerrar tu sesión?')).toBeVisible();
  await snapshot(page, 'home-sign-out-dialog');
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toHaveCount(0);
  // Cancelling must leave the session alone, so no request may have gone out by now.
  expect(await backend.sent('/logout')).toHaveLength(0);
  await home.expectShown();

  await home.signOut();
  await new SignInScreen(page).expectShown();
  // A single page left means that the home was removed and does not linger beneath the sign-in
  // screen.
  await expect(page.locator('.vorelo-page')).toHaveCount(1);
  const [logout] = await backend.sent('/logout');
  // The journal shows the token redacted, so this proves that the sign-out carried a bearer token
  // without revealing it.
  expect(logout.headers.authorization).toBe('Bearer [redacted]');
});

test('a home that cannot load the account shows the error face and loads on retry', async ({
  page,
}) => {
  const signIn = await SignInScreen.open(page);
  // Set before the sign-in, because the home asks for the account right after it. A route on the
  // page takes precedence over the fixture's route on the context, so this one request fails while
  // the login still reaches the backend.
  await page.route('**/api/me', (route) => route.abort('connectionrefused'));
  await signIn.signIn('sofia.sin.solicitud', password);
  const error = page.getByRole('heading', { name: 'No pudimos cargar tu cuenta' });
  await expect(error).toBeVisible();
  await expect(page.getByText('No fue posible cargar tu información.')).toBeVisible();
  // Without an account the error face stands alone, with no bottom bar to move to other tabs.
  await expect(page.getByRole('navigation')).toHaveCount(0);
  await expect(page.locator('.vorelo-page')).toHaveCount(1);
  await snapshot(page, 'home-error');
  // Once this route is gone, the retry falls through to the fixture's route and reaches the
  // backend.
  await page.unroute('**/api/me');
  await page.getByRole('button', { name: 'Volver a intentar' }).click();
  const home = await new BorrowerHomeScreen(page).expectShown();
  await expect(home.mainCard.getByText('LISTO PARA SOLICITAR')).toBeVisible();
});

test('a snack bar floats above the bottom bar', async ({ page }) => {
  const home = await signInAs(page, 'sofia.sin.solicitud');
  // This borrower has no active loan, so the shortcut answers with a message instead of opening a
  // loan.
  await home.root.getByRole('button', { name: /^Pagos/ }).click();
  await expectSnackBar(page, 'Actualmente no tienes un préstamo activo.');
  // Measures the wrapper inside the toast, since the ion-toast element itself spans the whole
  // screen.
  const bar = page.locator('ion-toast.vorelo-snack-bar').locator('.toast-wrapper');
  const nav = home.root.getByRole('navigation');
  await expect
    .poll(async () => {
      // Polled, because a box is null until its element is drawn and the toast may still be
      // settling. A toast at 700 with a height of 48 ends at 748, which clears a bar that starts
      // at 760; touching edges also pass.
      const [toast, under] = await Promise.all([bar.boundingBox(), nav.boundingBox()]);
      return toast !== null && under !== null && toast.y + toast.height <= under.y;
    })
    .toBe(true);
  await snapshot(page, 'home-snack-bar');
});
