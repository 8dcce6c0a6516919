// The transfer of one loan to its client, as the disbursement screen reads it: the loan's state,
// the client, the bank account, and the rules of its renewal, cancellation and notices.

import { whatsAppChatLink } from '../../core/format/contact_links';
import { digitsOnly } from '../../core/format/input_filters';
import {
  readMap,
  readOptionalText,
  readText,
  readWholeNumber,
  type JsonMap,
} from '../../core/format/lenient';
import { formatMoney } from '../../core/format/money';

export interface TransferLoan {
  status: string;
  /** The approved amount as money text ("$12,000.00"; "$0.00" when unreadable). */
  amountText: string;
  /** "none" when absent or null. */
  renewalStatus: string;
  remainingPayments: number;
}

export interface TransferClient {
  fullName: string;
  phone: string;
}

/** The client's bank account, its numbers in full. */
export interface TransferAccount {
  bankName: string;
  accountHolder: string;
  clabe: string;
  accountNumber: string;
}

/** The three parts of the answer, each null when it is absent or not an object. */
export interface TransferDestination {
  loan: TransferLoan | null;
  client: TransferClient | null;
  destination: TransferAccount | null;
}

export function readTransferDestination(answer: JsonMap): TransferDestination {
  const loan = readMap(answer.loan);
  const client = readMap(answer.client);
  const destination = readMap(answer.destination);
  return {
    loan: loan && {
      status: readText(loan.status),
      amountText: formatMoney(readText(loan.approved_amount)),
      renewalStatus: readOptionalText(loan.renewal_status) ?? 'none',
      remainingPayments: readWholeNumber(loan.remaining_payments),
    },
    client: client && { fullName: readText(client.full_name), phone: readText(client.phone) },
    destination: destination && {
      bankName: readText(destination.bank_name),
      accountHolder: readText(destination.account_holder),
      clabe: readText(destination.clabe),
      accountNumber: readText(destination.account_number),
    },
  };
}

const deliveredStatuses = ['disbursed', 'active', 'overdue', 'paid'];

/** The money counts as delivered once the loan is disbursed, active, overdue or paid. */
export function isDelivered(status: string): boolean {
  return deliveredStatuses.includes(status);
}

/** Whether the loan may be offered a renewal now: paid, or on its last payment. */
export function canOfferRenewal(loan: TransferLoan): boolean {
  if (loan.renewalStatus !== 'none') return false;
  if (loan.status === 'paid') return true;
  if (loan.status === 'active' || loan.status === 'overdue') return loan.remainingPayments <= 1;
  return false;
}

/** The renewal card stands in the delivered view when a renewal can be offered or has a state. */
export function showsRenewalCard(loan: TransferLoan): boolean {
  return isDelivered(loan.status) && (canOfferRenewal(loan) || loan.renewalStatus !== 'none');
}

export function renewalSubtitle(renewalStatus: string): string {
  switch (renewalStatus) {
    case 'requested':
      return 'El cliente ya envió su solicitud de renovación.';
    case 'offered':
      return 'La renovación ya está disponible en la app del cliente.';
    default:
      return 'Puedes habilitar una nueva solicitud cuando quede el último pago.';
  }
}

export type CancellationType = 'without_history' | 'with_history';

export const cancellationTypes: Record<CancellationType, { title: string; text: string }> = {
  without_history: {
    title: 'Cancelar sin contabilizar',
    text: 'Esta opción es para créditos que no llegaron a entregarse. El registro se conserva únicamente para auditoría, pero no contará como crédito del cliente.',
  },
  with_history: {
    title: 'Cancelar conservando historial',
    text: 'El crédito quedará cancelado, pero se conservará dentro de su historial y registros administrativos.',
  },
};

/** The ways the loan can be cancelled now, in the order they are offered. */
export function cancellationsFor(status: string): CancellationType[] {
  if (status === 'paid' || status === 'cancelled') return [];
  return isDelivered(status) ? ['with_history'] : ['without_history', 'with_history'];
}

/** "Confirma la CLABE terminación 1234." and the like: the last four, or the whole when shorter. */
export function clabeCheckLine(clabe: string): string {
  if (clabe === '') return 'Revisa cuidadosamente la CLABE registrada.';
  const characters = Array.from(clabe);
  const ending = characters.length >= 4 ? characters.slice(-4).join('') : clabe;
  return `Confirma la CLABE terminación ${ending}.`;
}

export function transferNotice(amountText: string): string {
  return `Tu préstamo Vorelo por ${amountText} fue enviado exitosamente a tu cuenta. Ya puedes consultar tu préstamo y calendario de pagos desde la aplicación Vorelo.`;
}

export function renewalNotice(remainingPayments: number): string {
  return remainingPayments === 0
    ? '¡Felicidades! Has finalizado tu préstamo Vorelo. Ya puedes solicitar una renovación desde tu aplicación. Si deseas otro préstamo, entra a Vorelo y selecciona Solicitar renovación.'
    : 'Estás por terminar tu préstamo Vorelo. Te falta tu último pago y ya tienes disponible la opción de renovación. Si deseas otro préstamo, entra a Vorelo y selecciona Solicitar renovación.';
}

/**
 * The chat link to the client's phone with the message, or null when the phone has no digits.
 * The country code 52 goes in front once: a twelve-digit number that starts with it has it.
 */
export function clientChatLink(phone: string, message: string): string | null {
  const digits = digitsOnly(phone);
  if (digits === '') return null;
  const national = digits.length === 12 && digits.startsWith('52') ? digits.slice(2) : digits;
  return whatsAppChatLink(`52${national}`, message);
}
