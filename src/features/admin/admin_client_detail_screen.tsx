/*
 * Shows staff one client's file and carries out what they decide there: opening documents, judging
 * the identity, reading past loans and deleting the account. The file loads first, and each
 * finished load starts the identity review, which fills its own section later without holding up
 * the page. The main component owns the requests, dialogs and busy flags, while the sections below
 * it receive data and callbacks. Answers from confirmation dialogs are acted on if the page is
 * still mounted. An identity decision reloads both file and review; a deletion closes the route
 * with true.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { IonContent } from '../../core/ui/ionic/content';
import { IonInput } from '../../core/ui/ionic/input';
import { IonProgressBar } from '../../core/ui/ionic/progress_bar';
import {
  analyticsOutline,
  briefcaseOutline,
  businessOutline,
  calendarOutline,
  cardOutline,
  cashOutline,
  checkmarkCircleOutline,
  checkmarkOutline,
  chevronForward,
  clipboardOutline,
  close,
  closeCircleOutline,
  documentsOutline,
  handLeftOutline,
  listOutline,
  lockClosedOutline,
  repeatOutline,
  ribbonOutline,
  settingsOutline,
  swapHorizontalOutline,
  trashBinOutline,
  trashOutline,
  closeCircle,
  eyeOffOutline,
  eyeOutline,
  happyOutline,
  homeOutline,
  idCardOutline,
  informationCircleOutline,
  peopleOutline,
  personOutline,
  receiptOutline,
  refreshOutline,
  shieldCheckmarkOutline,
  timeOutline,
  walletOutline,
  warningOutline,
  expandOutline,
} from 'ionicons/icons';
import { useCallback, useId, useRef, useState, type ReactNode } from 'react';
import { ApiException, ApiService, type IdentitySide } from '../../core/api/api_service';
import { errorText } from '../../core/api/error_text';
import { useAction } from '../../core/data/use_action';
import { useLatest, useLoad } from '../../core/data/use_load';
import { formatMoney } from '../../core/format/money';
import { useRoute } from '../../core/navigation/navigator';
import { useBottomSheets, type SheetHandle } from '../../core/ui/bottom_sheet';
import {
  showConfirmDialog,
  showContentDialog,
  showReasonDialog,
  showWaitingDialog,
} from '../../core/ui/dialogs';
import { percentOutline } from '../../core/ui/icons';
import { FitText } from '../../core/ui/fit_text';
import { useFocusOnOpen } from '../../core/ui/use_focus_on_open';
import { LoadingIndicator } from '../../core/ui/load_view';
import { Screen } from '../../core/ui/screen';
import { useImageUrl } from '../../core/ui/use_image_url';
import { useMounted } from '../../core/ui/use_mounted';
import { ZoomableView } from '../../core/ui/zoomable_view';
import {
  blockingLoanText,
  calendarSubtitle,
  clientDateText,
  deletionConfirmed,
  deletionRefusalText,
  deletionSubject,
  deletionWord,
  displayName,
  documentTypeLabel,
  effectiveIdentity,
  historyMovement,
  historyPaymentIcon,
  historySubtitle,
  identityBanners,
  identityRejected,
  identityState,
  loanFrequencyLabel,
  maskedDigits,
  overdueWarning,
  paymentsProgressText,
  readClientFile,
  readIdentityReview,
  referenceImageTitle,
  rejectionReasonProblem,
  reviewDecisionLabel,
  statusLabel,
  statusTone,
  streetLine,
  type ClientLoan,
  type ClientProfile,
  type FileTone,
  type HistoryLoan,
  type HistoryPayment,
  type IdentityRecord,
  type IdentityState,
  type LoanHistory,
  type LoanInstalment,
  type MovementIcon,
  type ReferenceImageKind,
  toneClass,
} from './admin_clients_model';
import {
  showStaffMessage,
  StaffBackdrop,
  StaffErrorPanel,
  StaffHeroTile,
  StaffIconButton,
  StaffTopBar,
} from './staff_views';
import './admin_clients_screen.css';

/**
 * Passed to `errorText` as the text to use when the load's error offers none.
 */
const fileFailure = 'No fue posible cargar el cliente.';
const referenceImageFailure = 'No fue posible abrir la imagen del Aval.';

