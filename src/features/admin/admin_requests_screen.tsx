/*
 * Shows staff the loan applications for one status at a time, with counts, filter chips and a card
 * for each application. A load fetches the list from the backend, puts it on the page, then asks
 * for the clients' photos, which fill in one by one. Mounting, a filter change, a refresh or
 * retry, and the return from a dossier all lead to `loadApplications`. Loads may overlap, so each
 * one holds a check from `useLatest` and leaves the state alone once a newer one has begun. The
 * smaller components below hold no state and draw what they are given.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  arrowForward,
  banOutline,
  checkmarkCircle,
  checkmarkCircleOutline,
  closeCircle,
  closeCircleOutline,
  createOutline,
  documentTextOutline,
  fileTrayOutline,
  folderOpenOutline,
  mailUnreadOutline,
  refreshOutline,
  ribbonOutline,
  searchOutline,
  timeOutline,
  calendarOutline,
  cashOutline,
  documentText,
} from 'ionicons/icons';
import { Fragment, useEffect, useRef, useState } from 'react';
import { ApiException, ApiService } from '../../core/api/api_service';
import { errorText } from '../../core/api/error_text';
import { useLatest } from '../../core/data/use_load';
import { countWithWords } from '../../core/format/words';
import { useNavigator } from '../../core/navigation/navigator';
import { useImageUrl } from '../../core/ui/use_image_url';
import { Screen } from '../../core/ui/screen';
import { useMounted } from '../../core/ui/use_mounted';
import { VirtualList } from '../../core/ui/virtual_list';
import { AdminApplicationDetailScreen } from './admin_application_detail_screen';
import {
  applicationStatusLabel,
  applicationStatusTone,
  attentionCount,
  countByStatus,
  distinctClientIds,
  readApplicationList,
  shownStatus,
  type ApplicationItem,
} from './admin_applications_model';
import {
  LivePill,
  StaffBackdrop,
  StaffErrorPanel,
  StaffIconButton,
  StaffWordmark,
} from './staff_views';
import './admin_requests_screen.css';

/**
 * Shown when a failure brings no message of its own to display, such as a lost connection.
 * `errorText` makes that choice.
 */
const loadFailure = 'No fue posible cargar las solicitudes.';

/**
 * The chips in page order. `status` is sent to the backend as it stands, and null asks for the
 * list without a filter. The label also serves as the React key, so two chips must not share one.
 * A status without a chip, such as 'cancelled', can be reached through "Todas".
 */
const filters: { label: string; status: string | null }[] = [
  { label: 'Todas', status: null },
  { label: 'Nuevas', status: 'submitted' },
  { label: 'En revisión', status: 'under_review' },
  { label: 'Esperando cliente', status: 'awaiting_client' },
  { label: 'Aceptadas', status: 'accepted' },
  { label: 'Rechazadas', status: 'rejected' },
];

const statusIcons = new Map([
  ['submitted', mailUnreadOutline],
  ['under_review', searchOutline],
  ['approved', ribbonOutline],
  ['modified', createOutline],
  ['rejected', closeCircleOutline],
  ['awaiting_client', timeOutline],
  ['accepted', checkmarkCircleOutline],
  ['cancelled', banOutline],
]);

/**
 * A status the map does not know, for example 'paused', gets the plain document icon, so a new
 * backend status still draws a card.
 */
const statusIcon = (status: string) => statusIcons.get(status) ?? documentTextOutline;

/** What a failed photo request was, for the debug log: never a header or a token. */
function describeFailure(error: unknown): string {
  // Tested first because this kind alone carries a status code: a 500 gives "ApiException(500):
  // Falla interna.". Without a code the text says "sin estado".
  if (error instanceof ApiException) {
    return `${error.name}(${error.statusCode ?? 'sin estado'}): ${error.message}`;
  }
  // JavaScript can throw values that are not errors. Those get a fixed text, so their content does
  // not reach the log.
  return error instanceof Error ? `${error.name}: ${error.message}` : 'fallo desconocido';
}

/**
 * Keyed by client id, so applications of the same client share one entry. Null means that the last
 * answer held no photo or failed, and a missing key that none has come yet. Both show the status
 * icon.
 */
type Photos = ReadonlyMap<number, Uint8Array | null>;

