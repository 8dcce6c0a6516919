/*
 * Draws the borrower's dashboard from a state object and a set of actions that both come in as
 * props. The sections built here keep no state of their own: they read the home, ask the model
 * helpers which card, label, tone or percentage applies, and turn the answer into texts, icons and
 * CSS classes. Presses travel the other way, through the actions, so a section does not load or
 * navigate by itself. The one effect plays the entrance animation on the element that wraps the
 * sections. Colours and durations that vary reach the stylesheet as custom properties.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import {
  addCircleOutline,
  arrowUpOutline,
  briefcaseOutline,
  businessOutline,
  cashOutline,
  checkmark,
  checkmarkCircleOutline,
  createOutline,
  documentTextOutline,
  eyeOutline,
  fileTrayOutline,
  homeOutline,
  hourglassOutline,
  idCardOutline,
  lockClosedOutline,
  logOutOutline,
  notificationsOutline,
  personOutline,
  refreshOutline,
  ribbonOutline,
  shieldCheckmarkOutline,
  shieldOutline,
  syncOutline,
  timeOutline,
  walletOutline,
} from 'ionicons/icons';
import { Fragment, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { formatMoney } from '../../core/format/money';
import { easeOut, easeOutCubic } from '../../core/navigation/transitions';
import { ActivitySection } from '../notices/notices_page';
import {
  GlassPanel,
  HomeTabPage,
  IconDisc,
  RoundButton,
  SectionHeader,
  VoreWordmarkMini,
  statusColors,
} from './home_decor';
import {
  completeDossierItems,
  greeting,
  localDateText,
  loanStatusIcon,
  loanStatusLabel,
  loanStatusTone,
  mainCardState,
  missingRequirementsText,
  profileProgress,
  progressPercentText,
  type HomeActions,
  type HomeShellState,
  type LoanApplication,
  type MainCardState,
} from './home_model';
import './home_page.css';
import { stepsReached } from '../loans/loans_model';

/**
 * Length of the entrance in milliseconds. It is both the duration of the two animations and the
 * limit after which a page that mounts late skips them, so the two uses must stay the same number.
 */
const entranceMs = 850;

/**
 * Props of the sections that both read the home and call its actions; a section that needs only
 * one of the two declares just that one.
 */
interface PageProps {
  home: HomeShellState;
  actions: HomeActions;
}

