/*
 * Checks that signing out from a home leaves a lone sign-in screen and no stored token, whether or
 * not the backend call succeeds. Each row mounts a real Navigator over a fake storage, pushes a
 * page holding the button, clicks it and inspects the resulting stack.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { ApiService } from '../../core/api/api_service';
import { SecureStorageService } from '../../core/storage/secure_storage_service';
import { Navigator, NavigatorKey } from '../../core/navigation/navigator';
import { endNotificationSession } from '../../core/notifications/notification_navigation';
import { fakeSecureStorage } from '../../test/fake_secure_storage';
import { SignOutButton } from './sign_out_button';

vi.mock(
  '../../core/notifications/notification_navigation',
  () => import('../../test/notification_navigation_mock'),
);

const home: ReactNode = (
  <div>
    <h1>Inicio de prueba</h1>
    <SignOutButton />
  </div>
);
const shown = 'Inicio de prueba';

describe('SignOutButton', () => {
  it.each([
    ['the backend ends the session', false],
    ['the sign-out fails', true],
  ])('shows who is signed in and returns to a lone sign-in when %s', async (_, fails) => {
    const storage = fakeSecureStorage({ token: 'tok' });
    const logout = vi.spyOn(ApiService, 'logout');
    if (fails) logout.mockRejectedValue(new Error('Keystore'));
    else logout.mockImplementation(() => SecureStorageService.deleteToken());
    const key = new NavigatorKey();
    render(<Navigator initialPage={<h1>Otra</h1>} navigatorKey={key} />);
    await waitFor(() => expect(key.current).not.toBeNull());
    expect(screen.queryByText(shown)).not.toBeInTheDocument();
    // Pushed over another page, so the stack holds two and the later depth of 1 proves that both
    // were removed, not just the top one.
    act(() => void key.current?.push(home));
    expect(await screen.findByText(shown)).toBeInTheDocument();
    await userEvent.click(await screen.findByText('Cerrar sesión'));
    expect(await screen.findByPlaceholderText('Escribe tu usuario')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText(shown)).not.toBeInTheDocument());
    expect(key.current?.depth()).toBe(1);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(endNotificationSession).toHaveBeenCalled();
    // A failed sign-out still ends the session on the device.
    expect('token' in storage.saved()).toBe(false);
  });
});
