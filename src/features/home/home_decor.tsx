import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';
import { Screen } from '../../core/ui/screen';
import type { StatusTone } from './home_model';
import './home_decor.css';

// Views that the borrower's home page and its notices page share.

/** The colours of the home's application statuses. */
export const statusColors: Record<StatusTone, string> = {
  violet: 'var(--vorelo-primary)',
  green: 'var(--home-green)',
  red: 'var(--vorelo-error)',
};

/** The soft gradient behind the home's pages, with three glows and thin ambient curves. */
export function PremiumBackdrop() {
  return (
    <div className="home-backdrop" aria-hidden="true">
      <div className="home-glow home-glow-1" />
      <div className="home-glow home-glow-2" />
      <div className="home-glow home-glow-3" />
      <AmbientLines />
    </div>
  );
}

/** A tab page of the home: the list over the backdrop, clear of the bottom bar, with pull-to-refresh. */
export function HomeTabPage({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}) {
  return (
    <Screen
      className="home-page-screen"
      contentClassName="home-page"
      background={<PremiumBackdrop />}
      onRefresh={onRefresh}
    >
      {children}
    </Screen>
  );
}

/** A round tinted disc holding an icon: the empty and failed states of the home's panels. */
export function IconDisc({ icon, tone = 'ink' }: { icon: string; tone?: 'ink' | 'error' }) {
  return (
    <span className={`home-icon-disc home-icon-disc-${tone}`} aria-hidden="true">
      <IonIcon icon={icon} />
    </span>
  );
}

/** Three thin grey curves near the top right and three faint orange ones across the lower part. */
function AmbientLines() {
  return (
    <svg
      className="home-ambient-lines"
      viewBox="0 0 390 844"
      preserveAspectRatio="none"
      focusable="false"
    >
      <g className="home-ambient-grey">
        <path d="M230 -10 C 290 60, 330 90, 400 96" />
        <path d="M250 -10 C 300 80, 345 118, 400 128" />
        <path d="M272 -10 C 312 96, 356 146, 400 160" />
      </g>
      <g className="home-ambient-orange">
        <path d="M-10 560 C 110 500, 240 640, 400 570" />
        <path d="M-10 610 C 120 552, 250 690, 400 622" />
        <path d="M-10 662 C 130 606, 260 740, 400 676" />
      </g>
    </svg>
  );
}

/** The wordmark at the top left of the home's pages. */
export function VoreWordmarkMini() {
  return (
    <img
      className="home-wordmark"
      src="assets/images/vorelo_logo.webp"
      alt="Vorelo"
      width={112}
      height={40}
    />
  );
}

/** A 45-unit circular icon button. */
export function RoundButton({
  icon,
  label,
  onClick,
}: {
  icon: string;
  label: string;
  onClick: () => void;
}) {
  return (
    <button type="button" className="home-round-button" aria-label={label} onClick={onClick}>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

/** A white translucent rounded panel. */
export function GlassPanel({ children, className }: { children: ReactNode; className?: string }) {
  return <section className={`home-glass-panel ${className ?? ''}`}>{children}</section>;
}

/** A section heading: a small upper-case eyebrow, a large title and a grey line. */
export function SectionHeader({
  eyebrow,
  title,
  subtitle,
}: {
  eyebrow: string;
  title: string;
  subtitle: string;
}) {
  return (
    <header className="home-section-header">
      <span className="home-section-eyebrow">{eyebrow}</span>
      <h2>{title}</h2>
      <p>{subtitle}</p>
    </header>
  );
}
