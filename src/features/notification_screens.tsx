import { registerNotificationScreens } from '../core/notifications/notification_navigation';

/**
 * Gives the push router the screens its messages open. Their code loads when a message opens
 * one, which is never before a sign-in, so none of it weighs on the start.
 */
export function registerAppNotificationScreens(): void {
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
