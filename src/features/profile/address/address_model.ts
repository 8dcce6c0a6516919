// The address form: its vocabularies, the values it starts from, its rules, the checks of its
// choices and the update it sends (the owner only for a rented or family home).

import type { AddressUpdate } from '../../../core/api/api_service';
import {
  allowedCharacters,
  composeFilters,
  digitsOnly,
  maxLength,
} from '../../../core/format/input_filters';
import { readText, type JsonMap } from '../../../core/format/lenient';
import {
  exactDigits,
  minLength,
  required,
  rules,
  type Validator,
} from '../../../core/format/validators';
import { knownCode, labelOf, labelsAsCodes, type Choice } from '../../../core/ui/form/select_field';

/** The states, sent as their labels. */
export const stateChoices = labelsAsCodes([
  'Aguascalientes',
  'Baja California',
  'Baja California Sur',
  'Campeche',
  'Chiapas',
  'Chihuahua',
  'Ciudad de México',
  'Coahuila',
  'Colima',
  'Durango',
  'Estado de México',
  'Guanajuato',
  'Guerrero',
  'Hidalgo',
  'Jalisco',
  'Michoacán',
  'Morelos',
  'Nayarit',
  'Nuevo León',
  'Oaxaca',
  'Puebla',
  'Querétaro',
  'Quintana Roo',
  'San Luis Potosí',
  'Sinaloa',
  'Sonora',
  'Tabasco',
  'Tamaulipas',
  'Tlaxcala',
  'Veracruz',
  'Yucatán',
  'Zacatecas',
]);

export const housingChoices: readonly Choice[] = [
  { code: 'own', label: 'Propia' },
  { code: 'rented', label: 'Rentada' },
  { code: 'family', label: 'Familiar' },
];

/** How long the borrower has lived there, sent as the label. */
export const residenceTimeChoices = labelsAsCodes([
  'Menos de 1 año',
  '1 a 3 años',
  '3 a 5 años',
  'Más de 5 años',
]);

/** What the form holds: texts as shown; the state and residence time as labels, the housing as its code. */
export interface AddressValues {
  street: string;
  exteriorNumber: string;
  interiorNumber: string;
  neighborhood: string;
  postalCode: string;
  city: string;
  state: string;
  housingType: string;
  residenceTime: string;
  ownerName: string;
  ownerPhone: string;
  locationReference: string;
}

/**
 * The form's values from the stored record (null: an empty form). Each text through its text
 * form; a housing code outside the table reads as no choice, while a state or residence time
 * outside its table stays as stored.
 */
export function readAddress(record: JsonMap | null): AddressValues {
  const text = (key: string) => readText(record?.[key]);
  return {
    street: text('street'),
    exteriorNumber: text('exterior_number'),
    interiorNumber: text('interior_number'),
    neighborhood: text('neighborhood'),
    postalCode: text('postal_code'),
    city: text('city'),
    state: text('state'),
    housingType: knownCode(housingChoices, record?.housing_type),
    residenceTime: text('residence_time'),
    ownerName: text('owner_name'),
    ownerPhone: text('owner_phone'),
    locationReference: text('location_reference'),
  };
}

/** A rented or family home asks who owns it. */
export const needsOwnerInformation = (housing: string) =>
  housing === 'rented' || housing === 'family';

export const ownerNameLabel = (housing: string) =>
  housing === 'family' ? 'Nombre del familiar propietario' : 'Nombre del propietario';

/** Letters without accents, digits and "-", at most 10 (S/N becomes SN). */
export const houseNumberFilter = composeFilters(allowedCharacters(/[A-Za-z0-9-]/), maxLength(10));
export const postalCodeFilter = composeFilters(digitsOnly, maxLength(5));
export const referenceMaxLength = 400;

const namedAtLeast = (count: number, empty: string, short: string): Validator =>
  rules(required(empty), minLength(count, short));

export const addressRules = {
  street: namedAtLeast(3, 'Escribe el nombre de la calle', 'Escribe una calle válida'),
  exteriorNumber: required('Dato obligatorio'),
  neighborhood: namedAtLeast(3, 'Escribe la colonia', 'Escribe una colonia válida'),
  postalCode: rules(
    required('Escribe el código postal'),
    exactDigits(5, 'Debe contener 5 dígitos'),
  ),
  city: namedAtLeast(3, 'Escribe la ciudad o municipio', 'Escribe una ciudad válida'),
  ownerName: namedAtLeast(5, 'Escribe el nombre del propietario', 'Escribe un nombre válido'),
  ownerPhone: exactDigits(10, 'Debe contener 10 dígitos'),
  locationReference: namedAtLeast(
    30,
    'Escribe una referencia del domicilio',
    'Describe con más detalle cómo localizar el domicilio',
  ),
};

/** The checks of the choices once the fields passed, in order: the first refusal, or null. */
export function addressCheck(values: AddressValues): string | null {
  if (values.state === '') return 'Selecciona el estado.';
  if (values.housingType === '') return 'Selecciona el tipo de vivienda.';
  if (values.residenceTime === '') return 'Selecciona cuánto tiempo llevas viviendo ahí.';
  if (labelOf(housingChoices, values.housingType) === null) {
    return 'Selecciona un tipo de vivienda válido.';
  }
  return null;
}

/** The update the save sends: texts trimmed, the owner only when the home asks for one. */
export function addressUpdate(values: AddressValues): AddressUpdate {
  const owner = needsOwnerInformation(values.housingType);
  return {
    street: values.street.trim(),
    exteriorNumber: values.exteriorNumber.trim(),
    interiorNumber: values.interiorNumber,
    neighborhood: values.neighborhood.trim(),
    postalCode: values.postalCode.trim(),
    city: values.city.trim(),
    state: values.state,
    housingType: values.housingType,
    residenceTime: values.residenceTime,
    ownerName: owner ? values.ownerName : null,
    ownerPhone: owner ? values.ownerPhone : null,
    locationReference: values.locationReference.trim(),
  };
}
