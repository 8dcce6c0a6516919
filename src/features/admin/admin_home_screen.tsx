/*
 * Draws the staff home as four sections that share one dashboard load and one selected index. The
 * loaded summary feeds both the dashboard blocks and the badges of the bottom bar, so a single
 * request serves the whole screen. A section's index carries its meaning everywhere: the bar, the
 * badges and the quick tiles pass it to one handler, which switches the section and reloads or
 * remounts what needs fresh data. After each load a short timer turns on a flag that lets the
 * dashboard blocks enter, and a refresh turns it off again before loading. The smaller components
 * take everything through props and leave loading and navigation to the screen.
 */
import { IonIcon } from '@ionic/react';
import {
  analyticsOutline,
  cardOutline,
  cashOutline,
  checkmarkCircle,
  documentTextOutline,
  home,
  hourglassOutline,
  homeOutline,
  logOutOutline,
  notificationsOutline,
  peopleOutline,
  refreshOutline,
  statsChart,
  timeOutline,
  trendingUpOutline,
  walletOutline,
  warningOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ApiService } from '../../core/api/api_service';
import { useLoad } from '../../core/data/use_load';
import { formatMoney } from '../../core/format/money';
import { countWithWords } from '../../core/format/words';
import { useNavigator } from '../../core/navigation/navigator';
import { useCountUp } from '../../core/ui/count_up';
import { showConfirmDialog } from '../../core/ui/dialogs';
import { FitText } from '../../core/ui/fit_text';
import { Screen } from '../../core/ui/screen';
import { useMounted } from '../../core/ui/use_mounted';
import { signOut } from '../auth/session';
import {
  badgeText,
  dashboardDateLabel,
  emptySummary,
  greetingFor,
  percentText,
  progressShare,
  readAdminDashboard,
  type AdminDashboard,
  type DashboardSummary,
  type LatestDisbursement,
  type NextPayment,
} from './admin_dashboard_model';
import { AdminClientsScreen } from './admin_clients_screen';
import { AdminCollectionsScreen } from './admin_collections_screen';
import { AdminPaymentMethodsScreen } from './admin_payment_methods_screen';
import { AdminRequestsScreen } from './admin_requests_screen';
import {
  LivePill,
  StaffBackdrop,
  StaffEntrance,
  StaffLoadView,
  StaffIconButton,
  StaffWordmark,
} from './staff_views';
import './admin_home_screen.css';

const dashboardFailure = 'No fue posible cargar el resumen administrativo.';
/**
 * The blocks are first drawn with the reveal flag still false, and the flag flips this many
 * milliseconds after the load. Setting it in the same step as the data would leave no hidden first
 * state for the entrance to start from.
 */
const revealDelayMs = 90;
const countUpMs = 1150;

/**
 * The position in this list is the section's number: 0 Inicio, 1 Solicitudes, 2 Clientes, 3
 * Cobranza. The `HomeSection` tests, `changeSection`, the badge array and the quick tiles repeat
 * these numbers by hand, so reordering or inserting an entry means changing all of them. The
 * labels also serve as React keys and must stay distinct.
 */
const sections = [
  { label: 'Inicio', icon: homeOutline, selectedIcon: home },
  { label: 'Solicitudes', icon: documentTextOutline, selectedIcon: documentTextOutline },
  { label: 'Clientes', icon: peopleOutline, selectedIcon: peopleOutline },
  { label: 'Cobranza', icon: cardOutline, selectedIcon: cardOutline },
] as const;

