import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { Load } from '../data/use_load';

/** The centred progress indicator of a page that is loading. */
export function LoadingIndicator({ label = 'Cargando' }: { label?: string }) {
  return (
    <div className="vorelo-load-centre" role="status">
      <IonSpinner name="crescent" aria-label={label} />
    </div>
  );
}

/** A failure in place of the content: icon, text and the retry button. */
export function ErrorView({
  message,
  onRetry,
  retryLabel = 'Reintentar',
  title,
  icon = alertCircleOutline,
  retryIcon,
  className,
}: {
  message: string;
  onRetry?: () => void;
  retryLabel?: string;
  title?: string;
  icon?: string;
  /** An icon before the retry button's label. */
  retryIcon?: string;
  className?: string;
}) {
  return (
    <div className={`vorelo-load-centre vorelo-error-view ${className ?? ''}`}>
      <IonIcon className="vorelo-error-view-icon" icon={icon} aria-hidden="true" />
      {title && <h2 className="text-title-large">{title}</h2>}
      <p className="text-body-medium" role="alert">
        {message}
      </p>
      {onRetry && (
        <IonButton className="vorelo-error-view-retry" onClick={onRetry}>
          {retryIcon && <IonIcon slot="start" icon={retryIcon} aria-hidden="true" />}
          {retryLabel}
        </IonButton>
      )}
    </div>
  );
}

/** A list or page with nothing to show. */
export function EmptyState({
  icon,
  title,
  message,
  action,
}: {
  icon?: string;
  title: string;
  message?: string;
  action?: ReactNode;
}) {
  return (
    <div className="vorelo-empty-state">
      {icon && <IonIcon className="vorelo-empty-state-icon" icon={icon} aria-hidden="true" />}
      <h2 className="text-title-medium">{title}</h2>
      {message && <p className="text-body-medium">{message}</p>}
      {action}
    </div>
  );
}

export interface LoadViewProps<T> {
  load: Load<T>;
  /** The text of a failure (see core/api/error_text). */
  errorText: (error: unknown) => string;
  retryLabel?: string;
  /** Keeps the content on screen when a reload fails (the screen tells the failure its own way). */
  keepContentOnError?: boolean;
  isEmpty?: (data: T) => boolean;
  empty?: ReactNode;
  loading?: ReactNode;
  renderError?: (message: string, retry: () => void) => ReactNode;
  children: (data: T) => ReactNode;
}

/** Indicator, error with "Reintentar", empty state or content, from a screen's load. */
export function LoadView<T>({
  load,
  errorText,
  retryLabel,
  keepContentOnError = false,
  isEmpty,
  empty,
  loading,
  renderError,
  children,
}: LoadViewProps<T>) {
  const retry = () => void load.retry();
  if (load.status === 'loading') return <>{loading ?? <LoadingIndicator />}</>;
  if (load.status === 'error' && !(keepContentOnError && load.data !== undefined)) {
    const message = errorText(load.error);
    return (
      <>
        {renderError ? (
          renderError(message, retry)
        ) : (
          <ErrorView message={message} onRetry={retry} retryLabel={retryLabel} />
        )}
      </>
    );
  }
  const data = load.data as T;
  if (isEmpty?.(data)) return <>{empty}</>;
  return <>{children(data)}</>;
}
