/*
 * Turns the typed sign-up fields into an account, a stored token and the next screen. A submit
 * runs the field validators first, then the terms check, then the request to /register. A 201
 * answer must yield a token, a user name and a client number before anything is stored. A verified
 * phone leads to the account-created screen as the sole page; otherwise the verification screen
 * opens on top of this one. The busy flag spans the whole exchange, and mounted() is asked after
 * the request and after the token writes, so a closed screen neither shows messages nor navigates.
 */
import { IonIcon } from '@ionic/react';
import { IonCheckbox } from '../../core/ui/ionic/checkbox';
import {
  arrowForward,
  callOutline,
  chevronForward,
  lockClosed,
  lockClosedOutline,
  personAddOutline,
  personOutline,
  shieldCheckmark,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { ApiService, buildApiException } from '../../core/api/api_service';
import { decodeJson, decodeResponseText, type RawResponse } from '../../core/api/http_transport';
import { errorText } from '../../core/api/error_text';
import { releaseFocus } from '../../core/data/use_action';
import { composeFilters, digitsOnly, maxLength } from '../../core/format/input_filters';
import { isJsonMap, readText, type JsonMap } from '../../core/format/lenient';
import { useNavigator, useRoute } from '../../core/navigation/navigator';
import { standardTransition } from '../../core/navigation/transitions';
import { SecureStorageService } from '../../core/storage/secure_storage_service';
import { showSnackBar } from '../../core/ui/snack_bar';
import { useMounted } from '../../core/ui/use_mounted';
import { AccountCreatedScreen } from './account_created_screen';
import { AuthFormField, AuthPasswordField } from './auth_form';
import {
  AuthCardHeader,
  AuthChip,
  AuthSubmitButton,
  AuthTopRow,
  BrandBlock,
  RegistrationProgress,
  SecureMessage,
} from './auth_decor';
import { AuthPage } from './auth_page';
import { VerificationScreen } from './verification_screen';
import './register_screen.css';

/**
 * The confirmation is compared with the password on the device and is not part of the request.
 */
interface RegisterForm {
  name: string;
  phone: string;
  password: string;
  confirmation: string;
}

/**
 * Returns true to pass or the message to show, as react-hook-form expects. Spreading counts code
 * points after trimming: "Ana" has 3 and fails, while "Ana L" has 5 and passes, because the inner
 * space counts.
 */
export function validateFullName(value: string): string | true {
  const name = value.trim();
  if (name === '') return 'Escribe tu nombre completo';
  if ([...name].length < 5) return 'Escribe un nombre válido';
  return true;
}

/**
 * Trims as register does before sending, so the checked value and the sent one are the same.
 */
export function validateRegisterPhone(value: string): string | true {
  return /^[0-9]{10}$/.test(value.trim()) ? true : 'Escribe un número de 10 dígitos';
}

/**
 * Nothing is trimmed, because the password is sent exactly as typed: spaces count towards the 8.
 */
export function validateNewPassword(value: string): string | true {
  return [...value].length < 8 ? 'La contraseña debe tener al menos 8 caracteres' : true;
}

/**
 * The empty case comes first; otherwise two empty fields would compare equal and pass here.
 */
export function validatePasswordConfirmation(value: string, password: string): string | true {
  if (value === '') return 'Confirma tu contraseña';
  return value === password ? true : 'Las contraseñas no coinciden';
}

const notCreated = 'No fue posible crear la cuenta.';
/**
 * Used only after a 201, when the account exists and a plain "not created" would mislead the user.
 */
const sessionNotStarted = 'La cuenta se creó, pero no fue posible iniciar la sesión.';
const unreachable = 'No se pudo conectar con el servidor.';

/** A 201 answer as an object; a body that cannot be read counts as an empty one. */
function decodeAnswer(response: RawResponse): JsonMap {
  try {
    const value = decodeJson(decodeResponseText(response));
    // Valid JSON that is no object, such as a list, also becomes {}, so the caller finds no token
    // and reports that the session did not start.
    return isJsonMap(value) ? value : {};
  } catch {
    return {};
  }
}

export function RegisterScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  // Kept outside the form, so no validator sees it; register checks it once the fields have
  // passed.
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [busy, setBusy] = useState(false);
  // Both modes are onSubmit, so an error is neither raised nor cleared while typing. The empty
  // defaults let the validators call string methods from the first submit on.
  const { control, handleSubmit } = useForm<RegisterForm>({
    defaultValues: { name: '', phone: '', password: '', confirmation: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  const register = async (form: RegisterForm) => {
    if (!termsAccepted) {
      showSnackBar('Debes aceptar los términos y condiciones.');
      return;
    }
    setBusy(true);
    // Trimmed once, so the verification screen gets the same number that was sent to the backend.
    const phone = form.phone.trim();
    try {
      const response = await ApiService.sendSignInFree(
        '/register',
        { name: form.name.trim(), phone, password: form.password },
        15000,
      );
      // Leaving the screen during the request ends the flow here: the answer is dropped and no
      // token is stored.
      if (!mounted()) return;
      // Any other status, even another 2xx, is treated as a refusal.
      if (response.status !== 201) {
        // The backend's text, never a blank one.
        showSnackBar(errorText(buildApiException(response, notCreated), notCreated));
        return;
      }
      const answer = decodeAnswer(response);
      const user = answer.user;
      const client = answer.client;
      // A user or client that is present but not an object, such as "user": "ana", is malformed.
      // An absent or null one is not, but it leaves an empty text below and ends in the same
      // message.
      const malformed =
        (user !== undefined && user !== null && !isJsonMap(user)) ||
        (client !== undefined && client !== null && !isJsonMap(client));
      const token = readText(answer.token);
      const username = isJsonMap(user) ? readText(user.username) : '';
      const clientNumber = isJsonMap(client) ? readText(client.client_number) : '';
      if (malformed || !token || !username || !clientNumber) {
        showSnackBar(sessionNotStarted);
        return;
      }
      // The check above lets a token of spaces through, since a non-empty string is truthy.
      if (token.trim() === '') {
        // A blank token cannot start a session; the old one stays as it is.
        showSnackBar(sessionNotStarted);
        return;
      }
      // Deleting comes first: if the save then fails, the previous session's token is not left
      // behind to be used for the new account.
      await SecureStorageService.deleteToken();
      await SecureStorageService.saveToken(token);
      // The token is kept even if the screen has closed meanwhile; only the message and the
      // navigation are skipped.
      if (!mounted()) return;
      showSnackBar(`Cuenta creada. Tu usuario es: ${username}`);
      // Only a literal true skips verification; a missing field, 1 or "true" leads to the
      // verification screen.
      if (answer.phone_verified === true) {
        void navigator.replaceAll(
          <AccountCreatedScreen clientNumber={clientNumber} username={username} />,
          standardTransition,
        );
      } else {
        void navigator.push(
          <VerificationScreen phone={phone} clientNumber={clientNumber} username={username} />,
          standardTransition,
        );
      }
    } catch (error) {
      // The connection's or the storage's own wording can be English: the screen says it its way.
      if (mounted()) showSnackBar(errorText(error, unreachable));
    } finally {
      // Runs after the early returns too, so a refused attempt can be sent again.
      if (mounted()) setBusy(false);
    }
  };

  // Shared by the button and the Enter key of the confirmation field. Enter does not pass through
  // the button, so the busy check has to be here as well.
  const submit = () => {
    releaseFocus();
    if (busy) return;
    // handleSubmit returns a function that validates and calls register only when every field
    // passes.
    void handleSubmit(register)();
  };

  // The phone filter limits what can be typed, but a number of 9 digits still has to be caught by
  // the validator. The back arrow and "Ya tengo una cuenta" both close this route.
  return (
    <AuthPage maxWidth={620} className="register-screen">
      <AuthTopRow
        onBack={() => route.close()}
        chip={<AuthChip icon={lockClosed} label="REGISTRO SEGURO" />}
      />
      <BrandBlock logoWidth={230} logoHeight={92} />
      <div className="auth-heading">
        <h1>Crear cuenta</h1>
        <p>Completa tus datos para comenzar en Vorelo.</p>
      </div>
      <RegistrationProgress steps={['current', 'pending', 'pending']} />
      <section className="auth-card">
        <AuthCardHeader
          icon={personAddOutline}
          title="Tus datos"
          subtitle="Usaremos esta información para crear tu acceso."
          chip={<AuthChip icon={shieldCheckmark} label="SEGURO" />}
        />
        <AuthFormField
          control={control}
          name="name"
          validate={validateFullName}
          label="NOMBRE COMPLETO"
          icon={personOutline}
          placeholder="Nombre completo"
          autocomplete="name"
          autocapitalize="words"
          enterKeyHint="next"
        />
        <AuthFormField
          control={control}
          name="phone"
          validate={validateRegisterPhone}
          label="NÚMERO TELEFÓNICO"
          icon={callOutline}
          placeholder="Número telefónico"
          helper="10 dígitos de México."
          type="tel"
          inputMode="tel"
          autocomplete="tel-national"
          filter={composeFilters(digitsOnly, maxLength(10))}
          enterKeyHint="next"
        />
        <AuthPasswordField
          control={control}
          name="password"
          validate={validateNewPassword}
          label="CONTRASEÑA"
          icon={lockClosedOutline}
          placeholder="Contraseña"
          helper="Mínimo 8 caracteres."
          enterKeyHint="next"
        />
        <AuthPasswordField
          control={control}
          name="confirmation"
          validate={(value, form) => validatePasswordConfirmation(value, form.password)}
          label="CONFIRMAR CONTRASEÑA"
          icon={lockClosedOutline}
          placeholder="Confirmar contraseña"
          enterKeyHint="done"
          onEnter={submit}
        />
        <div className="auth-notice">
          <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" />
          Tus datos son exclusivamente para crear cuenta Vorelo
        </div>
        <IonCheckbox
          className="register-terms"
          labelPlacement="end"
          justify="start"
          checked={termsAccepted}
          onIonChange={(event) => setTermsAccepted(event.detail.checked)}
        >
          Acepto los términos, condiciones y el aviso de privacidad.
        </IonCheckbox>
        <AuthSubmitButton label="Crear cuenta" icon={arrowForward} busy={busy} onClick={submit} />
      </section>
      <SecureMessage />
      <button type="button" className="register-have-account" onClick={() => route.close()}>
        <IonIcon icon={personOutline} aria-hidden="true" />
        <span>Ya tengo una cuenta</span>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
    </AuthPage>
  );
}
