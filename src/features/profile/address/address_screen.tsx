/*
 * Loads the stored address, lets the borrower edit it and sends it back whole. The outer component
 * turns the server's answer into form values and hands them to the form, which exists only once
 * they are there. From then on the form state is the single source: the fields write to it through
 * their filters, the kind of home read from it decides whether the owner is asked, and a save
 * passes the field rules, then addressCheck, then addressUpdate on its way to the server.
 */
import {
  businessOutline,
  homeOutline,
  lockClosedOutline,
  locationOutline,
  navigateOutline,
} from 'ionicons/icons';
import { useWatch } from 'react-hook-form';
import { ApiService } from '../../../core/api/api_service';
import { maxLength, phoneDigits } from '../../../core/format/input_filters';
import { onlyIf } from '../../../core/format/validators';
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
import { usePresence } from '../../../core/ui/use_presence';
import { readCapturedRecord } from '../profile_model';
import {
  addressCheck,
  addressRules,
  addressUpdate,
  houseNumberFilter,
  housingChoices,
  needsOwnerInformation,
  ownerNameLabel,
  postalCodeFilter,
  readAddress,
  referenceMaxLength,
  residenceTimeChoices,
  stateChoices,
  type AddressValues,
} from './address_model';
import './address_screen.css';

/**
 * How long, in milliseconds, the owner's fields stay in the page after the home stops asking for
 * them, so that they can fade out.
 */
const ownerFadeMs = 300;
/**
 * Built from the same 400 that the counter shows, so the text stops where the counter ends. Made
 * once here rather than on each render.
 */
const referenceFilter = maxLength(referenceMaxLength);

/** The dossier's address: where the borrower lives, the kind of home and how to find it. */
export function AddressScreen() {
  // The answer is unwrapped first and read second: readCapturedRecord takes the record under
  // "address", and readAddress turns it into texts, or into an empty form when it is null. A
  // failure along the way ends in the error view instead of the form.
  return (
    <SectionFormScreen
      title="Domicilio"
      load={async () => readAddress(readCapturedRecord(await ApiService.getAddress(), 'address'))}
      loadFallback="No fue posible conectar con el servidor."
    >
      {(values) => <AddressForm initial={values} />}
    </SectionFormScreen>
  );
}

/**
 * Takes values that are already complete, so the form needs no loading state of its own and no
 * later reset.
 */
