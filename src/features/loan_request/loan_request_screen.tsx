/*
 * Draws the page where a borrower applies for a loan, and sends the application. One eligibility
 * load drives everything: its result, joined with the loading status, picks the card at the top
 * and decides whether the form, a blocked notice or nothing follows it. The chosen amount comes
 * either from a quick option or from typed text, and a single derived value feeds the header, the
 * strip and the summary. Sending checks eligibility first, then the form, then the amount's range,
 * and then calls the service. A success is confirmed in a dialog before the loaded eligibility is
 * patched in place, which turns the page to its active-application state without another load.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  arrowForward,
  cashOutline,
  checkmark,
  checkmarkCircle,
  clipboardOutline,
  documentTextOutline,
  ellipseOutline,
  flagOutline,
  home,
  hourglassOutline,
  informationCircleOutline,
  lockClosedOutline,
  logoUsd,
  pencil,
  readerOutline,
  refreshOutline,
  send,
  shieldCheckmark,
  sparkles,
  timeOutline,
  walletOutline,
  warning,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useWatch } from 'react-hook-form';
import { ApiException, ApiService } from '../../core/api/api_service';
import { errorText } from '../../core/api/error_text';
import { releaseFocus, useAction } from '../../core/data/use_action';
import { useLoad } from '../../core/data/use_load';
import {
  composeFilters,
  digitsOnly,
  int64Max,
  wholeNumberUpTo,
} from '../../core/format/input_filters';
import { readMap } from '../../core/format/lenient';
import { useNavigator, useStillShown } from '../../core/navigation/navigator';
import { showContentDialog } from '../../core/ui/dialogs';
import { FitText } from '../../core/ui/fit_text';
import { submitForm, useKitForm } from '../../core/ui/form/form';
import { MoneyField } from '../../core/ui/form/money_field';
import { TextField } from '../../core/ui/form/text_field';
import { Screen } from '../../core/ui/screen';
import { showSnackBar } from '../../core/ui/snack_bar';
import { usePresence } from '../../core/ui/use_presence';
import { HomeScreen } from '../home/home_screen';
import {
  belowCard,
  currentAmount,
  eligibilityCard,
  inRequestRange,
  noEligibility,
  purposeRule,
  quickAmounts,
  readLoanEligibility,
  readRequestApplication,
  requirementsLine,
  sendRefusal,
  shownStatus,
  typedAmountMessage,
  wholeMoney,
  type RequestPageState,
} from './loan_request_model';
import './loan_request_screen.css';

/**
 * All three values are text, the amount included; currentAmount turns the typed amount into a
 * bigint when the page draws and again when the form is sent.
 */
interface RequestValues {
  amount: string;
  purpose: string;
  comments: string;
}

/**
 * Serves both as the starting values and as the target of the reset after a successful send, so
 * the two cannot drift apart.
 */
const emptyForm: RequestValues = { amount: '', purpose: '', comments: '' };
/**
 * Keeps typed input to digits and to whole numbers no larger than int64Max. This is a limit on
 * what can be typed, not the request range, which is checked on sending. Built once at module
 * level, so each render hands the field the same function.
 */
const amountFilter = composeFilters(digitsOnly, wholeNumberUpTo(int64Max));
/**
 * Milliseconds that usePresence is given for the closing of the typed-amount field. The leaving
 * style in the stylesheet has to finish within this time, or the field is removed in the middle of
 * its animation.
 */
const manualFieldExitMs = 320;

const showError = (message: string) => showSnackBar(message, { variant: 'error' });

