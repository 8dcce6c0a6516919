/*
 * Loads one loan and lays out its plan as a page of cards. `ActiveLoanScreen` owns the load and
 * hands the loan and three callbacks to `LoanPage`; the parts below hold no loan state and take
 * figures, labels and tones from the schedule model's helpers. There are two ways to load again:
 * `retry` brings back the progress indicator, for manual refreshes and after a failure, while
 * `reload` keeps the old content until the answer to the request sent after a renewal arrives. A
 * failed load and an answer without a loan end in the same failure panel, with different messages.
 */
import { IonIcon } from '@ionic/react';
import {
  arrowForward,
  calendarOutline,
  checkmarkCircleOutline,
  hourglassOutline,
  repeatOutline,
  shieldCheckmarkOutline,
  timeOutline,
  trendingUpOutline,
  walletOutline,
  warningOutline,
} from 'ionicons/icons';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ApiService } from '../../core/api/api_service';
import { errorText } from '../../core/api/error_text';
import { useLoad } from '../../core/data/use_load';
import { formatMoney } from '../../core/format/money';
import { useNavigator, useRoute } from '../../core/navigation/navigator';
import { useCountUp } from '../../core/ui/count_up';
import { FitText } from '../../core/ui/fit_text';
import { LoadView, LoadingIndicator } from '../../core/ui/load_view';
import { Screen } from '../../core/ui/screen';
import { useMounted } from '../../core/ui/use_mounted';
import { LoanRequestScreen } from '../loan_request/loan_request_screen';
import {
  loanFigures,
  loanState,
  movementLook,
  nextPayment,
  overdueSentence,
  paymentCounters,
  paymentLook,
  paymentTitle,
  planDateText,
  readLoanDetail,
  remainingAmount,
  renewalState,
  type LoanDetail,
  type LoanPayment,
  type PaymentTransaction,
} from './loan_schedule_model';
import {
  CompactIndicator,
  DarkPanel,
  GlassPanel,
  LoadFailurePanel,
  LoanTopBar,
  PageTitle,
  PremiumBackdrop,
  PressButton,
  SectionHeader,
  scaleIn,
} from './loan_views';
import { frequencyLabel, loanOfAnswer } from './loans_model';
import './loan_views.css';
import './active_loan_screen.css';

/**
 * Has two outcomes besides a loan. Null means that the answer held no loan, and the screen says
 * that it was not found; a rejection goes to the error view, which shows the error's own text or a
 * general sentence.
 */
async function loadLoan(loanId: number): Promise<LoanDetail | null> {
  const loan = loanOfAnswer(await ApiService.getLoanDetail(loanId));
  // A missing loan passes through as null, so the reader only gets a loan to read.
  return loan && readLoanDetail(loan);
}

const fade: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];
const fadeTiming: KeyframeAnimationOptions = { duration: 650, easing: 'ease-out' };

/**
 * One loan of the borrower: its state and amount, the payments paid, pending and overdue, the
 * next payment, how far it is repaid, the late-fee notes, the renewal and the whole plan with
 * the movements of each payment. Every figure comes from the plan; the screen only reads.
 */
