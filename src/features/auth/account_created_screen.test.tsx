/*
 * Exercises the last registration screen together with the notification router. The first two
 * tests cover the copy button, with a fake clipboard installed before each test so that no
 * recorded text or error carries over. The third one replaces the API calls with canned answers
 * and goes through the real registered screens: a message arrives before any session exists, the
 * button opens the home, and the message's screen has to appear over it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../core/api/api_service';
import {
  endNotificationSession,
  handleNotificationData,
  notificationNavigatorKey,
  takePendingNotification,
} from '../../core/notifications/notification_navigation';
import { registerAppScreens } from '../app_screens';
import { clipboardPort } from '../../core/platform/clipboard/clipboard_port';
import { FakeClipboard } from '../../core/platform/clipboard/fake_clipboard';
import { AccountCreatedScreen } from './account_created_screen';
import { expectSnackBar, renderPage, shownSnackBar } from './auth_test_kit';

describe('AccountCreatedScreen', () => {
  let clipboard: FakeClipboard;
  beforeEach(() => {
    clipboard = new FakeClipboard();
    clipboardPort.install(clipboard);
  });

  // The leading space in the user name is deliberate: a trim anywhere between the prop and the
  // clipboard would turn ' lucia.rios' into 'lucia.rios' and fail the comparison.
  it('shows the values as given and copies the user name exactly', async () => {
    renderPage(<AccountCreatedScreen clientNumber="VOR-001101" username=" lucia.rios" />);
    expect(screen.getByText('¡Tu cuenta está lista!')).toBeInTheDocument();
    expect(screen.getByText('VOR-001101')).toBeInTheDocument();
    for (const step of ['Completa tu perfil', 'Verifica tu identidad', 'Solicita tu crédito']) {
      expect(screen.getByText(step)).toBeInTheDocument();
    }
    fireEvent.click(screen.getByRole('button', { name: 'Copiar usuario' }));
    await expectSnackBar('Nombre de usuario copiado.');
    fireEvent.click(screen.getByRole('button', { name: 'Copiar usuario' }));
    // The second write may still be pending after the click, so the list is polled until both
    // texts are there.
    await waitFor(() => expect(clipboard.texts).toEqual([' lucia.rios', ' lucia.rios']));
  });

  it('shows nothing when the clipboard refuses the text', async () => {
    clipboard.error = new Error('denied');
    renderPage(<AccountCreatedScreen clientNumber="1" username="u" />);
    // The async act lets the rejected write settle first; without it the empty snack bar could be
    // read before the failure had been handled.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Copiar usuario' }));
    });
    expect(shownSnackBar()).toBe('');
  });

  it('leaves the home as the only screen, a message tapped meanwhile over it', async () => {
    vi.spyOn(ApiService, 'getMe').mockResolvedValue({
      user: {},
      client: { full_name: 'Lucía Ríos' },
    });
    vi.spyOn(ApiService, 'getLoanApplications').mockResolvedValue({});
    vi.spyOn(ApiService, 'getLoanEligibility').mockResolvedValue({});
    vi.spyOn(ApiService, 'getProfileStatus').mockResolvedValue({});
    vi.spyOn(ApiService, 'getProfilePhoto').mockResolvedValue(null);
    // Compares with the number 42 although the message carries the string '42', so the amount
    // shows only if the id was converted on the way. Other ids answer as paid loans, which the
    // second message relies on.
    vi.spyOn(ApiService, 'getLoanDetail').mockImplementation(async (loanId) => ({
      loan:
        loanId === 42
          ? { id: 42, status: 'awaiting_client', approved_amount: '5000' }
          : { id: loanId, status: 'paid' },
    }));
    // The router can only open the loan screens once their builders are registered, so this comes
    // before the first message.
    registerAppScreens();
    endNotificationSession();
    // Tapped during registration: kept, since no session is open yet.
    handleNotificationData({ type: 'proposal_ready', loan_id: '42' });
    // Passing the key gives the notification code the same navigator that the page uses.
    renderPage(<AccountCreatedScreen clientNumber="1" username="u" />, notificationNavigatorKey);
    fireEvent.click(screen.getByRole('button', { name: 'Ir a mi cuenta' }));
    expect(
      await screen.findByRole('heading', { level: 1, name: 'Lucía Ríos' }),
    ).toBeInTheDocument();
    expect(screen.queryByText('¡Tu cuenta está lista!')).toBeNull();
    expect(await screen.findByText('$5,000.00')).toBeInTheDocument();
    // Depth 2 is the home plus the proposal; a registration screen left underneath would make it
    // 3.
    expect(notificationNavigatorKey.current?.depth()).toBe(2);
    // A message tapped on the home opens at once.
    act(() => handleNotificationData({ type: 'loan_activated', loan_id: '7' }));
    expect(await screen.findByText('PRÉSTAMO LIQUIDADO')).toBeInTheDocument();
    // Nothing may stay kept once both messages have been opened, or it could be opened a second
    // time.
    expect(takePendingNotification()).toBeNull();
    endNotificationSession();
  });
});
