import { Screen } from '../../core/ui/screen';

/** The borrower's request for a loan. */
export function LoanRequestScreen() {
  return <Screen title="Solicitar crédito" />;
}
