/*
 * Loads one loan application and shows it to staff as a column of cards, with a foot bar whose
 * buttons depend on the application's status. The record comes first; the photo, identity and
 * guarantor images follow and land in separate states, so each card has its own loading, filled
 * and missing look. Each load carries a check from begin(), and fetched results are stored only
 * while that check still holds. Review and rejection reload the dossier, deletion closes the
 * route, and approval and disbursement open pushed screens that may trigger a reload on return.
 * The smaller components receive rows, bytes and callbacks from the screen, and the image cards
 * all open the same viewer.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { IonHeader } from '../../core/ui/ionic/header';
import { IonTitle } from '../../core/ui/ionic/title';
import { IonToolbar } from '../../core/ui/ionic/toolbar';
import { IonButtons } from '../../core/ui/ionic/buttons';
import {
  alertCircle,
  cashOutline,
  checkmarkCircle,
  checkmarkOutline,
  clipboardOutline,
  close,
  closeOutline,
  cloudOfflineOutline,
  expandOutline,
  idCardOutline,
  imageOutline,
  listOutline,
  personRemoveOutline,
  receiptOutline,
  refresh,
  refreshOutline,
  searchOutline,
  shieldCheckmarkOutline,
  calendarOutline,
  documentOutline,
  trashBinOutline,
  trashOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ApiService } from '../../core/api/api_service';
import { errorText } from '../../core/api/error_text';
import { useAction } from '../../core/data/use_action';
import { useLatest } from '../../core/data/use_load';
import { messageOf } from '../../core/format/lenient';
import { useNavigator, useRoute, useStillShown } from '../../core/navigation/navigator';
import { BusyLayer } from '../../core/ui/busy_layer';
import { showConfirmDialog, showReasonDialog } from '../../core/ui/dialogs';
import { ErrorView, LoadingIndicator } from '../../core/ui/load_view';
import { BackButton, Screen } from '../../core/ui/screen';
import { registerSnackBarAnchor, showSnackBar } from '../../core/ui/snack_bar';
import { useImageUrl } from '../../core/ui/use_image_url';
import { ZoomableView } from '../../core/ui/zoomable_view';
import {
  applicationStatusLabel,
  applicationStatusTone,
  dossierActions,
  dossierChecklist,
  identityBadge,
  readApplicationDetail,
  type ApplicationDetail,
  type DossierActions,
  type DossierApplication,
  type DossierClient,
  type DossierProposal,
} from './admin_applications_model';
import { AdminApproveApplicationScreen } from './admin_approve_application_screen';
import { AdminDisbursementScreen } from './admin_disbursement_screen';
import {
  ScreenEntrance,
  SectionCard,
  StaffBackdrop,
  StaffHeroTile,
  StaffIconButton,
  StaffTopBar,
} from './staff_views';
import './admin_application_detail_screen.css';

const detailFailure = 'No fue posible cargar el expediente.';
// What a review or a rejection says when no answer came (no connection, a time-out).
const connectionFailure = 'No fue posible conectar con el servidor.';

/**
 * Null stands for an image not loaded yet, one whose request failed, or an answer that carried no
 * image.
 */
type Bytes = Uint8Array | null;

/**
 * The two fields are independent. During a reload loading is true while photo still holds the
 * earlier bytes: the photo card then shows its spinner, but the checklist looks at photo alone, so
 * its answer does not flicker.
 */
interface PhotoState {
  loading: boolean;
  photo: Bytes;
}

/**
 * Both sides are stored in one update, so the card never shows a new front beside an old back.
 */
interface IdentityImages {
  loading: boolean;
  front: Bytes;
  back: Bytes;
}

/**
 * Keyed by the client, not by the application, and filled in one update like the identity pair.
 */
interface GuarantorImages {
  loading: boolean;
  front: Bytes;
  back: Bytes;
  selfie: Bytes;
}

/** All the requests together; any failure makes every image of the group missing. */
async function imagesOrNone<T extends Bytes[]>(requests: { [K in keyof T]: Promise<T[K]> }) {
  // allSettled waits for every request and does not reject when one fails, so callers need no try
  // block. If the front arrives and the back fails, the result is [null, null] and the front's
  // bytes are dropped. The cast below holds because every() has already found all answers
  // fulfilled.
  const answers = await Promise.allSettled(requests);
  return answers.every((answer) => answer.status === 'fulfilled')
    ? answers.map((answer) => (answer as PromiseFulfilledResult<Bytes>).value)
    : answers.map(() => null);
}

