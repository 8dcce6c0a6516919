/*
 * Drives the staff side of a loan's payout in the browser: confirming the delivery, offering a
 * renewal and cancelling. Each test enters through openDisbursement, which goes from a pushed
 * dossier to the disbursement screen, and then compares what the screen shows with the requests
 * the backend journalled. The first two tests end by signing in as the borrower, so the effect of
 * the staff action is checked from the other side as well. WhatsApp links are caught by nextChat,
 * so the real service is not contacted.
 */
import type { Page } from '@playwright/test';
import { expect, test, type DevelopmentBackend } from './fixtures';
import { signInToBorrowerHome } from './pages/homes';
import { NoticesTab } from './pages/notices';
import { expectSnackBar } from './pages/snack_bar';
import { DisbursementScreen } from './pages/staff_disbursement';
import { applicationOf, openDossierFromPush, signInToStaffRequests } from './pages/staff_requests';
import { snapshot } from './snapshot';

/** Signs the staff member in and opens the disbursement of a client's accepted application. */
async function openDisbursement(page: Page, backend: DevelopmentBackend, client: string) {
  // The application's id is looked up before the staff sign-in because the push that opens the
  // dossier has to name it.
  const id = await applicationOf(page, backend.origin, client, 'accepted');
  await signInToStaffRequests(page);
  const dossier = await openDossierFromPush(page, backend, id);
  await dossier.action('Transferir préstamo').click();
  // Both screens are returned because the dossier stays underneath: two of the tests come back to
  // it after the disbursement closes.
  return { dossier, disbursement: await new DisbursementScreen(page).expectShown() };
}

/** The link that the next WhatsApp button opens, answered without leaving the machine. */
async function nextChat(page: Page, press: () => Promise<void>): Promise<string> {
  // The route belongs to the context, not the page, because the chat opens in a popup, which is a
  // page of its own that a route on the first page would not cover.
  await page
    .context()
    .route('https://wa.me/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>WhatsApp</title>' }),
    );
  // The wait starts before the press and is awaited only after it. Pressing first could let the
  // popup open before anyone listens, and the wait would then run into its timeout.
  const popup = page.waitForEvent('popup');
  await press();
  const opened = await popup;
  const url = opened.url();
  await opened.close();
  return url;
}