export function ActiveLoanScreen({ loanId }: { loanId: number }) {
  // The navigator opens the request screen on top of this one; the route closes this screen
  // itself.
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  // Counts successful loads only to trigger the fade. A counter changes even when a reload brings
  // the same data, which the data itself might not show.
  const [loads, setLoads] = useState(0);
  const load = useLoad(() => loadLoan(loanId), { onLoaded: () => setLoads((n) => n + 1) });
  // Every refresh shows the progress indicator again.
  const refresh = () => load.retry();

  // Each successful load fades the content in anew.
  const content = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints the commit, so the fade begins with that frame
  // and not after it.
  useLayoutEffect(() => {
    // Zero means that nothing has loaded yet. The first `?.` covers an answer without a loan,
    // where the content element is not rendered; the second covers environments without the Web
    // Animations API, where the content simply appears.
    if (loads > 0) content.current?.animate?.(fade, fadeTiming);
  }, [loads]);

  // The request screen opens once at a time; the loan reloads behind its content after it.
  const renewing = useRef(false);
  // Waits for the request screen to close, then reloads the loan so that the renewal card follows
  // the backend's state. The result of the request is not looked at, so leaving the form without
  // sending it reloads too.
  const renew = async () => {
    // A ref is read and written at once, while state would change only with the next render. Two
    // clicks in the same tick would both pass a check on state and open two requests.
    if (renewing.current) return;
    renewing.current = true;
    try {
      await navigator.push(<LoanRequestScreen />);
    } finally {
      // Released in `finally` so that a failed `push` does not leave the renewal button dead for
      // as long as the screen lives.
      renewing.current = false;
    }
    // This screen may have been removed while the request was open, and then there is nothing to
    // load for. `reload` keeps the present content visible, where `retry` would replace it with
    // the progress indicator.
    if (mounted()) void load.reload();
  };

  // Set only when a loan is on the page. It decides two things on `Screen`: the title is left out,
  // because `LoanPage` draws its own, and refreshing is offered. With an error or no loan the
  // screen supplies the title, and the failure panel's button is the way to load again.
  const shown = load.status === 'ready' && load.data ? load.data : null;
  return (
    <Screen
      className="active-loan-screen"
      title={load.status === 'loading' || shown ? undefined : 'Mi préstamo'}
      background={<PremiumBackdrop />}
      onRefresh={shown ? refresh : undefined}
    >
      <LoadView
        load={load}
        loading={<LoadingIndicator label="Cargando tu préstamo" />}
        errorText={(error) => errorText(error, 'No fue posible cargar tu préstamo.')}
        renderError={(message) => <Failure message={message} onRetry={refresh} />}
      >
        {(loan) =>
          loan === null ? (
            <Failure message="No se encontró el préstamo." onRetry={refresh} />
          ) : (
            <div ref={content}>
              <LoanPage
                loan={loan}
                onBack={() => route.close()}
                onRefresh={() => void refresh()}
                onRenew={() => void renew()}
              />
            </div>
          )
        }
      </LoadView>
    </Screen>
  );
}

/**
 * Used for both a rejected load and an answer without a loan, so the two differ only in their
 * message.
 */
function Failure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <LoadFailurePanel title="No pudimos cargar tu préstamo" message={message} onRetry={onRetry} />
  );
}

/**
 * Works out the counters and the renewal state once and lets them decide which sections exist:
 * late fees only with an overdue payment, renewal only when there is a state to show. The plan and
 * its movements use the index as key, because a payment can come without a number; that holds
 * while the rows keep no state of their own.
 */
function LoanPage({
  loan,
  onBack,
  onRefresh,
  onRenew,
}: {
  loan: LoanDetail;
  /**
   * Closes the screen without a result.
   */
  onBack: () => void;
  /**
   * Loads through `retry`, so this whole page gives way to the progress indicator.
   */
  onRefresh: () => void;
  /**
   * Can be called repeatedly: the guard against opening two requests is in the screen, not in the
   * button.
   */
  onRenew: () => void;
}) {
  // The three counts need not add up to the length of the plan, since a payment with only its
  // interest paid falls in none of them. The overdue count also colours its indicator and brings
  // in the late-fee section.
  const counters = paymentCounters(loan.payments);
  // Empty for a loan with no renewal under way, which leaves out the section together with its
  // heading.
  const renewal = renewalState(loan);
  return (
    <>
      <LoanTopBar onBack={onBack} onRefresh={onRefresh} />
      <PageTitle
        title="Mi préstamo"
        lead="Consulta tu saldo, próximos pagos y avance del crédito."
      />

      <Hero loan={loan} />
      <div className="loans-summary">
        <CompactIndicator
          className="active-loan-indicator-paid"
          count={counters.paid}
          label="Pagados"
          icon={checkmarkCircleOutline}
          scaleFrom={0.95}
        />
        <CompactIndicator
          className="active-loan-indicator-ink"
          count={counters.pending}
          label="Pendientes"
          icon={timeOutline}
          scaleFrom={0.95}
        />
        <CompactIndicator
          className={
            counters.overdue > 0 ? 'active-loan-indicator-overdue' : 'active-loan-indicator-ink'
          }
          count={counters.overdue}
          label="Vencidos"
          icon={warningOutline}
          scaleFrom={0.95}
        />
      </div>

      <SectionHeader
        kicker="PRÓXIMO MOVIMIENTO"
        title="Tu siguiente pago"
        subtitle="Consulta fecha, monto pendiente y estado."
      />
      <NextPayment payment={nextPayment(loan.payments)} />

      <SectionHeader
        kicker="AVANCE"
        title="Progreso del préstamo"
        subtitle="Conoce cuánto has pagado y cuánto falta."
      />
      <ProgressCard payments={loan.payments} />

      {counters.overdue > 0 && (
        <>
          <SectionHeader
            kicker="ATENCIÓN"
            title="Pagos con atraso"
            subtitle="Información separada del saldo normal del préstamo."
          />
          <PenaltyInfo overdue={counters.overdue} />
        </>
      )}

      {renewal && (
        <>
          <SectionHeader
            kicker="RENOVACIÓN"
            title="Tu siguiente crédito"
            subtitle="Consulta si Vorelo ya habilitó una nueva solicitud."
          />
          <RenewalCard state={renewal} onRenew={onRenew} />
        </>
      )}

      <SectionHeader
        kicker="CALENDARIO"
        title="Plan de pagos"
        subtitle="Revisa cada fecha, monto y estado de pago."
      />
      {loan.payments.length === 0 ? (
        <GlassPanel className="active-loan-no-payments">
          <span className="active-loan-status-circle" aria-hidden="true">
            <IonIcon icon={calendarOutline} />
          </span>
          <p>Aún no hay pagos registrados en este préstamo.</p>
        </GlassPanel>
      ) : (
        <ol className="active-loan-plan" aria-label="Plan de pagos">
          {loan.payments.map((payment, index) => (
            <PaymentCard key={index} payment={payment} />
          ))}
        </ol>
      )}
    </>
  );
}

