import { IonIcon } from '@ionic/react';
import { checkmark, shieldCheckmark } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import './auth_decor.css';

// Views that the sign-in, registration, confirmation and recovery screens share.

/** Colours of the thin lines: soft grey, violet and magenta, or ink and pink to orange. */
export type AccentTone = 'grey' | 'brand' | 'coral';

/** The light grey diagonal gradient with tilted translucent panels and thin lines. */
export function AuthBackground({
  tone = 'grey',
  tilt = 45,
  panels = 3,
  lines = 3,
  driftMs,
  children,
}: {
  tone?: AccentTone;
  /** Tilt of the panels and lines, in degrees. */
  tilt?: number;
  panels?: 3 | 4;
  lines?: 3 | 4;
  /** When given, two panels drift up and down, forth and back in this time each way. */
  driftMs?: number;
  children?: ReactNode;
}) {
  const style = {
    '--auth-tilt': `${tilt}deg`,
    ...(driftMs ? { '--auth-drift-ms': `${driftMs}ms` } : {}),
  } as CSSProperties;
  const drift = driftMs ? ' auth-background-drift' : '';
  return (
    <div
      className={`auth-background auth-background-${tone}${drift}`}
      style={style}
      aria-hidden="true"
    >
      {Array.from({ length: panels }, (_, i) => (
        <div key={`panel-${i}`} className={`auth-panel auth-panel-${i + 1}`} />
      ))}
      {Array.from({ length: lines }, (_, i) => (
        <div key={`line-${i}`} className={`auth-line auth-line-${i + 1}`} />
      ))}
      {children}
    </div>
  );
}

/** The logo over a soft radial glow. */
export function BrandLogo({
  width,
  height,
  className,
  style,
  src = 'assets/images/vorelo_logo.png',
}: {
  width: number;
  height?: number;
  className?: string;
  style?: CSSProperties;
  src?: string;
}) {
  return (
    <div className={`auth-logo ${className ?? ''}`} style={style}>
      <div className="auth-logo-glow" />
      <img src={src} alt="Vorelo" width={width} height={height} style={{ objectFit: 'contain' }} />
    </div>
  );
}

/** "CRÉDITOS", "FÁCIL", "SEGURO" in small spaced capitals, separated by dots. */
export function MiniBrandRow({
  dotColors = ['#171A25', '#171A25'],
}: {
  dotColors?: [string, string];
}) {
  return (
    <div className="auth-mini-brand">
      <span>CRÉDITOS</span>
      <i style={{ background: dotColors[0] }} />
      <span>FÁCIL</span>
      <i style={{ background: dotColors[1] }} />
      <span>SEGURO</span>
    </div>
  );
}

/** "Tu impulso, nuestra confianza", the line under the logo. */
export function BrandTagline() {
  return <p className="auth-tagline">Tu impulso, nuestra confianza</p>;
}

/** The brand block: logo, "Tu impulso, nuestra confianza" and the mini brand row. */
export function BrandBlock({
  logoWidth,
  logoHeight,
  dotColors,
}: {
  logoWidth: number;
  logoHeight?: number;
  dotColors?: [string, string];
}) {
  return (
    <div className="auth-brand-block">
      <BrandLogo width={logoWidth} height={logoHeight} />
      <BrandTagline />
      <MiniBrandRow dotColors={dotColors} />
    </div>
  );
}

/** A small rounded chip with an icon and spaced capitals. */
export function AuthChip({
  icon,
  label,
  tone = 'dark',
}: {
  icon?: string;
  label: string;
  tone?: 'dark' | 'green' | 'light' | 'violet';
}) {
  return (
    <span className={`auth-chip auth-chip-${tone}`}>
      {icon && <IonIcon icon={icon} aria-hidden="true" />}
      {label}
    </span>
  );
}

/** The shield panel: "Tus datos están protegidos" · "Conexión segura y encriptada". */
export function SecureMessage() {
  return (
    <div className="auth-secure-message">
      <span className="auth-secure-icon">
        <IonIcon icon={shieldCheckmark} aria-hidden="true" />
      </span>
      <div>
        <strong>Tus datos están protegidos</strong>
        <span className="auth-secure-line">
          <i className="auth-secure-dot" />
          Conexión segura y encriptada
        </span>
      </div>
    </div>
  );
}

export type StepState = 'done' | 'current' | 'pending';

/** The three steps of registration: "Tus datos", "Verificación", "Cuenta lista". */
export function RegistrationProgress({
  steps,
  tone = 'grey',
}: {
  steps: [StepState, StepState, StepState];
  tone?: AccentTone;
}) {
  const labels = ['Tus datos', 'Verificación', 'Cuenta lista'];
  return (
    <ol className={`auth-progress auth-progress-${tone}`} aria-label="Progreso del registro">
      {labels.map((label, index) => (
        <li key={label} className={`auth-progress-step auth-progress-${steps[index]}`}>
          {index > 0 && (
            <span
              className={`auth-progress-line${steps[index] !== 'pending' ? ' auth-progress-line-reached' : ''}`}
              aria-hidden="true"
            />
          )}
          <span className="auth-progress-badge" aria-hidden="true">
            {steps[index] === 'done' ? <IonIcon icon={checkmark} /> : index + 1}
          </span>
          <span className="auth-progress-label">{label}</span>
        </li>
      ))}
    </ol>
  );
}
