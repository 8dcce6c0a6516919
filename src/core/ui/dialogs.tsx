import { IonButton, IonSpinner, IonTextarea } from '@ionic/react';
import { useEffect, useId, useState, useSyncExternalStore, type ReactNode } from 'react';

export interface ConfirmDialogOptions {
  title: string;
  message?: ReactNode;
  confirmText: string;
  cancelText?: string;
  /** Paints the confirm button in the error colour. */
  destructive?: boolean;
  /** Draws the confirm button filled in the ink colour with white text. */
  confirmFilled?: boolean;
  /** A class of the dialog's own, for a screen that paints its buttons. */
  className?: string;
}

export interface ReasonDialogOptions {
  title: string;
  message?: ReactNode;
  label?: string;
  placeholder?: string;
  confirmText: string;
  cancelText?: string;
  destructive?: boolean;
  maxLength?: number;
  /** The message for a text that cannot be sent, or null when it can. */
  validate?: (text: string) => string | null;
}

export interface CustomDialogOptions {
  /** The dialog's name for assistive technology. */
  label: string;
  /** Whether a tap outside closes it (the back action always does). */
  dismissible?: boolean;
  /** The class of the dialog's panel, in place of the standard card. */
  className?: string;
}

/** A dialog of the caller's own content; `close` closes it with a result. */
export type DialogContent<T> = (close: (value?: T) => void) => ReactNode;

/** An open waiting dialog: `close` closes this one only, and nothing once it is gone. */
export interface WaitingDialog {
  close(): void;
}

type OpenDialog =
  | { id: number; kind: 'confirm'; options: ConfirmDialogOptions; resolve: (v: boolean) => void }
  | {
      id: number;
      kind: 'reason';
      options: ReasonDialogOptions;
      resolve: (v: string | null) => void;
    }
  | {
      id: number;
      kind: 'custom';
      options: CustomDialogOptions;
      content: DialogContent<unknown>;
      resolve: (v: unknown) => void;
    };

let dialogs: OpenDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  for (const listener of listeners) listener();
}

function close(id: number) {
  dialogs = dialogs.filter((d) => d.id !== id);
  emit();
}

/** The two-button dialog: resolves true on confirm, false on cancel, back or a tap outside. */
export function showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  return new Promise((resolve) => {
    dialogs = [...dialogs, { id: nextId++, kind: 'confirm', options, resolve }];
    emit();
  });
}

/** The dialog that asks for a text: resolves with the text typed, or null when cancelled. */
export function showReasonDialog(options: ReasonDialogOptions): Promise<string | null> {
  return new Promise((resolve) => {
    dialogs = [...dialogs, { id: nextId++, kind: 'reason', options, resolve }];
    emit();
  });
}

/**
 * A dialog of the caller's own content: resolves with the value it is closed with, or undefined
 * after the back action or a tap outside.
 */
export function showDialog<T>(
  content: DialogContent<T>,
  options: CustomDialogOptions,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    openCustom(content as DialogContent<unknown>, options, resolve as (v: unknown) => void);
  });
}

function openCustom(
  content: DialogContent<unknown>,
  options: CustomDialogOptions,
  resolve: (v: unknown) => void,
): number {
  const id = nextId++;
  dialogs = [...dialogs, { id, kind: 'custom', options, content, resolve }];
  emit();
  return id;
}

/**
 * A progress indicator in a dialog while a request runs. A tap outside does not close it; the
 * back action does.
 */
export function showWaitingDialog(label = 'Cargando'): WaitingDialog {
  const id = openCustom(
    () => <IonSpinner name="crescent" aria-hidden="true" />,
    { label, dismissible: false, className: 'vorelo-dialog vorelo-waiting-dialog' },
    () => undefined,
  );
  return { close: () => close(id) };
}

/** Closes every dialog as a tap outside would (tests start clean with it). */
export function dismissAllDialogs(): void {
  const open = dialogs;
  dialogs = [];
  emit();
  for (const dialog of open) {
    if (dialog.kind === 'confirm') dialog.resolve(false);
    else if (dialog.kind === 'reason') dialog.resolve(null);
    else dialog.resolve(undefined);
  }
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => dialogs;

export function DialogHost() {
  const open = useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <>
      {open.map((dialog) => {
        const onClose = (value: unknown) => {
          close(dialog.id);
          (dialog.resolve as (v: unknown) => void)(value);
        };
        switch (dialog.kind) {
          case 'confirm':
            return <ConfirmDialog key={dialog.id} options={dialog.options} onClose={onClose} />;
          case 'reason':
            return <ReasonDialog key={dialog.id} options={dialog.options} onClose={onClose} />;
          case 'custom':
            return (
              <CustomDialog
                key={dialog.id}
                options={dialog.options}
                content={dialog.content}
                onClose={onClose}
              />
            );
        }
      })}
    </>
  );
}