/** The staff's dossier of one loan application. */
export function AdminApplicationDetailScreen({ applicationId }: { applicationId: number }) {
  const navigator = useNavigator();
  const route = useRoute();
  // begin() marks the start of a load and hands back a check. loadDetail passes that check on to
  // the image loaders, and all of them discard their answers once it returns false.
  const begin = useLatest();
  // True from the start, so the first render shows the indicator. Later only retry sets it again;
  // other reloads leave it false and the dossier stays visible.
  const [loading, setLoading] = useState(true);
  // A non-null error wins over a dossier already held: when a reload fails, the error view
  // replaces the cards even though detail keeps the earlier record.
  const [error, setError] = useState<string | null>(null);
  const [detail, setDetail] = useState<ApplicationDetail | null>(null);
  // The image states begin as loading, so that the cards first appear with spinners and not with
  // the missing-image boxes in the time between the record and its images.
  const [photo, setPhoto] = useState<PhotoState>({ loading: true, photo: null });
  const [identity, setIdentity] = useState<IdentityImages>({
    loading: true,
    front: null,
    back: null,
  });
  const [guarantor, setGuarantor] = useState<GuarantorImages>({
    loading: true,
    front: null,
    back: null,
    selfie: null,
  });
  // Counts the loads that succeeded: each one plays the screen's entrance again.
  const [entrances, setEntrances] = useState(0);
  // Asked after each dialog or pushed screen, because the dossier may have been left while the
  // code was waiting.
  const stillShown = useStillShown();

  /** The record, then its images; a reload keeps the dossier on screen meanwhile. */
  async function loadDetail(): Promise<void> {
    // Taken before the request goes out, so the check follows the order in which loads start and
    // not the order in which their answers arrive.
    const current = begin();
    let loaded: ApplicationDetail;
    try {
      // Reading the answer sits inside the try as well, so a record that cannot be read ends in
      // the same error view as a failed request.
      loaded = readApplicationDetail(await ApiService.getAdminLoanApplicationDetail(applicationId));
    } catch (failure) {
      // The failure of a superseded load must not put an error over the dossier a newer load has
      // shown or is about to show.
      if (!current()) return;
      setLoading(false);
      setError(errorText(failure, detailFailure));
      return;
    }
    // Everything up to the Promise.all below runs without another await, so this one check covers
    // the record's state updates and also the first synchronous steps of the three image loaders.
    if (!current()) return;
    setDetail(loaded);
    setLoading(false);
    setError(null);
    setEntrances((count) => count + 1);
    // The dossier can already render while these run. Awaiting them means loadDetail settles only
    // when the images have, which matters to callers that await it, such as the review and reject
    // handlers. A failed image request does not make it reject, since imagesOrNone turns failures
    // into nulls.
    await Promise.all([
      loadClientProfilePhoto(loaded.client, current),
      loadIdentityImages(current),
      loadReferenceImages(loaded.client, current),
    ]);
  }

  async function loadClientProfilePhoto(client: DossierClient | null, current: () => boolean) {
    const clientId = client?.id ?? null;
    if (clientId === null) {
      // Without a client id there is nothing to ask for, so loading must be cleared here or the
      // spinner would stay. No check of current() is needed: this branch runs before any await,
      // straight after the check in loadDetail.
      setPhoto({ loading: false, photo: null });
      return;
    }
    // The earlier photo stays until the answer comes.
    setPhoto((state) => ({ ...state, loading: true }));
    const [bytes] = await imagesOrNone<[Bytes]>([ApiService.getAdminClientProfilePhoto(clientId)]);
    // A superseded answer leaves the whole state alone, including loading, which stays true until
    // the newer load's own photo step settles it.
    if (current()) setPhoto({ loading: false, photo: bytes });
  }

  // Needs only the application's id, so unlike the other two loaders it sends its requests even
  // when the record has no client.
  async function loadIdentityImages(current: () => boolean) {
    setIdentity((state) => ({ ...state, loading: true }));
    const [front, back] = await imagesOrNone<[Bytes, Bytes]>([
      ApiService.getAdminIdentityImage(applicationId, 'front'),
      ApiService.getAdminIdentityImage(applicationId, 'back'),
    ]);
    // One failed side arrives here as two nulls, so the card then falls back to its missing-image
    // box and not to a single preview.
    if (current()) setIdentity({ loading: false, front, back });
  }

  // Depends on the client's id alone. The images are requested whether or not the record holds a
  // reference; ReferenceSection decides later if they are shown.
  async function loadReferenceImages(client: DossierClient | null, current: () => boolean) {
    const clientId = client?.id ?? null;
    if (clientId === null) {
      setGuarantor({ loading: false, front: null, back: null, selfie: null });
      return;
    }
    // Spreading the old state keeps the earlier bytes in memory, but the section shows its spinner
    // for as long as loading is true.
    setGuarantor((state) => ({ ...state, loading: true }));
    const [front, back, selfie] = await imagesOrNone<[Bytes, Bytes, Bytes]>([
      ApiService.getAdminPersonalReferenceImage(clientId, 'ine-front'),
      ApiService.getAdminPersonalReferenceImage(clientId, 'ine-back'),
      ApiService.getAdminPersonalReferenceImage(clientId, 'selfie'),
    ]);
    // The three images stand or fall together: if only the selfie fails, front and back are stored
    // as null too.
    if (current()) setGuarantor({ loading: false, front, back, selfie });
  }

  // Loading has to be set along with clearing the error. With error null, loading false and no
  // detail, the screen would fall into its not-found message until the answer came. Setting it
  // swaps the error view for the indicator.
  function retry() {
    setLoading(true);
    setError(null);
    void loadDetail();
  }

  function openIdentityViewer(bytes: Uint8Array, title: string) {
    void navigator.push(<IdentityViewer bytes={bytes} title={title} />);
  }

  // ---- the actions: each one, and the reload after it, runs behind the busy layer ----

  const review = useAction(() => ApiService.startAdminLoanApplicationReview(applicationId), {
    fallback: connectionFailure,
    // The reload fetches the new status, from which dossierActions picks the next set of buttons.
    // The promise is returned so the action can cover the reload as well as the request.
    onSuccess: async (answer) => {
      showSnackBar(messageOf(answer, 'Solicitud en revisión.'));
      await loadDetail();
    },
  });
  const reject = useAction(
    (reason: string) => ApiService.rejectAdminLoanApplication(applicationId, reason),
    {
      fallback: connectionFailure,
      // As with the review, the dossier is read again instead of patching the status locally, so
      // the summary and the action bar both follow the server's record.
      onSuccess: async (answer) => {
        showSnackBar(messageOf(answer, 'Solicitud rechazada.'));
        await loadDetail();
      },
    },
  );
  const remove = useAction(() => ApiService.deleteAdminLoanApplication(applicationId), {
    fallback: 'No fue posible eliminar la solicitud.',
    // There is no dossier left to reload, so the screen closes. It passes true, while the back
    // button closes without a value, which lets the opener tell a deletion from a plain return.
    onSuccess: (answer) => {
      showSnackBar(messageOf(answer, 'Solicitud eliminada correctamente.'));
      route.close(true);
    },
  });
  // One flag for the three server actions: while any of them runs, the layer covers the screen and
  // all the bar's buttons are disabled. Pushed screens do not count here; they have their own
  // guard.
  const busy = review.busy || reject.busy || remove.busy;
  // A pushed approval or disbursement covers the dossier: a second tap meanwhile opens nothing.
  const pushing = useRef(false);

  async function openRejectDialog() {
    const reason = await showReasonDialog({
      title: 'Rechazar solicitud',
      label: 'Motivo del rechazo',
      placeholder: 'Escribe una nota administrativa',
      rows: 4,
      cancelText: 'Cancelar',
      confirmText: 'Rechazar',
      buttonsFilled: true,
      // The length is measured after trimming: "  abc  " counts as 3 and is refused, "error"
      // counts as 5 and is accepted. The reason is trimmed again before sending, so the server
      // gets the same text that was measured.
      accepts: (text) => text.trim().length >= 5,
    });
    // Null means the dialog ended without a reason. Nothing is sent in that case, nor if the
    // dossier was left while the dialog was open.
    if (reason === null || !stillShown()) return;
    await reject.run(reason.trim());
  }

  // Pushes a page, waits for it to close and lets the reload callback judge its result. The result
  // is undefined when the page closes without a value, so callbacks must accept that.
  async function openPushed<T>(page: ReactNode, reload: (result: T | undefined) => boolean) {
    // A ref changes at once, so a second tap handled before the next render already sees true. A
    // state value would still read false in that tap's handler.
    if (pushing.current) return;
    pushing.current = true;
    // The finally block frees the guard even when the push or the reload throws; otherwise
    // approval and disbursement would stay dead for the life of the screen. As the reload is
    // awaited inside the try, the guard is held until the images have settled too.
    try {
      const result = await navigator.push<T>(page);
      if (stillShown() && reload(result)) await loadDetail();
    } finally {
      pushing.current = false;
    }
  }

  // Only an explicit true causes a reload. Going back without approving gives another result, and
  // the dossier stays as it was, without a new request.
  function openApproveScreen(application: DossierApplication) {
    return openPushed<boolean>(
      <AdminApproveApplicationScreen
        applicationId={applicationId}
        requestedAmount={application.requestedAmount}
      />,
      (approved) => approved === true,
    );
  }

  // Serves both disbursement buttons, the one for viewing and the one for transferring. The
  // proposal's id is used as the loan's id; without it a message is shown and the push guard is
  // never taken.
  function openDisbursement(proposal: DossierProposal | null) {
    const loanId = proposal?.id ?? null;
    if (loanId === null) {
      showSnackBar('No se encontró el préstamo asociado.');
      return;
    }
    // Whatever it returns, the loan may have moved on.
    return openPushed(<AdminDisbursementScreen loanId={loanId} />, () => true);
  }

  // Offered for the deleteRejected action alone. The request goes out only after an explicit
  // confirmation, and not if the screen was left in the meantime.
  async function deleteRejectedApplication() {
    const confirmed = await showConfirmDialog({
      title: 'Eliminar propuesta',
      titleIcon: trashBinOutline,
      message:
        'Esta solicitud fue rechazada. Si la eliminas, desaparecerá definitivamente del historial de solicitudes.\n\nEl cliente y su cuenta NO serán eliminados.',
      cancelText: 'Cancelar',
      confirmText: 'Eliminar definitivamente',
      confirmIcon: trashOutline,
      confirmFilled: true,
      destructive: true,
    });
    if (!confirmed || !stillShown()) return;
    await remove.run();
  }

  // The first load, when the screen is created.
  const firstLoad = useRef(loadDetail);
  // The ref keeps the first render's loadDetail, so the empty dependency list runs it on mount and
  // not after each render. A changed applicationId alone therefore starts no load. The void
  // matters too: React would take a returned promise for a cleanup function.
  useEffect(() => void firstLoad.current(), []);

  // Tested before the error and the missing record, because on the first render detail is still
  // null and would otherwise count as not found.
  if (loading) {
    return (
      <Screen className="admin-staff-page" background={<StaffBackdrop />}>
        <LoadingIndicator label="Cargando expediente" />
      </Screen>
    );
  }

  const application = detail?.application;
  const client = detail?.client;
  // Covers a failed load, an answer without an application and one without a client. The last two
  // have no error text and use the not-found sentence. Below this point application, client and
  // detail are known to be present.
  if (error !== null || !application || !client) {
    return (
      <Screen
        className="admin-staff-page"
        contentClassName="admin-detail admin-detail-failed"
        background={<StaffBackdrop />}
      >
        <StaffTopBar title="Expediente" onBack={() => route.close()} />
        <div className="admin-detail-error-frame">
          <SectionCard>
            <ErrorView
              className="admin-error-panel admin-detail-error"
              icon={cloudOfflineOutline}
              message={error ?? 'No se encontró la solicitud.'}
              retryIcon={refresh}
              onRetry={retry}
            />
          </SectionCard>
        </div>
      </Screen>
    );
  }

  // When the status and proposal allow no action this is null, and the screen gets no footer.
  const bar = dossierActions(application.status, detail.proposal);
  const actionBar = bar && (
    <ActionBar
      actions={bar}
      busy={busy}
      onStartReview={() => void review.run()}
      onReject={() => void openRejectDialog()}
      onApprove={() => void openApproveScreen(application)}
      onDisburse={() => void openDisbursement(detail.proposal)}
      onDelete={() => void deleteRejectedApplication()}
    />
  );

  // Delays grow by 70 ms from card to card, except that the checklist and the identity card share
  // 140 and so move together. The proposal card, with 560, exists only when the record has a
  // proposal.
  return (
    <Screen
      className="admin-staff-page"
      contentClassName="admin-detail"
      background={<StaffBackdrop />}
      onRefresh={loadDetail}
      overlay={busy ? <BusyLayer /> : undefined}
      footer={actionBar}
    >
      <ScreenEntrance round={entrances} durationMs={850}>
        <StaffTopBar
          title="Expediente de crédito"
          subtitle={`Solicitud #${application.idText}`}
          onBack={() => route.close()}
          action={
            <StaffIconButton
              icon={refreshOutline}
              label="Actualizar expediente"
              onClick={() => void loadDetail()}
            />
          }
        />
        <div className="admin-detail-blocks">
          <StaggerEntrance delayMs={0}>
            <ApplicationSummary application={application} client={client} />
          </StaggerEntrance>
          <StaggerEntrance delayMs={70}>
            <ClientPhotoSection state={photo} onOpen={openIdentityViewer} />
          </StaggerEntrance>
          <StaggerEntrance delayMs={140}>
            <Checklist client={client} hasPhoto={photo.photo !== null} />
          </StaggerEntrance>
          <StaggerEntrance delayMs={140}>
            <IdentitySection client={client} images={identity} onOpen={openIdentityViewer} />
          </StaggerEntrance>
          <StaggerEntrance delayMs={210}>
            <RowsCard title="Datos personales" rows={personalRows(client)} />
          </StaggerEntrance>
          <StaggerEntrance delayMs={280}>
            <RowsCard
              title="Domicilio"
              rows={addressRows(client)}
              missing="Sin domicilio capturado."
            />
          </StaggerEntrance>
          <StaggerEntrance delayMs={350}>
            <RowsCard
              title="Información laboral"
              rows={employmentRows(client)}
              missing="Sin información laboral."
            />
          </StaggerEntrance>
          <StaggerEntrance delayMs={420}>
            <ReferenceSection client={client} images={guarantor} onOpen={openIdentityViewer} />
          </StaggerEntrance>
          <StaggerEntrance delayMs={490}>
            <RowsCard
              title="Cuenta bancaria"
              rows={bankRows(client)}
              missing="Sin cuenta bancaria."
            />
          </StaggerEntrance>
          {detail.proposal && (
            <StaggerEntrance delayMs={560}>
              <RowsCard title="Propuesta actual" rows={proposalRows(detail.proposal)} />
            </StaggerEntrance>
          )}
        </div>
      </ScreenEntrance>
    </Screen>
  );
}

