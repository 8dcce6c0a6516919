/*
 * Shows the borrower the ways to pay and lets each number be copied with one tap. The screen
 * component loads the list through the model's reader, and LoadView picks between the indicator,
 * the failure panel, the empty panel and the cards. A tap travels up from a copy field through its
 * card to the screen's copy function, and the boolean that comes back decides whether the field
 * shows its check mark. The load belongs to the screen, while the check mark is state of each
 * single field.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  arrowBack,
  cashOutline,
  checkmark,
  copyOutline,
  informationCircleOutline,
  lockClosedOutline,
  refreshOutline,
  shieldCheckmarkOutline,
  shieldOutline,
  walletOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { ApiService } from '../../core/api/api_service';
import { errorText } from '../../core/api/error_text';
import { useLoad } from '../../core/data/use_load';
import { useRoute } from '../../core/navigation/navigator';
import { LoadView } from '../../core/ui/load_view';
import { copyWithNotice } from '../../core/ui/outside_apps';
import { Screen } from '../../core/ui/screen';
import { useMounted } from '../../core/ui/use_mounted';
import {
  DarkPanel,
  GlassPanel,
  LoadFailurePanel,
  PremiumBackdrop,
  RoundButton,
  scaleIn,
} from '../loans/loan_views';
import {
  copyValues,
  methodName,
  methodType,
  readPaymentMethods,
  type PaymentMethod,
} from './payment_methods_model';
import '../loans/loan_views.css';
import './payment_methods_screen.css';

/**
 * Reads the answer into trimmed methods inside the load, so the views never handle raw backend
 * data. A rejected request rejects here too and ends as the load's error. Being outside the
 * component, it is the same function on every render.
 */
const loadMethods = async () => readPaymentMethods(await ApiService.getPaymentMethods());

/**
 * Delay in milliseconds between a successful copy and the reset that takes its check mark away.
 */
const copiedMs = 450;

/** The lender's ways to pay, with the numbers to copy. */
export function PaymentMethodsScreen() {
  const route = useRoute();
  // A function to call, not a flag: the copy is asynchronous, so whether the screen is still there
  // has to be asked when it finishes.
  const mounted = useMounted();
  const load = useLoad(loadMethods);
  // Every load shows the indicator in place of the methods.
  const reload = () => load.retry();

  /** Puts a value on the clipboard and says so once it is there. */
  const copy = async (value: string, label: string): Promise<boolean> => {
    // A blank value never reaches the clipboard and counts as not copied. The cards already leave
    // empty values out, so this guards the function itself.
    if (value.trim() === '') return false;
    // The result goes back down to the field that was tapped, which shows its check mark on true
    // alone.
    return copyWithNotice(value, label, mounted);
  };

  // The header, hero and section title stand outside LoadView, so going back and refreshing stay
  // possible while loading or after a failure. The count needs the "ready" status, so neither of
  // those states shows a number. Cards are keyed by position because a method carries no id, and
  // the advice after them appears only with a list that is not empty.
  return (
    <Screen
      className="payment-methods-screen"
      background={<PremiumBackdrop className="payment-methods-backdrop" />}
      onRefresh={reload}
    >
      <header className="payment-methods-header">
        <RoundButton
          className="payment-methods-square"
          icon={arrowBack}
          label="Volver"
          onClick={() => route.close()}
        />
        <div className="payment-methods-titles">
          <span className="payment-methods-brand">Vorelo</span>
          <h1>Formas de pago</h1>
        </div>
        <RoundButton
          className="payment-methods-square"
          icon={refreshOutline}
          label="Actualizar"
          onClick={() => void reload()}
        />
      </header>
      <Hero />
      <div className="payment-methods-section-title">
        <div>
          <p className="loans-kicker">
            <span className="loans-kicker-bar" aria-hidden="true" />
            OPCIONES DISPONIBLES
          </p>
          <h2 className="text-title-large">¿Cómo quieres pagar?</h2>
        </div>
        {load.status === 'ready' && (
          <span className="payment-methods-count">
            {load.data?.length ?? 0}
            <span className="vorelo-visually-hidden">
              {load.data?.length === 1 ? ' forma de pago' : ' formas de pago'}
            </span>
          </span>
        )}
      </div>
      <LoadView
        load={load}
        loading={
          <div className="payment-methods-loading" role="status">
            <IonSpinner name="circular" aria-label="Cargando formas de pago" />
          </div>
        }
        errorText={(error) => errorText(error, 'No fue posible cargar las formas de pago.')}
        renderError={(message) => (
          <LoadFailurePanel
            className="payment-methods-error"
            message={message}
            onRetry={() => void reload()}
          />
        )}
        isEmpty={(methods) => methods.length === 0}
        empty={<Empty />}
      >
        {(methods) => (
          <>
            <div className="payment-methods-list">
              {methods.map((method, index) => (
                <MethodCard key={index} method={method} onCopy={copy} />
              ))}
            </div>
            <SecurityNotice />
          </>
        )}
      </LoadView>
    </Screen>
  );
}

