/*
 * Loads the collections overview, shows it as totals above a searchable list of loan cards, and
 * lets staff register a payment against one instalment. The screen component holds the search
 * text, the filter and the reveal flag, and passes them down with callbacks. Tapping a card opens
 * a sheet that reports whether to register; the screen then opens a form sheet, which sends the
 * payment and closes with the answer. On that answer the screen shows a message and reloads, so
 * balances are not patched locally. A separate sheet lists a loan's periods from data already
 * loaded.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { IonContent } from '../../core/ui/ionic/content';
import { IonInput } from '../../core/ui/ionic/input';
import {
  calendarOutline,
  cashOutline,
  checkmarkCircle,
  checkmarkCircleOutline,
  chevronForward,
  closeOutline,
  hourglassOutline,
  lockClosed,
  receiptOutline,
  refreshOutline,
  searchOutline,
  swapHorizontalOutline,
  timeOutline,
  trendingDownOutline,
  walletOutline,
  warning,
  warningOutline,
} from 'ionicons/icons';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { ApiService, type PaymentRegistration } from '../../core/api/api_service';
import { useAction } from '../../core/data/use_action';
import { useLoad } from '../../core/data/use_load';
import {
  datePartsOf,
  formatDateSlashes,
  formatIsoDate,
  type DateParts,
} from '../../core/format/dates';
import type { JsonMap } from '../../core/format/lenient';
import { useBottomSheets, type SheetHandle } from '../../core/ui/bottom_sheet';
import { BusyButton } from '../../core/ui/busy_button';
import { FitText } from '../../core/ui/fit_text';
import { DatePickerDialog, type DateBounds } from '../../core/ui/form/date_field';
import { TextInput } from '../../core/ui/form/text_field';
import { Screen } from '../../core/ui/screen';
import { showSnackBar } from '../../core/ui/snack_bar';
import { useMounted } from '../../core/ui/use_mounted';
import { VirtualList } from '../../core/ui/virtual_list';
import {
  amountForType,
  amountLabel,
  capitalMovements,
  capitalTotalReceived,
  cardSubtitle,
  clientLabel,
  collectionDate,
  collectionFilters,
  collectionMoney,
  collectionTone,
  filterCollections,
  initials,
  isAmountLocked,
  paidShare,
  paymentChannels,
  paymentTypeChoices,
  paymentTypeDescription,
  pendingOf,
  periodAmountText,
  periodLabels,
  periodTone,
  readAmount,
  readCollectionsOverview,
  realPaymentDate,
  registeredMessage,
  registrationAmountFilter,
  registrationProblem,
  toneLabels,
  type CollectionFilter,
  type CollectionItem,
  type CollectionsOverview,
  type DateText,
  type LoanPayment,
  type MoneyText,
  type PaymentChannelCode,
  type PaymentTypeCode,
  type PeriodTone,
  type RegistrationTerms,
} from './admin_collections_model';
import { StaffBackdrop, StaffEntrance, StaffLoadView, StaffIconButton } from './staff_views';
import './admin_collections_screen.css';

const loadFailure = 'No fue posible cargar la información de cobranza.';
/**
 * Gap between the data arriving and the blocks being told to appear. It gives them time to render
 * with visible set to false, so the later switch to true has a hidden state to start from.
 */
const revealDelayMs = 80;
// The payment sheet is gone by then.
const handOffDelayMs = 260;
/**
 * Earliest day the date picker offers for a payment; chooseDate pairs it with today as the upper
 * bound.
 */
const firstPaymentDay: DateParts = { year: 2020, month: 1, day: 1, hour: 0, minute: 0, second: 0 };

/**
 * The pause cannot be cancelled, so a caller has to check that the screen is still mounted once it
 * ends.
 */