/** The staff home: dashboard, requests, clients and collections under a floating bar. */
export function AdminHomeScreen({ name }: { name: string }) {
  const navigator = useNavigator();
  const mounted = useMounted();
  // Index into `sections`; it starts on the dashboard, whose load belongs to this component and
  // not to a child.
  const [section, setSection] = useState(0);
  // A new key gives the section a fresh instance, which loads from its initial state.
  const [clientsKey, setClientsKey] = useState(0);
  const [collectionsKey, setCollectionsKey] = useState(0);
  const [revealed, setRevealed] = useState(false);
  // Kept in a ref so that the load callback, the refresh and the unmount cleanup all reach the
  // same pending timer, and storing it causes no extra render.
  const revealTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The request and the reading of its answer sit in one async function, so an error thrown by the
  // reader rejects the load just as a failed request does.
  const dashboard = useLoad(async () => readAdminDashboard(await ApiService.getAdminDashboard()), {
    onLoaded: () => {
      // Two loads ending close together would otherwise leave two timers running, with the ref
      // remembering just the later one. Clearing an undefined timer does nothing, so the first
      // load needs no special case.
      clearTimeout(revealTimer.current);
      revealTimer.current = setTimeout(() => {
        if (mounted()) setRevealed(true);
      }, revealDelayMs);
    },
  });
  // The empty dependency list makes this cleanup run on unmount alone, reading the ref at that
  // moment and so cancelling whichever timer is then pending.
  useEffect(() => () => clearTimeout(revealTimer.current), []);

  // The badges show the last dashboard that loaded, through reloads and failures.
  const summary = dashboard.data?.summary ?? emptySummary;

  // The order matters: the old timer is cancelled first, since one left from an earlier load could
  // turn the flag back on while the new request is still running. The blocks are then hidden, and
  // `onLoaded` shows them again once the data has arrived. The promise of the retry is returned so
  // that a pull to refresh can wait for it.
  function refreshDashboard(): Promise<void> {
    clearTimeout(revealTimer.current);
    setRevealed(false);
    return dashboard.retry();
  }

  // Serves both the bottom bar and the quick tiles. Choosing the section already on display runs
  // the same steps, so tapping Clientes twice raises its key twice and discards what that page
  // held. Solicitudes has no key here and keeps its instance and state between visits.
  function changeSection(index: number) {
    setSection(index);
    if (index === 2) setClientsKey((key) => key + 1);
    if (index === 3) setCollectionsKey((key) => key + 1);
    // The dashboard is reloaded through `useLoad` and not by a new key, because its data lives in
    // this component and the badges keep reading it during the reload. `void` marks the promise as
    // deliberately not awaited.
    if (index === 0) void refreshDashboard();
  }

  function openPaymentMethods() {
    // Payment methods open as a pushed screen above the home and not as a fifth section, so the
    // selected section stays as it was underneath.
    void navigator.push(<AdminPaymentMethodsScreen />);
  }

  async function logout() {
    const confirmed = await showConfirmDialog({
      title: 'Cerrar sesión',
      message: '¿Estás seguro de que deseas cerrar tu sesión?',
      cancelText: 'Cancelar',
      confirmText: 'Cerrar sesión',
      confirmFilled: true,
    });
    // The dialog can stay open for any length of time, so the screen may be gone when the answer
    // comes. `mounted` itself is handed to `signOut`, not its current result, which lets the check
    // be repeated later.
    if (!confirmed || !mounted()) return;
    await signOut(navigator, mounted);
  }

  // Built here because its actions and counts belong to the screen, then passed down to become the
  // first dashboard block and enter with the others. One pending application or one overdue
  // payment is enough for the dot on the bell; with both at zero it is absent.
  const header = (
    <HomeHeader
      alert={summary.pendingApplications > 0 || summary.overduePayments > 0}
      onRefresh={() => void refreshDashboard()}
      onSignOut={() => void logout()}
    />
  );

  // The four sections are siblings and the bar comes after them, so switching changes which one is
  // visible without unmounting the bar. Pull to refresh is offered just while the dashboard status
  // is "ready"; in the other states the handler is undefined.
  return (
    <>
      <HomeSection shown={section === 0}>
        <Screen
          className="admin-home-content"
          contentClassName="admin-dashboard"
          background={<StaffBackdrop />}
          onRefresh={dashboard.status === 'ready' ? refreshDashboard : undefined}
        >
          <StaffLoadView
            load={dashboard}
            failure={dashboardFailure}
            errorTitle="No pudimos cargar el inicio"
            errorClassName="admin-dashboard-error"
            onRetry={() => void refreshDashboard()}
          >
            {(data) => (
              <DashboardBlocks
                data={data}
                name={name}
                revealed={revealed}
                header={header}
                onSection={changeSection}
                onPaymentMethods={openPaymentMethods}
                onRefresh={() => void refreshDashboard()}
              />
            )}
          </StaffLoadView>
        </Screen>
      </HomeSection>
      <HomeSection shown={section === 1}>
        <AdminRequestsScreen />
      </HomeSection>
      <HomeSection shown={section === 2}>
        <AdminClientsScreen key={clientsKey} />
      </HomeSection>
      <HomeSection shown={section === 3}>
        <AdminCollectionsScreen key={collectionsKey} />
      </HomeSection>
      <BottomBar selected={section} summary={summary} onChoose={changeSection} />
    </>
  );
}

