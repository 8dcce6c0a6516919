import { IonIcon } from '@ionic/react';
import { IonInput } from '../../core/ui/ionic/input';
import {
  analyticsOutline,
  arrowForward,
  briefcaseOutline,
  businessOutline,
  calendarOutline,
  cardOutline,
  cashOutline,
  checkmarkCircleOutline,
  close,
  closeCircle,
  cloudOfflineOutline,
  eyeOffOutline,
  eyeOutline,
  folderOpenOutline,
  happyOutline,
  homeOutline,
  idCardOutline,
  informationCircleOutline,
  peopleOutline,
  personOutline,
  receiptOutline,
  refreshOutline,
  searchOutline,
  shieldCheckmarkOutline,
  timeOutline,
  walletOutline,
  warningOutline,
  expandOutline,
} from 'ionicons/icons';
import {
  memo,
  useCallback,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ApiService } from '../../core/api/api_service';
import { errorText } from '../../core/api/error_text';
import { forEachLimited } from '../../core/data/limited';
import { useLoad } from '../../core/data/use_load';
import { formatMoney } from '../../core/format/money';
import { useNavigator, useRoute } from '../../core/navigation/navigator';
import { showContentDialog, showWaitingDialog } from '../../core/ui/dialogs';
import { EmptyState, ErrorView, LoadingIndicator } from '../../core/ui/load_view';
import { Screen } from '../../core/ui/screen';
import { hideCurrentSnackBar, showSnackBar } from '../../core/ui/snack_bar';
import { useImageUrl } from '../../core/ui/use_image_url';
import { useMounted } from '../../core/ui/use_mounted';
import { VirtualList } from '../../core/ui/virtual_list';
import { ZoomableView } from '../../core/ui/zoomable_view';
import {
  attentionText,
  calendarSubtitle,
  cardLoanStatus,
  clientDateText,
  clientFilters,
  countClients,
  displayName,
  distinctClientIds,
  filterClients,
  initials,
  loanFrequencyLabel,
  maskedDigits,
  overdueWarning,
  paymentsProgressText,
  readClientFile,
  readClientList,
  referenceImageTitle,
  statusLabel,
  statusTone,
  streetLine,
  type ClientFilterKey,
  type ClientLoan,
  type ClientProfile,
  type ClientSummary,
  type ClientTone,
  type LoanInstalment,
  type ReferenceImageKind,
} from './admin_clients_model';
import {
  LivePill,
  StaffBackdrop,
  StaffHeroTile,
  StaffIconButton,
  StaffTopBar,
  StaffWordmark,
} from './staff_views';
import './admin_clients_screen.css';

const searchPauseMs = 420;
// Photo requests under way at once: the browser refuses thousands at a time.
const photosAtOnce = 6;
const listFailure = 'No fue posible cargar los clientes.';
const fileFailure = 'No fue posible cargar el cliente.';
const imageFailure = 'No fue posible abrir la imagen del Aval.';

const toneClass = (tone: ClientTone | FileTone) => `admin-tone-${tone}`;

/** Shows a floating message in place of the one showing, red for an error. */
function showMessage(text: string, error = false) {
  hideCurrentSnackBar();
  showSnackBar(text, { variant: error ? 'error' : 'default' });
}

// ---- the client list --------------------------------------------------------------------------

/**
 * The photos of the listed clients by id, kept while the list lives. Each card listens to its
 * own id, so an answer redraws only the cards that show it.
 */
class PhotoStore {
  private readonly photos = new Map<number, Uint8Array | null>();
  private readonly listeners = new Map<number, Set<() => void>>();

  get(id: number): Uint8Array | null {
    return this.photos.get(id) ?? null;
  }

  set(id: number, bytes: Uint8Array | null): void {
    this.photos.set(id, bytes);
    this.listeners.get(id)?.forEach((listener) => listener());
  }

  subscribe(id: number, listener: () => void): () => void {
    let set = this.listeners.get(id);
    if (!set) this.listeners.set(id, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(id);
    };
  }
}

const noSubscription = () => () => undefined;

function usePhoto(store: PhotoStore, id: number | null): Uint8Array | null {
  const subscribe = useCallback(
    (listener: () => void) => (id === null ? () => undefined : store.subscribe(id, listener)),
    [store, id],
  );
  const read = () => (id === null ? null : store.get(id));
  return useSyncExternalStore(id === null ? noSubscription : subscribe, read, read);
}