const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** The staff's collections: the portfolio to recover and one card per loan under collection. */
export function AdminCollectionsScreen() {
  // Sheets, timers and pauses can finish after the user has left, so mounted() is asked again
  // after each of them before state is set or another sheet is opened.
  const mounted = useMounted();
  const sheets = useBottomSheets();
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<CollectionFilter>('all');
  // Goes true shortly after a load and back to false on refresh, which makes the entrance play
  // again for the new data.
  const [revealed, setRevealed] = useState(false);
  // Kept in a ref because changing the timer id must not cause a render, while the load callback,
  // refresh and the unmount cleanup all need the latest id.
  const revealTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The response is converted inside the loader, so the rest of the screen deals with a
  // CollectionsOverview and not with the raw answer.
  const load = useLoad(async () => readCollectionsOverview(await ApiService.getAdminPayments()), {
    onLoaded: () => {
      // Dropping the earlier timer first leaves at most one reveal pending when two loads finish
      // close together.
      clearTimeout(revealTimer.current);
      revealTimer.current = setTimeout(() => {
        if (mounted()) setRevealed(true);
      }, revealDelayMs);
    },
  });
  // With no dependencies the cleanup runs at unmount, and it reads the ref at that moment, so it
  // clears the newest timer and not the one from the first render.
  useEffect(() => () => clearTimeout(revealTimer.current), []);

  // Cancels the pending reveal before hiding the blocks; otherwise a timer from the previous load
  // could show them again in the middle of the reload. It returns the promise of the retry so that
  // a caller can wait for it.
  function refresh(): Promise<void> {
    clearTimeout(revealTimer.current);
    setRevealed(false);
    return load.retry();
  }

  // First half of the payment flow. The await lasts until the sheet closes, and the register
  // button is what closes it with true.
  async function openPayment(item: CollectionItem, payment: LoanPayment) {
    // A payment without a positive id cannot be registered against, so the tap is ignored and no
    // sheet opens.
    if (payment.id <= 0) return;
    const register = await sheets.open<boolean>(
      (sheet) => (
        <PaymentSheet
          collection={item}
          payment={payment}
          formatMoney={collectionMoney}
          formatDate={collectionDate}
          onRegister={() => sheet.close(true)}
        />
      ),
      { label: 'Pago de la cuota', className: 'collections-sheet' },
    );
    // The strict comparison treats a dismissal, which brings no true, as "do not register".
    if (!mounted() || register !== true) return;
    await showRegisterPayment(item, payment);
  }

  // Second half of the flow. The pending amount and the interest are taken once, before the pause,
  // and the form works with these figures until it closes.
  async function showRegisterPayment(item: CollectionItem, payment: LoanPayment) {
    const paymentId = payment.id;
    // Repeats the rule of openPayment because this id goes into the request that registers the
    // payment.
    if (paymentId <= 0) return;
    const pendingAmount = pendingOf(payment);
    const interestDue = payment.interestDue;
    // Pauses between the two sheets. The user may leave the screen meanwhile, hence the check
    // right after it.
    await wait(handOffDelayMs);
    if (!mounted()) return;
    const answer = await sheets.open<JsonMap>(
      (sheet) => (
        <RegisterPaymentSheet
          sheet={sheet}
          paymentId={paymentId}
          paymentNumber={payment.paymentNumber}
          pendingAmount={pendingAmount}
          interestDue={interestDue}
          numberOfPayments={item.numberOfPayments}
          formatMoney={collectionMoney}
        />
      ),
      { label: 'Registrar pago', className: 'collections-sheet' },
    );
    // No answer means the form was dismissed without a registration, so there is neither a message
    // nor a reload.
    if (!answer || !mounted()) return;
    showSnackBar(registeredMessage(answer));
    // Totals, card figures and the next payment can all change with one registration, so the whole
    // overview is fetched again. The reload is not awaited because nothing follows it here.
    void refresh();
  }

  // Opens even for a loan with no next payment. The sheet gives back no result, so its promise is
  // dropped and it closes with undefined.
  function openPaymentHistory(item: CollectionItem) {
    void sheets.open(
      (sheet) => (
        <PaymentHistorySheet
          collection={item}
          formatMoney={collectionMoney}
          formatDate={collectionDate}
          onClose={() => sheet.close(undefined)}
        />
      ),
      {
        label: 'Calendario e historial',
        stops: { initial: 0.82, min: 0.55, max: 0.95 },
        className: 'collections-sheet',
      },
    );
  }

  // Pull to refresh is offered once the data is ready; before that, the load view gets its own
  // retry, which runs the same refresh. The sheet host sits beside the Screen, not inside it, so
  // the sheets are not part of the scrolling content.
  return (
    <>
      <Screen
        className="collections-content"
        contentClassName="collections"
        background={<StaffBackdrop singleGlow />}
        onRefresh={load.status === 'ready' ? refresh : undefined}
      >
        <StaffLoadView
          load={load}
          failure={loadFailure}
          errorTitle="No pudimos cargar cobranza"
          onRetry={() => void refresh()}
        >
          {(data) => (
            <Overview
              data={data}
              search={search}
              filter={filter}
              revealed={revealed}
              onSearch={setSearch}
              onFilter={setFilter}
              onRefresh={() => void refresh()}
              onOpenPayment={(item, payment) => void openPayment(item, payment)}
              onOpenHistory={openPaymentHistory}
            />
          )}
        </StaffLoadView>
      </Screen>
      {sheets.host}
    </>
  );
}

