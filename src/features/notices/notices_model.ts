// The borrower's notices and activity feed, derived on the device from what the home holds:
// the eligibility flags, the applications, the dossier's count and the current loan's detail.

import {
  calendarOutline,
  cashOutline,
  checkmarkCircleOutline,
  checkmarkDoneCircleOutline,
  closeCircleOutline,
  idCardOutline,
  mailUnreadOutline,
  optionsOutline,
  ribbonOutline,
  searchOutline,
  sendOutline,
  syncOutline,
  walletOutline,
  warningOutline,
} from 'ionicons/icons';
import {
  calendarDaysBetween,
  datePartsOf,
  readDateParts,
  readMoment,
  slashDateText,
} from '../../core/format/dates';
import { parseInteger, readText, type JsonMap } from '../../core/format/lenient';
import { formatMoney } from '../../core/format/money';
import {
  completeDossierItems,
  loanStatusIcon,
  loanStatusLabel,
  loanStatusTone,
  progressPercentText,
  type HomeActions,
  type HomeShellState,
  type LoanApplication,
  type StatusTone,
} from '../home/home_model';
import {
  nextPayment,
  readLoanDetail,
  remainingAmount,
  type LoanPayment,
  type PaymentTransaction,
} from '../loans/loan_schedule_model';

/** The colours of the cards and the feed; `status-*` are the home's status colours. */
export type Accent =
  | 'green'
  | 'alert'
  | 'black'
  | 'night'
  | 'graphite'
  | 'slate'
  | 'ink'
  | 'error'
  | `status-${StatusTone}`;

// Dates and labels

/** "Vence hoy", "Vence en 3 días", "Venció hace 1 día": by the calendar date as written. */
export function daysUntilLabel(value: unknown, now: Date): string {
  // An unreadable due date gives an empty text, which joinParts later drops together with its
  // separator.
  const due = readDateParts(value, 'asWritten');
  if (!due) return '';
  // The count runs from today to the due date, so a future date is positive and a past one
  // negative. With today 5 March 2026, a payment due 2026-03-04 gives -1 and one due 2026-03-08
  // gives 3.
  const days = calendarDaysBetween(datePartsOf(now), due);
  // The singular has to be tested before the general negative branch, or one day late would read
  // "hace 1 días".
  if (days === -1) return 'Venció hace 1 día';
  if (days < 0) return `Venció hace ${-days} días`;
  if (days === 0) return 'Vence hoy';
  if (days === 1) return 'Vence mañana';
  return `Vence en ${days} días`;
}

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;

/** "Ahora", "Hace 5 min", "Hace 2 h", "Ayer", "Hace 3 días", or the local date from a week back. */
export function relativeMovementTime(value: unknown, now: Date): string {
  const moment = readMoment(value);
  if (!moment) return '';
  // The arguments run the other way round from daysUntilLabel: from the moment to now, so a past
  // movement counts positive.
  const days = calendarDaysBetween(datePartsOf(moment), datePartsOf(now));
  // A later day than today reads as its date, as a week or more back does.
  if (days < 0 || days >= 7) return slashDateText(value);
  // "Ayer" goes by the calendar and not by 24 hours: a movement at 23:50 read at 00:10 is already
  // yesterday's.
  if (days === 1) return 'Ayer';
  if (days > 1) return `Hace ${days} días`;
  // From here on both moments share a calendar day, so the elapsed time stays within hours and
  // minutes.
  const elapsed = now.getTime() - moment.getTime();
  // A moment later today gives a negative elapsed time and also reads "Ahora".
  if (elapsed < minuteMs) return 'Ahora';
  // Hours are rounded down: from 09:15 to 12:00 is 165 minutes, which reads "Hace 2 h".
  if (elapsed >= hourMs) return `Hace ${Math.floor(elapsed / hourMs)} h`;
  return `Hace ${Math.floor(elapsed / minuteMs)} min`;
}

/** Texts joined with " · ", the empty ones left out with their separator. */
const joinParts = (...parts: string[]) => parts.filter((part) => part !== '').join(' · ');

// The current loan

