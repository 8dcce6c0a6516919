import { ApiService } from '../../core/api/api_service';
import { useLoad } from '../../core/data/use_load';
import { Screen } from '../../core/ui/screen';

/** The lender's payment methods, maintained by the staff. */
export function AdminPaymentMethodsScreen() {
  useLoad(() => ApiService.getAdminPaymentMethods());
  return <Screen title="Métodos de pago" />;
}
