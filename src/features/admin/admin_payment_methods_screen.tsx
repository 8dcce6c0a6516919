/*
 * Shows the lender's payment methods as cards and lets the staff add, edit, hide, show, delete and
 * copy them. The screen holds the list through useLoad and never edits it locally: a change goes
 * to the backend, and only after it succeeds is the list loaded again. Adding and editing share
 * one form in a bottom sheet, whose result tells the screen whether to reload. Since the screen
 * may be gone when an awaited call returns, its handlers ask mounted() before they show a bar, set
 * state or reload.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  add,
  businessOutline,
  cardOutline,
  copyOutline,
  createOutline,
  documentTextOutline,
  eyeOffOutline,
  eyeOutline,
  keypadOutline,
  layersOutline,
  personOutline,
  pricetagOutline,
  refreshOutline,
  shieldCheckmarkOutline,
  trashOutline,
  walletOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ApiService, type PaymentMethodFields } from '../../core/api/api_service';
import { errorText } from '../../core/api/error_text';
import { useAction } from '../../core/data/use_action';
import { useLoad } from '../../core/data/use_load';
import { required, type Validator } from '../../core/format/validators';
import { useRoute } from '../../core/navigation/navigator';
import { clipboardPort } from '../../core/platform/clipboard/clipboard_port';
import { useBottomSheets, type SheetHandle } from '../../core/ui/bottom_sheet';
import { BusyButton } from '../../core/ui/busy_button';
import { showConfirmDialog } from '../../core/ui/dialogs';
import { submitForm, useKitForm } from '../../core/ui/form/form';
import { SelectField, type Choice } from '../../core/ui/form/select_field';
import { TextField } from '../../core/ui/form/text_field';
import { hashOutline } from '../../core/ui/icons';
import { EmptyState } from '../../core/ui/load_view';
import { Screen } from '../../core/ui/screen';
import { registerSnackBarAnchor, showSnackBar } from '../../core/ui/snack_bar';
import { useMounted } from '../../core/ui/use_mounted';
import { methodTypeOf } from '../client/payment_methods_model';
import {
  activeCount,
  primaryNumber,
  readPaymentMethods,
  shownType,
  type PaymentMethodRecord,
} from './admin_payment_methods_model';
import { StaffBackdrop, StaffErrorPanel, StaffIconButton, StaffTopBar } from './staff_views';
import './admin_payment_methods_screen.css';

/**
 * The load, toggle and delete sentences are fallbacks given to errorText, so a message from the
 * backend is shown instead when there is one. The copy sentence is shown as it is.
 */
const loadFailure = 'No fue posible cargar los métodos de pago.';
const toggleFailure = 'No fue posible actualizar el método.';
const deleteFailure = 'No fue posible eliminar el método.';
const copyFailure = 'No fue posible copiar el dato.';

// The colour of a type's tile on a card, by its class; every other type is "other".
const tonedTypes = ['transfer', 'card', 'account', 'reference'];
/**
 * The type becomes part of a class name, so unknown values are mapped to one fixed word: 'card'
 * gives 'is-card', 'crypto' gives 'is-other'.
 */
const typeTone = (type: string) => (tonedTypes.includes(type) ? type : 'other');

/** This screen's bars: dark, a lighter grey for failures; they queue behind one another. */
function showMessage(text: string, error: boolean): void {
  // One class or the other is set, never both, so each must carry the full look of its bar.
  showSnackBar(text, {
    className: error ? 'admin-methods-snack-failure' : 'admin-methods-snack',
  });
}

