/*
 * Shows the two sides of the user's voter card, lets each be photographed again, and uploads both
 * together. On opening it loads the stored record and images into one state object. A tapped card
 * then runs camera, byte reading, text recognition and the keyword check, and only a photo that
 * passes all of them replaces that side. The front also supplies the name, CURP and birth date
 * shown in the panel. Saving depends on which sides hold a file not yet sent: with none it just
 * closes, with one it asks for both, with two it uploads.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { cameraOutline, scanOutline, shieldCheckmark } from 'ionicons/icons';
import { useEffect, useId, useRef, useState } from 'react';
import {
  ApiService,
  localFileFromBlob,
  type IdentitySide,
  type LocalFile,
} from '../../../core/api/api_service';
import { errorText } from '../../../core/api/error_text';
import { useAction } from '../../../core/data/use_action';
import { useLoad } from '../../../core/data/use_load';
import { readOptionalText } from '../../../core/format/lenient';
import { useRoute, useStillShown } from '../../../core/navigation/navigator';
import { imagePickerPort } from '../../../core/platform/image_picker/image_picker_port';
import { textRecognitionPort } from '../../../core/platform/text_recognition/text_recognition_port';
import type { TextRecognizer } from '../../../core/platform/text_recognition/text_recognition_port';
import { LoadingIndicator, LoadView } from '../../../core/ui/load_view';
import { Screen } from '../../../core/ui/screen';
import { showSnackBar } from '../../../core/ui/snack_bar';
import { useImageUrl } from '../../../core/ui/use_image_url';
import { readCard, recognitionMessages, type FrontData } from './identity_recognition';
import {
  dateForApi,
  readStoredIdentity,
  statusSentence,
  type IdentityValidationStatus,
} from './identity_model';
import './identity_screen.css';

const title = 'Identificación oficial';

/** What a card shows: the stored image or a photo taken here (with its file, not yet sent). */
interface CardImage {
  /**
   * What the card draws, for stored and new images alike.
   */
  bytes: Uint8Array;
  /**
   * Null marks an image that came from the server. Saving relies on this to tell stored sides from
   * new ones.
   */
  newFile: LocalFile | null;
}

interface IdentityState {
  front: CardImage | null;
  back: CardImage | null;
  /**
   * Comes from the record, and returns to "pending" as soon as a new photo of either side is
   * accepted.
   */
  validationStatus: IdentityValidationStatus;
  /**
   * Name and CURP come only from a front photographed on this screen; loading the record does not
   * fill them.
   */
  detectedName: string | null;
  detectedCurp: string | null;
  /** dd/mm/yyyy: the stored birth date, replaced by the one read on a new front. */
  birthDateText: string | null;
}

const initialState: IdentityState = {
  front: null,
  back: null,
  validationStatus: 'pending',
  detectedName: null,
  detectedCurp: null,
  birthDateText: null,
};

/** The stored card: the record, then the front image, then the back one. */
async function loadSavedIdentity() {
  const stored = readStoredIdentity(await ApiService.getIdentity());
  let front: Uint8Array | null = null;
  let back: Uint8Array | null = null;
  // Without a stored card no image is requested and both sides stay null. An image request that
  // throws rejects the whole load, so the screen does not show one side as if the other did not
  // exist.
  if (stored.captured) {
    front = await ApiService.getIdentityImage('front');
    back = await ApiService.getIdentityImage('back');
  }
  return { ...stored, front, back };
}

const loadErrorText = (error: unknown) =>
  errorText(error, 'No fue posible cargar tu identificación.', {
    unauthorized: 'Tu sesión expiró.',
  });

/**
 * A side with no bytes becomes null, which the card shows as an invitation to add an image.
 */
const storedImage = (bytes: Uint8Array | null): CardImage | null =>
  bytes ? { bytes, newFile: null } : null;