/** The staff's list of loan applications, filtered by status; a section of the staff home. */
export function AdminRequestsScreen() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const begin = useLatest();
  // Starts true because the first load begins in an effect, after the first render. With false,
  // the empty panel would appear for a moment.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [filter, setFilter] = useState<string | null>(null);
  // Replaced only by a successful load. While a new filter is loading, or after a failure, the
  // header and the summary therefore still count the earlier list.
  const [applications, setApplications] = useState<ApplicationItem[]>([]);
  // Never emptied: each load overwrites the photos of the clients it lists.
  const [photos, setPhotos] = useState<Photos>(() => new Map());
  // The filter of the loads, also read after awaits.
  const filterRef = useRef(filter);

  /** The list for a filter, then its clients' photos; only the latest load shows. */
  async function loadApplications(status: string | null): Promise<void> {
    // Taken before the first await, so the order in which loads start decides which is the latest,
    // not the order in which their answers arrive.
    const current = begin();
    let list: ApplicationItem[];
    try {
      // Reading the answer is inside the `try` as well, so an answer that cannot be read ends in
      // the error panel like a failed request.
      list = readApplicationList(await ApiService.getAdminLoanApplications(status));
    } catch (failure) {
      // Without this check a failed older load would end the spinner of the newer one and show an
      // error for a filter no longer chosen.
      if (!current()) return;
      setLoading(false);
      setError(errorText(failure, loadFailure));
      return;
    }
    if (!current()) return;
    setApplications(list);
    // Loading ends before the photos are asked for, so the cards appear at once with their status
    // icons.
    setLoading(false);
    setError(null);
    // Awaited so that the returned promise covers the photos too. Pull-to-refresh relies on this
    // to keep its indicator until the last one has answered.
    await loadClientProfilePhotos(list, current);
  }

  /** Every distinct client's photo, all at once; each shows as it arrives. */
  async function loadClientProfilePhotos(list: ApplicationItem[], current: () => boolean) {
    // The check is made for each answer, because a newer load can begin while photos are open. The
    // map is copied since React ignores a state change that keeps the same object, and the copy is
    // made from `previous` so that two photos arriving together do not erase one another.
    const store = (id: number, bytes: Uint8Array | null) => {
      if (current()) setPhotos((previous) => new Map(previous).set(id, bytes));
    };
    // Ten applications of three clients make three requests. Each callback catches its own
    // failure, so one bad photo neither rejects the whole nor cuts short the wait for the others.
    await Promise.all(
      distinctClientIds(list).map(async (id) => {
        try {
          const bytes = await ApiService.getAdminClientProfilePhoto(id);
          // Logged even when a newer load has begun, as the check sits in `store`. An empty array
          // is truthy, so it would read "0 BYTES" and not "NO ENCONTRADA".
          console.log(`FOTO CLIENTE ${id} -> ${bytes ? `${bytes.length} BYTES` : 'NO ENCONTRADA'}`);
          store(id, bytes);
        } catch (failure) {
          console.log(`ERROR FOTO CLIENTE ${id}: ${describeFailure(failure)}`);
          // Writing null matters: the map keeps photos from earlier loads, so without this line a
          // failed request would leave the old picture in place.
          store(id, null);
        }
      }),
    );
  }

  // Shared by the pull gesture, the refresh button and the retry button. The promise is returned
  // for the pull gesture; the buttons ignore it. Calling it again during a load starts another
  // one, and the newer one wins.
  function refreshApplications(): Promise<void> {
    if (!mounted()) return Promise.resolve();
    setLoading(true);
    setError(null);
    // Reads the ref and not the `filter` state, which in this closure is the value from the render
    // that created it.
    return loadApplications(filterRef.current);
  }

  // Sets the chip and the spinner right away, before the answer is in.
  function changeFilter(status: string | null) {
    // The ref changes at once, unlike the state, so a second quick click on the same chip is
    // ignored even before the next render.
    if (status === filterRef.current) return;
    filterRef.current = status;
    setFilter(status);
    setLoading(true);
    setError(null);
    // Not awaited. `loadApplications` turns a failed request into the error state, so no caller
    // has to catch it.
    void loadApplications(status);
  }

  async function openDetail(item: ApplicationItem) {
    // An id that is not a number, such as 'siete', was read as null. Its card is still listed, but
    // there is no dossier to ask for.
    if (item.id === null) return;
    // Resolves when the dossier closes. The code below therefore runs on the way back, possibly
    // much later.
    await navigator.push(<AdminApplicationDetailScreen applicationId={item.id} />);
    // This screen may itself have gone while the dossier was open, and then there is nothing to
    // reload.
    if (!mounted()) return;
    // The error text stays until the load ends; the indicator hides it meanwhile.
    setLoading(true);
    // Fetches the list again so that changes made in the dossier appear here. The ref gives the
    // filter as it is now, not as it was at the click.
    await loadApplications(filterRef.current);
  }

  // The first load, when the screen is created; later ones come from its controls.
  const firstLoad = useRef(loadApplications);
  // The ref holds the function from the first render, so the effect needs no dependencies and a
  // later render does not load again. `void` makes the arrow return undefined, since React would
  // take any returned value for a cleanup function. The null matches the initial filter.
  useEffect(() => void firstLoad.current(null), []);

  // The body shows one of four things, tested in order: spinner, error, empty panel, cards. An
  // error therefore hides applications still held, and the spinner hides an error. The header,
  // summary and chips are outside this choice and stay visible. The list key includes the index
  // because ids come from the backend and might repeat. A card whose client is missing or has no
  // id gets a null photo.
  return (
    <Screen
      className="admin-requests-page"
      contentClassName="admin-requests"
      background={<StaffBackdrop singleGlow />}
      onRefresh={refreshApplications}
    >
      <div className="admin-requests-top">
        <StaffWordmark />
        <StaffIconButton
          icon={refreshOutline}
          label="Actualizar solicitudes"
          onClick={() => void refreshApplications()}
        />
      </div>
      <RequestsHeader count={applications.length} />
      <SummaryHero applications={applications} />
      <FilterChips selected={filter} onChoose={changeFilter} />
      <div className="admin-requests-body">
        {loading ? (
          <div className="admin-requests-loading" role="status">
            <IonSpinner name="crescent" aria-label="Cargando solicitudes" />
          </div>
        ) : error !== null ? (
          <StaffErrorPanel
            className="admin-requests-error"
            message={error}
            onRetry={() => void refreshApplications()}
          />
        ) : applications.length === 0 ? (
          <EmptyPanel />
        ) : (
          <VirtualList
            items={applications}
            itemKey={(item, index) => `${index}-${item.idText}`}
            renderItem={(item) => (
              <ApplicationCard
                item={item}
                photo={item.client?.id != null ? (photos.get(item.client.id) ?? null) : null}
                onOpen={() => void openDetail(item)}
              />
            )}
          />
        )}
      </div>
    </Screen>
  );
}

