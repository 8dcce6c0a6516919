import { IonInput, IonTextarea } from '@ionic/react';
import type { ReactNode, Ref } from 'react';
import { useController, type Control, type FieldValues, type Path } from 'react-hook-form';
import type { InputFilter } from '../../format/input_filters';
import type { Validator } from '../../format/validators';

type AutocompleteTypes = HTMLIonInputElement['autocomplete'];

export interface TextFieldProps<T extends FieldValues> {
  control: Control<T>;
  name: Path<T>;
  label: string;
  /** The rule run when the form is sent. */
  validate?: Validator;
  helper?: string;
  placeholder?: string;
  filter?: InputFilter;
  type?: 'text' | 'password' | 'tel' | 'email';
  inputMode?: 'text' | 'numeric' | 'decimal' | 'tel' | 'email';
  autocapitalize?: 'off' | 'words' | 'characters' | 'sentences';
  autocomplete?: AutocompleteTypes;
  readonly?: boolean;
  disabled?: boolean;
  /** A tap on the field (a read-only field that opens a picker). */
  onClick?: () => void;
  /** Fixed text or an icon before the input. */
  start?: ReactNode;
  /** A trailing button or icon. */
  end?: ReactNode;
  /** A multi-line field with this many rows. */
  rows?: number;
  /** Shows "n / max" under a multi-line field. */
  counterMax?: number;
  className?: string;
}

/** Puts the caret after the text (once a filter rewrote it). */
function caretToEnd(host: HTMLIonInputElement | HTMLIonTextareaElement): void {
  void host.getInputElement().then((input) => {
    const end = input.value.length;
    try {
      input.setSelectionRange(end, end);
    } catch {
      // Inputs of type email cannot place a caret.
    }
  });
}

/** A text field of the theme bound to a form; its message shows under it after a send. */
export function TextField<T extends FieldValues>({
  control,
  name,
  validate,
  ...props
}: TextFieldProps<T>) {
  const { field, fieldState } = useController({
    control,
    name,
    rules: validate ? { validate: (value) => validate(String(value ?? '')) } : undefined,
  });
  return (
    <TextInput
      {...props}
      inputRef={field.ref}
      value={String(field.value ?? '')}
      error={fieldState.error?.message}
      onChange={field.onChange}
      onBlur={field.onBlur}
    />
  );
}

export type TextInputProps = Omit<TextFieldProps<FieldValues>, 'control' | 'name' | 'validate'> & {
  value: string;
  onChange: (text: string) => void;
  onBlur?: () => void;
  error?: string;
  inputRef?: Ref<HTMLIonInputElement & HTMLIonTextareaElement>;
};

/** The field itself, for values kept outside a form. */
export function TextInput({
  value,
  onChange,
  onBlur,
  error,
  inputRef,
  label,
  helper,
  placeholder,
  filter,
  type = 'text',
  inputMode,
  autocapitalize = 'off',
  autocomplete = 'off',
  readonly = false,
  disabled = false,
  onClick,
  start,
  end,
  rows,
  counterMax,
  className,
}: TextInputProps) {
  const classes = `vorelo-input${error ? ' ion-invalid ion-touched' : ''} ${className ?? ''}`;
  const onInput = (host: HTMLIonInputElement | HTMLIonTextareaElement, raw: string) => {
    const next = filter ? filter(raw) : raw;
    if (next !== raw) {
      host.value = next;
      caretToEnd(host);
    }
    onChange(next);
  };

  if (rows !== undefined) {
    return (
      <div className="vorelo-field">
        <IonTextarea
          ref={inputRef}
          fill="outline"
          labelPlacement="floating"
          className={classes}
          label={label}
          placeholder={placeholder}
          value={value}
          rows={rows}
          autoGrow
          readonly={readonly}
          disabled={disabled}
          autocapitalize={autocapitalize}
          spellcheck={false}
          helperText={helper}
          errorText={error}
          counter={counterMax !== undefined}
          maxlength={counterMax}
          onIonInput={(event) => onInput(event.target, event.detail.value ?? '')}
          onIonBlur={onBlur}
        >
          {start && <span slot="start">{start}</span>}
        </IonTextarea>
      </div>
    );
  }
  return (
    <div className="vorelo-field">
      <IonInput
        ref={inputRef}
        fill="outline"
        labelPlacement="floating"
        className={classes}
        label={label}
        placeholder={placeholder}
        value={value}
        type={type}
        inputmode={inputMode}
        autocapitalize={autocapitalize}
        autocomplete={autocomplete}
        autocorrect={false}
        spellcheck={false}
        readonly={readonly}
        disabled={disabled}
        helperText={helper}
        errorText={error}
        onClick={onClick}
        onIonInput={(event) => onInput(event.target, event.detail.value ?? '')}
        onIonBlur={onBlur}
      >
        {start && <span slot="start">{start}</span>}
        {end && <span slot="end">{end}</span>}
      </IonInput>
    </div>
  );
}