/**
 * Keyed by the result of `loanState`, so a new state needs an entry here; without one, `Hero`
 * would fail when it reads the badge. The key is also the end of the card's class name, which ties
 * it to the stylesheet.
 */
const heroLooks = {
  overdue: { badge: 'PRÉSTAMO CON ATRASO', badgeIcon: warningOutline, icon: warningOutline },
  paid: {
    badge: 'PRÉSTAMO LIQUIDADO',
    badgeIcon: shieldCheckmarkOutline,
    icon: shieldCheckmarkOutline,
  },
  active: { badge: 'PRÉSTAMO ACTIVO', badgeIcon: shieldCheckmarkOutline, icon: walletOutline },
};

/**
 * Shows the approved amount twice over: an animated figure for the eye and the final one, visually
 * hidden, for screen readers, which would otherwise meet a changing number.
 */
function Hero({ loan }: { loan: LoanDetail }) {
  const state = loanState(loan);
  const look = heroLooks[state];
  // The final text is also what `FitText` gets for sizing, so the size does not have to follow the
  // shorter figures that pass during the count.
  const amount = formatMoney(loan.approvedAmount);
  // The number is animated first and formatted after, so each step reads as money. On an approved
  // amount of 8000 the text ends at $8,000.00, the same as `amount`.
  const counted = formatMoney(useCountUp(loan.approvedAmount, 900));
  return (
    <DarkPanel
      className={`active-loan-hero active-loan-hero-${state}`}
      scaleFrom={0.96}
      scaleMs={600}
    >
      <div className="active-loan-hero-heading">
        <span className="active-loan-hero-badge">
          <IonIcon icon={look.badgeIcon} aria-hidden="true" />
          {look.badge}
        </span>
        <IonIcon className="active-loan-hero-icon" icon={look.icon} aria-hidden="true" />
      </div>
      <p className="active-loan-hero-amount">
        <FitText text={counted} sizingText={amount} hidden />
        <span className="vorelo-visually-hidden">{amount}</span>
      </p>
      <p className="active-loan-hero-note">Préstamo sin incluir multas por atraso.</p>
      <div className="active-loan-hero-strip">
        <div>
          <span>Monto recibido</span>
          <strong>{amount}</strong>
        </div>
        <div>
          <span>Frecuencia</span>
          <strong className="active-loan-one-line">
            {frequencyLabel(loan.paymentFrequency, { single: true })}
          </strong>
        </div>
      </div>
    </DarkPanel>
  );
}

/** An icon tile beside a title and a line, with what goes at the row's end. */
function IconRow({
  icon,
  title,
  line,
  end,
}: {
  /**
   * The imported ionicons value, handed to `IonIcon` as it is. The tile around it is hidden from
   * screen readers, so the title has to carry the meaning alone.
   */
  icon: string;
  title: string;
  line: string;
  /**
   * Filled only by the progress card, with its percent chip; when left out, React renders nothing
   * in its place.
   */
  end?: ReactNode;
}) {
  return (
    <div className="active-loan-row">
      <span className="active-loan-tile" aria-hidden="true">
        <IonIcon icon={icon} />
      </span>
      <div className="active-loan-grow">
        <h3 className="text-title-medium">{title}</h3>
        <p className="text-body-small">{line}</p>
      </div>
      {end}
    </div>
  );
}

