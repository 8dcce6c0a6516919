import { TitledPage } from '../../core/ui/titled_page';

/** The borrower's loans and applications. */
export function LoansScreen() {
  return <TitledPage title="Tus préstamos" />;
}
