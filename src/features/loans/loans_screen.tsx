/*
 * Loads the borrower's applications and loans together and turns them into one page, from which a
 * loan can be opened. LoansScreen owns the load, the retry and the opening of other screens; the
 * components below it hold no data of their own and get what they show through props, while
 * choices such as which loan leads, what a status is called and where a loan leads come from
 * loans_model. A tap travels up through the onOpen callbacks to open, which pushes the target
 * screen, waits for it and then loads the lists again. Refs, not state, guard against a second
 * opening and a repeated entrance.
 */
import { IonIcon } from '@ionic/react';
import {
  arrowForward,
  banOutline,
  businessOutline,
  cardOutline,
  checkmark,
  checkmarkDoneCircleOutline,
  chevronForward,
  documentTextOutline,
  fileTrayOutline,
  hourglassOutline,
  layersOutline,
  mailUnreadOutline,
  receiptOutline,
  repeatOutline,
  walletOutline,
  warningOutline,
} from 'ionicons/icons';
import { useLayoutEffect, useRef } from 'react';
import { ApiService } from '../../core/api/api_service';
import { errorText } from '../../core/api/error_text';
import { useLoad } from '../../core/data/use_load';
import { slashDateText } from '../../core/format/dates';
import { readDecimal } from '../../core/format/lenient';
import { formatMoney } from '../../core/format/money';
import { useNavigator } from '../../core/navigation/navigator';
import { easeOutCubic } from '../../core/navigation/transitions';
import { LoadView, LoadingIndicator } from '../../core/ui/load_view';
import { useCountUp } from '../../core/ui/count_up';
import { Screen } from '../../core/ui/screen';
import { useMounted } from '../../core/ui/use_mounted';
import { ActiveLoanScreen } from './active_loan_screen';
import { ClientLoanProposalScreen } from './client_loan_proposal_screen';
import {
  CompactIndicator,
  GlassPanel,
  LoadFailurePanel,
  PremiumBackdrop,
  LoanTopBar,
  PageTitle,
  SectionHeader,
  scaleIn,
} from './loan_views';
import {
  applicationStatus,
  frequencyLabel,
  heroAmount,
  heroLoan,
  isRunningLoan,
  loanAction,
  loanCounters,
  loanForApplication,
  pastLoanAmount,
  pastLoanMoment,
  pastLoans,
  readLoanApplications,
  readLoans,
  screenForLoan,
  statusInfo,
  statusTimeline,
  type Loan,
  type LoanAction,
  type LoanApplication,
  type StatusTone,
} from './loans_model';
import './loan_views.css';
import './loans_screen.css';

/**
 * Both lists have already been through their readers in loans_model, so the components work on
 * typed records and not on raw answers. The page takes the first application as the latest, so the
 * order of that list matters.
 */
interface LoansData {
  applications: LoanApplication[];
  loans: Loan[];
}

async function loadLoans(): Promise<LoansData> {
  // The two requests run side by side. Promise.all rejects as soon as one of them fails, so the
  // page shows its failure panel and not, say, applications without the loans that belong to them.
  const [applications, loans] = await Promise.all([
    ApiService.getLoanApplications(),
    ApiService.getLoans(),
  ]);
  return { applications: readLoanApplications(applications), loans: readLoans(loans) };
}

/**
 * LoadView calls this with whatever loadLoans threw, and the text it returns becomes the message
 * of LoadFailurePanel. An expired session gets its own wording because trying again would not help
 * there until the user signs in.
 */
const loadErrorText = (error: unknown) =>
  errorText(error, 'No fue posible cargar tus solicitudes.', {
    unauthorized: 'Tu sesión expiró. Inicia sesión nuevamente.',
  });

/**
 * A percentage in translateY refers to the element's own height, so the distance grows with the
 * content: a page 1000 px tall starts 45 px lower, one of 2000 px starts 90 px lower.
 */
const entrance: Keyframe[] = [
  { opacity: 0, transform: 'translateY(4.5%)' },
  { opacity: 1, transform: 'translateY(0)' },
];
const entranceTiming: KeyframeAnimationOptions = { duration: 800, easing: easeOutCubic };

/**
 * The optional call covers environments without matchMedia: the result is then undefined, the
 * comparison gives false, and the entrance plays.
 */
const prefersReducedMotion = () =>
  window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;

const toneClass = (tone: StatusTone) => `loans-tone-${tone}`;
/**
 * The ?? operator replaces just null and undefined, so a stored "0" is shown as it is and not as
 * dashes.
 */
