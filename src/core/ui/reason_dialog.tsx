import { IonButton, IonIcon } from '@ionic/react';
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { DialogFrame, type DialogBehaviour } from './dialog_frame';
import { IonTextarea } from './ionic/textarea';
import { useFocusOnOpen } from './use_focus_on_open';

export interface ReasonDialogOptions extends DialogBehaviour {
  title: string;
  message?: ReactNode;
  label?: string;
  placeholder?: string;
  confirmText: string;
  cancelText?: string;
  destructive?: boolean;
  maxLength?: number;
  /** The text field's height in lines (three by default); it grows with the text. */
  rows?: number;
  /** The message for a text that cannot be sent, or null when it can. */
  validate?: (text: string) => string | null;
  /** While false for the text, the confirm button does nothing and says nothing. */
  accepts?: (text: string) => boolean;
  /** Draws both buttons filled in the ink colour with white text. */
  buttonsFilled?: boolean;
  /** The confirm button alone filled: in the ink colour, or the error colour when destructive. */
  confirmFilled?: boolean;
  /** An icon before the confirm button's text. */
  confirmIcon?: string;
  /** The field grows with the text up to this many lines, then scrolls. */
  maxRows?: number;
  /** Shows the count of characters typed against `maxLength`. */
  counter?: boolean;
  /** The field takes the focus when the dialog opens. */
  autoFocus?: boolean;
}

/** The dialog that asks for a text (see showReasonDialog). */
export function ReasonDialog({
  options,
  onClose,
}: {
  options: ReasonDialogOptions;
  onClose: (value: string | null) => void;
}) {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const field = useRef<HTMLIonTextareaElement>(null);
  useFocusOnOpen(field, options.autoFocus);
  const filled = options.buttonsFilled ? 'vorelo-dialog-confirm-filled' : undefined;
  const confirmFilled = options.confirmFilled
    ? `vorelo-dialog-confirm-filled${options.destructive ? ' is-destructive' : ''}`
    : filled;
  const maxRows = options.maxRows
    ? ({ '--vorelo-dialog-field-max-rows': options.maxRows } as CSSProperties)
    : undefined;
  const confirm = () => {
    if (options.accepts && !options.accepts(text)) return;
    const problem = options.validate?.(text) ?? null;
    setError(problem);
    if (problem === null) onClose(text);
  };
  return (
    <DialogFrame
      title={options.title}
      message={options.message}
      dismissible={options.dismissible}
      onDismiss={() => onClose(null)}
    >
      <IonTextarea
        ref={field}
        className={`vorelo-dialog-field${error ? ' ion-invalid ion-touched' : ''}${
          maxRows ? ' has-max-rows' : ''
        }`}
        style={maxRows}
        fill="outline"
        label={options.label}
        labelPlacement="floating"
        placeholder={options.placeholder}
        autoGrow
        rows={options.rows ?? 3}
        maxlength={options.maxLength}
        counter={options.counter}
        value={text}
        errorText={error ?? undefined}
        onIonInput={(event) => setText(event.detail.value ?? '')}
      />
      <div className="vorelo-dialog-actions">
        <IonButton
          className={filled}
          fill={filled ? 'solid' : 'clear'}
          onClick={() => onClose(null)}
        >
          {options.cancelText ?? 'Cancelar'}
        </IonButton>
        <IonButton
          className={confirmFilled}
          fill={confirmFilled ? 'solid' : 'clear'}
          color={options.destructive && !confirmFilled ? 'danger' : undefined}
          onClick={confirm}
        >
          {options.confirmIcon && (
            <IonIcon slot="start" icon={options.confirmIcon} aria-hidden="true" />
          )}
          {options.confirmText}
        </IonButton>
      </div>
    </DialogFrame>
  );
}