/**
 * Search, filter and reveal flag belong to the parent. The text and the chosen filter therefore
 * survive even if this view is taken down during a reload.
 */
interface OverviewProps {
  data: CollectionsOverview;
  search: string;
  filter: CollectionFilter;
  revealed: boolean;
  onSearch: (text: string) => void;
  onFilter: (filter: CollectionFilter) => void;
  onRefresh: () => void;
  onOpenPayment: (item: CollectionItem, payment: LoanPayment) => void;
  onOpenHistory: (item: CollectionItem) => void;
}

/**
 * Draws the loaded data from top to bottom, with staggers that grow in the same order: 0, 60, 120,
 * 180, 220 and 260 for the fixed blocks, then 300 and up for the rows.
 */
function Overview({
  data,
  search,
  filter,
  revealed,
  onSearch,
  onFilter,
  onRefresh,
  onOpenPayment,
  onOpenHistory,
}: OverviewProps) {
  // The totals and the number in the header describe the whole portfolio. They do not change with
  // the search or the filter, unlike the count beside the list title.
  const { summary, collections } = data;
  // Derived on each render from the full list, so there is no second copy of the list to keep in
  // step with the search text and the filter.
  const shown = filterCollections(collections, search, filter);
  // Rows are keyed by loan id so that a card keeps its identity when filtering moves it; a loan
  // with an empty id falls back to its position, such as row-3. Row staggers start at 300 and add
  // 35 per position, so the row at index 2 gets 370.
  return (
    <>
      <Entrance visible={revealed} staggerMs={0}>
        <header className="collections-header">
          <div className="collections-header-text">
            <p className="collections-overline">COBRANZA</p>
            <h1 className="collections-title">Control de cartera</h1>
            <p className="collections-subtitle">{collections.length} créditos en seguimiento</p>
          </div>
          <StaffIconButton icon={refreshOutline} label="Actualizar cobranza" onClick={onRefresh} />
        </header>
      </Entrance>
      <Entrance visible={revealed} staggerMs={60}>
        <section className="collections-hero" aria-label="Cartera por recuperar">
          <span className="collections-hero-chip">CARTERA POR RECUPERAR</span>
          <p className="collections-hero-label">Saldo pendiente</p>
          <FitText
            className="collections-hero-amount"
            text={collectionMoney(summary.totalPending)}
          />
          <p className="collections-hero-overdue">
            <IonIcon icon={warningOutline} aria-hidden="true" />
            <strong>{collectionMoney(summary.totalOverdue)}</strong>
            <span>Saldo vencido</span>
          </p>
        </section>
      </Entrance>
      <Entrance visible={revealed} staggerMs={120}>
        <div className="collections-tiles">
          <Tile label="Cobros hoy" value={summary.paymentsDueToday} tone="plain" />
          <Tile label="Con atraso" value={summary.clientsWithOverdue} tone="overdue" />
          <Tile label="Activos" value={summary.activeLoans} tone="current" />
        </div>
      </Entrance>
      <Entrance visible={revealed} staggerMs={180}>
        <div className="collections-search">
          <IonIcon icon={searchOutline} aria-hidden="true" />
          <IonInput
            className="collections-search-input"
            aria-label="Buscar cliente, teléfono o número"
            placeholder="Buscar cliente, teléfono o número..."
            value={search}
            autocapitalize="off"
            autocorrect={false}
            spellcheck={false}
            onIonInput={(event) => onSearch(event.detail.value ?? '')}
          />
        </div>
      </Entrance>
      <Entrance visible={revealed} staggerMs={220}>
        <div className="collections-chips" role="group" aria-label="Filtrar créditos">
          {collectionFilters.map((choice) => (
            <button
              key={choice.code}
              type="button"
              className={`collections-chip chip-${choice.code}${choice.code === filter ? ' is-chosen' : ''}`}
              aria-pressed={choice.code === filter}
              onClick={() => onFilter(choice.code)}
            >
              {choice.label}
            </button>
          ))}
        </div>
      </Entrance>
      <Entrance visible={revealed} staggerMs={260}>
        <div className="collections-list-header">
          <div>
            <p className="collections-overline">CRÉDITOS</p>
            <h2 className="collections-list-title">Seguimiento de pagos</h2>
          </div>
          <span className="collections-count" aria-label={`${shown.length} créditos mostrados`}>
            {shown.length}
          </span>
        </div>
      </Entrance>
      {shown.length === 0 ? (
        <div className="admin-glass-panel collections-empty">
          <p className="collections-empty-title">No encontramos créditos</p>
          <p className="collections-empty-text">Prueba con otro nombre o filtro.</p>
        </div>
      ) : (
        <VirtualList
          className="collections-list"
          items={shown}
          itemKey={(item, index) => (item.loanId !== '' ? `loan-${item.loanId}` : `row-${index}`)}
          renderItem={(item, index) => (
            <div className="collections-row">
              <Entrance visible={revealed} staggerMs={300 + 35 * index}>
                <LoanCard item={item} onOpenPayment={onOpenPayment} onOpenHistory={onOpenHistory} />
              </Entrance>
            </div>
          )}
        />
      )}
    </>
  );
}