const paymentsText = (loan: Loan) => loan.numberOfPayments ?? '--';
/**
 * The hero and the past cards both go through this helper, so a loan without a frequency shows the
 * same dashes that paymentsText gives for a missing number of payments.
 */
const frequencyText = (loan: Loan) => frequencyLabel(loan.paymentFrequency, { blank: '--' });

/**
 * The borrower's loans page: the loan that needs attention, three counters, the latest
 * application with its progress, the past loans and every application. Each loan opens its
 * screen; the page loads again when that screen closes.
 */
export function LoansScreen() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const load = useLoad(loadLoans);
  // True from the tap until the pushed screen is done. A ref changes at once, whereas a state
  // update would reach the handler after the next render, late enough for a quick second tap to
  // push the screen twice.
  const opening = useRef(false);
  const ready = load.status === 'ready';
  // The entrance plays once per page, not on every reload.
  const page = useRef<HTMLDivElement>(null);
  // Lives in LoansScreen and not in the page's content, which gives way to the loading view on a
  // reload. A flag kept inside that content would be lost there and the entrance would play again.
  const entered = useRef(false);
  // A layout effect runs after the elements are in place and before the browser paints. With a
  // plain effect the page could appear for a frame at its final position and then jump down to
  // start the movement.
  useLayoutEffect(() => {
    if (!ready || entered.current) return;
    // Set before the motion check, so the one chance is used up even when reduced motion skips the
    // animation; switching that setting off later does not make a reload animate.
    entered.current = true;
    // Both optional steps matter: the ref is null when the page's element is not there, and
    // animate does not exist in some test environments. In either case the page simply stands at
    // its final position.
    if (!prefersReducedMotion()) page.current?.animate?.(entrance, entranceTiming);
  }, [ready]);

  // Every refresh shows the loading view again.
  const refresh = () => load.retry();

  // The source goes to screenForLoan along with the loan, so the same loan can lead to a different
  // screen when it is opened as the current one than when it is opened from the history.
  const open = async (loan: Loan, source: 'current' | 'past') => {
    const target = screenForLoan(loan, source);
    // Without a target the tap does nothing, and the flag stays false because it is set after this
    // check. If the two steps were swapped, a loan without a screen would block later taps.
    if (!target || opening.current) return;
    opening.current = true;
    try {
      // The promise stays pending while the opened screen is showing, so what follows runs after
      // the borrower comes back. The target's kind picks the component; both receive just the id
      // and not the loan held here.
      await navigator.push(
        target.kind === 'active' ? (
          <ActiveLoanScreen loanId={target.loanId} />
        ) : (
          <ClientLoanProposalScreen loanId={target.loanId} />
        ),
      );
    } finally {
      // Runs even when push fails, otherwise no loan could be opened again until the page is
      // rebuilt. The error still travels on after this block, so a failed push skips the reload
      // below.
      opening.current = false;
    }
    // Accepting a proposal or paying in the opened screen can change what this page shows, hence
    // the reload. The page may itself have been removed during the wait, and then there is nothing
    // left to reload.
    if (mounted()) void refresh();
  };

  // Screen gets a refresh handler just while data is showing. During a load it is undefined, so a
  // second load cannot be started from there, and after a failure the way to retry is the button
  // in the failure panel.
  return (
    <Screen
      className="loans-content"
      background={<PremiumBackdrop />}
      onRefresh={ready ? refresh : undefined}
    >
      <LoadView
        load={load}
        loading={<LoadingIndicator />}
        errorText={loadErrorText}
        renderError={(message) => (
          <LoadFailurePanel
            title="No pudimos cargar tus préstamos"
            message={message}
            onRetry={() => void refresh()}
          />
        )}
      >
        {(data) => (
          <div className="loans-page" ref={page}>
            <LoansPage
              data={data}
              onRefresh={() => void refresh()}
              onOpen={(loan) => void open(loan, 'current')}
              onOpenPast={(loan) => void open(loan, 'past')}
            />
          </div>
        )}
      </LoadView>
    </Screen>
  );
}

