/*
 * Shows staff where a loan's money has to go and lets them record the transfer, offer a renewal,
 * cancel the loan or write to the client. A load fills `data`, and the loan's status then decides
 * which cards and buttons appear; `loading` and `error` come before it and select the indicator or
 * the error view. Disbursing and offering reload after their request, so the page shows the
 * backend's state and not a guess, while a cancellation closes the page. During an action one
 * `busy` flag raises the busy layer and disables the buttons that change the loan. The cards hold
 * no state and report clicks through callbacks.
 */
import { IonIcon } from '@ionic/react';
import {
  businessOutline,
  cardOutline,
  chatbubbleEllipsesOutline,
  checkmarkCircle,
  checkmarkCircleOutline,
  closeCircleOutline,
  copyOutline,
  keypadOutline,
  lockOpenOutline,
  personCircleOutline,
  personOutline,
  refreshCircleOutline,
  refreshOutline,
  removeCircleOutline,
  shieldCheckmarkOutline,
  timeOutline,
  walletOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ApiException, ApiService } from '../../core/api/api_service';
import { errorText } from '../../core/api/error_text';
import { useAction } from '../../core/data/use_action';
import { useLatest } from '../../core/data/use_load';
import { groupsOfFour } from '../../core/format/input_filters';
import { messageOf } from '../../core/format/lenient';
import { useRoute, useStillShown } from '../../core/navigation/navigator';
import { BusyLayer } from '../../core/ui/busy_layer';
import { showConfirmDialog, showReasonDialog } from '../../core/ui/dialogs';
import { LoadingIndicator } from '../../core/ui/load_view';
import { copyWithNotice, openOutside } from '../../core/ui/outside_apps';
import { Screen } from '../../core/ui/screen';
import { showSnackBar } from '../../core/ui/snack_bar';
import {
  cancellationsFor,
  cancellationTypes,
  canOfferRenewal,
  clabeCheckLine,
  clientChatLink,
  isDelivered,
  readTransferDestination,
  renewalNotice,
  renewalSubtitle,
  showsRenewalCard,
  transferNotice,
  type CancellationType,
  type TransferAccount,
  type TransferClient,
  type TransferDestination,
  type TransferLoan,
} from './admin_disbursement_model';
import {
  ScreenEntrance,
  StaffBackdrop,
  StaffFailedPage,
  StaffIconButton,
  StaffRise,
  StaffTopBar,
} from './staff_views';
import './admin_disbursement_screen.css';

// What a first load says when no answer came (no connection, a time-out, an answer not JSON).
const loadFailure = 'No fue posible cargar el desembolso.';
// What an action or a reload says when no answer came.
const connectionFailure = 'No fue posible conectar con el servidor.';
/**
 * Has to cover the slowest block: the cancellation card has an offset of 300 and so rises for 500
 * + 300 = 800 ms. With a larger offset and the same value here, a reload could restart the
 * entrance while that block is still moving.
 */
const entranceMs = 820;

