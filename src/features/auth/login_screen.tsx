/*
 * Draws the sign-in form and takes the user from typed or remembered credentials to the home of
 * their role. A press or the Enter key runs the validation, then the request, then the checks on
 * the answer; the session is started before the home is chosen, and the home is entered last.
 * Failures on that path end as one snack bar, with the form left filled in for another try. Since
 * the screen can go away during any wait, the steps after a wait first ask whether it is still
 * mounted. The registration and recovery pages open over this one.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { IonCheckbox } from '../../core/ui/ionic/checkbox';
import { IonContent } from '../../core/ui/ionic/content';
import { IonInput } from '../../core/ui/ionic/input';
import {
  arrowForward,
  lockClosedOutline,
  person,
  personAddOutline,
  personOutline,
  shieldCheckmark,
} from 'ionicons/icons';
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { Controller, useForm, type Control } from 'react-hook-form';
import { ApiService } from '../../core/api/api_service';
import { decodeJson, decodeResponseText } from '../../core/api/http_transport';
import { releaseFocus } from '../../core/data/use_action';
import { isJsonMap, readText } from '../../core/format/lenient';
import { useNavigator } from '../../core/navigation/navigator';
import { fadeSlideTransition, type Transition } from '../../core/navigation/transitions';
import { SecureStorageService } from '../../core/storage/secure_storage_service';
import { showSnackBar } from '../../core/ui/snack_bar';
import { BrandLogo } from '../../core/ui/brand';
import { BusyButton } from '../../core/ui/busy_button';
import { useMounted } from '../../core/ui/use_mounted';
import { AuthBackground } from './auth_background';
import {
  AuthCardHeader,
  AuthChip,
  BrandTagline,
  DotPattern,
  MiniBrandRow,
  SecureMessage,
  SoftBubble,
  VisibilityToggle,
} from './auth_decor';
import { validateUsername } from './auth_rules';
import {
  enterHome,
  homeForSignIn,
  signInFailedMessage,
  SignInRefusal,
  startSession,
} from './session';
import './login_screen.css';

/**
 * In milliseconds, so 15 seconds; a request that runs over it rejects and ends in the unreachable
 * message.
 */
const loginTimeoutMs = 15000;

/**
 * Shown for whatever is not a SignInRefusal: no connection, a time-out, a body that is not JSON, a
 * failing storage. A linked screen whose code cannot be loaded shows it too.
 */
const unreachableMessage = 'No se pudo conectar con el servidor.';

/**
 * Nothing is trimmed here, because blanks may belong to a password: "" gives the message, while
 * three blanks pass and are sent as typed.
 */
export function validatePassword(value: string): string | true {
  return value === '' ? 'Escribe tu contraseña' : true;
}

interface LoginForm {
  username: string;
  password: string;
  remember: boolean;
}

/**
 * Hands back the status without judging it, so a 401 returns normally and attemptLogin can read
 * its message. A body that cannot be decoded throws instead, whatever the status: an HTML page
 * sent with 200 or 500 ends in the unreachable message.
 */
async function postLogin(
  username: string,
  password: string,
): Promise<{ status: number; body: unknown }> {
  const response = await ApiService.sendSignInFree(
    '/login',
    { username, password },
    loginTimeoutMs,
  );
  return { status: response.status, body: decodeJson(decodeResponseText(response)) };
}

