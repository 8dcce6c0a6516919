import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiException, ApiService } from '../../core/api/api_service';
import { TransportError } from '../../core/api/http_transport';
import { Navigator } from '../../core/navigation/navigator';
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

  it.each([
    [new ApiException('SESSION_EXPIRED', 401), 'Tu sesión expiró. Inicia sesión nuevamente.'],
    [new ApiException('Cuenta suspendida.', 403), 'Cuenta suspendida.'],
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