/**
 * `countWithWords` adds the noun in the right number: 1 gives "1 resultado", 0 and 7 give
 * "resultados".
 */
function RequestsHeader({ count }: { count: number }) {
  return (
    <div className="admin-requests-header">
      <div className="admin-requests-heading">
        <p className="admin-requests-overline">SOLICITUDES</p>
        <h1 className="admin-requests-title">
          Centro de
          <br />
          aprobación
        </h1>
        <p className="admin-requests-count">
          {countWithWords(count, 'resultado')} en el filtro actual
        </p>
      </div>
      <LivePill />
    </div>
  );
}

/**
 * Counts the loaded list and not all applications the backend holds, so "Rechazadas" reads 0 while
 * the accepted filter is on. An application without a status adds to "Mostradas" alone, so the
 * figures need not add up.
 */
function SummaryHero({ applications }: { applications: readonly ApplicationItem[] }) {
  return (
    <section className="admin-requests-summary" aria-label="Resumen de solicitudes">
      <div className="admin-requests-summary-top">
        <span className="admin-requests-attention">{attentionCount(applications)}</span>
        <div>
          <p className="admin-requests-summary-title">Pendientes de atención</p>
          <p className="admin-requests-summary-text">Solicitudes que requieren seguimiento</p>
        </div>
      </div>
      <div className="admin-requests-summary-stats">
        {[
          {
            icon: checkmarkCircle,
            tone: 'accepted',
            value: countByStatus(applications, 'accepted'),
            label: 'Aceptadas',
          },
          {
            icon: closeCircle,
            tone: 'rejected',
            value: countByStatus(applications, 'rejected'),
            label: 'Rechazadas',
          },
          { icon: documentText, tone: 'shown', value: applications.length, label: 'Mostradas' },
        ].map((stat, index) => (
          <Fragment key={stat.label}>
            {index > 0 && <span className="admin-requests-summary-rule" aria-hidden="true" />}
            <SummaryStat {...stat} />
          </Fragment>
        ))}
      </div>
    </section>
  );
}

/**
 * `tone` becomes part of a class name, `is-accepted` for example, so a new value needs a matching
 * rule in the stylesheet to have a look of its own.
 */