/** One client's file: who the client is, the loans, the dossier and the account. */
export function AdminClientDetailScreen({ clientId }: { clientId: number }) {
  // A function, not a value: it is asked again after an await, since the page may have gone while
  // a dialog or a request was open.
  const mounted = useMounted();
  const route = useRoute();
  const sheets = useBottomSheets();
  // Held here and not in the identity section, because the file's load starts it and `refreshAll`
  // waits for it.
  const identity = useIdentityReview(clientId);
  // The identity review of the latest file, which a refresh waits for.
  const identityLoaded = useRef<Promise<void>>(Promise.resolve());
  // The raw answer goes through `readClientFile` once, so the sections work on the model and not
  // on the backend's shape.
  const load = useLoad(
    async () => readClientFile(await ApiService.getAdminClientDetail(clientId)),
    {
      // Starts the review without waiting for it and keeps the promise. The file can then be drawn
      // at once.
      onLoaded: () => {
        identityLoaded.current = identity.load();
      },
    },
  );
  // Taken out of `load` so that `refreshAll` depends on the one function it calls and not on the
  // whole object.
  const { reload, retry } = load;

  // The order matters. Reloading the file runs `onLoaded`, which puts a new promise in the ref;
  // read before that, the ref would give the previous review and the refresh would end too early.
  // The initial resolved promise covers a refresh with no review started yet.
  const refreshAll = useCallback(async () => {
    await reload();
    await identityLoaded.current;
  }, [reload]);

  // The request is wrapped in a function so that `showClientImage` can put up its waiting dialog
  // before the fetch begins. The kind selects the image, the title and the icon.
  const showReferenceImage = useCallback(
    (kind: ReferenceImageKind) =>
      showClientImage(mounted, () => ApiService.getAdminPersonalReferenceImage(clientId, kind), {
        title: referenceImageTitle(kind),
        icon: kind === 'selfie' ? happyOutline : idCardOutline,
        waitingLabel: 'Abriendo documento del Aval',
        missing: 'No se encontró la imagen solicitada del Aval.',
        failure: referenceImageFailure,
      }),
    [clientId, mounted],
  );

  // The same steps for the client's own document, where the side is either "front" or "back"; the
  // texts differ from those for the Aval.
  const showIdentityImage = useCallback(
    (side: IdentitySide) =>
      showClientImage(mounted, () => ApiService.getAdminClientIdentityImage(clientId, side), {
        title: side === 'front' ? 'Frente de INE' : 'Reverso de INE',
        icon: idCardOutline,
        waitingLabel: 'Abriendo identificación',
        missing: 'No se encontró la imagen solicitada.',
        failure: 'No fue posible abrir la imagen.',
      }),
    [clientId, mounted],
  );

  // Shared by approval and rejection. Both actions resolve to the sentence that staff should read,
  // so one `onSuccess` serves the two.
  const decisionOptions = {
    onSuccess: async (message: string) => {
      // Told before the refresh, so the outcome is visible while the file and the review are still
      // loading.
      showStaffMessage(message);
      // Needed because the page shows identity data from two sources, the client's own status and
      // the review. Reloading both keeps them in step after a decision.
      await refreshAll();
    },
    // The second argument marks the message as a failure, which is shown in red.
    onError: (message: string) => showStaffMessage(message, true),
  };
  // The request's own answer is not used; reaching the return is what counts as success, and a
  // thrown error goes to `onError`.
  const approval = useAction(
    async () => {
      await ApiService.approveAdminIdentityReview(clientId);
      return 'Identidad aprobada correctamente.';
    },
    { ...decisionOptions, fallback: 'No fue posible aprobar la identidad.' },
  );
  // Expects a reason already trimmed and not empty, which `rejectIdentity` sees to before it runs
  // this.
  const rejection = useAction(
    async (reason: string) => {
      await ApiService.rejectAdminIdentityReview(clientId, reason);
      return 'Identificación rechazada. El cliente podrá volver a cargarla.';
    },
    { ...decisionOptions, fallback: 'No fue posible rechazar la identificación.' },
  );
  // One flag for both decisions: while either request runs, neither can be started, so an approval
  // and a rejection cannot cross.
  const deciding = approval.busy || rejection.busy;

  const approveIdentity = async () => {
    // Checked here as well as on the disabled buttons, before a dialog is opened.
    if (deciding) return;
    const confirmed = await showConfirmDialog({
      title: 'Aprobar identidad',
      message:
        'Confirma que revisaste los datos personales y ambas imágenes de la INE. Al aprobar, ' +
        'la identidad quedará validada.',
      confirmText: 'Sí, aprobar',
      confirmIcon: shieldCheckmarkOutline,
    });
    // The dialog can stay open for long, so the page is checked again before the request goes out.
    if (confirmed && mounted()) await approval.run();
  };

  const rejectIdentity = async () => {
    if (deciding) return;
    // The dialog applies `rejectionReasonProblem` and the limit of 1000 characters while the
    // reason is written. Its text tells staff that the client will read what they type.
    const reason = await showReasonDialog({
      title: 'Rechazar identificación',
      message:
        'Indica claramente qué debe corregir el cliente. Este mensaje será la razón del rechazo.',
      label: 'Motivo del rechazo',
      placeholder: 'Ej. La fotografía del reverso está borrosa.',
      confirmText: 'Rechazar',
      confirmIcon: closeCircleOutline,
      confirmFilled: true,
      destructive: true,
      maxLength: 1000,
      counter: true,
      maxRows: 6,
      autoFocus: true,
      validate: rejectionReasonProblem,
    });
    // A cancelled dialog, an empty text and one of blanks all end as an empty string, and then
    // nothing is sent. "  Foto borrosa " goes out as "Foto borrosa".
    const trimmed = reason?.trim() ?? '';
    if (trimmed !== '' && mounted()) await rejection.run(trimmed);
  };

  // Sends the request straight away; the loan check and the typed confirmation happen in
  // `deleteClientAccount`, so it should be started from there.
  const deletion = useAction(
    async () => {
      const answer = await ApiService.deleteAdminClient(clientId);
      // An answer that arrives is not yet a deletion: `deleted` must be exactly true. If it is
      // missing or false, the throw leads to the failure path and the page stays open.
      if (answer.deleted !== true) throw new ApiException('La cuenta no pudo eliminarse.');
    },
    {
      fallback: 'No fue posible eliminar la cuenta.',
      // No refresh follows, as the file shown no longer has an account behind it. The true lets
      // the opener know that the client was deleted.
      onSuccess: () => route.close(true),
      onError: (message) => showStaffMessage(message, true),
    },
  );

  // Can be empty before the first load, and even a loaded file can lack a client, hence the
  // optional access below.
  const file = load.data;
  const deleteClientAccount = async () => {
    const client = file?.client;
    // Stops a second press during a running deletion, and a press without a client to delete.
    if (deletion.busy || !client) return;
    // An active loan ends the attempt with an explanation, before any confirmation is asked. The
    // delete button stays pressable in that case so that this dialog can be reached.
    if (file.activeLoan) {
      await showDeletionRefusal(file.activeLoan);
      return;
    }
    const confirmed = await showDeletionConfirmation(client);
    // Reached after the word was typed and confirmed; a cancelled dialog gives false and sends
    // nothing.
    if (confirmed && mounted()) await deletion.run();
  };

  // Opens without a request, because the history entry already holds its payments and movements.
  // The sheet returns no value.
  const openLoanHistoryDetail = async (loan: HistoryLoan) => {
    await sheets.open<void>((sheet) => <LoanStatementSheet loan={loan} sheet={sheet} />, {
      label: `Crédito #${loan.id}`,
      stops: { initial: 0.9, min: 0.62, max: 0.96 },
      className: 'client-history-sheet',
    });
  };

  // Holds one of three views: the loading indicator, an error panel with a retry, or the file
  // itself.
  let content: ReactNode;
  if (load.status === 'loading') {
    // While this shows there is no top bar, since the bar is part of the loaded file's content.
    content = <LoadingIndicator />;
  } else if (load.status === 'error' || !file?.client) {
    // A load that succeeds without a client lands in the same panel as a failed one, but with its
    // own sentence. Retry is offered in both cases.
    const message =
      load.status === 'error' ? errorText(load.error, fileFailure) : 'No se encontró el cliente.';
    content = (
      <div className="client-file-error">
        <StaffErrorPanel
          retryIcon={refreshOutline}
          className="clients-error"
          message={message}
          onRetry={() => void retry()}
        />
      </div>
    );
  } else {
    // From here the client is known to exist. The overview, the current loan and the calendar
    // appear together when there is an active loan, and a single notice replaces the three when
    // there is none. The other sections are drawn in both cases and handle their own missing data.
    const client = file.client;
    content = (
      <>
        <StaffTopBar
          title="Expediente del cliente"
          subtitle="Información financiera y personal"
          onBack={() => route.close()}
          action={
            <StaffIconButton
              icon={refreshOutline}
              label="Actualizar"
              onClick={() => void refreshAll()}
            />
          }
        />
        <ClientHero client={client} />
        {file.activeLoan ? (
          <>
            <FinancialOverview loan={file.activeLoan} />
            <CurrentLoan loan={file.activeLoan} />
            <PaymentCalendar loan={file.activeLoan} />
          </>
        ) : (
          <NoActiveLoan />
        )}
        <PersonalInformation client={client} />
        <AddressSection client={client} />
        <EmploymentSection client={client} />
        <ReferenceSection client={client} onShowImage={(kind) => void showReferenceImage(kind)} />
        <IdentitySection
          client={client}
          review={identity.state}
          deciding={deciding}
          onShowImage={(side) => void showIdentityImage(side)}
          onApprove={() => void approveIdentity()}
          onReject={() => void rejectIdentity()}
        />
        <BankSection client={client} />
        <LoanHistorySection
          history={file.history}
          onOpen={(loan) => void openLoanHistoryDetail(loan)}
        />
        <AccountAdministration
          blockingLoan={file.activeLoan}
          deleting={deletion.busy}
          onDelete={() => void deleteClientAccount()}
        />
      </>
    );
  }

  // Pulling to refresh is offered once a client is on the page; before that, the error panel's
  // retry does the job. The sheet host is rendered beside the screen, so it is there in all three
  // views.
  return (
    <>
      <Screen
        className="clients-page client-file-page"
        contentClassName="client-file"
        background={<StaffBackdrop />}
        onRefresh={load.status === 'ready' && file?.client ? refreshAll : undefined}
      >
        {content}
      </Screen>
      {sheets.host}
    </>
  );
}

/**
 * What differs between one image and another, so that a single function can fetch and show those
 * of the client and of the Aval.
 */
interface ImageRequest {
  /**
   * Used three times: as the name of the dialog, as its heading and as the alternative text of the
   * image.
   */
  title: string;
  icon: string;
  waitingLabel: string;
  /** The message when the backend has no such image. */
  missing: string;
  /** The message of a failure without the backend's own. */
  failure: string;
}

/**
 * Fetches one of the file's images behind a waiting dialog that a tap outside does not close,
 * then shows it whole; a missing image or a failure is told in red.
 */
