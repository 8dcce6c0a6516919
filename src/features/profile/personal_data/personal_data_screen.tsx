/*
 * Loads the borrower's personal data, lets them be edited and sends them back. The outer component
 * fetches the answer and has the model merge it with the opener's prefills; the form is rendered
 * with the values that come out and starts from them. The fields take their rules, filters and
 * choices from the model, and the shared save hook gets the sender, the texts and the closing
 * result. The phone is part of the form's values for display, but the model leaves it out of the
 * update.
 */
import { createOutline, lockClosedOutline, personOutline } from 'ionicons/icons';
import { ApiService } from '../../../core/api/api_service';
import { phoneDigits } from '../../../core/format/input_filters';
import { DateField } from '../../../core/ui/form/date_field';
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
import {
  PersonalDataMissingError,
  birthDateBounds,
  birthDateRule,
  birthDateText,
  curpFilter,
  curpRule,
  educationChoices,
  emailRule,
  fullNameRule,
  maritalStatusChoices,
  personalDataUpdate,
  readPersonalData,
  type PersonalDataValues,
} from './personal_data_model';

/** What the screen closes with after a save; it carries no values. */
export class PersonalDataResult {}

/**
 * Pass an empty text for a value that has no prefill: a blank name, date or CURP falls back to the
 * stored one.
 */
export interface PersonalDataScreenProps {
  /**
   * Trimmed before use; it replaces the stored name in the form, and reaches the backend only if
   * the borrower saves.
   */
  initialFullName: string;
  /** day/month/year */
  initialBirthDate: string;
  /**
   * Trimmed and put in capitals when used, whereas a stored CURP shows exactly as it came and may
   * need an edit before it passes the rule.
   */
  initialCurp: string;
  /** The phone's text until the load answers; the page shows no form before that. */
  initialPhone: string;
}

/** The dossier's personal data: name, birth date, CURP, e-mail and the two choices. */
export function PersonalDataScreen({
  initialFullName,
  initialBirthDate,
  initialCurp,
}: PersonalDataScreenProps) {
  // Only these three can override the loaded data. The e-mail, the phone and the two choices come
  // from the answer alone.
  const prefill = { initialFullName, initialBirthDate, initialCurp };
  return (
    <SectionFormScreen
      title="Datos personales"
      load={async () => readPersonalData(await ApiService.getPersonalData(), prefill)}
      loadFallback="No fue posible conectar con el servidor."
      loadErrorText={(error) =>
        error instanceof PersonalDataMissingError
          ? 'No fue posible cargar tus datos personales.'
          : undefined
      }
    >
      {(values) => <PersonalDataForm initial={values} />}
    </SectionFormScreen>
  );
}

/**
 * A component of its own because its hooks need the loaded values as their starting point, and
 * hooks cannot be called conditionally inside the screen. The CURP's rule receives a function that
 * reads the birth date from the form when the check runs, so a date picked after the last render
 * still counts.
 */
function PersonalDataForm({ initial }: { initial: PersonalDataValues }) {
  // The keys of these values are the names the fields below bind to, so a renamed key has to
  // change in both places and in the model.
  const form = useKitForm<PersonalDataValues>(initial);
  // Both returned values go to the save button: one is its action, the other shows that a save is
  // under way.
  const { save, busy } = useSectionSave(form, {
    // The form keeps the texts as shown, and the conversion happens only here: 05/09/1990 leaves
    // as 1990-09-05 and the CURP in capitals. Calling the service with the raw values would send
    // the shown date format.
    send: (values) => ApiService.updatePersonalData(personalDataUpdate(values)),
    fallback: 'No fue posible guardar los datos. Intenta nuevamente.',
    savedText: 'Datos personales guardados correctamente.',
    // An opener can tell a save from a plain close only by this object's class, because it carries
    // no data. One that needs the new values has to load them again.
    result: () => new PersonalDataResult(),
  });
  // Connects each field to the form. The form object itself stays in use for reading the birth
  // date inside the CURP's rule.
  const { control } = form;
  return (
    <>
      <SectionIntro
        icon={personOutline}
        title="Cuéntanos sobre ti"
        text="Captura la información tal como aparece en tus documentos oficiales."
      />
      <SectionCard>
        <SectionHeading
          icon={createOutline}
          title="Información personal"
          text="Verifica cuidadosamente cada dato."
        />
        <TextField
          control={control}
          name="fullName"
          label="Nombre completo"
          helper="Escríbelo tal como aparece en tu INE."
          autocapitalize="words"
          autocomplete="name"
          validate={fullNameRule}
        />
        <DateField
          control={control}
          name="birthDate"
          label="Fecha de nacimiento"
          validate={birthDateRule()}
          bounds={() => birthDateBounds()}
          texts={{
            title: 'Selecciona tu fecha de nacimiento',
            cancelText: 'Cancelar',
            doneText: 'Aceptar',
          }}
          format={birthDateText}
        />
        <TextField
          control={control}
          name="curp"
          label="CURP"
          helper="Debe contener exactamente 18 caracteres."
          autocapitalize="characters"
          filter={curpFilter}
          validate={curpRule(() => form.getValues('birthDate'))}
        />
        <TextField
          control={control}
          name="email"
          label="Correo electrónico Opcional"
          type="email"
          inputMode="email"
          autocomplete="email"
          validate={emailRule}
        />
        {/* The account's phone, changed only through its confirmation: shown, never checked or sent. */}
        <TextField
          control={control}
          name="phone"
          label="Número telefónico"
          helper="Este número pertenece a tu cuenta y se cambia mediante verificación."
          type="tel"
          inputMode="numeric"
          filter={phoneDigits}
          readonly
        />
        <SelectField
          control={control}
          name="maritalStatus"
          label="Estado civil"
          choices={maritalStatusChoices}
          requiredMessage="Selecciona tu estado civil"
        />
        <SelectField
          control={control}
          name="education"
          label="Nivel de estudios"
          choices={educationChoices}
          requiredMessage="Selecciona tu nivel de estudios"
        />
        <SectionSaveButton label="Guardar datos" busy={busy} onClick={save} />
      </SectionCard>
      <SectionNotice
        icon={lockClosedOutline}
        text="Tu CURP y toda tu informacion esta siendo protegida y cumpliendo la privacidad de cada uno de los clientes"
      />
    </>
  );
}
