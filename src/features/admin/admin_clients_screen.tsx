/*
 * Shows staff the client portfolio with totals, a search, filters and one card per client. The
 * search text goes to the server through useLoad, while totals and filters are worked out on the
 * device from the list that came back. After a list arrives its photos are fetched separately into
 * a PhotoStore, from which an avatar reads by client id, so the cards don't wait for them. Opening
 * a card pushes the client file, and returning from it reloads the list. Refs hold the search
 * text, the timer and the photo promise, because later callbacks need their current values without
 * a redraw.
 */
import { IonIcon } from '@ionic/react';
import { IonInput } from '../../core/ui/ionic/input';
import {
  arrowForward,
  cardOutline,
  cashOutline,
  close,
  folderOpenOutline,
  idCardOutline,
  peopleOutline,
  refreshOutline,
  searchOutline,
  shieldCheckmarkOutline,
  walletOutline,
  warningOutline,
} from 'ionicons/icons';
import {
  memo,
  useCallback,
  useEffect,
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
import { useNavigator } from '../../core/navigation/navigator';
import { EmptyState, LoadingIndicator } from '../../core/ui/load_view';
import { Screen } from '../../core/ui/screen';
import { useImageUrl } from '../../core/ui/use_image_url';
import { useMounted } from '../../core/ui/use_mounted';
import { VirtualList } from '../../core/ui/virtual_list';
import {
  attentionText,
  cardLoanStatus,
  clientFilters,
  countClients,
  displayName,
  distinctClientIds,
  filterClients,
  initials,
  readClientList,
  type ClientFilterKey,
  type ClientSummary,
  type ClientTone,
  toneClass,
} from './admin_clients_model';
import {
  LivePill,
  showStaffMessage,
  StaffBackdrop,
  StaffErrorPanel,
  StaffIconButton,
  StaffWordmark,
} from './staff_views';
import { AdminClientDetailScreen } from './admin_client_detail_screen';
import './admin_clients_screen.css';

/**
 * Counted from the last keystroke: a text typed at 0 ms and changed at 250 ms is sent at about 670
 * ms.
 */
const searchPauseMs = 420;
// Photo requests under way at once: the browser refuses thousands at a time.
const photosAtOnce = 6;
/**
 * The text for failures that bring no message of their own, such as a timeout.
 */
const listFailure = 'No fue posible cargar los clientes.';

/**
 * The photos of the listed clients by id, kept while the list lives. Each card listens to its
 * own id, so an answer redraws only the cards that show it.
 */
class PhotoStore {
  /**
   * A stored null records that the request ended without a photo. To readers it is the same as an
   * id with no answer yet.
   */
  private readonly photos = new Map<number, Uint8Array | null>();
  /**
   * An id maps to a set because the list may hold the same client twice, with two cards listening.
   */
  private readonly listeners = new Map<number, Set<() => void>>();

  /**
   * Returns the stored array itself and not a copy. useSyncExternalStore compares snapshots by
   * identity, so a new array on each read would make it redraw endlessly.
   */
  get(id: number): Uint8Array | null {
    return this.photos.get(id) ?? null;
  }

  /**
   * The photo is stored before the listeners run, because they read it back through get. Setting
   * null over an earlier photo brings the initials back.
   */
  set(id: number, bytes: Uint8Array | null): void {
    this.photos.set(id, bytes);
    this.listeners.get(id)?.forEach((listener) => listener());
  }

  /**
   * Returns the function that ends the subscription, as useSyncExternalStore requires.
   */
  subscribe(id: number, listener: () => void): () => void {
    let set = this.listeners.get(id);
    if (!set) this.listeners.set(id, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      // Drops the empty set, so ids that have scrolled away or left the list don't pile up here.
      // The photo itself stays for the next card with that id.
      if (set.size === 0) this.listeners.delete(id);
    };
  }
}

/**
 * For clients without an id: there is nothing to listen to. It lives at module level so that its
 * identity stays the same between renders.
 */
const noSubscription = () => () => undefined;

/**
 * Gives the photo of one client and redraws the caller when it changes. A null id gives null and
 * doesn't touch the store.
 */
function usePhoto(store: PhotoStore, id: number | null): Uint8Array | null {
  // React subscribes again whenever it gets a different subscribe function, so this one is kept
  // until the store or the id changes.
  const subscribe = useCallback(
    (listener: () => void) => (id === null ? () => undefined : store.subscribe(id, listener)),
    [store, id],
  );
  const read = () => (id === null ? null : store.get(id));
  // read may be a new function on each render, because its result is what React compares. The
  // third argument is the snapshot for server rendering.
  return useSyncExternalStore(id === null ? noSubscription : subscribe, read, read);
}

/**
 * One shared empty list. A new [] on each render would defeat the useMemo calls below as long as
 * there is no data.
 */
const noClients: ClientSummary[] = [];

/** The staff's client portfolio: a section of the staff home, with the client file on top. */
export function AdminClientsScreen() {
  const navigator = useNavigator();
  const mounted = useMounted();
  // A ref, because the load reads the text at the moment it runs and typing must not redraw the
  // whole screen.
  const searchText = useRef('');
  const searchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [filter, setFilter] = useState<ClientFilterKey>('all');
  // Created once through the initializer and never replaced, so photos outlast reloads and cards
  // don't fall back to initials in between.
  const [photos] = useState(() => new PhotoStore());
  // The photos of the latest list, which a refresh and a return from the file wait for.
  const photosLoaded = useRef<Promise<void>>(Promise.resolve());

  // Each list's photos replace the requests of the list before it that have not gone out yet.
  const photoRound = useRef(0);
  const loadClientProfilePhotos = useCallback(
    async (clients: readonly ClientSummary[]) => {
      // Raised before the first await, so an older run sees the change as soon as it wants to
      // start another request. With ten clients and six requests open, a new list at that moment
      // means ids 7 to 10 of the old one are not asked. Requests already out may finish, and their
      // photos are kept because they are stored by id.
      const round = ++photoRound.current;
      await forEachLimited(
        distinctClientIds(clients),
        photosAtOnce,
        async (id) => {
          let bytes: Uint8Array | null = null;
          try {
            bytes = await ApiService.getAdminClientProfilePhoto(id);
          } catch {
            // A failed photo counts as none. Letting the error through would reject the promise
            // that refresh and openClient wait for, although the list itself loaded well.
            bytes = null;
          }
          if (mounted()) photos.set(id, bytes);
        },
        () => mounted() && round === photoRound.current,
      );
    },
    [mounted, photos],
  );

  // Blanks around the text are removed here, so a search of nothing but blanks asks for the full
  // list, like an empty field.
  const load = useLoad(
    async () => readClientList(await ApiService.getAdminClients(searchText.current.trim())),
    {
      onLoaded: (clients) => {
        // The promise is stored and not awaited, so the list shows at once with initials. Whoever
        // needs the photos too waits on the ref.
        photosLoaded.current = loadClientProfilePhotos(clients);
      },
    },
  );
  // retry goes through the loading state and puts the indicator in place of the list, while reload
  // leaves the current cards visible until the answer comes.
  const { retry, reload } = load;

  // The ref is read when the screen goes away, so the timer cleared is the latest one and not the
  // one from the first render.
  useEffect(() => () => clearTimeout(searchTimer.current), []);

  const onSearchChanged = useCallback(
    (text: string) => {
      // The text is stored at once and only the request waits. The timer carries no text; the load
      // takes whatever the ref holds when it runs.
      searchText.current = text;
      // Cancelling the previous timer is what turns a burst of keystrokes into one request.
      clearTimeout(searchTimer.current);
      searchTimer.current = setTimeout(() => {
        if (mounted()) void retry();
      }, searchPauseMs);
    },
    [mounted, retry],
  );

  const onSearchCleared = useCallback(() => {
    // Must come before retry, which reads the ref; the other way round it would search for the old
    // text again. There is no pause here because a tap is a finished action.
    searchText.current = '';
    void retry();
  }, [retry]);

  // Also drives the pull-to-refresh, which gets a promise that lasts until the photos are in. The
  // order matters: the photo promise is replaced when the list arrives, so reading the ref before
  // retry ends would wait for the previous list's photos.
  const refreshClients = useCallback(async () => {
    await retry();
    await photosLoaded.current;
  }, [retry]);

  const openClient = useCallback(
    async (client: ClientSummary) => {
      // Without an id the file has nothing to ask for, so the tap does nothing.
      if (client.id === null) return;
      // Resolves when the file closes, with the value it was popped with: true after a deletion,
      // and no such value after going back.
      const deleted = await navigator.push<boolean>(
        <AdminClientDetailScreen clientId={client.id} />,
      );
      // The screen may have gone while the file was open, and then there is no list left to
      // reload.
      if (!mounted()) return;
      // Runs after a plain return as well, since the client may have changed in the file. It uses
      // reload so the staff find their list in place and not an indicator.
      await reload();
      await photosLoaded.current;
      // Shown last, when the new list and its photos are there, so the message doesn't appear
      // above a card of the deleted client. Mounted is checked again because of the two waits
      // before it.
      if (mounted() && deleted === true) showStaffMessage('Cuenta eliminada correctamente.');
    },
    [navigator, mounted, reload],
  );

  // The last data stays available during a failed load, so the figures in the hero remain while
  // the error panel is shown.
  const clients = load.data ?? noClients;
  // Counts the loaded list and not the filtered one, so choosing a filter leaves the figures
  // alone. A search does change them, because it brings a different list.
  const counts = useMemo(() => countClients(clients), [clients]);
  const shown = useMemo(() => filterClients(clients, filter), [clients, filter]);

  // The order of the cases matters: during the first load the list is also empty, and testing that
  // first would claim there are no clients before the answer came.
  let body: ReactNode;
  if (load.status === 'loading') {
    body = <LoadingIndicator />;
  } else if (load.status === 'error') {
    body = (
      <StaffErrorPanel
        className="clients-error clients-list-error"
        retryIcon={refreshOutline}
        message={errorText(load.error, listFailure)}
        onRetry={() => void retry()}
      />
    );
  } else if (shown.length === 0) {
    // Reached both when the search finds nobody and when the filter keeps nobody, so the text
    // suggests changing either.
    body = <ClientsEmpty />;
  } else {
    // The store, openClient and the memoized list keep their identity between renders, which is
    // what lets the memo on ClientList work.
    body = <ClientList clients={shown} photos={photos} onOpen={openClient} />;
  }

  // The body alone is swapped between its four states. The search field and filters stay mounted
  // around it, so the typed text survives loading and errors.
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
  /**
   * Receives the text as typed, blanks included; the screen trims it when it sends the request.
   */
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
          // The event's value may be null or undefined, and both the field and the parent need a
          // string.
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
            // Emptying the field from code doesn't count as typing, so onCleared has to tell the
            // screen. The button goes away with the text.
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

/**
 * Redraws when the selection changes and not with every list, since the setter passed as onSelect
 * keeps its identity.
 */
const ClientFilters = memo(function ClientFilters({
  selected,
  onSelect,
}: {
  /**
   * One key at a time, so picking a chip releases the previous one. aria-pressed repeats the
   * selection for assistive technology, and the tests find the chips by it.
   */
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

/**
 * Rows are keyed by position because an id can be null or appear twice. After a filter a row may
 * therefore turn into another client's, and its avatar follows by subscribing to the new id.
 */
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

/**
 * The photo is read further down, in ClientAvatar, so an arriving photo redraws the avatar and not
 * the rest of the card.
 */
const ClientCard = memo(function ClientCard({
  client,
  photos,
  onOpen,
}: {
  client: ClientSummary;
  photos: PhotoStore;
  onOpen: (client: ClientSummary) => void;
}) {
  // A blank or missing name becomes 'Cliente', and the initials are taken from this result, so
  // such a card shows C.
  const name = displayName(client.fullName);
  const { loan, needsAttention } = client;
  // Also accepts a client without a loan, whose pill then reads 'Sin préstamo'.
  const status = cardLoanStatus(loan);
  // Anything but exactly 'validated', such as 'uploaded' or no status, asks the staff to look at
  // the file.
  const validated = client.identityStatus === 'validated';
  // The whole card is one button, so its parts are spans: block elements such as div and p are not
  // valid inside a button. The attention box also requires a loan, because its text is built from
  // it.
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
  // With no id, no answer or no photo there is no address, and the initials take its place. The
  // avatar is hidden from assistive technology because the name stands next to it.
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
  /**
   * Chooses the colour class alone. The card keeps the balance dark and colours the next payment
   * red or green by whether the client needs attention.
   */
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
