/*
 * Takes loan applications through a staff member's decisions in the browser and checks both the
 * screens and the requests that reach the development backend. One test approves an application
 * and reads the proposal back as its borrower, one rejects and then deletes, and one opens
 * accepted applications from push messages. The screen objects act on the one shared page, while
 * backend.sent returns the recorded requests. The steps of a test build on one another, since an
 * application's status decides which actions its dossier offers.
 */
import type { Page } from '@playwright/test';
import { backendSettings } from '../dev-backend/settings';
import { staffMember } from './accounts';
import { expect, test } from './fixtures';
import { BorrowerHomeScreen, StaffHomeScreen } from './pages/homes';
import { stackedPages } from './pages/screen';
import { SignInScreen } from './pages/sign_in';
import { expectSnackBar } from './pages/snack_bar';
import { ApproveApplicationScreen, DisbursementScreen } from './pages/staff_approval';
import { ApplicationDossierScreen, StaffRequestsScreen } from './pages/staff_requests';
import { snapshot } from './snapshot';

/**
 * Waits for the staff home before opening the list, so a failed sign-in stops here and not at some
 * later missing card.
 */
async function signInAsStaff(page: Page): Promise<StaffRequestsScreen> {
  const signIn = await SignInScreen.open(page);
  await signIn.signIn(staffMember.username, staffMember.password);
  await new StaffHomeScreen(page).expectShown();
  return StaffRequestsScreen.open(page);
}

/**
 * Clicks the card in whatever filter the list has at that moment, so the caller must first pick
 * one that includes the application.
 */
async function openDossier(page: Page, list: StaffRequestsScreen, client: string) {
  await list.card(client).click();
  return new ApplicationDossierScreen(page).expectShown();
}

/** Holds the app's next request to an API path until the release is called. */
async function holdRequest(page: Page, origin: string, path: string): Promise<() => void> {
  // The no-op fills the variable until the Promise executor runs, which happens synchronously in
  // the constructor; by the return below it holds the real resolve.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Awaited because the route must be in place before the click that sends the request. The
  // pathname is compared without its query, and after one match a later request to the same path
  // is no longer held.
  await page.route(
    (url) => url.pathname === `/api${path}`,
    async (route) => {
      await released;
      // Rebuilds the whole address on the backend's origin, so a query string on the held request
      // would not be carried over.
      await route.continue({ url: `${origin}/api${path}` });
    },
    { times: 1 },
  );
  return release;
}

