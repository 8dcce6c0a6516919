import { IonSelect } from '../ionic/select';
import { IonSelectOption } from '../ionic/select_option';
import type { ReactNode } from 'react';
import { useController, type Control, type FieldValues, type Path } from 'react-hook-form';
import { readText } from '../../format/lenient';

export interface Choice {
  /** What is stored and sent. */
  code: string;
  /** What is shown. */
  label: string;
}

export interface SelectFieldProps<T extends FieldValues> {
  control: Control<T>;
  name: Path<T>;
  label: string;
  choices: readonly Choice[];
  /** The message when nothing is chosen. */
  requiredMessage?: string;
  helper?: string;
  placeholder?: string;
  disabled?: boolean;
  /**
   * A stored code outside the table is shown as it is and sent again unchanged (by default such
   * a code reads as no choice).
   */
  keepUnknown?: boolean;
  /** Called with the code the user chose. */
  onChosen?: (code: string) => void;
  /** An icon before the value. */
  start?: ReactNode;
  className?: string;
}

/** The labels of a table for its codes; a code outside the table gives null. */
export function labelOf(choices: readonly Choice[], code: string): string | null {
  return choices.find((choice) => choice.code === code)?.label ?? null;
}

/** A table whose entries are sent as their labels. */
export function labelsAsCodes(labels: readonly string[]): readonly Choice[] {
  return labels.map((label) => ({ code: label, label }));
}

/** A stored value's code when the table has it, else '' (no choice). */
export function knownCode(choices: readonly Choice[], value: unknown): string {
  const code = readText(value);
  return labelOf(choices, code) === null ? '' : code;
}

/** A drop-down over a code-to-label table, bound to a form. */
export function SelectField<T extends FieldValues>({
  control,
  name,
  label,
  choices,
  requiredMessage,
  helper,
  placeholder,
  disabled,
  keepUnknown = false,
  onChosen,
  start,
  className,
}: SelectFieldProps<T>) {
  const {
    field: { ref, value, onChange, onBlur },
    fieldState,
  } = useController({
    control,
    name,
    rules: {
      validate: (current) => {
        const code = String(current ?? '');
        const known = code !== '' && (keepUnknown || labelOf(choices, code) !== null);
        return known || requiredMessage === undefined ? true : requiredMessage;
      },
    },
  });
  const code = String(value ?? '');
  const known = labelOf(choices, code) !== null;
  const shown = known || (keepUnknown && code !== '') ? code : undefined;
  const options =
    !known && keepUnknown && code !== '' ? [...choices, { code, label: code }] : choices;
  const error = fieldState.error?.message;
  return (
    <div className="vorelo-field">
      <IonSelect
        ref={ref}
        fill="outline"
        labelPlacement="floating"
        interface="action-sheet"
        cancelText="Cancelar"
        className={`vorelo-input vorelo-select${error ? ' ion-invalid ion-touched' : ''} ${className ?? ''}`}
        label={label}
        placeholder={placeholder}
        value={shown}
        disabled={disabled}
        helperText={helper}
        errorText={error}
        onIonChange={(event) => {
          const chosen = String(event.detail.value ?? '');
          onChange(chosen);
          onChosen?.(chosen);
        }}
        onIonBlur={onBlur}
      >
        {start && <span slot="start">{start}</span>}
        {options.map((choice) => (
          <IonSelectOption key={choice.code} value={choice.code}>
            {choice.label}
          </IonSelectOption>
        ))}
      </IonSelect>
    </div>
  );
}