/**
 * Takes the payment chosen by `nextPayment`, the first in the plan that still owes. That need not
 * be the overdue one: an interest-only payment listed before it is shown instead, and then the
 * overdue note stays away although the loan is in arrears.
 */
function NextPayment({ payment }: { payment: LoanPayment | null }) {
  // Null means that no payment is left owing, which includes a loan without any payments.
  if (!payment) {
    return (
      <section
        className="active-loan-card active-loan-next active-loan-tone-paid vorelo-scale-in"
        style={scaleIn(0.96, 500)}
      >
        <IconRow
          icon={checkmarkCircleOutline}
          title="No tienes pagos pendientes"
          line="Tu calendario está cubierto por el momento."
        />
      </section>
    );
  }
  // The look supplies the tone and icon, while the amount is what remains and not the full
  // instalment: 1200 due with 200 paid shows $1,000.00. The $200 fee in the note is never added to
  // it.
  const look = paymentLook(payment.status);
  return (
    <section
      className={`active-loan-card active-loan-next active-loan-next-due active-loan-tone-${look.tone} vorelo-scale-in`}
      style={scaleIn(0.96, 500)}
    >
      <div className="active-loan-row">
        <span className="active-loan-tile" aria-hidden="true">
          <IonIcon icon={look.icon} />
        </span>
        <div className="active-loan-grow">
          <p className="active-loan-label">Próximo pago</p>
          <p className="active-loan-next-amount">{formatMoney(remainingAmount(payment))}</p>
          <p className="active-loan-date">
            <IonIcon icon={calendarOutline} aria-hidden="true" />
            {planDateText(payment.dueDate)}
          </p>
        </div>
        <span className="active-loan-chip">{paymentTitle(payment)}</span>
      </div>
      {payment.status === 'overdue' && (
        <p className="active-loan-overdue-note">
          <IonIcon icon={warningOutline} aria-hidden="true" />
          <span>
            Este pago está vencido. Puede existir una multa de referencia de $200, gestionada por
            separado del importe de esta cuota.
          </span>
        </p>
      )}
    </section>
  );
}

/**
 * Shows progress as text, as a bar and as two amounts, all from one reading of the plan so that
 * they agree. An empty plan reads as 100% with both amounts at zero.
 */
function ProgressCard({ payments }: { payments: LoanPayment[] }) {
  // `progress` is a fraction, multiplied by 100 for the bar's width, while `percent` is the whole
  // number for the chip and for screen readers. With 6000 due and 3200 pending the bar fills 46.7%
  // and the chip says 47%. The paid total adds up the movements, so paid and pending together can
  // differ from the amount due.
  const figures = loanFigures(payments);
  return (
    <section className="active-loan-card vorelo-scale-in" style={scaleIn(0.96, 550)}>
      <IconRow
        icon={trendingUpOutline}
        title="Avance del crédito"
        line="Progreso de tu préstamo"
        end={<span className="active-loan-chip">{`${figures.percent}%`}</span>}
      />
      <div
        className="active-loan-bar"
        role="progressbar"
        aria-label="Avance del crédito"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={figures.percent}
      >
        <div
          className="active-loan-bar-fill"
          style={{ width: `${figures.progress * 100}%` }}
          aria-hidden="true"
        />
      </div>
      <div className="active-loan-tiles">
        <div className="active-loan-amount-tile active-loan-tone-paid">
          <span>Pagado</span>
          <strong className="active-loan-tone-text">{formatMoney(figures.totalPaid)}</strong>
        </div>
        <div className="active-loan-amount-tile">
          <span>Por pagar</span>
          <strong>{formatMoney(figures.pendingBalance)}</strong>
        </div>
      </div>
    </section>
  );
}

/**
 * Rendered only with at least one overdue payment. The count goes into the sentence alone: the
 * $200 is the reference for each overdue date, so it stays the same with two or three of them and
 * enters no total on the page.
 */
function PenaltyInfo({ overdue }: { overdue: number }) {
  return (
    <section className="active-loan-penalty">
      <div className="active-loan-row">
        <span className="active-loan-tile" aria-hidden="true">
          <IonIcon icon={warningOutline} />
        </span>
        <div className="active-loan-grow">
          <h3>Multa de referencia</h3>
          <p>{overdueSentence(overdue)}</p>
        </div>
        <strong className="active-loan-penalty-fee">$200</strong>
      </div>
      <p className="active-loan-penalty-text">
        Esta cantidad es únicamente informativa por cada fecha de pago vencida. No se suma
        automáticamente al pago ni al saldo. Vorelo administra la multa por separado.
      </p>
    </section>
  );
}

