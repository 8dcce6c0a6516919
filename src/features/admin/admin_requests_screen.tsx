import { ApiService } from '../../core/api/api_service';
import { useLoad } from '../../core/data/use_load';
import { Screen } from '../../core/ui/screen';

/** The staff's list of loan applications (a section of the staff home). */
export function AdminRequestsScreen() {
  useLoad(() => ApiService.getAdminLoanApplications(null));
  return <Screen title="Centro de aprobación" back={false} />;
}
