import type { NotificationScreens } from '../core/notifications/notification_navigation';

// Stand-ins for the screens that the features give the push router, for core's own tests.

export function ProposalStandIn(_: { loanId: number }) {
  return null;
}
export function LoansStandIn() {
  return null;
}
export function ActiveLoanStandIn(_: { loanId: number }) {
  return null;
}
export function ApplicationDetailStandIn(_: { applicationId: number }) {
  return null;
}

export const notificationStandIns: NotificationScreens = {
  loanProposal: (loanId) => <ProposalStandIn loanId={loanId} />,
  loans: () => <LoansStandIn />,
  activeLoan: (loanId) => <ActiveLoanStandIn loanId={loanId} />,
  applicationDetail: async (applicationId) => (
    <ApplicationDetailStandIn applicationId={applicationId} />
  ),
};
