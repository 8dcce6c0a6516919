// The lender's ways to pay as the borrower sees them: each one's type, name, bank data and the
// numbers to copy, every text trimmed.

import { businessOutline, cardOutline, cashOutline, walletOutline } from 'ionicons/icons';
import { readList, readText, type JsonMap } from '../../core/format/lenient';
import { hashOutline } from '../../core/ui/icons';

export interface PaymentMethod {
  /** Trimmed; compared exactly, so "TRANSFER" is no transfer. */
  type: string;
  name: string;
  bankName: string;
  beneficiaryName: string;
  clabe: string;
  cardNumber: string;
  accountNumber: string;
  reference: string;
  instructions: string;
}

const trimmed = (value: unknown) => readText(value).trim();

function readPaymentMethod(map: JsonMap): PaymentMethod {
  return {
    type: trimmed(map.type),
    name: trimmed(map.name),
    bankName: trimmed(map.bank_name),
    beneficiaryName: trimmed(map.beneficiary_name),
    clabe: trimmed(map.clabe),
    cardNumber: trimmed(map.card_number),
    accountNumber: trimmed(map.account_number),
    reference: trimmed(map.reference),
    instructions: trimmed(map.instructions),
  };
}

/** The methods of a "/payment-methods" answer, in the order received; a "data" that is not a list gives none. */
export function readPaymentMethods(answer: JsonMap): PaymentMethod[] {
  return readList(answer.data).map(readPaymentMethod);
}

/** The method's name, "Forma de pago" when it has none. */
export function methodName(method: PaymentMethod): string {
  return method.name === '' ? 'Forma de pago' : method.name;
}

export interface MethodType {
  label: string;
  icon: string;
}

const methodTypes: Record<string, MethodType> = {
  transfer: { label: 'Transferencia / SPEI', icon: businessOutline },
  card: { label: 'Depósito a tarjeta', icon: cardOutline },
  account: { label: 'Cuenta bancaria', icon: walletOutline },
  reference: { label: 'Pago con referencia', icon: hashOutline },
};

/** The label and icon of a type, compared exactly; an empty or unknown type is another way to pay. */
export function methodTypeOf(type: string): MethodType {
  return Object.hasOwn(methodTypes, type)
    ? methodTypes[type]
    : { label: 'Otra forma de pago', icon: cashOutline };
}

/** The label and icon of a method's type. */
export function methodType(method: PaymentMethod): MethodType {
  return methodTypeOf(method.type);
}

export interface CopyValue {
  label: string;
  value: string;
}

/** The numbers of a method to copy, in the order shown; empty ones are left out. */
export function copyValues(method: PaymentMethod): CopyValue[] {
  return [
    { label: 'CLABE', value: method.clabe },
    { label: 'Número de tarjeta', value: method.cardNumber },
    { label: 'Número de cuenta', value: method.accountNumber },
    { label: 'Referencia', value: method.reference },
  ].filter((field) => field.value !== '');
}
