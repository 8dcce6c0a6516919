import { Screen } from '../../core/ui/screen';

/** One granted loan, its schedule and its movements. */
export function ActiveLoanScreen({ loanId }: { loanId: number }) {
  return (
    <Screen title="Mi préstamo">
      <p className="text-body-large">Crédito #{loanId}</p>
    </Screen>
  );
}
