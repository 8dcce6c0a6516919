import { IonInput } from '../ionic/input';
import { IonTextarea } from '../ionic/textarea';
import { useEffect, useRef, type ReactNode, type Ref } from 'react';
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
  /** Puts the caret at the end after every edit, also where the filter kept the text as typed. */
  caretAtEnd?: boolean;
  type?: 'text' | 'password' | 'tel' | 'email';
  inputMode?: 'text' | 'numeric' | 'decimal' | 'tel' | 'email';
  autocapitalize?: 'off' | 'words' | 'characters' | 'sentences';
  autocomplete?: AutocompleteTypes;
  /** The native input's name; Ionic makes one up when none is given. */
  inputName?: string;
  /**
   * A value that the browser and password managers must neither offer nor keep (a card number):
   * autocomplete off and the managers' own opt-out marks on the native input.
   */
  sensitive?: boolean;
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
  /** A multi-line field grows with its text (the default) or keeps its rows and scrolls. */
  autoGrow?: boolean;
  /** Shows "n / max" under a multi-line field. */
  counterMax?: number;
  /** Keeps the label above the box even when the field is empty (a long label). */
  stackedLabel?: boolean;
  /**
   * A label too long for the box's border (multi-line fields): shown whole above the box, which
   * keeps its own label for assistive technology only.
   */
  captionLabel?: boolean;
  className?: string;
}

// The attributes by which the common password managers leave a field alone.
const passwordManagerOptOut = ['data-lpignore', 'data-1p-ignore', 'data-bwignore'];

/** Marks the native input of a sensitive field once Ionic has made it. */
function markSensitive(host: HTMLIonInputElement): void {
  void host.getInputElement().then((input) => {
    for (const name of passwordManagerOptOut) input.setAttribute(name, 'true');
  });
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
  caretAtEnd = false,
  type = 'text',
  inputMode,
  autocapitalize = 'off',
  autocomplete = 'off',
  inputName,
  sensitive = false,
  readonly = false,
  disabled = false,
  onClick,
  start,
  end,
  rows,
  autoGrow = true,
  counterMax,
  stackedLabel = false,
  captionLabel = false,
  className,
}: TextInputProps) {
  const labelPlacement = stackedLabel || captionLabel ? 'stacked' : 'floating';
  const classes = `vorelo-input${error ? ' ion-invalid ion-touched' : ''}${
    captionLabel ? ' vorelo-input-captioned' : ''
  } ${className ?? ''}`;
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const host = box.current?.querySelector('ion-input');
    if (host && sensitive) markSensitive(host);
  }, [sensitive]);
  const onInput = (host: HTMLIonInputElement | HTMLIonTextareaElement, raw: string) => {
    const next = filter ? filter(raw, value) : raw;
    if (next !== raw) host.value = next;
    if (next !== raw || caretAtEnd) caretToEnd(host);
    onChange(next);
  };

  if (rows !== undefined) {
    return (
      <div className="vorelo-field">
        {captionLabel && (
          <span
            className={`vorelo-field-caption${error ? ' vorelo-field-caption-invalid' : ''}`}
            aria-hidden="true"
          >
            {label}
          </span>
        )}
        <IonTextarea
          ref={inputRef}
          fill="outline"
          labelPlacement={labelPlacement}
          className={classes}
          label={label}
          placeholder={placeholder}
          value={value}
          rows={rows}
          autoGrow={autoGrow}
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
          {end && <span slot="end">{end}</span>}
        </IonTextarea>
      </div>
    );
  }
  return (
    <div className="vorelo-field" ref={box}>
      <IonInput
        ref={inputRef}
        fill="outline"
        labelPlacement={labelPlacement}
        className={classes}
        label={label}
        placeholder={placeholder}
        value={value}
        type={type}
        inputmode={inputMode}
        autocapitalize={autocapitalize}
        autocomplete={sensitive ? 'off' : autocomplete}
        name={inputName}
        data-form-type={sensitive ? 'other' : undefined}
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