async function showClientImage(
  mounted: () => boolean,
  fetch: () => Promise<Uint8Array | null>,
  request: ImageRequest,
): Promise<void> {
  // Put up before the fetch starts, so each way out of the fetch has to close it again.
  const waiting = showWaitingDialog(request.waitingLabel);
  // Declared outside the `try` so that the block covers the fetch alone; a fault while showing the
  // image is then not reported as a failed download.
  let bytes: Uint8Array | null;
  try {
    bytes = await fetch();
  } catch (error) {
    // Closed before the message, and whether or not the page is still there; otherwise the waiting
    // dialog would stay on top.
    waiting.close();
    // A page that has gone stays silent about its failure.
    if (mounted()) showStaffMessage(errorText(error, request.failure), true);
    return;
  }
  // The same closing for the successful path, ahead of the mounted check, so that leaving the page
  // cannot strand the dialog.
  waiting.close();
  if (!mounted()) return;
  // Null means that the backend has no such image. It gets its own sentence, apart from that of a
  // failed request.
  if (!bytes) {
    showStaffMessage(request.missing, true);
    return;
  }
  // A `const` keeps the type without null inside the callback below, where the narrowing of a
  // `let` can be lost.
  const image = bytes;
  await showContentDialog({
    label: request.title,
    className: 'client-image-dialog',
    // The dialog hands over its own close function, which both close buttons of `ImageDialog` use.
    content: (closeDialog) => (
      <ImageDialog title={request.title} icon={request.icon} bytes={image} onClose={closeDialog} />
    ),
  });
}

/**
 * The three values change together in `useIdentityReview`. A review can be present while `loading`
 * is true or `error` is set, because an earlier one is kept through both.
 */
interface IdentityReviewState {
  /**
   * Null before the first answer and after a 404. The section then works from the client's data.
   */
  review: IdentityRecord | null;
  loading: boolean;
  /**
   * Text ready to show, or null. A 404 does not count as an error.
   */
  error: string | null;
}

/** The client's identity review, loaded after each load of the file; a 404 is no review. */
function useIdentityReview(clientId: number): {
  state: IdentityReviewState;
  load: () => Promise<void>;
} {
  const [state, setState] = useState<IdentityReviewState>({
    review: null,
    loading: false,
    error: null,
  });
  // Guards against answers that arrive out of order, for example when a refresh starts while the
  // previous review is still on its way.
  const latest = useLatest();
  // Request failures end up in the state and not in a rejected promise, so `refreshAll` can await
  // this without handling errors of its own.
  const load = useCallback(async () => {
    // Taken before the request. Afterwards `current()` tells whether this call is still the latest
    // one, and a superseded call leaves the state alone.
    const current = latest();
    // Clears the old error but keeps the old review, so the section does not fall back to less
    // data during a refresh.
    setState((s) => ({ ...s, loading: true, error: null }));
    try {
      const review = readIdentityReview(await ApiService.getAdminIdentityReview(clientId));
      if (current()) setState({ review, loading: false, error: null });
    } catch (error) {
      // The failure of a superseded call is dropped as well; it would otherwise put an error over
      // a newer result.
      if (!current()) return;
      // No review exists for this client, which is an ordinary state. The previous review is
      // cleared too, unlike with other failures.
      if (error instanceof ApiException && error.statusCode === 404) {
        setState({ review: null, loading: false, error: null });
      } else {
        const message = errorText(error, 'No fue posible cargar la revisión de identidad.');
        // Other failures keep the review that was there and add the message, so both can be on
        // screen at once.
        setState((s) => ({ ...s, loading: false, error: message }));
      }
    }
  }, [clientId, latest]);
  return { state, load };
}

/**
 * The status pill is present for every client, while the phone pill appears once the number is
 * verified. The status label is put in capitals in the text itself, not by a style.
 */
function ClientHero({ client }: { client: ClientProfile }) {
  return (
    <section className="client-hero" aria-label="Cliente">
      <span className="client-hero-watermark" aria-hidden="true">
        VR
      </span>
      <div className="client-hero-pills">
        <span className="client-hero-pill">
          <IonIcon icon={personOutline} aria-hidden="true" />
          {statusLabel(client.status).toUpperCase()}
        </span>
        {client.phoneVerified && (
          <span className="client-hero-pill">
            <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" />
            TEL. VERIFICADO
          </span>
        )}
      </div>
      <h2 className="client-hero-name">{displayName(client.fullName)}</h2>
      <p className="client-hero-number">
        {client.clientNumber} · {client.phone}
      </p>
      <div className="client-hero-infos">
        <StaffHeroTile
          icon={calendarOutline}
          label="Cliente desde"
          value={clientDateText(client.createdAt)}
        />
        <StaffHeroTile
          icon={idCardOutline}
          label="Identidad"
          value={statusLabel(client.identityStatus)}
        />
      </div>
    </section>
  );
}

/**
 * The common frame of the file's sections: icon, heading, subtitle and whatever the section adds
 * below.
 */
function ClientDetailSection({
  icon,
  title,
  subtitle,
  className,
  children,
}: {
  icon: string;
  title: string;
  subtitle: string;
  className?: string;
  children: ReactNode;
}) {
  // Ties the section to its heading through `aria-labelledby`. Many of these frames share the
  // page, so a fixed id would be repeated.
  const titleId = useId();
  return (
    <section className={`client-section ${className ?? ''}`} aria-labelledby={titleId}>
      <div className="client-section-head">
        <span className="clients-icon-tile client-section-icon">
          <IonIcon icon={icon} aria-hidden="true" />
        </span>
        <div>
          <h2 id={titleId} className="client-section-title">
            {title}
          </h2>
          <p className="client-section-subtitle">{subtitle}</p>
        </div>
      </div>
      {children}
    </section>
  );
}

/**
 * Gives the `dt` and `dd` pairs of `DetailLine` the `dl` they need as a parent.
 */
function DetailLines({ children }: { children: ReactNode }) {
  return <dl className="client-lines">{children}</dl>;
}

/**
 * An empty string is shown as a dash, so a caller can pass a missing value without a check. The
 * test is for exactly `''`; a text of blanks would be printed as it is.
 */
function DetailLine({ label, value }: { label: string; value: string }) {
  return (
    <div className="client-line">
      <dt>{label}</dt>
      <dd>{value === '' ? '—' : value}</dd>
    </div>
  );
}

/**
 * Stands in for the lines of a section whose data is missing or whose list is empty, so the
 * section itself stays on the page.
 */
function EmptyDetailMessage({ text }: { text: string }) {
  return (
    <p className="client-empty-detail">
      <IonIcon icon={informationCircleOutline} aria-hidden="true" />
      {text}
    </p>
  );
}

/**
 * Uses the same title as `CurrentLoan`, whose place it takes when the file has no active loan.
 */
function NoActiveLoan() {
  return (
    <ClientDetailSection icon={cardOutline} title="Préstamo actual" subtitle="Situación financiera">
      <p className="client-no-loan">
        <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" />
        Este cliente no tiene un préstamo activo en este momento.
      </p>
    </ClientDetailSection>
  );
}

/**
 * Four amounts of the active loan and its progress bar. The figures come from the loan as given;
 * nothing is added up here.
 */