function useBackButtonCloses(onBack: () => void) {
  useEffect(() => {
    const handler = (event: Event) => {
      (event as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(
        100,
        onBack,
      );
    };
    document.addEventListener('ionBackButton', handler);
    return () => document.removeEventListener('ionBackButton', handler);
  }, [onBack]);
}

interface FrameProps {
  title: string;
  message?: ReactNode;
  className?: string;
  onDismiss: () => void;
  children: ReactNode;
}

function DialogFrame({ title, message, className, onDismiss, children }: FrameProps) {
  const titleId = useId();
  useBackButtonCloses(onDismiss);
  return (
    <div className="vorelo-dialog-layer">
      <button
        type="button"
        className="vorelo-dialog-barrier"
        aria-label="Cerrar"
        tabIndex={-1}
        onClick={onDismiss}
      />
      <div
        className={`vorelo-dialog ${className ?? ''}`}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
      >
        <h2 id={titleId} className="text-title-large">
          {title}
        </h2>
        {message !== undefined && (
          <div className="vorelo-dialog-message text-body-medium">{message}</div>
        )}
        {children}
      </div>
    </div>
  );
}

function CustomDialog({
  options,
  content,
  onClose,
}: {
  options: CustomDialogOptions;
  content: DialogContent<unknown>;
  onClose: (value: unknown) => void;
}) {
  const dismiss = () => onClose(undefined);
  useBackButtonCloses(dismiss);
  return (
    <div className="vorelo-dialog-layer">
      {options.dismissible === false ? (
        <div className="vorelo-dialog-barrier" />
      ) : (
        <button
          type="button"
          className="vorelo-dialog-barrier"
          aria-label="Cerrar"
          tabIndex={-1}
          onClick={dismiss}
        />
      )}
      <div
        className={options.className ?? 'vorelo-dialog'}
        role="dialog"
        aria-modal="true"
        aria-label={options.label}
      >
        {content(onClose)}
      </div>
    </div>
  );
}

function ConfirmDialog({
  options,
  onClose,
}: {
  options: ConfirmDialogOptions;
  onClose: (value: boolean) => void;
}) {
  return (
    <DialogFrame
      title={options.title}
      message={options.message}
      className={options.className}
      onDismiss={() => onClose(false)}
    >
      <div className="vorelo-dialog-actions">
        <IonButton fill="clear" onClick={() => onClose(false)}>
          {options.cancelText ?? 'Cancelar'}
        </IonButton>
        <IonButton
          className={options.confirmFilled ? 'vorelo-dialog-confirm-filled' : undefined}
          fill={options.confirmFilled ? 'solid' : 'clear'}
          color={options.destructive ? 'danger' : undefined}
          onClick={() => onClose(true)}
        >
          {options.confirmText}
        </IonButton>
      </div>
    </DialogFrame>
  );
}

function ReasonDialog({
  options,
  onClose,
}: {
  options: ReasonDialogOptions;
  onClose: (value: string | null) => void;
}) {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const confirm = () => {
    const problem = options.validate?.(text) ?? null;
    setError(problem);
    if (problem === null) onClose(text);
  };
  return (
    <DialogFrame title={options.title} message={options.message} onDismiss={() => onClose(null)}>
      <IonTextarea
        className={`vorelo-dialog-field${error ? ' ion-invalid ion-touched' : ''}`}
        fill="outline"
        label={options.label}
        labelPlacement="floating"
        placeholder={options.placeholder}
        autoGrow
        rows={3}
        maxlength={options.maxLength}
        value={text}
        errorText={error ?? undefined}
        onIonInput={(event) => setText(event.detail.value ?? '')}
      />
      <div className="vorelo-dialog-actions">
        <IonButton fill="clear" onClick={() => onClose(null)}>
          {options.cancelText ?? 'Cancelar'}
        </IonButton>
        <IonButton
          fill="clear"
          color={options.destructive ? 'danger' : undefined}
          onClick={confirm}
        >
          {options.confirmText}
        </IonButton>
      </div>
    </DialogFrame>
  );
}
