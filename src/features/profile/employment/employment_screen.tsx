/*
 * Loads the borrower's employment record, shows it as one form with two modes, and sends it back
 * on save. `SectionFormScreen` runs the load and draws `EmploymentForm` only with values that were
 * read. In the form, the watched employment type decides the mode, and the mode decides which
 * fields are drawn and which texts the common fields carry. Saving goes through `useSectionSave`,
 * which gets the conversion to the backend's shape from `employmentUpdate`. Both modes share one
 * set of form values, so changing the type hides fields without clearing them.
 */
import {
  briefcaseOutline,
  cashOutline,
  documentTextOutline,
  lockClosedOutline,
  personOutline,
} from 'ionicons/icons';
import { useWatch } from 'react-hook-form';
import { ApiService } from '../../../core/api/api_service';
import { maxLength, phoneDigits } from '../../../core/format/input_filters';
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
  dependentRelationshipChoices,
  employmentCheck,
  employmentRules,
  employmentTypeChoices,
  employmentUpdate,
  incomeFrequencyChoices,
  isDependent,
  readEmployment,
  seniorityChoices,
  thousandsSeparatorInputFormatter,
  workReferenceMaxLength,
  type EmploymentValues,
} from './employment_model';
import './employment_screen.css';

/**
 * Built once for the module, so every render hands the field the same filter. It uses the same
 * limit as the field's counter: with 350, a pasted text of 400 characters is cut to its first 350.
 */
const workReferenceFilter = maxLength(workReferenceMaxLength);

/** The dossier's employment: what the borrower lives on, how much and how often. */
export function EmploymentScreen() {
  // The answer passes through two readers before the form sees it: `readCapturedRecord` takes the
  // record under "employment", and `readEmployment` turns it into form values. An error thrown on
  // the way, by the request or by a reader, ends in the error view with its retry button instead
  // of in a half-filled form. The fallback text is for failures that bring no sentence of their
  // own, such as a lost connection.
  return (
    <SectionFormScreen
      title="Información laboral"
      load={async () =>
        readEmployment(readCapturedRecord(await ApiService.getEmployment(), 'employment'))
      }
      loadFallback="No fue posible cargar tu información laboral."
    >
      {(values) => <EmploymentForm initial={values} />}
    </SectionFormScreen>
  );
}

/** The texts of the fields that both modes show. */
function modeTexts(dependent: boolean) {
  // Both branches must offer the same keys, since the form reads them without asking for the mode
  // again. Only wording changes here: the income, frequency, phone and work fields keep their form
  // names, so a phone typed as "Teléfono laboral" is still there under "Número de teléfono" after
  // a change of mode.
  return dependent
    ? {
        incomeHelper: 'Escribe aproximadamente cuánto recibes al mes de esta persona.',
        frequency: 'Frecuencia con la que recibes apoyo',
        frequencyRequired: 'Selecciona la frecuencia del apoyo',
        detailsTitle: 'Datos de la persona de quien dependes',
        detailsText:
          'Agrega información que nos ayude a conocer la fuente principal de tus ingresos.',
        phone: 'Número de teléfono',
        phoneHelper: 'Número de la persona de quien dependes económicamente.',
        work: 'Platícanos un poco sobre el trabajo de esta persona',
        workHelper: 'Ejemplo: dónde trabaja, a qué se dedica o qué tipo de actividad realiza.',
      }
    : {
        incomeHelper: 'Escribe el ingreso total antes de descontar gastos.',
        frequency: 'Frecuencia de pago',
        frequencyRequired: 'Selecciona la frecuencia de pago',
        detailsTitle: 'Datos del trabajo',
        detailsText: 'Agrega información adicional sobre tu actividad laboral.',
        phone: 'Teléfono laboral',
        phoneHelper: 'Puede ser fijo o celular.',
        work: 'Platícanos un poco sobre tu trabajo',
        workHelper:
          'Cuéntanos brevemente dónde trabajas, qué haces o en qué consiste tu actividad.',
      };
}

/**
 * Drawn only after a successful load, so `initial` is complete from the first render and serves as
 * the form's starting values.
 */