function FinancialOverview({ loan }: { loan: ClientLoan }) {
  // Rounded for the text and for `aria-valuenow`, while the width of the bar uses the exact value:
  // 66.6 reads as "67%" and fills 66.6%. The value is not clamped here, so the model has to
  // deliver 0 to 100.
  const percent = `${Math.round(loan.progressPercentage)}%`;
  return (
    <ClientDetailSection
      icon={analyticsOutline}
      title="Resumen financiero"
      subtitle="Estado actual del crédito activo."
    >
      <div className="client-grid">
        <FinancialTile
          label="Prestado"
          value={formatMoney(loan.approvedAmount)}
          icon={cashOutline}
          tone="purple"
        />
        <FinancialTile
          label="Total crédito"
          value={formatMoney(loan.totalToPay)}
          icon={receiptOutline}
          tone="amber"
        />
        <FinancialTile
          label="Pagado"
          value={formatMoney(loan.totalPaid)}
          icon={checkmarkCircleOutline}
          tone="green"
        />
        <FinancialTile
          label="Saldo pendiente"
          value={formatMoney(loan.pendingBalance)}
          icon={walletOutline}
          tone="red"
        />
      </div>
      <div className="client-progress">
        <div className="client-progress-head">
          <span>Progreso del préstamo</span>
          <span className="client-progress-percent">{percent}</span>
        </div>
        <div
          className="client-progress-bar"
          role="progressbar"
          aria-label="Progreso del préstamo"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(loan.progressPercentage)}
        >
          <div className="client-progress-fill" style={{ width: `${loan.progressPercentage}%` }} />
        </div>
      </div>
    </ClientDetailSection>
  );
}

/**
 * Puts the value above its label, the reverse of `DetailStat`. The tone becomes a class name, and
 * the style sheet does the colouring.
 */
function FinancialTile({
  label,
  value,
  icon,
  tone,
}: {
  label: string;
  value: string;
  icon: string;
  tone: FileTone;
}) {
  return (
    <div className={`client-financial-tile admin-tone-${tone}`}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="client-financial-value">{value}</span>
      <span className="client-financial-label">{label}</span>
    </div>
  );
}

/**
 * A compact label and value for the conditions of the loan. The tone is a plain `FileTone`, so a
 * caller can pass either a fixed colour or what `statusTone` returns.
 */
function DetailStat({ label, value, tone }: { label: string; value: string; tone: FileTone }) {
  return (
    <div className={`client-stat admin-tone-${tone}`}>
      <span className="client-stat-label">{label}</span>
      <span className="client-stat-value">{value}</span>
    </div>
  );
}

/**
 * Highlights one payment of the loan, either the next one due or the last one received. The three
 * texts arrive already formatted.
 */
function LoanEventBox({
  icon,
  title,
  value,
  detail,
  tone,
}: {
  icon: string;
  title: string;
  value: string;
  detail: string;
  tone: FileTone;
}) {
  return (
    <div className={`client-event admin-tone-${tone}`}>
      <span className="clients-icon-tile client-tone-tile">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="client-event-text">
        <span className="client-event-title">{title}</span>
        <span className="client-event-value">{value}</span>
        <span className="client-event-detail">{detail}</span>
      </span>
    </div>
  );
}

/**
 * Keep two similar fields apart here: `lastPaymentDate` is the date of the last scheduled payment,
 * while `lastPayment` is the last one recorded as paid.
 */
function CurrentLoan({ loan }: { loan: ClientLoan }) {
  // Either can be absent, and its box is then left out. The next payment shows what is due, the
  // last one what was really paid.
  const { nextPayment: next, lastPayment: last } = loan;
  // Derived from the loan's counts. When there is nothing to warn about, the value is falsy and
  // the paragraph is not drawn.
  const warning = overdueWarning(loan.counts);
  // The box of the next payment turns red when that payment is already overdue, so "next" can mean
  // one whose date has passed.
  return (
    <ClientDetailSection
      icon={walletOutline}
      title="Préstamo actual"
      subtitle="Condiciones, fechas y avance."
    >
      <div className="client-grid">
        <DetailStat
          label="Estado"
          value={statusLabel(loan.status)}
          tone={statusTone(loan.status)}
        />
        <DetailStat
          label="Frecuencia"
          value={loanFrequencyLabel(loan.paymentFrequency)}
          tone="purple"
        />
        <DetailStat label="Pago por periodo" value={formatMoney(loan.paymentAmount)} tone="amber" />
        <DetailStat label="Pagos" value={paymentsProgressText(loan)} tone="green" />
      </div>
      <DetailLines>
        <DetailLine label="Primer pago" value={clientDateText(loan.firstPaymentDate)} />
        <DetailLine label="Último programado" value={clientDateText(loan.lastPaymentDate)} />
        <DetailLine label="Desembolsado" value={clientDateText(loan.disbursedAt)} />
        <DetailLine label="Renovación" value={statusLabel(loan.renewalStatus)} />
      </DetailLines>
      {next && (
        <LoanEventBox
          icon={timeOutline}
          title="Próximo pago"
          value={`Pago #${next.paymentNumber} · ${formatMoney(next.amountDue)}`}
          detail={`Vence ${clientDateText(next.dueDate)}`}
          tone={next.status === 'overdue' ? 'red' : 'purple'}
        />
      )}
      {last && (
        <LoanEventBox
          icon={checkmarkCircleOutline}
          title="Último pago registrado"
          value={`Pago #${last.paymentNumber} · ${formatMoney(last.amountPaid)}`}
          detail={`Pagado ${clientDateText(last.paidAt)}`}
          tone="green"
        />
      )}
      {warning && (
        <p className="client-warning">
          <IonIcon icon={warningOutline} aria-hidden="true" />
          {warning}
        </p>
      )}
    </ClientDetailSection>
  );
}

/**
 * The subtitle comes from the loan's counts and the rows from its list of payments. An empty list
 * keeps the section and explains itself.
 */
function PaymentCalendar({ loan }: { loan: ClientLoan }) {
  // Keyed by index, which suffices because the rows hold no state of their own.
  return (
    <ClientDetailSection
      icon={calendarOutline}
      title="Calendario de pagos"
      subtitle={calendarSubtitle(loan.counts)}
    >
      {loan.payments.length === 0 ? (
        <EmptyDetailMessage text="Todavía no hay pagos programados para este crédito." />
      ) : (
        <ul className="client-payments">
          {loan.payments.map((payment, index) => (
            <PaymentRow key={index} payment={payment} />
          ))}
        </ul>
      )}
    </ClientDetailSection>
  );
}

/**
 * One instalment: number, amount due, date and status.
 */
function PaymentRow({ payment }: { payment: LoanInstalment }) {
  // One tone for the number badge and the status pill, so the two cannot disagree in colour.
  const tone = toneClass(statusTone(payment.status));
  // The payment date decides, not the status: an empty `paidAt` shows the due date, and a filled
  // one shows when it was paid.
  const when =
    payment.paidAt !== ''
      ? `Pagado ${clientDateText(payment.paidAt)}`
      : `Vence ${clientDateText(payment.dueDate)}`;
  return (
    <li className="client-payment">
      <span className={`clients-icon-tile client-payment-badge ${tone}`}>
        #{payment.paymentNumber}
      </span>
      <span className="client-payment-text">
        <span className="client-payment-amount">{formatMoney(payment.amountDue)}</span>
        <span className="client-payment-when">{when}</span>
      </span>
      <span className={`clients-pill ${tone}`}>{statusLabel(payment.status)}</span>
    </li>
  );
}

/**
 * Coded values such as the civil status and the education pass through `statusLabel` to become
 * readable. The last line is the status of the personal data, which is separate from the identity
 * status shown elsewhere.
 */
function PersonalInformation({ client }: { client: ClientProfile }) {
  return (
    <ClientDetailSection
      icon={personOutline}
      title="Datos personales"
      subtitle="Información general del expediente."
    >
      <DetailLines>
        <DetailLine label="Nombre" value={client.fullName} />
        <DetailLine label="Teléfono" value={client.phone} />
        <DetailLine label="Tel. verificado" value={client.phoneVerified ? 'Sí' : 'No'} />
        <DetailLine label="Correo" value={client.email} />
        <DetailLine label="CURP" value={client.curp} />
        <DetailLine label="Nacimiento" value={clientDateText(client.birthDate)} />
        <DetailLine label="Estado civil" value={statusLabel(client.maritalStatus)} />
        <DetailLine label="Escolaridad" value={statusLabel(client.education)} />
        <DetailLine label="Datos personales" value={statusLabel(client.personalDataStatus)} />
      </DetailLines>
    </ClientDetailSection>
  );
}