const noClients: ClientSummary[] = [];

/** The staff's client portfolio: a section of the staff home, with the client file on top. */
export function AdminClientsScreen() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const searchText = useRef('');
  const searchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [filter, setFilter] = useState<ClientFilterKey>('all');
  const [photos] = useState(() => new PhotoStore());
  // The photos of the latest list, which a refresh and a return from the file wait for.
  const photosLoaded = useRef<Promise<void>>(Promise.resolve());

  // Each list's photos replace the requests of the list before it that have not gone out yet.
  const photoRound = useRef(0);
  const loadClientProfilePhotos = useCallback(
    async (clients: readonly ClientSummary[]) => {
      const round = ++photoRound.current;
      await forEachLimited(
        distinctClientIds(clients),
        photosAtOnce,
        async (id) => {
          let bytes: Uint8Array | null = null;
          try {
            bytes = await ApiService.getAdminClientProfilePhoto(id);
          } catch {
            bytes = null;
          }
          if (mounted()) photos.set(id, bytes);
        },
        () => mounted() && round === photoRound.current,
      );
    },
    [mounted, photos],
  );

  const load = useLoad(
    async () => readClientList(await ApiService.getAdminClients(searchText.current.trim())),
    {
      onLoaded: (clients) => {
        photosLoaded.current = loadClientProfilePhotos(clients);
      },
    },
  );
  const { retry, reload } = load;

  useEffect(() => () => clearTimeout(searchTimer.current), []);

  const onSearchChanged = useCallback(
    (text: string) => {
      searchText.current = text;
      clearTimeout(searchTimer.current);
      searchTimer.current = setTimeout(() => {
        if (mounted()) void retry();
      }, searchPauseMs);
    },
    [mounted, retry],
  );

  const onSearchCleared = useCallback(() => {
    searchText.current = '';
    void retry();
  }, [retry]);

  const refreshClients = useCallback(async () => {
    await retry();
    await photosLoaded.current;
  }, [retry]);

  const openClient = useCallback(
    async (client: ClientSummary) => {
      if (client.id === null) return;
      const deleted = await navigator.push<boolean>(
        <AdminClientDetailScreen clientId={client.id} />,
      );
      if (!mounted()) return;
      await reload();
      await photosLoaded.current;
      if (mounted() && deleted === true) showMessage('Cuenta eliminada correctamente.');
    },
    [navigator, mounted, reload],
  );

  const clients = load.data ?? noClients;
  const counts = useMemo(() => countClients(clients), [clients]);
  const shown = useMemo(() => filterClients(clients, filter), [clients, filter]);

  let body: ReactNode;
  if (load.status === 'loading') {
    body = <LoadingIndicator />;
  } else if (load.status === 'error') {
    body = (
      <ClientsError
        message={errorText(load.error, listFailure)}
        onRetry={() => void retry()}
        className="clients-list-error"
      />
    );
  } else if (shown.length === 0) {
    body = <ClientsEmpty />;
  } else {
    body = <ClientList clients={shown} photos={photos} onOpen={openClient} />;
  }

  return (
    <Screen
      className="clients-page"
      contentClassName="clients-list-content"
      background={<StaffBackdrop />}
      onRefresh={refreshClients}
    >
      <div className="clients-top-bar">
        <StaffWordmark />
        <StaffIconButton
          icon={refreshOutline}
          label="Actualizar"
          onClick={() => void refreshClients()}
        />
      </div>
      <ClientsHeading />
      <ClientsHero total={counts.total} withLoan={counts.withLoan} overdue={counts.overdue} />
      <ClientSearch onChanged={onSearchChanged} onCleared={onSearchCleared} />
      <ClientFilters selected={filter} onSelect={setFilter} />
      <div className="clients-body">{body}</div>
    </Screen>
  );
}

function ClientsError({
  message,
  onRetry,
  className,
}: {
  message: string;
  onRetry: () => void;
  className?: string;
}) {
  return (
    <ErrorView
      className={`admin-glass-panel admin-error-panel clients-error ${className ?? ''}`}
      icon={cloudOfflineOutline}
      message={message}
      retryIcon={refreshOutline}
      onRetry={onRetry}
    />
  );
}

function ClientsEmpty() {
  return (
    <div className="admin-glass-panel clients-empty">
      <EmptyState
        icon={searchOutline}
        title="No encontramos clientes."
        message="Prueba otro filtro o una búsqueda diferente."
      />
    </div>
  );
}

