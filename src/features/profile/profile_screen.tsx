/*
 * Loads the account, the section statuses and the photo together, merges them into one dossier and
 * draws the summary, the progress bar and the item cards from it. A tap on a section card pushes
 * that section's screen, and a result that counts as saved reloads the whole dossier. A new photo
 * takes another path: it is uploaded, read back and put into the loaded dossier without a reload.
 * Both paths report the completed count to the parent. The smaller components receive values and
 * callbacks and leave requests and navigation to the screen.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import {
  alertCircle,
  briefcaseOutline,
  call,
  camera,
  cameraOutline,
  cardOutline,
  checkmarkCircle,
  chevronForward,
  clipboardOutline,
  headsetOutline,
  homeOutline,
  idCardOutline,
  logoWhatsapp,
  peopleOutline,
  person,
  personOutline,
  phonePortraitOutline,
  refresh,
  shieldCheckmarkOutline,
  timeOutline,
} from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import { ApiService } from '../../core/api/api_service';
import { errorText } from '../../core/api/error_text';
import { reviewPhoneNumber, supportWhatsAppNumber } from '../../core/config';
import { useAction } from '../../core/data/use_action';
import { useLoad } from '../../core/data/use_load';
import { telephoneLink, whatsAppChatLink } from '../../core/format/contact_links';
import { useNavigator } from '../../core/navigation/navigator';
import { imagePickerPort } from '../../core/platform/image_picker/image_picker_port';
import { LoadView } from '../../core/ui/load_view';
import { openOutside } from '../../core/ui/outside_apps';
import { Screen } from '../../core/ui/screen';
import { showSnackBar } from '../../core/ui/snack_bar';
import { useImageUrl } from '../../core/ui/use_image_url';
import { useMounted } from '../../core/ui/use_mounted';
import { AddressScreen } from './address/address_screen';
import { BankAccountScreen } from './bank_account/bank_account_screen';
import { EmploymentScreen } from './employment/employment_screen';
import { IdentityScreen } from './identity/identity_screen';
import { PersonalDataResult, PersonalDataScreen } from './personal_data/personal_data_screen';
import { PhoneVerificationScreen } from './phone_verification/phone_verification_screen';
import {
  DossierMissingError,
  completedSections,
  dossierItemCount,
  hasInformationInReview,
  photoStatus,
  progressCountText,
  progressPercentText,
  readDossier,
  sectionStatusLabels,
  type Dossier,
  type DossierSection,
  type ProfileSectionStatus,
} from './profile_model';
import { ReferenceScreen } from './reference/reference_screen';
import './profile_screen.css';

/**
 * The first three values only seed the screen's state. A later change of these props does not
 * reach the summary card, which follows the loads from then on.
 */
export interface ProfileScreenProps {
  fullName: string;
  clientNumber: string;
  phone: string;
  /** Receives the number of dossier items done, 0 to 8, after each load and photo upload. */
  onCompletedSectionsChanged: (completed: number) => void;
}

/**
 * Text the support card puts into the WhatsApp chat; it goes to the support number, not the review
 * one.
 */
const supportMessage =
  'Hola, necesito soporte con la aplicación Vorelo. Tengo un problema o error y necesito ayuda.';
/**
 * Goes to the review number, the same one the call button dials.
 */
const reviewMessage =
  'Hola, tengo información de mi solicitud Vorelo en revisión. ¿Me pueden apoyar para continuar con mi proceso?';

/**
 * The missing dossier is checked first because the fallback below blames the connection, which
 * would mislead when the answers arrived but held no dossier.
 */
function loadErrorText(error: unknown): string {
  if (error instanceof DossierMissingError) return 'No fue posible cargar tu expediente.';
  return errorText(error, 'No fue posible conectar con el servidor.', {
    unauthorized: 'Tu sesión expiró. Inicia sesión nuevamente.',
  });
}

/**
 * Keyed by the status type, so a status added to the model does not compile until it has an icon
 * here.
 */
const statusIcons: Record<ProfileSectionStatus, string> = {
  pending: timeOutline,
  captured: clipboardOutline,
  completed: checkmarkCircle,
  review: alertCircle,
};

/**
 * The fixed half of a card. Its status and the page it opens are looked up by `section` when the
 * list is drawn.
 */
interface SectionCard {
  section: DossierSection;
  icon: string;
  title: string;
  description: string;
}

