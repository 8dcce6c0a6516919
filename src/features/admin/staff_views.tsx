import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import './staff_views.css';

/** The staff screens' background: the screen colour with soft glows. */
export function StaffBackdrop({
  singleGlow = false,
  greyGlows = false,
}: {
  singleGlow?: boolean;
  /** Two grey glows in place of the warm ones. */
  greyGlows?: boolean;
}) {
  const variant = singleGlow ? ' is-single-glow' : greyGlows ? ' is-grey-glows' : '';
  return <div className={`admin-backdrop${variant}`} />;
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

/** The top bar of a pushed staff screen: back, the title with its lines, and an action. */
export function StaffTopBar({
  title,
  overline,
  subtitle,
  onBack,
  action,
}: {
  title: string;
  /** A small capitalised line above the title. */
  overline?: string;
  subtitle?: string;
  onBack: () => void;
  action?: ReactNode;
}) {
  return (
    <div className="admin-top-bar">
      <StaffIconButton icon={arrowBack} label="Volver" onClick={onBack} />
      <div className="admin-top-bar-heading">
        {overline !== undefined && <p className="admin-overline">{overline}</p>}
        <h1 className="admin-top-bar-title">{title}</h1>
        {subtitle !== undefined && <p className="admin-top-bar-subtitle">{subtitle}</p>}
      </div>
      {action}
    </div>
  );
}

/** A translucent tile of a dark hero card: an icon, a small label and the value on one line. */
export function StaffHeroTile({
  icon,
  label,
  value,
}: {
  icon: string;
  label: string;
  value: string;
}) {
  return (
    <div className="admin-hero-tile">
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="admin-hero-tile-label">{label}</span>
      <span className="admin-hero-tile-value">{value}</span>
    </div>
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