/** The payments of the current loan's detail, in the order received. */
export function notificationPayments(loan: JsonMap | null): LoanPayment[] {
  // Without a loan the list is empty, and both the payment card and the movement card then drop
  // out of noticeCards.
  return loan ? readLoanDetail(loan).payments : [];
}

/** The first payment not "paid" (in any case) that still owes something. */
export function notificationNextPayment(payments: LoanPayment[]): LoanPayment | null {
  // The lower-cased statuses live on copies, so nextPayment sees one spelling whatever case was
  // received and the caller's payments stay unchanged.
  const lowered = payments.map((payment) => ({ ...payment, status: payment.status.toLowerCase() }));
  const next = nextPayment(lowered);
  // The copies keep the positions of the originals, so the index found among them picks the
  // original payment, with its status as received. indexOf compares by identity: this relies on
  // nextPayment returning one of the very objects it was given, not a new one.
  return next && payments[lowered.indexOf(next)];
}

/** A movement with the number of the payment it was registered on. */
export interface NumberedTransaction extends PaymentTransaction {
  /**
   * Null is written as "--" in the texts that name the payment.
   */
  paymentNumber: string | null;
}

/**
 * An id that can't be read as an integer counts as 0, so it sorts after the positive ones.
 */
const idNumber = (transaction: PaymentTransaction) => parseInteger(transaction.id) ?? 0;

/** Every movement of the plan, the latest first: by "registered_at", then by the larger id. */
export function paymentTransactions(payments: LoanPayment[]): NumberedTransaction[] {
  // Each movement is copied with its payment's number, because once the list is flattened the
  // payment it came from is no longer at hand.
  const movements = payments.flatMap((payment) =>
    payment.transactions.map((transaction) => ({
      ...transaction,
      paymentNumber: payment.paymentNumber,
    })),
  );
  // Sorting in place is harmless to the loan's detail, since flatMap has just built this array.
  return movements.sort((a, b) => {
    const first = readMoment(a.registeredAt);
    const second = readMoment(b.registeredAt);
    if (first && second && first.getTime() !== second.getTime()) {
      return second.getTime() - first.getTime();
    }
    // Two movements registered at the same instant are ordered by id: 42 comes before 41.
    return idNumber(b) - idNumber(a);
  });
}

/** Overdue when the due date, as written, is before today. */
export function isOverdue(payment: LoanPayment, now: Date): boolean {
  const due = readDateParts(payment.dueDate, 'asWritten');
  // The comparison is strict, so a payment due today (0 days) is not overdue yet, and one without
  // a readable due date isn't either.
  return due !== null && calendarDaysBetween(datePartsOf(now), due) < 0;
}

/** "Cuota #2 · Vence hoy · 05/03/2026.": one calendar day, the one written in the due date. */
export function paymentMessage(payment: LoanPayment, now: Date): string {
  const dueDate = payment.dueDate;
  // Both halves come from the same written date, so the label and the printed day agree. If
  // neither can be made, this is empty and the message shrinks to "Cuota #2.".
  const when = joinParts(daysUntilLabel(dueDate, now), slashDateText(dueDate, 'asWritten'));
  return `${joinParts(`Cuota #${payment.paymentNumber ?? '--'}`, when)}.`;
}

// Notice cards

export interface NoticeCard {
  /** The card's identity among the others. */
  key: string;
  icon: string;
  accent: Accent;
  tag: string;
  title: string;
  message: string;
  actionLabel: string;
  /**
   * The name of an action rather than a function: the model stays free of the shell's callbacks,
   * and the page looks the function up when it renders the card. The narrow choice makes any other
   * action a type error here.
   */
  action: keyof Pick<HomeActions, 'requestLoan' | 'openPayments' | 'openLoans' | 'openProfile'>;
}

/**
 * The part of the card that varies with the application's status; noticeCards adds the key, the
 * tag and the button.
 */
type ApplicationNotice = Pick<NoticeCard, 'icon' | 'accent' | 'title' | 'message'>;

const historyMessage = 'Consulta el estado de tu solicitud desde el historial.';

/**
 * The keys must be lower case, because applicationNotice lowers the status before it looks here.
 */
