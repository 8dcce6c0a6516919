/*
 * Feeds message data to the notification handler and checks which screen ends up pushed, and with
 * which id. The table uses a recording navigator to inspect the page element; the last test uses
 * the real Navigator and goes back again. The handler receives only the data, so the screens must
 * be registered and a session begun for a role before it is called.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator } from '../core/navigation/navigator';
import {
  beginNotificationSession,
  endNotificationSession,
  handleNotificationData,
  notificationNavigatorKey,
} from '../core/notifications/notification_navigation';
import { recordingNavigator } from '../test/recording_navigator';
import { AdminApplicationDetailScreen } from './admin/admin_application_detail_screen';
import { ActiveLoanScreen } from './loans/active_loan_screen';
import { ClientLoanProposalScreen } from './loans/client_loan_proposal_screen';
import { LoansScreen } from './loans/loans_screen';
import { registerAppScreens } from './app_screens';

beforeEach(() => registerAppScreens());
// The session outlives a single call, so it is ended here to keep one test's role from carrying
// into the next.
afterEach(() => endNotificationSession());

describe('the screens that messages open', () => {
  // Ids arrive as text or as numbers, and the screen must get a number in both cases: "42" becomes
  // 42, and 9 stays 9. The two application messages for clients carry no id and open the list with
  // no props.
  it.each([
    ['client', { type: 'proposal_ready', loan_id: '42' }, ClientLoanProposalScreen, { loanId: 42 }],
    ['client', { type: 'application_under_review' }, LoansScreen, {}],
    ['client', { type: 'application_rejected' }, LoansScreen, {}],
    ['client', { type: 'loan_activated', loan_id: 9 }, ActiveLoanScreen, { loanId: 9 }],
    [
      'admin',
      { type: 'new_application', loan_application_id: '7' },
      AdminApplicationDetailScreen,
      { applicationId: 7 },
    ],
    [
      'admin',
      { type: 'proposal_accepted', loan_application_id: 8 },
      AdminApplicationDetailScreen,
      { applicationId: 8 },
    ],
  ] as const)('a %s session opens %o on its screen', async (role, data, type, props) => {
    const navigator = recordingNavigator();
    try {
      beginNotificationSession(role);
      handleNotificationData(data);
      // The push may come after the handler returns, so this polls until exactly one page is
      // recorded.
      await waitFor(() => expect(navigator.pushed).toHaveLength(1));
      expect(navigator.pushed[0].page.type).toBe(type);
      expect(navigator.pushed[0].page.props).toEqual(props);
    } finally {
      // Released even when an expectation fails, so the recorder does not stay in place for later
      // tests.
      navigator.release();
    }
  });

  it('pushes the screen over what shows on the real root navigator, and its back button returns', async () => {
    render(<Navigator initialPage={<p>Inicio</p>} navigatorKey={notificationNavigatorKey} />);
    beginNotificationSession('client');
    act(() => handleNotificationData({ type: 'loan_activated', loan_id: '31' }));
    // Nobody is signed in here: the loan's load fails on the missing token.
    expect(await screen.findByText('No pudimos cargar tu préstamo')).toBeInTheDocument();
    // Ionic moves the label into the button's shadow root.
    await userEvent.click(
      screen.getByText('Mi préstamo').closest('ion-toolbar')!.querySelector('ion-button')!,
    );
    await waitFor(() =>
      expect(screen.queryByText('No pudimos cargar tu préstamo')).not.toBeInTheDocument(),
    );
    expect(screen.getByText('Inicio')).toBeInTheDocument();
  });
});
