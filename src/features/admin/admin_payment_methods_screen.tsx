import { IonIcon, IonModal, IonSpinner } from '@ionic/react';
import {
  add,
  arrowBack,
  cardOutline,
  cashOutline,
  cloudOfflineOutline,
  copyOutline,
  createOutline,
  documentTextOutline,
  eyeOffOutline,
  eyeOutline,
  keypadOutline,
  layersOutline,
  libraryOutline,
  personOutline,
  pricetagOutline,
  refresh,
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
import { required } from '../../core/format/validators';
import { useRoute } from '../../core/navigation/navigator';
import { clipboardPort } from '../../core/platform/clipboard/clipboard_port';
import { BusyButton } from '../../core/ui/busy_button';
import { showConfirmDialog } from '../../core/ui/dialogs';
import { submitForm, useKitForm } from '../../core/ui/form/form';
import { SelectField, type Choice } from '../../core/ui/form/select_field';
import { TextField } from '../../core/ui/form/text_field';
import { EmptyState, ErrorView } from '../../core/ui/load_view';
import { Screen } from '../../core/ui/screen';
import { registerSnackBarAnchor, showSnackBar } from '../../core/ui/snack_bar';
import { useMounted } from '../../core/ui/use_mounted';
import {
  activeCount,
  methodTypeLabel,
  primaryNumber,
  readPaymentMethods,
  shownType,
  type PaymentMethodRecord,
} from './admin_payment_methods_model';
import { StaffBackdrop, StaffIconButton } from './staff_views';
import './admin_payment_methods_screen.css';

const loadFailure = 'No fue posible cargar los métodos de pago.';
const toggleFailure = 'No fue posible actualizar el método.';
const deleteFailure = 'No fue posible eliminar el método.';
const copyFailure = 'No fue posible copiar el dato.';

// The icon and colour of each type on a card; every other type is "other".
const typeLooks: Record<string, { icon: string | null; tone: string }> = {
  transfer: { icon: libraryOutline, tone: 'transfer' },
  card: { icon: cardOutline, tone: 'card' },
  account: { icon: walletOutline, tone: 'account' },
  // Ionicons has no hash tag: the tile draws the sign itself.
  reference: { icon: null, tone: 'reference' },
};
const otherLook = { icon: cashOutline, tone: 'other' };

const typeLook = (type: string) => (Object.hasOwn(typeLooks, type) ? typeLooks[type] : otherLook);

/** This screen's bars: dark, a lighter grey for failures; they queue behind one another. */
function showMessage(text: string, error: boolean): void {
  showSnackBar(text, {
    className: error ? 'admin-methods-snack-failure' : 'admin-methods-snack',
  });
}

interface OpenSheet {
  /** A fresh sheet and form for each opening. */
  key: number;
  method: PaymentMethodRecord | null;
  settle: (saved: boolean) => void;
}

/** The lender's payment methods, maintained by the staff. */
export function AdminPaymentMethodsScreen() {
  const route = useRoute();
  const mounted = useMounted();
  const load = useLoad(async () => readPaymentMethods(await ApiService.getAdminPaymentMethods()));
  // The list of the last successful load, also while a load runs or after one failed.
  const methods = load.data ?? [];
  const loading = load.status === 'loading' || load.reloading;
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  const sheetKeys = useRef(0);

  const reload = () => load.reload();

  /** Opens the form in a sheet; a save reloads the list. */
  async function openForm(method?: PaymentMethodRecord) {
    const saved = await new Promise<boolean>((settle) =>
      setSheet({ key: ++sheetKeys.current, method: method ?? null, settle }),
    );
    if (saved && mounted()) await reload();
  }

  // Hiding, showing and deleting take no busy state: several may run at once.
  async function toggle(method: PaymentMethodRecord) {
    if (method.id === null) return;
    try {
      await ApiService.toggleAdminPaymentMethod(method.id);
    } catch (error) {
      if (mounted()) showMessage(errorText(error, toggleFailure), true);
      return;
    }
    if (!mounted()) return;
    showMessage(method.active ? 'Método desactivado.' : 'Método activado.', false);
    await reload();
  }

  async function remove(method: PaymentMethodRecord) {
    if (method.id === null) return;
    const confirmed = await showConfirmDialog({
      title: 'Eliminar método',
      message: `¿Deseas eliminar "${method.name ?? 'este método'}"? Dejará de aparecer para los clientes.`,
      cancelText: 'Cancelar',
      confirmText: 'Eliminar',
      confirmFilled: true,
    });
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
      await clipboardPort.get().writeText(text);
    } catch {
      if (mounted()) showMessage(copyFailure, true);
      return;
    }
    if (mounted()) showMessage('Dato copiado.', false);
  }

  let body: ReactNode;
  if (loading) {
    body = (
      <div className="admin-methods-loading" role="status">
        <IonSpinner name="crescent" aria-label="Cargando métodos de pago" />
      </div>
    );
  } else if (load.status === 'error') {
    body = (
      <ErrorView
        className="admin-glass-panel admin-error-panel admin-methods-error"
        icon={cloudOfflineOutline}
        message={errorText(load.error, loadFailure)}
        retryLabel="Volver a intentar"
        retryIcon={refresh}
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

  return (
    <Screen
      className="admin-methods-page"
      contentClassName="admin-methods"
      background={<StaffBackdrop greyGlows />}
      onRefresh={reload}
      overlay={<AddButton anchored={sheet === null} onClick={() => void openForm()} />}
    >
      <header className="admin-methods-header">
        <StaffIconButton icon={arrowBack} label="Volver" onClick={() => route.close()} />
        <div className="admin-methods-heading">
          <p className="admin-methods-overline">FORMAS DE PAGO</p>
          <h1 className="admin-methods-title">Métodos de pago</h1>
        </div>
        <StaffIconButton icon={refreshOutline} label="Actualizar" onClick={() => void reload()} />
      </header>
      <Hero total={methods.length} active={activeCount(methods)} />
      <div className="admin-methods-section-title">
        <div>
          <p className="admin-methods-overline">MÉTODOS CONFIGURADOS</p>
          <h2 className="admin-methods-subtitle">Cuentas disponibles</h2>
        </div>
        <span className="admin-methods-count" aria-label={`${methods.length} métodos`}>
          {methods.length}
        </span>
      </div>
      {body}
      {sheet && <MethodSheet key={sheet.key} sheet={sheet} onGone={() => setSheet(null)} />}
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
  const type = shownType(method);
  const look = typeLook(type);
  const name = method.name ?? 'Método de pago';
  const bank = method.bankName.trim();
  const beneficiary = method.beneficiaryName.trim();
  const number = primaryNumber(method);
  return (
    <article className="admin-glass-panel admin-method-card" aria-label={name}>
      <div className="admin-method-top">
        <span className={`admin-method-tile is-${look.tone}`} aria-hidden="true">
          {look.icon ? <IonIcon icon={look.icon} /> : <span className="admin-method-hash">#</span>}
        </span>
        <div className="admin-method-who">
          <h3 className="admin-method-name">{name}</h3>
          <p className="admin-method-type">{methodTypeLabel(type)}</p>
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

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="admin-method-row">
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

/** The bottom sheet that holds the form; it settles its opening with whether a save went through. */
function MethodSheet({ sheet, onGone }: { sheet: OpenSheet; onGone: () => void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  // While a save is being sent, neither a drag, a tap outside nor the back button closes it.
  const held = useRef(false);
  return (
    <IonModal
      ref={modal}
      isOpen
      className="admin-method-sheet"
      aria-label={sheet.method ? 'Editar método' : 'Nuevo método'}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      canDismiss={(_data?: unknown, role?: string) =>
        Promise.resolve(role === savedRole || !held.current)
      }
      onDidDismiss={(event) => {
        sheet.settle(event.detail.role === savedRole);
        onGone();
      }}
    >
      <div className="admin-method-sheet-scroll ion-content-scroll-host">
        <PaymentMethodForm
          method={sheet.method}
          onSaving={(saving) => {
            held.current = saving;
          }}
          onSaved={async () => {
            await modal.current?.dismiss(true, savedRole);
          }}
        />
      </div>
    </IonModal>
  );
}

const savedRole = 'saved';

interface MethodFormValues {
  type: string;
  name: string;
  bankName: string;
  beneficiaryName: string;
  clabe: string;
  cardNumber: string;
  accountNumber: string;
  reference: string;
  instructions: string;
}

const methodTypes: readonly Choice[] = [
  { code: 'transfer', label: 'Transferencia / SPEI' },
  { code: 'card', label: 'Depósito a tarjeta' },
  { code: 'account', label: 'Cuenta bancaria' },
  { code: 'reference', label: 'Pago con referencia' },
  { code: 'custom', label: 'Otro' },
];

const saveFailure = 'No fue posible guardar el método.';

/** The form of a new method, or of the method given; it reports a save and keeps what was typed on a failure. */
function PaymentMethodForm({
  method,
  onSaving,
  onSaved,
}: {
  method: PaymentMethodRecord | null;
  onSaving: (saving: boolean) => void;
  /** Closes the sheet; the save stays busy until it is gone. */
  onSaved: () => Promise<void>;
}) {
  const editing = method !== null;
  const form = useKitForm<MethodFormValues>({
    type: method?.type ?? 'transfer',
    name: method?.name ?? '',
    bankName: method?.bankName ?? '',
    beneficiaryName: method?.beneficiaryName ?? '',
    clabe: method?.clabe ?? '',
    cardNumber: method?.cardNumber ?? '',
    accountNumber: method?.accountNumber ?? '',
    reference: method?.reference ?? '',
    instructions: method?.instructions ?? '',
  });
  const save = useAction(
    async (values: MethodFormValues) => {
      const fields: PaymentMethodFields = {
        type: values.type,
        name: values.name,
        beneficiaryName: values.beneficiaryName,
        bankName: values.bankName,
        accountNumber: values.accountNumber,
        cardNumber: values.cardNumber,
        clabe: values.clabe,
        reference: values.reference,
        instructions: values.instructions,
      };
      if (!editing) return ApiService.createAdminPaymentMethod(fields);
      if (method.id === null) throw new Error('The method has no integer id.');
      return ApiService.updateAdminPaymentMethod(method.id, fields);
    },
    { fallback: saveFailure, onSuccess: onSaved },
  );
  useEffect(() => onSaving(save.busy), [save.busy, onSaving]);
  const { control } = form;
  const icon = (name: string) => <IonIcon icon={name} aria-hidden="true" />;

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
      <TextField
        control={control}
        name="name"
        label="Nombre visible"
        placeholder="Ej. Transferencia BBVA"
        validate={required('Escribe un nombre.')}
        start={icon(pricetagOutline)}
      />
      <TextField
        control={control}
        name="bankName"
        label="Banco o institución"
        placeholder="Ej. BBVA"
        start={icon(libraryOutline)}
      />
      <TextField
        control={control}
        name="beneficiaryName"
        label="Beneficiario"
        placeholder="Nombre del beneficiario"
        validate={required('Escribe el beneficiario.')}
        start={icon(personOutline)}
      />
      <TextField
        control={control}
        name="clabe"
        label="CLABE"
        placeholder="18 dígitos"
        type="tel"
        inputMode="numeric"
        sensitive
        start={icon(keypadOutline)}
      />
      <TextField
        control={control}
        name="cardNumber"
        label="Número de tarjeta"
        type="tel"
        inputMode="numeric"
        sensitive
        start={icon(cardOutline)}
      />
      <TextField
        control={control}
        name="accountNumber"
        label="Número de cuenta"
        type="tel"
        inputMode="numeric"
        sensitive
        start={icon(walletOutline)}
      />
      <TextField
        control={control}
        name="reference"
        label="Referencia"
        start={<span className="admin-method-field-hash">#</span>}
      />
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
        busy={save.busy}
        disabled={save.busy}
        onClick={() => void submitForm(form, (values) => save.run(values).then(() => undefined))}
      />
    </div>
  );
}