/** The lender's payment methods, maintained by the staff. */
export function AdminPaymentMethodsScreen() {
  const route = useRoute();
  const mounted = useMounted();
  // The answer is turned into records inside the load, so the rest of the screen works with
  // checked fields such as an id that is an integer or null.
  const load = useLoad(async () => readPaymentMethods(await ApiService.getAdminPaymentMethods()));
  // The list of the last successful load, also while a load runs or after one failed.
  const methods = load.data ?? [];
  // Reloading counts as loading too: the cards give way to the spinner on every refresh, so nobody
  // acts on a card that is about to change.
  const loading = load.status === 'loading' || load.reloading;
  const sheets = useBottomSheets();
  // Needed only for the bars' anchor: it releases the floating button while a sheet covers it.
  const [formOpen, setFormOpen] = useState(false);

  const reload = () => load.reload();

  /** Opens the form in a sheet; a save reloads the list. */
  async function openForm(method?: PaymentMethodRecord) {
    // Set before the sheet opens and cleared once it has closed, whichever way that happened.
    setFormOpen(true);
    // Waits for as long as the sheet is open. The form closes it with true after a save; a
    // dismissal brings no true, so the strict comparison below skips the reload.
    const saved = await sheets.open<true>(
      (sheet) => <PaymentMethodForm method={method ?? null} sheet={sheet} />,
      {
        label: method ? 'Editar método' : 'Nuevo método',
        className: 'admin-method-sheet',
      },
    );
    if (!mounted()) return;
    setFormOpen(false);
    if (saved === true) await reload();
  }

  // Hiding, showing and deleting take no busy state: several may run at once.
  async function toggle(method: PaymentMethodRecord) {
    // Without an integer id there is no path to call, so the click does nothing, not even a
    // message.
    if (method.id === null) return;
    try {
      // The request carries no target state; the backend flips the one it has. On failure the
      // handler returns early, and the cards stay as they were.
      await ApiService.toggleAdminPaymentMethod(method.id);
    } catch (error) {
      if (mounted()) showMessage(errorText(error, toggleFailure), true);
      return;
    }
    if (!mounted()) return;
    // The record is the one from before the change, so the wording is reversed: a method that was
    // active has now been hidden.
    showMessage(method.active ? 'Método desactivado.' : 'Método activado.', false);
    await reload();
  }

  async function remove(method: PaymentMethodRecord) {
    // Checked before the dialog, so that the user is not asked about a deletion that could not be
    // sent.
    if (method.id === null) return;
    const confirmed = await showConfirmDialog({
      title: 'Eliminar método',
      message: `¿Deseas eliminar "${method.name ?? 'este método'}"? Dejará de aparecer para los clientes.`,
      cancelText: 'Cancelar',
      confirmText: 'Eliminar',
      confirmFilled: true,
    });
    // The question can stay open for any length of time, so the screen must still be there as well
    // as the answer being yes; otherwise nothing is deleted.
    if (!confirmed || !mounted()) return;
    try {
      await ApiService.deleteAdminPaymentMethod(method.id);
    } catch (error) {
      if (mounted()) showMessage(errorText(error, deleteFailure), true);
      return;
    }
    if (!mounted()) return;
    showMessage('Método eliminado.', false);
    await reload();
  }

  async function copy(text: string) {
    try {
      // Getting the clipboard is inside the try as well, so a failure to get it and a failure to
      // write end in the same message.
      await clipboardPort.get().writeText(text);
    } catch {
      if (mounted()) showMessage(copyFailure, true);
      return;
    }
    if (mounted()) showMessage('Dato copiado.', false);
  }

  let body: ReactNode;
  // The order of the cases matters. Loading comes first, so a retry after an error shows the
  // spinner and not the old error; the error comes before the empty check, so a failed first load,
  // which also has no methods, is not taken for an empty list.
  if (loading) {
    body = (
      <div className="admin-methods-loading" role="status">
        <IonSpinner name="crescent" aria-label="Cargando métodos de pago" />
      </div>
    );
  } else if (load.status === 'error') {
    body = (
      <StaffErrorPanel
        className="admin-methods-error"
        message={errorText(load.error, loadFailure)}
        retryLabel="Volver a intentar"
        onRetry={() => void reload()}
      />
    );
  } else if (methods.length === 0) {
    body = (
      <div className="admin-glass-panel admin-methods-empty">
        <EmptyState
          icon={walletOutline}
          title="Aún no hay métodos de pago"
          message="Agrega la primera cuenta o tarjeta que podrán consultar tus clientes."
          action={
            <button
              type="button"
              className="admin-methods-dark-button"
              onClick={() => void openForm()}
            >
              <IonIcon icon={add} aria-hidden="true" />
              Agregar método
            </button>
          }
        />
      </div>
    );
  } else {
    // The index in the key keeps it unique when ids are missing or repeated: the first card with
    // id 7 gets '0-7', a second card without an id gets '1-'.
    body = (
      <div className="admin-methods-list">
        {methods.map((method, index) => (
          <MethodCard
            key={`${index}-${method.id ?? ''}`}
            method={method}
            onEdit={() => void openForm(method)}
            onToggle={() => void toggle(method)}
            onDelete={() => void remove(method)}
            onCopy={(text) => void copy(text)}
          />
        ))}
      </div>
    );
  }

  // The hero and the count read the methods and not the body chosen above, so they keep their
  // figures while the spinner or the error panel is shown.
  return (
    <Screen
      className="admin-methods-page"
      contentClassName="admin-methods"
      background={<StaffBackdrop greyGlows />}
      onRefresh={reload}
      overlay={<AddButton anchored={!formOpen} onClick={() => void openForm()} />}
    >
      <StaffTopBar
        overline="FORMAS DE PAGO"
        title="Métodos de pago"
        onBack={() => route.close()}
        action={
          <StaffIconButton icon={refreshOutline} label="Actualizar" onClick={() => void reload()} />
        }
      />
      <Hero total={methods.length} active={activeCount(methods)} />
      <div className="admin-methods-section-title">
        <div>
          <p className="admin-overline">MÉTODOS CONFIGURADOS</p>
          <h2 className="admin-methods-subtitle">Cuentas disponibles</h2>
        </div>
        <span className="admin-methods-count" aria-label={`${methods.length} métodos`}>
          {methods.length}
        </span>
      </div>
      {body}
      {sheets.host}
    </Screen>
  );
}

