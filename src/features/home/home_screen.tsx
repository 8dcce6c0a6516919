/*
 * Runs the signed-in borrower's home. On start it fetches the account, then applications and
 * eligibility side by side, then the current loan for the notices, because that last step depends
 * on what eligibility found. One state object, held both in a ref and in React state, feeds the
 * four tabs, and the tabs act on it through a shared set of actions. Until the account is read a
 * spinner takes the whole screen, and an account failure puts an error panel there instead. A 401
 * from these loads ends the session rather than being shown as an error.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import {
  cloudOfflineOutline,
  documentText,
  documentTextOutline,
  home,
  homeOutline,
  notifications,
  notificationsOutline,
  person,
  personOutline,
  refreshOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ApiException, ApiService } from '../../core/api/api_service';
import { errorText } from '../../core/api/error_text';
import { useAction } from '../../core/data/use_action';
import { isJsonMap } from '../../core/format/lenient';
import { useNavigator, useStillShown } from '../../core/navigation/navigator';
import { showConfirmDialog } from '../../core/ui/dialogs';
import { Screen } from '../../core/ui/screen';
import { registerSnackBarAnchor, showSnackBar } from '../../core/ui/snack_bar';
import { endExpiredSession, signOut } from '../auth/session';
import { PaymentMethodsScreen } from '../client/payment_methods_screen';
import { LoanRequestScreen } from '../loan_request/loan_request_screen';
import { ActiveLoanScreen } from '../loans/active_loan_screen';
import { LoansScreen } from '../loans/loans_screen';
import { NotificationsPage } from '../notices/notices_page';
import { ProfileScreen } from '../profile/profile_screen';
import { IconDisc, PremiumBackdrop } from './home_decor';
import {
  firstLoanWithStatus,
  loanIdOf,
  loanRequestGate,
  paymentsLoan,
  readAccount,
  readEligibility,
  readLoanApplications,
  type HomeActions,
  type HomeShellState,
} from './home_model';
import { HomePage } from './home_page';
import './home_screen.css';

interface HomeScreenState extends HomeShellState {
  /**
   * Position in both the tabs array and navigationItems: 0 home, 1 loans, 2 notices, 3 profile.
   */
  selectedIndex: number;
  /** Each new value builds the loans tab anew, so it loads again. */
  loansRefreshCounter: number;
  /**
   * True only for the first load and a retry. A refresh leaves it alone, so the tabs stay mounted
   * with their old data meanwhile.
   */
  isLoadingUser: boolean;
  /**
   * Any text here replaces all the tabs with the error panel, even when it comes from a later
   * refresh; null means the account could be read.
   */
  userError: string | null;
}

/**
 * The loading flags start true, so nothing is presented as empty before its first answer has come.
 */
const initialState: HomeScreenState = {
  selectedIndex: 0,
  loansRefreshCounter: 0,
  isLoadingUser: true,
  userError: null,
  account: { fullName: '', clientNumber: '', username: '', phone: '' },
  isLoadingApplications: true,
  loanApplications: [],
  isLoadingEligibility: true,
  isEligible: false,
  hasActiveLoan: false,
  renewalAvailable: false,
  renewalLoanId: null,
  missingRequirements: [],
  isLoadingNotifications: true,
  notificationsError: null,
  notificationLoan: null,
  completedSections: 0,
};

/** The loan states the notices follow (the payments shortcut takes only the first two). */
const currentLoanStatuses = ['active', 'overdue', 'disbursed', 'accepted'] as const;

const isSessionEnd = (error: unknown) => error instanceof ApiException && error.statusCode === 401;

/**
 * Thrown inside the loads' own try blocks, so an answer of the wrong shape takes the same catch
 * path as a failed request.
 */
class MalformedAnswer extends Error {}

