import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { IonDatetime } from '../ionic/datetime';
import { calendarOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useController, type FieldValues } from 'react-hook-form';
import { formatIsoDate, readDateParts, type DateParts } from '../../format/dates';
import { releaseFocus } from '../../data/use_action';
import { TextInput, type TextFieldProps } from './text_field';

export interface DatePickerTexts {
  /** The picker's title; none shows no title. */
  title?: string;
  cancelText?: string;
  doneText?: string;
}

export interface DateBounds {
  min: DateParts;
  max: DateParts;
  /** The date the picker opens on. */
  initial: DateParts;
}

/** The calendar in a dialog: resolves with the chosen date through `onClose`, or null. */
export function DatePickerDialog({
  open,
  bounds,
  texts,
  onClose,
  className,
}: {
  open: boolean;
  bounds: DateBounds;
  texts: DatePickerTexts;
  onClose: (date: DateParts | null) => void;
  /** Styles of the screen's own (its accent colour). */
  className?: string;
}) {
  const [value, setValue] = useState(formatIsoDate(bounds.initial));
  return (
    <IonModal
      isOpen={open}
      className={className ? `vorelo-date-picker ${className}` : 'vorelo-date-picker'}
      onWillPresent={() => setValue(formatIsoDate(bounds.initial))}
      onDidDismiss={() => onClose(null)}
    >
      <div className="vorelo-date-picker-body">
        {texts.title && (
          <h2 className="text-title-medium vorelo-date-picker-title">{texts.title}</h2>
        )}
        <IonDatetime
          presentation="date"
          locale="es-MX"
          firstDayOfWeek={1}
          min={formatIsoDate(bounds.min)}
          max={formatIsoDate(bounds.max)}
          value={value}
          onIonChange={(event) => {
            const next = event.detail.value;
            if (typeof next === 'string') setValue(next.slice(0, 10));
          }}
        />
        <div className="vorelo-dialog-actions">
          <IonButton fill="clear" onClick={() => onClose(null)}>
            {texts.cancelText ?? 'Cancel'}
          </IonButton>
          <IonButton fill="clear" onClick={() => onClose(readDateParts(value))}>
            {texts.doneText ?? 'OK'}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

/**
 * A read-only field that opens the calendar on a tap and writes the chosen date with `format`;
 * `bounds` is asked for when the picker opens (bounds that follow today, or another field).
 */
export function DateField<T extends FieldValues>({
  control,
  name,
  validate,
  bounds,
  texts,
  format,
  onPicked,
  endIcon = calendarOutline,
  ...props
}: Omit<TextFieldProps<T>, 'readonly' | 'onClick' | 'end' | 'filter'> & {
  bounds: () => DateBounds;
  texts: DatePickerTexts;
  format: (date: DateParts) => string;
  /** The icon of the trailing button that also opens the calendar. */
  endIcon?: string;
  /** Called with the text written after a date was chosen. */
  onPicked?: (text: string) => void;
}) {
  const { field, fieldState } = useController({
    control,
    name,
    rules: validate ? { validate: (value) => validate(String(value ?? '')) } : undefined,
  });
  const [open, setOpen] = useState<DateBounds | null>(null);
  const show = () => {
    releaseFocus();
    setOpen(bounds());
  };
  return (
    <>
      <TextInput
        {...props}
        inputRef={field.ref}
        value={String(field.value ?? '')}
        error={fieldState.error?.message}
        onChange={field.onChange}
        onBlur={field.onBlur}
        readonly
        onClick={show}
        end={
          <IonButton fill="clear" aria-label="Elegir fecha" onClick={show}>
            <IonIcon slot="icon-only" icon={endIcon} aria-hidden="true" />
          </IonButton>
        }
      />
      {open && (
        <DatePickerDialog
          open
          bounds={open}
          texts={texts}
          onClose={(date) => {
            setOpen(null);
            if (!date) return;
            const text = format(date);
            field.onChange(text);
            onPicked?.(text);
          }}
        />
      )}
    </>
  );
}