/** A block of the entrance: it rises 15 px over 450 ms plus its stagger. */
function Entrance({
  visible,
  staggerMs,
  children,
}: {
  visible: boolean;
  staggerMs: number;
  children: ReactNode;
}) {
  // The stagger is added to the duration and is not passed as a delay. A block with a stagger of
  // 60 gets 510 ms, and the list row at index 2 gets 450 + 370 = 820 ms, so lower blocks settle
  // later.
  return (
    <StaffEntrance visible={visible} durationMs={450 + staggerMs} risePx={15}>
      {children}
    </StaffEntrance>
  );
}

function Tile({
  label,
  value,
  tone,
}: {
  label: string;
  value: number;
  /**
   * Picks a CSS class and nothing else; the value is shown as it comes.
   */
  tone: 'plain' | 'overdue' | 'current';
}) {
  return (
    <div className={`collections-tile tile-${tone}`}>
      <FitText className="collections-tile-value" text={String(value)} />
      <span className="collections-tile-label">{label}</span>
    </div>
  );
}

/**
 * One loan with its figures. The main area can be tapped when there is a next payment, while the
 * history button is there in both cases.
 */
function LoanCard({
  item,
  onOpenPayment,
  onOpenHistory,
}: {
  item: CollectionItem;
  onOpenPayment: (item: CollectionItem, payment: LoanPayment) => void;
  onOpenHistory: (item: CollectionItem) => void;
}) {
  const tone = collectionTone(item);
  // Decides two things: whether the card body is a button, and whether the bottom line shows a
  // payment or says that none is pending.
  const next = item.nextPayment;
  // One overdue instalment is enough. This comes from the count, while the badge takes its text
  // from collectionTone, so a change to one does not carry over to the other.
  const late = item.overdue >= 1;
  // Built once because the same content goes into either a button or a plain div. It uses spans
  // since a button may not contain block elements such as div. The bar width is the paid share
  // times 100, so a share of 0.25 gives 25%. For a late loan the number of overdue instalments
  // takes the place of the next due date.
  const body = (
    <>
      <span className="loan-card-top">
        <span className={`loan-card-avatar${late ? ' is-late' : ''}`} aria-hidden="true">
          {initials(item.fullName ?? '')}
        </span>
        <span className="loan-card-who">
          <span className="loan-card-name">{clientLabel(item.fullName)}</span>
          <span className="loan-card-subtitle">{cardSubtitle(item)}</span>
        </span>
        <span className={`loan-card-badge tone-${tone}`}>{toneLabels[tone]}</span>
      </span>
      <span className="loan-card-values">
        <Value label="Saldo" value={collectionMoney(item.pendingBalance)} />
        <Value label="Cuota" value={collectionMoney(item.paymentAmount)} />
        <Value label="Pagadas" value={`${item.paid}/${item.total}`} />
      </span>
      <span className={`loan-card-progress${late ? ' is-late' : ''}`} aria-hidden="true">
        <span style={{ width: `${paidShare(item) * 100}%` }} />
      </span>
      <span className="loan-card-next">
        {next ? (
          <>
            <span className="loan-card-next-text">
              {late ? (
                <span className="loan-card-next-late">{item.overdue} cuota(s) vencida(s)</span>
              ) : (
                <span className="loan-card-next-line">
                  Próximo pago · {collectionDate(next.dueDate)}
                </span>
              )}
              <span className="loan-card-next-amount">
                Pago #{next.paymentNumber} · {collectionMoney(next.amountDue)}
              </span>
            </span>
            <IonIcon className="loan-card-chevron" icon={chevronForward} aria-hidden="true" />
          </>
        ) : (
          <span className="loan-card-next-line">Sin pagos pendientes</span>
        )}
      </span>
    </>
  );
  // The history button is a sibling of the main one because buttons must not be nested; a tap on
  // it therefore does not also open the payment.
  return (
    <article className={`admin-glass-panel loan-card${late ? ' is-late' : ''}`}>
      {next ? (
        <button type="button" className="loan-card-main" onClick={() => onOpenPayment(item, next)}>
          {body}
        </button>
      ) : (
        <div className="loan-card-main">{body}</div>
      )}
      <button type="button" className="loan-card-history" onClick={() => onOpenHistory(item)}>
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        Ver calendario e historial
      </button>
    </article>
  );
}