/**
 * The address is a block of its own that can be missing as a whole; single empty fields within it
 * show as dashes.
 */
function AddressSection({ client }: { client: ClientProfile }) {
  const address = client.address;
  return (
    <ClientDetailSection icon={homeOutline} title="Domicilio" subtitle="Información de residencia.">
      {address ? (
        <DetailLines>
          <DetailLine label="Calle" value={streetLine(address)} />
          <DetailLine label="Interior" value={address.interiorNumber} />
          <DetailLine label="Colonia" value={address.neighborhood} />
          <DetailLine label="C.P." value={address.postalCode} />
          <DetailLine label="Ciudad" value={address.city} />
          <DetailLine label="Estado" value={address.state} />
          <DetailLine label="Vivienda" value={statusLabel(address.housingType)} />
          <DetailLine label="Antigüedad" value={statusLabel(address.residenceTime)} />
          <DetailLine label="Referencia" value={address.locationReference} />
        </DetailLines>
      ) : (
        <EmptyDetailMessage text="El cliente todavía no ha capturado su domicilio." />
      )}
    </ClientDetailSection>
  );
}

/**
 * The payment frequency here is how the client gets paid at work. It goes through `statusLabel`,
 * whereas a loan's frequency uses `loanFrequencyLabel`.
 */
function EmploymentSection({ client }: { client: ClientProfile }) {
  const employment = client.employment;
  return (
    <ClientDetailSection
      icon={briefcaseOutline}
      title="Información laboral"
      subtitle="Trabajo e ingresos del cliente."
    >
      {employment ? (
        <DetailLines>
          <DetailLine label="Tipo" value={statusLabel(employment.employmentType)} />
          <DetailLine label="Empresa" value={employment.companyName} />
          <DetailLine label="Puesto" value={employment.position} />
          <DetailLine label="Antigüedad" value={statusLabel(employment.seniority)} />
          <DetailLine label="Ingreso mensual" value={formatMoney(employment.monthlyIncome)} />
          <DetailLine label="Frecuencia pago" value={statusLabel(employment.paymentFrequency)} />
          <DetailLine label="Tel. trabajo" value={employment.workPhone} />
          <DetailLine label="Dirección" value={employment.workAddress} />
        </DetailLines>
      ) : (
        <EmptyDetailMessage text="El cliente todavía no ha capturado información laboral." />
      )}
    </ClientDetailSection>
  );
}

/**
 * One entry per document button. A new entry is enough to add a button, provided that its kind is
 * one the image request accepts.
 */
const referenceDocuments: {
  title: string;
  /**
   * Used as the React key and as the argument of the request, so it must be unique in the list.
   */
  kind: ReferenceImageKind;
  /**
   * A function because the list is built once, before any client is known. It is called with a
   * reference that exists, as the section returns early without one.
   */
  available: (reference: NonNullable<ClientProfile['reference']>) => boolean;
  icon: string;
  /**
   * The text for an available document; when it is missing, the button shows "No disponible"
   * instead.
   */
  availableText: string;
}[] = [
  {
    title: 'INE frente',
    kind: 'ine-front',
    available: (r) => r.hasIneFront,
    icon: idCardOutline,
    availableText: 'Documento disponible',
  },
  {
    title: 'INE reverso',
    kind: 'ine-back',
    available: (r) => r.hasIneBack,
    icon: idCardOutline,
    availableText: 'Documento disponible',
  },
  {
    title: 'Selfie del Aval',
    kind: 'selfie',
    available: (r) => r.hasSelfie,
    icon: happyOutline,
    availableText: 'Imagen disponible',
  },
];

/**
 * Shows the details of the Aval and one button for each of the documents listed above.
 */
function ReferenceSection({
  client,
  onShowImage,
}: {
  client: ClientProfile;
  onShowImage: (kind: ReferenceImageKind) => void;
}) {
  const reference = client.reference;
  // Leaving early lets the rest of the section use the reference without further null checks. The
  // subtitle of this variant does not mention documents.
  if (!reference) {
    return (
      <ClientDetailSection
        icon={peopleOutline}
        title="Aval"
        subtitle="Información del Aval proporcionada por el cliente."
      >
        <EmptyDetailMessage text="El cliente todavía no ha capturado la información de su Aval." />
      </ClientDetailSection>
    );
  }
  // Availability is worked out again on each render from the loaded reference, so a refresh can
  // enable a button whose document has arrived since.
  return (
    <ClientDetailSection
      icon={peopleOutline}
      title="Aval"
      subtitle="Información y documentos proporcionados por el cliente."
    >
      <DetailLines>
        <DetailLine label="Nombre" value={reference.fullName} />
        <DetailLine label="Parentesco" value={statusLabel(reference.relationship)} />
        <DetailLine label="Teléfono" value={reference.phone} />
        <DetailLine label="Tiempo de conocer" value={statusLabel(reference.knowingTime)} />
        <DetailLine label="Ciudad" value={reference.city} />
        <DetailLine label="Ocupación" value={reference.occupation} />
        <DetailLine label="Dirección" value={reference.address} />
        <DetailLine label="Descripción de dónde vive" value={reference.residenceDescription} />
      </DetailLines>
      <h3 className="client-subheading">Documentos del Aval</h3>
      <p className="client-subheading-text">
        Documentos privados proporcionados para la revisión del expediente.
      </p>
      <div className="client-documents">
        {referenceDocuments.map((document) => (
          <ReferenceDocumentButton
            key={document.kind}
            title={document.title}
            icon={document.icon}
            availableText={document.availableText}
            available={document.available(reference)}
            onOpen={() => onShowImage(document.kind)}
          />
        ))}
      </div>
    </ClientDetailSection>
  );
}

/**
 * Disabled without a document, which prevents a request that could only end in the "not found"
 * message. The eye at the end is crossed out in the same case.
 */
function ReferenceDocumentButton({
  title,
  icon,
  availableText,
  available,
  onOpen,
}: {
  title: string;
  icon: string;
  availableText: string;
  available: boolean;
  onOpen: () => void;
}) {
  return (
    <button
      type="button"
      className={`client-document${available ? ' is-available' : ''}`}
      disabled={!available}
      onClick={onOpen}
    >
      <span className="clients-icon-tile client-document-icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="client-document-text">
        <span className="client-document-title">{title}</span>
        <span className="client-document-state">{available ? availableText : 'No disponible'}</span>
      </span>
      <IonIcon
        className="client-document-end"
        icon={available ? eyeOutline : eyeOffOutline}
        aria-hidden="true"
      />
    </button>
  );
}

/**
 * Card and CLABE are shown from fields that hold their last four digits, passed through
 * `maskedDigits`. The account can be missing as a whole, as the address can.
 */
function BankSection({ client }: { client: ClientProfile }) {
  const bank = client.bankAccount;
  return (
    <ClientDetailSection
      icon={businessOutline}
      title="Cuenta bancaria"
      subtitle="Destino utilizado para desembolsos."
    >
      {bank ? (
        <DetailLines>
          <DetailLine label="Banco" value={bank.bankName} />
          <DetailLine label="Titular" value={bank.accountHolder} />
          <DetailLine label="Tarjeta" value={maskedDigits(bank.accountNumberLast4)} />
          <DetailLine label="CLABE" value={maskedDigits(bank.clabeLast4)} />
          <DetailLine label="Confirmada" value={bank.confirmed ? 'Sí' : 'No'} />
        </DetailLines>
      ) : (
        <EmptyDetailMessage text="El cliente todavía no ha capturado una cuenta bancaria." />
      )}
    </ClientDetailSection>
  );
}

