import { Screen } from '../../core/ui/screen';

/** The borrower's loans and applications. */
export function LoansScreen() {
  return <Screen title="Tus préstamos" />;
}