export function LoginScreen() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  // Set from the press until the attempt ends, so that a second press does nothing.
  const attempting = useRef(false);
  const passwordInput = useRef<HTMLIonInputElement>(null);
  // Typing does not run the rules; login() runs them through trigger(), so a message under a field
  // stays until the next attempt.
  const { control, getValues, setValue, trigger } = useForm<LoginForm>({
    defaultValues: { username: '', password: '', remember: false },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  // Fills in the remembered credentials once both reads are done. They replace whatever was typed
  // in the meantime. A failed read is swallowed, which leaves the form usable by hand.
  useEffect(() => {
    void (async () => {
      const username = await SecureStorageService.getRememberedUsername();
      const password = await SecureStorageService.getRememberedPassword();
      // The user name decides: a stored password without one fills in nothing, while a name
      // without a password still ticks the box and leaves the password empty.
      if (!mounted() || username === null) return;
      setValue('username', username);
      setValue('password', password ?? '');
      setValue('remember', true);
    })().catch(() => undefined);
  }, [mounted, setValue]);

  // Wraps one attempt with its guard and its busy state. Both are released in the finally block,
  // so a failed validation, a refusal and a success all leave the form ready for another press.
  async function login() {
    if (attempting.current) return;
    // A ref changes at once, whereas the busy state only shows after the next render; two quick
    // presses would both get past a check on the state.
    attempting.current = true;
    releaseFocus();
    try {
      // Validation comes before the busy state, so invalid fields show their messages without the
      // button ever turning busy and without a request.
      if (!(await trigger())) return;
      if (!mounted()) return;
      setBusy(true);
      await attemptLogin();
    } finally {
      attempting.current = false;
      if (mounted()) setBusy(false);
    }
  }

  // Catches its own failures, so login() only has to clean up. The checks run from the outside in:
  // the shape of the body, the status, the token, and last the role and client data.
  async function attemptLogin() {
    try {
      // Only the user name is trimmed: "  abc " is sent as "abc", while a password of three blanks
      // keeps them.
      const { status, body } = await postLogin(getValues('username').trim(), getValues('password'));
      if (!mounted()) return;
      // A list or a bare text is valid JSON but has no fields to read, so it is refused before the
      // status is looked at.
      if (!isJsonMap(body)) throw new SignInRefusal(signInFailedMessage);
      if (status !== 200) {
        // A missing or null message counts as empty and falls back to the general text, as does a
        // blank one. A message of another type is read as text, so 12 is shown as "12".
        const message =
          body.message === undefined || body.message === null ? '' : readText(body.message);
        throw new SignInRefusal(message.trim() === '' ? signInFailedMessage : message);
      }
      const token = readText(body.token);
      // An empty or missing token gets its own message, different from the one for a token made of
      // blanks.
      if (token === '') throw new SignInRefusal('No fue posible iniciar una sesión segura.');
      // The storage refuses a token of blanks only.
      if (token.trim() === '') throw new SignInRefusal(signInFailedMessage);
      // The token, and the credentials if "Recordarme" is ticked, are stored before the role is
      // checked. An answer with the role "ADMIN" therefore shows its refusal and stays on this
      // screen, yet leaves them saved.
      await startSession(token, getValues);
      if (!mounted()) return;
      const home = await homeForSignIn(body);
      if (!mounted()) return;
      enterHome(navigator, home);
    } catch (error) {
      if (!mounted()) return;
      // Only a SignInRefusal carries text meant for the user; the text of other errors is not
      // shown.
      showSnackBar(error instanceof SignInRefusal ? error.message : unreachableMessage);
    }
  }

  function onUsernameKey(event: KeyboardEvent) {
    // Enter moves on to the password instead of submitting.
    if (event.key === 'Enter') void passwordInput.current?.setFocus();
  }

  function onPasswordKey(event: KeyboardEvent) {
    // The key does not go through the button, so disabling the button would not stop it. While the
    // validation runs and busy is still false, the ref in login() holds a second press back.
    if (event.key === 'Enter' && !busy) void login();
  }

  // The registration and the password recovery load their code when they are opened; a tap
  // while one loads does nothing.
  const opening = useRef(false);
  // Both links share one flag, so a tap on either is ignored while the other loads. The push is
  // not awaited: the flag is free again once the page has been handed to the navigator, and a
  // failed load can be retried.
  async function open(load: () => Promise<ReactNode>, transition: Transition) {
    if (opening.current) return;
    opening.current = true;
    try {
      const page = await load();
      if (mounted()) void navigator.push(page, transition);
    } catch {
      if (mounted()) showSnackBar(unreachableMessage);
    } finally {
      opening.current = false;
    }
  }
  const openRegister = () =>
    void open(
      async () => {
        const { RegisterScreen } = await import('./register_screen');
        return <RegisterScreen />;
      },
      fadeSlideTransition(0.1, 600, 450),
    );
  const openForgotPassword = () =>
    void open(
      async () => {
        const { ForgotPasswordScreen } = await import('./forgot_password_screen');
        return <ForgotPasswordScreen />;
      },
      fadeSlideTransition(0.08, 500, 400),
    );

  return (
    <>
      <div className="login-fixed">
        <AuthBackground tone="coral" tilt={-44.7} lines={4} />
      </div>
      <IonContent className="login-content" forceOverscroll>
        <div className="login-safe">
          <div className="login-column">
            {/* The bubble and the dots float beside the logo, where no control ever is. */}
            <div className="login-brand">
              <SoftBubble
                className="login-float login-bubble"
                style={{ '--float-by': 0.45 } as CSSProperties}
              />
              <DotPattern
                colors={['var(--vorelo-ink)', '#ff6f61', 'var(--vorelo-secondary)']}
                className="login-float login-dots"
                style={{ '--float-by': -0.35 } as CSSProperties}
              />
              <div className="login-float" style={{ '--float-by': 0.24 } as CSSProperties}>
                <BrandLogo width={200} height={80} className="login-logo" />
              </div>
            </div>
            <div className="login-below">
              <BrandTagline />
              <MiniBrandRow />
              <div className="vorelo-card login-card">
                <AuthCardHeader
                  icon={person}
                  title="Bienvenido"
                  subtitle="Ingresa a tu cuenta Vorelo"
                  chip={<AuthChip icon={shieldCheckmark} label="SEGURO" tone="green" />}
                  titleAs="h1"
                  className="login-card-header"
                />
                <LoginField
                  control={control}
                  name="username"
                  validate={validateUsername}
                  label="USUARIO"
                  ariaLabel="Usuario"
                  placeholder="Escribe tu usuario"
                  icon={personOutline}
                  type="text"
                  enterkeyhint="next"
                  autocomplete="off"
                  onKeyDown={onUsernameKey}
                />
                <LoginField
                  control={control}
                  name="password"
                  validate={validatePassword}
                  label="CONTRASEÑA"
                  ariaLabel="Contraseña"
                  placeholder="Escribe tu contraseña"
                  icon={lockClosedOutline}
                  type={passwordHidden ? 'password' : 'text'}
                  enterkeyhint="done"
                  autocomplete="current-password"
                  onKeyDown={onPasswordKey}
                  inputRef={passwordInput}
                >
                  <span slot="end">
                    <VisibilityToggle
                      hidden={passwordHidden}
                      crossedWhileHidden
                      onToggle={() => setPasswordHidden((hidden) => !hidden)}
                      className="login-eye"
                    />
                  </span>
                </LoginField>
                <div className="login-options">
                  <Controller
                    control={control}
                    name="remember"
                    render={({ field }) => (
                      <IonCheckbox
                        labelPlacement="end"
                        justify="start"
                        checked={field.value}
                        onIonChange={(event) => field.onChange(event.detail.checked === true)}
                      >
                        Recordarme
                      </IonCheckbox>
                    )}
                  />
                  <button type="button" className="login-link" onClick={openForgotPassword}>
                    ¿Olvidaste tu contraseña?
                  </button>
                </div>
                <BusyButton
                  label="Iniciar sesión"
                  icon={arrowForward}
                  busy={busy}
                  disabled={busy}
                  fadeMs={220}
                  className="login-submit"
                  onClick={() => void login()}
                />
                <div className="login-divider">
                  <hr className="vorelo-divider" />
                  <span>ACCESO PROTEGIDO</span>
                  <hr className="vorelo-divider" />
                </div>
              </div>
              <SecureMessage />
              <IonButton fill="outline" className="login-register" onClick={openRegister}>
                <IonIcon slot="start" icon={personAddOutline} aria-hidden="true" />
                <span className="login-register-text">Crear cuenta nueva</span>
                <IonIcon slot="end" icon={arrowForward} aria-hidden="true" />
              </IonButton>
            </div>
          </div>
        </div>
      </IonContent>
    </>
  );
}

/** A labelled field of the form, with its icon tile and its message under it. */
function LoginField({
  control,
  name,
  validate,
  label,
  ariaLabel,
  placeholder,
  icon,
  type,
  enterkeyhint,
  autocomplete,
  onKeyDown,
  inputRef,
  children,
}: {
  control: Control<LoginForm>;
  name: 'username' | 'password';
  /**
   * Gives true for a valid value, otherwise the message to show under the field.
   */
  validate: (value: string) => string | true;
  label: string;
  /**
   * The name for screen readers. The drawn label is hidden from them, so the field is not
   * announced twice.
   */
  ariaLabel: string;
  placeholder: string;
  icon: string;
  type: 'text' | 'password';
  /**
   * Sets only how the keyboard's Enter key looks; what it does is decided in onKeyDown.
   */
  enterkeyhint: 'next' | 'done';
  autocomplete: 'off' | 'current-password';
  onKeyDown: (event: KeyboardEvent) => void;
  inputRef?: Ref<HTMLIonInputElement>;
  /**
   * Placed inside the input after the icon, so an element needs its own slot attribute to sit at
   * the end, as the eye button does.
   */
  children?: ReactNode;
}) {
  // The form holds the value and the input mirrors it. A cleared input may report null or
  // undefined, which becomes "" so that the rules always get a string. Ionic shows the error text
  // only when the invalid and touched classes are both present, so they are set together.
  return (
    <Controller
      control={control}
      name={name}
      rules={{ validate }}
      render={({ field, fieldState }) => (
        <div className="login-field">
          <span className="login-label" aria-hidden="true">
            {label}
          </span>
          <IonInput
            ref={inputRef}
            className={`vorelo-input login-input${fieldState.error ? ' ion-invalid ion-touched' : ''}`}
            aria-label={ariaLabel}
            placeholder={placeholder}
            value={field.value}
            type={type}
            inputmode="text"
            enterkeyhint={enterkeyhint}
            autocapitalize="off"
            autocorrect={false}
            spellcheck={false}
            autocomplete={autocomplete}
            fill="outline"
            errorText={fieldState.error?.message}
            onIonInput={(event) => field.onChange(event.detail.value ?? '')}
            onKeyDown={onKeyDown}
          >
            <FieldIcon icon={icon} />
            {children}
          </IonInput>
        </div>
      )}
    />
  );
}

/**
 * Purely decorative, hence hidden from screen readers; the start slot puts it before the text.
 */
function FieldIcon({ icon }: { icon: string }) {
  return (
    <span slot="start" className="auth-field-icon login-field-icon" aria-hidden="true">
      <IonIcon icon={icon} />
    </span>
  );
}
