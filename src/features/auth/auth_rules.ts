import { minLength, required, rules } from '../../core/format/validators';

// Form rules that more than one auth screen applies.

/** The user name of the sign-in and of password recovery: trimmed, at least 3 characters. */
export const validateUsername = rules(
  required('Escribe tu usuario'),
  minLength(3, 'Escribe un usuario válido'),
);
