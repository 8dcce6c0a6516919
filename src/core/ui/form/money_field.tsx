import type { ReactNode } from 'react';
import type { FieldValues } from 'react-hook-form';
import { groupedDecimal, groupThousands, type InputFilter } from '../../format/input_filters';
import { TextField, type TextFieldProps } from './text_field';

/**
 * An amount field: "$" before it, digits grouped in thousands as they are typed, and up to
 * `decimals` digits after the point. The form keeps the text shown ("12,500.50").
 */
export function MoneyField<T extends FieldValues>({
  decimals = 0,
  filter,
  icon,
  ...props
}: Omit<TextFieldProps<T>, 'filter' | 'type' | 'inputMode' | 'start'> & {
  decimals?: number;
  /** A filter of the screen's own in place of the grouping. */
  filter?: InputFilter;
  /** An icon (or a tile of one) before the "$". */
  icon?: ReactNode;
}) {
  const grouping = filter ?? (decimals > 0 ? groupedDecimal(decimals) : groupThousands);
  return (
    <TextField
      {...props}
      type="text"
      inputMode={decimals > 0 ? 'decimal' : 'numeric'}
      filter={grouping}
      start={
        <>
          {icon}
          <span className="vorelo-money-prefix">$</span>
        </>
      }
    />
  );
}