/** The staff's transfer of one accepted loan to its client, and what follows it. */
export function AdminDisbursementScreen({ loanId }: { loanId: number }) {
  const route = useRoute();
  // Asked after each dialog and handed to the helpers that copy or open a link, because the page
  // may have been left while they were waiting.
  const stillShown = useStillShown();
  const begin = useLatest();
  // Starts as true: with no data yet, false would draw the error view before the first answer.
  const [loading, setLoading] = useState(true);
  // Takes precedence over `data`. After a refused reload the old loan is still held there, but it
  // is not shown again until a load succeeds.
  const [error, setError] = useState<string | null>(null);
  const [data, setData] = useState<TransferDestination | null>(null);
  // Each successful load plays the entrance again, unless it is still playing.
  const [entrances, setEntrances] = useState(0);
  // A ref, since a change to it needs no render. With -Infinity the first difference is infinite,
  // so the first load plays the entrance however low the clock still reads.
  const entranceStarted = useRef(-Infinity);

  /**
   * Loads the loan, the client and the account. Only the first load and "Reintentar" show the
   * indicator; a reload keeps the content, and keeps it too when no answer came.
   */
  async function loadDestination(withIndicator = false): Promise<void> {
    // Taken before the request starts. When a newer load begins in the meantime, `current()` turns
    // false and this one drops its result, data and failure alike, so a slow old answer cannot
    // overwrite a newer one.
    const current = begin();
    let loaded: TransferDestination;
    try {
      // Reading the answer is part of the `try`, so an answer that the reader rejects is handled
      // like a failed request.
      loaded = readTransferDestination(await ApiService.getAdminTransferDestination(loanId));
    } catch (failure) {
      if (!current()) return;
      // An `ApiException`, such as a 403, replaces the content even on a reload. Another failure,
      // such as a lost connection, does so only when there was no content to keep: on the first
      // load and on a retry.
      if (withIndicator || failure instanceof ApiException) {
        setLoading(false);
        setError(errorText(failure, loadFailure));
      } else {
        showSnackBar(connectionFailure);
      }
      return;
    }
    if (!current()) return;
    setData(loaded);
    setLoading(false);
    setError(null);
    const now = performance.now();
    // An entrance begun at 10000 is left alone by a load that ends at 10300, since 300 is below
    // 820; at 11200 the difference is 1200 and `entrances` goes up, which is the `round` that
    // starts it again. The start time moves only when an entrance plays, so frequent reloads
    // cannot put off the next one.
    if (now - entranceStarted.current >= entranceMs) {
      entranceStarted.current = now;
      setEntrances((count) => count + 1);
    }
  }

  // Both states are set before the request, so the indicator replaces the error view at once.
  // Passing true sends a new failure back to the error view; without it a lost connection would
  // leave the indicator on the screen for good.
  function retry() {
    setLoading(true);
    setError(null);
    void loadDestination(true);
  }

  // The ref keeps the function of the first render, so the effect needs no dependencies and loads
  // on mounting only; another `loanId` needs a newly mounted screen. `void` drops the promise,
  // which React would otherwise take for a cleanup function.
  const firstLoad = useRef(() => loadDestination(true));
  useEffect(() => void firstLoad.current(), []);

  // ---- the actions: one at a time, each with its reload, behind the busy layer ----

  const disburse = useAction(() => ApiService.disburseAdminLoan(loanId), {
    fallback: connectionFailure,
    // Awaiting the reload keeps `busy` set until the new status is on the screen. Without it the
    // confirm button would work again while the loan still looked undelivered.
    onSuccess: async (answer) => {
      showSnackBar(messageOf(answer, 'Préstamo activado.'));
      // `loadDestination` handles its own failures, so a reload that goes wrong is not reported as
      // a failed disbursement.
      await loadDestination();
    },
  });
  const offer = useAction(() => ApiService.offerAdminLoanRenewal(loanId), {
    fallback: connectionFailure,
    // The answer supplies only the notice. The card changes its text and its button when the
    // reload brings the new `renewalStatus`.
    onSuccess: async (answer) => {
      showSnackBar(messageOf(answer, 'Renovación habilitada.'));
      await loadDestination();
    },
  });
  const cancel = useAction(
    (type: CancellationType, reason: string) => ApiService.cancelAdminLoan(loanId, type, reason),
    {
      fallback: connectionFailure,
      // There is no reload, because the page goes away. `true` tells a finished cancellation from
      // the back button, which closes without a value.
      onSuccess: (answer) => {
        showSnackBar(messageOf(answer, 'Crédito cancelado correctamente.'));
        route.close(true);
      },
    },
  );
  // One flag for all three: a cancellation cannot be started from the page while a disbursement of
  // the same loan is still running.
  const busy = disburse.busy || offer.busy || cancel.busy;

  // The money is not moved here. The dialog asks whether the transfer has been made, naming the
  // amount, and a yes only records it.
  async function markDelivered(loan: TransferLoan) {
    const confirmed = await showConfirmDialog({
      title: 'Confirmar dinero entregado',
      message: `Confirma que ya realizaste la transferencia de ${loan.amountText} al cliente.`,
      cancelText: 'Cancelar',
      confirmText: 'Sí, ya transferí',
    });
    // The dialog may stay open for a long time. When the page has gone by then, even a yes sends
    // nothing.
    if (!confirmed || !stillShown()) return;
    await disburse.run();
  }

  // The dialog takes its title from the same entry as the button that was pressed, so staff
  // confirm the kind they chose.
  async function cancelLoan(type: CancellationType) {
    const { title, text } = cancellationTypes[type];
    const reason = await showReasonDialog({
      title,
      message: text,
      label: 'Motivo de cancelación',
      placeholder: 'Escribe el motivo...',
      rows: 4,
      maxRows: 4,
      maxLength: 1000,
      counter: true,
      autoFocus: true,
      dismissible: false,
      cancelText: 'Volver',
      confirmText: 'Confirmar cancelación',
      destructive: true,
      // Gives the error to show, or null when the reason will do. Trimming first means that spaces
      // and line breaks alone are refused while the dialog is still open.
      validate: (typed) => (typed.trim() === '' ? 'Escribe el motivo de cancelación.' : null),
    });
    // A dialog left without confirming gives no reason, which becomes an empty string here. The
    // one check below then covers both leaving and blank text.
    const trimmed = reason?.trim() ?? '';
    if (trimmed === '' || !stillShown()) return;
    await cancel.run(type, trimmed);
  }

  /** Opens the chat with the client; a client without a phone number gets nothing. */
  function openChat(client: TransferClient, message: string) {
    const link = clientChatLink(client.phone, message);
    if (link !== null) void openOutside(link, 'No fue posible abrir WhatsApp.', stillShown);
  }

  // An absent CLABE arrives as an empty string, and its tile keeps the copy button. This check is
  // what makes that click do nothing.
  function copy(label: string, value: string) {
    if (value !== '') void copyWithNotice(value, label, stillShown);
  }

  // ---- what the screen shows ----

  if (loading) {
    return (
      <Screen className="admin-staff-page" background={<StaffBackdrop greyGlows />}>
        <LoadingIndicator label="Cargando desembolso" />
      </Screen>
    );
  }

  // The three parts can be missing one by one, for instance a loan that comes without its account.
  // Separate constants let the check below narrow each of them for the rest of the function.
  const loan = data?.loan;
  const client = data?.client;
  const destination = data?.destination;
  if (error !== null || !loan || !client || !destination) {
    return (
      <Screen
        className="admin-staff-page"
        contentClassName="admin-disbursement admin-failed-page"
        background={<StaffBackdrop greyGlows />}
      >
        <StaffFailedPage
          title="Desembolso"
          onBack={() => route.close()}
          message={error ?? 'No se encontraron los datos para transferir.'}
          onRetry={retry}
        />
      </Screen>
    );
  }

  // Chooses the hero, the third card and the last button together, so a delivered loan cannot
  // appear with the button that confirms its delivery.
  const delivered = isDelivered(loan.status);
  // An empty list, as for a paid or cancelled loan, leaves the whole cancellation card out.
  const cancellations = cancellationsFor(loan.status);

  // A pull and the top bar's button start the same quiet reload, and `onRefresh` returns its
  // promise so that the end of the load can be awaited. The notice buttons do not depend on
  // `busy`, since they change nothing on the loan. A new block needs its own offset, in step with
  // the order on the page.
  return (
    <Screen
      className="admin-staff-page"
      contentClassName="admin-disbursement"
      background={<StaffBackdrop greyGlows />}
      onRefresh={() => loadDestination()}
      overlay={busy ? <BusyLayer /> : undefined}
    >
      <ScreenEntrance round={entrances} durationMs={entranceMs}>
        <StaffTopBar
          title="Desembolso"
          subtitle="Transferencia del préstamo"
          onBack={() => route.close()}
          action={
            <StaffIconButton
              icon={refreshOutline}
              label="Actualizar desembolso"
              onClick={() => void loadDestination()}
            />
          }
        />
        <div className="admin-disbursement-blocks">
          <Entrance offsetMs={0}>
            <Hero loan={loan} client={client} delivered={delivered} />
          </Entrance>
          <Entrance offsetMs={80}>
            <DestinationCard destination={destination} onCopy={copy} />
          </Entrance>
          <Entrance offsetMs={160}>
            {delivered ? (
              <DeliveredCard />
            ) : (
              <VerificationNotice loan={loan} account={destination} />
            )}
          </Entrance>
          {showsRenewalCard(loan) && (
            <Entrance offsetMs={240}>
              <RenewalCard
                loan={loan}
                busy={busy}
                onOffer={() => void offer.run()}
                onNotify={() => openChat(client, renewalNotice(loan.remainingPayments))}
              />
            </Entrance>
          )}
          {cancellations.length > 0 && (
            <Entrance offsetMs={300}>
              <CancellationCard
                delivered={delivered}
                types={cancellations}
                busy={busy}
                onCancel={(type) => void cancelLoan(type)}
              />
            </Entrance>
          )}
          {delivered ? (
            <button
              type="button"
              className="admin-disbursement-button is-outlined"
              onClick={() => openChat(client, transferNotice(loan.amountText))}
            >
              <IonIcon icon={chatbubbleEllipsesOutline} aria-hidden="true" />
              <span>Avisar por WhatsApp</span>
            </button>
          ) : (
            <button
              type="button"
              className="admin-disbursement-button is-filled"
              disabled={busy}
              onClick={() => void markDelivered(loan)}
            >
              <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" />
              <span>Confirmar dinero entregado</span>
            </button>
          )}
        </div>
      </ScreenEntrance>
    </Screen>
  );
}

