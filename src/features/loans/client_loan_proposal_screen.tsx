/*
 * Loads one loan, draws its terms and lets the borrower answer while it awaits one. Each answer
 * goes through a confirmation dialog and then an action that calls the backend. A decline closes
 * the route, while an acceptance goes on to the account's screen, reloads the loan and tells the
 * borrower last. The load's callbacks leave the outcome of the reload in a ref, which the
 * acceptance reads after waiting. The smaller components hold no state and draw what they are
 * given.
 */
import { IonButton, IonIcon } from '@ionic/react';
import {
  businessOutline,
  calendarOutline,
  cashOutline,
  checkmark,
  checkmarkCircleOutline,
  close,
  documentTextOutline,
  layersOutline,
  repeatOutline,
  ribbonOutline,
  timeOutline,
  walletOutline,
} from 'ionicons/icons';
import { useRef } from 'react';
import { ApiException, ApiService } from '../../core/api/api_service';
import { errorText } from '../../core/api/error_text';
import { useAction } from '../../core/data/use_action';
import { useLoad } from '../../core/data/use_load';
import { slashDateText } from '../../core/format/dates';
import { formatMoney } from '../../core/format/money';
import { useNavigator, useRoute } from '../../core/navigation/navigator';
import { showConfirmDialog } from '../../core/ui/dialogs';
import { ErrorView, LoadView, LoadingIndicator } from '../../core/ui/load_view';
import { Screen } from '../../core/ui/screen';
import { showSnackBar } from '../../core/ui/snack_bar';
import { useMounted } from '../../core/ui/use_mounted';
import { DisbursementAccountScreen } from './disbursement_account_screen';
import { CardHeading, DarkCard, PressButton, WhiteCard } from './loan_views';
import { frequencyLabel, loanOfAnswer, readLoan, type Loan } from './loans_model';
import './client_loan_proposal_screen.css';

/**
 * Shared by both answers for a failure that brings no message from the backend, such as a lost
 * connection. A refusal with a message shows that message instead.
 */
const connectionText = 'No fue posible conectar con el servidor.';

/** The loan of a "/loans/{id}" answer; null when it has none. */
async function loadProposal(loanId: number): Promise<Loan | null> {
  // A missing loan is a loaded value of null and not a failure, so it gets the "not found" text
  // and never reaches `readLoan`.
  const loan = loanOfAnswer(await ApiService.getLoanDetail(loanId));
  return loan && readLoan(loan);
}

/**
 * The lender's proposal for one loan, with its terms: the borrower accepts it (then confirms
 * the receiving account) or declines it, which closes the screen with true. A loan past its
 * proposal shows the same terms with a note for its status.
 */
