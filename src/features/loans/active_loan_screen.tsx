import { TitledPage } from '../../core/ui/titled_page';

/** One granted loan, its schedule and its movements. */
export function ActiveLoanScreen({ loanId }: { loanId: number }) {
  return (
    <TitledPage title="Mi préstamo">
      <p className="text-body-large">Crédito #{loanId}</p>
    </TitledPage>
  );
}
