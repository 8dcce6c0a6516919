import { IonIcon } from '@ionic/react';
import { useEffect, useId, type ReactNode } from 'react';

// The frame every dialog is drawn in: the barrier, the box with its heading and message, and the
// back button closing it.

export interface DialogBehaviour {
  /** False: a tap outside does not close the dialog (the back button still does). */
  dismissible?: boolean;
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

interface FrameProps extends DialogBehaviour {
  /** The heading; without it, `label` names the dialog. */
  title?: string;
  /** An icon before the heading, in the error colour when `destructive`. */
  titleIcon?: string;
  destructive?: boolean;
  label?: string;
  message?: ReactNode;
  className?: string;
  onDismiss: () => void;
  children: ReactNode;
}

export function DialogFrame({
  title,
  titleIcon,
  destructive,
  label,
  message,
  dismissible = true,
  className,
  onDismiss,
  children,
}: FrameProps) {
  const titleId = useId();
  useBackButtonCloses(onDismiss);
  return (
    <div className="vorelo-dialog-layer">
      {dismissible ? (
        <button
          type="button"
          className="vorelo-dialog-barrier"
          aria-label="Cerrar"
          tabIndex={-1}
          onClick={onDismiss}
        />
      ) : (
        <div className="vorelo-dialog-barrier" aria-hidden="true" />
      )}
      <div
        className={`vorelo-dialog ${className ?? ''}`}
        role="dialog"
        aria-modal="true"
        aria-labelledby={title !== undefined ? titleId : undefined}
        aria-label={title === undefined ? label : undefined}
      >
        {title !== undefined && (
          <h2
            id={titleId}
            className={`text-title-large${titleIcon ? ' vorelo-dialog-title-with-icon' : ''}`}
          >
            {titleIcon && (
              <IonIcon
                className="vorelo-dialog-title-icon"
                color={destructive ? 'danger' : undefined}
                icon={titleIcon}
                aria-hidden="true"
              />
            )}
            {title}
          </h2>
        )}
        {message !== undefined && (
          <div className="vorelo-dialog-message text-body-medium">{message}</div>
        )}
        {children}
      </div>
    </div>
  );
}