/** A section's page: kept mounted, drawn only while selected. */
function HomeSection({ shown, children }: { shown: boolean; children: ReactNode }) {
  // Hiding with `display: none` keeps the React state of the children, which returning null would
  // throw away. When shown, no inline style is set, so the stylesheet decides the display value.
  return (
    <div className="ion-page admin-home-section" style={shown ? undefined : { display: 'none' }}>
      {children}
    </div>
  );
}

function BottomBar({
  selected,
  summary,
  onChoose,
}: {
  selected: number;
  summary: DashboardSummary;
  onChoose: (index: number) => void;
}) {
  // Lined up with `sections` by index: null means the section carries no badge, while a number,
  // even 0, goes through `badgeText`. With 3 pending applications and 0 overdue payments the array
  // is [null, 3, null, 0].
  const badges = [null, summary.pendingApplications, null, summary.overduePayments];
  return (
    <nav className="admin-bottom-bar" aria-label="Secciones">
      {sections.map((item, index) => (
        <NavItem
          key={item.label}
          label={item.label}
          icon={index === selected ? item.selectedIcon : item.icon}
          selected={index === selected}
          badge={badges[index]}
          onClick={() => onChoose(index)}
        />
      ))}
    </nav>
  );
}

function NavItem({
  label,
  icon,
  selected,
  badge,
  onClick,
}: {
  label: string;
  icon: string;
  selected: boolean;
  badge: number | null;
  onClick: () => void;
}) {
  // Null skips `badgeText` entirely. The result is tested for truthiness below, so an empty text
  // draws neither the badge nor its spoken copy.
  const text = badge === null ? null : badgeText(badge);
  // The badge is written twice on purpose. The one over the icon is hidden from assistive
  // technology, because it would be read before the label; the visually hidden copy after the
  // label gives "Solicitudes, 3" instead of "3 Solicitudes".
  return (
    <button
      type="button"
      className={`admin-nav-item${selected ? ' is-selected' : ''}`}
      aria-current={selected ? 'page' : undefined}
      onClick={onClick}
    >
      <span className="admin-nav-item-icon">
        <IonIcon icon={icon} aria-hidden="true" />
        {text && (
          <span className="admin-nav-badge" aria-hidden="true">
            {text}
          </span>
        )}
      </span>
      <span className="admin-nav-item-label">{label}</span>
      {text && <span className="vorelo-visually-hidden">, {text}</span>}
    </button>
  );
}

function HomeHeader({
  alert,
  onRefresh,
  onSignOut,
}: {
  alert: boolean;
  onRefresh: () => void;
  onSignOut: () => void;
}) {
  // The dot is a sibling of the bell button inside a shared wrapper, so it can be placed over the
  // button without becoming part of its content. It carries no text and is a visual hint alone.
  return (
    <div className="admin-header">
      <StaffWordmark />
      <div className="admin-header-actions">
        <StaffIconButton icon={refreshOutline} label="Actualizar" onClick={onRefresh} />
        <span className="admin-bell">
          <StaffIconButton icon={notificationsOutline} label="Notificaciones" />
          {alert && <span className="admin-bell-dot" />}
        </span>
        <StaffIconButton icon={logOutOutline} label="Cerrar sesión" onClick={onSignOut} />
      </div>
    </div>
  );
}

interface BlocksProps {
  data: AdminDashboard;
  name: string;
  revealed: boolean;
  header: ReactNode;
  onSection: (index: number) => void;
  onPaymentMethods: () => void;
  onRefresh: () => void;
}

/**
 * Lists the blocks in reading order and wraps each one in its own entrance, so a block needs to
 * know nothing about the animation. The single `revealed` flag drives them all, and the cascade
 * comes from their differing durations.
 */
