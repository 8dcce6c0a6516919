import { groupThousands } from './input_filters';
import { readDecimal } from './lenient';

export interface MoneyOptions {
  /** Digits after the point: 2 by default, 0 for whole amounts. */
  decimals?: number;
  /** What stands before the amount: "$" by default, "" for a field's editable text. */
  symbol?: string;
}

/**
 * Money text: "$" (or the symbol given), a minus sign for negatives, the integer part grouped in threes
 * with "," and the decimals after ".". Absent or unreadable values are 0; a bigint is written
 * exactly, whatever its size.
 */
export function formatMoney(value: unknown, options: MoneyOptions = {}): string {
  const decimals = options.decimals ?? 2;
  const symbol = options.symbol ?? '$';
  if (typeof value === 'bigint') {
    const whole = groupThousands((value < 0n ? -value : value).toString());
    return `${symbol}${value < 0n ? '-' : ''}${whole}${decimals > 0 ? `.${'0'.repeat(decimals)}` : ''}`;
  }
  const amount = typeof value === 'number' ? value : readDecimal(value);
  const fixed = Math.abs(Number.isFinite(amount) ? amount : 0).toFixed(decimals);
  const [whole, fraction] = fixed.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const negative = amount < 0 && /[1-9]/.test(fixed);
  return `${symbol}${negative ? '-' : ''}${grouped}${fraction === undefined ? '' : `.${fraction}`}`;
}