/** The borrower's home: the account, the applications and the eligibility, under four tabs. */
export function HomeScreen() {
  const navigator = useNavigator();
  const shown = useStillShown();
  // The state as it is now, for the loads that read what an earlier step left.
  const current = useRef(initialState);
  const [state, setState] = useState(initialState);
  // Merges into the ref first and then hands the result to React. Loads that finish close together
  // therefore each build on the other's patch, and code running after an await can read the new
  // values without waiting for a render. The merge is shallow: a nested value such as account is
  // replaced whole.
  const update = useCallback((patch: Partial<HomeScreenState>) => {
    current.current = { ...current.current, ...patch };
    setState(current.current);
  }, []);
  // Null until the first load begins. It serves both as the guard against a second start and as
  // the zero point of the entrance clock.
  const startedAt = useRef<number | null>(null);
  const sessionEnding = useRef(false);

  // A 401: once, however many loads meet it.
  const endSession = useCallback(async () => {
    if (sessionEnding.current) return;
    // Set before the await, so a second 401 arriving while the session is still ending returns at
    // once. It is not reset.
    sessionEnding.current = true;
    await endExpiredSession(navigator, shown);
  }, [navigator, shown]);

  // A failed load: a 401 ends the session, anything else is told as `otherwise` says.
  const loadFailed = useCallback(
    async (error: unknown, otherwise: () => void) => {
      // Once the screen is gone, a failure neither ends the session nor touches the state.
      if (!shown()) return;
      if (isSessionEnd(error)) await endSession();
      else otherwise();
    },
    [endSession, shown],
  );

  const loadLoanApplications = useCallback(async () => {
    try {
      const answer = await ApiService.getLoanApplications();
      if (!shown()) return;
      update({ loanApplications: readLoanApplications(answer), isLoadingApplications: false });
    } catch (error) {
      // Only the flag is cleared, so a failed refresh keeps the applications read earlier.
      await loadFailed(error, () => update({ isLoadingApplications: false }));
    }
  }, [loadFailed, shown, update]);

  const loadLoanEligibility = useCallback(async () => {
    try {
      const answer = await ApiService.getLoanEligibility();
      if (!shown()) return;
      // The flag comes after the spread, so it ends up false whatever the spread result holds.
      update({ ...readEligibility(answer), isLoadingEligibility: false });
    } catch (error) {
      await loadFailed(error, () => update({ isLoadingEligibility: false }));
    }
  }, [loadFailed, shown, update]);

  // The current loan's detail, for the notices and the activity feed.
  const loadNotificationsData = useCallback(async () => {
    const noLoan = {
      notificationLoan: null,
      isLoadingNotifications: false,
      notificationsError: null,
    };
    // Read from the ref because the eligibility load has only just written it. If that load
    // failed, the earlier value still decides, which is false on a first start.
    if (!current.current.hasActiveLoan) {
      if (shown()) update(noLoan);
      return;
    }
    try {
      const loans = await ApiService.getLoans();
      if (!shown()) return;
      const found = firstLoanWithStatus(loans, currentLoanStatuses);
      const loanId = found.kind === 'found' ? loanIdOf(found.loan) : null;
      // No loan in a followed status, or one without a usable id, counts as having no notices and
      // not as an error.
      if (loanId === null) {
        update(noLoan);
        return;
      }
      const detail = await ApiService.getLoanDetail(loanId);
      if (!shown()) return;
      const loan = detail.loan;
      // An absent or null loan is accepted and stored as null; a value that is present but not a
      // JSON map is treated as a failure.
      if (loan !== undefined && loan !== null && !isJsonMap(loan)) throw new MalformedAnswer();
      update({ ...noLoan, notificationLoan: isJsonMap(loan) ? loan : null });
    } catch (error) {
      // notificationLoan is left out of this patch, so a loan loaded earlier stays in the state
      // beside the error text.
      await loadFailed(error, () =>
        update({
          isLoadingNotifications: false,
          notificationsError: errorText(error, 'No fue posible cargar tus avisos.'),
        }),
      );
    }
  }, [loadFailed, shown, update]);

  const loadCurrentUser = useCallback(async () => {
    try {
      const me = await ApiService.getMe();
      if (!shown()) return;
      const read = readAccount(me);
      if (read.kind === 'missing') {
        update({
          isLoadingUser: false,
          userError: 'No se pudo cargar la información del cliente.',
        });
        return;
      }
      if (read.kind === 'malformed') throw new MalformedAnswer();
      update({ account: read.account, isLoadingUser: false, userError: null });
    } catch (error) {
      await loadFailed(error, () =>
        update({
          isLoadingUser: false,
          userError: errorText(error, 'No fue posible cargar tu información.'),
        }),
      );
      // Without an account the remaining loads are not started.
      return;
    }
    // These two do not depend on each other and handle their own request failures, so one failing
    // does not stop the other. Both must settle before the notices load, which reads
    // hasActiveLoan.
    await Promise.all([loadLoanApplications(), loadLoanEligibility()]);
    if (!shown()) return;
    await loadNotificationsData();
  }, [loadFailed, loadLoanApplications, loadLoanEligibility, loadNotificationsData, shown, update]);

  const refreshHome = useCallback(async () => {
    update({
      isLoadingApplications: true,
      isLoadingEligibility: true,
      isLoadingNotifications: true,
      notificationsError: null,
    });
    await loadCurrentUser();
  }, [loadCurrentUser, update]);

  useEffect(() => {
    // The effect can run again, for instance if loadCurrentUser gets a new identity; the start
    // time being set keeps the first load from repeating.
    if (startedAt.current !== null) return;
    startedAt.current = performance.now();
    void loadCurrentUser();
  }, [loadCurrentUser]);

  const retryAccount = () => {
    update({ isLoadingUser: true, userError: null });
    void loadCurrentUser();
  };

  // Choosing loans raises the counter: from 0 to 1, the key goes from loans-0 to loans-1 and React
  // mounts a new loans screen. Choosing home refreshes the data, even if home is already selected.
  const selectTab = (index: number) => {
    const s = current.current;
    update({
      selectedIndex: index,
      loansRefreshCounter: index === 1 ? s.loansRefreshCounter + 1 : s.loansRefreshCounter,
    });
    if (index === 0) void refreshHome();
  };

  const openLoans = useCallback(() => {
    update({ selectedIndex: 1, loansRefreshCounter: current.current.loansRefreshCounter + 1 });
  }, [update]);

  const payments = useAction(
    async () => {
      if (!current.current.hasActiveLoan) {
        showSnackBar('Actualmente no tienes un préstamo activo.');
        return;
      }
      // The list is fetched anew for the id; the answer holds either a message to show or the loan
      // to open.
      const loan = paymentsLoan(await ApiService.getLoans());
      if (!shown()) return;
      if ('message' in loan) {
        showSnackBar(loan.message);
        return;
      }
      await navigator.push(<ActiveLoanScreen loanId={loan.loanId} />);
      if (shown()) await refreshHome();
    },
    {
      fallback: 'No fue posible cargar la información de pagos.',
      // Passes through loadFailed so that a 401 ends the session instead of appearing as a snack
      // bar.
      onError: (message, error) => void loadFailed(error, () => showSnackBar(message)),
    },
  );

  const requestLoan = useCallback(() => {
    // The gate judges the ref's current state and yields a message, a switch to the loans tab, or
    // leave to open the request form.
    const gate = loanRequestGate(current.current);
    if (gate.kind === 'message') {
      showSnackBar(gate.message);
      return;
    }
    if (gate.kind === 'openLoans') {
      openLoans();
      return;
    }
    void navigator.push(<LoanRequestScreen />).then(() => {
      if (!shown()) return;
      // Only applications and eligibility are reloaded here; the account and the notices keep
      // their values.
      update({ isLoadingApplications: true, isLoadingEligibility: true });
      void Promise.all([loadLoanApplications(), loadLoanEligibility()]);
    });
  }, [loadLoanApplications, loadLoanEligibility, navigator, openLoans, shown, update]);

  const logout = useCallback(async () => {
    const confirmed = await showConfirmDialog({
      title: 'Cerrar sesión',
      message: '¿Estás seguro de que deseas cerrar tu sesión?',
      cancelText: 'Cancelar',
      confirmText: 'Cerrar sesión',
      confirmFilled: true,
    });
    if (confirmed) await signOut(navigator, shown);
  }, [navigator, shown]);

  // Taken out so the memo below depends on run alone, not on the whole payments object.
  const runPayments = payments.run;
  const actions = useMemo<HomeActions>(
    () => ({
      refreshHome,
      openLoans,
      openNotifications: () => update({ selectedIndex: 2 }),
      openProfile: () => update({ selectedIndex: 3 }),
      openPayments: () => void runPayments(),
      openPaymentMethods: () => void navigator.push(<PaymentMethodsScreen />),
      requestLoan,
      logout: () => void logout(),
    }),
    [logout, navigator, openLoans, refreshHome, requestLoan, runPayments, update],
  );

  // How far the entrance, started with the screen, has come.
  const entranceElapsed = useCallback(
    () => performance.now() - (startedAt.current ?? performance.now()),
    [],
  );

  const onCompletedSectionsChanged = useCallback(
    (count: number) => update({ completedSections: count }),
    [update],
  );

  // Tested before the error, so a retry shows the spinner.
  if (state.isLoadingUser) {
    return (
      <Screen
        className="home-face"
        contentClassName="home-face-centre"
        background={<PremiumBackdrop />}
      >
        <IonSpinner name="crescent" aria-label="Cargando" />
      </Screen>
    );
  }

  if (state.userError !== null) {
    return (
      <Screen
        className="home-face"
        contentClassName="home-face-centre"
        background={<PremiumBackdrop />}
      >
        <div className="home-error-panel">
          <IconDisc icon={cloudOfflineOutline} tone="error" />
          <h1>No pudimos cargar tu cuenta</h1>
          <p role="alert">{state.userError}</p>
          <IonButton className="home-error-retry" onClick={retryAccount}>
            <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
            Volver a intentar
          </IonButton>
        </div>
      </Screen>
    );
  }

  // The order must match navigationItems, since one index picks from both.
  const tabs = [
    <HomePage key="home" home={state} actions={actions} entranceElapsed={entranceElapsed} />,
    <LoansScreen key={`loans-${state.loansRefreshCounter}`} />,
    <NotificationsPage key="notices" home={state} actions={actions} />,
    <ProfileScreen
      key="profile"
      fullName={state.account.fullName}
      clientNumber={state.account.clientNumber}
      phone={state.account.phone}
      onCompletedSectionsChanged={onCompletedSectionsChanged}
    />,
  ];

  // All four tabs stay mounted and the unselected ones are merely hidden, so each keeps its own
  // state across switches. It also means they mount together, before being opened.
  return (
    <div className="home-shell">
      {tabs.map((page, index) => (
        <div
          key={index}
          className="ion-page home-tab"
          style={index === state.selectedIndex ? undefined : { display: 'none' }}
        >
          {page}
        </div>
      ))}
      <BottomNavigation selectedIndex={state.selectedIndex} onSelect={selectTab} />
    </div>
  );
}

