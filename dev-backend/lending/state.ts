// The lending model's state: dossiers, applications, loans and payment methods, built from the
// roster and rebuilt on every reset of the store.

import { clientOf, onReset, store, type ClientRecord, type UserRecord } from '../store';
import type { Counter, Dossier, LendingState, Loan, Payment } from './records';
import { emptyDossier, seedLending } from './seed';

export type { Counter, LendingState };

/**
 * Importers see the new object after a reset because an exported let is a live binding. Code that
 * keeps the old value in its own variable would go on changing a discarded state.
 */
export let lending: LendingState = seedLending();
onReset(() => {
  lending = seedLending();
});

/**
 * The counter is looked up when the id is drawn, so a function obtained before a reset still
 * numbers from the current state.
 */
export const nextId = (counter: Counter) => () => lending.counters[counter]++;

/** A client's dossier; a client who registered after the seed starts with an empty one. */
export function dossierOf(clientId: number): Dossier {
  let dossier = lending.dossiers.get(clientId);
  // The new dossier is stored before it is returned, so that changes made by the caller last. Even
  // a plain read can therefore add an entry.
  if (!dossier) {
    dossier = emptyDossier(clientId);
    lending.dossiers.set(clientId, dossier);
  }
  return dossier;
}

/**
 * The copy keeps sort from reordering the caller's array. Equal moments compare as 0 and fall
 * through to the higher id.
 */
const newestFirst = <T extends { id: number }>(items: T[], at: (item: T) => string) =>
  [...items].sort((a, b) => at(b).localeCompare(at(a)) || b.id - a.id);

export const applicationsOf = (clientId: number) =>
  newestFirst(
    lending.applications.filter((a) => a.clientId === clientId),
    (a) => a.created_at,
  );

export const loansOf = (clientId: number) =>
  newestFirst(
    lending.loans.filter((l) => l.clientId === clientId),
    (l) => l.approved_at,
  );

export const findApplication = (id: number) => lending.applications.find((a) => a.id === id);
export const findLoan = (id: number) => lending.loans.find((l) => l.id === id);
export const loanOfApplication = (applicationId: number) =>
  lending.loans.find((l) => l.applicationId === applicationId);

/**
 * The loan comes along because an instalment's status is worked out from both.
 */
export function findPayment(id: number): { loan: Loan; payment: Payment } | undefined {
  for (const loan of lending.loans) {
    const payment = loan.payments.find((p) => p.id === id);
    if (payment) return { loan, payment };
  }
  return undefined;
}

export const findClient = (id: number): ClientRecord | undefined =>
  store.clients.find((c) => c.id === id);

export const userOfClient = (client: ClientRecord): UserRecord | undefined =>
  store.users.find((u) => u.id === client.userId);

export { clientOf };

/** Removes a client's account, sessions and records. */
export function deleteClient(client: ClientRecord): void {
  const userId = client.userId;
  store.clients = store.clients.filter((c) => c.id !== client.id);
  store.users = store.users.filter((u) => u.id !== userId);
  // Removing the entry being visited does not disturb the iteration of a Map.
  for (const [token, owner] of store.tokens) if (owner === userId) store.tokens.delete(token);
  store.deviceTokens = store.deviceTokens.filter((d) => d.userId !== userId);
  // Counters stay as they are, so ids of removed records are not handed out again.
  lending.dossiers.delete(client.id);
  lending.applications = lending.applications.filter((a) => a.clientId !== client.id);
  lending.loans = lending.loans.filter((l) => l.clientId !== client.id);
}
