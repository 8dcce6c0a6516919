/*
 * Runs two sign-ins against a mocked HTTP server to check that a notification kept before the
 * first one opens its loan page over the borrower home, and that the second opens nothing. The
 * message is saved before the login screen is rendered, and both sign-ins share one navigator,
 * whose depth is read through the notification key. The loan page is recognised by its formatted
 * amount.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '../../core/config';
import { Navigator } from '../../core/navigation/navigator';
import { notificationNavigatorKey } from '../../core/navigation/root_navigator';
import { savePendingNotification } from '../../core/notifications/notification_navigation';
import { FakePush } from '../../core/platform/push/fake_push';
import { pushPort } from '../../core/platform/push/push_port';
import { DialogHost } from '../../core/ui/dialogs';
import { registerAppScreens } from '../app_screens';
import { typeInto } from './auth_test_kit';
import { LoginScreen } from './login_screen';

/**
 * The first matching handler answers, so "/loans/42" has to stand before the wildcard GET, which
 * would otherwise reply without a loan. Its amount "5000" is what the test looks for as
 * "$5,000.00".
 */
const server = setupServer(
  http.post(`${apiBaseUrl}/login`, () =>
    HttpResponse.json({ token: 'tok', user: { role: 'client' }, client: { id: 1 } }),
  ),
  http.post(`${apiBaseUrl}/logout`, () => HttpResponse.json({})),
  http.get(`${apiBaseUrl}/loans/42`, () =>
    HttpResponse.json({ loan: { id: 42, status: 'awaiting_client', approved_amount: '5000' } }),
  ),
  // The borrower home's loads.
  http.get(`${apiBaseUrl}/*`, () =>
    HttpResponse.json({ user: { role: 'client' }, client: { full_name: 'Ana' } }),
  ),
);

beforeAll(() => {
  registerAppScreens();
  server.listen({ onUnhandledRequest: 'error' });
});
afterAll(() => server.close());

async function signIn() {
  await typeInto('Usuario', 'ana.lopez');
  await typeInto('Contraseña', 'Cliente.2026');
  await userEvent.click(screen.getByRole('button', { name: 'Iniciar sesión' }));
  expect(await screen.findByText('Cuenta activa')).toBeInTheDocument();
}

it('opens the launch message over the borrower home after the sign-in, and only once', async () => {
  const push = new FakePush();
  // Without a push token the sign-in registers no device, so the server needs no handler for that
  // request.
  push.token = null;
  pushPort.install(push);
  savePendingNotification({ type: 'proposal_ready', loan_id: '42' });
  render(
    <>
      <Navigator initialPage={<LoginScreen />} navigatorKey={notificationNavigatorKey} />
      <DialogHost />
    </>,
  );

  await signIn();
  expect(await screen.findByText('$5,000.00')).toBeInTheDocument();
  // Two pages: the home, which took the place of the sign-in, and the loan page over it.
  expect(notificationNavigatorKey.current?.depth()).toBe(2);

  act(() => notificationNavigatorKey.current?.pop());
  await waitFor(() => expect(screen.queryByText('$5,000.00')).not.toBeInTheDocument());
  await userEvent.click(await screen.findByRole('button', { name: 'Cerrar sesión' }));
  // The confirmation repeats the words of the button that opened it; the selector picks the one
  // inside the dialog.
  await userEvent.click(await screen.findByText('Cerrar sesión', { selector: 'ion-button' }));
  await signIn();
  // Past the frame after which a kept message would open.
  await act(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))));
  expect(notificationNavigatorKey.current?.depth()).toBe(1);
  expect(screen.queryByText('$5,000.00')).not.toBeInTheDocument();
});