export function ClientLoanProposalScreen({ loanId }: { loanId: number }) {
  const navigator = useNavigator();
  const route = useRoute();
  // Called after each wait, because the screen may be gone by the time a dialog, a pushed screen
  // or a reload ends.
  const mounted = useMounted();
  // A load that failed without the backend's word ends an acceptance before its snack bar.
  const unreadable = useRef(false);
  const load = useLoad(() => loadProposal(loanId), {
    onLoaded: () => {
      // Clears the mark of an earlier failure, which would otherwise silence a later acceptance.
      unreadable.current = false;
    },
    onFailed: (error) => {
      // Kept in a ref because the acceptance runs in a closure made before the reload: state read
      // there would still have its old value. An `ApiException` leaves it false, so a reload that
      // the backend refuses does not stop the snack bar, while a lost connection does.
      unreadable.current = !(error instanceof ApiException);
    },
  });

  const accept = useAction(() => ApiService.acceptLoan(loanId), {
    fallback: connectionText,
    onSuccess: async () => {
      // Waits until the account's screen closes. It gives true when the account was confirmed and
      // undefined when the borrower went back.
      const confirmed = await navigator.push<boolean>(<DisbursementAccountScreen />);
      if (!mounted()) return;
      // Runs whatever `confirmed` is, because the backend has already taken the acceptance. The
      // fresh status is what replaces the two answer buttons with the accepted note.
      await load.reload();
      // The reload was one more wait, so the screen may have closed since the check above.
      if (!mounted() || unreadable.current) return;
      // Undefined, from going back, fails this test, so the snack bar never claims an account that
      // was not confirmed.
      if (confirmed === true) {
        showSnackBar(
          'Propuesta aceptada. Vorelo ya tiene tu cuenta para realizar la transferencia.',
        );
      }
    },
  });
  const decline = useAction(() => ApiService.declineLoan(loanId), {
    fallback: connectionText,
    // The screen goes away, so there is no reload; true is the result handed to whoever opened it.
    onSuccess: () => route.close(true),
  });
  // One flag for both answers, so that they never overlap.
  const submitting = accept.busy || decline.busy;

  const askAccept = async () => {
    const confirmed = await showConfirmDialog({
      title: 'Aceptar propuesta',
      message: 'Confirma que deseas aceptar las condiciones mostradas.',
      cancelText: 'Cancelar',
      confirmText: 'Aceptar',
      confirmFilled: true,
      className: 'proposal-accept-dialog',
    });
    // Nothing is sent before this point, so cancelling leaves the loan untouched. The run is not
    // awaited: its outcome is handled by the callbacks given to `useAction`.
    if (confirmed && mounted()) void accept.run();
  };
  const askDecline = async () => {
    const confirmed = await showConfirmDialog({
      title: 'No aceptar propuesta',
      message: 'La propuesta se marcará como no aceptada.',
      cancelText: 'Volver',
      confirmText: 'No aceptar',
      confirmFilled: true,
    });
    // Follows the same rule as the acceptance: a confirmed dialog and a screen that is still
    // there.
    if (confirmed && mounted()) void decline.run();
  };

  // This branch has no title, so the title appears only once there is a loan or an error to show.
  if (load.status === 'loading') {
    return (
      <Screen className="loan-light-content">
        <LoadingIndicator />
      </Screen>
    );
  }
  // After a failed reload, the kind of error decides what stays. With an `ApiException` its
  // message takes the place of the terms; with any other error the loaded terms remain, and their
  // buttons with them.
  return (
    <Screen title="Propuesta Vorelo" className="loan-light-content">
      <LoadView
        load={load}
        // A reload that fails without the backend's word keeps what is on screen.
        keepContentOnError={!(load.error instanceof ApiException)}
        errorText={(error) => errorText(error, 'No fue posible cargar la propuesta.')}
        renderError={(message) => <ErrorView message={message} icon={documentTextOutline} />}
      >
        {(loan) =>
          loan === null ? (
            <ErrorView message="No se encontró la propuesta." icon={documentTextOutline} />
          ) : (
            <div className="loan-column">
              <ProposalCard loan={loan} />
              <ConditionsCard terms={loan.terms} />
              <StatusPart
                status={loan.status}
                submitting={submitting}
                onAccept={() => void askAccept()}
                onDecline={() => void askDecline()}
                onReviewAccount={() => void navigator.push(<DisbursementAccountScreen />)}
              />
            </div>
          )
        }
      </LoadView>
    </Screen>
  );
}

/**
 * Missing values do not remove rows: a missing amount shows as $0.00, a missing count or date as
 * empty text. The date is read in UTC, so 2024-07-15T03:00:00Z gives 15/07/2024 even where the
 * local day is still the 14th.
 */
