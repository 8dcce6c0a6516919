/*
 * Checks what push messages do in each sign-in state: shown or silent, kept for later or opened at
 * once. Messages are pushed through the backend and their notifications are read from a recorder
 * in the page, while the page stack tells whether a screen was opened. Because "nothing happened"
 * can't be waited for, a control message is sent after the one under test, and the stack is read
 * once it shows.
 */
import { borrower } from './accounts';
import { expect, test, type DevelopmentBackend, type PushMessage } from './fixtures';
import { recordNotifications, shownNotifications, tapNotification } from './notifications';
import { BorrowerHomeScreen } from './pages/homes';
import { activeLoanScreen, loanProposalScreen, loansScreen } from './pages/loans';
import { stackedPages, topPage } from './pages/screen';
import { SignInScreen } from './pages/sign_in';
import { SplashScreen } from './pages/splash';
import { snapshot } from './snapshot';
import type { Page } from '@playwright/test';

/**
 * A message that arrives while the app is in front. Its screen opens when the notification is
 * tapped, not on arrival. Ids travel as strings in the data.
 */
const proposalReady: PushMessage = {
  data: { type: 'proposal_ready', loan_id: '42' },
  notification: { title: 'Tu propuesta está lista', body: 'Revísala en Vorelo.' },
  delivery: 'foreground',
};

/**
 * Messages reach the app in the order they were sent: once a later message with a notification
 * is shown, every earlier one has been handled, and what it would have opened is on the stack.
 */
async function expectHandled(page: Page, backend: DevelopmentBackend) {
  // The count is taken before the push and must grow by exactly one. A notification from an
  // earlier message that is still on its way would spoil it, so callers wait for that one first.
  const before = (await shownNotifications(page)).length;
  await backend.push({
    data: {},
    notification: { title: 'Vorelo', body: 'Mensaje de control' },
    delivery: 'foreground',
  });
  await expect.poll(async () => (await shownNotifications(page)).length).toBe(before + 1);
}

test('a message tapped before anyone signed in is kept: nothing opens over the splash or sign-in', async ({
  page,
  backend,
}) => {
  // The recorder is set up before the app opens, so that it is in place for the first
  // notification.
  await recordNotifications(page);
  const splash = await new SplashScreen(page).open({ skippable: true });
  // Delivered as opened and with no notification of its own: to the app it is a message that was
  // already tapped.
  await backend.push({
    data: { type: 'application_rejected' },
    notification: null,
    delivery: 'opened',
  });
  await expectHandled(page, backend);
  await expect(stackedPages(page)).toHaveCount(1);
  await splash.skip();

  const signIn = await new SignInScreen(page).expectShown();
  await backend.push(proposalReady);
  await expect
    .poll(() => shownNotifications(page))
    .toContainEqual({ title: 'Tu propuesta está lista', body: 'Revísala en Vorelo.' });
  const shown = await shownNotifications(page);
  // The control message sent over the splash comes first in the list, so the proposal is tapped as
  // the last entry and not as the first.
  await tapNotification(page, shown.length - 1);
  await backend.push({
    data: { type: 'loan_activated', loan_id: '5' },
    notification: null,
    delivery: 'opened',
  });
  await expectHandled(page, backend);

  // The control message has been shown by now, so a screen opened by any of the three messages
  // would already be on the stack.
  await expect(stackedPages(page)).toHaveCount(1);
  await signIn.expectShown();
  for (const screen of [loanProposalScreen, loansScreen, activeLoanScreen]) {
    await screen(page).expectGone();
  }
  await snapshot(page, 'push-kept-on-sign-in');
});

test('a data-only foreground message shows nothing', async ({ page, backend }) => {
  await recordNotifications(page);
  await SignInScreen.open(page);
  // The same message as elsewhere with its notification taken out, so that this is the one
  // difference under test.
  await backend.push({ ...proposalReady, notification: null });
  await expectHandled(page, backend);
  // The whole list is compared: the control message alone proves that the silent one was handled
  // and left no trace.
  expect(await shownNotifications(page)).toEqual([{ title: 'Vorelo', body: 'Mensaje de control' }]);
});

test.describe('after a borrower signed in', () => {
  test('a tapped notification opens the screen it names; a staff message opens nothing', async ({
    page,
    backend,
  }) => {
    await recordNotifications(page);
    const signIn = await SignInScreen.open(page);
    await signIn.signIn(borrower.username, borrower.password);
    await new BorrowerHomeScreen(page).expectShown();

    await backend.push(proposalReady);
    // The notification must have been recorded before it can be tapped by its index.
    await expect.poll(async () => (await shownNotifications(page)).length).toBe(1);
    await tapNotification(page, 0);
    const proposal = await loanProposalScreen(page).expectShown();
    // Ana has no loan 42: the proposal opens and tells so.
    await expect(proposal.root.getByText('No se encontró el préstamo.')).toBeVisible();
    // The borrower home and the proposal on top of it.
    await expect(stackedPages(page)).toHaveCount(2);
    await snapshot(page, 'push-opened-proposal');

    await proposal.back();
    await expect(stackedPages(page)).toHaveCount(1);
    // This type is meant for staff. The borrower's stack must still hold one page after the
    // control message has been handled.
    await backend.push({
      data: { type: 'new_application', loan_application_id: '7' },
      notification: null,
      delivery: 'opened',
    });
    await expectHandled(page, backend);
    await expect(stackedPages(page)).toHaveCount(1);
    await new BorrowerHomeScreen(page).expectShown();
  });

  test('the message tapped on the sign-in screen opens once the home is reached', async ({
    page,
    backend,
  }) => {
    const signIn = await SignInScreen.open(page);
    await backend.push({
      data: { type: 'loan_activated', loan_id: '5' },
      notification: null,
      delivery: 'opened',
    });
    // No tap follows the sign-in: the message kept since the sign-in screen has to open the loan
    // by itself.
    await signIn.signIn(borrower.username, borrower.password);
    const loan = await activeLoanScreen(page).expectShown();
    // Loan 5 is not Ana's: the screen opens and tells so.
    await expect(loan.root.getByText('No se encontró el préstamo.')).toBeVisible();
    await expect(topPage(page)).toHaveCount(1);
  });
});
