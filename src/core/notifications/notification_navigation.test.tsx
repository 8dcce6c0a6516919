/*
 * Tests feed message data to handleNotificationData and check which page lands on a recording
 * navigator, or whether the message stays in the pending slot. The outcome depends on the
 * message's type and id, on the session role, and on whether a root navigator exists. Borrower
 * pages here are pushed within the call itself, while staff pages arrive through a promise, so
 * tests about the latter wait before they look. The session role, the pending slot and the
 * registered screens are module state shared by all tests, which is why they are set again before
 * each one.
 */
import { waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ActiveLoanStandIn as ActiveLoanScreen,
  ApplicationDetailStandIn as AdminApplicationDetailScreen,
  LoansStandIn as LoansScreen,
  notificationStandIns,
  ProposalStandIn as ClientLoanProposalScreen,
} from '../../test/notification_stand_ins';
import { recordingNavigator } from '../../test/recording_navigator';
import { standardTransition } from '../navigation/transitions';
import {
  beginNotificationSession,
  endNotificationSession,
  handleNotificationData,
  registerNotificationScreens,
  savePendingNotification,
  takePendingNotification,
} from './notification_navigation';

let navigator: ReturnType<typeof recordingNavigator>;

// The role and the slot outlive a test, so both are cleared here. The take is called only for its
// side effect of emptying the slot, and its result is ignored.
beforeEach(() => {
  registerNotificationScreens(notificationStandIns);
  endNotificationSession();
  takePendingNotification();
  navigator = recordingNavigator();
});
afterEach(() => navigator.release());

describe('the routing table', () => {
  const P = ClientLoanProposalScreen;
  const A = ActiveLoanScreen;
  const L = LoansScreen;
  // Each case holds a name, the message data, the expected page component and its props; null in
  // third place means nothing may open. Ids must be whole numbers: " +7 " gives 7, while "12.0" is
  // refused although its value is whole. A type without an id key never reads one, so the rejected
  // case opens the loans even with "x" as its loan_id.
  const cases: [string, Record<string, unknown>, unknown, Record<string, unknown>?][] = [
    ['proposal, id as text', { type: 'proposal_ready', loan_id: '42' }, P, { loanId: 42 }],
    ['proposal, id as a JSON number', { type: 'proposal_ready', loan_id: 42 }, P, { loanId: 42 }],
    [
      'proposal, signed id with blanks',
      { type: 'proposal_ready', loan_id: ' +7 ' },
      P,
      { loanId: 7 },
    ],
    ['proposal, letters', { type: 'proposal_ready', loan_id: 'abc' }, null],
    ['proposal, no id', { type: 'proposal_ready' }, null],
    ['proposal, null id', { type: 'proposal_ready', loan_id: null }, null],
    ['proposal, fraction', { type: 'proposal_ready', loan_id: '12.5' }, null],
    ['proposal, whole fraction', { type: 'proposal_ready', loan_id: '12.0' }, null],
    ['proposal, JSON fraction', { type: 'proposal_ready', loan_id: 12.5 }, null],
    ['proposal, id of the other key', { type: 'proposal_ready', loan_application_id: 3 }, null],
    ['under review', { type: 'application_under_review' }, L, {}],
    ['rejected, needs no id', { type: 'application_rejected', loan_id: 'x' }, L, {}],
    ['loan activated', { type: 'loan_activated', loan_id: '9' }, A, { loanId: 9 }],
    ['loan activated, no id', { type: 'loan_activated' }, null],
    ['type in capitals', { type: 'PROPOSAL_READY', loan_id: '42' }, null],
    ['type with blanks', { type: ' proposal_ready', loan_id: '42' }, null],
    ['unknown type', { type: 'payment_due', loan_id: '42' }, null],
    ['no type', { loan_id: '42' }, null],
    ['empty map', {}, null],
  ];

  // The borrower session is begun first because without one a valid message would be kept and not
  // pushed.
  it.each(cases)('%s', (_name, data, screenType, props) => {
    beginNotificationSession('client');
    handleNotificationData(data);
    if (screenType === null) {
      expect(navigator.pushed).toEqual([]);
      return;
    }
    expect(navigator.pushed).toHaveLength(1);
    // The pushed page is a React element, so its type is the component and its props carry the
    // parsed id as a number.
    expect(navigator.pushed[0].page.type).toBe(screenType);
    expect(navigator.pushed[0].page.props).toEqual(props);
    expect(navigator.pushed[0].transition).toBe(standardTransition);
  });

  it.each([
    [{ type: 'new_application', loan_application_id: ' 7 ' }, 7],
    [{ type: 'proposal_accepted', loan_application_id: 8 }, 8],
  ])('opens the staff dossier of %o, loading its code first', async (data, applicationId) => {
    beginNotificationSession('admin');
    handleNotificationData(data);
    // The staff page is pushed from a promise callback, so it cannot be there yet when
    // handleNotificationData returns.
    await waitFor(() => expect(navigator.pushed).toHaveLength(1));
    expect(navigator.pushed[0].page.type).toBe(AdminApplicationDetailScreen);
    expect(navigator.pushed[0].page.props).toEqual({ applicationId });
  });

  it('reads a staff id as strictly as a borrower id', async () => {
    beginNotificationSession('admin');
    handleNotificationData({ type: 'new_application', loan_application_id: '7a' });
    handleNotificationData({ type: 'new_application', loan_id: '7' });
    // A staff page would be pushed late, so an immediate check would pass even if one were on its
    // way. The first message has an unreadable id and the second carries its id under the borrower
    // key.
    await new Promise((done) => setTimeout(done, 20));
    expect(navigator.pushed).toEqual([]);
  });

  // Equal messages are not merged: each call pushes its own page.
  it('pushes two screens for two messages in a row', () => {
    beginNotificationSession('client');
    handleNotificationData({ type: 'proposal_ready', loan_id: '1' });
    handleNotificationData({ type: 'proposal_ready', loan_id: '1' });
    expect(navigator.pushed).toHaveLength(2);
  });

  it('opens nothing and keeps nothing before the root navigator exists', () => {
    navigator.release();
    beginNotificationSession('client');
    // This type is valid for the borrower and needs no id, so the absent navigator is the only
    // thing that stops it. The slot stays empty too, since messages are kept only while there is
    // no session role.
    handleNotificationData({ type: 'application_rejected' });
    expect(navigator.pushed).toEqual([]);
    expect(takePendingNotification()).toBeNull();
  });
});