function LoansPage({
  data,
  onRefresh,
  onOpen,
  onOpenPast,
}: {
  data: LoansData;
  onRefresh: () => void;
  /**
   * Used by the hero and by the latest application, and ends in open with the source 'current'.
   * onOpenPast takes the same kind of loan but ends with 'past', so swapping the two can change
   * the screen that opens.
   */
  onOpen: (loan: Loan) => void;
  onOpenPast: (loan: Loan) => void;
}) {
  const { applications, loans } = data;
  const hero = heroLoan(loans);
  const past = pastLoans(loans);
  // Nothing is sorted here: the first entry counts as the most recent, so this depends on the
  // order that readLoanApplications returns. For an empty list it is undefined, and the empty
  // panel is shown in its place.
  const latest = applications[0];
  // Hero, history and list of applications disappear when they have nothing to show, while the
  // counters and the follow-up section stay. The keys of both lists join the id text with the
  // index, because two records with the same or a blank id would otherwise share a key and confuse
  // React.
  return (
    <>
      <LoanTopBar onRefresh={onRefresh} />
      <PageTitle
        title="Tus préstamos"
        lead="Consulta solicitudes, propuestas y préstamos activos desde un solo lugar."
      />

      {hero && <LoanHero loan={hero} onOpen={() => onOpen(hero)} />}
      <SummaryStrip applications={applications} loans={loans} />

      <SectionHeader
        kicker="SEGUIMIENTO"
        title="Solicitud más reciente"
        subtitle="Consulta el estado actual y continúa cuando haya una propuesta."
      />
      {latest ? (
        <LatestApplication
          application={latest}
          loan={loanForApplication(latest, loans)}
          onOpen={onOpen}
        />
      ) : (
        <GlassPanel className="loans-empty">
          <span className="loans-empty-icon">
            <IonIcon icon={fileTrayOutline} aria-hidden="true" />
          </span>
          <h2 className="text-title-medium">Aún no tienes solicitudes</h2>
          <p className="text-body-medium">
            Cuando envíes una solicitud de crédito aparecerá aquí con su estado actualizado.
          </p>
        </GlassPanel>
      )}

      {past.length > 0 && (
        <>
          <SectionHeader
            kicker="CRÉDITOS ANTERIORES"
            title="Historial de créditos"
            subtitle="Consulta tus préstamos anteriores, calendario y movimientos registrados."
          />
          <div className="loans-past-list">
            {past.map((loan, index) => (
              <PastLoanCard
                key={`${loan.idText}-${index}`}
                loan={loan}
                onOpen={() => onOpenPast(loan)}
              />
            ))}
          </div>
        </>
      )}

      {applications.length > 0 && (
        <>
          <SectionHeader
            kicker="HISTORIAL"
            title="Tus solicitudes"
            subtitle="Todos los movimientos registrados en Vorelo."
          />
          <GlassPanel className="loans-application-list">
            <ul>
              {applications.map((application, index) => (
                <ApplicationItem key={`${application.idText}-${index}`} application={application} />
              ))}
            </ul>
          </GlassPanel>
        </>
      )}
    </>
  );
}

function LoanHero({ loan, onOpen }: { loan: Loan; onOpen: () => void }) {
  const info = statusInfo(loan.status);
  // One flag decides the caption, the button's icon and its label, so they cannot disagree: a
  // running loan speaks of the loan and its payments, another one of the proposal. The
  // late-payment warning looks at the status itself instead.
  const running = isRunningLoan(loan.status);
  const target = readDecimal(heroAmount(loan));
  // The counting figure is hidden from assistive technology and the final amount stands beside it
  // as visually hidden text. A screen reader thus reads the real amount once and not some value
  // from the middle of the count.
  const shown = useCountUp(target, 900);
  return (
    <section
      className={`loans-hero vorelo-scale-in ${toneClass(info.tone)}`}
      style={scaleIn(0.94, 650)}
    >
      <div className="loans-hero-circle loans-hero-circle-top" aria-hidden="true" />
      <div className="loans-hero-circle loans-hero-circle-bottom" aria-hidden="true" />
      <IonIcon className="loans-hero-ornament" icon={walletOutline} aria-hidden="true" />
      <div className="loans-hero-body">
        <div className="loans-hero-heading">
          <span className="loans-hero-chip">
            <span className="loans-dot" aria-hidden="true" />
            {info.label.toUpperCase()}
          </span>
          <span className="loans-hero-caption">
            {running ? 'Tu préstamo' : 'Monto de la propuesta'}
          </span>
        </div>
        <p className="loans-hero-amount">
          <span aria-hidden="true">{formatMoney(shown)}</span>
          <span className="vorelo-visually-hidden">{formatMoney(target)}</span>
        </p>
        <p className="loans-hero-description">{info.description}</p>
        <div className="loans-hero-strip">
          <div>
            <span>Frecuencia</span>
            <strong>{frequencyText(loan)}</strong>
          </div>
          <div>
            <span>Pagos</span>
            <strong>{paymentsText(loan)}</strong>
          </div>
        </div>
        {loan.status === 'overdue' && (
          <p className="loans-hero-warning">
            <IonIcon icon={warningOutline} aria-hidden="true" />
            <span>
              Hay un pago fuera de fecha. La multa por atraso se gestiona por separado del pago
              normal.
            </span>
          </p>
        )}
        <button type="button" className="loans-wide-button loans-hero-button" onClick={onOpen}>
          <IonIcon icon={running ? walletOutline : mailUnreadOutline} aria-hidden="true" />
          <span>{running ? 'Ver mi préstamo y pagos' : 'Ver propuesta'}</span>
        </button>
      </div>
    </section>
  );
}