/** The dossier's identity card (INE): both sides, read on the device, sent together. */
export function IdentityScreen() {
  const route = useRoute();
  const stillShown = useStillShown();
  const [state, setState] = useState<IdentityState>(initialState);
  // Kept in a ref because it is not drawn, and because a photo still in progress must see that it
  // became null when the screen closed.
  const recognizer = useRef<TextRecognizer | null>(null);
  const detectedTitle = useId();

  useEffect(() => {
    const made = textRecognitionPort.get().createRecognizer();
    recognizer.current = made;
    // The ref is cleared before closing, so a photo that gets this far later finds no recognizer
    // instead of a closed one. A failure to close is ignored, as the screen is already gone.
    return () => {
      recognizer.current = null;
      void made.close().catch(() => undefined);
    };
  }, []);

  const load = useLoad(loadSavedIdentity, {
    // Merges into the current state, leaving the detected name and CURP as they are.
    onLoaded: (stored) =>
      setState((s) => ({
        ...s,
        front: storedImage(stored.front),
        back: storedImage(stored.back),
        validationStatus: stored.validationStatus,
        birthDateText: stored.birthDateText,
      })),
  });

  /** Reads the photo's text: true when it shows the side asked for; says why when not. */
  const validateIneImage = async (
    photo: LocalFile,
    side: IdentitySide,
  ): Promise<{ ok: true; front: FrontData | null } | { ok: false }> => {
    try {
      const current = recognizer.current;
      // The screen has been left, so there is nobody to tell and no message is shown.
      if (!current) return { ok: false };
      const reading = readCard(await current.recognize(photo), side);
      // Recognition takes time and the user may leave meanwhile; a late result must not show a bar
      // over another screen.
      if (!stillShown()) return { ok: false };
      if (!reading.ok) {
        showSnackBar(reading.message);
        return { ok: false };
      }
      // Null for a back, which tells the caller to keep the values read from the front.
      return { ok: true, front: reading.side === 'front' ? reading.data : null };
    } catch {
      if (stillShown()) showSnackBar(recognitionMessages.failed);
      return { ok: false };
    }
  };

  // Each await is followed by a check that the screen is still shown, and each failure returns
  // before the state changes, so the card keeps its former image until a new one is fully
  // accepted.
  const pickImage = async (side: IdentitySide) => {
    let picked: LocalFile | null;
    try {
      picked = await imagePickerPort
        .get()
        .pickImage({ source: 'camera', quality: 88, maxWidth: 2000 });
    } catch {
      // The camera itself failed (a refused permission): nothing changes.
      return;
    }
    // A cancelled camera gives null and ends here without a message.
    if (!picked || !stillShown()) return;
    showSnackBar('Analizando identificación...');
    let photo: LocalFile;
    let bytes: Uint8Array;
    try {
      // Read once: the card shows, and the upload sends, the very image that was read.
      const blob = await picked.read();
      bytes = new Uint8Array(await blob.arrayBuffer());
      // Wraps the bytes already read in a new file, so recognition and upload do not go back to
      // the picker's own file.
      photo = localFileFromBlob(blob, picked.name);
    } catch {
      if (stillShown()) showSnackBar(recognitionMessages.failed);
      return;
    }
    const result = await validateIneImage(photo, side);
    if (!result.ok || !stillShown()) return;
    // The update starts from the latest state because both sides can be under analysis at once;
    // one built from an older copy would drop the other side's photo. For a back, result.front is
    // null and spreading it adds nothing. For a front, all three values are replaced even when
    // null, so a stored 15/01/1990 disappears if the new photo has no readable date.
    setState((s) => ({
      ...s,
      [side]: { bytes, newFile: photo },
      validationStatus: 'pending',
      ...(result.front && {
        detectedName: result.front.name,
        detectedCurp: result.front.curp,
        birthDateText: result.front.birthDate,
      }),
    }));
  };

  const showImageOptions = (side: IdentitySide) => void pickImage(side);

  const upload = useAction(
    (front: LocalFile, back: LocalFile, curp: string | null, birthDate: string | null) =>
      ApiService.uploadIdentity(front, back, curp, birthDate),
    {
      fallback: 'No fue posible guardar la identificación.',
      onSuccess: (answer) => {
        const message = readOptionalText(answer.message)?.trim();
        // Uses || so that a message that is empty after trimming also falls back to the default
        // text.
        showSnackBar(message || 'INE guardada correctamente.');
        // Closing with true tells the opener that the card is in place; the same value is used
        // when there was nothing to send.
        route.close(true);
      },
    },
  );

  // The order of the checks matters: a missing side is reported first, then two stored sides close
  // the screen, and only a mix of stored and new reaches the last refusal.
  const saveIdentity = () => {
    if (upload.busy) return;
    const { front, back } = state;
    if (!front || !back) {
      showSnackBar('Agrega el frente y reverso de tu INE.');
      return;
    }
    if (!front.newFile && !back.newFile) {
      route.close(true);
      return;
    }
    // Exactly one side is new here. The upload needs two files, and a stored image has only bytes
    // to show, not a file to send.
    if (!front.newFile || !back.newFile) {
      showSnackBar('Para actualizar tu INE vuelve a seleccionar frente y reverso.');
      return;
    }
    // Arguments follow the order of the action above. The date goes from dd/mm/yyyy to year first,
    // as in 17/05/1992 to 1992-05-17.
    void upload.run(
      front.newFile,
      back.newFile,
      state.detectedCurp,
      dateForApi(state.birthDateText),
    );
  };

  // Stands below all the hooks, because React needs the same hooks to run on each render. A failed
  // load does not stop here: it goes on to LoadView, which shows the error under the title.
  if (load.status === 'loading') {
    return (
      <Screen>
        <LoadingIndicator />
      </Screen>
    );
  }

  const nothingNew = !state.front?.newFile && !state.back?.newFile;
  // With nothing new, "uploaded" gives "Identificación guardada" and "pending" gives "Guardar
  // identificación". One new photo is enough for the second label.
  const saveLabel =
    nothingNew && state.validationStatus !== 'pending'
      ? 'Identificación guardada'
      : 'Guardar identificación';
  // One value is enough to show the panel; the missing ones then read as not detected.
  const detected = state.detectedName || state.detectedCurp || state.birthDateText;

  return (
    <Screen title={title} contentClassName="identity-content">
      <LoadView load={load} errorText={loadErrorText}>
        {() => (
          <div className="identity-column">
            <div className="identity-intro">
              <span className="identity-intro-icon" aria-hidden="true">
                <IonIcon icon={scanOutline} />
              </span>
              <h2 className="text-headline-medium">Verifica tu identidad</h2>
              <p className="text-body-medium">{statusSentence(state.validationStatus)}</p>
            </div>
            <IdentityCard
              title="Frente de la INE"
              image={state.front?.bytes ?? null}
              onOpen={() => showImageOptions('front')}
            />
            <IdentityCard
              title="Reverso de la INE"
              image={state.back?.bytes ?? null}
              onOpen={() => showImageOptions('back')}
            />
            {detected && (
              <section className="identity-panel identity-detected" aria-labelledby={detectedTitle}>
                <h3 id={detectedTitle} className="text-title-medium">
                  Datos detectados
                </h3>
                <p>{`Nombre: ${state.detectedName || 'No detectado'}`}</p>
                <p>{`CURP: ${state.detectedCurp || 'No detectada'}`}</p>
                <p>{`Fecha de nacimiento: ${state.birthDateText || 'No detectada'}`}</p>
              </section>
            )}
            <IonButton
              className="identity-save"
              expand="block"
              disabled={upload.busy}
              aria-busy={upload.busy}
              onClick={saveIdentity}
            >
              {upload.busy ? (
                <IonSpinner slot="start" name="crescent" aria-label="Guardando" />
              ) : (
                <IonIcon slot="start" icon={shieldCheckmark} aria-hidden="true" />
              )}
              {saveLabel}
            </IonButton>
            <p className="identity-note text-body-small">
              Las imágenes se guardan en almacenamiento privado del servidor y solo se entregan a la
              cuenta autenticada.
            </p>
          </div>
        )}
      </LoadView>
    </Screen>
  );
}

