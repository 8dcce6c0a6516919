// The guarantor ("Aval") form: its vocabularies, the values it starts from, which images the
// backend holds, its rules, the checks before a save and the record it sends; the images go
// apart, all three together.

import type { LocalFile, PersonalReferenceUpdate } from '../../../core/api/api_service';
import { readFlag, readText, type JsonMap } from '../../../core/format/lenient';
import { exactDigits, required, rules } from '../../../core/format/validators';
import { knownCode, labelOf, type Choice } from '../../../core/ui/form/select_field';

export const relationshipChoices: readonly Choice[] = [
  { code: 'father', label: 'Padre' },
  { code: 'mother', label: 'Madre' },
  { code: 'sibling', label: 'Hermano(a)' },
  { code: 'child', label: 'Hijo(a)' },
  { code: 'uncle_aunt', label: 'Tío(a)' },
  { code: 'cousin', label: 'Primo(a)' },
  { code: 'friend', label: 'Amigo(a)' },
  { code: 'coworker', label: 'Compañero(a) de trabajo' },
  { code: 'neighbor', label: 'Vecino(a)' },
  { code: 'other', label: 'Otro' },
];

export const knowingTimeChoices: readonly Choice[] = [
  { code: 'under_1_year', label: 'Menos de 1 año' },
  { code: '1_to_3_years', label: '1 a 3 años' },
  { code: '3_to_5_years', label: '3 a 5 años' },
  { code: '5_to_10_years', label: '5 a 10 años' },
  { code: 'over_10_years', label: 'Más de 10 años' },
];

/** What the form holds: texts as shown, the two choices as codes ('' for none). */
export interface ReferenceValues {
  fullName: string;
  relationship: string;
  phone: string;
  knowingTime: string;
  city: string;
  address: string;
  residenceDescription: string;
  occupation: string;
  authorized: boolean;
}

/** The guarantor's three images: the card's front and back and a selfie. */
export type ReferenceImage = 'front' | 'back' | 'selfie';
export type ImageSet<T> = Record<ReferenceImage, T>;

export interface LoadedReference {
  values: ReferenceValues;
  /** The images the backend already holds. */
  held: ImageSet<boolean>;
}

/** The form from the stored record (null: an empty form, the box unticked, no image held). */
export function readReference(record: JsonMap | null): LoadedReference {
  const text = (key: string) => readText(record?.[key]);
  return {
    values: {
      fullName: text('full_name'),
      relationship: knownCode(relationshipChoices, record?.relationship),
      phone: text('phone'),
      knowingTime: knownCode(knowingTimeChoices, record?.knowing_time),
      city: text('city'),
      address: text('address'),
      residenceDescription: text('residence_description'),
      occupation: text('occupation'),
      authorized: readFlag(record?.authorized),
    },
    held: {
      front: readFlag(record?.has_ine_front),
      back: readFlag(record?.has_ine_back),
      selfie: readFlag(record?.has_selfie),
    },
  };
}

export const referenceRules = {
  fullName: required('Escribe el nombre completo'),
  phone: rules(
    required('Escribe el número telefónico'),
    exactDigits(10, 'Debe contener 10 dígitos'),
  ),
  city: required('Escribe la ciudad donde vive'),
  address: required('Escribe la dirección del Aval'),
  residenceDescription: required('Describe dónde vive el Aval'),
};

export const incompleteImagesText =
  'Para actualizar los documentos del Aval debes seleccionar INE frente, INE reverso y selfie.';

/**
 * The checks once the fields passed, in order: the choices, the consent, then the images,
 * which are sent all three or none, so a partial set stops the save before anything is sent.
 */
export function referenceCheck(
  values: ReferenceValues,
  picked: ImageSet<LocalFile | null>,
): string | null {
  if (values.relationship === '') return 'Selecciona el parentesco o relación.';
  if (values.knowingTime === '') return 'Selecciona cuánto tiempo tienes de conocer a la persona.';
  if (!values.authorized) return 'Confirma que la persona autorizó el uso de sus datos.';
  if (
    labelOf(relationshipChoices, values.relationship) === null ||
    labelOf(knowingTimeChoices, values.knowingTime) === null
  ) {
    return 'Revisa la relación y el tiempo de conocer a la persona.';
  }
  return imagesIncomplete(picked) ? incompleteImagesText : null;
}

/** Some of the three images picked, but not all: a set that cannot be uploaded. */
export function imagesIncomplete(picked: ImageSet<LocalFile | null>): boolean {
  const count = Object.values(picked).filter(Boolean).length;
  return count > 0 && count < 3;
}

/** The three picked images when all are picked, else null (nothing to upload). */
export function imagesToUpload(picked: ImageSet<LocalFile | null>): ImageSet<LocalFile> | null {
  const { front, back, selfie } = picked;
  return front && back && selfie ? { front, back, selfie } : null;
}

/** The record the save sends: texts trimmed, the consent given. */
export function referenceUpdate(values: ReferenceValues): PersonalReferenceUpdate {
  return {
    fullName: values.fullName.trim(),
    relationship: values.relationship,
    phone: values.phone.trim(),
    knowingTime: values.knowingTime,
    city: values.city.trim(),
    occupation: values.occupation,
    address: values.address.trim(),
    residenceDescription: values.residenceDescription.trim(),
    authorized: true,
  };
}

/** What an image row says: picked here, held by the backend, or still to add. */
export function imageRowStatus(
  image: ReferenceImage,
  picked: boolean,
  held: boolean,
): { text: string; highlighted: boolean } {
  const selfie = image === 'selfie';
  if (picked) return { text: selfie ? 'Selfie tomada' : 'Imagen seleccionada', highlighted: true };
  if (held) return { text: selfie ? 'Selfie guardada' : 'Imagen guardada', highlighted: true };
  return { text: selfie ? 'Tomar selfie' : 'Seleccionar imagen', highlighted: false };
}
