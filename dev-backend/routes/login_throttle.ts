import { onReset } from '../store';

// Slows repeated wrong passwords per account: after a few failures every attempt on that
// account waits its turn, each turn longer than the last, until a sign-in succeeds. Turns
// are handed out as attempts arrive, so parallel guesses wait one after the other. It runs
// on setTimeout and Date.now, which fake timers drive.

export const freeFailures = 3;
const firstDelayMs = 1000;
const longestDelayMs = 30_000;

let accounts = new Map<string, { failures: number; nextTurnAt: number }>();
onReset(() => {
  accounts = new Map();
});

/** The wait added per attempt once an account has this many failures. */
export function delayAfter(failures: number): number {
  if (failures < freeFailures) return 0;
  return Math.min(firstDelayMs * 2 ** (failures - freeFailures), longestDelayMs);
}

const accountKey = (username: string) => username.trim().toLowerCase();

/** Resolves when the account's next attempt may be checked. */
export async function waitForTurn(username: string): Promise<void> {
  const account = accounts.get(accountKey(username));
  if (!account || account.failures < freeFailures) return;
  const now = Date.now();
  const turn = Math.max(now, account.nextTurnAt);
  account.nextTurnAt = turn + delayAfter(account.failures);
  if (turn > now) await new Promise((done) => setTimeout(done, turn - now));
}

export function recordFailure(username: string): void {
  const key = accountKey(username);
  const account = accounts.get(key) ?? { failures: 0, nextTurnAt: 0 };
  account.failures++;
  account.nextTurnAt = Math.max(account.nextTurnAt, Date.now() + delayAfter(account.failures));
  accounts.set(key, account);
}

export function recordSuccess(username: string): void {
  accounts.delete(accountKey(username));
}
