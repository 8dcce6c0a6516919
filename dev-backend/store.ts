/*
 * Keeps the state of the development backend in memory: accounts, session tokens, device tokens
 * and the journal. It is built from a few fixed accounts plus the lending roster, and a reset
 * replaces the whole object and then runs the hooks of modules with state of their own. Code
 * should read `store` afresh through the import, because a reference kept across a reset points at
 * the old state.
 */
import { randomBytes } from 'node:crypto';
import { rosterAccounts } from './lending/roster';
import type { ClientRecord, Role, UserRecord } from './accounts';
import { backendSettings } from './settings';

export type { ClientRecord, Role, UserRecord };

export interface JournalEntry {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

export interface Store {
  users: UserRecord[];
  clients: ClientRecord[];
  /**
   * From session token to user id; one user may hold several tokens.
   */
  tokens: Map<string, number>;
  /** Push tokens of devices; `session` is the sign-in that registered it, unbound at its sign-out. */
  deviceTokens: { userId: number; token: string; platform: string; session?: string }[];
  journal: JournalEntry[];
  nextId: number;
}

function seed(): Store {
  // The borrowers of every state the screens show come from the lending roster.
  const roster = rosterAccounts();
  // Users and clients point at each other by id, and the two sides must agree: user 3 has
  // `clientId` 2, and client 2 has `userId` 3. Staff have null.
  const users: UserRecord[] = [
    {
      id: 1,
      username: 'ana.lopez',
      password: backendSettings.clientPassword,
      name: 'Ana López Hernández',
      role: 'client',
      blocked: false,
      clientId: 1,
    },
    {
      id: 2,
      username: 'admin.vorelo',
      password: backendSettings.adminPassword,
      name: 'Mariana Ruiz',
      role: 'admin',
      blocked: false,
      clientId: null,
    },
    {
      id: 3,
      username: 'bloqueado.demo',
      password: backendSettings.clientPassword,
      name: 'Cuenta Bloqueada',
      role: 'client',
      blocked: true,
      clientId: 2,
    },
    ...roster.users,
  ];
  const clients: ClientRecord[] = [
    {
      id: 1,
      userId: 1,
      full_name: 'Ana López Hernández',
      client_number: 'VOR-000101',
      phone: '5512345678',
      phone_verified: true,
    },
    {
      id: 2,
      userId: 3,
      full_name: 'Cuenta Bloqueada',
      client_number: 'VOR-000102',
      phone: '5587654321',
      phone_verified: true,
    },
    ...roster.clients,
  ];
  // Above the ids of both seeded lists and never under 100: a highest id of 3 gives 100, one of
  // 250 gives 251.
  const nextId = Math.max(100, ...users.map((u) => u.id + 1), ...clients.map((c) => c.id + 1));
  return { users, clients, tokens: new Map(), deviceTokens: [], journal: [], nextId };
}

export let store: Store = seed();

const resetHooks: (() => void)[] = [];

/** Lets a module that keeps state of its own start again from its seed on every reset. */
export function onReset(hook: () => void): void {
  // Hooks stay registered for the life of the process, so register once, at module load; a second
  // call makes the hook run twice.
  resetHooks.push(hook);
}

export function resetStore(): void {
  // Replaced before the hooks run, so a hook that reads the store sees the new seed. Tokens issued
  // earlier stop being known.
  store = seed();
  for (const hook of resetHooks) hook();
}

export function issueToken(userId: number): string {
  const token = randomBytes(24).toString('hex');
  store.tokens.set(token, userId);
  return token;
}

/**
 * Picks the fields by name so that the password stays out of responses.
 */
export function userJson(user: UserRecord) {
  return { id: user.id, name: user.name, username: user.username, role: user.role };
}

export function clientJson(client: ClientRecord | undefined) {
  // Null survives in JSON, whereas an undefined property would be dropped from the answer.
  if (!client) return null;
  return {
    id: client.id,
    full_name: client.full_name,
    client_number: client.client_number,
    phone: client.phone,
    phone_verified: client.phone_verified,
  };
}

export function clientOf(user: UserRecord): ClientRecord | undefined {
  // Staff have a null `clientId`, which matches no client and gives undefined.
  return store.clients.find((c) => c.id === user.clientId);
}