function DashboardBlocks({
  data,
  name,
  revealed,
  header,
  onSection,
  onPaymentMethods,
  onRefresh,
}: BlocksProps) {
  const { summary } = data;
  const blocks: ReactNode[] = [
    header,
    <Greeting key="greeting" name={name} />,
    <Hero key="hero" summary={summary} />,
    <TodayStrip key="today" summary={summary} />,
    <SectionHeader
      key="business"
      overline="NEGOCIO"
      title="Pulso de cartera"
      text="Los indicadores que importan para decidir rápido."
    />,
    <Metrics key="metrics" summary={summary} />,
    <SectionHeader
      key="moves"
      overline="MOVIMIENTOS"
      title="Actividad reciente"
      text="Últimos eventos importantes dentro de Vorelo."
    />,
    <Timeline key="timeline" disbursement={data.latestDisbursement} payment={data.nextPayment} />,
    <SectionHeader
      key="shortcuts"
      overline="ATAJOS"
      title="Acciones rápidas"
      text="Lo que más vas a utilizar durante el día."
    />,
    <QuickActions
      key="quick"
      summary={summary}
      onSection={onSection}
      onPaymentMethods={onPaymentMethods}
      onRefresh={onRefresh}
    />,
  ];
  // One entry per block, in the same order: ten blocks, ten values. A block added without a value
  // here would get 520 + undefined, which is NaN, as its duration.
  const staggers = [0, 70, 140, 210, 270, 330, 390, 450, 510, 570];
  // The blocks start together, and the later ones take longer: the header gets 520 ms, the hero
  // 520 + 140 = 660 ms, and the quick actions 520 + 570 = 1090 ms. The index is a sound key
  // because the list has a fixed length and order.
  return (
    <>
      {blocks.map((block, index) => (
        <StaffEntrance
          key={index}
          visible={revealed}
          durationMs={520 + staggers[index]}
          risePx={18}
        >
          {block}
        </StaffEntrance>
      ))}
    </>
  );
}

function Greeting({ name }: { name: string }) {
  // The hour is that of the device's local clock, read at each render. No timer updates it, so a
  // greeting changes with the next render after the hour has passed.
  return (
    <div className="admin-greeting">
      <div className="admin-greeting-text">
        <p className="admin-greeting-hello">{greetingFor(new Date().getHours())},</p>
        <h1 className="admin-greeting-name">{name}</h1>
        <p className="text-body-medium">Resumen general de tu operación.</p>
      </div>
      <LivePill pulsing />
    </div>
  );
}

/**
 * Takes a percentage and lets `progressShare` turn it into a share of the track; a share of 0.45
 * becomes a width of 45%. It is hidden from assistive technology because both places that use it
 * also print the percentage as text.
 */
function ProgressBar({ percentage, className }: { percentage: number; className?: string }) {
  return (
    <div className={`admin-progress ${className ?? ''}`} aria-hidden="true">
      <div
        className="admin-progress-fill"
        style={{ width: `${progressShare(percentage) * 100}%` }}
      />
    </div>
  );
}

function Hero({ summary }: { summary: DashboardSummary }) {
  const percent = percentText(summary.recoveryPercentage);
  // Counts towards the total over 1150 ms, giving the amount to draw at this render. Just the
  // large figure moves; the percentage, the bar and the two small stats show their final values at
  // once.
  const recovered = useCountUp(summary.totalRecovered, countUpMs);
  // The final amount has two uses: it is the text given to assistive technology, which would
  // otherwise meet passing figures, and it is the sizing text of the large amount. Measured
  // against the final text, the font size stays steady while the digits grow, for example from 0
  // to 125,000.
  const finalText = formatMoney(summary.totalRecovered);
  return (
    <section className="admin-hero" aria-label="Recuperación">
      <HeroGradientBackground />
      <BigBrandLetter />
      <SparkLine />
      <div className="admin-hero-body">
        <div className="admin-hero-chips">
          <span className="admin-hero-chip">
            <IonIcon icon={statsChart} aria-hidden="true" />
            RECUPERACIÓN
          </span>
          <span className="admin-hero-chip admin-hero-chip-percent">{percent}%</span>
        </div>
        <p className="admin-hero-label">Total recuperado</p>
        <span className="vorelo-visually-hidden">{finalText}</span>
        <FitText
          className="admin-hero-amount"
          text={formatMoney(recovered)}
          sizingText={finalText}
          hidden
        />
        <p className="admin-hero-caption">Dinero recibido mediante pagos registrados</p>
        <ProgressBar className="admin-hero-progress" percentage={summary.recoveryPercentage} />
        <p className="admin-hero-percent">{percent}% de la cartera total recuperada</p>
        <div className="admin-hero-stats">
          <HeroMiniStat
            icon={walletOutline}
            label="Capital colocado"
            value={formatMoney(summary.capitalPlaced)}
          />
          <HeroMiniStat
            icon={trendingUpOutline}
            label="Por recuperar"
            value={formatMoney(summary.totalToRecover)}
          />
        </div>
      </div>
    </section>
  );
}