const applicationNotices: Record<string, ApplicationNotice> = {
  under_review: {
    icon: searchOutline,
    accent: 'graphite',
    title: 'Tu solicitud está en revisión',
    message: 'Vorelo está evaluando la información de tu solicitud.',
  },
  approved: {
    icon: ribbonOutline,
    accent: 'green',
    title: 'Tu solicitud fue aprobada',
    message: 'Revisa la propuesta y las condiciones de tu crédito.',
  },
  awaiting_client: {
    icon: mailUnreadOutline,
    accent: 'slate',
    title: 'Tienes una propuesta pendiente',
    message: 'Revisa las condiciones enviadas por Vorelo y responde desde Préstamos.',
  },
  rejected: {
    icon: closeCircleOutline,
    accent: 'error',
    title: 'Tu solicitud no fue aprobada',
    message: historyMessage,
  },
  cancelled: {
    icon: closeCircleOutline,
    accent: 'error',
    title: 'Tu solicitud fue cancelada',
    message: historyMessage,
  },
  accepted: {
    icon: checkmarkCircleOutline,
    accent: 'green',
    title: 'Propuesta aceptada',
    message: 'Aceptaste las condiciones. Consulta el estado de tu préstamo.',
  },
  modified: {
    icon: optionsOutline,
    accent: 'slate',
    title: 'Tu solicitud fue actualizada',
    message: 'Hay cambios en la revisión de tu solicitud. Consulta los detalles.',
  },
};

/**
 * The fallback for "submitted" and for any status without an entry of its own, so a status not
 * listed above still gets a card.
 */
const sentNotice: ApplicationNotice = {
  icon: sendOutline,
  accent: 'ink',
  title: 'Solicitud enviada correctamente',
  message: 'Recibimos tu solicitud y está pendiente de revisión.',
};

/** The latest application's notice, by its status in any case ("submitted" when absent). */
export function applicationNotice(application: LoanApplication): ApplicationNotice {
  const status = (application.status ?? 'submitted').toLowerCase();
  // Looking only at own keys matters because a plain object also inherits names: a status of
  // "constructor" would otherwise yield an inherited function instead of a notice.
  return Object.hasOwn(applicationNotices, status) ? applicationNotices[status] : sentNotice;
}

/** What the notices read of the home. */
export type NoticesSource = Pick<
  HomeShellState,
  | 'renewalAvailable'
  | 'hasActiveLoan'
  | 'loanApplications'
  | 'completedSections'
  | 'notificationLoan'
>;