/**
 * Labels double as React keys in the bar, so they must differ from one another.
 */
const navigationItems = [
  { label: 'Inicio', icon: homeOutline, selectedIcon: home },
  { label: 'Préstamos', icon: documentTextOutline, selectedIcon: documentText },
  { label: 'Avisos', icon: notificationsOutline, selectedIcon: notifications },
  { label: 'Perfil', icon: personOutline, selectedIcon: person },
];

/** The floating dark bar of the four tabs. */
function BottomNavigation({
  selectedIndex,
  onSelect,
}: {
  selectedIndex: number;
  onSelect: (index: number) => void;
}) {
  const bar = useRef<HTMLElement>(null);
  // Whatever the registration returns becomes the effect's cleanup, run when the bar unmounts. The
  // empty dependency list registers the bar once per mount.
  useEffect(() => (bar.current ? registerSnackBarAnchor(bar.current) : undefined), []);
  return (
    <nav ref={bar} className="home-bottom-bar" aria-label="Secciones">
      {navigationItems.map((item, index) => {
        const selected = index === selectedIndex;
        return (
          <button
            key={item.label}
            type="button"
            className={`home-bottom-item${selected ? ' home-bottom-item-selected' : ''}`}
            aria-current={selected ? 'page' : undefined}
            onClick={() => onSelect(index)}
          >
            <IonIcon icon={selected ? item.selectedIcon : item.icon} aria-hidden="true" />
            <span>{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
