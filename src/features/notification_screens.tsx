import { registerNotificationScreens } from '../core/notifications/notification_navigation';
import { ActiveLoanScreen } from './loans/active_loan_screen';
import { ClientLoanProposalScreen } from './loans/client_loan_proposal_screen';
import { LoansScreen } from './loans/loans_screen';

/** Gives the push router the screens its messages open; the staff dossier loads on demand. */
export function registerAppNotificationScreens(): void {
  registerNotificationScreens({
    loanProposal: (loanId) => <ClientLoanProposalScreen loanId={loanId} />,
    loans: () => <LoansScreen />,
    activeLoan: (loanId) => <ActiveLoanScreen loanId={loanId} />,
    applicationDetail: async (applicationId) => {
      const { AdminApplicationDetailScreen } =
        await import('./admin/admin_application_detail_screen');
      return <AdminApplicationDetailScreen applicationId={applicationId} />;
    },
  });
}