/** One of the file's images, whole, zoomable by pinching. */
function ImageDialog({
  title,
  icon,
  bytes,
  onClose,
}: {
  title: string;
  icon: string;
  /**
   * The raw image as fetched; it lives in the dialog and is not kept by the page.
   */
  bytes: Uint8Array;
  onClose: () => void;
}) {
  // An `img` needs a URL, so the bytes are turned into one through the hook.
  const url = useImageUrl(bytes);
  // Pinching goes from 0.7 to 4 times the size. The cross and the button at the foot do the same
  // thing, both through `onClose`.
  return (
    <>
      <div className="client-image-head">
        <span className="clients-icon-tile client-image-icon">
          <IonIcon icon={icon} aria-hidden="true" />
        </span>
        <h2 className="client-image-title">{title}</h2>
        <button type="button" className="client-image-close" aria-label="Cerrar" onClick={onClose}>
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      </div>
      <div className="client-image-area">
        <ZoomableView minScale={0.7} maxScale={4}>
          <img className="client-image" src={url} alt={title} />
        </ZoomableView>
      </div>
      <div className="client-image-foot">
        <IonIcon icon={expandOutline} aria-hidden="true" />
        <span className="client-image-hint">Pellizca o arrastra para revisar detalles.</span>
        <button type="button" className="clients-dark-button" onClick={onClose}>
          Cerrar
        </button>
      </div>
    </>
  );
}

// ---- identity review ---------------------------------------------------------------------------

const bannerIcons: Record<IdentityState, string> = {
  approved: shieldCheckmarkOutline,
  rejected: closeCircleOutline,
  review: clipboardOutline,
  pending: clipboardOutline,
};

/**
 * Shared by the section and its body, so that the section can pass its props on unchanged.
 */
interface IdentitySectionProps {
  client: ClientProfile;
  review: IdentityReviewState;
  /**
   * True while an approval or a rejection is running, not just one of them.
   */
  deciding: boolean;
  onShowImage: (side: IdentitySide) => void;
  onApprove: () => void;
  onReject: () => void;
}

/**
 * The client's document decides whether there is anything to review. Without it neither the images
 * nor the decision buttons are drawn, whatever the review says.
 */
function IdentitySection(props: IdentitySectionProps) {
  return (
    <ClientDetailSection
      icon={ribbonOutline}
      title="Identificación"
      subtitle="Revisión administrativa de identidad."
    >
      {props.client.identityDocument ? (
        <IdentityReviewBody {...props} />
      ) : (
        <EmptyDetailMessage text="No hay una identificación cargada para este cliente." />
      )}
    </ClientDetailSection>
  );
}

function IdentityReviewBody({
  client,
  review,
  deciding,
  onShowImage,
  onApprove,
  onReject,
}: IdentitySectionProps) {
  // Combines the loaded review with the client's data. The review is null during the first load
  // and after a 404, and the body still has an identity to show in those cases.
  const identity = effectiveIdentity(review.review, client);
  // One of four states. It selects the banner's text, its tone and its icon, and whether the
  // decisions are offered.
  const state = identityState(identity, client);
  const banner = identityBanners[state];
  // Kept beside the state because it affects the notes alone: a rejection gives them the warning
  // icon and style.
  const rejected = identityRejected(identity);
  // Notes made of blanks count as none, so no empty box appears.
  const notes = identity.validationNotes.trim();
  // The decisions vanish once the identity is approved, but a rejected one can still be decided
  // again. While a decision runs, the spinner sits in the approve button even if the request is a
  // rejection. A failed review load adds its message without hiding the rest.
  return (
    <>
      <div className={`client-row client-identity-banner ${toneClass(banner.tone)}`}>
        <span className="clients-icon-tile client-tone-tile">
          <IonIcon icon={bannerIcons[state]} aria-hidden="true" />
        </span>
        <span className="client-column">
          <span className="client-identity-banner-title">{banner.title}</span>
          <span>{banner.text}</span>
        </span>
      </div>
      <DetailLines>
        <DetailLine label="Estado" value={statusLabel(client.identityStatus)} />
        <DetailLine label="Tipo" value={documentTypeLabel(client)} />
        <DetailLine label="Validación" value={statusLabel(identity.validationStatus)} />
        {identity.reviewDecision !== '' && (
          <DetailLine label="Decisión admin" value={reviewDecisionLabel(identity.reviewDecision)} />
        )}
        {identity.reviewedAt !== null && (
          <DetailLine label="Revisado" value={clientDateText(identity.reviewedAt)} />
        )}
      </DetailLines>
      {notes !== '' && (
        <p className={`client-identity-notes${rejected ? ' is-rejected' : ''}`}>
          <IonIcon icon={rejected ? warningOutline : informationCircleOutline} aria-hidden="true" />
          <span>{notes}</span>
        </p>
      )}
      <h3 className="client-identity-heading">DOCUMENTOS</h3>
      <div className="client-identity-images">
        <IdentityImageButton
          icon={cardOutline}
          label="Ver frente"
          available={identity.hasFront}
          onOpen={() => onShowImage('front')}
        />
        <IdentityImageButton
          icon={swapHorizontalOutline}
          label="Ver reverso"
          available={identity.hasBack}
          onOpen={() => onShowImage('back')}
        />
      </div>
      {review.loading && (
        <IonProgressBar
          className="client-identity-progress"
          type="indeterminate"
          aria-label="Cargando revisión de identidad"
        />
      )}
      {review.error !== null && <p className="client-identity-error">{review.error}</p>}
      {state !== 'approved' && (
        <div className="client-identity-decisions">
          <button
            type="button"
            className="client-outline-button client-identity-approve"
            disabled={deciding}
            aria-busy={deciding}
            onClick={onApprove}
          >
            {deciding ? (
              <IonSpinner name="crescent" aria-hidden="true" />
            ) : (
              <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" />
            )}
            APROBAR IDENTIDAD
          </button>
          <button
            type="button"
            className="client-outline-button client-identity-reject"
            disabled={deciding}
            onClick={onReject}
          >
            <IonIcon icon={closeCircleOutline} aria-hidden="true" />
            RECHAZAR
          </button>
          <p className="client-identity-note">
            Esta acción queda registrada en el expediente. Si rechazas, el motivo será obligatorio y
            el cliente podrá volver a subir su INE.
          </p>
        </div>
      )}
    </>
  );
}

/**
 * Opens one side of the document. It is disabled when the identity has no such image, so no fetch
 * is tried for it.
 */
function IdentityImageButton({
  icon,
  label,
  available,
  onOpen,
}: {
  icon: string;
  label: string;
  available: boolean;
  onOpen: () => void;
}) {
  return (
    <button
      type="button"
      className={`client-identity-image${available ? ' is-available' : ''}`}
      disabled={!available}
      onClick={onOpen}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      {label}
    </button>
  );
}

// ---- loan history --------------------------------------------------------------------------------

const movementIcons: Record<MovementIcon, string> = {
  check: checkmarkCircleOutline,
  percent: percentOutline,
  savings: cashOutline,
  receipt: receiptOutline,
};

/**
 * Keyed by what `historyPaymentIcon` can return, so a name added there will not compile until it
 * has an icon here.
 */
const paymentIcons: Record<ReturnType<typeof historyPaymentIcon>, string> = {
  check: checkmarkOutline,
  percent: percentOutline,
  clock: timeOutline,
};

/**
 * The subtitle uses the history's own total and not the length of the list, so the two numbers
 * come from separate fields. An empty list gives a message in place of the cards.
 */