function ClientsHeading() {
  return (
    <div className="clients-heading">
      <div>
        <p className="clients-overline">CLIENTES</p>
        <h1 className="clients-title">
          Cartera de
          <br />
          clientes
        </h1>
        <p className="clients-heading-text">Expedientes, créditos y seguimiento de cartera.</p>
      </div>
      <LivePill />
    </div>
  );
}

function ClientsHero({
  total,
  withLoan,
  overdue,
}: {
  total: number;
  withLoan: number;
  overdue: number;
}) {
  return (
    <section className="clients-hero" aria-label="Cartera de clientes">
      <div className="clients-hero-head">
        <span className="clients-icon-tile clients-hero-icon">
          <IonIcon icon={peopleOutline} aria-hidden="true" />
        </span>
        <div className="clients-hero-titles">
          <p className="clients-hero-title">Cartera de clientes</p>
          <p className="clients-hero-subtitle">Resumen de clientes registrados</p>
        </div>
        <div className="clients-hero-total">
          <span className="clients-hero-total-value">{total}</span>
          <span className="clients-hero-total-label">TOTAL</span>
        </div>
      </div>
      <div className="clients-hero-minis">
        <ClientsHeroMini icon={walletOutline} value={withLoan} label="Con préstamo" />
        <ClientsHeroMini icon={warningOutline} value={overdue} label="Con atraso" />
      </div>
    </section>
  );
}

function ClientsHeroMini({ icon, value, label }: { icon: string; value: number; label: string }) {
  return (
    <div className="clients-hero-mini">
      <span className="clients-icon-tile clients-hero-mini-icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="clients-hero-mini-value">{value}</span>
      <span className="clients-hero-mini-label">{label}</span>
    </div>
  );
}

/** The search field: its text lives here, so typing redraws the field alone. */
const ClientSearch = memo(function ClientSearch({
  onChanged,
  onCleared,
}: {
  onChanged: (text: string) => void;
  onCleared: () => void;
}) {
  const [text, setText] = useState('');
  return (
    <div className="clients-search">
      <IonIcon className="clients-search-icon" icon={searchOutline} aria-hidden="true" />
      <IonInput
        className="clients-search-input"
        aria-label="Buscar clientes"
        placeholder="Buscar nombre, teléfono o número..."
        enterkeyhint="search"
        inputmode="search"
        value={text}
        onIonInput={(event) => {
          const value = event.detail.value ?? '';
          setText(value);
          onChanged(value);
        }}
      />
      {text !== '' && (
        <button
          type="button"
          className="clients-search-clear"
          aria-label="Borrar búsqueda"
          onClick={() => {
            setText('');
            onCleared();
          }}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      )}
    </div>
  );
});

const ClientFilters = memo(function ClientFilters({
  selected,
  onSelect,
}: {
  selected: ClientFilterKey;
  onSelect: (key: ClientFilterKey) => void;
}) {
  return (
    <div className="clients-filters" role="group" aria-label="Filtrar clientes">
      {clientFilters.map((filter) => (
        <button
          key={filter.key}
          type="button"
          className={`clients-chip${filter.key === selected ? ' is-selected' : ''}`}
          aria-pressed={filter.key === selected}
          onClick={() => onSelect(filter.key)}
        >
          {filter.label}
        </button>
      ))}
    </div>
  );
});

const ClientList = memo(function ClientList({
  clients,
  photos,
  onOpen,
}: {
  clients: readonly ClientSummary[];
  photos: PhotoStore;
  onOpen: (client: ClientSummary) => void;
}) {
  return (
    <VirtualList
      className="clients-list"
      items={clients}
      itemKey={(_, index) => index}
      initialCount={6}
      renderItem={(client) => (
        <div className="clients-row">
          <ClientCard client={client} photos={photos} onOpen={onOpen} />
        </div>
      )}
    />
  );
});

