// The personal data form: its vocabularies, the values it starts from, its rules (the CURP's
// date digits against the birth date, an age of 18) and the update it sends.

import type { PersonalDataUpdate } from '../../../core/api/api_service';
import {
  ageInYears,
  formatDateSlashes,
  parseSlashDate,
  reverseDateParts,
  today,
  yearsBefore,
  type DateParts,
} from '../../../core/format/dates';
import {
  allowedCharacters,
  composeFilters,
  maxLength,
  upperCase,
} from '../../../core/format/input_filters';
import { isJsonMap, readText, type JsonMap } from '../../../core/format/lenient';
import {
  email,
  matches,
  minLength,
  required,
  rules,
  type Validator,
} from '../../../core/format/validators';
import type { DateBounds } from '../../../core/ui/form/date_field';
import { knownCode, type Choice } from '../../../core/ui/form/select_field';

export const maritalStatusChoices: readonly Choice[] = [
  { code: 'single', label: 'Soltero(a)' },
  { code: 'married', label: 'Casado(a)' },
  { code: 'common_law', label: 'Unión libre' },
  { code: 'divorced', label: 'Divorciado(a)' },
  { code: 'widowed', label: 'Viudo(a)' },
];

export const educationChoices: readonly Choice[] = [
  { code: 'primary', label: 'Primaria' },
  { code: 'secondary', label: 'Secundaria' },
  { code: 'high_school', label: 'Preparatoria' },
  { code: 'technical', label: 'Carrera técnica' },
  { code: 'bachelor', label: 'Licenciatura' },
  { code: 'postgraduate', label: 'Posgrado' },
];

/** What the form holds: texts as shown, the two choices as codes ('' for none). */
export interface PersonalDataValues {
  fullName: string;
  birthDate: string;
  curp: string;
  email: string;
  phone: string;
  maritalStatus: string;
  education: string;
}

/** What the opener may fill in before the stored values. */
export interface PersonalDataPrefill {
  initialFullName: string;
  initialBirthDate: string;
  initialCurp: string;
}

/** An answer without "personal_data". */
export class PersonalDataMissingError extends Error {
  constructor() {
    super('The answer has no "personal_data".');
    this.name = 'PersonalDataMissingError';
  }
}

/** A prefill that is not blank, trimmed. */
const prefilled = (text: string) => (text.trim() === '' ? null : text.trim());

/**
 * The form's values from a "/profile/personal-data" answer: a prefill that is not blank wins
 * over the stored value; the birth date shows as day/month/year; a code outside its table reads
 * as no choice.
 */
export function readPersonalData(
  answer: JsonMap,
  prefill: PersonalDataPrefill,
): PersonalDataValues {
  const data = answer.personal_data;
  if (data === undefined || data === null) throw new PersonalDataMissingError();
  if (!isJsonMap(data)) throw new TypeError('"personal_data" is not an object.');
  return {
    fullName: prefilled(prefill.initialFullName) ?? readText(data.full_name),
    birthDate:
      prefilled(prefill.initialBirthDate) ?? reverseDateParts(readText(data.birth_date), '-', '/'),
    curp: prefilled(prefill.initialCurp)?.toUpperCase() ?? readText(data.curp),
    email: readText(data.email),
    phone: readText(data.phone),
    maritalStatus: knownCode(maritalStatusChoices, data.marital_status),
    education: knownCode(educationChoices, data.education),
  };
}

/** Letters and digits only, at most 18, in capitals as they are typed. */
export const curpFilter = composeFilters(
  allowedCharacters(/[A-Za-z0-9]/),
  maxLength(18),
  upperCase,
);

const curpPattern = /^[A-Z]{4}[0-9]{6}[HM][A-Z]{5}[A-Z0-9][0-9]$/;
const pad2 = (n: number) => String(n).padStart(2, '0');

/** Whether the CURP's characters 5 to 10 are the birth date's year (two digits), month and day. */
export function curpMatchesBirthDate(curp: string, birth: DateParts): boolean {
  if (curp.length !== 18) return false;
  return curp.slice(4, 10) === `${pad2(birth.year % 100)}${pad2(birth.month)}${pad2(birth.day)}`;
}

/** The birth-date field's rule: a real day/month/year date of someone of at least 18 `on` that day (today). */
export function birthDateRule(on?: DateParts): Validator {
  return (value) => {
    const text = value.trim();
    if (text === '') return 'Selecciona tu fecha de nacimiento';
    const date = parseSlashDate(text);
    if (!date) return 'Selecciona una fecha válida';
    return ageInYears(date, on ?? today()) < 18 ? 'Debes ser mayor de 18 años' : true;
  };
}

/** The CURP's rule; its date digits are checked against the birth date when that is valid. */
export function curpRule(birthDate: () => string): Validator {
  return rules(
    required('Escribe tu CURP'),
    matches(curpPattern, 'La CURP no tiene un formato válido'),
    (value) => {
      const date = parseSlashDate(birthDate().trim());
      return date && !curpMatchesBirthDate(value.trim(), date)
        ? 'La fecha de nacimiento no coincide con la CURP'
        : true;
    },
  );
}

export const fullNameRule = rules(
  required('Escribe tu nombre completo'),
  minLength(5, 'Escribe un nombre válido'),
);

export const emailRule = email('Escribe un correo válido');

/** The picker's range: 1 January 1940 to the day 18 years back; it opens on 1 January 2000. */
export function birthDateBounds(on: DateParts = today()): DateBounds {
  const day = (year: number, month: number, date: number): DateParts => ({
    year,
    month,
    day: date,
    hour: 0,
    minute: 0,
    second: 0,
  });
  return { min: day(1940, 1, 1), max: yearsBefore(on, 18), initial: day(2000, 1, 1) };
}

/** The picked date as the field shows it (05/09/1990). */
export const birthDateText = formatDateSlashes;

/** The update the save sends: texts trimmed, the CURP in capitals, the date year-month-day. */
export function personalDataUpdate(values: PersonalDataValues): PersonalDataUpdate {
  return {
    fullName: values.fullName.trim(),
    email: values.email.trim(),
    curp: values.curp.trim().toUpperCase(),
    birthDate: reverseDateParts(values.birthDate.trim(), '/', '-'),
    maritalStatus: values.maritalStatus,
    education: values.education,
  };
}
