import { IonIcon } from '@ionic/react';
import {
  arrowBack,
  barChartOutline,
  briefcaseOutline,
  businessOutline,
  cashOutline,
  cloudOfflineOutline,
  documentTextOutline,
  gridOutline,
  homeOutline,
  listOutline,
  optionsOutline,
  peopleOutline,
  personOutline,
  refresh,
} from 'ionicons/icons';
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { easeOut, easeOutCubic } from '../../core/navigation/transitions';
import { errorText } from '../../core/api/error_text';
import { ErrorView, LoadView, type LoadViewProps } from '../../core/ui/load_view';
import { hideCurrentSnackBar, showSnackBar } from '../../core/ui/snack_bar';
import { cardIconFor, type CardIcon } from './admin_applications_model';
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

const cardIcons: Record<CardIcon, string> = {
  checklist: listOutline,
  person: personOutline,
  house: homeOutline,
  briefcase: briefcaseOutline,
  people: peopleOutline,
  bank: businessOutline,
  banknotes: cashOutline,
  sliders: optionsOutline,
  chart: barChartOutline,
  notes: documentTextOutline,
  dashboard: gridOutline,
};

/** The white card of the dossier screens; a title puts its icon, the title and a dot on top. */
export function SectionCard({ title, children }: { title?: string; children: ReactNode }) {
  const icon = title === undefined ? null : cardIconFor(title);
  return (
    <section className="admin-detail-card" aria-label={title}>
      {title !== undefined && icon && (
        <div className="admin-detail-card-head">
          <span className="admin-detail-card-icon" data-icon={icon}>
            <IonIcon icon={cardIcons[icon]} aria-hidden="true" />
          </span>
          <h2 className="admin-detail-card-title">{title}</h2>
          <span className="admin-detail-card-dot" aria-hidden="true" />
        </div>
      )}
      {children}
    </section>
  );
}

/** The whole screen fades in and slides up from 3.5 % of its height, again at every new round. */
export function ScreenEntrance({
  round,
  durationMs,
  children,
}: {
  round: number;
  durationMs: number;
  children: ReactNode;
}) {
  const element = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const target = element.current;
    if (!target || typeof target.animate !== 'function') return;
    const rise = `${Math.round(target.offsetHeight * 0.035)}px`;
    const fade = target.animate([{ opacity: 0 }, { opacity: 1 }], {
      duration: durationMs,
      easing: easeOut,
    });
    const slide = target.animate(
      [{ transform: `translateY(${rise})` }, { transform: 'translateY(0)' }],
      { duration: durationMs, easing: easeOutCubic },
    );
    return () => {
      fade.cancel();
      slide.cancel();
    };
  }, [round, durationMs]);
  return (
    <div ref={element} className="admin-detail-entrance">
      {children}
    </div>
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

/** Shows a floating message in place of the one showing, red for an error. */
export function showStaffMessage(text: string, error = false): void {
  hideCurrentSnackBar();
  showSnackBar(text, { variant: error ? 'error' : 'default' });
}

/** A staff screen's failed load: the offline icon, the text and a retry with the refresh icon. */
export function StaffErrorPanel({
  className,
  glass = true,
  retryIcon = refresh,
  ...view
}: {
  message: string;
  onRetry: () => void;
  title?: string;
  retryLabel?: string;
  retryIcon?: string;
  className: string;
  /** Drawn as a translucent panel of its own (not inside a card). */
  glass?: boolean;
}) {
  return (
    <ErrorView
      {...view}
      className={`${glass ? 'admin-glass-panel ' : ''}admin-error-panel ${className}`}
      icon={cloudOfflineOutline}
      retryIcon={retryIcon}
    />
  );
}

/**
 * A pushed staff screen whose load failed: its top bar, and the failure in a card in the middle
 * of the page. Give the page's content the class "admin-failed-page" as well.
 */
export function StaffFailedPage({
  title,
  onBack,
  message,
  onRetry,
}: {
  title: string;
  onBack: () => void;
  message: string;
  onRetry: () => void;
}) {
  return (
    <>
      <StaffTopBar title={title} onBack={onBack} />
      <div className="admin-failed-frame">
        <SectionCard>
          <StaffErrorPanel
            className="admin-failed-error"
            glass={false}
            message={message}
            onRetry={onRetry}
          />
        </SectionCard>
      </div>
    </>
  );
}

/**
 * A staff screen's whole load: the indicator, a failure as a titled panel filling the screen with
 * "Volver a intentar", or the content.
 */
export function StaffLoadView<T>({
  load,
  failure,
  errorTitle,
  errorClassName,
  onRetry,
  children,
}: Pick<LoadViewProps<T>, 'load' | 'children'> & {
  /** The sentence of a failure that brings no message of its own. */
  failure: string;
  errorTitle: string;
  errorClassName?: string;
  onRetry: () => void;
}) {
  return (
    <LoadView
      load={load}
      errorText={(error) => errorText(error, failure)}
      renderError={(message) => (
        <div className="staff-error-frame">
          <StaffErrorPanel
            className={`staff-error-page ${errorClassName ?? ''}`}
            title={errorTitle}
            message={message}
            retryLabel="Volver a intentar"
            onRetry={onRetry}
          />
        </div>
      )}
    >
      {children}
    </LoadView>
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

/**
 * A block that fades in while it rises `risePx` into place, once, when it first appears, over
 * `durationMs` with an ease-out-cubic curve; blocks given growing times arrive one after another.
 */
export function StaffRise({
  durationMs,
  risePx = 16,
  children,
}: {
  durationMs: number;
  risePx?: number;
  children: ReactNode;
}) {
  const style = {
    animationDuration: `${durationMs}ms`,
    '--admin-rise': `${risePx}px`,
  } as CSSProperties;
  return (
    <div className="admin-rise" style={style}>
      {children}
    </div>
  );
}