/** The borrower asks for a loan, or for the renewal that the lender enabled. */
export function LoanRequestScreen() {
  const navigator = useNavigator();
  // A page that the back navigation is taking away counts as gone.
  const shown = useStillShown();
  // The failure message is shown while the page is still in view; a load that fails after the
  // borrower has left stays silent.
  const check = useLoad(async () => readLoanEligibility(await ApiService.getLoanEligibility()), {
    onFailed: (error) => {
      if (shown()) showError(errorText(error, 'No fue posible validar tu expediente.'));
    },
  });
  // Before the first answer, or after a failed first load, there is no data; noEligibility fills
  // the gap so that the code below reads its fields without null checks.
  const eligibility = check.data ?? noEligibility;
  // What the cards and the send button read: the eligibility plus the loading flag. submitRequest
  // reads the plain eligibility instead.
  const page: RequestPageState = { ...eligibility, isChecking: check.status === 'loading' };

  const form = useKitForm<RequestValues>(emptyForm);
  // Null means that no quick amount is chosen. At most one source is active: choosing a quick
  // amount leaves manual mode, and entering manual mode sets this back to null.
  const [selectedAmount, setSelectedAmount] = useState<bigint | null>(null);
  const [useManualAmount, setUseManualAmount] = useState(false);
  // The typed amount's rule reads the mode as it is when the form is checked.
  const manual = useRef(false);
  // Watching the field redraws the page as the borrower types, so the header, strip and summary
  // follow the text without waiting for a send.
  const typed = useWatch({ control: form.control, name: 'amount' });
  const amount = currentAmount({ useManualAmount, selectedAmount, typed });

  // Leaves manual mode. The ref changes at once while the state waits for the next render, and
  // both must be set together: the ref serves validation and sending, the state serves drawing.
  // Emptying the typed text and its error means that after typing 7000 and then tapping a quick
  // option, neither the old text nor its message returns when "Otro monto" is opened again.
  const selectQuickAmount = (value: bigint) => {
    manual.current = false;
    setSelectedAmount(value);
    setUseManualAmount(false);
    form.setValue('amount', '');
    form.clearErrors('amount');
  };
  // The mirror of selectQuickAmount. The typed text needs no clearing here, because choosing a
  // quick amount or finishing a send has already emptied it. A second tap while in manual mode
  // changes nothing and keeps what was typed.
  const selectManualAmount = () => {
    manual.current = true;
    setUseManualAmount(true);
    setSelectedAmount(null);
  };

  // The result carries the amount beside the server's answer, so the success dialog shows what was
  // sent rather than whatever is selected by then. Number() turns the bigint into the type the
  // service takes; submitRequest calls inRequestRange beforehand, and amounts of the size its
  // message names, up to 50,000, convert exactly.
  const request = useAction(
    async (value: bigint, purpose: string, comments: string) => ({
      amount: value,
      answer: await ApiService.createLoanApplication(Number(value), purpose, comments),
    }),
    {
      fallback: 'No fue posible conectar con el servidor.',
      // Runs in a fixed order: the dialog first, then the change of page state once it closes.
      // Changing the state earlier would swap the content behind the open dialog. The view is
      // tested twice because the borrower can leave both while the request runs and while the
      // dialog is open.
      onSuccess: async ({ amount: sent, answer }) => {
        if (!shown()) return;
        await showSuccessDialog(sent);
        if (!shown()) return;
        // An answer without a readable loan_application map still counts as sent: the application
        // is then stored as null and the card relies on shownStatus to give a text for it.
        const created = readMap(answer.loan_application);
        // Selection, mode and ref go back to their first values together, matching the form reset
        // below. Leaving the ref true would make the next check apply the manual rule to a field
        // that is not on screen.
        manual.current = false;
        setSelectedAmount(null);
        setUseManualAmount(false);
        // Patches the loaded data instead of asking the server again. Fields not named here, such
        // as renewalLoanId, keep their previous values. Setting hasActiveApplication also disables
        // sending, which keeps a second application from following the first.
        check.setData((previous) => ({
          ...(previous ?? noEligibility),
          hasActiveApplication: true,
          isEligible: false,
          activeApplication: created ? readRequestApplication(created) : null,
        }));
        form.reset(emptyForm);
      },
      // Receives the text to show along with the error itself. Errors that are not an ApiException
      // leave the loaded eligibility as it is, so the borrower can try again with the same form.
      onError: async (message, error) => {
        if (!shown()) return;
        showError(message);
        // A refusal may mean the borrower's situation changed: ask again.
        if (error instanceof ApiException) await check.reload();
      },
    },
  );

  // Entry point of the send button. Checks run from the broadest to the narrowest, and each one
  // that fails stops the rest, so the borrower sees one reason at a time.
  const submitRequest = () => {
    releaseFocus();
    // A null refusal lets the send go on; any other value is the message to show. This comes
    // before the form check so that a borrower who cannot apply is not first asked to correct
    // fields.
    const refusal = sendRefusal(eligibility);
    if (refusal !== null) {
      showError(refusal);
      return;
    }
    void submitForm(form, async (values) => {
      // Worked out again from the submitted values and the ref rather than taken from the amount
      // of the last render. In manual mode the text "12000" is what counts; otherwise it is
      // selectedAmount.
      const value = currentAmount({
        useManualAmount: manual.current,
        selectedAmount,
        typed: values.amount,
      });
      // The typed field's rule sees nothing but its own text, so this check also covers a send
      // with no amount chosen. Its result appears as a snack bar because a quick option has no
      // field under which to show an error.
      if (!inRequestRange(value)) {
        showError('El monto debe estar entre $500 y $50,000.');
        return;
      }
      // Outer spaces are dropped from both texts, so a comment made of spaces is sent as an empty
      // string. Awaiting the run keeps the submit handler pending until the request has ended.
      await request.run(value, values.purpose.trim(), values.comments.trim());
    });
  };

  const goToHome = () => void navigator.replaceAll(<HomeScreen />);

  // The value 'form' draws the form and 'blocked' the notice; with any other value the eligibility
  // card stands alone.
  const below = belowCard(page);
  // Stricter than sendRefusal: it also covers a request under way and a check still loading, which
  // the plain eligibility does not show. The busy flag is what stops a double tap from sending
  // twice.
  const sendDisabled =
    request.busy || page.isChecking || page.hasActiveApplication || !page.isEligible;

  // The form's native submit is cancelled, so sending goes through the button's onPress alone.
  // Sections enter 90 ms apart, from 0 to 360. The summary holds the 270 place but mounts when the
  // amount rises above zero, so it appears 270 ms after that moment if the form was already on
  // screen.
  return (
    <Screen
      title="Solicitar crédito"
      background={<LoanGlow />}
      className="loan-request"
      contentClassName="loan-request-content"
    >
      <form noValidate onSubmit={(event) => event.preventDefault()}>
        <EligibilityCard page={page} onGoHome={goToHome} />
        {below === 'form' && (
          <div className="loan-form">
            <AnimatedRequestSection delayMs={0} className="loan-section-header">
              <Header amount={amount} />
            </AnimatedRequestSection>
            <AnimatedRequestSection delayMs={90}>
              <div className="loan-scale-in loan-amount-card-in">
                <RequestCard>
                  <CardHeading
                    icon={walletOutline}
                    title="Monto solicitado"
                    subtitle="Selecciona cuánto deseas solicitar"
                    chip={<span className="loan-chip loan-chip-dark">PASO 1</span>}
                  />
                  <AmountStrip amount={amount} />
                  <p className="loan-caption">ELIGE UNA OPCIÓN</p>
                  <div className="loan-chips">
                    {quickAmounts.map((value) => (
                      <AmountOption
                        key={value.toString()}
                        label={wholeMoney(value)}
                        selected={!useManualAmount && selectedAmount === value}
                        onTap={() => selectQuickAmount(value)}
                      />
                    ))}
                  </div>
                  <ManualAmountSelector selected={useManualAmount} onTap={selectManualAmount} />
                  <ManualAmountField shown={useManualAmount}>
                    <MoneyField
                      control={form.control}
                      name="amount"
                      label="Escribe el monto"
                      placeholder="10,000"
                      icon={<AnimatedFieldIcon icon={logoUsd} />}
                      filter={amountFilter}
                      caretAtEnd
                      validate={(text) => typedAmountMessage(manual.current, text)}
                      className="loan-input"
                    />
                  </ManualAmountField>
                </RequestCard>
              </div>
            </AnimatedRequestSection>
            <AnimatedRequestSection delayMs={180}>
              <RequestCard>
                <CardHeading
                  icon={documentTextOutline}
                  title="Detalles de tu solicitud"
                  subtitle="Cuéntanos brevemente para qué necesitas el crédito."
                />
                <div className="loan-details-fields">
                  <TextField
                    control={form.control}
                    name="purpose"
                    label="¿Para qué necesitas el crédito?"
                    placeholder="Ej. Gastos personales, reparación, negocio..."
                    autocapitalize="sentences"
                    validate={purposeRule}
                    start={<AnimatedFieldIcon icon={flagOutline} />}
                    className="loan-input loan-animated-field"
                  />
                  <TextField
                    control={form.control}
                    name="comments"
                    label="Comentarios adicionales"
                    placeholder="Opcional"
                    autocapitalize="sentences"
                    rows={4}
                    autoGrow={false}
                    start={<AnimatedFieldIcon icon={readerOutline} />}
                    className="loan-input loan-animated-field"
                  />
                </div>
              </RequestCard>
            </AnimatedRequestSection>
            {amount > 0n && (
              <AnimatedRequestSection delayMs={270}>
                <SummaryCard amount={amount} />
              </AnimatedRequestSection>
            )}
            <AnimatedRequestSection delayMs={360}>
              <AnimatedSendButton
                loading={request.busy}
                disabled={sendDisabled}
                onPress={submitRequest}
              />
            </AnimatedRequestSection>
          </div>
        )}
        {below === 'blocked' && <BlockedStateCard />}
      </form>
    </Screen>
  );
}

