import { useState, type ComponentProps } from 'react';
import { Controller, type Control, type FieldValues, type Path } from 'react-hook-form';
import { AuthField, VisibilityToggle } from './auth_decor';

// The form pieces that the registration and recovery screens share.

type FieldProps = Omit<ComponentProps<typeof AuthField>, 'value' | 'onChange' | 'error'>;

/** An auth field bound to a form: its rule runs on submit and its message shows under it. */
export function AuthFormField<T extends FieldValues>({
  control,
  name,
  validate,
  ...field
}: FieldProps & {
  control: Control<T>;
  name: Path<T>;
  validate: (value: string, form: T) => string | true;
}) {
  return (
    <Controller
      name={name}
      control={control}
      rules={{ validate: (value, form) => validate(value as string, form) }}
      render={({ field: bound, fieldState }) => (
        <AuthField
          {...field}
          value={bound.value as string}
          onChange={bound.onChange}
          error={fieldState.error?.message}
        />
      )}
    />
  );
}

/** A password field with its own eye button. */
export function AuthPasswordField<T extends FieldValues>({
  crossedWhileHidden = false,
  ...props
}: Omit<ComponentProps<typeof AuthFormField<T>>, 'type' | 'end'> & {
  crossedWhileHidden?: boolean;
}) {
  const [hidden, setHidden] = useState(true);
  return (
    <AuthFormField
      {...props}
      type={hidden ? 'password' : 'text'}
      autocomplete="new-password"
      end={
        <VisibilityToggle
          hidden={hidden}
          crossedWhileHidden={crossedWhileHidden}
          onToggle={() => setHidden((h) => !h)}
        />
      }
    />
  );
}