const ClientCard = memo(function ClientCard({
  client,
  photos,
  onOpen,
}: {
  client: ClientSummary;
  photos: PhotoStore;
  onOpen: (client: ClientSummary) => void;
}) {
  const name = displayName(client.fullName);
  const { loan, needsAttention } = client;
  const status = cardLoanStatus(loan);
  const validated = client.identityStatus === 'validated';
  return (
    <button
      type="button"
      className={`clients-card${needsAttention ? ' needs-attention' : ''}`}
      onClick={() => onOpen(client)}
    >
      <span className="clients-card-head">
        <ClientAvatar id={client.id} name={name} photos={photos} />
        <span className="clients-card-who">
          <span className="clients-card-name">{name}</span>
          <span className="clients-card-number">
            <IonIcon icon={idCardOutline} aria-hidden="true" />
            <span>
              {client.clientNumber} · {client.phone}
            </span>
          </span>
          <span className={`clients-pill ${toneClass(status.tone)}`}>
            <span className="clients-pill-dot" aria-hidden="true" />
            {status.label}
          </span>
        </span>
      </span>
      {loan ? (
        <span className="clients-card-metrics">
          <ClientMetric
            icon={walletOutline}
            label="Saldo pendiente"
            value={formatMoney(loan.pendingBalance)}
            tone="dark"
          />
          <ClientMetric
            icon={cashOutline}
            label="Próximo pago"
            value={formatMoney(loan.paymentAmount)}
            tone={needsAttention ? 'red' : 'green'}
          />
        </span>
      ) : (
        <span className="clients-card-no-loan">
          <IonIcon icon={cardOutline} aria-hidden="true" />
          Sin préstamo activo actualmente
        </span>
      )}
      {loan && needsAttention && (
        <span className="clients-card-attention">
          <IonIcon icon={warningOutline} aria-hidden="true" />
          <span>
            <span className="clients-card-attention-title">ATENCIÓN REQUERIDA</span>
            <span className="clients-card-attention-text">{attentionText(loan)}</span>
          </span>
        </span>
      )}
      <span className="clients-card-identity">
        <IonIcon
          className={validated ? 'admin-tone-green' : undefined}
          icon={validated ? shieldCheckmarkOutline : folderOpenOutline}
          aria-hidden="true"
        />
        <span className="clients-card-identity-text">
          <span className="clients-card-identity-title">
            {validated ? 'Identidad validada' : 'Revisar expediente'}
          </span>
          <span className="clients-card-identity-subtitle">
            Información y documentación del cliente
          </span>
        </span>
        <span className="clients-icon-tile clients-card-arrow">
          <IonIcon icon={arrowForward} aria-hidden="true" />
        </span>
      </span>
    </button>
  );
});

function ClientAvatar({
  id,
  name,
  photos,
}: {
  id: number | null;
  name: string;
  photos: PhotoStore;
}) {
  const url = useImageUrl(usePhoto(photos, id));
  return (
    <span className="clients-avatar" aria-hidden="true">
      {url ? <img src={url} alt="" /> : initials(name)}
    </span>
  );
}

function ClientMetric({
  icon,
  label,
  value,
  tone,
}: {
  icon: string;
  label: string;
  value: string;
  tone: ClientTone;
}) {
  return (
    <span className={`clients-metric admin-tone-${tone}`}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="clients-metric-label">{label}</span>
      <span className="clients-metric-value">{value}</span>
    </span>
  );
}

// ---- the client file --------------------------------------------------------------------------

/** One client's file: who the client is, the current loan, and the dossier. */
export function AdminClientDetailScreen({ clientId }: { clientId: number }) {
  const mounted = useMounted();
  const load = useLoad(async () => readClientFile(await ApiService.getAdminClientDetail(clientId)));

  const showReferenceImage = useCallback(
    async (kind: ReferenceImageKind) => {
      const title = referenceImageTitle(kind);
      const waiting = showWaitingDialog('Abriendo documento del Aval');
      let bytes: Uint8Array | null;
      try {
        bytes = await ApiService.getAdminPersonalReferenceImage(clientId, kind);
      } catch (error) {
        waiting.close();
        if (mounted()) showMessage(errorText(error, imageFailure), true);
        return;
      }
      waiting.close();
      if (!mounted()) return;
      if (!bytes) {
        showMessage('No se encontró la imagen solicitada del Aval.', true);
        return;
      }
      const image = bytes;
      await showContentDialog({
        label: title,
        className: 'client-image-dialog',
        content: (closeDialog) => (
          <ReferenceImageDialog title={title} kind={kind} bytes={image} onClose={closeDialog} />
        ),
      });
    },
    [clientId, mounted],
  );

  const file = load.data;
  let content: ReactNode;
  if (load.status === 'loading') {
    content = <LoadingIndicator />;
  } else if (load.status === 'error' || !file?.client) {
    const message =
      load.status === 'error' ? errorText(load.error, fileFailure) : 'No se encontró el cliente.';
    content = (
      <div className="client-file-error">
        <ClientsError message={message} onRetry={() => void load.retry()} />
      </div>
    );
  } else {
    content = (
      <ClientFileContent
        client={file.client}
        loan={file.activeLoan}
        onRefresh={() => void load.reload()}
        onShowImage={(kind) => void showReferenceImage(kind)}
      />
    );
  }

  return (
    <Screen
      className="clients-page client-file-page"
      contentClassName="client-file"
      background={<StaffBackdrop />}
      onRefresh={load.status === 'ready' && file?.client ? load.reload : undefined}
    >
      {content}
    </Screen>
  );
}

