// Views that the proposal and the receiving-account screens share: the dark card with its
// heading, the white card's heading and the pressable gradient button.

import { IonIcon, IonSpinner } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import './loan_views.css';

/** A dark card with two translucent circles, scaling in as it appears. */
export function DarkCard({
  icon,
  kicker,
  title,
  chip,
  className,
  scaleMs,
  children,
}: {
  icon: string;
  kicker: string;
  title: string;
  chip: string;
  className?: string;
  scaleMs: number;
  children: ReactNode;
}) {
  const style = {
    '--vorelo-scale-ms': `${scaleMs}ms`,
    '--vorelo-scale-from': 0.94,
  } as CSSProperties;
  return (
    <section className={`loan-dark-card vorelo-scale-in ${className ?? ''}`} style={style}>
      <div className="loan-dark-card-circle loan-dark-card-circle-top" aria-hidden="true" />
      <div className="loan-dark-card-circle loan-dark-card-circle-bottom" aria-hidden="true" />
      <div className="loan-dark-card-heading">
        <span className="loan-icon-tile loan-dark-card-icon">
          <IonIcon icon={icon} aria-hidden="true" />
        </span>
        <span className="loan-dark-card-chip">{chip}</span>
      </div>
      <p className="loan-dark-card-kicker">{kicker}</p>
      <h2 className="loan-dark-card-title">{title}</h2>
      {children}
    </section>
  );
}

/** A white card, scaling in from 0.96 as it appears. */
export function WhiteCard({
  scaleMs,
  className,
  children,
}: {
  scaleMs: number;
  className?: string;
  children: ReactNode;
}) {
  const style = {
    '--vorelo-scale-ms': `${scaleMs}ms`,
    '--vorelo-scale-from': 0.96,
  } as CSSProperties;
  return (
    <section className={`loan-white-card vorelo-scale-in ${className ?? ''}`} style={style}>
      {children}
    </section>
  );
}

/** A white card's heading: an icon tile, a title and a subtitle. */
export function CardHeading({
  icon,
  title,
  subtitle,
}: {
  icon: string;
  title: string;
  subtitle: string;
}) {
  return (
    <div className="loan-card-heading">
      <span className="loan-icon-tile loan-card-heading-icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <div>
        <h2 className="text-title-medium">{title}</h2>
        <p className="text-body-small">{subtitle}</p>
      </div>
    </div>
  );
}

/**
 * A button that shrinks a little while pressed, black (primary) or outlined (secondary).
 * Without an action it is disabled and does not react; while loading it shows a spinner
 * in place of its icon, and in place of its label unless a loading label is given.
 */
export function PressButton({
  label,
  icon,
  onPress,
  loading = false,
  loadingLabel,
  variant = 'primary',
  className,
}: {
  label: string;
  icon: string;
  onPress: (() => void) | null;
  loading?: boolean;
  loadingLabel?: string;
  variant?: 'primary' | 'secondary';
  className?: string;
}) {
  const spinner = <IonSpinner name="circular" className="loan-press-spinner" aria-hidden="true" />;
  return (
    <button
      type="button"
      className={`loan-press-button loan-press-${variant} ${className ?? ''}`}
      disabled={onPress === null}
      aria-busy={loading}
      aria-label={loading && loadingLabel === undefined ? label : undefined}
      onClick={() => onPress?.()}
    >
      {loading && loadingLabel !== undefined ? (
        <>
          {spinner}
          <span>{loadingLabel}</span>
        </>
      ) : loading ? (
        spinner
      ) : (
        <>
          <IonIcon icon={icon} aria-hidden="true" />
          <span>{label}</span>
        </>
      )}
    </button>
  );
}