function SummaryStrip({ applications, loans }: LoansData) {
  // Both lists are needed, since the counters cover applications as well as loans. The counting
  // rules live in loanCounters, so a change there alters the numbers without touching this strip.
  const counters = loanCounters(applications, loans);
  return (
    <div className="loans-summary">
      <CompactIndicator
        className="loans-indicator-violet"
        count={counters.applications}
        label="Solicitudes"
        icon={documentTextOutline}
      />
      <CompactIndicator
        className="loans-indicator-green"
        count={counters.active}
        label="Activos"
        icon={walletOutline}
      />
      <CompactIndicator
        className="loans-indicator-orange"
        count={counters.pending}
        label="Pendientes"
        icon={hourglassOutline}
      />
    </div>
  );
}

function StatusCapsule({ label, tone }: { label: string; tone: StatusTone }) {
  return (
    <span className={`loans-capsule ${toneClass(tone)}`}>
      <span className="loans-dot" aria-hidden="true" />
      {label}
    </span>
  );
}

function LatestApplication({
  application,
  loan,
  onOpen,
}: {
  application: LoanApplication;
  /**
   * Null when loanForApplication finds no loan for the application; the card then ends with the
   * timeline and has no button.
   */
  loan: Loan | null;
  onOpen: (loan: Loan) => void;
}) {
  // Worked out once and used for label, icon, colour and timeline alike. Reading the application's
  // raw status in one of those places could show a label that contradicts the progress below it.
  const status = applicationStatus(application);
  const info = statusInfo(status);
  return (
    <div className="vorelo-scale-in" style={scaleIn(0.97, 550)}>
      <GlassPanel className={`loans-latest ${toneClass(info.tone)}`}>
        <div className="loans-latest-heading">
          <span className="loan-icon-tile loans-status-tile">
            <IonIcon icon={info.icon} aria-hidden="true" />
          </span>
          <div className="loans-latest-titles">
            <h3 className="text-title-medium">Solicitud #{application.idText}</h3>
            <p className="text-body-small">{slashDateText(application.createdAt)}</p>
          </div>
          <StatusCapsule label={info.label} tone={info.tone} />
        </div>
        <div className="loans-latest-amount">
          <div>
            <p className="text-body-small">Monto solicitado</p>
            <p className="loans-latest-money">{formatMoney(application.requestedAmount)}</p>
          </div>
          <IonIcon className="loans-tone-icon" icon={walletOutline} aria-hidden="true" />
        </div>
        <p className="text-body-medium loans-purpose">
          {application.purpose ?? 'Sin motivo registrado'}
        </p>
        <div className="loans-description">
          <IonIcon icon={info.icon} aria-hidden="true" />
          <p>{info.description}</p>
        </div>
        <StatusTimeline status={status} />
        {loan && <ProposalAction loan={loan} onOpen={() => onOpen(loan)} />}
      </GlassPanel>
    </div>
  );
}

function StatusTimeline({ status }: { status: string }) {
  // Steps are the marks and lines the joints between them, so there is one line fewer than steps.
  // Whether a step is reached shows in classes on marks hidden from assistive technology, which is
  // why the label repeats it as hidden text.
  const { steps, lines } = statusTimeline(status);
  return (
    <ol className="loans-timeline" aria-label="Progreso de la solicitud">
      {steps.map((step, index) => {
        // A line is drawn inside the step it leads to: step 1 takes lines[0], step 2 takes
        // lines[1], and step 0 has none before it.
        const line = index > 0 ? lines[index - 1] : null;
        return (
          <li
            key={step.label}
            className={`loans-step loans-timeline-${step.tone}${step.reached ? ' loans-reached' : ''}`}
          >
            {line && (
              <span
                className={`loans-step-line loans-timeline-${line.tone}${line.reached ? ' loans-reached' : ''}`}
                aria-hidden="true"
              />
            )}
            <span className="loans-step-mark" aria-hidden="true">
              <IonIcon className="loans-step-check" icon={checkmark} />
              <span className="loans-step-dot" />
            </span>
            <span className="loans-step-label">
              {step.label}
              <span className="vorelo-visually-hidden">
                {step.reached ? ', completado' : ', pendiente'}
              </span>
            </span>
          </li>
        );
      })}
    </ol>
  );
}