function HeroGradientBackground() {
  return <div className="admin-hero-gradient" aria-hidden="true" />;
}

function BigBrandLetter() {
  return (
    <span className="admin-hero-letter" aria-hidden="true">
      V
    </span>
  );
}

// The spark line's points, as shares of its 108 by 58 box from the top left.
const sparkPoints = [
  [0, 0.82],
  [0.2, 0.62],
  [0.4, 0.7],
  [0.58, 0.4],
  [0.75, 0.49],
  [1, 0.14],
].map(([x, y]) => [x * 108, y * 58]);

function SparkLine() {
  // Each share has already been scaled to the box, so [0.2, 0.62] is 0.2 × 108 = 21.6 across and
  // 0.62 × 58 = 35.96 down. SVG measures y from the top, so the small last share, 0.14, puts the
  // end of the line near the top and makes it rise.
  const points = sparkPoints.map(([x, y]) => `${x},${y}`).join(' ');
  // The view box adds 4 units on every side of the 108 by 58 drawing, giving 116 by 66. That is
  // half the width of the 8-unit stroke, so the round ends at x = 0 and x = 108 are not cut off.
  // The same points are drawn as a wide faint line, a thin brighter one over it, and then the dots
  // on top.
  return (
    <svg
      className="admin-hero-spark"
      width="108"
      height="58"
      viewBox="-4 -4 116 66"
      aria-hidden="true"
    >
      <polyline
        points={points}
        fill="none"
        stroke="rgba(255,255,255,0.06)"
        strokeWidth="8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <polyline
        points={points}
        fill="none"
        stroke="rgba(255,255,255,0.22)"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      {sparkPoints.map(([x, y]) => (
        <circle key={`${x}-${y}`} cx={x} cy={y} r="2.5" fill="rgba(255,255,255,0.75)" />
      ))}
    </svg>
  );
}

function HeroMiniStat({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className="admin-hero-stat">
      <span className="admin-hero-stat-icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <FitText className="admin-hero-stat-label" text={label} />
      <FitText className="admin-hero-stat-value" text={value} />
    </div>
  );
}

const accents = {
  violet: '#7c4dff',
  orange: '#ff7a1a',
  green: '#18b56b',
  red: '#ff5860',
  grey: '#7c8395',
  purple: '#8c50ff',
  coral: '#ff5964',
};

/**
 * Hands the colour to the stylesheet as a custom property, so one class can tint several parts of
 * a card. The cast is needed because `CSSProperties` does not declare custom property names.
 */
const accentStyle = (accent: string) => ({ '--admin-accent': accent }) as CSSProperties;

function TodayStrip({ summary }: { summary: DashboardSummary }) {
  // Overdue payments are the one indicator whose colour depends on its value: grey at 0, red from
  // 1 upwards. The others keep their accent even at zero.
  const indicators: IndicatorProps[] = [
    {
      icon: documentTextOutline,
      value: summary.pendingApplications,
      label: 'Solicitudes',
      accent: accents.violet,
    },
    { icon: peopleOutline, value: summary.clients, label: 'Clientes', accent: accents.orange },
    { icon: cashOutline, value: summary.activeLoans, label: 'Créditos', accent: accents.green },
    {
      icon: warningOutline,
      value: summary.overduePayments,
      label: 'Vencidos',
      accent: summary.overduePayments > 0 ? accents.red : accents.grey,
    },
  ];
  return (
    <div className="admin-today">
      {indicators.map((indicator) => (
        <CompactIndicator key={indicator.label} {...indicator} />
      ))}
    </div>
  );
}

interface IndicatorProps {
  icon: string;
  value: number;
  label: string;
  accent: string;
}

/**
 * The count is turned into a string because `FitText` is given text; a zero is therefore drawn as
 * "0" and not left out.
 */
function CompactIndicator({ icon, value, label, accent }: IndicatorProps) {
  return (
    <div className="admin-indicator" style={accentStyle(accent)}>
      <span className="admin-indicator-icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <FitText className="admin-indicator-value" text={String(value)} />
      <FitText className="admin-indicator-label" text={label} />
    </div>
  );
}

