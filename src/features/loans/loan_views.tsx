// Views that the loans screens share: the pale backdrop, panels, round buttons, section
// headers, counters and the failed-load panel of the loans list and the active loan; the dark
// card with its heading, the white card's heading and the pressable gradient button of the
// proposal and the receiving account.

import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowBack, cloudOfflineOutline, refreshOutline } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { ErrorView } from '../../core/ui/load_view';
import './loan_views.css';

/** The scale-in entrance of a card: from a share of its size to full size. */
export const scaleIn = (from: number, ms: number) =>
  ({ '--vorelo-scale-from': from, '--vorelo-scale-ms': `${ms}ms` }) as CSSProperties;

/** The page's background: a pale colour with two soft glows. */
export function PremiumBackdrop({ className }: { className?: string }) {
  return (
    <div className={`loans-backdrop ${className ?? ''}`}>
      <div className="loans-glow loans-glow-dark" />
      <div className="loans-glow loans-glow-orange" />
    </div>
  );
}

/** A white rounded panel with a thin border. */
export function GlassPanel({ className, children }: { className?: string; children: ReactNode }) {
  return <div className={`loans-glass ${className ?? ''}`}>{children}</div>;
}

/** A 44-px white circular icon button. */
export function RoundButton({
  icon,
  label,
  onClick,
  className,
}: {
  icon: string;
  label: string;
  onClick: () => void;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={`loans-round-button ${className ?? ''}`}
      aria-label={label}
      onClick={onClick}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

/** The wordmark and the refresh button, after a back button when the page has one. */
export function LoanTopBar({ onBack, onRefresh }: { onBack?: () => void; onRefresh: () => void }) {
  return (
    <header className={`loans-top-bar${onBack ? ' loans-top-bar-with-back' : ''}`}>
      {onBack && <RoundButton icon={arrowBack} label="Volver" onClick={onBack} />}
      <img
        className="loans-wordmark"
        src="assets/images/vorelo_logo.webp"
        alt="Vorelo"
        width={90}
        height={36}
      />
      <RoundButton icon={refreshOutline} label="Actualizar" onClick={onRefresh} />
    </header>
  );
}

/** The page's large title and the line under it. */
export function PageTitle({ title, lead }: { title: string; lead: string }) {
  return (
    <>
      <h1 className="text-headline-large loans-title">{title}</h1>
      <p className="text-body-medium loans-lead">{lead}</p>
    </>
  );
}

/** A section's heading: a small upper-case eyebrow after a bar, a title and a subtitle. */
export function SectionHeader({
  kicker,
  title,
  subtitle,
}: {
  kicker: string;
  title: string;
  subtitle: string;
}) {
  return (
    <div className="loans-section-header">
      <p className="loans-kicker">
        <span className="loans-kicker-bar" aria-hidden="true" />
        {kicker}
      </p>
      <h2 className="text-title-large">{title}</h2>
      <p className="text-body-medium">{subtitle}</p>
    </div>
  );
}

/**
 * A counter tile: icon, figure and label in the colour its class gives, with a wave along its
 * bottom edge.
 */
export function CompactIndicator({
  count,
  label,
  icon,
  className,
  scaleFrom = 0.94,
}: {
  count: number;
  label: string;
  icon: string;
  className: string;
  scaleFrom?: number;
}) {
  return (
    <div className={`loans-indicator vorelo-scale-in ${className}`} style={scaleIn(scaleFrom, 500)}>
      <IonIcon className="loans-indicator-icon" icon={icon} aria-hidden="true" />
      <strong className="loans-indicator-count">{count}</strong>
      <span className="loans-indicator-label">{label}</span>
      <IndicatorWave />
    </div>
  );
}

/** The wave along a counter's bottom edge, in the counter's colour. */
function IndicatorWave() {
  const wave = 'M0 7.92 C18 1.2 32 11.04 52 5.76 C69 1.44 82 9.6 100 3';
  return (
    <svg className="loans-wave" viewBox="0 0 100 12" preserveAspectRatio="none" aria-hidden="true">
      <path className="loans-wave-fill" d={`${wave} L100 12 L0 12 Z`} />
      <path className="loans-wave-line" d={wave} vectorEffect="non-scaling-stroke" />
    </svg>
  );
}

/** A load that failed: a white panel with the cloud, a title, the text and "Volver a intentar". */
export function LoadFailurePanel({
  title,
  message,
  onRetry,
  className,
}: {
  title?: string;
  message: string;
  onRetry: () => void;
  className?: string;
}) {
  return (
    <div className={`loans-error ${className ?? ''}`}>
      <GlassPanel>
        <ErrorView
          className="loans-error-view"
          icon={cloudOfflineOutline}
          title={title}
          message={message}
          onRetry={onRetry}
          retryLabel="Volver a intentar"
          retryIcon={refreshOutline}
        />
      </GlassPanel>
    </div>
  );
}

/** A dark panel with two translucent circles behind its content, scaling in as it appears. */
export function DarkPanel({
  className,
  scaleFrom = 0.94,
  scaleMs,
  children,
}: {
  className?: string;
  scaleFrom?: number;
  scaleMs: number;
  children: ReactNode;
}) {
  return (
    <section
      className={`loan-dark-card vorelo-scale-in ${className ?? ''}`}
      style={scaleIn(scaleFrom, scaleMs)}
    >
      <div className="loan-dark-card-circle loan-dark-card-circle-top" aria-hidden="true" />
      <div className="loan-dark-card-circle loan-dark-card-circle-bottom" aria-hidden="true" />
      {children}
    </section>
  );
}

/** A dark card with its heading: an icon tile and a chip, a kicker and a title. */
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
  return (
    <DarkPanel className={className} scaleMs={scaleMs}>
      <div className="loan-dark-card-heading">
        <span className="loan-icon-tile loan-dark-card-icon">
          <IonIcon icon={icon} aria-hidden="true" />
        </span>
        <span className="loan-dark-card-chip">{chip}</span>
      </div>
      <p className="loan-dark-card-kicker">{kicker}</p>
      <h2 className="loan-dark-card-title">{title}</h2>
      {children}
    </DarkPanel>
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
  return (
    <section
      className={`loan-white-card vorelo-scale-in ${className ?? ''}`}
      style={scaleIn(0.96, scaleMs)}
    >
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
