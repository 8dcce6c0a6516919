import { Screen } from '../../core/ui/screen';

/** The transfer of one accepted loan to its client. */
export function AdminDisbursementScreen({ loanId }: { loanId: number }) {
  return (
    <Screen title="Desembolso">
      <p className="text-body-large">Préstamo #{loanId}</p>
    </Screen>
  );
}