function ProposalCard({ loan }: { loan: Loan }) {
  return (
    <DarkCard
      className="proposal-card"
      icon={ribbonOutline}
      kicker="PROPUESTA DE CRÉDITO"
      title="Monto aprobado"
      chip="LISTA"
      scaleMs={550}
    >
      <p className="proposal-amount">{formatMoney(loan.approvedAmount)}</p>
      <div className="proposal-rows">
        <ProposalRow
          icon={repeatOutline}
          label="Frecuencia"
          value={frequencyLabel(loan.paymentFrequency, { single: true })}
        />
        <ProposalRow
          icon={layersOutline}
          label="Número de pagos"
          value={loan.numberOfPayments ?? ''}
        />
        <ProposalRow
          icon={cashOutline}
          label="Pago por periodo"
          value={formatMoney(loan.paymentAmount)}
        />
        <ProposalRow
          icon={calendarOutline}
          label="Primer pago"
          value={slashDateText(loan.firstPaymentDate, 'asUniversal')}
        />
      </div>
    </DarkCard>
  );
}

/**
 * The icon is hidden from assistive technology because the label beside it already names the row.
 */
function ProposalRow({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className="proposal-row">
      <span className="proposal-row-icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="proposal-row-label">{label}</span>
      <span className="proposal-row-value">{value}</span>
    </div>
  );
}

function ConditionsCard({ terms }: { terms: string | null }) {
  // Trimming only decides whether there is any text. '   ' gives the default sentence, while '
  // Pago fijo.  ' is shown with its spaces. The null check comes first because `trim` cannot be
  // called on null.
  const shown = terms !== null && terms.trim() !== '' ? terms : 'Sin términos adicionales.';
  return (
    <WhiteCard scaleMs={620}>
      <CardHeading
        icon={documentTextOutline}
        title="Condiciones"
        subtitle="Revisa la propuesta antes de continuar"
      />
      <p className="proposal-terms">{shown}</p>
      <p className="proposal-note">
        <IonIcon icon={timeOutline} aria-hidden="true" />
        <span>Tu primer pago está programado para la fecha indicada en esta propuesta.</span>
      </p>
    </WhiteCard>
  );
}

/**
 * Chooses by the exact status text and leaves all decisions to the callbacks, so dialogs and
 * requests stay in the parent.
 */
function StatusPart({
  status,
  submitting,
  onAccept,
  onDecline,
  onReviewAccount,
}: {
  status: string;
  /**
   * True while either answer is being sent.
   */
  submitting: boolean;
  onAccept: () => void;
  onDecline: () => void;
  /**
   * The parent ignores what the account's screen returns here, so a review does not reload the
   * loan.
   */
  onReviewAccount: () => void;
}) {
  // A null `onPress` disables a button, and both get it together so that a second answer cannot
  // start. The indicator is always on "Aceptar", also during a decline.
  if (status === 'awaiting_client') {
    return (
      <div className="proposal-actions">
        <PressButton
          variant="secondary"
          label="No aceptar"
          icon={close}
          onPress={submitting ? null : onDecline}
        />
        <PressButton
          label="Aceptar"
          icon={checkmark}
          loading={submitting}
          onPress={submitting ? null : onAccept}
        />
      </div>
    );
  }
  // The button gives a borrower who left the account's screen without confirming a way back to it.
  if (status === 'accepted') {
    return (
      <>
        <p className="proposal-status-note proposal-status-accepted">
          <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" />
          <span>Propuesta aceptada. Estamos esperando que Vorelo realice la transferencia.</span>
        </p>
        <IonButton fill="outline" className="proposal-review-account" onClick={onReviewAccount}>
          <IonIcon slot="start" icon={businessOutline} aria-hidden="true" />
          Revisar cuenta de depósito
        </IonButton>
      </>
    );
  }
  // Both statuses mean the same to the borrower here, so they share one note.
  if (status === 'active' || status === 'disbursed') {
    return (
      <p className="proposal-status-note proposal-status-sent">
        <IonIcon icon={walletOutline} aria-hidden="true" />
        <span>
          Dinero enviado. Tu préstamo ya está activo y tu calendario de pagos fue generado.
        </span>
      </p>
    );
  }
  // Reached by statuses such as 'cancelled', 'paid' and 'overdue', which leave the terms without a
  // note.
  return null;
}