// ---- the blocks -------------------------------------------------------------------------------

/** A block rises 15 px into place over 500 ms plus its offset, so the blocks arrive in turn. */
function Entrance({ offsetMs, children }: { offsetMs: number; children: ReactNode }) {
  // The offset lengthens the rise and does not delay it: with 160 the block starts along with the
  // others but takes 660 ms to arrive.
  return (
    <StaffRise durationMs={500 + offsetMs} risePx={15}>
      {children}
    </StaffRise>
  );
}

/**
 * `delivered` is passed in and not worked out from the status here, so the hero agrees with the
 * rest of the page. `amountText` is the same formatted text that the checklist, the dialog and the
 * chat message use.
 */
function Hero({
  loan,
  client,
  delivered,
}: {
  loan: TransferLoan;
  client: TransferClient;
  delivered: boolean;
}) {
  return (
    <section className="admin-detail-summary admin-disbursement-hero" aria-label="Transferencia">
      <span className="admin-detail-summary-mark" aria-hidden="true">
        VR
      </span>
      <span className="admin-detail-summary-pill admin-disbursement-chip">
        <IonIcon icon={delivered ? shieldCheckmarkOutline : walletOutline} aria-hidden="true" />
        {delivered ? 'DESEMBOLSO REGISTRADO' : 'LISTO PARA TRANSFERIR'}
      </span>
      <p className="admin-detail-summary-caption">
        {delivered ? 'Préstamo entregado' : 'Monto a transferir'}
      </p>
      <p className="admin-detail-summary-amount admin-disbursement-amount">{loan.amountText}</p>
      <div className="admin-disbursement-beneficiary">
        <span className="admin-disbursement-beneficiary-icon">
          <IonIcon icon={personOutline} aria-hidden="true" />
        </span>
        <div className="admin-disbursement-beneficiary-text">
          <span className="admin-disbursement-beneficiary-label">Beneficiario</span>
          <span className="admin-disbursement-beneficiary-name">{client.fullName}</span>
        </div>
      </div>
    </section>
  );
}

