import { Screen } from '../../core/ui/screen';

/** The lender's ways to pay, with the numbers to copy. */
export function PaymentMethodsScreen() {
  return <Screen title="Formas de pago" />;
}
