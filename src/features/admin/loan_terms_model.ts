import {
  addMonthsClamped,
  datePartsOf,
  formatIsoDate,
  slashDateText,
} from '../../core/format/dates';
import { groupedDecimal, leadingMatch, ungroup } from '../../core/format/input_filters';
import { parseDecimal, parseInteger } from '../../core/format/lenient';
import { formatMoney } from '../../core/format/money';
import { numberWithin, required, rules } from '../../core/format/validators';
import { labelOf, type Choice } from '../../core/ui/form/select_field';
import { translateValue } from './admin_applications_model';

// The terms of a proposal as the approval form computes them: a flat charge, one percentage of
// the approved amount, whatever the frequency, the number of payments and the dates.

/** The frequencies a proposal may take, in the order they are offered. */
export const approvalFrequencies: readonly Choice[] = ['weekly', 'biweekly', 'monthly'].map(
  (code) => ({ code, label: translateValue(code) }),
);

/** The figures of the form's three number fields, as typed. */
export interface TermsTexts {
  amount: string;
  payments: string;
  interest: string;
}

/** Every figure in floating point, never rounded: what is shown is rounded, what is sent is not. */
export interface LoanTerms {
  approvedAmount: number;
  interestPercentage: number;
  numberOfPayments: number;
  financeCharge: number;
  totalToPay: number;
  paymentAmount: number;
}

/** The amount field's text without its commas; 0 when it does not read. */
const amountOf = (text: string) => parseDecimal(ungroup(text)) ?? 0;
const paymentsOf = (text: string) => parseInteger(text) ?? 0;

export function loanTerms(texts: TermsTexts): LoanTerms {
  const approvedAmount = amountOf(texts.amount);
  const interestPercentage = parseDecimal(texts.interest) ?? 0;
  const numberOfPayments = paymentsOf(texts.payments);
  const financeCharge =
    approvedAmount <= 0 || interestPercentage < 0 ? 0 : approvedAmount * (interestPercentage / 100);
  const totalToPay = approvedAmount + financeCharge;
  const paymentAmount = numberOfPayments < 1 ? 0 : totalToPay / numberOfPayments;
  return {
    approvedAmount,
    interestPercentage,
    numberOfPayments,
    financeCharge,
    totalToPay,
    paymentAmount,
  };
}

const dayMs = 86_400_000;

/**
 * The first payment date that a frequency suggests, as year-month-day: a week or fifteen days
 * from now, or the same day next month (its last day when shorter); null for any other code.
 */
export function suggestedFirstPaymentDate(frequency: string, now: Date): string | null {
  switch (frequency) {
    case 'weekly':
      return formatIsoDate(datePartsOf(new Date(now.getTime() + 7 * dayMs)));
    case 'biweekly':
      return formatIsoDate(datePartsOf(new Date(now.getTime() + 15 * dayMs)));
    case 'monthly':
      return formatIsoDate(addMonthsClamped(datePartsOf(now), 1));
    default:
      return null;
  }
}

/** The picker's bounds: from today to 1 January five years on. */
export function firstPaymentBounds(now: Date) {
  const today = { ...datePartsOf(now), hour: 0, minute: 0, second: 0 };
  return {
    min: today,
    max: { year: today.year + 5, month: 1, day: 1, hour: 0, minute: 0, second: 0 },
    initial: today,
  };
}

/** The amount field's formatter: grouped whole digits, a point and every decimal typed. */
export const thousandsSeparatorInputFormatter = groupedDecimal(Infinity, {
  secondPoint: 'drop',
  bareLeadingPoint: true,
});

/** Up to three digits, then a point and up to two. */
export const interestInputFilter = leadingMatch(/\d{0,3}(\.\d{0,2})?/);

/** An amount as the amount field writes it: two decimals, grouped, no "$". */
export const formatEditableMoney = (amount: number) => formatMoney(amount, { symbol: '' });

/** A date field's text as dd/MM/yyyy, or "--/--/----" when it is not a date. */
export const formatApprovalDate = (text: string) => slashDateText(text) || '--/--/----';

/** The percentage with one decimal: 12.5%, 0.0%. */
export const percentText = (percentage: number) => `${percentage.toFixed(1)}%`;

export const approvalRules = {
  amount: numberWithin(500, 50_000, amountOf, 'Monto inválido'),
  payments: numberWithin(1, 104, paymentsOf, 'Inválido'),
  interest: rules(
    required('Ingresa interés'),
    numberWithin(0, 100, (text) => parseDecimal(text) ?? -1, 'Inválido'),
  ),
  date: required('Selecciona una fecha'),
};

/** The line under the live summary. */
export function summaryNote(
  terms: LoanTerms,
  frequency: string,
  dateText: string,
  paymentsText: string,
): string {
  if (terms.approvedAmount + terms.financeCharge <= 0) {
    return 'Captura el número de pagos y el porcentaje de interés para calcular el total.';
  }
  const label = labelOf(approvalFrequencies, frequency) ?? frequency;
  return (
    `${label} · Primer pago: ${formatApprovalDate(dateText)} · ` +
    `${paymentsText === '' ? '0' : paymentsText} pagos de ${formatMoney(terms.paymentAmount)}.`
  );
}