test('a staff member copies the CLABE, confirms the delivery, and the borrower’s loan becomes active', async ({
  page,
  context,
  backend,
}) => {
  // The test reads the clipboard back through navigator.clipboard.readText, which the browser
  // refuses or holds back without this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const { dossier, disbursement } = await openDisbursement(page, backend, 'Alberto Jiménez Rojas');
  const hero = disbursement.region('Transferencia');
  await expect(hero.getByText('LISTO PARA TRANSFERIR')).toBeVisible();
  await expect(hero.getByText('$12,000.00')).toBeVisible();
  await expect(hero.getByText('Alberto Jiménez Rojas')).toBeVisible();
  await snapshot(page, 'admin-disbursement-ready');

  // The test knows the client but not the loan's id, so it takes it from the request the app
  // itself made when the disbursement loaded. The hero checks above ensure that this load has been
  // answered before the journal is read.
  const [load] = (await backend.journal()).filter((entry) =>
    /^\/admin\/loans\/\d+\/transfer-destination$/.test(entry.path),
  );
  // Cuts the last segment off, so "/admin/loans/7/transfer-destination" would give
  // "/admin/loans/7". The disburse request is later looked up under the same loan.
  const loanPath = load.path.replace(/\/transfer-destination$/, '');

  // The CLABE goes on the clipboard as stored; the verification names its last four.
  const account = disbursement.region('Cuenta de destino');
  // A missing text becomes an empty string, which the check for eighteen digits then rejects. That
  // check also gives the clipboard comparison its value, since a masked or shortened number cannot
  // get through it.
  const clabe = (await account.locator('.is-selectable').first().textContent()) ?? '';
  expect(clabe).toMatch(/^\d{18}$/);
  await disbursement.button('Copiar CLABE').click();
  await expectSnackBar(page, 'CLABE copiado.');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(clabe);
  const check = disbursement.region('Verificación antes de transferir');
  await expect(check.getByText(`Confirma la CLABE terminación ${clabe.slice(-4)}.`)).toBeVisible();
  await check.scrollIntoViewIfNeeded();
  await snapshot(page, 'admin-disbursement-ready-check');
  // Waits for the snack bar to leave by itself, or it would be part of the next picture. The same
  // wait comes before the other end-of-page snapshots.
  await expect(page.locator('ion-toast.vorelo-snack-bar')).toHaveCount(0, { timeout: 10_000 });
  await disbursement.scrollTo(10_000);
  await snapshot(page, 'admin-disbursement-ready-end');

  // This press only opens the dialog. The loan is activated by the dialog's own button, "Sí, ya
  // transferí".
  await disbursement.button('Confirmar dinero entregado').click();
  const confirm = page.getByRole('dialog', { name: 'Confirmar dinero entregado' });
  await expect(
    confirm.getByText('Confirma que ya realizaste la transferencia de $12,000.00 al cliente.'),
  ).toBeVisible();
  await snapshot(page, 'admin-disbursement-confirm');
  await confirm.getByRole('button', { name: 'Sí, ya transferí' }).click();
  await expectSnackBar(page, 'Préstamo activado.');
  await expect(hero.getByText('DESEMBOLSO REGISTRADO')).toBeVisible();
  await expect(hero.getByText('Préstamo entregado')).toBeVisible();
  await expect(disbursement.region('Desembolso confirmado')).toBeVisible();
  // The delivered state can be on screen while the busy layer still covers it, so its absence is
  // checked separately before the next snapshot.
  await expect(disbursement.busyLayer).toHaveCount(0);
  // The body is an empty object: the loan is named by the path alone, and the request carries no
  // amount.
  const [sent] = await backend.sent(`${loanPath}/disburse`);
  expect([sent.method, sent.body]).toEqual(['POST', '{}']);
  await disbursement.scrollTo(0);
  await snapshot(page, 'admin-disbursement-delivered');
  await expect(page.locator('ion-toast.vorelo-snack-bar')).toHaveCount(0, { timeout: 10_000 });
  await disbursement.scrollTo(10_000);
  await snapshot(page, 'admin-disbursement-delivered-end');

  // The client hears of it in WhatsApp, with the message written for it.
  const chat = await nextChat(page, () => disbursement.button('Avisar por WhatsApp').click());
  // The whole link is compared, which also checks its percent-encoding: the amount $12,000.00 has
  // to arrive as %2412%2C000.00, and accented letters as their UTF-8 bytes.
  expect(chat).toBe(
    'https://wa.me/525511110009?text=Tu%20pr%C3%A9stamo%20Vorelo%20por%20%2412%2C000.00%20fue%20enviado%20exitosamente%20a%20tu%20cuenta.%20Ya%20puedes%20consultar%20tu%20pr%C3%A9stamo%20y%20calendario%20de%20pagos%20desde%20la%20aplicaci%C3%B3n%20Vorelo.',
  );

  // Back in the dossier, which reloaded, the loan is active.
  await disbursement.back();
  await dossier.expectShown();
  await expect(dossier.action('Ver desembolso')).toBeVisible();

  // The borrower signs in on the same page after the staff member, so the active loan on the home
  // is the outcome of the confirmation above.
  const home = await signInToBorrowerHome(page, 'alberto.aceptado');
  await expect(home.mainCard.getByText('CRÉDITO ACTIVO')).toBeVisible();
  await expect(home.mainCard.getByRole('button', { name: 'Ver mi préstamo' })).toBeVisible();
});