/** The "Inicio" tab: the borrower's dashboard. */
export function HomePage({
  home,
  actions,
  entranceElapsed,
}: PageProps & {
  /** How long ago the home's entrance started, in milliseconds. */
  entranceElapsed: () => number;
}) {
  // Points at the wrapper inside the page frame, so the entrance moves the content and not the
  // frame around it.
  const list = useRef<HTMLDivElement>(null);

  // The entrance runs once, from the moment the home started: a page built later joins it
  // where it is, or shows at once when it is over.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the content does not flash at full
    // opacity before the fade takes hold.
    const element = list.current;
    const elapsed = entranceElapsed();
    // Without an element, with the entrance over, or where the Web Animations API is absent,
    // nothing is started and the content simply stands in its final place.
    if (!element || elapsed >= entranceMs || typeof element.animate !== 'function') return;
    // The negative delay starts the animation part of the way through: a page mounted 300 ms after
    // the start gets a delay of -300 and plays the remaining 550 ms. There is no forwards fill, so
    // the element returns to its own styles at the end.
    const timing = { duration: entranceMs, delay: -elapsed, fill: 'backwards' as const };
    // The fade and the slide are separate animations because each has its own easing; they touch
    // different properties and so do not override each other.
    const fade = element.animate([{ opacity: 0 }, { opacity: 1 }], { ...timing, easing: easeOut });
    const slide = element.animate(
      [{ transform: 'translateY(4.5vh)' }, { transform: 'translateY(0)' }],
      { ...timing, easing: easeOutCubic },
    );
    // Runs on unmount and whenever entranceElapsed is a new function. Without the cancel, the next
    // run would stack a second pair on the same element; the new pair resumes at the right point
    // because its delay is computed again.
    return () => {
      fade.cancel();
      slide.cancel();
    };
  }, [entranceElapsed]);

  // Seven items are enough here even though the dossier can report eight. The flag only chooses
  // the subtitle; the card below derives its own from the same constant.
  const completed = home.completedSections >= completeDossierItems;
  return (
    <HomeTabPage onRefresh={actions.refreshHome}>
      <div ref={list}>
        <TopBar actions={actions} />
        <GreetingBlock home={home} />
        <MainCard home={home} actions={actions} />
        <MiniStats home={home} actions={actions} />
        <SectionHeader
          eyebrow="TU CUENTA"
          title="Expediente"
          subtitle={
            completed
              ? 'Tu información está completa y disponible para consulta.'
              : 'Completa tus datos para preparar tu cuenta.'
          }
        />
        <ProfileProgress home={home} actions={actions} />
        <SectionHeader
          eyebrow="ATAJOS"
          title="Accesos rápidos"
          subtitle="Todo lo importante de tu cuenta a un toque."
        />
        <QuickActions actions={actions} />
        <SectionHeader
          eyebrow="SEGUIMIENTO"
          title={home.hasActiveLoan ? 'Tu crédito' : 'Tu solicitud'}
          subtitle={
            home.hasActiveLoan
              ? 'Consulta tu préstamo actual y su seguimiento.'
              : 'Consulta el estado más reciente de tu solicitud.'
          }
        />
        <ApplicationCard home={home} actions={actions} />
        <SectionHeader
          eyebrow="ACTIVIDAD"
          title="Movimientos recientes"
          subtitle="Acciones importantes dentro de tu cuenta."
        />
        <ActivitySection home={home} actions={actions} />
      </div>
    </HomeTabPage>
  );
}

/**
 * Takes no home state, so its three buttons look the same while a load is under way.
 */
function TopBar({ actions }: { actions: HomeActions }) {
  // The void marks the promise of refreshHome as deliberately not awaited: the result of the
  // refresh shows through the home state, not through this button.
  return (
    <div className="home-top-bar">
      <VoreWordmarkMini />
      <div className="home-top-actions">
        <RoundButton
          icon={refreshOutline}
          label="Actualizar"
          onClick={() => void actions.refreshHome()}
        />
        <RoundButton
          icon={notificationsOutline}
          label="Ver avisos"
          onClick={actions.openNotifications}
        />
        <RoundButton icon={logOutOutline} label="Cerrar sesión" onClick={actions.logout} />
      </div>
    </div>
  );
}

/**
 * The greeting reads the clock while rendering and has no timer. A page drawn at 18:59 says
 * "Buenas tardes" and keeps saying it after 19:00 until something renders it again.
 */
function GreetingBlock({ home }: { home: HomeShellState }) {
  // These are plain strings that may be empty. Only the user line disappears when its value is
  // empty; the name and the client number keep their place.
  const { fullName, clientNumber, username } = home.account;
  return (
    <section className="home-greeting">
      <p className="home-greeting-hello">{greeting(new Date())},</p>
      <h1 className="home-greeting-name">{fullName}</h1>
      <div className="home-greeting-row">
        <div className="home-greeting-ids">
          <p>Cliente {clientNumber}</p>
          {username !== '' && (
            <p className="home-greeting-user">
              <IonIcon icon={personOutline} aria-hidden="true" />
              <span>Usuario: {username}</span>
            </p>
          )}
        </div>
        <span className="home-live-chip">
          <span className="home-live-dot" aria-hidden="true" />
          Cuenta activa
        </span>
      </div>
    </section>
  );
}

/**
 * Everything in the dark main card that differs between its states, so that one layout in MainCard
 * serves them all.
 */