/** The notice cards in their order, each only when its condition holds. */
export function noticeCards(home: NoticesSource, now: Date): NoticeCard[] {
  // The order of the pushes below is the order on screen, and each key is used once, as the page
  // needs for its list.
  const cards: NoticeCard[] = [];
  if (home.renewalAvailable) {
    cards.push({
      key: 'renewal',
      icon: syncOutline,
      accent: 'green',
      tag: 'RENOVACIÓN',
      title: 'Ya puedes renovar tu crédito',
      message:
        'Vorelo habilitó una renovación para tu cuenta. Puedes enviar tu nueva solicitud cuando estés listo.',
      actionLabel: 'Solicitar renovación',
      action: 'requestLoan',
    });
  }
  // Read once and shared by the next two cards, which speak of the same plan.
  const payments = notificationPayments(home.notificationLoan);
  const next = notificationNextPayment(payments);
  if (next) {
    // Overdue changes the icon, the accent, the tag and the title. The amount owed appears only in
    // the title of a payment that isn't overdue.
    const overdue = isOverdue(next, now);
    cards.push({
      key: 'payment',
      icon: overdue ? warningOutline : calendarOutline,
      accent: overdue ? 'alert' : 'black',
      tag: overdue ? 'PAGO VENCIDO' : 'PRÓXIMO PAGO',
      title: overdue
        ? 'Tienes una cuota pendiente'
        : `Tu próximo pago es ${formatMoney(remainingAmount(next))}`,
      message: paymentMessage(next, now),
      actionLabel: 'Ver pagos',
      action: 'openPayments',
    });
  }
  // The list is sorted latest first, so its head is the latest movement, or undefined when there
  // is none.
  const latest = paymentTransactions(payments)[0];
  if (latest) {
    // Without a registration date the time is left empty and the message ends after the payment's
    // number: "Se registró un pago en la cuota #1.".
    const when = latest.registeredAt === null ? '' : relativeMovementTime(latest.registeredAt, now);
    cards.push({
      key: 'transaction',
      icon: checkmarkCircleOutline,
      accent: 'green',
      tag: 'PAGO REGISTRADO',
      title: `${formatMoney(latest.amount)} recibidos`,
      message: `${joinParts(`Se registró un pago en la cuota #${latest.paymentNumber ?? '--'}`, when)}.`,
      actionLabel: 'Ver pagos',
      action: 'openPayments',
    });
  }
  if (home.hasActiveLoan) {
    // Lateness here follows the loan's own status, not the due dates. A loan still marked "active"
    // with a payment one day late shows the overdue payment card next to the "Tu crédito está
    // activo" card.
    const late = readText(home.notificationLoan?.status).toLowerCase() === 'overdue';
    cards.push({
      key: 'loan',
      icon: walletOutline,
      accent: late ? 'alert' : 'green',
      tag: 'CRÉDITO',
      title: late ? 'Tu crédito presenta atraso' : 'Tu crédito está activo',
      message: late
        ? 'Revisa tus cuotas pendientes para mantener tu cuenta al corriente.'
        : 'Tu préstamo está en curso. Puedes consultar saldo, progreso y calendario de pagos.',
      actionLabel: 'Ver mi préstamo',
      action: 'openPayments',
    });
  }
  // Nothing is sorted here: the first application is taken as the latest, so the list must arrive
  // with the latest at its head.
  const application = home.loanApplications[0];
  if (application) {
    cards.push({
      key: 'application',
      ...applicationNotice(application),
      tag: 'SOLICITUD',
      actionLabel: 'Ver solicitud',
      action: 'openLoans',
    });
  }
  // The card disappears once the count reaches the full number of items. With 3 sections of 7 done
  // the message says 43%.
  if (home.completedSections < completeDossierItems) {
    cards.push({
      key: 'dossier',
      icon: idCardOutline,
      accent: 'black',
      tag: 'EXPEDIENTE',
      title: 'Completa tu información',
      message: `Tu expediente está al ${progressPercentText(home.completedSections)}. Completa las secciones pendientes para preparar tu cuenta.`,
      actionLabel: 'Continuar expediente',
      action: 'openProfile',
    });
  }
  return cards;
}

/** The hero's first line. */
export function noticeCountLine(isLoading: boolean, count: number): string {
  // Loading wins over the count, which may still come from the state held before the refresh.
  if (isLoading) return 'Actualizando avisos';
  if (count === 0) return 'Todo al día';
  return `${count} ${count === 1 ? 'aviso importante' : 'avisos importantes'}`;
}

/** The hero's second line. */
export function noticeHeroLine(home: Pick<HomeShellState, 'renewalAvailable' | 'hasActiveLoan'>) {
  // A renewal takes precedence over an active loan when both hold.
  if (home.renewalAvailable) return 'Tienes una renovación disponible.';
  if (home.hasActiveLoan) return 'Mantente al tanto de tu crédito y tus próximos pagos.';
  return 'Aquí aparecerán las novedades de tu cuenta.';
}

// Activity feed

/** One entry of the activity feed. */
export interface RecentMovement {
  /** The entry's identity. */
  type: string;
  title: string;
  description: string;
  /**
   * The date as received, or null; compareMovements parses it to sort, and the page turns it into
   * a relative time.
   */
  date: string | null;
  /**
   * Decides between entries whose dates don't: payments carry their transaction's id, the other
   * entries 0.
   */
  sortFallback: number;
  icon: string;
  color: Accent;
}

/**
 * Applied after duplicates are removed, so a repeated entry doesn't use up a place.
 */
const feedLength = 7;
const isBlank = (text: string) => text.trim() === '';