/** The success dialog; resolves when "Entendido" (or back) closes it. */
function showSuccessDialog(amount: bigint): Promise<void> {
  // The promise returned here is what onSuccess waits on, so the page keeps its old state until
  // the dialog has closed. The amount is the one that was sent, not the current selection.
  return showContentDialog({
    label: '¡Solicitud enviada!',
    dismissible: false,
    className: 'loan-success-dialog',
    content: (close) => (
      <div className="loan-success">
        <div className="loan-success-badge" aria-hidden="true">
          <IonIcon icon={checkmark} />
        </div>
        <span className="loan-chip loan-chip-green">ENVIADA</span>
        <h2 className="loan-success-title">¡Solicitud enviada!</h2>
        <p className="loan-success-text">Recibimos correctamente tu solicitud de crédito.</p>
        <AmountRow icon={cashOutline} title="Monto solicitado" amount={amount} />
        <div className="loan-info-row">
          <IonIcon icon={timeOutline} aria-hidden="true" />
          <span>Ahora tu solicitud quedará pendiente de revisión.</span>
        </div>
        <button type="button" className="loan-wide-button loan-dark-button" onClick={close}>
          <span>Entendido</span>
          <IonIcon icon={arrowForward} aria-hidden="true" />
        </button>
      </div>
    ),
  });
}

