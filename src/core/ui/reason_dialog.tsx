import { IonButton } from '@ionic/react';
import { useState } from 'react';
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
        className={`vorelo-dialog-field${error ? ' ion-invalid ion-touched' : ''}`}
        fill="outline"
        label={options.label}
        labelPlacement="floating"
        placeholder={options.placeholder}
        autoGrow
        rows={options.rows ?? 3}
        maxlength={options.maxLength}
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