function ClientFileContent({
  client,
  loan,
  onRefresh,
  onShowImage,
}: {
  client: ClientProfile;
  loan: ClientLoan | null;
  onRefresh: () => void;
  onShowImage: (kind: ReferenceImageKind) => void;
}) {
  const route = useRoute();
  return (
    <>
      <StaffTopBar
        title="Expediente del cliente"
        subtitle="Información financiera y personal"
        onBack={() => route.close()}
        action={<StaffIconButton icon={refreshOutline} label="Actualizar" onClick={onRefresh} />}
      />
      <ClientHero client={client} />
      {loan ? (
        <>
          <FinancialOverview loan={loan} />
          <CurrentLoan loan={loan} />
          <PaymentCalendar loan={loan} />
        </>
      ) : (
        <NoActiveLoan />
      )}
      <PersonalInformation client={client} />
      <AddressSection client={client} />
      <EmploymentSection client={client} />
      <ReferenceSection client={client} onShowImage={onShowImage} />
      {/* The identity review sits here, between the guarantor and the bank account. */}
      <BankSection client={client} />
      {/* The loan history and the account's administration follow the bank account. */}
    </>
  );
}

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

function DetailLines({ children }: { children: ReactNode }) {
  return <dl className="client-lines">{children}</dl>;
}

function DetailLine({ label, value }: { label: string; value: string }) {
  return (
    <div className="client-line">
      <dt>{label}</dt>
      <dd>{value === '' ? '—' : value}</dd>
    </div>
  );
}

function EmptyDetailMessage({ text }: { text: string }) {
  return (
    <p className="client-empty-detail">
      <IonIcon icon={informationCircleOutline} aria-hidden="true" />
      {text}
    </p>
  );
}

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

function FinancialOverview({ loan }: { loan: ClientLoan }) {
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

/** Tints of the client file beyond the status colours. */
type FileTone = ClientTone | 'purple' | 'amber';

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

function DetailStat({ label, value, tone }: { label: string; value: string; tone: FileTone }) {
  return (
    <div className={`client-stat admin-tone-${tone}`}>
      <span className="client-stat-label">{label}</span>
      <span className="client-stat-value">{value}</span>
    </div>
  );
}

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
      <span className="clients-icon-tile client-event-icon">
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

function CurrentLoan({ loan }: { loan: ClientLoan }) {
  const { nextPayment: next, lastPayment: last } = loan;
  const warning = overdueWarning(loan.counts);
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

function PaymentCalendar({ loan }: { loan: ClientLoan }) {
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

function PaymentRow({ payment }: { payment: LoanInstalment }) {
  const tone = toneClass(statusTone(payment.status));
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

const referenceDocuments: {
  title: string;
  kind: ReferenceImageKind;
  available: (reference: NonNullable<ClientProfile['reference']>) => boolean;
  icon: string;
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

function ReferenceSection({
  client,
  onShowImage,
}: {
  client: ClientProfile;
  onShowImage: (kind: ReferenceImageKind) => void;
}) {
  const reference = client.reference;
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
      <h3 className="client-documents-title">Documentos del Aval</h3>
      <p className="client-documents-text">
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

/** A guarantor's image, whole, zoomable by pinching. */
function ReferenceImageDialog({
  title,
  kind,
  bytes,
  onClose,
}: {
  title: string;
  kind: ReferenceImageKind;
  bytes: Uint8Array;
  onClose: () => void;
}) {
  const url = useImageUrl(bytes);
  return (
    <>
      <div className="client-image-head">
        <span className="clients-icon-tile client-image-icon">
          <IonIcon icon={kind === 'selfie' ? happyOutline : idCardOutline} aria-hidden="true" />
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
