/*
 * Takes a new password typed twice, sends it with the recovery challenge and the identity token,
 * and ends the session once the backend accepts it. The button and Enter in the second field both
 * go through submit, which lets the form validate before savePassword runs. A ref blocks a second
 * save at once, while the matching state drives the busy look and the disabled back button. A
 * failed save reopens the form; a successful one never unlocks it.
 */
import { IonIcon } from '@ionic/react';
import { lockClosedOutline, shieldCheckmark, shieldOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { ApiService } from '../../core/api/api_service';
import { errorText } from '../../core/api/error_text';
import { releaseFocus } from '../../core/data/use_action';
import { useNavigator, useRoute } from '../../core/navigation/navigator';
import { phoneVerificationPort } from '../../core/platform/phone_verification/phone_verification_port';
import { showSnackBar } from '../../core/ui/snack_bar';
import { useMounted } from '../../core/ui/use_mounted';
import { BrandLogo } from '../../core/ui/brand';
import { AuthCardHeader, AuthSubmitButton, AuthTopRow, LockResetIcon } from './auth_decor';
import { AuthPage } from './auth_page';
import { AuthPasswordField } from './auth_form';
import { endSession } from './session';
import './new_password_screen.css';

interface NewPasswordForm {
  password: string;
  confirmation: string;
}

/**
 * Counts code points rather than UTF-16 units, so an emoji stored as two units counts as one
 * character. Nothing is trimmed: 'abcdefg ' has eight characters and passes, while '1234567' is
 * refused.
 */
export function validateRecoveredPassword(value: string): string | true {
  if (value === '') return 'Escribe tu nueva contraseña';
  return [...value].length < 8 ? 'Debe tener al menos 8 caracteres' : true;
}

/**
 * Compares the exact text, so 'abcdefg ' against 'abcdefg' is a mismatch. The empty check comes
 * first, to ask for the confirmation instead of reporting a difference.
 */
export function validateRecoveredConfirmation(value: string, password: string): string | true {
  if (value === '') return 'Confirma tu nueva contraseña';
  return value === password ? true : 'Las contraseñas no coinciden';
}

/** The last step of password recovery: the new password, twice. */
export function NewPasswordScreen({
  recoveryChallenge,
  firebaseIdToken,
}: {
  recoveryChallenge: string;
  firebaseIdToken: string;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const [isSaving, setIsSaving] = useState(false);
  const saving = useRef(false);
  const confirmationInput = useRef<HTMLIonInputElement>(null);
  const { control, handleSubmit } = useForm<NewPasswordForm>({
    defaultValues: { password: '', confirmation: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  const savePassword = async (form: NewPasswordForm) => {
    if (saving.current) return;
    // Set before the first await, so a second call that passed validation meanwhile stops at the
    // check above.
    saving.current = true;
    setIsSaving(true);
    try {
      await ApiService.resetPasswordRecovery(
        recoveryChallenge,
        firebaseIdToken,
        form.password,
        form.confirmation,
      );
    } catch (error) {
      // Only a failed reset unlocks the form; the typed values stay in it for another try.
      saving.current = false;
      if (!mounted()) return;
      showSnackBar(errorText(error, 'No fue posible actualizar la contraseña.'));
      setIsSaving(false);
      return;
    }
    try {
      // Awaited before the session ends, and run even if the page has closed, since the mounted
      // check comes after it.
      await phoneVerificationPort.get().signOut();
    } catch {
      // The new password is saved: a failed sign-out of the phone service does not undo that.
    }
    if (!mounted()) return;
    showSnackBar('Contraseña actualizada correctamente.');
    void endSession(navigator);
  };

  const submit = () => {
    releaseFocus();
    // Validation is asynchronous, so two quick taps can both get past this check; savePassword
    // tests the ref again for that case.
    if (saving.current) return;
    // handleSubmit calls savePassword only when both validators return true; otherwise the
    // messages appear at the fields and nothing is sent.
    void handleSubmit(savePassword)();
  };

  return (
    <AuthPage tone="brand" maxWidth={580} className="new-password">
      <AuthTopRow
        onBack={() => route.close()}
        backDisabled={isSaving}
        chip={<IonIcon icon={shieldCheckmark} className="new-password-shield" aria-hidden="true" />}
      />
      <BrandLogo width={230} height={92} />
      <div className="auth-heading">
        <h1>Crea una nueva contraseña</h1>
        <p>Tu teléfono ya fue verificado. Ahora establece una contraseña nueva para tu cuenta.</p>
      </div>
      <section className="auth-card">
        <AuthCardHeader icon={<LockResetIcon />} title="Nueva contraseña" />
        <AuthPasswordField
          control={control}
          name="password"
          validate={validateRecoveredPassword}
          label="Nueva contraseña"
          icon={lockClosedOutline}
          placeholder="Nueva contraseña"
          enterKeyHint="next"
          onEnter={() => void confirmationInput.current?.setFocus()}
          crossedWhileHidden
        />
        <AuthPasswordField
          control={control}
          name="confirmation"
          validate={(value, form) => validateRecoveredConfirmation(value, form.password)}
          label="Confirmar contraseña"
          icon={lockClosedOutline}
          placeholder="Confirmar contraseña"
          inputRef={confirmationInput}
          enterKeyHint="done"
          onEnter={submit}
          crossedWhileHidden
        />
        <AuthSubmitButton
          label="Actualizar contraseña"
          busy={isSaving}
          disabled={isSaving}
          className="new-password-submit"
          onClick={submit}
        />
      </section>
      <p className="new-password-note">
        <IonIcon icon={shieldOutline} aria-hidden="true" />
        La verificación es temporal y de un solo uso.
      </p>
    </AuthPage>
  );
}