function LoanHistorySection({
  history,
  onOpen,
}: {
  history: LoanHistory;
  onOpen: (loan: HistoryLoan) => void;
}) {
  return (
    <ClientDetailSection
      icon={documentsOutline}
      title="Historial de créditos"
      subtitle={historySubtitle(history.totalLoans)}
    >
      {history.loans.length === 0 ? (
        <EmptyDetailMessage text="Este cliente todavía no tiene créditos registrados." />
      ) : (
        <ul className="client-history">
          {history.loans.map((loan, index) => (
            <li key={index}>
              <HistoryLoanCard loan={loan} onOpen={onOpen} />
            </li>
          ))}
        </ul>
      )}
    </ClientDetailSection>
  );
}

/**
 * Summarises one loan and opens its statement when pressed.
 */
function HistoryLoanCard({
  loan,
  onOpen,
}: {
  loan: HistoryLoan;
  onOpen: (loan: HistoryLoan) => void;
}) {
  // Colours both the icon tile and the status pill.
  const tone = toneClass(statusTone(loan.status));
  // The whole card is one button, which is why its content is built from `span` elements: HTML
  // allows no block elements inside a button. A paid loan has a ribbon instead of a card as its
  // icon.
  return (
    <button type="button" className="client-history-card" onClick={() => onOpen(loan)}>
      <span className="client-row">
        <span className={`clients-icon-tile client-tone-tile ${tone}`}>
          <IonIcon icon={loan.status === 'paid' ? ribbonOutline : cardOutline} aria-hidden="true" />
        </span>
        <span className="client-column">
          <span className="client-history-amount-row">
            <span className="client-history-amount">{formatMoney(loan.approvedAmount)}</span>
            <span className={`clients-pill ${tone}`}>{statusLabel(loan.status)}</span>
          </span>
          <span className="client-history-number">
            Crédito #{loan.id} · {loanFrequencyLabel(loan.paymentFrequency)}
          </span>
        </span>
        <IonIcon className="client-history-arrow" icon={chevronForward} aria-hidden="true" />
      </span>
      <span className="client-three">
        <HistoryMini label="Total" value={formatMoney(loan.totalToPay)} />
        <HistoryMini label="Pagado" value={formatMoney(loan.totalPaid)} />
        <HistoryMini label="Saldo" value={formatMoney(loan.pendingBalance)} />
      </span>
      <span className="client-history-strip">
        <IonIcon icon={handLeftOutline} aria-hidden="true" />
        <span className="client-history-strip-text">
          Ver estado de cuenta, calendario y movimientos
        </span>
        <span className="client-history-strip-date">{clientDateText(loan.disbursedAt)}</span>
      </span>
    </button>
  );
}

/**
 * A `span` for the same reason, as it sits inside the card's button. Three of these share a row,
 * so the amount is drawn by `FitText`.
 */
function HistoryMini({ label, value }: { label: string; value: string }) {
  return (
    <span className="client-mini-tile client-history-mini">
      <span className="client-small-label">{label}</span>
      <FitText className="client-strong-value" text={value} />
    </span>
  );
}

/** The read-only statement of a past loan: its summary, terms, payments and movements. */
function LoanStatementSheet({ loan, sheet }: { loan: HistoryLoan; sheet: SheetHandle<void> }) {
  // The same status gives the same tone as on the card that opened the sheet.
  const tone = toneClass(statusTone(loan.status));
  // Drawn entirely from the loan it was given, with no loading state. The interest is printed as
  // it comes, followed by a percent sign, and the number of payments is already text. Closing
  // passes no value, since nothing can be changed here. A loan without payments says so below its
  // summary.
  return (
    <IonContent className="client-statement-content">
      <div className="client-statement">
        <div className="client-row">
          <span className="clients-icon-tile client-statement-icon">
            <IonIcon icon={walletOutline} aria-hidden="true" />
          </span>
          <div className="client-column">
            <h2 className="client-statement-title">Crédito #{loan.id}</h2>
            <p className="client-statement-subtitle">Estado de cuenta histórico · Solo consulta</p>
          </div>
          <button
            type="button"
            className="client-statement-close"
            aria-label="Cerrar"
            onClick={() => sheet.close()}
          >
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
        <section className="client-statement-summary" aria-label="Resumen del crédito">
          <div className="client-statement-chips">
            <span className="client-statement-chip">RESUMEN DEL CRÉDITO</span>
            <span className={`clients-pill client-statement-status ${tone}`}>
              {statusLabel(loan.status)}
            </span>
          </div>
          <p className="client-statement-amount">{formatMoney(loan.approvedAmount)}</p>
          <p className="client-statement-amount-label">Monto otorgado</p>
          <div className="client-three">
            <HistorySheetMetric label="Total original" value={formatMoney(loan.totalToPay)} />
            <HistorySheetMetric label="Pagado total" value={formatMoney(loan.totalPaid)} />
            <HistorySheetMetric label="Saldo final" value={formatMoney(loan.pendingBalance)} />
          </div>
        </section>
        <div className="client-statement-pills">
          <HistoryInfoPill
            icon={percentOutline}
            label="Interés"
            value={`${loan.interestPercentage}%`}
          />
          <HistoryInfoPill
            icon={repeatOutline}
            label="Frecuencia"
            value={loanFrequencyLabel(loan.paymentFrequency)}
          />
          <HistoryInfoPill icon={listOutline} label="Pagos" value={loan.numberOfPayments} />
          <HistoryInfoPill
            icon={calendarOutline}
            label="Desembolso"
            value={clientDateText(loan.disbursedAt)}
          />
        </div>
        <h3 className="client-subheading">Calendario e historial</h3>
        <p className="client-subheading-text">
          Consulta los periodos programados y cada movimiento registrado.
        </p>
        {loan.payments.length === 0 ? (
          <EmptyDetailMessage text="Este crédito todavía no incluye el detalle de pagos en la respuesta del servidor." />
        ) : (
          <ul className="client-statement-payments">
            {loan.payments.map((payment, index) => (
              <HistoryPaymentCard key={index} payment={payment} />
            ))}
          </ul>
        )}
      </div>
    </IonContent>
  );
}

/**
 * The statement's counterpart of `HistoryMini`, with a class of its own so that it can be styled
 * for the sheet.
 */
function HistorySheetMetric({ label, value }: { label: string; value: string }) {
  return (
    <span className="client-mini-tile client-statement-metric">
      <span className="client-small-label">{label}</span>
      <FitText className="client-strong-value" text={value} />
    </span>
  );
}

/**
 * Label and value run on in one line here, whereas the tiles stack them.
 */
function HistoryInfoPill({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <span className="client-statement-pill">
      <IonIcon icon={icon} aria-hidden="true" />
      <span>
        {label}: <strong>{value}</strong>
      </span>
    </span>
  );
}

/**
 * One scheduled payment of a past loan together with the movements recorded against it. The amount
 * in the head is what was due; the movements below carry their own amounts, so a payment made in
 * parts shows each part.
 */