test('a staff member reviews a new application and approves it; its borrower then sees the proposal', async ({
  page,
  backend,
}) => {
  const list = await signInAsStaff(page);
  await list.filter('Nuevas');
  const dossier = await openDossier(page, list, 'Elena Castro Vega');
  await expect(dossier.action('Iniciar revisión')).toBeVisible();
  await snapshot(page, 'admin-actions-submitted');

  // The review runs behind the busy layer, which the bar stays out from under.
  const release = await holdRequest(page, backend.origin, '/admin/loan-applications/2/review');
  // With the answer held, the busy state lasts as long as the checks and the picture need;
  // otherwise the layer could be gone before they ran.
  await dossier.action('Iniciar revisión').click();
  await expect(dossier.busyLayer).toBeVisible();
  await expect(dossier.action('Iniciar revisión')).toBeDisabled();
  await snapshot(page, 'admin-actions-busy');
  release();
  await expectSnackBar(page, 'Solicitud en revisión.');
  await expect(dossier.busyLayer).toHaveCount(0);
  await expect(dossier.region('Resumen de la solicitud').getByText('EN REVISIÓN')).toBeVisible();
  await expect(dossier.action('Rechazar')).toBeEnabled();
  await snapshot(page, 'admin-actions-under-review');
  // The message goes after its four seconds, and leaves the form's pictures clear.
  await expect(page.locator('ion-toast.vorelo-snack-bar')).toHaveCount(0, { timeout: 10_000 });

  await dossier.action('Aprobar').click();
  const approval = await new ApproveApplicationScreen(page).expectShown();
  await expect(approval.field('Monto aprobado')).toHaveJSProperty('value', '8,000.00');
  await snapshot(page, 'admin-approve-top');
  // Nothing is sent while a field fails its rule.
  await approval.sendButton.click();
  await expect(approval.root.getByText('Ingresa interés', { exact: true })).toBeVisible();
  await approval.root.getByText('Plan de pagos', { exact: true }).scrollIntoViewIfNeeded();
  await snapshot(page, 'admin-approve-errors');
  // Read after the error text has appeared, when the click has already been handled, so an empty
  // record is not just one taken too early.
  expect(await backend.sent('/admin/loan-applications/2/approve')).toEqual([]);

  // The picker opens on today, with the toolkit's own texts.
  await approval.field('Fecha del primer pago').click();
  const picker = page.locator('ion-modal.vorelo-date-picker');
  await expect(picker.locator('ion-datetime')).toBeVisible();
  await snapshot(page, 'admin-approve-date-picker');
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await expect(picker).toHaveCount(0);

  await approval.fill('Monto aprobado', '7500');
  await expect(approval.field('Monto aprobado')).toHaveJSProperty('value', '7,500');
  await approval.chooseFrequency('Quincenal');
  await approval.fill('N.º pagos', '6');
  await approval.fill('Interés (%)', '12.5');
  await approval.fill('Términos para el cliente', 'Pagos quincenales por transferencia.');
  await approval.fill('Notas internas', '  Ingresos comprobados.  ');
  // 12.5 % of 7,500 is 937.50 of interest; 7,500 + 937.50 makes 8,437.50 to pay; and 8,437.50 / 6
  // gives 1,406.25 per payment.
  await expect(approval.metric('Total a pagar')).toContainText('$8,437.50');
  await expect(approval.metric('Interés')).toContainText('$937.50');
  await expect(approval.summary).toContainText('6 pagos de $1,406.25.');
  // No date is written into the test: the one the form holds is kept for comparison with the
  // request body and the stored loan, so the day of the run does not matter.
  const firstPayment = await approval
    .field('Fecha del primer pago')
    .evaluate((field) => (field as unknown as { value: string }).value);
  // Puts the heading at the top edge so the results under it fill the picture;
  // scrollIntoViewIfNeeded would do nothing for a heading already in view.
  await approval.root
    .getByText('Resultado financiero', { exact: true })
    .evaluate((heading) => heading.scrollIntoView({ block: 'start' }));
  await snapshot(page, 'admin-approve-summary');
  await approval.sendButton.scrollIntoViewIfNeeded();
  await snapshot(page, 'admin-approve-notes');

  await approval.sendButton.click();
  await expectSnackBar(page, 'Propuesta enviada al cliente.');
  await approval.expectGone();
  await dossier.expectShown();
  await expect(dossier.region('Propuesta actual')).toBeVisible();
  await expect(
    dossier.region('Resumen de la solicitud').getByText('ESPERANDO CLIENTE'),
  ).toBeVisible();
  await expect(dossier.actionBar).toHaveCount(0);
  const [approved] = await backend.sent('/admin/loan-applications/2/approve');
  // Compared as raw text, which also fixes the key order and the number format: once parsed,
  // 7500.0 and 7500 would be equal. Quincenal goes out as biweekly, and the spaces typed around
  // the notes are gone.
  expect(approved.body).toBe(
    '{"approved_amount":7500.0,"interest_percentage":12.5,"payment_frequency":"biweekly",' +
      '"number_of_payments":6,"payment_amount":1406.25,"total_to_pay":8437.5,' +
      `"first_payment_date":"${firstPayment}","terms":"Pagos quincenales por transferencia.",` +
      '"admin_notes":"Ingresos comprobados."}',
  );

  // The borrower signs in and finds the proposal waiting for an answer.
  await dossier.back();
  await page
    .getByRole('navigation', { name: 'Secciones' })
    .getByRole('button', { name: /^Inicio/ })
    .click();
  await new StaffHomeScreen(page).signOut();
  const signIn = await new SignInScreen(page).expectShown();
  await signIn.signIn('elena.enviada', backendSettings.clientPassword);
  const home = await new BorrowerHomeScreen(page).expectShown();
  // The button still names 8,000.00, the amount the approval form opened with, and not the 7,500
  // approved.
  await expect(
    home.root.getByRole('button', { name: /^Solicitud #2 .* Esperando tu respuesta \$8,000\.00/ }),
  ).toBeVisible();
  // Until the borrower's loans screen lands, the proposal is read from "/loans" as theirs.
  const login = await page.request.post(`${backend.origin}/api/login`, {
    data: { username: 'elena.enviada', password: backendSettings.clientPassword },
  });
  const { token } = (await login.json()) as { token: string };
  const loans = await page.request.get(`${backend.origin}/api/loans`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  // An array of one fails on a second loan as well as on none, while objectContaining ignores the
  // loan's other fields.
  expect(((await loans.json()) as { loans: unknown[] }).loans).toEqual([
    expect.objectContaining({
      status: 'awaiting_client',
      payment_frequency: 'biweekly',
      number_of_payments: 6,
      first_payment_date: firstPayment,
      terms: 'Pagos quincenales por transferencia.',
    }),
  ]);
  await snapshot(page, 'borrower-home-proposal');
});

test('an application under review is rejected with a reason, then deleted', async ({
  page,
  backend,
}) => {
  const list = await signInAsStaff(page);
  await list.filter('En revisión');
  const dossier = await openDossier(page, list, 'Ramón Ortiz Salas');

  await dossier.action('Rechazar').click();
  const dialog = page.getByRole('dialog', { name: 'Rechazar solicitud' });
  await expect(dialog).toBeVisible();
  const reason = dialog.locator('ion-textarea textarea');
  // Two letters once trimmed are too few, so the dialog stays up and the same field takes the next
  // text.
  await reason.fill('  no  ');
  await dialog.getByRole('button', { name: 'Rechazar' }).click();
  await expect(dialog).toBeVisible();
  await reason.fill('  Ingresos insuficientes para el monto solicitado.  ');
  await snapshot(page, 'admin-reject-dialog');
  await dialog.getByRole('button', { name: 'Rechazar' }).click();
  await expectSnackBar(page, 'Solicitud rechazada.');
  await expect(dossier.action('Eliminar propuesta')).toBeEnabled();
  const [rejected] = await backend.sent('/admin/loan-applications/3/reject');
  expect(rejected.body).toBe('{"admin_notes":"Ingresos insuficientes para el monto solicitado."}');
  await expect(dossier.root.getByText(/^Solicitud rechazada\. Puedes conservarla/)).toBeVisible();
  await snapshot(page, 'admin-actions-rejected');

  await dossier.action('Eliminar propuesta').click();
  const confirm = page.getByRole('dialog', { name: 'Eliminar propuesta' });
  await expect(confirm.getByText('El cliente y su cuenta NO serán eliminados.')).toBeVisible();
  await snapshot(page, 'admin-delete-dialog');
  await confirm.getByRole('button', { name: 'Eliminar definitivamente' }).click();
  await expectSnackBar(page, 'Solicitud eliminada correctamente.');

  // The list reloads with its filter once the dossier has closed itself.
  await expect(stackedPages(page)).toHaveCount(1);
  // Zero results under En revisión would follow from the rejection alone. Looking under Rechazadas
  // next is what shows that the application was deleted.
  await expect(list.count('0 resultados')).toBeVisible();
  await list.filter('Rechazadas');
  await expect(list.card('Ramón Ortiz Salas')).toHaveCount(0);
  // The dossier is loaded from this same path with GET, so the record is narrowed to the DELETE
  // entry before its body is checked.
  const [deleted] = (await backend.sent('/admin/loan-applications/3')).filter(
    (entry) => entry.method === 'DELETE',
  );
  expect(deleted.body).toBe('{}');
});

/** The id of a client's latest application in a status, asked of the backend as staff. */
async function applicationOf(page: Page, origin: string, client: string, status: string) {
  const login = await page.request.post(`${origin}/api/login`, {
    data: { username: staffMember.username, password: staffMember.password },
  });
  const { token } = (await login.json()) as { token: string };
  const answer = await page.request.get(`${origin}/api/admin/loan-applications?status=${status}`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  const { loan_applications: applications } = (await answer.json()) as {
    loan_applications: { id: number; client: { full_name: string } | null }[];
  };
  // Takes the first match in the order of the answer, so "latest" holds as long as the backend
  // lists the newest first. An application may have a null client, hence the optional chaining.
  const found = applications.find((application) => application.client?.full_name === client);
  if (!found) throw new Error(`${client} has no application in ${status}`);
  return found.id;
}

test('accepted applications open their disbursement, and the dossier reloads after it', async ({
  page,
  backend,
}) => {
  // Both applications have the status accepted, but the first dossier offers to view a
  // disbursement and the second to make the transfer. Looking the ids up by name keeps their
  // numbers out of the test.
  const active = await applicationOf(page, backend.origin, 'Lucía Vargas Soto', 'accepted');
  const waiting = await applicationOf(page, backend.origin, 'Alberto Jiménez Rojas', 'accepted');
  await signInAsStaff(page);

  // Opened as a staff push message opens them.
  const open = async (id: number) => {
    await backend.push({
      data: { type: 'proposal_accepted', loan_application_id: String(id) },
      notification: null,
      delivery: 'opened',
    });
    const dossier = await new ApplicationDossierScreen(page).expectShown();
    // The screen check takes no id and would accept another application's dossier, so the number
    // confirms where the push led.
    await expect(dossier.root.getByText(`Solicitud #${id}`, { exact: true })).toBeVisible();
    return dossier;
  };
  const withLoan = await open(active);
  await expect(withLoan.action('Ver desembolso')).toBeEnabled();
  await snapshot(page, 'admin-actions-active-loan');
  await withLoan.back();
  // The stack must be down to one page before the second push, or the next check could find the
  // first dossier on its way out.
  await expect(stackedPages(page)).toHaveCount(1);

  const dossier = await open(waiting);
  await expect(dossier.action('Transferir préstamo')).toBeEnabled();
  await snapshot(page, 'admin-actions-accepted');
  const detail = `/admin/loan-applications/${waiting}`;
  const detailLoads = async () =>
    (await backend.sent(detail)).filter((entry) => entry.method === 'GET').length;
  // The lookups at the start asked for the list path with a status, so they are not part of this
  // count.
  expect(await detailLoads()).toBe(1);
  await dossier.action('Transferir préstamo').click();
  const disbursement = await new DisbursementScreen(page).expectShown();
  await disbursement.back();
  await dossier.expectShown();
  // The reload follows the return from the disbursement a moment later, so the count is polled;
  // read once, it could still be 1.
  await expect.poll(detailLoads).toBe(2);
});
