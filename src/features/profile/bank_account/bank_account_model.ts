// The bank account form: the banks, what a stored account tells (bank, holder, last digits),
// the rules of the numbers and the update it sends (the CLABE only when one was typed).

import type { BankAccountUpdate } from '../../../core/api/api_service';
import {
  composeFilters,
  digitsOnly,
  groupsOfFour,
  maxLength,
} from '../../../core/format/input_filters';
import type { JsonMap } from '../../../core/format/lenient';
import { minLength, required, rules, type Validator } from '../../../core/format/validators';
import type { Choice } from '../../../core/ui/form/select_field';
import { readBankAccount } from '../../loans/loans_model';
import { readCapturedRecord } from '../profile_model';

/** The banks offered, sent as their names. */
export const bankChoices: readonly Choice[] = [
  'BBVA',
  'Banamex',
  'Banorte',
  'Santander',
  'HSBC',
  'Scotiabank',
  'Inbursa',
  'Banco Azteca',
  'Bancoppel',
  'Afirme',
  'Banregio',
  'Banco del Bajío',
  'Mifel',
  'Nu',
  'Mercado Pago',
  'Klar',
  'Stori',
  'Plata',
  'Spin by OXXO',
  'Otro',
].map((name) => ({ code: name, label: name }));

/** What the form holds; the numbers as shown, in groups of four. */
export interface BankAccountValues {
  bankName: string;
  accountHolder: string;
  cardNumber: string;
  cardConfirmation: string;
  clabe: string;
  authorized: boolean;
}

/** The last digits of a stored account's card and CLABE, when known. */
export interface StoredAccount {
  cardLast4: string | null;
  clabeLast4: string | null;
}

export interface BankAccountForm {
  values: BankAccountValues;
  /** Null when no account is stored. */
  stored: StoredAccount | null;
}

const known = (digits: string | null) => (digits === null || digits.trim() === '' ? null : digits);

/**
 * The form from a "/profile/bank-account" answer. The number fields always start empty; a
 * stored bank outside the table stays chosen; the box is ticked only for a literal true.
 */
export function readBankAccountForm(answer: JsonMap): BankAccountForm {
  const account = readCapturedRecord(answer, 'bank_account') ? readBankAccount(answer) : null;
  return {
    values: {
      bankName: account?.bankName ?? '',
      accountHolder: account?.accountHolder ?? '',
      cardNumber: '',
      cardConfirmation: '',
      clabe: '',
      authorized: account?.confirmed ?? false,
    },
    stored: account
      ? { cardLast4: known(account.accountNumberLast4), clabeLast4: known(account.clabeLast4) }
      : null,
  };
}

export function cardHelpText(stored: StoredAccount | null): string {
  return stored?.cardLast4
    ? `Tarjeta guardada terminación ${stored.cardLast4}. Captura nuevamente la tarjeta para actualizarla.`
    : 'Captura los 16 dígitos de tu tarjeta.';
}

export function clabeHelpText(stored: StoredAccount | null): string {
  return stored?.clabeLast4
    ? `CLABE guardada terminación ${stored.clabeLast4}. Déjala vacía para conservarla.`
    : 'Si deseas agregarla, captura los 18 dígitos.';
}

/** Digits only, at most 16 (card) or 18 (CLABE), in groups of four; the caret at the end. */
export const cardFilter = composeFilters(digitsOnly, maxLength(16), groupsOfFour);
export const clabeFilter = composeFilters(digitsOnly, maxLength(18), groupsOfFour);

/** A rule on the field's digits: none, then not `count` of them. */
const digitsRule =
  (count: number, empty: string | null, wrong: string): Validator =>
  (value) => {
    const digits = digitsOnly(value);
    if (digits === '') return empty ?? true;
    return digits.length === count ? true : wrong;
  };

const cardLength = 'La tarjeta debe contener 16 dígitos';

export const bankAccountRules = {
  accountHolder: rules(
    required('Escribe el nombre del titular'),
    minLength(5, 'Escribe un nombre válido'),
    (value) => (/\s/.test(value.trim()) ? true : 'Escribe nombre y apellido'),
  ),
  cardNumber: digitsRule(16, 'Escribe tu número de tarjeta', cardLength),
  cardConfirmation: (cardNumber: () => string): Validator =>
    rules(digitsRule(16, 'Confirma tu número de tarjeta', cardLength), (value) =>
      digitsOnly(value) === digitsOnly(cardNumber()) ? true : 'Los números de tarjeta no coinciden',
    ),
  clabe: digitsRule(18, null, 'La CLABE debe contener 18 dígitos'),
};

export const authorizationRefusal =
  'Debes autorizar esta cuenta para recibir depósitos y transferencias de Vorelo.';

/** The update the save sends: the numbers' digits, the CLABE only when one was typed. */
export function bankAccountUpdate(values: BankAccountValues): BankAccountUpdate {
  const clabe = digitsOnly(values.clabe);
  return {
    bankName: values.bankName,
    accountHolder: values.accountHolder.trim(),
    accountNumber: digitsOnly(values.cardNumber),
    accountNumberConfirmation: digitsOnly(values.cardConfirmation),
    clabe: clabe === '' ? undefined : clabe,
    confirmed: true,
  };
}