function SummaryStat({
  icon,
  tone,
  value,
  label,
}: {
  icon: string;
  tone: string;
  value: number;
  label: string;
}) {
  return (
    <div className={`admin-requests-stat is-${tone}`}>
      <span className="admin-requests-stat-figure">
        <IonIcon icon={icon} aria-hidden="true" />
        {value}
      </span>
      <span className="admin-requests-stat-label">{label}</span>
    </div>
  );
}

/**
 * Reports every click, including one on the selected chip, and leaves it to the caller to ignore
 * that. A null `selected` matches "Todas", so that chip is pressed at the start.
 */
function FilterChips({
  selected,
  onChoose,
}: {
  selected: string | null;
  onChoose: (status: string | null) => void;
}) {
  return (
    <div className="admin-requests-filters" role="group" aria-label="Filtrar por estado">
      {filters.map((chip) => (
        <button
          key={chip.label}
          type="button"
          className={`admin-requests-chip${chip.status === selected ? ' is-selected' : ''}`}
          aria-pressed={chip.status === selected}
          onClick={() => onChoose(chip.status)}
        >
          {chip.label}
        </button>
      ))}
    </div>
  );
}

/**
 * Appears only after a load that succeeded with no applications; a failure shows the error panel
 * instead.
 */
function EmptyPanel() {
  return (
    <div className="admin-glass-panel admin-requests-empty">
      <span className="admin-requests-empty-icon">
        <IonIcon icon={fileTrayOutline} aria-hidden="true" />
      </span>
      <p className="text-title-medium">No hay solicitudes en este estado.</p>
      <p className="text-body-medium">
        Cambia el filtro o actualiza la pantalla para revisar nuevos movimientos.
      </p>
    </div>
  );
}

function ApplicationCard({
  item,
  photo,
  onOpen,
}: {
  item: ApplicationItem;
  /**
   * Null stands for a photo not yet arrived, missing or failed, and for a client without an id.
   * The card treats them alike.
   */
  photo: Uint8Array | null;
  onOpen: () => void;
}) {
  // The status to display can differ from the one received: a missing status is shown as a
  // submitted one. The tone, icon, label and footer below all derive from this value, so they
  // agree with each other.
  const status = shownStatus(item);
  // 'violet' is the fallback, as for the unknown status 'paused'.
  const tone = applicationStatusTone(status, 'violet');
  // A hook, so it runs on each render, with or without a photo. While it yields no address, the
  // tile shows the status icon.
  const photoUrl = useImageUrl(photo);
  // Changes the look and text of the footer, nothing more: a rejected card still opens its dossier
  // when clicked.
  const rejected = status === 'rejected';
  return (
    <div className="admin-requests-row">
      <button type="button" className={`admin-request-card admin-tone-${tone}`} onClick={onOpen}>
        <span className="admin-request-top">
          <span className="admin-request-tile">
            {photoUrl ? (
              <img className="admin-request-photo" src={photoUrl} alt="" />
            ) : (
              <IonIcon icon={statusIcon(status)} aria-hidden="true" />
            )}
          </span>
          <span className="admin-request-who">
            <span className="admin-request-name">
              {item.client?.fullName ?? 'Cliente sin nombre'}
            </span>
            <span className="admin-request-number">
              Solicitud #{item.idText} · {item.client?.clientNumber ?? ''}
            </span>
            <span className="admin-request-status">{applicationStatusLabel(status)}</span>
          </span>
        </span>
        <span className="admin-request-facts">
          <InfoMini icon={cashOutline} label="Monto solicitado" value={item.amountText} />
          <InfoMini icon={calendarOutline} label="Fecha" value={item.dateText} />
        </span>
        <span className={`admin-request-footer${rejected ? ' is-rejected' : ''}`}>
          <IonIcon icon={rejected ? closeCircleOutline : folderOpenOutline} aria-hidden="true" />
          <span className="admin-request-footer-text">
            {rejected ? 'Solicitud rechazada' : 'Abrir expediente'}
          </span>
          <span className="admin-request-arrow" aria-hidden="true">
            <IonIcon icon={arrowForward} />
          </span>
        </span>
      </button>
    </div>
  );
}

/**
 * Built from spans because it sits inside the card's button, where HTML does not allow block
 * elements such as `div`. The value arrives already formatted: an unreadable amount is "$0.00" and
 * an unreadable date an empty text, which leaves the label standing alone.
 */
function InfoMini({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <span className="admin-request-mini">
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="admin-request-mini-text">
        <span className="admin-request-mini-label">{label}</span>
        <span className="admin-request-mini-value">{value}</span>
      </span>
    </span>
  );
}