function Hero({ total, active }: { total: number; active: number }) {
  return (
    <section className="admin-methods-hero" aria-label="Resumen de métodos de pago">
      <span className="admin-methods-hero-chip">CONFIGURACIÓN DE COBRO</span>
      <h2 className="admin-methods-hero-title">
        ¿Dónde pueden
        <br />
        pagarte?
      </h2>
      <p className="admin-methods-hero-text">
        Administra las cuentas, tarjetas y referencias que verán tus clientes.
      </p>
      <div className="admin-methods-hero-stats">
        <HeroStat value={total} label="Registrados" />
        <HeroStat value={active} label="Activos" />
      </div>
    </section>
  );
}

function HeroStat({ value, label }: { value: number; label: string }) {
  return (
    <div className="admin-methods-hero-stat">
      <span className="admin-methods-hero-value">{value}</span>
      <span className="admin-methods-hero-label">{label}</span>
    </div>
  );
}

/** The floating "Agregar"; the screen's bars float above it while no sheet covers it. */
function AddButton({ anchored, onClick }: { anchored: boolean; onClick: () => void }) {
  const button = useRef<HTMLButtonElement>(null);
  // Registers the button while it is anchored and returns what the registration gave back, which
  // React runs as the cleanup when a sheet opens or the screen goes. The button itself stays
  // rendered under the sheet; only its role as anchor ends.
  useEffect(
    () => (anchored && button.current ? registerSnackBarAnchor(button.current) : undefined),
    [anchored],
  );
  return (
    <button ref={button} type="button" className="admin-methods-fab" onClick={onClick}>
      <IonIcon icon={add} aria-hidden="true" />
      Agregar
    </button>
  );
}

/**
 * Keeps no state: it turns one record into text and hands each click to the screen. The backend
 * decides which state the chip and the toggle button show after a reload.
 */
