import {
  useForm,
  type FieldValues,
  type Path,
  type UseFormReturn,
  type DefaultValues,
} from 'react-hook-form';
import { ApiException } from '../../api/api_service';
import { releaseFocus } from '../../data/use_action';

/** A form whose rules run only when it is sent, after the focus is taken away. */
export function useKitForm<T extends FieldValues>(
  defaultValues: DefaultValues<T>,
): UseFormReturn<T> {
  return useForm<T>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    shouldFocusError: false,
    defaultValues,
  });
}

/** Takes the focus away, runs every rule, and calls `onValid` with the values when all pass. */
export function submitForm<T extends FieldValues>(
  form: UseFormReturn<T>,
  onValid: (values: T) => void | Promise<void>,
): Promise<void> {
  releaseFocus();
  return form.handleSubmit(onValid)();
}

/**
 * Puts a refused answer's per-field "errors" under the form's fields: `fields` maps the answer's
 * keys to the form's names. True when at least one field got its message.
 */
export function applyFieldErrors<T extends FieldValues>(
  form: UseFormReturn<T>,
  error: unknown,
  fields: Partial<Record<string, Path<T>>>,
): boolean {
  if (!(error instanceof ApiException)) return false;
  let applied = false;
  for (const [key, texts] of error.fieldErrors) {
    const name = fields[key];
    if (name && texts.length > 0) {
      form.setError(name, { type: 'server', message: texts[0] });
      applied = true;
    }
  }
  return applied;
}
