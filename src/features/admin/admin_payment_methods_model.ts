import {
  readId,
  readList,
  readLooseFlag,
  readOptionalText,
  readText,
  type JsonMap,
} from '../../core/format/lenient';
import type { PaymentMethod } from '../client/payment_methods_model';

/**
 * One of the lender's ways of being paid, as the staff maintain it: the borrower's fields, their
 * texts as stored (empty when absent) and untrimmed, as the form edits them.
 */
export interface PaymentMethodRecord extends Omit<PaymentMethod, 'type' | 'name'> {
  /** Null when the backend's id is not an integer: such a method cannot be changed. */
  id: number | null;
  /** The stored type's text form, null when absent. */
  type: string | null;
  /** The stored name's text form, null when absent. */
  name: string | null;
  /** Active when "is_active" is true, 1 or "1"; anything else means hidden. */
  active: boolean;
}

export function readPaymentMethod(map: JsonMap): PaymentMethodRecord {
  return {
    id: readId(map.id),
    type: readOptionalText(map.type),
    name: readOptionalText(map.name),
    bankName: readText(map.bank_name),
    beneficiaryName: readText(map.beneficiary_name),
    clabe: readText(map.clabe),
    cardNumber: readText(map.card_number),
    accountNumber: readText(map.account_number),
    reference: readText(map.reference),
    instructions: readText(map.instructions),
    active: readLooseFlag(map.is_active),
  };
}

/** The methods of the answer's "data", in the backend's order; items that are no object are skipped. */
export function readPaymentMethods(answer: JsonMap): PaymentMethodRecord[] {
  return readList(answer.data).map(readPaymentMethod);
}

/** The number a card shows to copy: the first of CLABE, card, account and reference that is not blank. */
export function primaryNumber(method: PaymentMethodRecord): string {
  return (
    [method.clabe, method.cardNumber, method.accountNumber, method.reference]
      .map((text) => text.trim())
      .find((text) => text !== '') ?? ''
  );
}

export function activeCount(methods: readonly PaymentMethodRecord[]): number {
  return methods.filter((method) => method.active).length;
}

/** The type a card goes by, as stored (untrimmed): an absent type reads as "custom". */
export function shownType(method: PaymentMethodRecord): string {
  return method.type ?? 'custom';
}