function MethodCard({
  method,
  onEdit,
  onToggle,
  onDelete,
  onCopy,
}: {
  method: PaymentMethodRecord;
  onEdit: () => void;
  onToggle: () => void;
  onDelete: () => void;
  onCopy: (text: string) => void;
}) {
  // One type feeds both the tile's colour and the icon and label, so the two cannot disagree.
  const type = shownType(method);
  const look = methodTypeOf(type);
  // The fallback also becomes the card's accessible name, so an unnamed method is still announced.
  const name = method.name ?? 'Método de pago';
  // Trimmed before the empty checks below, so a bank name of blanks gives no row, and with no
  // beneficiary either the whole list element is left out.
  const bank = method.bankName.trim();
  const beneficiary = method.beneficiaryName.trim();
  // Empty when the method has no number to show, and then the box and its copy button are left
  // out. The text copied is the very one displayed.
  const number = primaryNumber(method);
  return (
    <article className="admin-glass-panel admin-method-card" aria-label={name}>
      <div className="admin-method-top">
        <span className={`admin-method-tile is-${typeTone(type)}`} aria-hidden="true">
          <IonIcon icon={look.icon} />
        </span>
        <div className="admin-method-who">
          <h3 className="admin-method-name">{name}</h3>
          <p className="admin-method-type">{look.label}</p>
        </div>
        <span className={`admin-method-chip${method.active ? ' is-active' : ''}`}>
          {method.active ? 'ACTIVO' : 'OCULTO'}
        </span>
      </div>
      {(bank !== '' || beneficiary !== '') && (
        <dl className="admin-method-rows">
          {bank !== '' && <InfoRow label="Institución" value={bank} />}
          {beneficiary !== '' && <InfoRow label="Beneficiario" value={beneficiary} />}
        </dl>
      )}
      {number !== '' && (
        <div className="admin-method-number">
          <span className="admin-method-number-text">{number}</span>
          <button
            type="button"
            className="admin-method-copy"
            aria-label="Copiar"
            title="Copiar"
            onClick={() => onCopy(number)}
          >
            <IonIcon icon={copyOutline} aria-hidden="true" />
          </button>
        </div>
      )}
      <div className="admin-method-actions">
        <button type="button" className="admin-method-action" onClick={onEdit}>
          <IonIcon icon={createOutline} aria-hidden="true" />
          Editar
        </button>
        <button type="button" className="admin-method-action" onClick={onToggle}>
          <IonIcon icon={method.active ? eyeOffOutline : eyeOutline} aria-hidden="true" />
          {method.active ? 'Ocultar' : 'Activar'}
        </button>
        <button
          type="button"
          className="admin-method-delete"
          aria-label="Eliminar"
          title="Eliminar"
          onClick={onDelete}
        >
          <IonIcon icon={trashOutline} aria-hidden="true" />
        </button>
      </div>
    </article>
  );
}

/**
 * Belongs inside a dl: HTML lets a div there group a dt with its dd.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="admin-method-row">
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

// The form's values: every text as typed.
type MethodFormValues = Record<keyof PaymentMethodFields, string>;
/**
 * Type and name are left out because their starting values need their own handling in
 * initialValues.
 */
type MethodText = Exclude<keyof MethodFormValues, 'type' | 'name'>;

/**
 * The codes are what is sent to the backend, the labels only what is read. A stored type that is
 * not listed here is kept by the select through keepUnknown.
 */
const methodTypes: readonly Choice[] = [
  { code: 'transfer', label: 'Transferencia / SPEI' },
  { code: 'card', label: 'Depósito a tarjeta' },
  { code: 'account', label: 'Cuenta bancaria' },
  { code: 'reference', label: 'Pago con referencia' },
  { code: 'custom', label: 'Otro' },
];

// The eight fields, in their order; the numbers get a numeric keyboard and are never autofilled.
const methodFields: {
  /**
   * The type is excluded because it has a select of its own above these fields.
   */
  name: Exclude<keyof MethodFormValues, 'type'>;
  label: string;
  icon: string;
  placeholder?: string;
  /**
   * Only the name and the beneficiary have one; the other fields may stay empty.
   */
  validate?: Validator;
  /**
   * Changes the keyboard and marks the field as sensitive, but checks nothing: a CLABE of '123'
   * passes the form and is left to the backend to refuse.
   */
  numeric?: boolean;
}[] = [
  {
    name: 'name',
    label: 'Nombre visible',
    icon: pricetagOutline,
    placeholder: 'Ej. Transferencia BBVA',
    validate: required('Escribe un nombre.'),
  },
  {
    name: 'bankName',
    label: 'Banco o institución',
    icon: businessOutline,
    placeholder: 'Ej. BBVA',
  },
  {
    name: 'beneficiaryName',
    label: 'Beneficiario',
    icon: personOutline,
    placeholder: 'Nombre del beneficiario',
    validate: required('Escribe el beneficiario.'),
  },
  { name: 'clabe', label: 'CLABE', icon: keypadOutline, placeholder: '18 dígitos', numeric: true },
  { name: 'cardNumber', label: 'Número de tarjeta', icon: cardOutline, numeric: true },
  { name: 'accountNumber', label: 'Número de cuenta', icon: walletOutline, numeric: true },
  { name: 'reference', label: 'Referencia', icon: hashOutline },
];

/**
 * A text added to PaymentMethodFields must be added here too. The cast in initialValues hides a
 * missing key from the compiler, and its field would then start as undefined instead of an empty
 * string.
 */