/**
 * The state comes from the loaded loan, so the card does not change on a press; it turns from
 * offered to requested when the reload after the request brings the new status.
 */
function RenewalCard({ state, onRenew }: { state: 'requested' | 'offered'; onRenew: () => void }) {
  // A requested renewal has no button, so a second request cannot be started from here.
  if (state === 'requested') {
    return (
      <GlassPanel className="active-loan-renewal">
        <IconRow
          icon={hourglassOutline}
          title="Renovación solicitada"
          line="Tu nueva solicitud ya fue enviada a Vorelo."
        />
      </GlassPanel>
    );
  }
  return (
    <GlassPanel className="active-loan-renewal">
      <IconRow
        icon={repeatOutline}
        title="¡Ya puedes renovar!"
        line="Vorelo habilitó una nueva solicitud de préstamo para ti."
      />
      <PressButton
        className="active-loan-renew-button"
        label="Solicitar renovación"
        icon={arrowForward}
        onPress={onRenew}
      />
    </GlassPanel>
  );
}

/**
 * One entry of the plan. Its main amount is the full instalment, unlike the next-payment card,
 * which shows what is left; the remainder appears here only in the line for partial payments.
 */
function PaymentCard({ payment }: { payment: LoanPayment }) {
  const look = paymentLook(payment.status);
  // Both conditions are needed. A partial payment of 400 out of 1200 reads "Pagado $400.00 ·
  // Restan $800.00", while one marked partial with nothing paid would only repeat the full amount.
  // An interest-only payment gets no such line even though part of it was paid.
  const showPartial = payment.status === 'partial' && payment.amountPaid > 0;
  // Kept in the order received, without sorting by date. An empty list drops the block, so the
  // counter beside its heading is at least 1.
  const movements = payment.transactions;
  return (
    <li className={`active-loan-payment active-loan-tone-${look.tone}`}>
      <div className="active-loan-payment-row">
        <span className="active-loan-tile active-loan-payment-icon" aria-hidden="true">
          <IonIcon icon={look.icon} />
        </span>
        <div className="active-loan-grow">
          <h3 className="active-loan-payment-title">{paymentTitle(payment)}</h3>
          <p className="active-loan-date">
            <IonIcon icon={calendarOutline} aria-hidden="true" />
            {planDateText(payment.dueDate)}
          </p>
        </div>
        <div className="active-loan-payment-end">
          <strong className="active-loan-payment-amount">{formatMoney(payment.amountDue)}</strong>
          <span className="active-loan-chip">{look.label}</span>
        </div>
      </div>
      {showPartial && (
        <p className="active-loan-partial">
          {`Pagado ${formatMoney(payment.amountPaid)} · Restan ${formatMoney(remainingAmount(payment))}`}
        </p>
      )}
      {movements.length > 0 && (
        <div className="active-loan-movements">
          <p className="active-loan-movements-title">
            MOVIMIENTOS
            <span className="active-loan-count">{movements.length}</span>
          </p>
          <ul aria-label={`Movimientos del ${paymentTitle(payment).toLowerCase()}`}>
            {movements.map((movement, index) => (
              <MovementRow key={index} movement={movement} />
            ))}
          </ul>
        </div>
      )}
      {payment.status === 'overdue' && (
        <p className="active-loan-overdue-note">
          <IonIcon icon={warningOutline} aria-hidden="true" />
          <span>
            Pago fuera de fecha · Multa de referencia $200. La multa se maneja aparte del pago
            normal.
          </span>
        </p>
      )}
    </li>
  );
}

/**
 * The date was settled when the loan was read: the payment date, or the moment of registration
 * when that is null. An empty payment date does not fall back and shows as "Sin fecha".
 */
function MovementRow({ movement }: { movement: PaymentTransaction }) {
  // A movement without a type still gets a look, that of a normal payment, so the row has a label,
  // icon and tone in that case too.
  const look = movementLook(movement.type);
  return (
    <li className={`active-loan-movement active-loan-movement-${look.tone}`}>
      <IonIcon icon={look.icon} aria-hidden="true" />
      <span className="active-loan-grow">
        <strong>{look.label}</strong>
        <span>{planDateText(movement.date)}</span>
      </span>
      <strong className="active-loan-movement-amount">{formatMoney(movement.amount)}</strong>
    </li>
  );
}
