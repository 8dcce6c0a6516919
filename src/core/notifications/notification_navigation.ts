// Turns the data of a tapped push message into a screen on the root stack. The screens come
// from the features, which register them at start-up.
import type { ReactNode } from 'react';
import { parseInteger, readText, type JsonMap } from '../format/lenient';
import { notificationNavigatorKey } from '../navigation/root_navigator';
import { standardTransition } from '../navigation/transitions';

export { notificationNavigatorKey };

export type NotificationRole = 'client' | 'admin';

/** A page, or a page whose code loads first. */
type Page = ReactNode | Promise<ReactNode>;

/** The pages that messages open, given by the features. */
export interface NotificationScreens {
  /** "proposal_ready": the borrower's proposal of a loan. */
  loanProposal(loanId: number): Page;
  /** "application_under_review" and "application_rejected": the borrower's loans. */
  loans(): Page;
  /** "loan_activated": the borrower's active loan. */
  activeLoan(loanId: number): Page;
  /** "new_application" and "proposal_accepted": the staff dossier. */
  applicationDetail(applicationId: number): Page;
}

let screens: NotificationScreens | null = null;

/** Gives the router its screens; until then a message opens nothing. */
export function registerNotificationScreens(registered: NotificationScreens): void {
  screens = registered;
}

/** The screen a message names, and the role whose session may open it. */
export interface NotificationTarget {
  role: NotificationRole;
  /** Builds the page, once its code has loaded where it loads on demand. */
  build(pages: NotificationScreens): Page;
}

const borrower = (build: NotificationTarget['build']): NotificationTarget => ({
  role: 'client',
  build,
});
const staff = (build: NotificationTarget['build']): NotificationTarget => ({
  role: 'admin',
  build,
});

// Each known type with the key of its id (or none) and its screen, in the order they are tried.
const routes: {
  type: string;
  idKey: 'loan_id' | 'loan_application_id' | null;
  target(id: number): NotificationTarget;
}[] = [
  { type: 'proposal_ready', idKey: 'loan_id', target: (id) => borrower((p) => p.loanProposal(id)) },
  { type: 'application_under_review', idKey: null, target: () => borrower((p) => p.loans()) },
  {
    type: 'new_application',
    idKey: 'loan_application_id',
    target: (id) => staff((p) => p.applicationDetail(id)),
  },
  {
    type: 'proposal_accepted',
    idKey: 'loan_application_id',
    target: (id) => staff((p) => p.applicationDetail(id)),
  },
  { type: 'loan_activated', idKey: 'loan_id', target: (id) => borrower((p) => p.activeLoan(id)) },
  { type: 'application_rejected', idKey: null, target: () => borrower((p) => p.loans()) },
];

/** The screen a message's data names, or null for an unknown type or an unreadable id. */
export function notificationTarget(data: JsonMap): NotificationTarget | null {
  const type = data.type === undefined || data.type === null ? null : readText(data.type);
  const route = routes.find((r) => r.type === type);
  if (!route) return null;
  if (route.idKey === null) return route.target(0);
  // Ids come as text from the push service and as JSON numbers from a notification's payload.
  const id = parseInteger(readText(data[route.idKey]));
  return id === null ? null : route.target(id);
}

let pendingNotification: JsonMap | null = null;
let sessionRole: NotificationRole | null = null;

/** Keeps a copy of a non-empty message until a sign-in reaches a home; the newest wins. */
export function savePendingNotification(data: Record<string, unknown>): void {
  if (Object.keys(data).length === 0) return;
  pendingNotification = { ...data };
}

/** Gives the kept message, if any, and empties the slot. */
export function takePendingNotification(): Record<string, unknown> | null {
  const kept = pendingNotification;
  pendingNotification = null;
  return kept;
}

/** A sign-in reached the home of this role: messages of the role open from now on. */
export function beginNotificationSession(role: NotificationRole): void {
  sessionRole = role;
}

/** The stack went back to sign-in: messages wait again for the next sign-in. */
export function endNotificationSession(): void {
  sessionRole = null;
}

/**
 * Opens the screen a message names on top of whatever shows. Until a sign-in has reached a
 * home the message is kept for it; a message for the other role is dropped.
 */
export function handleNotificationData(data: Record<string, unknown>): void {
  const target = notificationTarget(data);
  if (!target) return;
  if (sessionRole === null) {
    savePendingNotification(data);
    return;
  }
  if (target.role !== sessionRole || !notificationNavigatorKey.current || !screens) return;
  const page = target.build(screens);
  if (!(page instanceof Promise)) {
    void notificationNavigatorKey.current.push(page, standardTransition);
    return;
  }
  void page.then(
    (built) => {
      // The session may have ended while the screen's code was loading.
      if (sessionRole !== target.role) return;
      void notificationNavigatorKey.current?.push(built, standardTransition);
    },
    () => undefined,
  );
}
