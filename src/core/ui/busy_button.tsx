import { IonIcon, IonSpinner } from '@ionic/react';
import type { CSSProperties } from 'react';

/**
 * A full-width button whose label cross-fades into a white spinner while busy; taps while busy
 * or disabled do nothing. It has the theme's filled look unless `className` draws another.
 */
export function BusyButton({
  label,
  icon,
  iconFirst = false,
  busy,
  disabled = false,
  onClick,
  fadeMs = 250,
  className,
}: {
  label: string;
  /** An icon beside the label, after it unless `iconFirst`. */
  icon?: string;
  iconFirst?: boolean;
  busy: boolean;
  disabled?: boolean;
  onClick: () => void;
  /** How long the cross-fade takes. */
  fadeMs?: number;
  className?: string;
}) {
  const style = { '--vorelo-busy-fade-ms': `${fadeMs}ms` } as CSSProperties;
  return (
    <button
      type="button"
      className={`vorelo-busy-button ${className ?? ''}`}
      style={style}
      disabled={disabled}
      aria-busy={busy}
      onClick={() => {
        if (!busy && !disabled) onClick();
      }}
    >
      <span className={`vorelo-busy-label${busy ? ' vorelo-busy-hidden' : ''}`}>
        {iconFirst && icon && <IonIcon icon={icon} aria-hidden="true" />}
        {label}
        {!iconFirst && icon && <IonIcon icon={icon} aria-hidden="true" />}
      </span>
      <span className={`vorelo-busy-spinner${busy ? '' : ' vorelo-busy-hidden'}`}>
        {busy && <IonSpinner name="circular" aria-label="Cargando" />}
      </span>
    </button>
  );
}
