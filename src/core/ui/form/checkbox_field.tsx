/*
 * Binds an Ionic check box to one react-hook-form field: the form's value sets the tick, a change
 * writes the new boolean back, and a failed rule's message appears in a note below.
 */
import { IonCheckbox } from '../ionic/checkbox';
import { IonNote } from '../ionic/note';
import type { ReactNode } from 'react';
import { useController, type Control, type FieldValues, type Path } from 'react-hook-form';

/** A check box with its text, bound to a form; `requiredMessage` asks for it to be ticked. */
export function CheckboxField<T extends FieldValues>({
  control,
  name,
  children,
  requiredMessage,
  disabled,
  className,
}: {
  control: Control<T>;
  name: Path<T>;
  children: ReactNode;
  requiredMessage?: string;
  disabled?: boolean;
  className?: string;
}) {
  const {
    field: { ref, value, onChange },
    fieldState,
  } = useController({
    control,
    name,
    rules: {
      // Only a literal true satisfies a required box, so undefined or null fails like false. A
      // returned string is the failure message: false with 'Debes autorizar' yields that text,
      // while without requiredMessage any value passes.
      validate: (current) =>
        current === true || requiredMessage === undefined ? true : requiredMessage,
    },
  });
  const error = fieldState.error?.message;
  return (
    <div className={`vorelo-checkbox-field ${className ?? ''}`}>
      <IonCheckbox
        ref={ref}
        checked={value === true}
        disabled={disabled}
        labelPlacement="end"
        justify="start"
        alignment="start"
        onIonChange={(event) => onChange(event.detail.checked)}
      >
        <span className="vorelo-checkbox-text">{children}</span>
      </IonCheckbox>
      {error && (
        <IonNote color="danger" role="alert" className="vorelo-field-error">
          {error}
        </IonNote>
      )}
    </div>
  );
}