/**
 * The Record type demands an entry for each LoanAction, so a new action in the model does not pass
 * the type check until it has a label and an icon here.
 */
const actionLabels: Record<LoanAction, { label: string; icon: string }> = {
  respond: { label: 'Ver propuesta y responder', icon: mailUnreadOutline },
  accepted: { label: 'Propuesta aceptada · Ver cuenta', icon: businessOutline },
  payments: { label: 'Ver mi préstamo y pagos', icon: cardOutline },
  proposal: { label: 'Ver propuesta', icon: cardOutline },
};

function ProposalAction({ loan, onOpen }: { loan: Loan; onOpen: () => void }) {
  // The status is mapped to an action first and the action to its text, so several statuses can
  // share one button. The choice affects the wording alone; where the tap leads is decided later
  // by screenForLoan.
  const { label, icon } = actionLabels[loanAction(loan.status)];
  return (
    <button type="button" className="loans-wide-button loans-action-button" onClick={onOpen}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

function PastLoanCard({ loan, onOpen }: { loan: Loan; onOpen: () => void }) {
  // Splits the cards in two: a paid loan gets its own word and icon, and whatever else pastLoans
  // lets through takes the cancelled look with the label from statusInfo.
  const paid = loan.status === 'paid';
  // An empty text means there is no date to show, and the element is then left out so that it does
  // not leave a blank row.
  const moment = slashDateText(pastLoanMoment(loan));
  // The whole card is one button, and HTML allows just phrasing content inside a button. That is
  // why its parts, MiniInfo included, are spans and not divs, headings or paragraphs.
  return (
    <button
      type="button"
      className={`loans-past-card${paid ? '' : ' loans-past-cancelled'}`}
      onClick={onOpen}
    >
      <span className="loans-past-heading">
        <span className="loans-past-status">
          <IonIcon icon={paid ? checkmarkDoneCircleOutline : banOutline} aria-hidden="true" />
          {paid ? 'Liquidado' : statusInfo(loan.status).label}
        </span>
        <span className="loans-past-title">Crédito #{loan.idText}</span>
        <IonIcon className="loans-past-chevron" icon={chevronForward} aria-hidden="true" />
      </span>
      <span className="loans-past-money">{formatMoney(pastLoanAmount(loan))}</span>
      {moment !== '' && <span className="loans-past-date">{moment}</span>}
      <span className="loans-past-tiles">
        <MiniInfo icon={repeatOutline} value={frequencyText(loan)} label="Frecuencia" />
        <MiniInfo icon={layersOutline} value={paymentsText(loan)} label="Pagos" />
      </span>
      <span className="loans-past-footer">
        <IonIcon icon={receiptOutline} aria-hidden="true" />
        <span>Ver calendario e historial de movimientos</span>
        <IonIcon icon={arrowForward} aria-hidden="true" />
      </span>
    </button>
  );
}

function MiniInfo({ icon, value, label }: { icon: string; value: string; label: string }) {
  return (
    <span className="loans-mini-info">
      <IonIcon icon={icon} aria-hidden="true" />
      <span>
        <strong>{value}</strong>
        <span>{label}</span>
      </span>
    </span>
  );
}

function ApplicationItem({ application }: { application: LoanApplication }) {
  // Goes through applicationStatus like the latest application's card, so the newest application,
  // which appears in both places, carries the same label and colour in each.
  const info = statusInfo(applicationStatus(application));
  return (
    <li className={`loans-application ${toneClass(info.tone)}`}>
      <span className="loan-icon-tile loans-status-tile">
        <IonIcon icon={info.icon} aria-hidden="true" />
      </span>
      <span className="loans-application-text">
        <strong>Solicitud #{application.idText}</strong>
        <span className="loans-application-money">{formatMoney(application.requestedAmount)}</span>
        <span className="text-body-small">{slashDateText(application.createdAt)}</span>
      </span>
      <StatusCapsule label={info.label} tone={info.tone} />
    </li>
  );
}