/**
 * The array order is the order on screen. These seven follow the photo card, which is drawn apart
 * because it opens the camera and not a page. The compiler does not notice a section left out of
 * this array, whereas it does for `sectionPages`.
 */
const sectionCards: SectionCard[] = [
  {
    section: 'identity',
    icon: idCardOutline,
    title: 'Identificación oficial',
    description: 'Captura el frente y reverso de tu INE.',
  },
  {
    section: 'personalData',
    icon: personOutline,
    title: 'Datos personales',
    description: 'Nombre, CURP, fecha de nacimiento y contacto.',
  },
  {
    section: 'address',
    icon: homeOutline,
    title: 'Domicilio',
    description: 'Dirección, tipo de vivienda y referencias para localizarla.',
  },
  {
    section: 'employment',
    icon: briefcaseOutline,
    title: 'Información laboral',
    description: 'Empleo, antigüedad, puesto, ingresos y ubicación del trabajo.',
  },
  {
    section: 'guarantor',
    icon: peopleOutline,
    title: 'Aval',
    description: 'Agrega a la persona que respaldará tu solicitud de crédito.',
  },
  {
    section: 'bankAccount',
    icon: cardOutline,
    title: 'Cuenta bancaria',
    description: 'Registra la CLABE donde recibirás el préstamo aprobado.',
  },
  {
    section: 'phone',
    icon: phonePortraitOutline,
    title: 'Verificación de teléfono',
    description: 'Confirma tu número mediante un código SMS.',
  },
];

