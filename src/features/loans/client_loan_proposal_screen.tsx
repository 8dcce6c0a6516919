import { Screen } from '../../core/ui/screen';

/** The lender's proposal for one loan. */
export function ClientLoanProposalScreen({ loanId }: { loanId: number }) {
  return (
    <Screen title="Propuesta de crédito">
      <p className="text-body-large">Crédito #{loanId}</p>
    </Screen>
  );
}
