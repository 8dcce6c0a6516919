import { IonIcon } from '@ionic/react';
import { IonInput } from '../../core/ui/ionic/input';
import {
  arrowBack,
  checkmark,
  eyeOffOutline,
  eyeOutline,
  lockClosed,
  reloadOutline,
  shieldCheckmark,
} from 'ionicons/icons';
import type { AutocompleteTypes } from '@ionic/core';
import type { ComponentProps, CSSProperties, ReactNode, Ref } from 'react';
import { BrandLogo } from '../../core/ui/brand';
import { BusyButton } from '../../core/ui/busy_button';
import type { AccentTone } from './auth_background';
import './auth_decor.css';

// Views that the sign-in, registration, confirmation and recovery screens share.

/** "CRÉDITOS", "FÁCIL", "SEGURO" in small spaced capitals, separated by dots. */
export function MiniBrandRow({
  dotColors = ['var(--vorelo-ink)', 'var(--vorelo-ink)'],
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

/** The security panel; by default "Tus datos están protegidos" · "Conexión segura y encriptada". */
export function SecureMessage({
  icon = shieldCheckmark,
  title = 'Tus datos están protegidos',
  line = 'Conexión segura y encriptada',
  dot = true,
  end,
  className,
}: {
  icon?: string;
  title?: string;
  line?: string;
  /** The small green dot before the line. */
  dot?: boolean;
  /** An icon at the end of the panel. */
  end?: string;
  className?: string;
} = {}) {
  return (
    <div className={`auth-secure-message ${className ?? ''}`}>
      <span className="auth-secure-icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <div className="auth-secure-text">
        <strong>{title}</strong>
        <span className="auth-secure-line">
          {dot && <i className="auth-secure-dot" />}
          {line}
        </span>
      </div>
      {end && <IonIcon icon={end} className="auth-secure-end" aria-hidden="true" />}
    </div>
  );
}

/** The header of a form card: an icon tile, a title, a line under it and an optional chip. */
export function AuthCardHeader({
  icon,
  title,
  subtitle,
  chip,
  titleAs: Title = 'strong',
  className,
}: {
  /** An Ionicons glyph, or a drawn icon such as LockResetIcon. */
  icon: string | ReactNode;
  title: string;
  subtitle?: string;
  chip?: ReactNode;
  /** `h1` where the card's title is the heading of the screen. */
  titleAs?: 'strong' | 'h1';
  className?: string;
}) {
  return (
    <div className={`auth-card-header ${className ?? ''}`}>
      <span className="auth-card-icon" aria-hidden="true">
        {typeof icon === 'string' ? <IonIcon icon={icon} /> : icon}
      </span>
      <div>
        <Title>{title}</Title>
        {subtitle && <span className="auth-card-subtitle">{subtitle}</span>}
      </div>
      {chip}
    </div>
  );
}

/** A lock inside a turning arrow: a password being reset. */
export function LockResetIcon() {
  return (
    <span className="auth-lock-reset">
      <IonIcon icon={reloadOutline} />
      <IonIcon icon={lockClosed} className="auth-lock-reset-lock" />
    </span>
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

/** The row above the brand: a small square back button and, on the right, a chip. */
export function AuthTopRow({
  onBack,
  backDisabled = false,
  chip,
}: {
  onBack: () => void;
  backDisabled?: boolean;
  chip?: ReactNode;
}) {
  return (
    <div className="auth-top-row">
      <button
        type="button"
        className="auth-back-button"
        onClick={onBack}
        disabled={backDisabled}
        aria-label="Volver"
        title="Volver"
      >
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      {chip}
    </div>
  );
}

/** A labelled text field of the auth forms, with its icon, guidance line and error. */
export function AuthField({
  label,
  icon,
  placeholder,
  value,
  onChange,
  error,
  helper,
  type = 'text',
  inputMode,
  autocomplete,
  autocapitalize = 'off',
  prefix,
  end,
  disabled = false,
  enterKeyHint,
  onEnter,
  filter,
  inputRef,
  className,
}: {
  label: string;
  icon: string;
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
  error?: string;
  helper?: string;
  type?: 'text' | 'password' | 'tel';
  inputMode?: 'text' | 'numeric' | 'tel';
  autocomplete?: AutocompleteTypes;
  autocapitalize?: 'off' | 'words';
  /** Fixed text before the input. */
  prefix?: string;
  /** A trailing button. */
  end?: ReactNode;
  disabled?: boolean;
  enterKeyHint?: 'next' | 'done';
  onEnter?: () => void;
  /** Rewrites what is typed or pasted (digits only, a length limit). */
  filter?: (text: string) => string;
  inputRef?: Ref<HTMLIonInputElement>;
  className?: string;
}) {
  return (
    <div className={`auth-field ${className ?? ''}`}>
      <span className="auth-field-label">{label}</span>
      <IonInput
        ref={inputRef}
        fill="outline"
        className={`vorelo-input auth-input${error ? ' ion-invalid ion-touched' : ''}`}
        aria-label={label}
        placeholder={placeholder}
        value={value}
        type={type}
        inputmode={inputMode}
        autocomplete={autocomplete}
        autocapitalize={autocapitalize}
        autocorrect={false}
        spellcheck={false}
        disabled={disabled}
        enterkeyhint={enterKeyHint}
        helperText={helper}
        errorText={error}
        onIonInput={(event) => {
          const raw = event.detail.value ?? '';
          const next = filter ? filter(raw) : raw;
          if (next !== raw) event.target.value = next;
          onChange(next);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && onEnter) onEnter();
        }}
      >
        <span slot="start" className="auth-field-icon" aria-hidden="true">
          <IonIcon icon={icon} />
        </span>
        {prefix && (
          <span slot="start" className="auth-field-prefix">
            {prefix}
          </span>
        )}
        {end && <span slot="end">{end}</span>}
      </IonInput>
    </div>
  );
}

/** The eye button of a password field. */
export function VisibilityToggle({
  hidden,
  onToggle,
  crossedWhileHidden = false,
  className,
}: {
  hidden: boolean;
  onToggle: () => void;
  /** Shows the crossed-out eye while the text is hidden (else while it is shown). */
  crossedWhileHidden?: boolean;
  className?: string;
}) {
  const crossed = crossedWhileHidden ? hidden : !hidden;
  return (
    <button
      type="button"
      className={`auth-eye-button ${className ?? ''}`}
      onClick={onToggle}
      aria-label={hidden ? 'Mostrar contraseña' : 'Ocultar contraseña'}
    >
      <IonIcon icon={crossed ? eyeOffOutline : eyeOutline} aria-hidden="true" />
    </button>
  );
}

/** The auth screens' submit button: the busy button in ink (or the brand's gradient). */
export function AuthSubmitButton({ className, ...props }: ComponentProps<typeof BusyButton>) {
  return <BusyButton {...props} className={`auth-submit ${className ?? ''}`} />;
}

/** A small grid of dots in a few colours. */
export function DotPattern({
  colors,
  count = 20,
  className,
  style,
}: {
  colors: string[];
  count?: number;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <div className={`auth-dot-pattern ${className ?? ''}`} style={style}>
      {Array.from({ length: count }, (_, i) => (
        <i key={i} style={{ background: colors[i % colors.length] }} />
      ))}
    </div>
  );
}

/** A soft round glow. */
export function SoftBubble({ className, style }: { className?: string; style?: CSSProperties }) {
  return <div className={`auth-soft-bubble ${className ?? ''}`} style={style} />;
}