function loanMovements(loan: JsonMap | null): RecentMovement[] {
  if (!loan) return [];
  // Each step is tied to the loan field that holds its date. The const assertion keeps the colours
  // as literals, which lets them pass as accents.
  const kinds = [
    {
      key: 'disbursed_at',
      type: 'loan_disbursed',
      title: 'Préstamo entregado',
      description: 'Tu crédito fue marcado como entregado y quedó activo.',
      icon: cashOutline,
      color: 'night',
    },
    {
      key: 'accepted_at',
      type: 'loan_accepted',
      title: 'Propuesta aceptada',
      description: 'Aceptaste las condiciones de tu préstamo.',
      icon: checkmarkDoneCircleOutline,
      color: 'green',
    },
    {
      key: 'renewal_offered_at',
      type: 'renewal_offered',
      title: 'Renovación habilitada',
      description: 'Vorelo habilitó una renovación para tu cuenta.',
      icon: syncOutline,
      color: 'black',
    },
  ] as const;
  // The field name is split off so that it doesn't end up in the entry. A step whose date is
  // absent or blank hasn't happened and yields nothing.
  return kinds.flatMap(({ key, ...kind }) => {
    const date = readText(loan[key]);
    return isBlank(date) ? [] : [{ ...kind, date, sortFallback: 0 }];
  });
}

function applicationMovements(application: LoanApplication): RecentMovement[] {
  const { id, createdAt, updatedAt } = application;
  // The placeholder is for the description only; the entry's type below keeps the id as it is.
  const number = id === '' ? '--' : id;
  const movements: RecentMovement[] = [];
  if (!isBlank(createdAt)) {
    movements.push({
      type: `application_${id}_created`,
      title: 'Solicitud enviada',
      description: `Solicitud #${number} por ${formatMoney(application.requestedAmount)}.`,
      date: createdAt,
      sortFallback: 0,
      icon: sendOutline,
      color: 'black',
    });
  }
  const status = application.status ?? '';
  // An update equal to the creation date is no news, so an untouched application has one entry.
  // Acceptance is left out because loanMovements tells it from the loan's "accepted_at", and the
  // feed would otherwise show the same event twice.
  if (!isBlank(updatedAt) && updatedAt !== createdAt && status !== 'accepted') {
    movements.push({
      type: `application_${id}_updated_${status}`,
      title: `Solicitud ${loanStatusLabel(status).toLowerCase()}`,
      description: `Se actualizó el estado de la solicitud #${number}.`,
      date: updatedAt,
      sortFallback: 0,
      icon: loanStatusIcon(status),
      color: `status-${loanStatusTone(status)}`,
    });
  }
  return movements;
}

/** Dated entries first, the latest first; then the larger fallback; undated ones last. */
function compareMovements(a: RecentMovement, b: RecentMovement): number {
  const first = readMoment(a.date);
  const second = readMoment(b.date);
  // The two one-sided cases come before the comparison of times, which needs both moments. Two
  // undated entries fall through to the fallback.
  if (first && !second) return -1;
  if (second && !first) return 1;
  if (first && second && first.getTime() !== second.getTime()) {
    return second.getTime() - first.getTime();
  }
  return b.sortFallback - a.sortFallback;
}

/** The feed: payments, the loan's steps and the applications' steps, latest first, seven at most. */
export function recentMovements(
  home: Pick<HomeShellState, 'notificationLoan' | 'loanApplications'>,
): RecentMovement[] {
  // Movements with a zero or negative amount are kept out of the feed.
  const payments = paymentTransactions(notificationPayments(home.notificationLoan))
    .filter((transaction) => transaction.amount > 0)
    .map((transaction): RecentMovement => ({
      type: `payment_transaction_${transaction.id}`,
      title: 'Pago registrado',
      description: `${formatMoney(transaction.amount)} aplicados a la cuota #${transaction.paymentNumber ?? '--'}.`,
      date: transaction.registeredAt,
      sortFallback: idNumber(transaction),
      icon: checkmarkCircleOutline,
      color: 'green',
    }));
  // The sort is stable, so entries that tie on date and fallback keep this order: payments, the
  // loan's steps, the applications.
  const candidates = [
    ...payments,
    ...loanMovements(home.notificationLoan),
    ...home.loanApplications.flatMap(applicationMovements),
  ].sort(compareMovements);
  const seen = new Set<string>();
  return candidates
    .filter((movement) => {
      // Entries are the same only if type, date and description all match. Serialising them as an
      // array keeps the fields apart, so different combinations can't run together into one key.
      // The first of the duplicates stays.
      const key = JSON.stringify([movement.type, movement.date, movement.description]);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    })
    .slice(0, feedLength);
}
