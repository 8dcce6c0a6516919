import { ApiService } from '../../core/api/api_service';
import { useLoad } from '../../core/data/use_load';
import { Screen } from '../../core/ui/screen';

/** The staff's collections overview (a section of the staff home). */
export function AdminCollectionsScreen() {
  useLoad(() => ApiService.getAdminPayments());
  return <Screen title="Control de cartera" back={false} />;
}