interface MainCardContent {
  chipIcon: string;
  chip: string;
  caption: string;
  value: string;
  /**
   * True where the value is a percentage, false where it is a word such as "Activo"; it selects
   * the larger type.
   */
  largeValue: boolean;
  description: string;
  /** A line with an icon, or the dossier's progress bar when absent. */
  strip?: { icon: string; text: string };
  buttonIcon: string;
  buttonLabel: string;
  /**
   * Receives an action of the home as it is; which one depends on the card, so the button's label
   * and its effect must be changed together.
   */
  onPress: () => void;
  /**
   * A big ornamental letter, hidden from assistive technology.
   */
  letter: string;
  /**
   * Also steers the style: MainCard tilts the badge when this is exactly arrowUpOutline.
   */
  badgeIcon: string;
}

/**
 * Maps a card state to its content without side effects. Leaving out 'validating' lets the switch
 * cover every case with no default, so a state added to MainCardState needs a case here as well.
 */
function mainCardContent(
  cardState: Exclude<MainCardState, 'validating'>,
  home: HomeShellState,
  actions: HomeActions,
): MainCardContent {
  // Used by the 'ready' and 'preparation' cards only. 'ready' implies at least seven items and so
  // gets the arrow; 'preparation' gets the shield below seven, and the arrow when the dossier is
  // full but the borrower is not eligible.
  const badgeIcon = home.completedSections < completeDossierItems ? shieldOutline : arrowUpOutline;
  switch (cardState) {
    // Chosen from the loan alone, whatever the dossier's progress, which is why it has a strip in
    // place of the progress bar.
    case 'active':
      return {
        chipIcon: walletOutline,
        chip: 'CRÉDITO ACTIVO',
        caption: 'Tu préstamo está en curso',
        value: 'Activo',
        largeValue: false,
        description:
          'Continúa realizando tus pagos. Cuando Vorelo habilite una renovación, te avisaremos aquí.',
        strip: {
          icon: timeOutline,
          text: 'No necesitas otra solicitud mientras este uno activo.',
        },
        buttonIcon: eyeOutline,
        buttonLabel: 'Ver mi préstamo',
        onPress: actions.openLoans,
        letter: 'C',
        badgeIcon: cashOutline,
      };
    // The card does not look at the dossier, but requestLoan still goes through the gate: with two
    // items done this card shows, and the press is answered with a message. A null renewalLoanId
    // drops the " #12" part and leaves a complete sentence.
    case 'renewal':
      return {
        chipIcon: syncOutline,
        chip: 'RENOVACIÓN DISPONIBLE',
        caption: 'Ya puedes solicitar una renovación',
        value: 'Disponible',
        largeValue: false,
        description:
          'Tu cuenta ya tiene una renovación habilitada. Puedes enviar una nueva solicitud.',
        strip: {
          icon: checkmarkCircleOutline,
          text: `Renovación habilitada para tu crédito${
            home.renewalLoanId === null ? '' : ` #${home.renewalLoanId}`
          }.`,
        },
        buttonIcon: syncOutline,
        buttonLabel: 'Solicitar renovación',
        onPress: actions.requestLoan,
        letter: 'R',
        badgeIcon: syncOutline,
      };
    // The literal 100% agrees with the computed text, since this state needs seven items or more
    // and the progress is capped at 1. With no strip, the card shows the bar.
    case 'ready':
      return {
        chipIcon: ribbonOutline,
        chip: 'LISTO PARA SOLICITAR',
        caption: 'Tu expediente está completo',
        value: '100%',
        largeValue: true,
        description: 'Ya puedes enviar una solicitud de crédito.',
        buttonIcon: addCircleOutline,
        buttonLabel: 'Solicitar crédito',
        onPress: actions.requestLoan,
        letter: 'A',
        badgeIcon,
      };
    // The card of last resort. It also covers a full dossier without eligibility, where the value
    // reads 100%; with three items it is 3 / 7 = 0.4286, shown as 43%. The button leads to the
    // dossier and not to the request.
    case 'preparation':
      return {
        chipIcon: lockClosedOutline,
        chip: 'CRÉDITO EN PREPARACIÓN',
        caption: 'Avance de tu expediente',
        value: progressPercentText(home.completedSections),
        largeValue: true,
        description:
          missingRequirementsText(home.missingRequirements) ??
          'Completa tu información para habilitar la solicitud.',
        buttonIcon: createOutline,
        buttonLabel: 'Completa tu expediente',
        onPress: actions.openProfile,
        letter: 'A',
        badgeIcon,
      };
  }
}

/**
 * The state is derived on each render and not stored, so the card follows the home as soon as a
 * load changes it.
 */
function MainCard({ home, actions }: PageProps) {
  const cardState = mainCardState(home);
  // Returning here also narrows the type: after it, cardState is one of the four that
  // mainCardContent accepts. Both versions share the home-main-card class, and only the dark one
  // carries data-card.
  if (cardState === 'validating') {
    return (
      <div className="home-main-card home-main-card-validating">
        <IonSpinner name="crescent" aria-hidden="true" />
        <span>Validando el estado de tu crédito...</span>
      </div>
    );
  }
  const content = mainCardContent(cardState, home, actions);
  return (
    <section className="home-main-card home-main-card-dark" data-card={cardState}>
      <span className="home-main-letter" aria-hidden="true">
        {content.letter}
      </span>
      <div className="home-main-head">
        <div className="home-main-texts">
          <span className="home-main-chip">
            <IonIcon icon={content.chipIcon} aria-hidden="true" />
            {content.chip}
          </span>
          <p className="home-main-caption">{content.caption}</p>
          <p className={`home-main-value${content.largeValue ? ' home-main-value-large' : ''}`}>
            {content.value}
          </p>
        </div>
        <span
          className={`home-main-badge${content.badgeIcon === arrowUpOutline ? ' home-main-badge-tilted' : ''}`}
          aria-hidden="true"
        >
          <IonIcon icon={content.badgeIcon} />
        </span>
      </div>
      <p className="home-main-description">{content.description}</p>
      {content.strip ? (
        <p className="home-main-strip">
          <IonIcon icon={content.strip.icon} aria-hidden="true" />
          <span>{content.strip.text}</span>
        </p>
      ) : (
        <ProgressBar
          className="home-main-progress"
          value={profileProgress(home.completedSections)}
          durationMs={1000}
        />
      )}
      <PressableButton
        className="home-main-button"
        icon={content.buttonIcon}
        label={content.buttonLabel}
        onClick={content.onPress}
      />
    </section>
  );
}

/** A bar that fills to its value, from empty when it first shows. */
function ProgressBar({
  value,
  durationMs,
  className,
}: {
  /**
   * A fraction from 0 to 1, not a percentage. It goes unclamped into scaleX, so callers pass the
   * result of profileProgress, which is already limited; 0.4286 gives a fill of that scale and an
   * announced value of 43.
   */
  value: number;
  /**
   * Handed to the stylesheet as a custom property, so the timing of the fill is decided by the
   * caller and carried out in CSS.
   */
  durationMs: number;
  className: string;
}) {
  // The cast is needed because CSSProperties does not know custom properties such as
  // --home-progress-ms.
  return (
    <div
      className={`home-progress ${className}`}
      role="progressbar"
      aria-label="Avance del expediente"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      style={{ '--home-progress-ms': `${durationMs}ms` } as CSSProperties}
    >
      <div className="home-progress-fill" style={{ transform: `scaleX(${value})` }} />
    </div>
  );
}

/** A full-width pill that shrinks a little while pressed. */
function PressableButton({
  className,
  icon,
  label,
  onClick,
}: {
  className: string;
  icon: string;
  label: string;
  onClick: () => void;
}) {
  // No pressed state is kept here; the press effect belongs to the home-pressable class. The
  // caller's class only adds to it.
  return (
    <button type="button" className={`home-pressable ${className}`} onClick={onClick}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

/**
 * Shows what the home holds at this moment and does not look at isLoadingApplications, so the
 * count is 0 until the first applications arrive.
 */
function MiniStats({ home, actions }: PageProps) {
  // The list keeps the order received, latest first; on an empty list this is undefined, hence the
  // optional access below.
  const latest = home.loanApplications[0];
  // Null both without applications and with an application that has no status. Either way the
  // third indicator shows "--" and gets no onClick, whereas LatestApplicationCard shows a missing
  // status as sent.
  const status = latest?.status ?? null;
  return (
    <div className="home-mini-stats">
      <CompactIndicator
        icon={documentTextOutline}
        value={String(home.loanApplications.length)}
        label="Solicitudes"
        color="#626262"
      />
      <CompactIndicator
        icon={shieldCheckmarkOutline}
        value={progressPercentText(home.completedSections)}
        label="Expediente"
        color="#616161"
      />
      <CompactIndicator
        icon={status === null ? hourglassOutline : loanStatusIcon(status)}
        value={status === null ? '--' : loanStatusLabel(status)}
        label="Estado"
        color={status === null ? '#8a8b99' : statusColors[loanStatusTone(status)]}
        compact
        onClick={status === null ? undefined : actions.openLoans}
      />
    </div>
  );
}

/**
 * One statistic, drawn as a real button only when it has something to do, so that keyboard and
 * screen-reader users are not offered a dead control.
 */
function CompactIndicator({
  icon,
  value,
  label,
  color,
  compact = false,
  onClick,
}: {
  icon: string;
  value: string;
  label: string;
  color: string;
  /**
   * Picks the smaller type, meant for a status label, which is longer than a count or a
   * percentage.
   */
  compact?: boolean;
  onClick?: () => void;
}) {
  // Built once and placed in either wrapper, so the tappable and the plain version cannot drift
  // apart.
  const body = (
    <>
      <span className="home-stat-icon" aria-hidden="true">
        <IonIcon icon={icon} />
      </span>
      <span className={`home-stat-value${compact ? ' home-stat-value-compact' : ''}`}>{value}</span>
      <span className="home-stat-label">{label}</span>
    </>
  );
  const style = { '--home-stat-color': color } as CSSProperties;
  return onClick ? (
    <button type="button" className="home-stat" style={style} onClick={onClick}>
      {body}
    </button>
  ) : (
    <div className="home-stat" style={style}>
      {body}
    </div>
  );
}

/**
 * The chip, the bar and the subtitle all start from completedSections, so they agree with one
 * another and with the indicator above.
 */
function ProfileProgress({ home, actions }: PageProps) {
  const completed = home.completedSections >= completeDossierItems;
  // The subtraction is reached only below seven, so it cannot give zero or less: three items leave
  // 7 - 3 = 4. An active loan changes the sentence only once the dossier is complete.
  const subtitle = !completed
    ? `Te faltan ${completeDossierItems - home.completedSections} secciones por completar.`
    : home.hasActiveLoan
      ? 'Tu expediente está completo y tu crédito actual está en curso.'
      : 'Tu información está completa y lista.';
  return (
    <GlassPanel className="home-profile-card">
      <div className="home-profile-head">
        <span className="home-profile-tile" aria-hidden="true">
          <IonIcon icon={completed ? ribbonOutline : idCardOutline} />
        </span>
        <div className="home-profile-texts">
          <h3>{completed ? 'Expediente completo' : 'Completa tu expediente'}</h3>
          <p>{subtitle}</p>
        </div>
        <span className="home-profile-chip">{progressPercentText(home.completedSections)}</span>
      </div>
      <ProgressBar
        className="home-profile-progress"
        value={profileProgress(home.completedSections)}
        durationMs={1100}
      />
      <div className="home-profile-items">
        <ProfileMiniItem icon={idCardOutline} label="Identidad" />
        <ProfileMiniItem icon={homeOutline} label="Domicilio" />
        <ProfileMiniItem icon={briefcaseOutline} label="Trabajo" />
      </div>
      <PressableButton
        className="home-profile-button"
        icon={completed ? eyeOutline : createOutline}
        label={completed ? 'Ver expediente' : 'Continuar expediente'}
        onClick={actions.openProfile}
      />
    </GlassPanel>
  );
}

/**
 * A fixed label with its icon; it receives no progress, so it does not tell whether that part of
 * the dossier is done.
 */
function ProfileMiniItem({ icon, label }: { icon: string; label: string }) {
  return (
    <span className="home-profile-item">
      <IonIcon icon={icon} aria-hidden="true" />
      {label}
    </span>
  );
}

/**
 * The list is rebuilt on each render, so the tiles always hold the current actions.
 */
function QuickActions({ actions }: { actions: HomeActions }) {
  // The title doubles as the React key, so two tiles must not share one; the field names must
  // match the props of QuickTile because each tile is spread into it.
  const tiles: {
    title: string;
    subtitle: string;
    icon: string;
    color: string;
    onClick: () => void;
  }[] = [
    {
      title: 'Préstamos',
      subtitle: 'Solicitudes e historial',
      icon: documentTextOutline,
      color: '#aa05f0',
      onClick: actions.openLoans,
    },
    {
      title: 'Pagos',
      subtitle: 'Consulta tus próximos pagos',
      icon: cashOutline,
      color: '#18b56b',
      onClick: actions.openPayments,
    },
    {
      title: 'Formas de pago',
      subtitle: 'Cuentas para realizar tu pago',
      icon: businessOutline,
      color: '#ec8006',
      onClick: actions.openPaymentMethods,
    },
    {
      title: 'Mi perfil',
      subtitle: 'Datos y expediente',
      icon: personOutline,
      color: '#5a5a5a',
      onClick: actions.openProfile,
    },
    {
      title: 'Avisos',
      subtitle: 'Actualizaciones de tu cuenta',
      icon: notificationsOutline,
      color: '#1616d6',
      onClick: actions.openNotifications,
    },
  ];
  return (
    <div className="home-quick-grid">
      {tiles.map((tile) => (
        <QuickTile key={tile.title} {...tile} />
      ))}
    </div>
  );
}

function QuickTile({
  title,
  subtitle,
  icon,
  color,
  onClick,
}: {
  title: string;
  subtitle: string;
  icon: string;
  color: string;
  onClick: () => void;
}) {
  // With the icon hidden, the accessible name is the title followed by the subtitle, for example
  // "Pagos Consulta tus próximos pagos".
  return (
    <button
      type="button"
      className="home-quick-tile"
      style={{ '--home-tile-color': color } as CSSProperties}
      onClick={onClick}
    >
      <span className="home-quick-icon" aria-hidden="true">
        <IonIcon icon={icon} />
      </span>
      <span className="home-quick-title">{title}</span>
      <span className="home-quick-subtitle">{subtitle}</span>
    </button>
  );
}

/**
 * The body has three forms, tested in order: loading, no application, latest application.
 */
function ApplicationCard({ home, actions }: PageProps) {
  const latest = home.loanApplications[0];
  let body: ReactNode;
  // Loading comes first, so during a reload the spinner replaces even an application already held.
  if (home.isLoadingApplications) {
    body = (
      <div className="home-tracking-loading">
        <IonSpinner name="crescent" aria-label="Cargando solicitudes" />
      </div>
    );
  } else if (!latest) {
    body = (
      <div className="home-no-application">
        <IconDisc icon={fileTrayOutline} />
        <h3>Aún no tienes solicitudes</h3>
        <p>Cuando envíes tu primera solicitud aparecerá aquí.</p>
      </div>
    );
  } else {
    body = <LatestApplicationCard application={latest} onClick={actions.openLoans} />;
  }
  // The button below the body depends only on there being an application, so it stays in place
  // while the spinner shows.
  return (
    <GlassPanel className="home-tracking">
      {body}
      {latest && (
        <IonButton className="home-all-applications" fill="outline" onClick={actions.openLoans}>
          <IonIcon slot="start" icon={timeOutline} aria-hidden="true" />
          Ver todas mis solicitudes
        </IonButton>
      )}
    </GlassPanel>
  );
}

/**
 * The whole card is one button that opens the loans tab, not this particular application.
 */
function LatestApplicationCard({
  application,
  onClick,
}: {
  application: LoanApplication;
  onClick: () => void;
}) {
  // An application without a status is shown as sent: "Enviada" in the pill, and the timeline of
  // 'submitted'.
  const status = application.status ?? 'submitted';
  const color = statusColors[loanStatusTone(status)];
  // The content is made of spans because a button may hold only phrasing content. A date that does
  // not read leaves its line empty, and an amount that does not read arrives as 0; only a null
  // purpose gets the substitute text, an empty one stays empty.
  return (
    <button
      type="button"
      className="home-latest"
      style={{ '--home-status-color': color } as CSSProperties}
      onClick={onClick}
    >
      <span className="home-latest-head">
        <span className="home-latest-icon" aria-hidden="true">
          <IonIcon icon={loanStatusIcon(status)} />
        </span>
        <span className="home-latest-titles">
          <span className="home-latest-title">Solicitud #{application.id}</span>
          <span className="home-latest-date">{localDateText(application.createdAt)}</span>
        </span>
        <span className="home-latest-pill">{loanStatusLabel(status)}</span>
      </span>
      <span className="home-latest-amount">{formatMoney(application.requestedAmount)}</span>
      <span className="home-latest-purpose">{application.purpose ?? 'Sin motivo registrado'}</span>
      <StatusTimeline status={status} />
    </button>
  );
}

/**
 * The names are the endings of the home-tone- classes, so a new one needs its rule in the
 * stylesheet.
 */
type StepColor = 'ink' | 'red' | 'green';

function StatusTimeline({ status }: { status: string }) {
  // Counts the steps reached from the left; a step is lit when its index is below it. For
  // 'rejected' it is 2, so indexes 0 and 1 are lit and the other two are not.
  const reached = stepsReached(status);
  const stopped = status === 'rejected' || status === 'cancelled';
  // There are four steps whatever the status: a rejection takes the place of the review, a
  // cancellation the place of the acceptance. The labels serve as keys and must differ within the
  // row.
  const steps: { label: string; color: StepColor }[] = [
    { label: 'Enviada', color: 'ink' },
    status === 'rejected'
      ? { label: 'Rechazada', color: 'red' }
      : { label: 'Revisión', color: 'ink' },
    { label: 'Propuesta', color: 'ink' },
    status === 'cancelled'
      ? { label: 'Cancelada', color: 'red' }
      : { label: 'Aceptada', color: 'green' },
  ];
  // Three lines for the gaps between four steps: lines[0] lies between steps 0 and 1. A stopped
  // application reddens the first and the last, but a line not reached lacks the reached class.
  const lines: StepColor[] = [stopped ? 'red' : 'ink', 'ink', stopped ? 'red' : 'green'];
  // No line precedes the first step, which keeps lines[index - 1] in range. A line uses the index
  // of the step to its right, so both light up together.
  return (
    <span className="home-timeline">
      {steps.map((step, index) => (
        <Fragment key={step.label}>
          {index > 0 && <StatusLine color={lines[index - 1]} reached={index < reached} />}
          <StatusStep label={step.label} color={step.color} reached={index < reached} />
        </Fragment>
      ))}
    </span>
  );
}

/**
 * Purely visual; the steps carry the labels that are read out.
 */
function StatusLine({ color, reached }: { color: StepColor; reached: boolean }) {
  return (
    <span
      className={`home-timeline-line home-tone-${color}${reached ? ' home-timeline-reached' : ''}`}
      aria-hidden="true"
    />
  );
}

function StatusStep({
  label,
  color,
  reached,
}: {
  label: string;
  color: StepColor;
  reached: boolean;
}) {
  // data-reached states the progress in the markup, where it can be read without depending on
  // class names; the check mark appears only on reached steps.
  return (
    <span
      className={`home-timeline-step home-tone-${color}${reached ? ' home-timeline-reached' : ''}`}
      data-reached={reached}
    >
      <span className="home-timeline-dot" aria-hidden="true">
        {reached && <IonIcon icon={checkmark} />}
      </span>
      <span className="home-timeline-label">{label}</span>
    </span>
  );
}