function AddressForm({ initial }: { initial: AddressValues }) {
  const form = useKitForm<AddressValues>(initial);
  const { control } = form;
  // The check runs on the choices once the field rules have passed, and a refusal keeps the
  // request from being sent. A failed request shows the fallback and leaves the screen open with
  // what was typed.
  const { save, busy } = useSectionSave(form, {
    // The owner is dropped here, from the values being sent, so an own home sends null for both
    // even if the form still holds a stored owner that was never shown.
    send: (values) => ApiService.updateAddress(addressUpdate(values)),
    check: addressCheck,
    fallback: 'No fue posible guardar el domicilio. Intenta nuevamente.',
    savedText: 'Domicilio guardado correctamente.',
  });
  // Subscribes to this one field, so that choosing another kind of home redraws the form with the
  // right label and the owner's fields shown or hidden.
  const housing = useWatch({ control, name: 'housingType' });
  const ownerShown = needsOwnerInformation(housing);
  // Lags behind ownerShown when the fields are to go: they stay mounted until the state becomes
  // "gone". During that time their rules could still run, which is why they go through whenOwner.
  // With the home already "own", an emptied name would otherwise refuse the save from a field that
  // is on its way out.
  const owner = usePresence(ownerShown, ownerFadeMs);
  // The owner's rules read the housing as it is when the form is checked.
  const whenOwner = () => needsOwnerInformation(form.getValues('housingType'));

  // Runs when the borrower picks a kind of home, not when the form loads, so a stored owner of an
  // own home stays in the form, hidden, until a choice is made. Example: from rented to family it
  // returns at once and the owner stays; from rented to own it empties both fields.
  const chooseHousing = (code: string) => {
    if (needsOwnerInformation(code)) return;
    form.setValue('ownerName', '');
    form.setValue('ownerPhone', '');
    // Without this, a message such as the one for a short phone would outlive the value it was
    // about and show again over an empty field if the home went back to rented.
    form.clearErrors(['ownerName', 'ownerPhone']);
  };

  // The state and the residence time keep a stored label that is not in their tables, so an old
  // record can be saved again unchanged. The kind of home does not: readAddress has already read
  // an unknown code as no choice, and the borrower must pick one. The interior number has a filter
  // but no rule, as it may stay empty. The owner's phone may too, but once filled it needs ten
  // digits.
  return (
    <>
      <SectionIntro
        icon={homeOutline}
        title="¿Dónde vives?"
        text="Captura tu dirección y una referencia clara para poder localizar el domicilio."
      />
      <SectionCard>
        <SectionHeading
          icon={locationOutline}
          title="Dirección"
          text="Escribe los datos tal como aparecen en tu comprobante."
        />
        <TextField
          control={control}
          name="street"
          label="Calle"
          autocapitalize="words"
          validate={addressRules.street}
        />
        <div className="vorelo-section-row address-numbers">
          <TextField
            control={control}
            name="exteriorNumber"
            label="Número exterior"
            autocapitalize="characters"
            filter={houseNumberFilter}
            validate={addressRules.exteriorNumber}
          />
          <TextField
            control={control}
            name="interiorNumber"
            label="Interior"
            helper="Opcional"
            autocapitalize="characters"
            filter={houseNumberFilter}
          />
        </div>
        <TextField
          control={control}
          name="neighborhood"
          label="Colonia"
          autocapitalize="words"
          validate={addressRules.neighborhood}
        />
        <TextField
          control={control}
          name="postalCode"
          label="Código postal"
          type="tel"
          inputMode="numeric"
          filter={postalCodeFilter}
          validate={addressRules.postalCode}
        />
        <TextField
          control={control}
          name="city"
          label="Ciudad o municipio"
          autocapitalize="words"
          validate={addressRules.city}
        />
        <SelectField
          control={control}
          name="state"
          label="Estado"
          choices={stateChoices}
          keepUnknown
          requiredMessage="Selecciona el estado"
        />

        <SectionHeading
          divided
          icon={businessOutline}
          title="Información de la vivienda"
          text="Selecciona el tipo de vivienda y cuánto tiempo llevas ahí."
        />
        <SelectField
          control={control}
          name="housingType"
          label="Tipo de vivienda"
          choices={housingChoices}
          requiredMessage="Selecciona el tipo de vivienda"
          onChosen={chooseHousing}
        />
        <SelectField
          control={control}
          name="residenceTime"
          label="Tiempo viviendo ahí"
          choices={residenceTimeChoices}
          keepUnknown
          requiredMessage="Selecciona el tiempo de residencia"
        />
        {owner !== 'gone' && (
          <div className={`address-owner address-owner-${owner}`}>
            <TextField
              control={control}
              name="ownerName"
              label={ownerNameLabel(housing)}
              autocapitalize="words"
              validate={onlyIf(whenOwner, addressRules.ownerName)}
            />
            <TextField
              control={control}
              name="ownerPhone"
              label="Teléfono del propietario"
              helper="Opcional"
              type="tel"
              inputMode="tel"
              filter={phoneDigits}
              validate={onlyIf(whenOwner, addressRules.ownerPhone)}
            />
          </div>
        )}

        <SectionHeading
          divided
          icon={navigateOutline}
          title="Referencia del domicilio"
          text="Describe cómo es la casa y qué lugares cercanos ayudan a encontrarla."
        />
        <TextField
          control={control}
          name="locationReference"
          label="¿Cómo podemos localizar tu domicilio?"
          helper="Ejemplo: Casa color blanco con portón negro, frente a una farmacia, entre las calles Hidalgo y Juárez."
          autocapitalize="sentences"
          rows={5}
          counterMax={referenceMaxLength}
          filter={referenceFilter}
          className="address-reference"
          stackedLabel
          validate={addressRules.locationReference}
        />
        <SectionSaveButton label="Guardar domicilio" busy={busy} onClick={save} />
      </SectionCard>
      <SectionNotice
        icon={lockClosedOutline}
        text="Tu dirección y las referencias del domicilio se utilizarán únicamente para validar tu expediente y dar seguimiento a tu crédito."
      />
    </>
  );
}
