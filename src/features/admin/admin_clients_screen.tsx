import { ApiService } from '../../core/api/api_service';
import { useLoad } from '../../core/data/use_load';
import { Screen } from '../../core/ui/screen';

/** The staff's client portfolio (a section of the staff home). */
export function AdminClientsScreen() {
  useLoad(() => ApiService.getAdminClients(''));
  return <Screen title="Cartera de clientes" back={false} />;
}