/** The borrower's dossier: who they are, how far the dossier has come, and its eight items. */
export function ProfileScreen({
  fullName,
  clientNumber,
  phone,
  onCompletedSectionsChanged,
}: ProfileScreenProps) {
  const navigator = useNavigator();
  // Asked after each wait on the camera or on a pushed screen, since this screen may be gone by
  // then.
  const mounted = useMounted();
  // The home's values are the first ones; every load replaces them.
  const [account, setAccount] = useState(() => ({ name: fullName, clientNumber, phone }));
  // Separate from the action's own busy state: it turns true once a file has been picked, so the
  // avatar shows no spinner while the camera is still open.
  const [uploading, setUploading] = useState(false);
  // A ref and not state, because it changes at once: two taps handled before the next render would
  // both read the same old state value.
  const opening = useRef(false);

  // The parent gets a number and not the dossier, always worked out by the same function that
  // feeds the progress card.
  const notify = (dossier: Dossier) => onCompletedSectionsChanged(completedSections(dossier));

  const load = useLoad(
    async () => {
      // The three requests run side by side. If one rejects, the whole load fails, so a dossier is
      // never built from partial answers.
      const [me, status, photo] = await Promise.all([
        ApiService.getMe(),
        ApiService.getProfileStatus(),
        ApiService.getProfilePhoto(),
      ]);
      return readDossier(me, status, photo);
    },
    {
      // The summary card reads the name, number and phone from `account` and not from the dossier,
      // so they are copied over here; without this the card would keep the values the home passed
      // in.
      onLoaded: (dossier) => {
        setAccount({
          name: dossier.name,
          clientNumber: dossier.clientNumber,
          phone: dossier.phone,
        });
        notify(dossier);
      },
    },
  );
  // Busy from the tap until the upload and the new photo are in: a second tap does nothing.
  const photoCapture = useAction(
    async () => {
      const file = await imagePickerPort
        .get()
        .pickImage({ source: 'camera', camera: 'front', quality: 85 });
      // No file means nothing was taken. Returning null before `setUploading(true)` leaves no
      // spinner to clear, and `onSuccess` ignores a null result.
      if (!file || !mounted()) return null;
      setUploading(true);
      // The upload has to finish before the photo is read back, otherwise the answer could still
      // be the earlier picture.
      await ApiService.uploadProfilePhoto(file);
      // Wrapped in an object so that whatever the photo request gives back, even null, is not
      // mistaken for the null of a capture that was given up.
      return { photo: await ApiService.getProfilePhoto() };
    },
    {
      fallback: 'No fue posible actualizar la foto de perfil.',
      onSuccess: (result) => {
        if (!result) return;
        setUploading(false);
        const current = load.data;
        if (current) {
          // A copy with only the photo replaced: React needs a new object to notice the change,
          // and the section statuses stay as last loaded.
          const updated = { ...current, photo: result.photo };
          load.setData(updated);
          // Counts from `updated`, the object just built, because the photo is itself one of the
          // dossier items and may change the total.
          notify(updated);
        }
        showSnackBar('Foto de perfil actualizada correctamente.');
      },
      // One handler for a failure while picking, uploading or reading back. It clears the spinner
      // and leaves the loaded dossier untouched.
      onError: (message) => {
        setUploading(false);
        showSnackBar(message);
      },
    },
  );
  // Shared by the avatar and the photo card. The promise is dropped because the action's callbacks
  // already report both outcomes.
  const takePhoto = () => void photoCapture.run();

  /** Pushes a section's screen; reloads when it closes having saved. */
  const openSection = async (page: ReactNode, saved: (result: unknown) => boolean) => {
    // One flag guards all the sections, so a quick tap on a second card cannot stack another page
    // on the first.
    if (opening.current) return;
    opening.current = true;
    try {
      const result = await navigator.push(page);
      // Closing without saving skips the reload. `saved` is supplied by the caller because the
      // section screens do not all answer with the same kind of value.
      if (mounted() && saved(result)) void load.reload();
    } finally {
      // In `finally` so the flag is released even when the push or the check throws; left set, it
      // would make every section card ignore taps.
      opening.current = false;
    }
  };
  // A strict comparison: a page closed with no result gives undefined, which does not count as
  // saved.
  const savedTrue = (result: unknown) => result === true;
  // Each entry is a function, so the page element is created at the tap. The record type requires
  // an entry for every section of the model.
  const sectionPages: Record<DossierSection, () => void> = {
    identity: () => void openSection(<IdentityScreen />, savedTrue),
    // This screen answers with a `PersonalDataResult` object instead of true, so `savedTrue` would
    // miss its saves and the dossier would not be reloaded.
    personalData: () =>
      void openSection(
        <PersonalDataScreen
          initialFullName=""
          initialBirthDate=""
          initialCurp=""
          initialPhone=""
        />,
        (result) => result instanceof PersonalDataResult,
      ),
    address: () => void openSection(<AddressScreen />, savedTrue),
    employment: () => void openSection(<EmploymentScreen />, savedTrue),
    guarantor: () => void openSection(<ReferenceScreen />, savedTrue),
    bankAccount: () => void openSection(<BankAccountScreen />, savedTrue),
    phone: () => void openSection(<PhoneVerificationScreen />, savedTrue),
  };

  const openLink = (url: string, failure: string) => openOutside(url, failure, mounted);
  // The message comes first here but the link builder takes the number first. Both are strings, so
  // the compiler would not notice them swapped.
  const openWhatsApp = (message: string, number: string) =>
    void openLink(whatsAppChatLink(number, message), 'No fue posible abrir WhatsApp.');
  const makeCall = () =>
    void openLink(telephoneLink(reviewPhoneNumber), 'No fue posible iniciar la llamada.');

  // Returns the reload's promise. `Screen` receives the function as it is, while the header button
  // discards the promise.
  const refreshProfile = () => load.reload();

  // `Screen` gets a refresh handler only once the load is ready; in other states the prop is
  // undefined. The review card depends on the dossier, while the security and support cards are
  // drawn with every dossier.
  return (
    <Screen
      className="profile-screen"
      contentClassName="profile-content"
      onRefresh={load.status === 'ready' ? refreshProfile : undefined}
    >
      <LoadView load={load} errorText={loadErrorText}>
        {(dossier) => (
          <div className="profile-entrance">
            <ProfileHeader onRefresh={() => void refreshProfile()} reloading={load.reloading} />
            <div className="profile-body">
              <ProfileSummary
                name={account.name}
                clientNumber={account.clientNumber}
                phone={account.phone}
                photo={dossier.photo}
                uploading={uploading}
                onTakePhoto={takePhoto}
              />
              <ProgressCard completed={completedSections(dossier)} />
              <SectionTitle />
              <div className="profile-sections">
                <ItemCard
                  icon={cameraOutline}
                  title="Foto del cliente"
                  description="Toma una foto de tu rostro para identificar tu expediente."
                  status={photoStatus(dossier)}
                  onOpen={takePhoto}
                />
                {sectionCards.map((card) => (
                  <ItemCard
                    key={card.section}
                    icon={card.icon}
                    title={card.title}
                    description={card.description}
                    status={dossier.sections[card.section]}
                    onOpen={sectionPages[card.section]}
                  />
                ))}
              </div>
              {hasInformationInReview(dossier) && (
                <ReviewContactCard
                  onWhatsApp={() => openWhatsApp(reviewMessage, reviewPhoneNumber)}
                  onCall={makeCall}
                />
              )}
              <SecurityCard />
              <SupportCard onSupport={() => openWhatsApp(supportMessage, supportWhatsAppNumber)} />
            </div>
          </div>
        )}
      </LoadView>
    </Screen>
  );
}

