/*
 * Exercises the staff home: the dashboard's figures, the sections behind the bar and the tiles,
 * signing out, and a reload that fails. Expected figures are not written into the tests;
 * seededDashboard asks the backend for them and then resets it, so it has to run before the app
 * signs in. From there the first test counts GET requests in the journal to tell which sections
 * load again and which keep what they have. Those counts add up through the whole test, so a visit
 * inserted in the middle shifts the numbers expected after it.
 */
import type { Page } from '@playwright/test';
import { staffMember } from './accounts';
import { expect, test, type DevelopmentBackend } from './fixtures';
import { StaffHomeScreen } from './pages/homes';
import { SignInScreen } from './pages/sign_in';
import { snapshot } from './snapshot';

/**
 * Covers just the parts of the answer that the tests read. A summary figure may come as a string
 * or a number, so each use converts it first, and either recent activity may be null.
 */
interface Dashboard {
  summary: Record<string, string | number>;
  recent_activity: {
    latest_disbursement: { client_name: string; amount: string } | null;
    next_payment: { client_name: string; payment_number: number; amount_due: string } | null;
  };
}

/** The dashboard as the backend answers it to the staff member. */
async function seededDashboard(page: Page, backend: DevelopmentBackend): Promise<Dashboard> {
  // The test signs in here on its own account, outside the app. The token serves for one read of
  // the dashboard and is not handed to the app.
  const login = await page.request.post(`${backend.origin}/api/login`, {
    data: { username: staffMember.username, password: staffMember.password },
  });
  const { token } = (await login.json()) as { token: string };
  const answer = await page.request.get(`${backend.origin}/api/admin/dashboard`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  const dashboard = (await answer.json()) as Dashboard;
  // The app starts from the same seed, with a journal of its own requests only.
  await backend.reset();
  return dashboard;
}

/**
 * Writes an amount the way the screen does, with comma thousands and two decimals whatever the
 * input: "12000" and 12000 both give $12,000.00.
 */
const money = (value: string | number) =>
  `$${Number(value).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/** How many times the app asked for a path (query included). */
async function requests(backend: DevelopmentBackend, path: string): Promise<number> {
  // Other methods on the same path are left out, so the count stands for loads of the data.
  return (await backend.sent(path)).filter((r) => r.method === 'GET').length;
}

const bar = (page: Page) => page.getByRole('navigation', { name: 'Secciones' });
/**
 * A badge sits inside its bar item and can add its number to the accessible name, so only the
 * beginning has to match. The label goes into the pattern unescaped and must not contain
 * characters special to regular expressions.
 */
const barItem = (page: Page, label: string) =>
  bar(page).getByRole('button', { name: new RegExp(`^${label}`) });
/**
 * The text may match anywhere in a tile, ignoring case, so a title passed here must not also occur
 * in another tile.
 */
const tile = (page: Page, title: string) =>
  page.locator('.admin-quick-tile').filter({ hasText: title });
/**
 * Serves as the sign that the dashboard is in view: the heading is hidden while another section
 * shows and gone after signing out.
 */
const greetingName = (page: Page) => page.getByRole('heading', { name: 'Mariana Ruiz' });

async function signInAsStaff(page: Page) {
  const signIn = await SignInScreen.open(page);
  await signIn.signIn(staffMember.username, staffMember.password);
  await new StaffHomeScreen(page).expectShown();
  await expect(greetingName(page)).toBeVisible();
}

/** Goes back to the dashboard and waits for it to have loaded again. */
async function backHome(page: Page, backend: DevelopmentBackend) {
  // The count is taken before the click. Taken afterwards, it could already include the new
  // request, and the poll would wait for one load too many.
  const before = await requests(backend, '/admin/dashboard');
  await barItem(page, 'Inicio').click();
  await expect(greetingName(page)).toBeVisible();
  await expect.poll(() => requests(backend, '/admin/dashboard')).toBe(before + 1);
}

test('a staff member sees the seeded figures, opens each section and signs out', async ({
  page,
  backend,
}) => {
  // Has to come before the sign-in: the reset at its end clears the journal, and the counts of one
  // below depend on that.
  const seeded = await seededDashboard(page, backend);
  const { summary, recent_activity: activity } = seeded;
  await signInAsStaff(page);

  // Every section made its first request at sign-in, although only the dashboard shows.
  await expect
    .poll(async () =>
      Promise.all(
        ['/admin/dashboard', '/admin/loan-applications', '/admin/clients', '/admin/payments'].map(
          (path) => requests(backend, path),
        ),
      ),
    )
    .toEqual([1, 1, 1, 1]);

  const strip = page.locator('.admin-indicator');
  // Given a list, toHaveText requires the same number of elements in the same order, so this also
  // fixes how the four indicators are arranged.
  await expect(strip.locator('.admin-indicator-value .vorelo-fit-text-shown')).toHaveText(
    ['pending_applications', 'clients', 'active_loans', 'overdue_payments'].map((key) =>
      String(summary[key]),
    ),
  );
  // One decimal is kept even for a whole number: 48 is shown as 48.0%.
  const percent = Number(summary.recovery_percentage).toFixed(1);
  await expect(page.locator('.admin-hero-amount .vorelo-fit-text-shown')).toHaveText(
    money(summary.total_recovered),
  );
  await expect(page.getByText(`${percent}% de la cartera total recuperada`)).toBeVisible();
  const metrics = page.locator('.admin-metric .vorelo-fit-text-shown');
  await expect(metrics).toHaveText(
    ['capital_placed', 'total_recovered', 'total_to_recover', 'overdue_amount'].map((key) =>
      money(summary[key]),
    ),
  );
  // Spanish needs the singular for exactly one; zero takes the plural, "0 pagos vencidos".
  const overdue = Number(summary.overdue_payments);
  await expect(
    page.getByText(overdue === 1 ? '1 pago vencido' : `${overdue} pagos vencidos`),
  ).toBeVisible();
  // The total is what came in plus what is still due: 3,000 recovered and 9,000 to recover read
  // "$3,000.00 recuperados de $12,000.00 por cobrar." Both are converted first, since adding two
  // strings would join them.
  const portfolio = Number(summary.total_recovered) + Number(summary.total_to_recover);
  await expect(
    page.getByText(
      `${money(summary.total_recovered)} recuperados de ${money(portfolio)} por cobrar.`,
    ),
  ).toBeVisible();
  // The seed must contain a disbursement and a next payment. With either one null, reading its
  // client_name would throw.
  const disbursement = activity.latest_disbursement!;
  const payment = activity.next_payment!;
  await expect(
    page.getByText(`${disbursement.client_name} · ${money(disbursement.amount)}`),
  ).toBeVisible();
  await expect(
    page.getByText(
      `${payment.client_name} · Pago ${payment.payment_number} · ${money(payment.amount_due)}`,
    ),
  ).toBeVisible();
  // Exactly two dates are expected, and only their form is checked: day, three-letter month in
  // lower case, year.
  await expect(page.locator('.admin-timeline-date')).toHaveText([
    /^\d{1,2} [a-z]{3} \d{4}$/,
    /^\d{1,2} [a-z]{3} \d{4}$/,
  ]);

  // Badges on the bar and the tiles, and the bell's dot.
  const pending = String(summary.pending_applications);
  await expect(barItem(page, 'Solicitudes').locator('.admin-nav-badge')).toHaveText(pending);
  await expect(barItem(page, 'Cobranza').locator('.admin-nav-badge')).toHaveText(String(overdue));
  await expect(tile(page, 'Solicitudes').locator('.admin-quick-badge')).toHaveText(pending);
  await expect(page.locator('.admin-bell-dot')).toBeVisible();
  // All ten blocks must have finished their entrance before the picture is taken, or some could be
  // missing from it.
  await expect(page.locator('.admin-dashboard .admin-entrance.is-visible')).toHaveCount(10);
  await snapshot(page, 'admin-dashboard');

  // Through the bar: the requests list stays as it was, clients and collections load again.
  await barItem(page, 'Solicitudes').click();
  await expect(page.getByText(/Centro de/).first()).toBeVisible();
  await barItem(page, 'Solicitudes').click();
  await barItem(page, 'Clientes').click();
  await expect(page.getByText(/Cartera de/).first()).toBeVisible();
  await barItem(page, 'Clientes').click();
  await barItem(page, 'Cobranza').click();
  await expect(page.getByText(/Control de cartera/).first()).toBeVisible();
  await expect(greetingName(page)).toBeHidden();
  // The section was tapped twice and still stands at its one request from sign-in.
  expect(await requests(backend, '/admin/loan-applications')).toBe(1);
  // One request at sign-in and one for each of the two taps make three. Collections was tapped
  // once, hence two on the next line.
  await expect.poll(() => requests(backend, '/admin/clients')).toBe(3);
  await expect.poll(() => requests(backend, '/admin/payments')).toBe(2);
  await snapshot(page, 'admin-collections-section');
  await backHome(page, backend);

  // Through the tiles.
  await tile(page, 'Clientes').click();
  await expect(page.getByText(/Cartera de/).first()).toBeVisible();
  // The tile adds a fourth load to the three counted above, so tiles reload a section just as the
  // bar does.
  await expect.poll(() => requests(backend, '/admin/clients')).toBe(4);
  await backHome(page, backend);
  await tile(page, 'Cobranza').click();
  await expect(page.getByText(/Control de cartera/).first()).toBeVisible();
  await expect.poll(() => requests(backend, '/admin/payments')).toBe(3);
  await backHome(page, backend);
  await tile(page, 'Solicitudes').click();
  await expect(page.getByText(/Centro de/).first()).toBeVisible();
  expect(await requests(backend, '/admin/loan-applications')).toBe(1);
  await backHome(page, backend);

  // The payment methods open on top; closing them reloads nothing.
  const dashboards = await requests(backend, '/admin/dashboard');
  await tile(page, 'Métodos de pago').click();
  // The tile underneath carries the same words, so the last match is taken to reach the page on
  // top.
  await expect(page.getByText('Métodos de pago').last()).toBeVisible();
  await expect.poll(() => requests(backend, '/admin/payment-methods')).toBe(1);
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(greetingName(page)).toBeVisible();
  expect(await requests(backend, '/admin/dashboard')).toBe(dashboards);

  await tile(page, 'Resumen').click();
  // This tile leads to the dashboard itself, which stays in view and loads once more.
  await expect.poll(() => requests(backend, '/admin/dashboard')).toBe(dashboards + 1);
  await expect(greetingName(page)).toBeVisible();

  // Sign-out asks first; "Cancelar" keeps the session.
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  // A locator is resolved at each use, so this one also finds the dialog when it is opened a
  // second time.
  const dialog = page.getByRole('dialog', { name: 'Cerrar sesión' });
  await expect(dialog.getByText('¿Estás seguro de que deseas cerrar tu sesión?')).toBeVisible();
  await snapshot(page, 'admin-sign-out-dialog');
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toBeHidden();
  expect(await backend.sent('/logout')).toHaveLength(0);
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await dialog.getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page.getByPlaceholder('Escribe tu usuario')).toBeVisible();
  await expect(greetingName(page)).toHaveCount(0);
  await expect(bar(page)).toHaveCount(0);
  const [logout] = await backend.sent('/logout');
  // The journal hides the token but keeps the scheme, which is enough to show that the sign-out
  // request carried the session's authorization.
  expect(logout.headers.authorization).toBe('Bearer [redacted]');
});

test('a failed reload shows the error view and keeps the badges', async ({ page, backend }) => {
  const { summary } = await seededDashboard(page, backend);
  {
    await signInAsStaff(page);
    await expect(page.locator('.admin-dashboard .admin-entrance.is-visible')).toHaveCount(10);

    // Set only after a first successful load, because the badges checked below have to come from
    // that load. Requests to other paths still go through.
    await page.route('**/api/admin/dashboard', (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: 'Actualizar', exact: true }).click();
    await expect(page.getByText('No pudimos cargar el inicio')).toBeVisible();
    await expect(page.getByText('No fue posible cargar el resumen administrativo.')).toBeVisible();
    await expect(barItem(page, 'Solicitudes').locator('.admin-nav-badge')).toHaveText(
      String(summary.pending_applications),
    );
    await expect(barItem(page, 'Cobranza').locator('.admin-nav-badge')).toHaveText(
      String(summary.overdue_payments),
    );
    await snapshot(page, 'admin-dashboard-error');

    // The route has to go before the retry, or the next request would be aborted as well.
    await page.unrouteAll();
    await page.getByRole('button', { name: 'Volver a intentar' }).click();
    await expect(greetingName(page)).toBeVisible();

    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await page
      .getByRole('dialog', { name: 'Cerrar sesión' })
      .getByRole('button', { name: 'Cerrar sesión' })
      .click();
    await expect(page.getByPlaceholder('Escribe tu usuario')).toBeVisible();
  }
});