/** A side of the card: its title and a tappable card that takes a new photo. */
function IdentityCard({
  title,
  image,
  onOpen,
}: {
  title: string;
  /**
   * Null while the side has no image.
   */
  image: Uint8Array | null;
  onOpen: () => void;
}) {
  // Decides between the two faces of the card: the picture with its badge, or the camera icon with
  // the invitation.
  const url = useImageUrl(image);
  const titleId = useId();
  // Carried by whichever state text is drawn, and only one is at a time. Joined to the title's id
  // it names the button, as in "Reverso de la INE Agregar imagen"; the picture has an empty alt so
  // that it adds nothing to that name.
  const stateId = useId();
  return (
    <section className="identity-panel" aria-labelledby={titleId}>
      <h3 id={titleId} className="text-title-medium">
        {title}
      </h3>
      <button
        type="button"
        className={`identity-card${url ? ' identity-card-held' : ''}`}
        aria-labelledby={`${titleId} ${stateId}`}
        onClick={onOpen}
      >
        {url ? (
          <>
            <img src={url} alt="" />
            <span id={stateId} className="identity-card-badge">
              Guardada
            </span>
          </>
        ) : (
          <span className="identity-card-empty">
            <IonIcon icon={cameraOutline} aria-hidden="true" />
            <span id={stateId}>Agregar imagen</span>
          </span>
        )}
      </button>
    </section>
  );
}
