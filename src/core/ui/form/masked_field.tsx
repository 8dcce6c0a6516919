import { IonButton, IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { FieldValues } from 'react-hook-form';
import { TextField, type TextFieldProps } from './text_field';

/**
 * A number field hidden by default (a card number, a CLABE), with a numeric keyboard and the caret
 * kept at the end, and an eye button that shows and hides it: an open eye while hidden, a crossed-out one while shown. The field is sensitive:
 * never offered or kept by the browser or a password manager, which is also why it is masked by
 * style rather than made a password field.
 */
export function MaskedField<T extends FieldValues>({
  showLabel = 'Mostrar número',
  hideLabel = 'Ocultar número',
  inputMode = 'numeric',
  caretAtEnd = true,
  className,
  ...props
}: Omit<TextFieldProps<T>, 'type' | 'end' | 'sensitive'> & {
  /** The eye button's name while the field is hidden, and while it is shown. */
  showLabel?: string;
  hideLabel?: string;
}) {
  const [hidden, setHidden] = useState(true);
  return (
    <TextField
      {...props}
      inputMode={inputMode}
      caretAtEnd={caretAtEnd}
      type="tel"
      sensitive
      className={`${hidden ? 'vorelo-masked' : ''} ${className ?? ''}`}
      end={
        <IonButton
          fill="clear"
          aria-label={hidden ? showLabel : hideLabel}
          onClick={() => setHidden((current) => !current)}
        >
          <IonIcon slot="icon-only" icon={hidden ? eyeOutline : eyeOffOutline} aria-hidden="true" />
        </IonButton>
      }
    />
  );
}