function EmploymentForm({ initial }: { initial: EmploymentValues }) {
  const form = useKitForm<EmploymentValues>(initial);
  const { control } = form;
  // `send` receives the form's values, including those of hidden fields, and `employmentUpdate` is
  // where the fields of the other mode become null. `savedText` is shown when the backend's answer
  // has no message, and `fallback` when a failure has none. After a success the screen closes with
  // true; after a failure it stays open with what was typed.
  const { save, busy } = useSectionSave(form, {
    send: (values) => ApiService.updateEmployment(employmentUpdate(values)),
    check: employmentCheck,
    fallback: 'No fue posible guardar la información laboral.',
    savedText: 'Información laboral guardada correctamente.',
  });
  // Watching makes the form render again as soon as another type is chosen; reading the value once
  // would leave the old mode on screen. The field rules instead ask `getValues` when they run, so
  // they judge by the type held at that moment and not by the one of an earlier render.
  const employmentType = useWatch({ control, name: 'employmentType' });
  // With no type chosen yet the form is in the working mode, so a new user sees the company,
  // position and seniority fields first.
  const dependent = isDependent(employmentType);
  // Worked out anew on each render, so labels, helper texts and the frequency's required message
  // change together with the mode.
  const texts = modeTexts(dependent);
  // The fields of the other mode are not drawn, so their rules do not run; what they hold stays.
  const fieldRules = employmentRules(() => isDependent(form.getValues('employmentType')));

  // The keys in the two branches matter because both start with a `TextField` in the same place.
  // Without them React would reuse one component for the other when the mode changes, carrying the
  // state of the company field over to the person's name. `keepUnknown` is set only on the
  // relationship, where a stored word outside the choices stays selected and is sent again. The
  // employment type also picks the company label: "business_owner" asks for the name of the
  // business, and any other working type for the company or workplace.
  return (
    <>
      <SectionIntro
        icon={briefcaseOutline}
        title="Cuéntanos sobre tu situación laboral y económica"
        text="Esta información será utilizada para conocer mejor tu fuente de ingresos y evaluar tu capacidad de pago."
      />
      <SectionCard>
        <SectionHeading
          icon={briefcaseOutline}
          title="Actividad laboral"
          text="Indica si trabajas actualmente o si dependes económicamente de otra persona."
        />
        <SelectField
          control={control}
          name="employmentType"
          label="Situación laboral"
          choices={employmentTypeChoices}
          requiredMessage="Selecciona tu situación laboral"
        />
        {dependent ? (
          <>
            <TextField
              key="dependentPersonName"
              control={control}
              name="dependentPersonName"
              label="Nombre de la persona"
              helper="Escribe el nombre de la persona de quien dependes económicamente."
              autocapitalize="words"
              validate={fieldRules.dependentPersonName}
            />
            <SelectField
              key="dependentRelationship"
              control={control}
              name="dependentRelationship"
              label="Parentesco"
              choices={dependentRelationshipChoices}
              keepUnknown
              requiredMessage="Selecciona el parentesco"
            />
          </>
        ) : (
          <>
            <TextField
              key="companyName"
              control={control}
              name="companyName"
              label={
                employmentType === 'business_owner'
                  ? 'Nombre del negocio'
                  : 'Empresa o lugar de trabajo'
              }
              autocapitalize="words"
              validate={fieldRules.companyName}
            />
            <TextField
              key="position"
              control={control}
              name="position"
              label="Puesto u ocupación"
              helper="Ejemplo: Operador, supervisor, comerciante o técnico."
              autocapitalize="words"
              validate={fieldRules.position}
            />
            <SelectField
              key="seniority"
              control={control}
              name="seniority"
              label="Antigüedad"
              choices={seniorityChoices}
              requiredMessage="Selecciona tu antigüedad"
            />
          </>
        )}

        <SectionHeading
          divided
          icon={cashOutline}
          title="Ingresos"
          text="Indica aproximadamente cuánto recibes y con qué frecuencia."
        />
        <TextField
          control={control}
          name="monthlyIncome"
          label="Ingreso mensual aproximado"
          helper={texts.incomeHelper}
          type="tel"
          inputMode="numeric"
          filter={thousandsSeparatorInputFormatter}
          caretAtEnd
          validate={fieldRules.monthlyIncome}
        />
        <SelectField
          control={control}
          name="paymentFrequency"
          label={texts.frequency}
          choices={incomeFrequencyChoices}
          requiredMessage={texts.frequencyRequired}
        />

        <SectionHeading
          divided
          icon={dependent ? personOutline : documentTextOutline}
          title={texts.detailsTitle}
          text={texts.detailsText}
        />
        <TextField
          control={control}
          name="workPhone"
          label={texts.phone}
          helper={texts.phoneHelper}
          type="tel"
          inputMode="tel"
          filter={phoneDigits}
          validate={fieldRules.workPhone}
        />
        <TextField
          control={control}
          name="workReference"
          label={texts.work}
          helper={texts.workHelper}
          autocapitalize="sentences"
          rows={4}
          counterMax={workReferenceMaxLength}
          filter={workReferenceFilter}
          className="employment-work"
          captionLabel
          validate={fieldRules.workReference}
        />
        <SectionSaveButton label="Guardar información" busy={busy} onClick={save} />
      </SectionCard>
      <SectionNotice
        icon={lockClosedOutline}
        text="Tu información laboral, económica y de contacto se utilizará únicamente para evaluar tu solicitud y no se compartirá sin autorización."
      />
    </>
  );
}