/** A white card: the icon tile, the title and its subtitle, then its content. */
function DisbursementCard({
  icon,
  title,
  subtitle,
  tone,
  children,
}: {
  icon: string;
  title: string;
  subtitle: string;
  /**
   * Becomes part of a class name, `is-danger`; a further tone would need its own rule in the
   * stylesheet. Without a tone no modifier is added.
   */
  tone?: 'danger';
  children?: ReactNode;
}) {
  return (
    <section
      className={`admin-detail-card admin-disbursement-card${tone ? ` is-${tone}` : ''}`}
      aria-label={title}
    >
      <div className="admin-disbursement-card-head">
        <span className="admin-disbursement-card-icon">
          <IonIcon icon={icon} aria-hidden="true" />
        </span>
        <div className="admin-disbursement-card-titles">
          <h2 className="admin-detail-card-title">{title}</h2>
          <p className="admin-disbursement-card-subtitle">{subtitle}</p>
        </div>
      </div>
      {children}
    </section>
  );
}

/**
 * What is shown and what is copied can differ: the account number appears in groups of four, but
 * the stored text goes to the clipboard. Passing on the displayed form would change what staff
 * paste. An empty account number has no tile at all.
 */
function DestinationCard({
  destination,
  onCopy,
}: {
  destination: TransferAccount;
  /**
   * The label also goes into the notice: 'CLABE' gives 'CLABE copiado.'
   */
  onCopy: (label: string, value: string) => void;
}) {
  return (
    <DisbursementCard
      icon={businessOutline}
      title="Cuenta de destino"
      subtitle="Verifica los datos antes de transferir."
    >
      <div className="admin-disbursement-values">
        <InfoTile icon={businessOutline} label="Banco" value={destination.bankName} />
        <InfoTile icon={personCircleOutline} label="Titular" value={destination.accountHolder} />
        <CopyValue
          icon={keypadOutline}
          label="CLABE"
          value={destination.clabe}
          onCopy={() => onCopy('CLABE', destination.clabe)}
        />
        {destination.accountNumber !== '' && (
          <CopyValue
            icon={cardOutline}
            label="Tarjeta / cuenta"
            value={groupsOfFour(destination.accountNumber)}
            onCopy={() => onCopy('Tarjeta / cuenta', destination.accountNumber)}
          />
        )}
      </div>
    </DisbursementCard>
  );
}