/**
 * `reloading` only makes the icon spin. The button stays enabled, so a tap during a reload is
 * still passed on to `onRefresh`.
 */
function ProfileHeader({ onRefresh, reloading }: { onRefresh: () => void; reloading: boolean }) {
  return (
    <header className="profile-header">
      <div className="profile-header-text">
        <p className="profile-header-label">MI PERFIL</p>
        <h1 className="profile-header-title">Mi perfil</h1>
        <p className="profile-header-subtitle">
          Administra tus datos y completa
          <br />
          tu expediente.
        </p>
      </div>
      <button
        type="button"
        className="profile-header-refresh"
        aria-label="Actualizar"
        title="Actualizar"
        onClick={onRefresh}
      >
        <IonIcon
          icon={refresh}
          aria-hidden="true"
          className={reloading ? 'profile-spinning' : undefined}
        />
      </button>
    </header>
  );
}

/**
 * The avatar shows one of three things, in this order: the spinner while uploading, even if an
 * older photo exists, then the photo, then a generic person icon. The button is disabled during
 * the upload, so it cannot ask for another capture.
 */
function ProfileSummary({
  name,
  clientNumber,
  phone,
  photo,
  uploading,
  onTakePhoto,
}: {
  name: string;
  clientNumber: string;
  phone: string;
  /**
   * The image's raw bytes, or null when there is none; an `img` element needs a URL, which the
   * hook below provides.
   */
  photo: Uint8Array | null;
  uploading: boolean;
  onTakePhoto: () => void;
}) {
  const photoUrl = useImageUrl(photo);
  return (
    <section className="profile-card profile-summary" aria-label="Tu cuenta">
      <button
        type="button"
        className="profile-avatar"
        aria-label="Tomar foto de perfil"
        aria-busy={uploading || undefined}
        disabled={uploading}
        onClick={onTakePhoto}
      >
        <span className="profile-avatar-circle">
          {uploading ? (
            <IonSpinner name="crescent" aria-label="Subiendo foto" />
          ) : photoUrl ? (
            <img src={photoUrl} alt="Foto de perfil" />
          ) : (
            <IonIcon icon={person} aria-hidden="true" />
          )}
        </span>
        <span className="profile-avatar-badge" aria-hidden="true">
          <IonIcon icon={camera} />
        </span>
      </button>
      <div className="profile-summary-text">
        <h2 className="profile-summary-name">{name}</h2>
        <p className="profile-summary-number">Cliente {clientNumber}</p>
        <p className="profile-summary-phone">
          <IonIcon icon={call} aria-hidden="true" />
          <span>{phone}</span>
        </p>
        <span className="profile-chip profile-chip-active">Cuenta activa</span>
      </div>
    </section>
  );
}

/**
 * `completed` is expected between 0 and `dossierItemCount`, since the bar's width is their plain
 * ratio with no clamping. With eight items, 2 done gives 2 / 8 * 100, a bar 25% wide.
 */
function ProgressCard({ completed }: { completed: number }) {
  // One text serves both as the visible figure and as the value read out by screen readers, so the
  // two cannot differ.
  const percent = progressPercentText(completed);
  return (
    <section className="profile-card profile-progress">
      <div className="profile-progress-row">
        <h2 className="profile-progress-title">Progreso del expediente</h2>
        <span className="profile-progress-percent">{percent}</span>
      </div>
      <p className="profile-progress-count">{progressCountText(completed)}</p>
      <div
        className="profile-progress-bar"
        role="progressbar"
        aria-label="Progreso del expediente"
        aria-valuemin={0}
        aria-valuemax={dossierItemCount}
        aria-valuenow={completed}
        aria-valuetext={percent}
      >
        <span style={{ width: `${(completed / dossierItemCount) * 100}%` }} />
      </div>
    </section>
  );
}