/**
 * Fixed content without props, so it looks the same whatever the state of the load.
 */
function Hero() {
  return (
    <DarkPanel className="payment-methods-hero" scaleMs={650}>
      <IonIcon className="payment-methods-hero-wallet" icon={walletOutline} aria-hidden="true" />
      <span className="payment-methods-pill">
        <IonIcon icon={cashOutline} aria-hidden="true" />
        PAGA TU CRÉDITO
      </span>
      <h2 className="payment-methods-hero-title">
        Elige cómo
        <br />
        realizar tu pago.
      </h2>
      <p className="payment-methods-hero-line">
        Consulta los datos autorizados por Vorelo para realizar tu pago.
      </p>
      <span className="payment-methods-chip">
        <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" />
        Datos actualizados
      </span>
    </DarkPanel>
  );
}

/**
 * Lays out one method and drops each part that has no data: with just a type and a name, the
 * heading row is all that remains. The model has trimmed every text, so comparing with the empty
 * string is enough to detect a blank.
 */
function MethodCard({
  method,
  onCopy,
}: {
  method: PaymentMethod;
  /**
   * Resolves to true when the value was copied; the label is passed along for the notice.
   */
  onCopy: (value: string, label: string) => Promise<boolean>;
}) {
  // An empty or unknown type still gives a label and an icon, so the heading needs no special
  // case.
  const type = methodType(method);
  // Either text is enough to open the bank block. Without this check, a method lacking both would
  // render an empty list element.
  const bankData = method.bankName !== '' || method.beneficiaryName !== '';
  // The availability badge is fixed and does not depend on the method. Labels work as keys because
  // copyValues gives each of its labels at most once. The instructions are rendered as plain text,
  // so any tags in them show as characters and are not run as markup.
  return (
    <article className="payment-methods-card vorelo-scale-in" style={scaleIn(0.94, 720)}>
      <div className="payment-methods-card-heading">
        <span className="payment-methods-type-tile" aria-hidden="true">
          <IonIcon icon={type.icon} />
        </span>
        <div className="payment-methods-card-titles">
          <h3>{methodName(method)}</h3>
          <p>{type.label}</p>
        </div>
        <span className="payment-methods-available">
          <span className="payment-methods-dot" aria-hidden="true" />
          DISPONIBLE
        </span>
      </div>
      {bankData && (
        <dl className="payment-methods-bank">
          {method.bankName !== '' && <SimpleInfo label="Banco" value={method.bankName} />}
          {method.beneficiaryName !== '' && (
            <SimpleInfo label="Beneficiario" value={method.beneficiaryName} />
          )}
        </dl>
      )}
      {copyValues(method).map((field) => (
        <CopyField
          key={field.label}
          label={field.label}
          value={field.value}
          onCopy={() => onCopy(field.value, field.label)}
        />
      ))}
      {method.instructions !== '' && (
        <p className="payment-methods-instructions">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          <span>{method.instructions}</span>
        </p>
      )}
    </article>
  );
}