function SectionHeader({
  overline,
  title,
  text,
}: {
  overline: string;
  title: string;
  text: string;
}) {
  return (
    <div className="admin-section-header">
      <p className="admin-section-overline">{overline}</p>
      <h2 className="admin-section-title">{title}</h2>
      <p className="text-body-medium">{text}</p>
    </div>
  );
}

function Metrics({ summary }: { summary: DashboardSummary }) {
  const percent = percentText(summary.recoveryPercentage);
  // The portfolio is what has come back plus what is still owed, not the capital placed. With
  // 30,000 recovered and 70,000 to recover, the panel reads 30,000 of 100,000. The percentage
  // beside it is taken from the summary and not computed from these two sums, so the figures agree
  // just as far as the summary does.
  const portfolio = summary.totalRecovered + summary.totalToRecover;
  // The amounts are formatted here, so the card receives finished strings and stays free of money
  // rules. The titles double as React keys and must differ from each other.
  const cards: MetricProps[] = [
    {
      icon: walletOutline,
      value: formatMoney(summary.capitalPlaced),
      title: 'Capital colocado',
      subtitle: 'Dinero prestado',
      accent: accents.violet,
    },
    {
      icon: trendingUpOutline,
      value: formatMoney(summary.totalRecovered),
      title: 'Total recuperado',
      subtitle: `${percent}% de cartera`,
      accent: accents.green,
    },
    {
      icon: hourglassOutline,
      value: formatMoney(summary.totalToRecover),
      title: 'Por recuperar',
      subtitle: 'Saldo pendiente',
      accent: accents.orange,
    },
    {
      icon: warningOutline,
      value: formatMoney(summary.overdueAmount),
      title: 'Cartera vencida',
      subtitle: countWithWords(summary.overduePayments, 'pago', 'vencido'),
      accent: accents.red,
    },
  ];
  return (
    <div className="admin-metrics">
      <div className="admin-metrics-grid">
        {cards.map((card) => (
          <FinancialMetricCard key={card.title} {...card} />
        ))}
      </div>
      <div className="admin-recovery-panel">
        <div className="admin-recovery-row">
          <div className="admin-recovery-text">
            <p className="admin-recovery-title">Recuperación de cartera</p>
            <p className="admin-recovery-detail">
              {formatMoney(summary.totalRecovered)} recuperados de {formatMoney(portfolio)} por
              cobrar.
            </p>
          </div>
          <span className="admin-recovery-percent">{percent}%</span>
        </div>
        <ProgressBar className="admin-recovery-progress" percentage={summary.recoveryPercentage} />
      </div>
    </div>
  );
}

/**
 * A metric's value is a string, unlike an indicator's, since it holds an amount already formatted.
 */
interface MetricProps {
  icon: string;
  value: string;
  title: string;
  subtitle: string;
  accent: string;
}

function FinancialMetricCard({ icon, value, title, subtitle, accent }: MetricProps) {
  return (
    <div className="admin-metric" style={accentStyle(accent)}>
      <span className="admin-metric-icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <FitText className="admin-metric-value" text={value} />
      <p className="admin-metric-title">{title}</p>
      <p className="admin-metric-subtitle">{subtitle}</p>
    </div>
  );
}

function Timeline({
  disbursement,
  payment,
}: {
  disbursement: LatestDisbursement | null;
  payment: NextPayment | null;
}) {
  // Four cases come out of two nullable values. With neither, a muted row explains that activity
  // will appear later; with one, its row stands alone; with both, the disbursement comes first,
  // then the connector, then the next payment. The connector tests both values so that it never
  // hangs from a single row.
  return (
    <div className="admin-glass-panel admin-timeline">
      {!disbursement && !payment && (
        <div className="admin-timeline-row">
          <TimelineMarker icon={analyticsOutline} tone="muted" />
          <p className="admin-timeline-empty">
            La actividad financiera aparecerá aquí conforme operes préstamos.
          </p>
        </div>
      )}
      {disbursement && (
        <TimelineRow
          icon={checkmarkCircle}
          tone="green"
          title="Préstamo entregado"
          detail={`${disbursement.clientName} · ${formatMoney(disbursement.amount)}`}
          date={dashboardDateLabel(disbursement.disbursedAt)}
        />
      )}
      {disbursement && payment && <div className="admin-timeline-connector" />}
      {payment && (
        <TimelineRow
          icon={timeOutline}
          tone="dark"
          title="Próximo cobro"
          detail={`${payment.clientName} · Pago ${payment.paymentNumber || '—'} · ${formatMoney(payment.amountDue)}`}
          date={dashboardDateLabel(payment.dueDate)}
        />
      )}
    </div>
  );
}