function HistoryPaymentCard({ payment }: { payment: HistoryPayment }) {
  const tone = toneClass(statusTone(payment.status));
  // The planned and the real date stand side by side, unlike in the active loan's calendar, which
  // shows one or the other. The list of movements is left out when there are none, and its label
  // names the payment because a statement can hold many such lists.
  return (
    <li className="client-statement-payment">
      <div className="client-row client-statement-payment-head">
        <span className={`clients-icon-tile client-tone-tile ${tone}`}>
          <IonIcon icon={paymentIcons[historyPaymentIcon(payment.status)]} aria-hidden="true" />
        </span>
        <span className="client-column">
          <span className="client-statement-payment-number">Pago #{payment.paymentNumber}</span>
          <span className={`client-statement-payment-status ${tone}`}>
            {statusLabel(payment.status)}
          </span>
        </span>
        <span className="client-statement-payment-amount">{formatMoney(payment.amountDue)}</span>
      </div>
      <div className="client-statement-payment-dates">
        <HistoryLineValue
          icon={calendarOutline}
          label="Programado"
          value={clientDateText(payment.dueDate)}
        />
        <HistoryLineValue
          icon={checkmarkCircleOutline}
          label="Pago real"
          value={clientDateText(payment.paidAt)}
        />
      </div>
      {payment.transactions.length > 0 && (
        <ul
          className="client-statement-movements"
          aria-label={`Movimientos del pago #${payment.paymentNumber}`}
        >
          {payment.transactions.map((movement, index) => {
            // Turns the raw payment type into a label, a tone and an icon name; `movementIcons`
            // then gives the icon itself.
            const kind = historyMovement(movement.paymentType);
            return (
              <li key={index} className={`client-statement-movement ${toneClass(kind.tone)}`}>
                <IonIcon icon={movementIcons[kind.icon]} aria-hidden="true" />
                <span className="client-column">
                  <span className="client-statement-movement-label">{kind.label}</span>
                  <span className="client-small-label">
                    {clientDateText(movement.paymentDate)} · {movement.paymentMethod}
                  </span>
                </span>
                <span className="client-statement-movement-amount">
                  {formatMoney(movement.amount)}
                </span>
              </li>
            );
          })}
        </ul>
      )}
    </li>
  );
}

/**
 * A tile with an icon for one of the two dates of a payment.
 */
function HistoryLineValue({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <span className="client-mini-tile client-statement-line">
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="client-column">
        <span className="client-small-label">{label}</span>
        <span className="client-strong-value">{value}</span>
      </span>
    </span>
  );
}

// ---- account administration ---------------------------------------------------------------------

function AccountAdministration({
  blockingLoan,
  deleting,
  onDelete,
}: {
  /**
   * The file's active loan, the same value that `deleteClientAccount` checks. Notice, button and
   * handler therefore agree on what blocks a deletion.
   */
  blockingLoan: ClientLoan | null;
  deleting: boolean;
  onDelete: () => void;
}) {
  // Changes the texts, the icon and the style, but does not disable the button.
  const blocked = blockingLoan !== null;
  // The button is disabled by a running deletion alone. With a blocking loan it can still be
  // pressed, and the press leads to the dialog that explains the refusal.
  return (
    <ClientDetailSection
      icon={settingsOutline}
      title="Administración de cuenta"
      subtitle="Acciones disponibles únicamente para el administrador."
    >
      <div className="client-admin-box">
        <div className="client-row">
          <span className="clients-icon-tile client-tone-tile admin-tone-red">
            <IonIcon icon={trashOutline} aria-hidden="true" />
          </span>
          <span className="client-column">
            <span className="client-admin-title">Eliminar cuenta</span>
            <span className="client-admin-text">
              {blocked
                ? 'No disponible mientras exista un préstamo activo o en proceso.'
                : 'Úsalo para cuentas de prueba o registros creados por error.'}
            </span>
          </span>
        </div>
        {blockingLoan && (
          <p className="client-admin-lock">
            <IonIcon icon={lockClosedOutline} aria-hidden="true" />
            {blockingLoanText(blockingLoan)}
          </p>
        )}
        <button
          type="button"
          className={`client-outline-button client-admin-delete${blocked ? ' is-blocked' : ''}`}
          disabled={deleting}
          aria-busy={deleting}
          onClick={onDelete}
        >
          {deleting ? (
            <IonSpinner name="crescent" aria-hidden="true" />
          ) : (
            <IonIcon icon={blocked ? lockClosedOutline : trashBinOutline} aria-hidden="true" />
          )}
          {blocked ? 'ELIMINACIÓN BLOQUEADA' : 'ELIMINAR CUENTA'}
        </button>
      </div>
    </ClientDetailSection>
  );
}

/** Why the account cannot go: the loan that holds it. */
async function showDeletionRefusal(loan: ClientLoan): Promise<void> {
  // Offers one way out and returns nothing; the caller stops after it, so no request can follow
  // from this dialog.
  await showContentDialog({
    label: 'No se puede eliminar',
    className: 'client-account-dialog',
    content: (closeDialog) => (
      <>
        <h2 className="text-title-large vorelo-dialog-title-with-icon">
          <IonIcon
            className="vorelo-dialog-title-icon"
            color="danger"
            icon={warningOutline}
            aria-hidden="true"
          />
          No se puede eliminar
        </h2>
        <p className="client-dialog-text">{deletionRefusalText(loan)}</p>
        <div className="vorelo-dialog-actions">
          <IonButton fill="clear" onClick={closeDialog}>
            Entendido
          </IonButton>
        </div>
      </>
    ),
  });
}

/** Asks for the typed word before an account goes; a tap outside does not close it. */
async function showDeletionConfirmation(client: ClientProfile): Promise<boolean> {
  // Starts as false, so any way of closing the dialog other than the confirm button counts as a
  // refusal.
  let confirmed = false;
  // The result is read after this await, so the function depends on the promise settling once the
  // dialog has closed.
  await showContentDialog({
    label: 'Eliminar cuenta',
    dismissible: false,
    className: 'client-account-dialog',
    content: (closeDialog) => (
      <DeletionConfirmation
        name={deletionSubject(client)}
        onCancel={closeDialog}
        onConfirm={() => {
          // Set before the dialog closes, because closing is what lets the awaiting function go on
          // and return the flag.
          confirmed = true;
          closeDialog();
        }}
      />
    ),
  });
  return confirmed;
}

/**
 * The content of the confirmation dialog. It keeps the typed text to itself and reports through
 * its two callbacks.
 */
function DeletionConfirmation({
  name,
  onCancel,
  onConfirm,
}: {
  name: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const [text, setText] = useState('');
  // Needed by the hook below, which moves the focus to the field when the dialog opens.
  const input = useRef<HTMLIonInputElement>(null);
  // Connects the sentence with the required word to the field, which has no visible label of its
  // own.
  const promptId = useId();
  useFocusOnOpen(input);
  // Worked out again with each change of the text, so deleting a letter after a match disables the
  // button once more. How strictly the word is compared is up to `deletionConfirmed`.
  const matches = deletionConfirmed(text);
  // An input event can carry an empty value as null or undefined, and the fallback keeps the state
  // a string. The "done" hint only changes the key on the on-screen keyboard: there is no form
  // here, so the deletion needs a press of the button.
  return (
    <>
      <h2 className="text-title-large vorelo-dialog-title-with-icon">
        <IonIcon
          className="vorelo-dialog-title-icon"
          color="danger"
          icon={trashBinOutline}
          aria-hidden="true"
        />
        Eliminar cuenta
      </h2>
      <p className="client-dialog-text">
        <strong>Vas a eliminar permanentemente la cuenta de {name}.</strong>
      </p>
      <p className="client-dialog-text">
        También se eliminarán su acceso y los datos asociados a esta cuenta. Esta acción no se puede
        deshacer.
      </p>
      <p id={promptId} className="client-dialog-text">
        Para confirmar escribe {deletionWord}:
      </p>
      <IonInput
        ref={input}
        className="client-delete-field"
        fill="outline"
        aria-labelledby={promptId}
        placeholder={deletionWord}
        autocapitalize="characters"
        enterkeyhint="done"
        value={text}
        onIonInput={(event) => setText(event.detail.value ?? '')}
      />
      <div className="vorelo-dialog-actions">
        <IonButton fill="clear" onClick={onCancel}>
          Cancelar
        </IonButton>
        <IonButton
          className="vorelo-dialog-confirm-filled is-destructive"
          fill="solid"
          disabled={!matches}
          onClick={onConfirm}
        >
          <IonIcon slot="start" icon={trashBinOutline} aria-hidden="true" />
          Eliminar definitivamente
        </IonButton>
      </div>
    </>
  );
}