/**
 * Two empty layers whose look comes entirely from the stylesheet; Screen receives them as its
 * background.
 */
function LoanGlow() {
  return (
    <>
      <div className="loan-glow loan-glow-top" />
      <div className="loan-glow loan-glow-bottom" />
    </>
  );
}

/**
 * The fallback to an empty string keeps the word "undefined" out of the class attribute when no
 * extra class is given.
 */
function RequestCard({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={`loan-card ${className ?? ''}`}>{children}</div>;
}

function SectionIcon({ icon, className }: { icon: string; className?: string }) {
  return (
    <span className={`loan-tile loan-section-icon ${className ?? ''}`} aria-hidden="true">
      <IonIcon icon={icon} />
    </span>
  );
}

/** A card's heading: its icon tile, title and line, and a chip at the end. */
function CardHeading({
  icon,
  iconClassName,
  title,
  subtitle,
  chip,
  children,
}: {
  /**
   * A string is taken as an icon and wrapped in the standard tile; any other node is drawn as
   * given, which lets the missing-requirements card show a bare warning icon.
   */
  icon: ReactNode;
  /**
   * Takes effect with a string icon only, since a ready-made node carries its own classes.
   */
  iconClassName?: string;
  title: string;
  subtitle?: string;
  chip?: ReactNode;
  /**
   * Drawn under the subtitle, inside the text column.
   */
  children?: ReactNode;
}) {
  return (
    <div className="loan-card-heading">
      {typeof icon === 'string' ? <SectionIcon icon={icon} className={iconClassName} /> : icon}
      <div className="loan-card-heading-text">
        <h2 className="loan-card-title">{title}</h2>
        {subtitle !== undefined && <p className="loan-card-subtitle">{subtitle}</p>}
        {children}
      </div>
      {chip}
    </div>
  );
}

/**
 * eligibilityCard picks one case, so the order of precedence between states lives there and not
 * here. There is no default: a new kind needs its own case, or the component returns undefined and
 * draws nothing.
 */
function EligibilityCard({ page, onGoHome }: { page: RequestPageState; onGoHome: () => void }) {
  switch (eligibilityCard(page)) {
    // The status role lets screen readers announce the check; the spinner beside it is hidden from
    // them.
    case 'checking':
      return (
        <RequestCard className="loan-eligibility loan-eligibility-row">
          <IonSpinner name="crescent" className="loan-small-spinner" aria-hidden="true" />
          <p role="status">Validando tu expediente...</p>
        </RequestCard>
      );
    // The one case that uses onGoHome. The application can be null here, as after a send whose
    // answer held no readable map, and shownStatus accepts that.
    case 'activeApplication':
      return (
        <div className="loan-in-process loan-scale-in">
          <div className="loan-in-process-head">
            <span className="loan-tile loan-tile-glass" aria-hidden="true">
              <IonIcon icon={hourglassOutline} />
            </span>
            <div className="loan-card-heading-text">
              <h2 className="loan-in-process-title">Solicitud en proceso</h2>
              <p className="loan-in-process-line">Tu solicitud ya fue recibida por Vorelo.</p>
            </div>
            <span className="loan-chip loan-chip-light">ACTIVA</span>
          </div>
          <div className="loan-status-row">
            <div>
              <p className="loan-status-caption">ESTADO ACTUAL</p>
              <p className="loan-status-value">{shownStatus(page.activeApplication)}</p>
            </div>
            <IonIcon className="loan-status-check" icon={checkmarkCircle} aria-hidden="true" />
          </div>
          <div className="loan-info-row loan-info-row-light">
            <IonIcon icon={informationCircleOutline} aria-hidden="true" />
            <span>
              No necesitas enviar otra solicitud. Te avisaremos cuando exista una actualización.
            </span>
          </div>
          <button type="button" className="loan-wide-button loan-light-button" onClick={onGoHome}>
            <IonIcon icon={home} aria-hidden="true" />
            <span>Volver al inicio</span>
          </button>
        </div>
      );
    case 'activeLoan':
      return (
        <RequestCard className="loan-eligibility">
          <CardHeading
            icon={walletOutline}
            title="Préstamo activo"
            subtitle="Tu expediente está completo."
            chip={<span className="loan-chip loan-chip-green">ACTIVO</span>}
          />
          <div className="loan-info-row">
            <span className="loan-clock-lock" aria-hidden="true">
              <IonIcon icon={timeOutline} />
              <IonIcon className="loan-clock-lock-badge" icon={lockClosedOutline} />
            </span>
            <span>
              Por el momento no puedes solicitar otro crédito. Continúa con los pagos de tu préstamo
              actual.
            </span>
          </div>
          <div className="loan-renewal-box">
            <IonIcon icon={refreshOutline} aria-hidden="true" />
            <div>
              <p className="loan-item-title">Renovación no disponible</p>
              <p className="loan-item-text">
                Cuando cumplas las condiciones de tu crédito, Vorelo podrá habilitar una renovación
                para tu cuenta.
              </p>
            </div>
          </div>
        </RequestCard>
      );
    // The comparison is with null rather than a truth test, so an id of 0 would still be shown.
    case 'renewal':
      return (
        <RequestCard className="loan-eligibility">
          <CardHeading
            icon={refreshOutline}
            iconClassName="loan-section-icon-green"
            title="Renovación disponible"
            subtitle="Vorelo habilitó una nueva solicitud para tu cuenta."
          >
            {page.renewalLoanId !== null && (
              <p className="loan-renewal-id">
                Renovación asociada al crédito #{page.renewalLoanId}
              </p>
            )}
          </CardHeading>
        </RequestCard>
      );
    case 'missingRequirements':
      return (
        <RequestCard className="loan-eligibility">
          <CardHeading
            icon={<IonIcon className="loan-warning-icon" icon={warning} aria-hidden="true" />}
            title="Completa tu expediente"
          />
          <p className="loan-eligibility-text">
            {requirementsLine('Falta: ', page.missingRequirements)}
          </p>
        </RequestCard>
      );
    case 'notEligible':
      return (
        <RequestCard className="loan-eligibility loan-eligibility-row">
          <IonIcon className="loan-muted-icon" icon={informationCircleOutline} aria-hidden="true" />
          <p>Por el momento no puedes enviar una nueva solicitud.</p>
        </RequestCard>
      );
    case 'eligible':
      return (
        <RequestCard className="loan-eligibility loan-eligibility-row">
          <IonIcon className="loan-verified-icon" icon={shieldCheckmark} aria-hidden="true" />
          <p>Tu expediente está completo. Ya puedes solicitar un crédito.</p>
        </RequestCard>
      );
  }
}

/**
 * Takes the place of the form and is drawn under the eligibility card, never together with the
 * form.
 */
function BlockedStateCard() {
  return (
    <div className="loan-blocked">
      <IonIcon icon={walletOutline} aria-hidden="true" />
      <p className="loan-blocked-title">Tu crédito actual sigue en curso</p>
      <p className="loan-blocked-text">
        Aquí volverá a aparecer el formulario automáticamente cuando puedas solicitar una renovación
        o un nuevo crédito.
      </p>
    </div>
  );
}

/** Fades, rises and grows into place once, after its delay. */
function AnimatedRequestSection({
  delayMs,
  className,
  children,
}: {
  delayMs: number;
  className?: string;
  children: ReactNode;
}) {
  // The delay travels to the stylesheet as a custom property, for example "90ms". The cast is
  // needed because CSSProperties does not know names that start with two dashes.
  return (
    <div
      className={`loan-section ${className ?? ''}`}
      style={{ '--loan-section-delay': `${delayMs}ms` } as CSSProperties}
    >
      {children}
    </div>
  );
}

/** A figure that fades and grows in whenever it changes. */
function ChangingAmount({ text, className }: { text: string; className: string }) {
  // The text is also the key, so a new figure makes React replace the span, and its entrance
  // animation starts over. Without the key React would change the text in place and nothing would
  // move. A redraw with the same text keeps the span and stays still.
  return (
    <span key={text} className={`loan-changing ${className}`}>
      <FitText text={text} />
    </span>
  );
}

function Header({ amount }: { amount: bigint }) {
  // Ready means above zero and nothing more; the request range is tested on sending.
  const ready = amount > 0n;
  return (
    <div className="loan-header">
      <div className="loan-header-top">
        <span className="loan-tile loan-tile-glass" aria-hidden="true">
          <IonIcon icon={walletOutline} />
        </span>
        <div className="loan-header-titles">
          <p className="loan-header-caption">SOLICITAR CRÉDITO</p>
          <h2 className="loan-header-title">¿Cuánto necesitas?</h2>
        </div>
        <IonIcon className="loan-header-sparkle" icon={sparkles} aria-hidden="true" />
      </div>
      <p className="loan-header-line">{ready ? 'Monto seleccionado' : 'Selecciona un monto'}</p>
      <ChangingAmount text={ready ? wholeMoney(amount) : '$0'} className="loan-header-amount" />
      <span className={`loan-header-chip${ready ? ' loan-header-chip-ready' : ''}`}>
        <span className="loan-header-dot" aria-hidden="true" />
        {ready ? 'Monto listo' : 'Elige una opción para continuar'}
      </span>
    </div>
  );
}

function AmountStrip({ amount }: { amount: bigint }) {
  const ready = amount > 0n;
  return (
    <div className={`loan-strip${ready ? ' loan-strip-ready' : ''}`}>
      <span className="loan-tile loan-strip-icon" aria-hidden="true">
        <IonIcon icon={cashOutline} />
      </span>
      {ready ? (
        <div className="loan-strip-text">
          <p className="loan-strip-caption">Monto seleccionado</p>
          <ChangingAmount text={wholeMoney(amount)} className="loan-strip-amount" />
        </div>
      ) : (
        <div className="loan-strip-text">
          <p className="loan-strip-empty-title">Aún no seleccionas monto</p>
          <p className="loan-strip-caption">Selecciona una opción</p>
        </div>
      )}
      {ready && (
        <span className="loan-tile loan-strip-check" aria-hidden="true">
          <IonIcon icon={checkmark} />
        </span>
      )}
    </div>
  );
}

function AmountOption({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  // The pressed state tells assistive technology what the color and check mark tell the eye.
  // Tapping the selected option selects the same value again; it does not clear the choice.
  return (
    <button
      type="button"
      className={`loan-amount-option${selected ? ' loan-amount-option-selected' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      {selected && <IonIcon icon={checkmark} aria-hidden="true" />}
      <span>{label}</span>
    </button>
  );
}

function ManualAmountSelector({ selected, onTap }: { selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`loan-manual${selected ? ' loan-manual-selected' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className="loan-tile loan-manual-icon" aria-hidden="true">
        <IonIcon icon={pencil} />
      </span>
      <span className="loan-manual-label">Otro monto</span>
      <IonIcon
        className="loan-manual-radio"
        icon={selected ? checkmarkCircle : ellipseOutline}
        aria-hidden="true"
      />
    </button>
  );
}

/** The typed amount's field: grows open when "Otro monto" starts, with the focus in it. */
function ManualAmountField({ shown, children }: { shown: boolean; children: ReactNode }) {
  // Keeps the field mounted after shown turns false, so it can animate out; it then reports
  // 'gone'. Both this hook and the effect sit above the early return because React needs hooks to
  // run in the same order on each render.
  const presence = usePresence(shown, manualFieldExitMs);
  const box = useRef<HTMLDivElement>(null);
  // Depends on shown alone, so typing does not move the focus again, and a page that opens with
  // the field closed takes no focus. If the box or the input is absent, the optional chain ends
  // before then() and nothing happens.
  useEffect(() => {
    if (!shown) return;
    // The inner input exists once Ionic has drawn the field.
    void box.current
      ?.querySelector('ion-input')
      ?.getInputElement()
      .then((input) => input.focus());
  }, [shown]);
  if (presence === 'gone') return null;
  // While leaving, the field is inert: it takes neither taps nor focus, so nothing can be typed
  // into it after selectQuickAmount has emptied the text.
  return (
    <div
      ref={box}
      className={`loan-manual-field${presence === 'leaving' ? ' loan-manual-field-leaving' : ''}`}
      inert={presence === 'leaving'}
    >
      <div className="loan-manual-field-inner">{children}</div>
    </div>
  );
}

function AnimatedFieldIcon({ icon }: { icon: string }) {
  return (
    <span className="loan-tile loan-field-icon" aria-hidden="true">
      <IonIcon icon={icon} />
    </span>
  );
}

/**
 * Shared by the summary and the success dialog. In the summary the figure animates again on each
 * change of amount; in the dialog the amount is fixed.
 */
function AmountRow({ icon, title, amount }: { icon: string; title: string; amount: bigint }) {
  return (
    <div className="loan-amount-row">
      <span className="loan-tile loan-amount-row-icon" aria-hidden="true">
        <IonIcon icon={icon} />
      </span>
      <div className="loan-amount-row-text">
        <p className="loan-item-title">{title}</p>
        <p className="loan-item-text">Crédito Vorelo</p>
      </div>
      <ChangingAmount text={wholeMoney(amount)} className="loan-amount-row-amount" />
    </div>
  );
}

/**
 * Unmounted whenever the amount falls back to zero, so clearing the typed text removes it and
 * typing again replays its entrance.
 */
function SummaryCard({ amount }: { amount: bigint }) {
  return (
    <div className="loan-scale-in loan-summary-in">
      <RequestCard>
        <CardHeading
          icon={clipboardOutline}
          title="Resumen"
          subtitle="Revisa tu solicitud antes de enviarla"
          chip={<span className="loan-chip loan-chip-green">LISTO</span>}
        />
        <AmountRow icon={cashOutline} title="Monto a solicitar" amount={amount} />
        <div className="loan-ready-line">
          <IonIcon icon={shieldCheckmark} aria-hidden="true" />
          <span>Tu solicitud está lista para enviarse.</span>
        </div>
      </RequestCard>
    </div>
  );
}

function AnimatedSendButton({
  loading,
  disabled,
  onPress,
}: {
  /**
   * Controls the label and style but does not disable the button; the page includes the same busy
   * flag in disabled.
   */
  loading: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  // The two labels have different keys, so React swaps one span for the other instead of reusing
  // it when loading changes. The button is of type "button", which keeps it from firing the form's
  // native submit.
  return (
    <div className="loan-scale-in loan-send-in">
      <button
        type="button"
        className={`loan-send${loading ? ' loan-send-loading' : ''}`}
        disabled={disabled}
        onClick={onPress}
      >
        {loading ? (
          <span key="loading" className="loan-send-label">
            <IonSpinner name="crescent" aria-hidden="true" />
            Enviando solicitud...
          </span>
        ) : (
          <span key="idle" className="loan-send-label">
            <IonIcon icon={send} aria-hidden="true" />
            Enviar solicitud
          </span>
        )}
      </button>
    </div>
  );
}