/**
 * Renders a term and its description, so it belongs inside a dl such as the card's bank block. The
 * caller checks for an empty value first.
 */
function SimpleInfo({ label, value }: { label: string; value: string }) {
  return (
    <div className="payment-methods-info">
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

/** A value to copy: its label, the selectable value and the copy button with its check mark. */
function CopyField({
  label,
  value,
  onCopy,
}: {
  /**
   * Shown in upper case, but kept as written in the button's accessible name, "Copiar CLABE" for
   * example.
   */
  label: string;
  value: string;
  /**
   * Must resolve to false when nothing was copied, as the check mark depends on it.
   */
  onCopy: () => Promise<boolean>;
}) {
  const mounted = useMounted();
  // Held per field, so copying one number does not clear the check mark of another.
  const [copied, setCopied] = useState(false);
  // Each tap schedules its own reset; none outlives the field.
  const resets = useRef<number[]>([]);
  // The cleanup keeps a reference to the array itself, which is only pushed to and never replaced,
  // so it also sees timers added after the effect ran. Replacing the array elsewhere would leave
  // those timers running. Clearing one that has already fired does nothing.
  useEffect(() => {
    const pending = resets.current;
    return () => pending.forEach((timer) => window.clearTimeout(timer));
  }, []);
  // Waits for the copy before changing anything, so a refused copy leaves the icon as it was.
  const copyValue = async () => {
    // The mounted check has to come after the await, since the field may go away while the
    // clipboard is working. A timer set after the cleanup has run would never be cleared.
    if (!(await onCopy()) || !mounted()) return;
    setCopied(true);
    // Each copy adds its own timer and leaves earlier ones running: copies finishing at 0 and 300
    // ms plan resets at 450 and 750 ms.
    resets.current.push(window.setTimeout(() => setCopied(false), copiedMs));
  };
  // The copied flag drives both the extra class and the icon. The accessible name stays the same
  // throughout, so the success is told by the notice and not by the button.
  return (
    <div className={`payment-methods-copy${copied ? ' payment-methods-copied' : ''}`}>
      <div className="payment-methods-copy-text">
        <span className="payment-methods-copy-label">
          <span className="payment-methods-dot" aria-hidden="true" />
          {label.toUpperCase()}
        </span>
        <span className="payment-methods-copy-value">{value}</span>
      </div>
      <button
        type="button"
        className="payment-methods-copy-button"
        aria-label={`Copiar ${label}`}
        onClick={() => void copyValue()}
      >
        <IonIcon icon={copied ? checkmark : copyOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * Fixed advice rendered after the cards, inside the loaded content; it does not appear while
 * loading, after a failure or with an empty list.
 */
function SecurityNotice() {
  return (
    <section className="payment-methods-notice vorelo-scale-in" style={scaleIn(0.94, 760)}>
      <div className="payment-methods-notice-heading">
        <span className="payment-methods-notice-icon" aria-hidden="true">
          <IonIcon icon={shieldOutline} />
        </span>
        <h3>Antes de realizar tu pago</h3>
        <span className="payment-methods-notice-pill">SEGURO</span>
      </div>
      <p>Verifica que los datos coincidan con los mostrados dentro de tu aplicación Vorelo.</p>
      <p className="payment-methods-notice-box">
        <IonIcon icon={lockClosedOutline} aria-hidden="true" />
        <span>Usa únicamente los datos mostrados en esta pantalla.</span>
      </p>
    </section>
  );
}

/**
 * Stands for a load that succeeded with no methods; a failed load gets LoadFailurePanel with its
 * retry. This panel has no button of its own, so loading again is left to the header button or the
 * pull gesture.
 */
function Empty() {
  return (
    <GlassPanel className="payment-methods-empty">
      <span className="payment-methods-empty-icon" aria-hidden="true">
        <IonIcon icon={cashOutline} />
      </span>
      <h3>Sin formas de pago disponibles</h3>
      <p>Por el momento no hay una forma de pago habilitada. Intenta nuevamente más tarde.</p>
    </GlassPanel>
  );
}
