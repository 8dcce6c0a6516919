// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backendSettings } from '../settings';
import { resetStore, store } from '../store';
import { addDays, today } from './calendar';
import { borrowers } from './roster';
import { loanStatus, paymentStatus } from './schedule';
import { dossierOf, lending, loansOf } from './state';
import { curpFor } from './seed';
import { curpPattern } from './vocabularies';

// The clock and the setting go back before resetStore, so that the rebuilt records count their
// dates from the real day and carry no extra clients into the next test.
afterEach(() => {
  vi.useRealTimers();
  backendSettings.extraClients = 0;
  resetStore();
});

/**
 * A username without an account throws here, which fails the test at the lookup rather than at a
 * later comparison.
 */
const clientIdOf = (username: string) =>
  store.users.find((u) => u.username === username)!.clientId!;

describe('seed', () => {
  it('has an account for every borrower of the roster, all with the client password', () => {
    for (const seed of borrowers) {
      const user = store.users.find((u) => u.username === seed.username);
      // The second argument is the failure message, so a failing run names the borrower concerned.
      expect(user, seed.username).toMatchObject({
        role: 'client',
        password: backendSettings.clientPassword,
      });
      expect(lending.dossiers.has(user!.clientId!)).toBe(true);
    }
    const numbers = store.clients.map((c) => c.client_number);
    // A Set drops duplicates, so equal sizes mean that no two clients share a number.
    expect(new Set(numbers).size).toBe(numbers.length);
    expect(new Set(store.clients.map((c) => c.phone)).size).toBe(store.clients.length);
  });

  it('shows every state of applications, loans, instalments, frequencies and renewals', () => {
    const states = {
      applications: new Set(lending.applications.map((a) => a.status)),
      loans: new Set(lending.loans.map((l) => loanStatus(l))),
      payments: new Set(lending.loans.flatMap((l) => l.payments.map((p) => paymentStatus(l, p)))),
      frequencies: new Set(lending.loans.map((l) => l.payment_frequency)),
      renewals: new Set(lending.loans.map((l) => l.renewal_status)),
      methods: new Set(lending.paymentMethods.map((m) => `${m.type} ${m.is_active}`)),
    };
    // Equality of sets works both ways: a state that disappears from the roster fails, and so does
    // a new one that is not listed here.
    expect(states).toEqual({
      applications: new Set([
        'submitted',
        'under_review',
        'approved',
        'modified',
        'rejected',
        'awaiting_client',
        'accepted',
        'cancelled',
      ]),
      loans: new Set([
        'awaiting_client',
        'accepted',
        'disbursed',
        'active',
        'overdue',
        'paid',
        'cancelled',
      ]),
      payments: new Set(['pending', 'partial', 'paid', 'overdue', 'interest_paid']),
      frequencies: new Set(['weekly', 'biweekly', 'monthly', 'single']),
      renewals: new Set(['none', 'requested', 'offered']),
      methods: new Set([
        'transfer true',
        'card true',
        'account true',
        'reference true',
        'custom true',
        'transfer false',
      ]),
    });
  });

  // The moments lie at the start of a year, the end of February and the last day of a leap year,
  // where counting days crosses month and year ends.
  it.each(['2026-01-01T05:00:00Z', '2027-02-28T23:30:00Z', '2028-12-31T12:00:00Z'])(
    'keeps the dated states on %s',
    (moment) => {
      // Faking Date alone leaves timers and promises running as usual. The time must be set before
      // resetStore, because the seed reads today while it builds.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(moment));
      resetStore();
      const day = today();
      // loansOf puts the newest first, so this takes the loan approved last.
      const [carlos] = loansOf(clientIdOf('carlos.activo'));
      expect(carlos.payments.map((p) => paymentStatus(carlos, p))).toEqual([
        'paid',
        'paid',
        'interest_paid',
        'overdue',
        'paid',
        'partial',
        'pending',
        'pending',
      ]);
      // Index 5 is the partly paid instalment in the list above, and it falls due today itself.
      expect(carlos.payments[5].due_date).toBe(day);
      const [lucia] = loansOf(clientIdOf('lucia.al.corriente'));
      expect(loanStatus(lucia)).toBe('active');
      // This reads the stored status, not the one that paymentStatus works out for the day.
      expect(lucia.payments.find((p) => p.status !== 'paid')!.due_date).toBe(addDays(day, 2));
      const transactions = lending.loans.flatMap((l) => l.payments.flatMap((p) => p.transactions));
      // Texts in year-first form compare in date order. The seed dates a payment yesterday at the
      // latest, hence the strict comparison.
      expect(
        transactions.every(
          (t) => t.payment_date < day && t.registered_at < new Date().toISOString(),
        ),
      ).toBe(true);
    },
  );

  it('writes CURPs in the register’s format, agreeing with the birth day', () => {
    for (const seed of borrowers) {
      const curp = curpFor(seed.account?.name ?? 'Ana López Hernández', seed.birthDate, seed.sex);
      expect(curp).toMatch(curpPattern);
      // A birth date of 1990-05-17 becomes 900517, which must stand right after the four letters.
      expect(curp.slice(4, 10)).toBe(seed.birthDate.slice(2).replaceAll('-', ''));
    }
  });

  it('adds the extra clients that the setting asks for', () => {
    backendSettings.extraClients = 40;
    resetStore();
    expect(store.clients).toHaveLength(borrowers.length + 40);
    expect(new Set(store.clients.map((c) => c.phone)).size).toBe(store.clients.length);
    expect(new Set(store.clients.map((c) => c.client_number)).size).toBe(store.clients.length);
    // The next id handed out must lie above the highest one in use, or a new client would collide
    // with a seeded one.
    expect(store.nextId).toBeGreaterThan(Math.max(...store.clients.map((c) => c.id)));
    expect(lending.loans.filter((l) => l.clientId >= 1000).length).toBe(8);
    const extras = store.clients.filter((c) => c.id >= 1000);
    // dossierOf gives an empty dossier to a client that has none, so such a client counts as one
    // without a photo.
    expect(extras.filter((c) => dossierOf(c.id).photo !== null)).toHaveLength(20);
  });
});
