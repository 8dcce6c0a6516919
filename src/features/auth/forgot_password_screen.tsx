/*
 * Takes a user name and phone, asks the server whether recovery may go on, and opens the
 * verification screen with the challenge it returns. Submitting releases the focus, runs both
 * field rules and only then sends the lookup. A refusal, an unusable challenge and a failed
 * request each end in a snack bar with the form still open. One loading flag locks the fields and
 * buttons for the whole attempt, and each step after an await first checks that the screen is
 * still there.
 */
import { IonIcon } from '@ionic/react';
import {
  arrowBack,
  arrowForward,
  callOutline,
  informationCircleOutline,
  personOutline,
  shieldCheckmark,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { ApiException, ApiService } from '../../core/api/api_service';
import { errorText } from '../../core/api/error_text';
import { releaseFocus } from '../../core/data/use_action';
import { composeFilters, digitsOnly, maxLength } from '../../core/format/input_filters';
import { readText } from '../../core/format/lenient';
import { useNavigator, useRoute } from '../../core/navigation/navigator';
import { standardTransition } from '../../core/navigation/transitions';
import { showSnackBar } from '../../core/ui/snack_bar';
import { BrandLogo } from '../../core/ui/brand';
import { useMounted } from '../../core/ui/use_mounted';
import {
  AuthCardHeader,
  AuthChip,
  AuthSubmitButton,
  AuthTopRow,
  DotPattern,
  LockResetIcon,
  SecureMessage,
  SoftBubble,
} from './auth_decor';
import { AuthPage } from './auth_page';
import { AuthFormField } from './auth_form';
import { validateUsername } from './auth_rules';
import { PasswordRecoveryVerificationScreen } from './password_recovery_verification_screen';
import './forgot_password_screen.css';

interface RecoveryForm {
  username: string;
  phone: string;
}

/**
 * Returns true or the message to show, as the form's rules expect. Outer spaces are ignored, so '
 * 1234567890 ' passes, while '12345' or '12345 67890' gets the ten-digit message. An empty or
 * blank value has its own message.
 */
export function validateRecoveryPhone(value: string): string | true {
  const phone = value.trim();
  if (phone === '') return 'Escribe tu teléfono';
  return /^[0-9]{10}$/.test(phone) ? true : 'Escribe los 10 dígitos';
}

/**
 * Shared by a refused lookup and a malformed challenge, so the user reads the same text for both.
 */
const notStarted = 'No fue posible iniciar la recuperación.';

/** The first step of password recovery: the user name and the registered phone. */
export function ForgotPasswordScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const [isLoading, setIsLoading] = useState(false);
  // Lets the Enter key in the user name field move the focus on to the phone.
  const phoneInput = useRef<HTMLIonInputElement>(null);
  // With both modes on submit, typing neither raises nor clears an error; a message stays until
  // the next attempt.
  const { control, handleSubmit } = useForm<RecoveryForm>({
    defaultValues: { username: '', phone: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  // Runs only after both rules have passed. The values are trimmed again here because the rules
  // check a trimmed copy but leave the form's own value as typed.
  const continueRecovery = async (form: RecoveryForm) => {
    setIsLoading(true);
    const phone = form.phone.trim();
    try {
      const answer = await ApiService.lookupPasswordRecovery(form.username.trim(), phone);
      if (!mounted()) return;
      // Anything but the boolean true counts as a refusal, including a missing field, 1 or 'true'.
      // The return still passes through the finally block, which unlocks the form.
      if (answer.can_continue !== true) {
        showSnackBar(notStarted);
        return;
      }
      const challenge = readText(answer.recovery_challenge);
      // Counts characters by code point, not UTF-16 units. An empty or cut-off challenge fails
      // here instead of on the next screen, and the exception is handled by the same catch as a
      // failed request.
      if ([...challenge].length !== 64) throw new ApiException(notStarted);
      // The phone goes along trimmed, exactly as it was looked up. Awaiting the push keeps the
      // form locked until it settles and brings a failure while opening the screen into the catch.
      await navigator.push(
        <PasswordRecoveryVerificationScreen phone={phone} recoveryChallenge={challenge} />,
        standardTransition,
      );
    } catch (error) {
      if (!mounted()) return;
      showSnackBar(errorText(error, 'No se pudo conectar con el servidor.'));
    } finally {
      // Covers every way out, the early returns included; after the screen has gone there is no
      // state left to update.
      if (mounted()) setIsLoading(false);
    }
  };

  // Shared by the button and the Enter key of the phone field. The loading check matters for the
  // key, which does not go through the button's disabled state. handleSubmit only builds the
  // handler, hence the second pair of parentheses that runs it.
  const submit = () => {
    releaseFocus();
    if (isLoading) return;
    void handleSubmit(continueRecovery)();
  };

  // Both ways back, the top arrow and the link under the form, close this route and are disabled
  // during a lookup. The phone's filter acts on each input, so pasted separators never reach the
  // rule; a number that is too short still does.
  return (
    <AuthPage
      maxWidth={470}
      className="forgot-password"
      backdrop={
        <>
          <SoftBubble className="forgot-password-bubble" />
          <DotPattern
            colors={['var(--vorelo-ink)', 'var(--auth-slate)', 'var(--vorelo-hint)']}
            className="forgot-password-dots"
          />
        </>
      }
    >
      <AuthTopRow onBack={() => route.close()} backDisabled={isLoading} />
      <BrandLogo width={200} className="forgot-password-logo" />
      <h1 className="forgot-password-title">Recupera el acceso a tu cuenta</h1>
      <section className="auth-card">
        <AuthCardHeader
          icon={<LockResetIcon />}
          title="Recuperar contraseña"
          subtitle="Confirma los datos registrados en tu cuenta."
          chip={<AuthChip icon={shieldCheckmark} label="SEGURO" tone="green" />}
        />
        <AuthFormField
          control={control}
          name="username"
          validate={validateUsername}
          label="USUARIO"
          icon={personOutline}
          placeholder="Escribe tu usuario"
          autocomplete="username"
          disabled={isLoading}
          enterKeyHint="next"
          onEnter={() => void phoneInput.current?.setFocus()}
        />
        <AuthFormField
          control={control}
          name="phone"
          validate={validateRecoveryPhone}
          label="TELÉFONO REGISTRADO"
          icon={callOutline}
          prefix={'+52  '}
          placeholder="10 dígitos"
          type="tel"
          inputMode="tel"
          autocomplete="tel-national"
          inputRef={phoneInput}
          filter={composeFilters(digitsOnly, maxLength(10))}
          disabled={isLoading}
          enterKeyHint="done"
          onEnter={submit}
        />
        <div className="auth-notice">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          Usa el mismo número de teléfono que registraste en tu cuenta.
        </div>
        <AuthSubmitButton
          label="Continuar"
          icon={arrowForward}
          busy={isLoading}
          disabled={isLoading}
          fadeMs={220}
          className="forgot-password-submit"
          onClick={submit}
        />
        <button
          type="button"
          className="auth-text-button"
          disabled={isLoading}
          onClick={() => route.close()}
        >
          <IonIcon icon={arrowBack} aria-hidden="true" />
          Volver a iniciar sesión
        </button>
      </section>
      <SecureMessage
        icon={shieldCheckmarkOutline}
        title="Protegemos tu cuenta"
        line="La verificación se realizará mediante tu teléfono registrado."
        dot={false}
      />
    </AuthPage>
  );
}
