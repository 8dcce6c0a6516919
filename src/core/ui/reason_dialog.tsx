import { IonButton } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { DialogFrame, type ReasonDialogOptions } from './dialogs';
import { IonTextarea } from './ionic/textarea';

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
  const field = useRef<HTMLIonTextareaElement | null>(null);
  const autoFocus = options.autoFocus ?? false;
  useEffect(() => {
    const element = field.current;
    if (!autoFocus || !element) return;
    // The inner text area exists once the element has drawn itself: wait a few frames for it.
    let frame = 0;
    let tries = 0;
    const focus = () => {
      const inner = element.querySelector('textarea');
      if (inner) inner.focus();
      else if (++tries < 30) frame = requestAnimationFrame(focus);
    };
    focus();
    return () => cancelAnimationFrame(frame);
  }, [autoFocus]);
  const filled = options.buttonsFilled ? 'vorelo-dialog-confirm-filled' : undefined;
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
        className={`vorelo-dialog-field${error ? ' ion-invalid ion-touched' : ''}`}
        fill="outline"
        label={options.label}
        labelPlacement="floating"
        placeholder={options.placeholder}
        autoGrow
        rows={options.rows ?? 3}
        maxlength={options.maxLength}
        counter={options.counter && options.maxLength !== undefined}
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
          className={filled}
          fill={filled ? 'solid' : 'clear'}
          color={options.destructive && !filled ? 'danger' : undefined}
          onClick={confirm}
        >
          {options.confirmText}
        </IonButton>
      </div>
    </DialogFrame>
  );
}
