import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiException, ApiService } from '../../core/api/api_service';
import { TransportError } from '../../core/api/http_transport';
import { Navigator, NavigatorKey } from '../../core/navigation/navigator';
import { fakeSecureStorage } from '../../test/fake_secure_storage';
import { HomeScreen } from './home_screen';

const renderHome = () => render(<Navigator initialPage={<HomeScreen />} />);

describe('HomeScreen', () => {
  it('shows who is signed in, from the account record', async () => {
    vi.spyOn(ApiService, 'getMe').mockResolvedValue({
      user: { name: 'Ana', role: 'client' },
      client: { full_name: 'Ana López Hernández', client_number: 'VOR-000101' },
    });
    renderHome();
    expect(await screen.findByText('Ana López Hernández')).toBeInTheDocument();
    expect(screen.getByText('Cliente VOR-000101')).toBeInTheDocument();
  });

  it('ends the session on a 401: the token is deleted again and a lone sign-in shows', async () => {
    const storage = fakeSecureStorage({ token: 'tok' });
    vi.spyOn(ApiService, 'getMe').mockRejectedValue(new ApiException('SESSION_EXPIRED', 401));
    const key = new NavigatorKey();
    render(<Navigator initialPage={<p>Abajo</p>} navigatorKey={key} />);
    await waitFor(() => expect(key.current).not.toBeNull());
    act(() => void key.current?.push(<HomeScreen />));
    expect(await screen.findByPlaceholderText('Escribe tu usuario')).toBeInTheDocument();
    expect(key.current?.depth()).toBe(1);
    expect(storage.calls).toContain('deleteToken');
    expect(storage.saved().token).toBeUndefined();
    expect(screen.queryByText('Tu sesión expiró. Inicia sesión nuevamente.')).toBeNull();
  });

  it.each([
    [new ApiException('Cuenta suspendida.', 403), 'Cuenta suspendida.'],
    [new ApiException('', 500), 'No fue posible cargar tu cuenta.'],
    [new TransportError('connection'), 'No fue posible cargar tu cuenta.'],
  ])('shows a failed load (%s) and loads again on "Reintentar"', async (error, message) => {
    const getMe = vi
      .spyOn(ApiService, 'getMe')
      .mockRejectedValueOnce(error)
      .mockResolvedValueOnce({ client: { full_name: 'Ana López Hernández' } });
    renderHome();
    expect(await screen.findByText(message)).toBeInTheDocument();
    await userEvent.click(screen.getByText('Reintentar'));
    expect(await screen.findByText('Ana López Hernández')).toBeInTheDocument();
    expect(getMe).toHaveBeenCalledTimes(2);
  });
});
