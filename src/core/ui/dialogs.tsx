import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { useSyncExternalStore, type ReactNode } from 'react';
import { DialogFrame, type DialogBehaviour } from './dialog_frame';
import type { ReasonDialogOptions } from './reason_dialog';

export type { ReasonDialogOptions };

export interface ConfirmDialogOptions extends DialogBehaviour {
  title: string;
  /** An icon before the title, in the error colour when the dialog is destructive. */
  titleIcon?: string;
  message?: ReactNode;
  confirmText: string;
  /** An icon before the confirm button's text. */
  confirmIcon?: string;
  cancelText?: string;
  /** Paints the confirm button in the error colour. */
  destructive?: boolean;
  /** Draws the confirm button filled with white text: in the ink colour, or the error colour. */
  confirmFilled?: boolean;
  /** A class of the dialog's own, for a screen that paints its buttons. */
  className?: string;
}

export interface ContentDialogOptions extends DialogBehaviour {
  /** The dialog's name for assistive technology. */
  label: string;
  /** A class of the dialog's own, for a screen's own look. */
  className?: string;
  /** What the dialog shows; `close` ends it. */
  content: (close: () => void) => ReactNode;
}

type ReasonDialogView = typeof import('./reason_dialog').ReasonDialog;

type OpenDialog =
  | { id: number; kind: 'confirm'; options: ConfirmDialogOptions; resolve: (v: boolean) => void }
  | {
      id: number;
      kind: 'reason';
      options: ReasonDialogOptions;
      resolve: (v: string | null) => void;
      view: ReasonDialogView;
    }
  | { id: number; kind: 'content'; options: ContentDialogOptions; resolve: () => void };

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
export async function showReasonDialog(options: ReasonDialogOptions): Promise<string | null> {
  // Its text field loads with the first dialog that asks for a text, not with the app.
  const { ReasonDialog } = await import('./reason_dialog');
  return new Promise((resolve) => {
    dialogs = [...dialogs, { id: nextId++, kind: 'reason', options, resolve, view: ReasonDialog }];
    emit();
  });
}

/** A dialog of the screen's own content: resolves when it closes. */
export function showContentDialog(options: ContentDialogOptions): Promise<void> {
  return new Promise((resolve) => {
    dialogs = [...dialogs, { id: nextId++, kind: 'content', options, resolve }];
    emit();
  });
}

/** An open waiting dialog: `close` closes this one only, and nothing once it is gone. */
export interface WaitingDialog {
  close(): void;
}

/**
 * A progress indicator in a dialog while a request runs. A tap outside does not close it; the
 * back action does.
 */
export function showWaitingDialog(label = 'Cargando'): WaitingDialog {
  const id = nextId++;
  const options: ContentDialogOptions = {
    label,
    dismissible: false,
    className: 'vorelo-waiting-dialog',
    content: () => <IonSpinner name="crescent" aria-hidden="true" />,
  };
  dialogs = [...dialogs, { id, kind: 'content', options, resolve: () => undefined }];
  emit();
  return { close: () => close(id) };
}

/** Closes every dialog as a tap outside would, or with no answer (tests start clean with it). */
export function clearDialogs(): void {
  const open = dialogs;
  dialogs = [];
  emit();
  for (const dialog of open) {
    if (dialog.kind === 'confirm') dialog.resolve(false);
    else if (dialog.kind === 'reason') dialog.resolve(null);
    else dialog.resolve();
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
        switch (dialog.kind) {
          case 'confirm':
            return (
              <ConfirmDialog
                key={dialog.id}
                options={dialog.options}
                onClose={(value) => {
                  close(dialog.id);
                  dialog.resolve(value);
                }}
              />
            );
          case 'reason':
            return (
              <dialog.view
                key={dialog.id}
                options={dialog.options}
                onClose={(value) => {
                  close(dialog.id);
                  dialog.resolve(value);
                }}
              />
            );
          case 'content':
            return (
              <ContentDialog
                key={dialog.id}
                options={dialog.options}
                onClose={() => {
                  close(dialog.id);
                  dialog.resolve();
                }}
              />
            );
        }
      })}
    </>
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
      titleIcon={options.titleIcon}
      destructive={options.destructive}
      message={options.message}
      dismissible={options.dismissible}
      className={options.className}
      onDismiss={() => onClose(false)}
    >
      <div className="vorelo-dialog-actions">
        <IonButton fill="clear" onClick={() => onClose(false)}>
          {options.cancelText ?? 'Cancelar'}
        </IonButton>
        <IonButton
          className={
            options.confirmFilled
              ? `vorelo-dialog-confirm-filled${options.destructive ? ' is-destructive' : ''}`
              : undefined
          }
          fill={options.confirmFilled ? 'solid' : 'clear'}
          color={options.destructive ? 'danger' : undefined}
          onClick={() => onClose(true)}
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

function ContentDialog({
  options,
  onClose,
}: {
  options: ContentDialogOptions;
  onClose: () => void;
}) {
  return (
    <DialogFrame
      label={options.label}
      dismissible={options.dismissible}
      className={options.className}
      onDismiss={onClose}
    >
      {options.content(onClose)}
    </DialogFrame>
  );
}
