import { setupIonicReact } from '@ionic/react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '../../core/config';
import { Navigator } from '../../core/navigation/navigator';
import { notificationNavigatorKey } from '../../core/navigation/root_navigator';
import { setPageAnimationsEnabled } from '../../core/navigation/transitions';
import { savePendingNotification } from '../../core/notifications/notification_navigation';
import { FakePush } from '../../core/platform/push/fake_push';
import { pushPort } from '../../core/platform/push/push_port';
import { DialogHost } from '../../core/ui/dialogs';
import { LoginScreen } from './login_screen';

const server = setupServer(
  http.post(`${apiBaseUrl}/login`, () =>
    HttpResponse.json({ token: 'tok', user: { role: 'client' }, client: { id: 1 } }),
  ),
  http.post(`${apiBaseUrl}/logout`, () => HttpResponse.json({})),
  // The borrower home's loads.
  http.get(`${apiBaseUrl}/*`, () => HttpResponse.json({ user: {}, client: {} })),
);

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
  setPageAnimationsEnabled(false);
  server.listen({ onUnhandledRequest: 'error' });
});
afterAll(() => server.close());

async function signIn() {
  const user = userEvent.setup();
  await user.type(await screen.findByPlaceholderText('Escribe tu usuario'), 'ana.lopez');
  await user.type(await screen.findByPlaceholderText('Escribe tu contraseña'), 'Cliente.2026');
  await user.click(screen.getByRole('button', { name: 'Iniciar sesión' }));
  expect(await screen.findByText('Cuenta activa')).toBeInTheDocument();
}

it('opens the launch message over the borrower home after the sign-in, and only once', async () => {
  const push = new FakePush();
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
  expect(await screen.findByText('Crédito #42')).toBeInTheDocument();
  expect(notificationNavigatorKey.current?.depth()).toBe(2);

  act(() => notificationNavigatorKey.current?.pop());
  await waitFor(() => expect(screen.queryByText('Crédito #42')).not.toBeInTheDocument());
  await userEvent.click(await screen.findByRole('button', { name: 'Cerrar sesión' }));
  await userEvent.click(await screen.findByText('Cerrar sesión', { selector: 'ion-button' }));
  await signIn();
  // Past the frame after which a kept message would open.
  await act(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))));
  expect(notificationNavigatorKey.current?.depth()).toBe(1);
  expect(screen.queryByText('Crédito #42')).not.toBeInTheDocument();
});