// ---- the action bar ---------------------------------------------------------------------------

interface ActionHandlers {
  onStartReview: () => void;
  onReject: () => void;
  onApprove: () => void;
  /**
   * Shared by viewDisbursement and transferLoan, whose buttons differ only in label and icon; the
   * pushed screen gets the same loan id either way.
   */
  onDisburse: () => void;
  onDelete: () => void;
}

/** The bar at the foot of the dossier: the buttons of the application's status. */
function ActionBar({
  actions,
  busy,
  ...on
}: { actions: NonNullable<DossierActions>; busy: boolean } & ActionHandlers) {
  // Messages float above the bar instead of covering it.
  const element = useRef<HTMLDivElement | null>(null);
  // Runs after the first commit, when the ref already points to the bar. Whatever
  // registerSnackBarAnchor returns is handed to React as the effect's cleanup, so it is called
  // when the bar goes away.
  useEffect(() => (element.current ? registerSnackBarAnchor(element.current) : undefined), []);
  // A plain function that returns markup, not a component, so it must not use hooks. The look
  // becomes a class: 'filled' gives is-filled. Every button built here is disabled while an action
  // runs.
  const button = (label: string, icon: string, look: string, onClick: () => void) => (
    <button
      type="button"
      className={`admin-action-button is-${look}`}
      disabled={busy}
      onClick={onClick}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
  // actions holds a single value, so at most one branch below renders. rejectOrApprove is the one
  // that gives two buttons, and deleteRejected also marks the bar itself with is-rejected.
  return (
    <div
      ref={element}
      className={`admin-action-bar${actions === 'deleteRejected' ? ' is-rejected' : ''}`}
      role="group"
      aria-label="Acciones de la solicitud"
    >
      {actions === 'startReview' &&
        button('Iniciar revisión', listOutline, 'filled', on.onStartReview)}
      {actions === 'rejectOrApprove' && (
        <>
          {button('Rechazar', closeOutline, 'outlined', on.onReject)}
          {button('Aprobar', checkmarkOutline, 'filled', on.onApprove)}
        </>
      )}
      {actions === 'viewDisbursement' &&
        button('Ver desembolso', receiptOutline, 'disburse', on.onDisburse)}
      {actions === 'transferLoan' &&
        button('Transferir préstamo', cashOutline, 'disburse', on.onDisburse)}
      {actions === 'deleteRejected' &&
        button('Eliminar propuesta', trashOutline, 'danger', on.onDelete)}
    </div>
  );
}

// ---- the blocks -------------------------------------------------------------------------------

type OpenViewer = (bytes: Uint8Array, title: string) => void;

function ApplicationSummary({
  application,
  client,
}: {
  application: DossierApplication;
  client: DossierClient;
}) {
  // Switches the icon and adds the closing note, which points to the delete button in the bar. The
  // pill takes its text from the status label in every case.
  const rejected = application.status === 'rejected';
  const tone = applicationStatusTone(application.status, 'dark');
  return (
    <section className="admin-detail-summary" aria-label="Resumen de la solicitud">
      <span className="admin-detail-summary-mark" aria-hidden="true">
        VR
      </span>
      <div className="admin-detail-summary-row">
        <span className="admin-detail-summary-pill">
          {applicationStatusLabel(application.status).toUpperCase()}
        </span>
        <span className="admin-detail-summary-icon">
          <IonIcon icon={rejected ? close : clipboardOutline} aria-hidden="true" />
        </span>
      </div>
      <h2 className="admin-detail-summary-name">{client.fullName ?? 'Cliente'}</h2>
      <p className="admin-detail-summary-number">{client.clientNumber}</p>
      <p className="admin-detail-summary-caption">Monto solicitado</p>
      <p className="admin-detail-summary-amount">{application.amountText}</p>
      <div className="admin-detail-summary-tiles">
        <StaffHeroTile icon={calendarOutline} label="Fecha" value={application.dateText} />
        <StaffHeroTile icon={documentOutline} label="Solicitud" value={`#${application.idText}`} />
      </div>
      {rejected && (
        <p className={`admin-detail-summary-note admin-tone-${tone}`}>
          Solicitud rechazada. Puedes conservarla en historial o eliminarla desde la acción
          inferior.
        </p>
      )}
    </section>
  );
}

function ClientPhotoSection({ state, onOpen }: { state: PhotoState; onOpen: OpenViewer }) {
  // Called before any branching because hooks must run in the same order on each render, even
  // while there are no bytes.
  const url = useImageUrl(state.photo);
  const bytes = state.photo;
  // Loading is tested first, so a reload hides the earlier photo behind the spinner. Then both
  // values are needed: the image takes the url, the viewer takes the bytes. Bytes without a url
  // yet show the missing box.
  return (
    <SectionCard title="Foto del cliente">
      {state.loading ? (
        <div className="admin-detail-spinner" role="status">
          <IonSpinner name="crescent" aria-label="Cargando fotografía" />
        </div>
      ) : bytes && url ? (
        <>
          <button
            type="button"
            className="admin-detail-photo"
            aria-label="Abrir la foto del cliente"
            onClick={() => onOpen(bytes, 'Foto del cliente')}
          >
            <img src={url} alt="" />
          </button>
          <Hint text="Toca la fotografía para abrirla y ampliarla." />
        </>
      ) : (
        <MissingBox icon={personRemoveOutline} text="No hay fotografía del cliente disponible." />
      )}
    </SectionCard>
  );
}

/**
 * The photo's presence is passed in separately because it comes from its own request, so the list
 * can change after the record is shown. Labels serve as React keys and must differ from one
 * another.
 */
function Checklist({ client, hasPhoto }: { client: DossierClient; hasPhoto: boolean }) {
  return (
    <SectionCard title="Expediente">
      <ul className="admin-detail-checklist">
        {dossierChecklist(client, hasPhoto).map((item) => (
          <li key={item.label} className={item.done ? 'is-done' : 'is-missing'}>
            <IonIcon
              icon={item.done ? checkmarkCircle : alertCircle}
              aria-label={item.done ? 'Completo' : 'Pendiente'}
            />
            <span>{item.label}</span>
          </li>
        ))}
      </ul>
    </SectionCard>
  );
}

function IdentitySection({
  client,
  images,
  onOpen,
}: {
  client: DossierClient;
  images: IdentityImages;
  onOpen: OpenViewer;
}) {
  // Taken from the record and not from the images, so the badge keeps its text when the images are
  // loading or could not be fetched.
  const badge = identityBadge(client.identity);
  const { front, back } = images;
  // One side is enough to show the pair. A side without bytes gets no onOpen and becomes a card
  // that cannot be tapped. Since a failed request clears both sides, a lone null comes from an
  // answer that held no image.
  return (
    <section className="admin-detail-identity" aria-label="Verificación de identidad">
      <div className="admin-detail-identity-head">
        <span className="admin-detail-identity-icon">
          <IonIcon icon={idCardOutline} aria-hidden="true" />
        </span>
        <div className="admin-detail-identity-text">
          <h2 className="admin-detail-card-title">Verificación de identidad</h2>
          <p className="admin-detail-identity-line">INE · Frente y reverso</p>
        </div>
        <span className={`admin-detail-badge admin-tone-${badge.tone}`}>{badge.text}</span>
      </div>
      <p className="admin-detail-protected">
        <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" />
        Documento protegido · solo visible para administración.
      </p>
      {images.loading ? (
        <IdentityLoadingPreview />
      ) : front || back ? (
        <>
          <div className="admin-detail-previews">
            <IdentityPreview
              side="FRENTE"
              title="INE frontal"
              bytes={front}
              accent="dark"
              onOpen={front ? () => onOpen(front, 'INE · Frente') : undefined}
            />
            <IdentityPreview
              side="REVERSO"
              title="INE posterior"
              bytes={back}
              accent="orange"
              onOpen={back ? () => onOpen(back, 'INE · Reverso') : undefined}
            />
          </div>
          <Hint text="Toca una credencial para abrirla. Usa dos dedos para ampliar y mover." />
        </>
      ) : (
        <MissingBox icon={imageOutline} text="No hay imágenes de identificación disponibles." />
      )}
    </section>
  );
}

/**
 * RowsCard uses the label as the React key, so labels must be unique within one list.
 */
type Rows = [label: string, value: string][];

/** A titled card of label-value rows, or the sentence that says its section is missing. */
function RowsCard({
  title,
  rows,
  missing,
}: {
  title: string;
  /**
   * Null means the whole section is absent and brings up the missing sentence. An empty list is
   * truthy and would give a card with a title and no rows.
   */
  rows: Rows | null;
  /**
   * Needed just where rows can be null. The personal and proposal cards leave it out, as their
   * builders always return a list.
   */
  missing?: string;
}) {
  return (
    <SectionCard title={title}>
      {rows ? (
        rows.map(([label, value]) => <DataRow key={label} label={label} value={value} />)
      ) : (
        <MissingText text={missing ?? ''} />
      )}
    </SectionCard>
  );
}

/**
 * A missing name becomes an empty value here, whereas the summary at the top falls back to
 * 'Cliente'.
 */
const personalRows = (client: DossierClient): Rows => [
  ['Nombre', client.fullName ?? ''],
  ['Teléfono', client.phone],
  ['Correo', client.email],
  ['Nacimiento', client.birthDate],
  ['Estado civil', client.maritalStatus],
  ['Escolaridad', client.education],
];

/**
 * The && passes a null address straight through, which RowsCard turns into its missing sentence.
 * The employment and bank builders below work the same way.
 */
const addressRows = ({ address }: DossierClient): Rows | null =>
  address && [
    ['Calle', address.street],
    ['Colonia', address.neighborhood],
    ['Ciudad', address.city],
    ['Estado', address.state],
    ['C.P.', address.postalCode],
  ];

const employmentRows = ({ employment }: DossierClient): Rows | null =>
  employment && [
    ['Empresa', employment.company],
    ['Puesto', employment.position],
    ['Ingreso mensual', employment.incomeText],
    ['Antigüedad', employment.seniority],
  ];

const bankRows = ({ bank }: DossierClient): Rows | null =>
  bank && [
    ['Banco', bank.bankName],
    ['Titular', bank.holder],
    ['Tarjeta', bank.card],
    ['CLABE', bank.clabe],
  ];

/**
 * Takes a proposal that is present; the screen tests for one before it renders the card, so no
 * null case is needed here.
 */
const proposalRows = (proposal: DossierProposal): Rows => [
  ['Monto aprobado', proposal.approvedAmountText],
  ['Frecuencia', proposal.frequency],
  ['Número de pagos', proposal.numberOfPayments],
  ['Pago', proposal.paymentText],
  ['Total', proposal.totalText],
  ['Primer pago', proposal.firstPaymentDate],
];

function ReferenceSection({
  client: { reference },
  images,
  onOpen,
}: {
  client: DossierClient;
  images: GuarantorImages;
  onOpen: OpenViewer;
}) {
  // Returning early is allowed because this component calls no hooks. Any hook added later must go
  // above this line.
  if (!reference) {
    return (
      <SectionCard title="Aval">
        <MissingText text="Sin información del Aval." />
      </SectionCard>
    );
  }
  const { front, back, selfie } = images;
  // The details rows are a list of varying length placed between the fixed rows. The images go
  // through the same three stages as the identity card, and any one of the three is enough to show
  // all three previews, the absent ones with an icon and no tap action.
  return (
    <SectionCard title="Aval">
      <DataRow label="Nombre" value={reference.fullName} />
      <DataRow label="Relación" value={reference.relationship} />
      <DataRow label="Teléfono" value={reference.phone} />
      {reference.details.map((row) => (
        <DataRow key={row.label} label={row.label} value={row.value} />
      ))}
      <DataRow label="Verificada" value={reference.verified ? 'Sí' : 'No'} />
      <h3 className="admin-detail-subheading">Documentos del Aval</h3>
      <p className="admin-detail-subline">
        Identificación y fotografía proporcionadas para revisión.
      </p>
      {images.loading ? (
        <div className="admin-detail-spinner" role="status">
          <IonSpinner name="crescent" aria-label="Cargando documentos del Aval" />
        </div>
      ) : front || back || selfie ? (
        <>
          <div className="admin-detail-previews">
            <IdentityPreview
              side="FRENTE"
              title="INE del Aval"
              bytes={front}
              accent="dark"
              onOpen={front ? () => onOpen(front, 'Aval · INE frente') : undefined}
            />
            <IdentityPreview
              side="REVERSO"
              title="INE del Aval"
              bytes={back}
              accent="orange"
              onOpen={back ? () => onOpen(back, 'Aval · INE reverso') : undefined}
            />
          </div>
          <div className="admin-detail-previews">
            <IdentityPreview
              side="SELFIE"
              title="Fotografía del Aval"
              bytes={selfie}
              accent="coral"
              onOpen={selfie ? () => onOpen(selfie, 'Aval · Selfie') : undefined}
            />
          </div>
          <Hint text="Toca una imagen para abrirla y ampliarla." />
        </>
      ) : (
        <MissingBox icon={imageOutline} text="No hay imágenes del Aval disponibles." />
      )}
    </SectionCard>
  );
}

function Hint({ text }: { text: string }) {
  return (
    <p className="admin-detail-hint">
      <IonIcon icon={expandOutline} aria-hidden="true" />
      {text}
    </p>
  );
}

/**
 * Used where images are absent; a missing section of the record uses the plain sentence of
 * MissingText instead.
 */
function MissingBox({ icon, text }: { icon: string; text: string }) {
  return (
    <div className="admin-detail-missing-box">
      <IonIcon icon={icon} aria-hidden="true" />
      <p>{text}</p>
    </div>
  );
}

function MissingText({ text }: { text: string }) {
  return <p className="admin-detail-missing-text">{text}</p>;
}

// ---- the small views --------------------------------------------------------------------------

function DataRow({ label, value }: { label: string; value: string }) {
  // An empty value still renders its row, so the label stays visible with nothing beside it.
  return (
    <div className="admin-detail-row">
      <span className="admin-detail-row-label">{label}</span>
      <span className="admin-detail-row-value">{value}</span>
    </div>
  );
}

/** Each block fades in while it rises 16 px, once, over 520 ms plus its delay. */
function StaggerEntrance({ delayMs, children }: { delayMs: number; children: ReactNode }) {
  // The delay is added to the duration, so a later card moves more slowly: 0 gives 520 ms, 140
  // gives 660 ms and 560 gives 1080 ms.
  return (
    <div className="admin-detail-stagger" style={{ animationDuration: `${520 + delayMs}ms` }}>
      {children}
    </div>
  );
}

/**
 * Each value becomes a class name, so 'dark' gives accent-dark; a new accent needs its own style
 * to look different.
 */
type Accent = 'dark' | 'orange' | 'coral';

/** A document's preview card; with an action it shrinks while pressed and opens on a tap. */
function IdentityPreview({
  side,
  title,
  bytes,
  accent,
  onOpen,
}: {
  side: string;
  title: string;
  bytes: Bytes;
  accent: Accent;
  /**
   * Its absence decides the element: without it the card is a plain div, with no button role and
   * no pressed look.
   */
  onOpen?: () => void;
}) {
  // Both hooks stand above the early return for a card without an action, so their order stays the
  // same when bytes arrive and the div turns into a button.
  const [pressed, setPressed] = useState(false);
  const url = useImageUrl(bytes);
  // Built once and shared by the div and the button, so a missing image keeps the same caption and
  // layout as a present one.
  const face = (
    <>
      {url ? (
        <img className="admin-preview-image" src={url} alt="" />
      ) : (
        <span className="admin-preview-missing">
          <IonIcon icon={imageOutline} aria-hidden="true" />
        </span>
      )}
      <span className="admin-preview-shade" aria-hidden="true" />
      <span className="admin-preview-zoom" aria-hidden="true">
        <IonIcon icon={searchOutline} />
      </span>
      <span className="admin-preview-caption">
        <span className="admin-preview-side">{side}</span>
        <span className="admin-preview-title">{title}</span>
      </span>
    </>
  );
  const className = `admin-preview accent-${accent}${pressed ? ' is-pressed' : ''}`;
  if (!onOpen) return <div className={className}>{face}</div>;
  // The pointer events change only the look; opening hangs on the click, which a keyboard also
  // triggers on a button. Cancel and leave reset the look too, or a finger that slides off the
  // card would leave it shrunk.
  return (
    <button
      type="button"
      className={className}
      aria-label={`${side} · ${title}`}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={onOpen}
    >
      {face}
    </button>
  );
}

/**
 * Two placeholders stand for the front and back, in the same previews container the real cards
 * use.
 */
function IdentityLoadingPreview() {
  return (
    <div className="admin-detail-previews" role="status" aria-label="Cargando identificación">
      <span className="admin-preview-placeholder" />
      <span className="admin-preview-placeholder" />
    </div>
  );
}

/** The full-screen viewer of a photo or document: two fingers zoom and move it. */
function IdentityViewer({ bytes, title }: { bytes: Uint8Array; title: string }) {
  // The viewer gets bytes and makes its own url, so it does not rely on the one held by the card
  // that opened it.
  const url = useImageUrl(bytes);
  return (
    <Screen
      className="admin-viewer"
      contentClassName="admin-viewer-content"
      header={
        <IonHeader className="admin-viewer-bar">
          <IonToolbar>
            <IonButtons slot="start">
              <BackButton />
            </IonButtons>
            <IonTitle>{title}</IonTitle>
          </IonToolbar>
        </IonHeader>
      }
    >
      <ZoomableView minScale={0.8} boundaryMargin={80}>
        <div className="admin-viewer-frame">
          <img className="admin-viewer-image" src={url} alt={title} />
        </div>
      </ZoomableView>
    </Screen>
  );
}