function Value({ label, value }: { label: string; value: string }) {
  return (
    <span className="loan-card-value">
      <span className="loan-card-value-label">{label}</span>
      <FitText className="loan-card-value-text" text={value} />
    </span>
  );
}

// ---- the payment sheet ---------------------------------------------------------------------

function PaymentSheet({
  collection,
  payment,
  formatMoney,
  formatDate,
  onRegister,
}: {
  collection: CollectionItem;
  payment: LoanPayment;
  formatMoney: MoneyText;
  formatDate: DateText;
  /**
   * Reports the wish to register; the parent closes this sheet and opens the form, and nothing is
   * sent from here.
   */
  onRegister: () => void;
}) {
  // Feeds both the "Pendiente" row and the button. At 0 or below the button is disabled and reads
  // as settled, so a paid instalment cannot lead on to the form.
  const pending = pendingOf(payment);
  // The label also serves as the React key, so labels must stay unique. The "Pendiente" text is
  // compared again below to highlight its row, so both places must change together.
  const rows: [string, string][] = [
    ['Monto de cuota', formatMoney(payment.amountDue)],
    ['Solo interés', formatMoney(payment.interestDue)],
    ['Pagado', formatMoney(payment.amountPaid)],
    ['Pendiente', formatMoney(pending)],
    ['Vencimiento', formatDate(payment.dueDate)],
  ];
  return (
    <div className="sheet-body">
      <div className="payment-sheet-head">
        <span
          className={`payment-sheet-tile${payment.status === 'overdue' ? ' is-overdue' : ''}`}
          aria-hidden="true"
        >
          <IonIcon icon={receiptOutline} />
        </span>
        <div className="payment-sheet-who">
          <h2 className="payment-sheet-name">{clientLabel(collection.fullName)}</h2>
          <p className="payment-sheet-number">Pago #{payment.paymentNumber}</p>
        </div>
      </div>
      <dl className="payment-sheet-rows">
        {rows.map(([label, value]) => (
          <div
            key={label}
            className={`payment-sheet-row${label === 'Pendiente' ? ' is-pending' : ''}`}
          >
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <IonButton className="sheet-dark-button" disabled={pending <= 0} onClick={onRegister}>
        {pending > 0 ? 'Registrar pago' : 'Cuota liquidada'}
      </IonButton>
    </div>
  );
}

// ---- the calendar and history sheet --------------------------------------------------------

const periodIcons: Record<Exclude<PeriodTone, 'interest'>, string> = {
  paid: checkmarkCircleOutline,
  overdue: warning,
  partial: hourglassOutline,
  pending: timeOutline,
};

/**
 * Lists the periods that came with the loan and makes no request of its own.
 */
function PaymentHistorySheet({
  collection,
  formatMoney,
  formatDate,
  onClose,
}: {
  collection: CollectionItem;
  formatMoney: MoneyText;
  formatDate: DateText;
  onClose: () => void;
}) {
  // Title and legend stand outside IonContent, so they stay in place while the periods scroll. The
  // period key joins id and position, which keeps keys distinct even if two periods share an id.
  return (
    <>
      <div className="history-sheet-top">
        <div className="history-sheet-head">
          <span className="history-sheet-icon" aria-hidden="true">
            <IonIcon icon={calendarOutline} />
          </span>
          <div className="history-sheet-who">
            <h2 className="history-sheet-title">Calendario e historial</h2>
            <p className="history-sheet-name">{clientLabel(collection.fullName)}</p>
          </div>
          <button
            type="button"
            className="history-sheet-close"
            aria-label="Cerrar"
            onClick={onClose}
          >
            <IonIcon icon={closeOutline} aria-hidden="true" />
          </button>
        </div>
        <ul className="history-legend" aria-label="Estados">
          {(
            [
              ['paid', 'Normal'],
              ['interest', 'Interés'],
              ['overdue', 'Vencido'],
              ['pending', 'Pendiente'],
            ] as const
          ).map(([tone, word]) => (
            <li key={tone} className={`history-legend-chip tone-${tone}`}>
              <span className="history-legend-dot" aria-hidden="true" />
              {word}
            </li>
          ))}
        </ul>
      </div>
      <IonContent className="history-sheet-content">
        {collection.payments.length === 0 ? (
          <p className="history-empty">No hay periodos para mostrar.</p>
        ) : (
          <ol className="history-periods">
            {collection.payments.map((period, index) => (
              <PeriodCard
                key={`${period.id}-${index}`}
                period={period}
                formatMoney={formatMoney}
                formatDate={formatDate}
              />
            ))}
          </ol>
        )}
      </IonContent>
    </>
  );
}

function PeriodCard({
  period,
  formatMoney,
  formatDate,
}: {
  period: LoanPayment;
  formatMoney: MoneyText;
  formatDate: DateText;
}) {
  // Sets the card's class, label and icon. The interest tone has no entry in periodIcons and draws
  // a percent sign instead, so that branch must be tested before the icon lookup.
  const tone = periodTone(period);
  // Null means there is no real date to show, and the row is then left out instead of appearing
  // blank.
  const realDate = realPaymentDate(period, formatDate);
  // Capital movements follow the dates, one line each with its own payment date; a movement
  // without an amount is shown as 0.
  return (
    <li className={`period-card tone-${tone}`}>
      <div className="period-top">
        <span className="period-icon" aria-hidden="true">
          {tone === 'interest' ? (
            <span className="period-percent">%</span>
          ) : (
            <IonIcon icon={periodIcons[tone]} />
          )}
        </span>
        <span className="period-title">
          <span className="period-number">Pago #{period.paymentNumber}</span>
          <span className="period-label">{periodLabels[tone]}</span>
        </span>
        <span className="period-amount">{periodAmountText(period, formatMoney)}</span>
      </div>
      <div className="period-row">
        <span>Fecha programada</span>
        <span>{formatDate(period.dueDate)}</span>
      </div>
      {realDate !== null && (
        <div className="period-row is-real">
          <span>Fecha real de pago</span>
          <span className="period-real-date">{realDate}</span>
        </div>
      )}
      {capitalMovements(period).map((movement, index) => (
        <div key={index} className="period-capital">
          <IonIcon icon={walletOutline} aria-hidden="true" />
          <span className="period-capital-text">
            Abono a capital · {formatMoney(movement.amount ?? 0)}
          </span>
          <span className="period-capital-date">{formatDate(movement.paymentDate)}</span>
        </div>
      ))}
    </li>
  );
}

// ---- the registration sheet ----------------------------------------------------------------

const typeIcons: Record<PaymentTypeCode, string> = {
  normal: cashOutline,
  interest: '',
  capital: trendingDownOutline,
};
/**
 * Typed by channel code, so adding a code to the type fails to compile until it has an icon here.
 */
const channelIcons: Record<PaymentChannelCode, string> = {
  cash: cashOutline,
  transfer: swapHorizontalOutline,
};

interface RegisterPaymentSheetProps {
  sheet: SheetHandle<JsonMap>;
  /**
   * Identifies the instalment in the request. The payment number beside it is display text and is
   * not sent.
   */
  paymentId: number;
  paymentNumber: string;
  /**
   * The amounts stay plain numbers; formatMoney turns them into text for display and for the
   * amount field.
   */
  pendingAmount: number;
  interestDue: number;
  numberOfPayments: number;
  formatMoney: MoneyText;
}

/**
 * Form for one payment. Choosing a movement type sets the amount, submit checks and sends it, and
 * a successful answer closes the sheet and goes back to the screen.
 */
function RegisterPaymentSheet({
  sheet,
  paymentId,
  paymentNumber,
  pendingAmount,
  interestDue,
  numberOfPayments,
  formatMoney,
}: RegisterPaymentSheetProps) {
  // The default amount, the lock, the descriptions and the check before sending all read these
  // same terms, so they judge by the same figures.
  const terms: RegistrationTerms = { pendingAmount, interestDue, numberOfPayments };
  // Held as text because the user edits it; readAmount turns it into a number at submission. The
  // starting value is the same one that choosing the normal type would set.
  const [amount, setAmount] = useState(() => amountForType('normal', terms, formatMoney));
  const [reference, setReference] = useState('');
  const [type, setType] = useState<PaymentTypeCode>('normal');
  const [channel, setChannel] = useState<PaymentChannelCode>('cash');
  // Starts as the day on which the sheet opened. The function form reads the clock once, so later
  // renders do not move the date.
  const [paymentDate, setPaymentDate] = useState<DateParts>(() => datePartsOf(new Date()));
  // Doubles as the open flag: null means the picker is closed, and an object holds the bounds it
  // was opened with.
  const [picking, setPicking] = useState<DateBounds | null>(null);
  // Set once the answer came: the sheet is going and takes no second registration.
  const [answered, setAnswered] = useState(false);
  const register = useAction(
    (registration: PaymentRegistration) => ApiService.registerAdminPayment(paymentId, registration),
    {
      fallback: 'No fue posible registrar el pago.',
      // The form is marked as answered before it closes, so it stays locked while it goes away.
      // Closing with the answer is what ends the wait in showRegisterPayment.
      onSuccess: (answer) => {
        setAnswered(true);
        sheet.close(answer);
      },
    },
  );
  // busy covers the time of the request, and answered covers the gap between its end and the
  // sheet's disappearance. Without the second part the button would become usable again in that
  // gap.
  const submitting = register.busy || answered;
  const locked = isAmountLocked(type, terms);
  // Prefix for the element ids used by the aria-labelledby attributes, so that they do not clash
  // with others on the page.
  const ids = useId();

  // Changing the type replaces whatever was typed in the amount field with the default for the new
  // type. An amount of 150 typed under one type is not carried over, even when the same type is
  // chosen again.
  function chooseType(code: PaymentTypeCode) {
    if (submitting) return;
    setType(code);
    setAmount(amountForType(code, terms, formatMoney));
  }

  function chooseDate() {
    if (submitting) return;
    // The upper bound is read at each opening, so it is still today if the sheet was left open
    // past midnight. The picker starts at the date already chosen.
    setPicking({ min: firstPaymentDay, max: datePartsOf(new Date()), initial: paymentDate });
  }

  // The order matters: check the form, hold the sheet open, send, and release the hold if sending
  // failed.
  async function submit() {
    if (submitting) return;
    // Gives a message to show, or null when the form may be sent. It runs before the hold, so a
    // rejected form leaves the sheet free to be dismissed.
    const problem = registrationProblem(type, amount, terms, formatMoney);
    if (problem !== null) {
      showSnackBar(problem);
      return;
    }
    // Until the answer comes the sheet stays, so that its answer is never lost.
    sheet.holdOpen(true);
    // The amount sent is what the field holds. For a capital payment the interest is not added to
    // it: the total on screen is for display, and the type tells the two cases apart. readAmount
    // can give null, and the 0 keeps the field a number.
    const sent = await register.run({
      paymentType: type,
      amount: readAmount(amount) ?? 0,
      paymentMethod: channel,
      reference,
      paymentDate: formatIsoDate(paymentDate),
    });
    // After a failure the sheet can be dismissed again, and the entered values are still there for
    // another try. On success the hold is left alone because the sheet is already closing.
    if (!sent) sheet.holdOpen(false);
  }

  // The amount is read-only both when the type fixes it and while a request is under way, but the
  // lock icon marks just the first case. The interest choice draws a percent sign, so typeIcons is
  // not consulted for it.
  return (
    <>
      <div className="sheet-body register-sheet">
        <h2 className="register-title">Registrar pago</h2>
        <p className="register-subtitle">
          Pago #{paymentNumber} · Cuota normal {formatMoney(pendingAmount)}
        </p>

        <p className="register-label" id={`${ids}-type`}>
          Tipo de movimiento
        </p>
        <div className="register-choices" role="group" aria-labelledby={`${ids}-type`}>
          {paymentTypeChoices(terms, formatMoney).map((choice) => (
            <ChoiceButton
              key={choice.code}
              chosen={choice.code === type}
              icon={
                choice.code === 'interest' ? (
                  <span className="register-percent">%</span>
                ) : (
                  <IonIcon icon={typeIcons[choice.code]} />
                )
              }
              label={choice.label}
              onChoose={() => chooseType(choice.code)}
            />
          ))}
        </div>
        <p className="register-description">{paymentTypeDescription(type, terms)}</p>

        {type === 'capital' && (
          <div className="register-interest-panel">
            <span className="register-panel-overline">INTERÉS OBLIGATORIO</span>
            <strong>{formatMoney(interestDue)}</strong>
            <span>Se registra automáticamente y NO reduce el capital.</span>
          </div>
        )}
        {type === 'normal' && numberOfPayments >= 2 && (
          <p className="register-note">
            Puedes pagar menos para dejar la cuota parcial o pagar más para adelantar los siguientes
            periodos.
          </p>
        )}

        <div className="register-field">
          <TextInput
            className="register-amount"
            label={amountLabel(type, terms)}
            value={amount}
            onChange={setAmount}
            filter={registrationAmountFilter}
            placeholder="0.00"
            inputMode="decimal"
            readonly={locked || submitting}
            start={<span className="vorelo-money-prefix">$</span>}
            end={
              locked ? (
                <IonIcon className="register-lock" icon={lockClosed} aria-label="Monto fijo" />
              ) : undefined
            }
          />
        </div>

        {type === 'capital' && (
          <div className="register-total-panel">
            <span>Total recibido</span>
            <strong>{formatMoney(capitalTotalReceived(amount, terms))}</strong>
          </div>
        )}

        <p className="register-label" id={`${ids}-channel`}>
          Método de pago
        </p>
        <div className="register-choices" role="group" aria-labelledby={`${ids}-channel`}>
          {paymentChannels.map((choice) => (
            <ChoiceButton
              key={choice.code}
              chosen={choice.code === channel}
              icon={<IonIcon icon={channelIcons[choice.code]} />}
              label={choice.label}
              onChoose={() => {
                // ChoiceButton has no disabled state, so the channel has to be protected here from
                // changing while a payment is being sent.
                if (!submitting) setChannel(choice.code);
              }}
            />
          ))}
        </div>

        <p className="register-label" id={`${ids}-date`}>
          Fecha real del pago
        </p>
        <button
          type="button"
          className="register-date"
          aria-labelledby={`${ids}-date ${ids}-caption ${ids}-value`}
          onClick={chooseDate}
        >
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          <span className="register-date-text">
            <span className="register-date-caption" id={`${ids}-caption`}>
              Día en que realmente pagó
            </span>
            <span className="register-date-value" id={`${ids}-value`}>
              {formatDateSlashes(paymentDate)}
            </span>
          </span>
        </button>

        <div className="register-field">
          <TextInput
            className="register-reference"
            label="Referencia (opcional)"
            value={reference}
            onChange={setReference}
            placeholder="Folio, nota o referencia"
            disabled={submitting}
          />
        </div>

        <BusyButton
          className="register-submit"
          label={type === 'capital' ? 'Registrar interés + abono' : 'Confirmar pago'}
          icon={checkmarkCircle}
          busy={submitting}
          disabled={submitting}
          onClick={() => void submit()}
        />
      </div>
      {picking && (
        <DatePickerDialog
          open
          className="register-date-picker"
          bounds={picking}
          texts={{ title: 'Fecha real del pago', cancelText: 'Cancelar', doneText: 'Seleccionar' }}
          onClose={(date) => {
            // The picker goes away on both buttons. Without a date, as after a cancel, the earlier
            // payment date stays.
            setPicking(null);
            if (date) setPaymentDate(date);
          }}
        />
      )}
    </>
  );
}

/**
 * One option of a group. It keeps no state: the parent says whether it is chosen and must itself
 * ignore taps that come at the wrong time.
 */
function ChoiceButton({
  chosen,
  icon,
  label,
  onChoose,
}: {
  chosen: boolean;
  icon: ReactNode;
  label: string;
  onChoose: () => void;
}) {
  return (
    <button
      type="button"
      className={`register-choice${chosen ? ' is-chosen' : ''}`}
      aria-pressed={chosen}
      onClick={onChoose}
    >
      <span className="register-choice-icon" aria-hidden="true">
        {icon}
      </span>
      <span className="register-choice-label">{label}</span>
    </button>
  );
}
