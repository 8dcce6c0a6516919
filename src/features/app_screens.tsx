import { registerNotificationScreens } from '../core/notifications/notification_navigation';
import { registerSessionScreens } from './auth/session_screens';
import { appSessionScreens } from './session_entry_screens';

/**
 * Gives the session and the push router the screens they open. Their code loads when one is
 * opened, so none of it weighs on the start.
 */
export function registerAppScreens(): void {
  registerSessionScreens(appSessionScreens);
  registerNotificationScreens({
    loanProposal: async (loanId) => {
      const { ClientLoanProposalScreen } = await import('./loans/client_loan_proposal_screen');
      return <ClientLoanProposalScreen loanId={loanId} />;
    },
    loans: async () => {
      const { LoansScreen } = await import('./loans/loans_screen');
      return <LoansScreen />;
    },
    activeLoan: async (loanId) => {
      const { ActiveLoanScreen } = await import('./loans/active_loan_screen');
      return <ActiveLoanScreen loanId={loanId} />;
    },
    applicationDetail: async (applicationId) => {
      const { AdminApplicationDetailScreen } =
        await import('./admin/admin_application_detail_screen');
      return <AdminApplicationDetailScreen applicationId={applicationId} />;
    },
  });
}