function InfoTile({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className="admin-disbursement-value">
      <IonIcon className="admin-disbursement-value-icon" icon={icon} aria-hidden="true" />
      <div className="admin-disbursement-value-text">
        <span className="admin-disbursement-value-label">{label}</span>
        <span className="admin-disbursement-value-content">{value}</span>
      </div>
    </div>
  );
}

/** A value to select or copy with its button. */
function CopyValue({
  icon,
  label,
  value,
  onCopy,
}: {
  icon: string;
  label: string;
  value: string;
  /**
   * Takes no argument, because the caller has already bound the stored value, which need not be
   * the `value` shown.
   */
  onCopy: () => void;
}) {
  // The button holds nothing but an icon that is hidden from assistive technology, so `aria-label`
  // has to name it: the label 'CLABE' gives 'Copiar CLABE'.
  return (
    <div className="admin-disbursement-value is-copyable">
      <IonIcon className="admin-disbursement-value-icon" icon={icon} aria-hidden="true" />
      <div className="admin-disbursement-value-text">
        <span className="admin-disbursement-value-label">{label}</span>
        <span className="admin-disbursement-value-content is-selectable">{value}</span>
      </div>
      <button
        type="button"
        className="admin-disbursement-copy"
        aria-label={`Copiar ${label}`}
        title={`Copiar ${label}`}
        onClick={onCopy}
      >
        <IonIcon icon={copyOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * Needs no props, as the text is the same for each delivered status, from 'disbursed' to 'paid'.
 * It takes the place that the checklist has before delivery.
 */
function DeliveredCard() {
  return (
    <section
      className="admin-detail-card admin-disbursement-done"
      aria-label="Desembolso confirmado"
    >
      <span className="admin-disbursement-done-icon">
        <IonIcon icon={checkmarkCircle} aria-hidden="true" />
      </span>
      <div>
        <h2 className="admin-detail-card-title">Desembolso confirmado</h2>
        <p className="admin-disbursement-done-text">
          El préstamo quedó registrado y el calendario de pagos ya está activo.
        </p>
      </div>
    </section>
  );
}

/**
 * These lines are only to be read: there is nothing to tick, and the confirm button does not wait
 * for them. `clabeCheckLine` names the last four digits, or asks for a careful look when there is
 * no CLABE.
 */
function VerificationNotice({ loan, account }: { loan: TransferLoan; account: TransferAccount }) {
  return (
    <section className="admin-disbursement-check" aria-label="Verificación antes de transferir">
      <h2 className="admin-disbursement-check-title">
        <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" />
        Verificación antes de transferir
      </h2>
      <ul className="admin-disbursement-check-lines">
        <VerificationLine text="Confirma que el titular coincide con el cliente." />
        <VerificationLine text={clabeCheckLine(account.clabe)} />
        <VerificationLine text={`Transfiere exactamente ${loan.amountText}.`} />
      </ul>
      <p className="admin-disbursement-check-note">
        Marca el dinero como entregado únicamente después de realizar la transferencia.
      </p>
    </section>
  );
}

function VerificationLine({ text }: { text: string }) {
  return (
    <li>
      <IonIcon icon={checkmarkCircle} aria-hidden="true" />
      <span>{text}</span>
    </li>
  );
}

/**
 * The two buttons have separate conditions. For a renewal that the client has already requested
 * neither applies, and the card is left with its subtitle. Only the offer is disabled by `busy`,
 * because the notice sends nothing to the backend.
 */
function RenewalCard({
  loan,
  busy,
  onOffer,
  onNotify,
}: {
  loan: TransferLoan;
  busy: boolean;
  onOffer: () => void;
  onNotify: () => void;
}) {
  return (
    <DisbursementCard
      icon={refreshCircleOutline}
      title="Renovación de préstamo"
      subtitle={renewalSubtitle(loan.renewalStatus)}
    >
      {canOfferRenewal(loan) && (
        <button
          type="button"
          className="admin-disbursement-button is-filled is-compact"
          disabled={busy}
          onClick={onOffer}
        >
          <IonIcon icon={lockOpenOutline} aria-hidden="true" />
          <span>Habilitar renovación</span>
        </button>
      )}
      {loan.renewalStatus === 'offered' && (
        <button
          type="button"
          className="admin-disbursement-button is-outlined is-compact"
          onClick={onNotify}
        >
          <IonIcon icon={chatbubbleEllipsesOutline} aria-hidden="true" />
          <span>Avisar renovación por WhatsApp</span>
        </button>
      )}
    </DisbursementCard>
  );
}

/**
 * `delivered` picks only the subtitle, while `types` decides which buttons appear. Both have to
 * come from the same loan status, or the explanation would not fit the choices below it.
 */
function CancellationCard({
  delivered,
  types,
  busy,
  onCancel,
}: {
  delivered: boolean;
  types: CancellationType[];
  busy: boolean;
  onCancel: (type: CancellationType) => void;
}) {
  return (
    <DisbursementCard
      icon={closeCircleOutline}
      title="Cancelar crédito"
      tone="danger"
      subtitle={
        delivered
          ? 'Como el dinero ya fue entregado, la cancelación debe conservarse en el historial.'
          : 'Selecciona cómo debe registrarse esta cancelación.'
      }
    >
      <div className="admin-disbursement-card-actions">
        {types.map((type) => (
          <button
            key={type}
            type="button"
            className={`admin-disbursement-button is-compact ${
              type === 'without_history' ? 'is-outlined' : 'is-filled'
            }`}
            disabled={busy}
            onClick={() => onCancel(type)}
          >
            <IonIcon
              icon={type === 'without_history' ? removeCircleOutline : timeOutline}
              aria-hidden="true"
            />
            <span>{cancellationTypes[type].title}</span>
          </button>
        ))}
      </div>
    </DisbursementCard>
  );
}