/**
 * The count in the chip is fixed text: the photo card plus the seven entries of `sectionCards`.
 * Adding or removing a card means changing it by hand.
 */
function SectionTitle() {
  return (
    <div className="profile-section-title">
      <div>
        <h2>
          Mi <span>expediente</span>
        </h2>
        <p>Completa cada sección para solicitar un crédito.</p>
      </div>
      <span className="profile-chip profile-chip-count">8 secciones</span>
    </div>
  );
}

/**
 * The status sets the card's look, icon and label but does not block the tap, so a completed
 * section can be opened again.
 */
function ItemCard({
  icon,
  title,
  description,
  status,
  onOpen,
}: {
  icon: string;
  title: string;
  description: string;
  status: ProfileSectionStatus;
  onOpen: () => void;
}) {
  // The status code becomes part of two class names, so renaming a status also means renaming the
  // matching rules in the stylesheet.
  return (
    <button
      type="button"
      className={`profile-card profile-item profile-item-${status}`}
      data-status={status}
      onClick={onOpen}
    >
      <span className="profile-item-icon" aria-hidden="true">
        <IonIcon icon={icon} />
      </span>
      <span className="profile-item-text">
        <span className="profile-item-title">{title}</span>
        <span className="profile-item-description">{description}</span>
        <span className={`profile-chip profile-status-chip profile-status-${status}`}>
          <IonIcon icon={statusIcons[status]} aria-hidden="true" />
          {sectionStatusLabels[status]}
        </span>
      </span>
      <IonIcon className="profile-item-chevron" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

/** A help card's icon tile, title and line. */
function HelpHead({
  icon,
  tone,
  title,
  text,
}: {
  icon: string;
  /**
   * Adds a second class to the icon tile. When it is left out, the tile keeps the base class
   * alone, as on the security card.
   */
  tone?: 'review' | 'support';
  title: string;
  text: string;
}) {
  return (
    <div className="profile-help-head">
      <span
        className={`profile-help-icon${tone ? ` profile-help-icon-${tone}` : ''}`}
        aria-hidden="true"
      >
        <IonIcon icon={icon} />
      </span>
      <div>
        <h2>{title}</h2>
        <p>{text}</p>
      </div>
    </div>
  );
}

/**
 * Holds no condition of its own: the screen decides whether it appears, and supplies both ways of
 * getting in touch.
 */
function ReviewContactCard({ onWhatsApp, onCall }: { onWhatsApp: () => void; onCall: () => void }) {
  return (
    <section className="profile-card profile-review" aria-label="Información en revisión">
      <HelpHead
        icon={headsetOutline}
        tone="review"
        title="Información en revisión"
        text="Comunícate con Vorelo para continuar con tu proceso."
      />
      <p className="profile-help-text">
        Algunos de tus datos necesitan ser revisados antes de continuar con tu préstamo.
      </p>
      <div className="profile-review-actions">
        <IonButton className="profile-whatsapp" onClick={onWhatsApp}>
          <IonIcon slot="start" icon={logoWhatsapp} aria-hidden="true" />
          WhatsApp
        </IonButton>
        <IonButton className="profile-call" fill="outline" onClick={onCall}>
          <IonIcon slot="start" icon={call} aria-hidden="true" />
          Llamar
        </IonButton>
      </div>
    </section>
  );
}

/**
 * Fixed text without props or actions, drawn whatever the state of the dossier.
 */
function SecurityCard() {
  return (
    <section className="profile-card profile-security">
      <HelpHead
        icon={shieldCheckmarkOutline}
        title="Tu información está protegida"
        text="Tus datos y documentos se asocian únicamente a tu cuenta autenticada."
      />
    </section>
  );
}

/**
 * Uses the same headset icon as the review card, so the tone and the texts are what tell the two
 * apart.
 */
function SupportCard({ onSupport }: { onSupport: () => void }) {
  return (
    <section className="profile-card profile-support">
      <HelpHead
        icon={headsetOutline}
        tone="support"
        title="¿Necesitas ayuda?"
        text="Nuestro equipo de soporte puede ayudarte con cualquier problema en la aplicación."
      />
      <IonButton className="profile-support-button" onClick={onSupport}>
        <IonIcon slot="start" icon={logoWhatsapp} aria-hidden="true" />
        Soporte
      </IonButton>
    </section>
  );
}
