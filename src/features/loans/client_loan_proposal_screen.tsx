import { TitledPage } from '../../core/ui/titled_page';

/** The lender's proposal for one loan. */
export function ClientLoanProposalScreen({ loanId }: { loanId: number }) {
  return (
    <TitledPage title="Propuesta de crédito">
      <p className="text-body-large">Crédito #{loanId}</p>
    </TitledPage>
  );
}