const methodTexts: MethodText[] = [
  'bankName',
  'beneficiaryName',
  'clabe',
  'cardNumber',
  'accountNumber',
  'reference',
  'instructions',
];

/** The form's start: the method's texts as stored, or empty; a new method is a transfer. */
function initialValues(method: PaymentMethodRecord | null): MethodFormValues {
  // Both a missing method and a missing text end as an empty string, since the inputs need
  // strings.
  const texts = Object.fromEntries(methodTexts.map((key) => [key, method?.[key] ?? '']));
  // Only a null or missing type falls back to a transfer; a stored 'efectivo' is not null, so it
  // goes into the form and out again unchanged.
  return {
    ...(texts as Record<MethodText, string>),
    type: method?.type ?? 'transfer',
    name: method?.name ?? '',
  };
}

const saveFailure = 'No fue posible guardar el método.';

/** The form of a new method, or of the method given; it closes its sheet with true after a save and keeps what was typed after a failure. */
function PaymentMethodForm({
  method,
  sheet,
}: {
  method: PaymentMethodRecord | null;
  sheet: SheetHandle<true>;
}) {
  // Decides between create and update and also sets the title and the button's text.
  const editing = method !== null;
  // Set once saved: the sheet is going and takes no second save.
  const [saved, setSaved] = useState(false);
  const form = useKitForm<MethodFormValues>(initialValues(method));
  // The values go to the API call as typed. The throw sends nothing: it makes the action fail like
  // a refused request, and the user reads the fallback sentence and not the text of the error.
  const save = useAction(
    async (fields: MethodFormValues) => {
      if (!editing) return ApiService.createAdminPaymentMethod(fields);
      if (method.id === null) throw new Error('The method has no integer id.');
      return ApiService.updateAdminPaymentMethod(method.id, fields);
    },
    {
      fallback: saveFailure,
      // Marking the form as saved comes before closing, so the button stays disabled while the
      // sheet slides away. The true passed to close is what makes the screen reload.
      onSuccess: () => {
        setSaved(true);
        sheet.close(true);
      },
    },
  );
  // Busy covers the time until the answer, saved the time after a success; together they leave no
  // gap for a second click.
  const saving = save.busy || saved;

  async function submit(values: MethodFormValues) {
    // Until the answer comes the sheet stays, so that a save is never lost.
    sheet.holdOpen(true);
    // A failed save lets the user dismiss the sheet again. After a success the hold is not lifted,
    // because the form has already closed the sheet itself.
    if (!(await save.run(values))) sheet.holdOpen(false);
  }

  const { control } = form;
  const icon = (name: string) => <IonIcon icon={name} aria-hidden="true" />;

  // The button goes through submitForm, so the validators run before submit is called and blank
  // required fields never reach the backend. The instructions stand apart from the mapped fields
  // because they take several rows.
  return (
    <div className="admin-method-form">
      <h2 className="admin-method-form-title">{editing ? 'Editar método' : 'Nuevo método'}</h2>
      <p className="admin-method-form-text">
        Esta información podrá mostrarse a los clientes para realizar sus pagos.
      </p>
      <SelectField
        control={control}
        name="type"
        label="Tipo de método"
        choices={methodTypes}
        keepUnknown
        start={icon(layersOutline)}
      />
      {methodFields.map((field) => (
        <TextField
          key={field.name}
          control={control}
          name={field.name}
          label={field.label}
          placeholder={field.placeholder}
          validate={field.validate}
          start={icon(field.icon)}
          {...(field.numeric && { type: 'tel', inputMode: 'numeric', sensitive: true })}
        />
      ))}
      <TextField
        control={control}
        name="instructions"
        label="Instrucciones"
        placeholder="Ej. En concepto escribe tu nombre completo."
        rows={3}
        className="admin-method-instructions"
        start={icon(documentTextOutline)}
      />
      <p className="admin-method-form-note">
        <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" />
        Registra únicamente datos destinados a recibir pagos. No captures NIP, CVV ni contraseñas
        bancarias.
      </p>
      <BusyButton
        className="admin-method-save"
        label={editing ? 'Guardar cambios' : 'Crear método'}
        busy={saving}
        disabled={saving}
        onClick={() => void submitForm(form, submit)}
      />
    </div>
  );
}
