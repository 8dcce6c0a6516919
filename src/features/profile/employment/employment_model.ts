// The employment form: its vocabularies, the two modes (working, or living on someone else's
// income), the values it starts from, its rules, the income's grouping and the update it sends.

import type { EmploymentUpdate } from '../../../core/api/api_service';
import {
  composeFilters,
  digitLimit,
  groupThousands,
  ungroup,
} from '../../../core/format/input_filters';
import { parseDecimal, parseInteger, readText, type JsonMap } from '../../../core/format/lenient';
import {
  exactDigits,
  minLength,
  required,
  rules,
  type Validator,
} from '../../../core/format/validators';
import { knownCode, labelOf, labelsAsCodes, type Choice } from '../../../core/ui/form/select_field';

export const employmentTypeChoices: readonly Choice[] = [
  { code: 'employee', label: 'Empleado(a)' },
  { code: 'business_owner', label: 'Negocio propio' },
  { code: 'self_employed', label: 'Trabajador(a) independiente' },
  { code: 'retired', label: 'Jubilado(a) o pensionado(a)' },
  { code: 'dependent', label: 'Dependo económicamente de otra persona' },
  { code: 'other', label: 'Otro' },
];

export const seniorityChoices: readonly Choice[] = [
  { code: 'under_6_months', label: 'Menos de 6 meses' },
  { code: '6_to_12_months', label: '6 meses a 1 año' },
  { code: '1_to_3_years', label: '1 a 3 años' },
  { code: '3_to_5_years', label: '3 a 5 años' },
  { code: 'over_5_years', label: 'Más de 5 años' },
];

export const incomeFrequencyChoices: readonly Choice[] = [
  { code: 'weekly', label: 'Semanal' },
  { code: 'biweekly', label: 'Quincenal' },
  { code: 'monthly', label: 'Mensual' },
  { code: 'commission', label: 'Por comisión' },
  { code: 'variable', label: 'Variable' },
];

/** Whom the borrower depends on, sent as the label. */
export const dependentRelationshipChoices = labelsAsCodes([
  'Esposo(a)',
  'Padre',
  'Madre',
  'Familiar',
  'Otro',
]);

/** What the form holds: texts as shown, the income grouped, the choices as codes ('' for none). */
export interface EmploymentValues {
  employmentType: string;
  companyName: string;
  position: string;
  seniority: string;
  dependentPersonName: string;
  /** The label itself; a stored one outside the table stays. */
  dependentRelationship: string;
  monthlyIncome: string;
  paymentFrequency: string;
  workPhone: string;
  workReference: string;
}

/** The dependent mode: the borrower lives on another person's income. */
export const isDependent = (employmentType: string) => employmentType === 'dependent';

/** At most eight digits (99,999,999), grouped in thousands as they are typed or pasted. */
export const incomeDigits = 8;
export const thousandsSeparatorInputFormatter = composeFilters(
  digitLimit(incomeDigits),
  groupThousands,
);

/**
 * A stored income as the field shows it: whole pesos grouped (15000, "15000" and "15000.00"
 * all give "15,000"); a fraction is left out; a value that is no amount leaves the field empty.
 */
export function incomeText(value: unknown): string {
  const amount = parseDecimal(readText(value));
  if (amount === null || amount < 0) return '';
  const whole = Math.trunc(amount);
  return Number.isSafeInteger(whole) ? groupThousands(String(whole)) : '';
}

/** The form's values from the stored record (null: an empty form in the working mode). */
export function readEmployment(record: JsonMap | null): EmploymentValues {
  const text = (key: string) => readText(record?.[key]);
  return {
    employmentType: knownCode(employmentTypeChoices, record?.employment_type),
    companyName: text('company_name'),
    position: text('position'),
    seniority: knownCode(seniorityChoices, record?.seniority),
    dependentPersonName: text('dependent_person_name'),
    dependentRelationship: text('dependent_relationship'),
    monthlyIncome: incomeText(record?.monthly_income),
    paymentFrequency: knownCode(incomeFrequencyChoices, record?.payment_frequency),
    workPhone: text('work_phone'),
    workReference: text('work_reference'),
  };
}

export const workReferenceMaxLength = 350;

const namedAtLeast = (count: number, empty: string, short: string): Validator =>
  rules(required(empty), minLength(count, short));

/** A whole number of at least 1 once the commas are taken out. */
const wholeIncome: Validator = (value) => {
  const income = parseInteger(ungroup(value.trim()));
  return income !== null && income >= 1 ? true : 'Escribe un ingreso válido';
};

/** The field rules; the texts of the shared fields follow the mode `dependent` tells. */
export function employmentRules(dependent: () => boolean) {
  const byMode =
    (working: string, depending: string): Validator =>
    (value) =>
      required(dependent() ? depending : working)(value);
  return {
    companyName: namedAtLeast(
      3,
      'Escribe el nombre de la empresa o negocio',
      'Escribe un nombre válido',
    ),
    position: namedAtLeast(3, 'Escribe tu puesto u ocupación', 'Escribe una ocupación válida'),
    dependentPersonName: namedAtLeast(
      3,
      'Escribe el nombre de la persona',
      'Escribe un nombre válido',
    ),
    monthlyIncome: rules(required('Escribe tu ingreso mensual'), wholeIncome),
    workPhone: rules(
      byMode('Escribe un teléfono laboral', 'Escribe el número de teléfono'),
      exactDigits(10, 'Debe contener 10 dígitos'),
    ),
    workReference: rules(
      byMode(
        'Cuéntanos un poco sobre tu trabajo',
        'Cuéntanos un poco sobre el trabajo de esta persona',
      ),
      minLength(10, 'Agrega un poco más de información'),
    ),
  };
}

const incomeOf = (values: EmploymentValues) => parseDecimal(ungroup(values.monthlyIncome.trim()));

/** The checks of the choices once the fields passed, in order: the first refusal, or null. */
export function employmentCheck(values: EmploymentValues): string | null {
  const dependent = isDependent(values.employmentType);
  if (values.employmentType === '') return 'Selecciona tu situación laboral.';
  if (!dependent && values.seniority === '') return 'Selecciona tu antigüedad.';
  if (dependent && values.dependentRelationship === '') return 'Selecciona el parentesco.';
  if (values.paymentFrequency === '') return 'Selecciona tu frecuencia de pago.';
  const income = incomeOf(values);
  const unknown =
    labelOf(employmentTypeChoices, values.employmentType) === null ||
    (!dependent && labelOf(seniorityChoices, values.seniority) === null) ||
    labelOf(incomeFrequencyChoices, values.paymentFrequency) === null;
  if (unknown || income === null || income <= 0) return 'Revisa tu información laboral.';
  return null;
}

/**
 * The update the save sends for the mode in force: the other mode's fields go as null, whatever
 * they hold; texts trimmed; the income as a number.
 */
export function employmentUpdate(values: EmploymentValues): EmploymentUpdate {
  const dependent = isDependent(values.employmentType);
  const working = (text: string) => (dependent ? null : text);
  const depending = (text: string) => (dependent ? text : null);
  return {
    employmentType: dependent ? 'dependent' : values.employmentType,
    dependentPersonName: depending(values.dependentPersonName.trim()),
    dependentRelationship: depending(values.dependentRelationship),
    companyName: working(values.companyName.trim()),
    position: working(values.position.trim()),
    seniority: working(values.seniority),
    monthlyIncome: incomeOf(values) ?? 0,
    paymentFrequency: values.paymentFrequency,
    workPhone: values.workPhone.trim(),
    workReference: values.workReference.trim(),
  };
}