test('a paid loan is offered a renewal, and its borrower sees it', async ({ page, backend }) => {
  // The status that openDisbursement looks for is the application's, not the loan's: a loan that
  // is already paid still has an accepted application.
  const { disbursement } = await openDisbursement(page, backend, 'Héctor Cruz Delgado');
  await expect(
    disbursement.region('Transferencia').getByText('DESEMBOLSO REGISTRADO'),
  ).toBeVisible();
  // A paid loan can no longer be cancelled.
  await expect(disbursement.region('Cancelar crédito')).toHaveCount(0);
  const renewal = disbursement.region('Renovación de préstamo');
  await expect(
    renewal.getByText('Puedes habilitar una nueva solicitud cuando quede el último pago.'),
  ).toBeVisible();
  await renewal.scrollIntoViewIfNeeded();
  await snapshot(page, 'admin-disbursement-renewal');

  await renewal.getByRole('button', { name: 'Habilitar renovación' }).click();
  await expectSnackBar(page, 'Renovación habilitada.');
  await expect(
    renewal.getByText('La renovación ya está disponible en la app del cliente.'),
  ).toBeVisible();
  // The button goes away once the offer is made, so it cannot be sent twice from this card.
  await expect(renewal.getByRole('button', { name: 'Habilitar renovación' })).toHaveCount(0);
  const offers = (await backend.journal()).filter((entry) => entry.path.endsWith('/offer-renewal'));
  // The whole list is compared and not just its first entry, so a second offer request would fail
  // the test too.
  expect(offers.map((entry) => [entry.method, entry.body])).toEqual([['POST', '{}']]);
  await expect(page.locator('ion-toast.vorelo-snack-bar')).toHaveCount(0, { timeout: 10_000 });
  await disbursement.scrollTo(10_000);
  await snapshot(page, 'admin-disbursement-renewal-offered');

  // Nothing is left to pay: the client is congratulated.
  const chat = await nextChat(page, () =>
    renewal.getByRole('button', { name: 'Avisar renovación por WhatsApp' }).click(),
  );
  // Only the beginning of the message is matched. The opening "¡" is encoded as %C2%A1 while the
  // "!" stays as it is, which is how encodeURIComponent treats the two.
  expect(chat).toMatch(
    /^https:\/\/wa\.me\/525511110017\?text=%C2%A1Felicidades!%20Has%20finalizado/,
  );

  const home = await signInToBorrowerHome(page, 'hector.liquidado');
  await home.tab('Avisos').click();
  const notices = await new NoticesTab(page).expectShown();
  await expect(notices.card('RENOVACIÓN').getByText('Ya puedes renovar tu crédito')).toBeVisible();
});

test('cancelling asks for a reason that a tap outside does not drop, and closes the disbursement', async ({
  page,
  backend,
}) => {
  // The first load gets no answer: the error view offers to try again.
  await page.route(/\/api\/admin\/loans\/\d+\/transfer-destination$/, (route) => route.abort(), {
    times: 1,
  });
  // The screen has to count as shown even though its load was aborted, because openDisbursement
  // waits for it before returning.
  const { dossier, disbursement } = await openDisbursement(page, backend, 'Alberto Jiménez Rojas');
  await expect(disbursement.root.getByText('No fue posible cargar el desembolso.')).toBeVisible();
  await snapshot(page, 'admin-disbursement-load-failed');
  // The aborting route was registered for one request only, so this second attempt reaches the
  // backend and the cards appear.
  await disbursement.root.getByText('Reintentar', { exact: true }).click();
  const card = disbursement.region('Cancelar crédito');
  await card.scrollIntoViewIfNeeded();
  await expect(card.getByText('Selecciona cómo debe registrarse esta cancelación.')).toBeVisible();
  await card.getByRole('button', { name: 'Cancelar sin contabilizar' }).click();
  const dialog = page.getByRole('dialog', { name: 'Cancelar sin contabilizar' });
  const reason = dialog.locator('ion-textarea textarea');
  await expect(reason).toBeFocused();

  // An empty reason has to be stopped inside the dialog. Had it gone out, it would be the first
  // "/cancel" entry in the journal, and the body check at the end would fail on it.
  await dialog.getByRole('button', { name: 'Confirmar cancelación' }).click();
  await expect(dialog.getByText('Escribe el motivo de cancelación.')).toBeVisible();
  await page.mouse.click(8, 8);
  await expect(dialog).toBeVisible();
  // The reason has 58 characters, plus two spaces at each end. The counter shows the raw length,
  // 58 + 4 = 62, while the request further down must carry the trimmed text.
  await reason.fill('  El cliente desistió del crédito antes de la transferencia.  ');
  await expect(dialog.getByText('62 / 1000')).toBeVisible();
  await snapshot(page, 'admin-disbursement-cancel-dialog');

  await dialog.getByRole('button', { name: 'Confirmar cancelación' }).click();
  await expectSnackBar(page, 'Crédito cancelado correctamente.');
  // The disbursement closes by itself after a cancellation, without a press on back, and uncovers
  // the dossier with its new status.
  await disbursement.expectGone();
  await dossier.expectShown();
  await expect(dossier.region('Resumen de la solicitud').getByText('CANCELADA')).toBeVisible();
  const [cancelled] = (await backend.journal()).filter((entry) => entry.path.endsWith('/cancel'));
  // Comparing the raw text fixes the order of the keys as well as their values. "Cancelar sin
  // contabilizar" is sent as "without_history".
  expect(cancelled.body).toBe(
    '{"cancellation_type":"without_history","cancellation_reason":"El cliente desistió del crédito antes de la transferencia."}',
  );
});
