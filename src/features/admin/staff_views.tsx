import { IonIcon } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import './staff_views.css';

/** The staff screens' background: the screen colour with soft glows. */
export function StaffBackdrop({ singleGlow = false }: { singleGlow?: boolean }) {
  return <div className={`admin-backdrop${singleGlow ? ' is-single-glow' : ''}`} />;
}

/** The small brand logo at the top of the staff screens. */
export function StaffWordmark() {
  return (
    <img
      className="admin-wordmark"
      src="assets/images/vorelo_logo.webp"
      alt="Vorelo"
      width={100}
      height={44}
    />
  );
}

/** A white square icon button, 44 across, named for assistive technology. */
export function StaffIconButton({
  icon,
  label,
  onClick,
}: {
  icon: string;
  label: string;
  onClick?: () => void;
}) {
  return (
    <button
      type="button"
      className="admin-glass-button"
      aria-label={label}
      title={label}
      onClick={onClick}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

/** The "En línea" pill; it says nothing about the connection. */
export function LivePill({ pulsing = false }: { pulsing?: boolean }) {
  return (
    <span className="admin-live-pill">
      <span className={`admin-live-dot${pulsing ? ' is-pulsing' : ''}`} aria-hidden="true" />
      En línea
    </span>
  );
}

/**
 * A block of a staff screen's entrance: transparent until `visible`, then it fades in while it
 * rises `risePx` into place over `durationMs`, with an ease-out curve.
 */
export function StaffEntrance({
  visible,
  durationMs,
  risePx,
  children,
}: {
  visible: boolean;
  durationMs: number;
  risePx: number;
  children: ReactNode;
}) {
  const style = {
    transitionDuration: `${durationMs}ms`,
    '--admin-entrance-rise': `${risePx}px`,
  } as CSSProperties;
  return (
    <div className={`admin-entrance${visible ? ' is-visible' : ''}`} style={style}>
      {children}
    </div>
  );
}