describe('the session role', () => {
  it('drops staff messages in a borrower session and borrower messages in a staff one', async () => {
    beginNotificationSession('client');
    handleNotificationData({ type: 'new_application', loan_application_id: '7' });
    // Switching to staff before the wait matters: the role check made after loading would now
    // accept the first message's page, so only the check made up front keeps it out.
    beginNotificationSession('admin');
    handleNotificationData({ type: 'proposal_ready', loan_id: '42' });
    handleNotificationData({ type: 'application_rejected' });
    await new Promise((done) => setTimeout(done, 20));
    expect(navigator.pushed).toEqual([]);
    expect(takePendingNotification()).toBeNull();
  });

  it('keeps messages while nobody is signed in, the newest replacing an older one', () => {
    handleNotificationData({ type: 'proposal_ready', loan_id: '1' });
    handleNotificationData({ type: 'loan_activated', loan_id: '2' });
    // A message that names no screen does not push out one that does.
    handleNotificationData({ type: 'unknown' });
    // Neither this message nor the unknown one yields a target, and handling stops before the
    // save, so the slot still holds loan 2.
    handleNotificationData({ type: 'proposal_ready', loan_id: 'x' });
    expect(navigator.pushed).toEqual([]);
    expect(takePendingNotification()).toEqual({ type: 'loan_activated', loan_id: '2' });
  });

  it('keeps messages again once the session ends', () => {
    beginNotificationSession('client');
    endNotificationSession();
    handleNotificationData({ type: 'application_rejected' });
    expect(navigator.pushed).toEqual([]);
    expect(takePendingNotification()).toEqual({ type: 'application_rejected' });
  });

  it('does not open a staff screen whose code arrives after the session ended', async () => {
    beginNotificationSession('admin');
    handleNotificationData({ type: 'new_application', loan_application_id: '7' });
    // The page is already being built when the session ends. Its callback compares the role again,
    // finds null instead of "admin", and pushes nothing.
    endNotificationSession();
    await new Promise((done) => setTimeout(done, 50));
    expect(navigator.pushed).toEqual([]);
  });

  it('hands the kept message over to the sign-in that reaches a home', () => {
    savePendingNotification({ type: 'proposal_ready', loan_id: '5' });
    // The session must begin before the kept message is handled, or it would go straight back into
    // the slot. Beginning a session does not deliver the message by itself; the caller takes it
    // and passes it on.
    beginNotificationSession('client');
    const kept = takePendingNotification();
    expect(kept).not.toBeNull();
    handleNotificationData(kept!);
    expect(navigator.pushed[0].page.props).toEqual({ loanId: 5 });
  });
});

describe('the pending slot', () => {
  it('keeps a copy, ignores an empty map and empties on take', () => {
    const data: Record<string, unknown> = { type: 'proposal_ready', loan_id: '42' };
    savePendingNotification(data);
    // Changing the caller's object after the save must not reach the slot, so the id read back is
    // still "42".
    data.loan_id = '99';
    // An empty map returns before the assignment and so does not overwrite the message already
    // kept.
    savePendingNotification({});
    expect(takePendingNotification()).toEqual({ type: 'proposal_ready', loan_id: '42' });
    expect(takePendingNotification()).toBeNull();
  });
});
