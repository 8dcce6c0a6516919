/*
 * Loads the guarantor's saved record, lets the user edit it and add three images, and sends both
 * with one button. The section screen does the loading and hands the result to the form component,
 * which owns the form state, the picks and the sheet. A tap on an image row goes through the
 * source choice and the picker into a ref, which the save reads, and a state, which the rows are
 * drawn from. The save sends the record first and the images after it.
 */
import { IonIcon } from '@ionic/react';
import {
  cameraOutline,
  checkmark,
  chevronForward,
  happyOutline,
  idCardOutline,
  imagesOutline,
  lockClosedOutline,
  peopleOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { useRef, useState } from 'react';
import { ApiException, ApiService, type LocalFile } from '../../../core/api/api_service';
import { phoneDigits } from '../../../core/format/input_filters';
import { useStillShown } from '../../../core/navigation/navigator';
import {
  imagePickerPort,
  type ImageSource,
} from '../../../core/platform/image_picker/image_picker_port';
import { useBottomSheets, type SheetHandle } from '../../../core/ui/bottom_sheet';
import { CheckboxField } from '../../../core/ui/form/checkbox_field';
import { useKitForm } from '../../../core/ui/form/form';
import { SelectField } from '../../../core/ui/form/select_field';
import { TextField } from '../../../core/ui/form/text_field';
import {
  SectionCard,
  SectionFormScreen,
  SectionHeading,
  SectionIntro,
  SectionNotice,
  SectionSaveButton,
  useSectionSave,
} from '../../../core/ui/section_form';
import { readCapturedRecord } from '../profile_model';
import {
  imageRowStatus,
  imagesIncomplete,
  imagesToUpload,
  incompleteImagesText,
  knowingTimeChoices,
  readReference,
  referenceCheck,
  referenceRules,
  referenceUpdate,
  relationshipChoices,
  type ImageSet,
  type LoadedReference,
  type ReferenceImage,
  type ReferenceValues,
} from './reference_model';
import './reference_screen.css';

/**
 * Applies to card sides and selfie alike, since there is a single picker call.
 */
const pickQuality = 85;
/**
 * Null means nothing was picked on this screen; images the record already has come separately in
 * `loaded.held`. The state and the ref can start from this one object because `keepPick` copies it
 * and never writes into it.
 */
const noneYet: ImageSet<LocalFile | null> = { front: null, back: null, selfie: null };

/** The dossier's guarantor ("Aval"): who backs the loan, where they live, their consent and images. */
export function ReferenceScreen() {
  // The answer goes through two readers, so the form receives a `LoadedReference`: its start
  // values plus, for each image, whether one is held. The form is created from the render
  // callback, which is why the values are there when `useKitForm` takes them.
  return (
    <SectionFormScreen
      title="Aval"
      load={async () =>
        readReference(readCapturedRecord(await ApiService.getPersonalReference(), 'reference'))
      }
      loadFallback="No fue posible cargar tu referencia personal."
    >
      {(loaded) => <ReferenceForm loaded={loaded} />}
    </SectionFormScreen>
  );
}

function ReferenceForm({ loaded }: { loaded: LoadedReference }) {
  const form = useKitForm<ReferenceValues>(loaded.values);
  const { control } = form;
  // Asked again after each wait in `pickImage`, since the user can leave while the sheet or the
  // camera is open.
  const stillShown = useStillShown();
  const sheets = useBottomSheets();
  // The picks live with the screen only; the save reads the latest ones, also those made while
  // the record was on its way.
  const [picked, setPicked] = useState(noneYet);
  // Holds the same picks as the state, but readable without a render. `send` waits for a request
  // midway, and `picked` in its closure would still be the value of the render it was created in.
  const latestPicks = useRef(noneYet);
  // The copy starts from the ref and not from `picked`, so two picks finishing before a render
  // both survive: after front, then back, the set holds both files. Picking the same image again
  // replaces its earlier file.
  const keepPick = (image: ReferenceImage, file: LocalFile) => {
    latestPicks.current = { ...latestPicks.current, [image]: file };
    setPicked(latestPicks.current);
  };

  const { save, busy } = useSectionSave(form, {
    // Two requests that don't succeed or fail together: when the upload throws, the record has
    // already been sent. The picks stay in the ref, so pressing save again sends the record and
    // then the same images. The record's answer is returned only once the image part has passed.
    send: async (values) => {
      const answer = await ApiService.updatePersonalReference(referenceUpdate(values));
      // Read after the wait, and only once, so that both tests below judge the same set. When
      // neither applies, the save ends with the record alone.
      const picks = latestPicks.current;
      const images = imagesToUpload(picks);
      if (images) {
        await ApiService.uploadPersonalReferenceImages(images.front, images.back, images.selfie);
      } else if (imagesIncomplete(picks)) {
        // Images picked while the record was on its way, but not all three: the screen stays
        // with them rather than closing as if they had gone.
        throw new ApiException(incompleteImagesText);
      }
      return answer;
    },
    // The picks are not form fields, so they are passed in beside the values. `send` still tests
    // them itself, because they can change after this check has run.
    check: (values) => referenceCheck(values, latestPicks.current),
    fallback: 'No fue posible guardar la referencia. Intenta nuevamente.',
    savedText: 'Referencia personal guardada correctamente.',
  });

  // The result is whatever an option passes to `sheet.close`. An empty result counts as no choice,
  // and `pickImage` then stops before the picker opens.
  const selectImageSource = () =>
    sheets.open<ImageSource>((sheet) => <ImageSourceSheet sheet={sheet} />, {
      label: 'Origen de la imagen',
    });

  /** The card's sides come from the camera or the gallery; the selfie from the front camera. */
  const pickImage = async (image: ReferenceImage) => {
    // 'front' has two meanings here: as a `ReferenceImage` it is a side of the card, as the
    // `camera` option it is the lens. Picking the card's 'front' therefore asks for the 'rear'
    // camera.
    const selfie = image === 'selfie';
    const source = selfie ? 'camera' : await selectImageSource();
    // Without the second test the camera could open over another screen after the user has left
    // this one.
    if (!source || !stillShown()) return;
    let file: LocalFile | null;
    try {
      file = await imagePickerPort
        .get()
        .pickImage({ source, quality: pickQuality, camera: selfie ? 'front' : 'rear' });
    } catch {
      // The camera or the gallery failed (a refused permission): the row stays as it was.
      return;
    }
    // A null file changes nothing, so an earlier pick for that row is kept.
    if (file && stillShown()) keepPick(image, file);
  };

  // Reads the `picked` state rather than the ref, because only a state change redraws the row. The
  // status weighs a new pick and a held image separately.
  const row = (image: ReferenceImage, title: string, icon: string) => (
    <ImageRow
      title={title}
      icon={icon}
      status={imageRowStatus(image, picked[image] !== null, loaded.held[image])}
      onPick={() => void pickImage(image)}
    />
  );

  // Occupation is the one text field without a rule, in line with its helper text. The consent box
  // has no rule here either, so its value can only be judged from the form values in the save's
  // `check`. `sheets.host` has to stay in the output: it is the place the hook gives for showing
  // the source sheet.
  return (
    <>
      <SectionIntro
        icon={peopleOutline}
        title="Agrega un Aval"
        text="Registra a una persona que te conozca y pueda confirmar tu información."
      />
      <SectionCard>
        <SectionHeading
          overline="01  ·  INFORMACIÓN PERSONAL"
          title="Datos del Aval"
          text="Información básica de la persona que avalará tu solicitud."
        />
        <TextField
          control={control}
          name="fullName"
          label="Nombre completo"
          autocapitalize="words"
          validate={referenceRules.fullName}
        />
        <SelectField
          control={control}
          name="relationship"
          label="Parentesco o relación"
          choices={relationshipChoices}
          requiredMessage="Selecciona el parentesco o relación"
        />
        <TextField
          control={control}
          name="phone"
          label="Número telefónico"
          helper="El aval podrá ser contactado para validar la información."
          type="tel"
          inputMode="tel"
          filter={phoneDigits}
          validate={referenceRules.phone}
        />
        <SelectField
          control={control}
          name="knowingTime"
          label="Tiempo de conocerlo"
          choices={knowingTimeChoices}
          requiredMessage="Selecciona el tiempo de conocerlo"
        />

        <SectionHeading
          divided
          overline="02  ·  DOMICILIO"
          title="Ubicación e información adicional"
        />
        <TextField
          control={control}
          name="city"
          label="Ciudad donde vive"
          autocapitalize="words"
          validate={referenceRules.city}
        />
        <TextField
          control={control}
          name="address"
          label="Dirección del Aval"
          placeholder="Calle, número, colonia, ciudad"
          autocapitalize="words"
          stackedLabel
          validate={referenceRules.address}
        />
        <TextField
          control={control}
          name="residenceDescription"
          label="Descripción de dónde vive"
          placeholder="Referencias para localizar el domicilio"
          autocapitalize="sentences"
          rows={2}
          className="reference-residence"
          stackedLabel
          validate={referenceRules.residenceDescription}
        />
        <TextField
          control={control}
          name="occupation"
          label="Ocupación"
          helper="Este campo es opcional."
          autocapitalize="words"
        />

        <SectionHeading
          divided
          overline="03  ·  IDENTIFICACIÓN"
          title="Identificación del Aval"
          text="Agrega frente y reverso del INE y toma una selfie."
        />
        <div className="reference-images">
          {row('front', 'INE - Frente', idCardOutline)}
          {row('back', 'INE - Reverso', idCardOutline)}
          {row('selfie', 'Selfie del Aval', happyOutline)}
        </div>

        <CheckboxField control={control} name="authorized" className="reference-consent">
          Autorizo y acepto que estos datos sean utilizados para avalar mi crédito de Vorelo.
        </CheckboxField>
        <SectionSaveButton
          label="Guardar referencia"
          icon={shieldCheckmarkOutline}
          busy={busy}
          onClick={save}
        />
      </SectionCard>
      <SectionNotice
        icon={lockClosedOutline}
        text="Los datos de la referencia se utilizarán únicamente para validar la solicitud y no se mostrarán públicamente."
      />
      {sheets.host}
    </>
  );
}

/** One image to add: its icon (a check once picked or held), title, status and a chevron. */
function ImageRow({
  title,
  icon,
  status,
  onPick,
}: {
  title: string;
  /**
   * Shown only while the status is not highlighted; a check takes its place afterwards.
   */
  icon: string;
  /**
   * `highlighted` drives both the extra class and the check icon, so the two can't disagree.
   */
  status: { text: string; highlighted: boolean };
  /**
   * Also called when the row already has an image, which is how a pick gets replaced.
   */
  onPick: () => void;
}) {
  // `type="button"` keeps a tap from submitting a surrounding form. The icons are hidden from
  // screen readers, which leaves the title and the status as the button's spoken name.
  return (
    <button
      type="button"
      className={`reference-image${status.highlighted ? ' reference-image-highlighted' : ''}`}
      onClick={onPick}
    >
      <span className="vorelo-section-tile reference-image-tile" aria-hidden="true">
        <IonIcon icon={status.highlighted ? checkmark : icon} />
      </span>
      <span className="reference-image-text">
        <span className="reference-image-title">{title}</span>
        <span className="reference-image-status">{status.text}</span>
      </span>
      <IonIcon className="reference-image-chevron" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

/** Where a card's image comes from: the camera or the gallery. */
function ImageSourceSheet({ sheet }: { sheet: SheetHandle<ImageSource> }) {
  // The options only close the sheet with a value; the picker opens later, in `pickImage`. The
  // values go to the picker unchanged, so they must be valid `ImageSource` strings.
  return (
    <div className="reference-source">
      <button
        type="button"
        className="reference-source-option"
        onClick={() => sheet.close('camera')}
      >
        <IonIcon icon={cameraOutline} aria-hidden="true" />
        <span>Tomar foto</span>
      </button>
      <button
        type="button"
        className="reference-source-option"
        onClick={() => sheet.close('gallery')}
      >
        <IonIcon icon={imagesOutline} aria-hidden="true" />
        <span>Elegir de galería</span>
      </button>
    </div>
  );
}