/**
 * The tone leaves out "muted", which the marker accepts, because that one belongs to the empty row
 * and the empty row is built without this component.
 */
function TimelineRow({
  icon,
  tone,
  title,
  detail,
  date,
}: {
  icon: string;
  tone: 'green' | 'dark';
  title: string;
  detail: string;
  date: string;
}) {
  return (
    <div className="admin-timeline-row">
      <TimelineMarker icon={icon} tone={tone} />
      <div className="admin-timeline-text">
        <p className="admin-timeline-title">{title}</p>
        <p className="admin-timeline-detail">{detail}</p>
      </div>
      <span className="admin-timeline-date">{date}</span>
    </div>
  );
}

/**
 * The tone becomes part of the class name, as in "is-green", so a new tone needs a matching rule
 * in the stylesheet as well as a new member of the union.
 */
function TimelineMarker({ icon, tone }: { icon: string; tone: 'green' | 'dark' | 'muted' }) {
  return (
    <span className={`admin-timeline-marker is-${tone}`}>
      <IonIcon icon={icon} aria-hidden="true" />
    </span>
  );
}

function QuickActions({
  summary,
  onSection,
  onPaymentMethods,
  onRefresh,
}: {
  summary: DashboardSummary;
  onSection: (index: number) => void;
  onPaymentMethods: () => void;
  onRefresh: () => void;
}) {
  // The tiles follow their own order, not the bar's, so the section numbers run 1, 3, 2. Those
  // three go through the same handler as the bar and bring the same reload effects; the last two
  // call their own actions and leave the selected section alone.
  const tiles: QuickTileProps[] = [
    {
      icon: documentTextOutline,
      title: 'Solicitudes',
      subtitle: 'Revisar y decidir',
      accent: accents.violet,
      badge: summary.pendingApplications,
      onClick: () => onSection(1),
    },
    {
      icon: cardOutline,
      title: 'Cobranza',
      subtitle: 'Pagos y vencidos',
      accent: accents.green,
      badge: summary.overduePayments,
      onClick: () => onSection(3),
    },
    {
      icon: peopleOutline,
      title: 'Clientes',
      subtitle: 'Expedientes y créditos',
      accent: accents.orange,
      onClick: () => onSection(2),
    },
    {
      icon: walletOutline,
      title: 'Métodos de pago',
      subtitle: 'Cuentas y referencias',
      accent: accents.purple,
      onClick: onPaymentMethods,
    },
    {
      icon: refreshOutline,
      title: 'Resumen',
      subtitle: 'Actualizar operación',
      accent: accents.coral,
      onClick: onRefresh,
    },
  ];
  return (
    <div className="admin-quick">
      {tiles.map((tile) => (
        <QuickTile key={tile.title} {...tile} />
      ))}
    </div>
  );
}

interface QuickTileProps {
  icon: string;
  title: string;
  subtitle: string;
  accent: string;
  /**
   * Left out by tiles that have nothing to count; `QuickTile` then falls back to 0.
   */
  badge?: number;
  onClick: () => void;
}

function QuickTile({ icon, title, subtitle, accent, badge = 0, onClick }: QuickTileProps) {
  // Null never reaches this call, unlike in the bottom bar, because a missing badge has already
  // become 0. An empty text draws no badge.
  const text = badgeText(badge);
  // The badge text here is not hidden from assistive technology: it follows the title and subtitle
  // in the markup, so it is already read after them.
  return (
    <button
      type="button"
      className="admin-quick-tile"
      style={accentStyle(accent)}
      onClick={onClick}
    >
      <span className="admin-quick-icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="admin-quick-text">
        <FitText className="admin-quick-title" text={title} />
        <span className="admin-quick-subtitle">{subtitle}</span>
      </span>
      {text && <span className="admin-quick-badge">{text}</span>}
    </button>
  );
}
