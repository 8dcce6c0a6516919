/*
 * Lets a person confirm the phone on record with an SMS code and closes with true once the backend
 * accepts it. The loaded status decides what is drawn. Sending a code gives the confirmation hook
 * what it needs to check the typed digits, so a send has to succeed before verifying can. The
 * identity token that follows goes to the backend, and the loaded status is then marked verified
 * in place. A ref copy of the two progress flags stops double taps, while a countdown and a
 * give-up timer bound each send.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import {
  chatbubbleEllipses,
  checkmarkCircle,
  checkmarkCircleOutline,
  keypadOutline,
  sendOutline,
  shieldCheckmark,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { ApiService } from '../../../core/api/api_service';
import { errorText } from '../../../core/api/error_text';
import { releaseFocus } from '../../../core/data/use_action';
import { useLatest, useLoad } from '../../../core/data/use_load';
import { composeFilters, digitsOnly, maxLength } from '../../../core/format/input_filters';
import { readText } from '../../../core/format/lenient';
import { useRoute } from '../../../core/navigation/navigator';
import { FitText } from '../../../core/ui/fit_text';
import { TextInput } from '../../../core/ui/form/text_field';
import { LoadingIndicator, LoadView } from '../../../core/ui/load_view';
import { Screen } from '../../../core/ui/screen';
import { showSnackBar } from '../../../core/ui/snack_bar';
import {
  codeTimeoutSeconds,
  confirmPhoneWithBackend,
  resendWaitSeconds,
  sendFailureMessage,
  useCountdown,
  usePhoneConfirmation,
  verificationFailureMessage,
} from '../../auth/use_phone_confirmation';
import { DossierMissingError } from '../profile_model';
import {
  readPhoneVerificationStatus,
  secondsUntil,
  type PhoneVerificationStatus,
} from './phone_verification_model';
import './phone_verification_screen.css';

const title = 'Verificación de teléfono';
const sendFailure = 'No fue posible enviar el código.';
/**
 * The field may hold up to ten digits while verifyCode takes exactly six, so a seventh digit stays
 * visible and is refused with a message instead of being cut without notice.
 */
const codeFilter = composeFilters(digitsOnly, maxLength(10));

/** A send that no event of the service answered by then is given up. */
export const sendGiveUpMs = (codeTimeoutSeconds + 5) * 1000;

/** How long the confirmed page shows before the screen closes. */
export const confirmedPauseMs = 450;

/**
 * A missing dossier has to be told apart first, because errorText would otherwise word it like the
 * rest, with the server fallback or the expired session text.
 */
function loadErrorText(error: unknown): string {
  if (error instanceof DossierMissingError) return 'No fue posible cargar la verificación.';
  return errorText(error, 'No fue posible conectar con el servidor.', {
    unauthorized: 'Tu sesión expiró. Inicia sesión nuevamente.',
  });
}

/**
 * Nothing cancels this wait when the page goes away, so the caller must look again at whether it
 * is still mounted.
 */
const pause = (ms: number) => new Promise<void>((resolve) => window.setTimeout(resolve, ms));

/** The dossier's confirmation of the phone on record, by an SMS code sent to it. */
export function PhoneVerificationScreen() {
  const route = useRoute();
  const countdown = useCountdown(0);
  const startCountdown = countdown.start;
  const load = useLoad(
    async () => readPhoneVerificationStatus(await ApiService.getPhoneVerificationStatus()),
    {
      // Resumes a wait the backend still imposes, so reopening the page does not get round it.
      // With canResendAt 30 s ahead the button starts at "Reenviar en 30 s"; zero or less leaves
      // it open for a send.
      onLoaded: (status) => {
        const wait = secondsUntil(status.canResendAt);
        if (wait > 0) startCountdown(wait);
      },
    },
  );
  const [code, setCode] = useState('');
  const [sending, setSending] = useState(false);
  const [verifying, setVerifying] = useState(false);
  // The flags as of now, for taps that come before the next drawing.
  const busy = useRef({ sending: false, verifying: false });
  // Each call starts a new turn and returns a check that holds only while that turn is the latest.
  // Sends use it to ignore events of an earlier request.
  const beginSend = useLatest();
  const giveUp = useRef<number | null>(null);
  // Does nothing when no timer is pending, so it serves before a send, at its end and as the
  // cleanup on leaving.
  const stopGiveUp = () => {
    if (giveUp.current !== null) window.clearTimeout(giveUp.current);
    giveUp.current = null;
  };
  // Returned as the cleanup, so the timer does not outlive the page. The function of the first
  // render is enough, as it touches only the ref.
  useEffect(() => stopGiveUp, []);

  const confirmation = usePhoneConfirmation({
    // A backend failure throws out of here before anything on the page has changed. Reading
    // confirmation inside its own initializer works because the code after the await runs once the
    // hook has returned.
    onIdentityToken: async (idToken) => {
      const answer = await confirmPhoneWithBackend(idToken);
      if (confirmation.mounted()) {
        // Marks the loaded status verified without reading it again, so the confirmed face is
        // drawn before the pause starts.
        load.setData((status) => ({ ...(status as PhoneVerificationStatus), verified: true }));
        showSnackBar(readText(answer.message).trim() || 'Teléfono verificado correctamente.');
        await pause(confirmedPauseMs);
        // The person may have left during the pause, and route.close must then not be called for a
        // page already gone.
        if (confirmation.mounted()) route.close(true);
      }
      return true;
    },
  });
  const { mounted } = confirmation;

  // Change the flag only through this setter: the ref is what the guards read at once, the state
  // is what the button draws, and they must agree.
  const setSendingFlag = (value: boolean) => {
    busy.current.sending = value;
    setSending(value);
  };
  const setVerifyingFlag = (value: boolean) => {
    busy.current.verifying = value;
    setVerifying(value);
  };

  const sendCode = async (status: PhoneVerificationStatus) => {
    // The disabled button is not enough: a second tap can arrive before it is redrawn, and the ref
    // already says sending by then.
    if (status.verified || busy.current.sending || countdown.secondsLeft > 0) return;
    // Checked before the flag and the timer are set, so returning here leaves nothing to undo.
    if (status.phone === '') {
      showSnackBar('No fue posible obtener tu número telefónico.');
      return;
    }
    setSendingFlag(true);
    const current = beginSend();
    // The shared way out of a send, for success, failure and timeout alike. It stops the timer
    // first, so a finished send cannot also be reported as given up; a null message ends it
    // silently.
    const end = (message: string | null) => {
      stopGiveUp();
      setSendingFlag(false);
      if (message) showSnackBar(message);
    };
    // The service may never answer: the send then ends, and its late events change nothing.
    stopGiveUp();
    giveUp.current = window.setTimeout(() => {
      giveUp.current = null;
      if (!current()) return;
      // Called only to start a new turn, its result unused: current() of this send turns false,
      // and a late code event can no longer clear the field or restart the countdown.
      beginSend();
      end(sendFailure);
    }, sendGiveUpMs);
    try {
      await confirmation.requestCode({
        phoneNumber: status.phone,
        signOutFirst: true,
        resend: true,
        isCurrent: current,
        // Digits typed for an earlier code are dropped, and the resend wait runs from this moment,
        // not from the tap.
        onCodeSent() {
          setCode('');
          startCountdown(resendWaitSeconds);
          end('Código enviado correctamente.');
        },
        onFailed: (error) => end(sendFailureMessage(error, sendFailure)),
      });
    } catch (error) {
      // Both checks are needed: without current(), a rejection arriving after the give-up would
      // show a second message and could clear the sending flag of a newer request.
      if (mounted() && current()) end(sendFailureMessage(error, sendFailure));
    }
  };

  const verifyCode = async () => {
    if (busy.current.verifying) return;
    releaseFocus();
    const typed = code.trim();
    // Tested on the trimmed text and before any call: "12345" and "1234567" both stop here,
    // "123456" goes on.
    if (!/^\d{6}$/.test(typed)) {
      showSnackBar('Escribe el código de 6 dígitos que recibiste por SMS.');
      return;
    }
    if (!confirmation.hasVerificationId()) {
      showSnackBar('Primero solicita un código de verificación.');
      return;
    }
    setVerifyingFlag(true);
    try {
      await confirmation.confirmTypedCode(typed);
    } catch (error) {
      if (mounted()) showSnackBar(verificationFailureMessage(error));
    } finally {
      // Runs after success as well as failure, so a refused code can be corrected and tried again.
      if (mounted()) setVerifyingFlag(false);
    }
  };

  // The title waits for the load to finish. Inside LoadView, status.verified switches icon,
  // heading and lead together and swaps the whole code card for the done notice, so marking the
  // status verified also removes both buttons.
  return (
    <Screen
      title={load.status === 'loading' ? undefined : <FitText text={title} />}
      className="phone-verification-screen"
      contentClassName="phone-verification-content"
    >
      <LoadView load={load} errorText={loadErrorText} loading={<LoadingIndicator />}>
        {(status) => (
          <div className="phone-verification-column">
            <div className="phone-verification-badge" aria-hidden="true">
              <IonIcon icon={status.verified ? shieldCheckmark : chatbubbleEllipses} />
            </div>
            <h1 className="phone-verification-title">
              {status.verified ? 'Teléfono verificado' : 'Confirma tu número'}
            </h1>
            <p className="phone-verification-lead">
              {/* The number never breaks across lines. */}
              {status.verified ? 'Tu número ' : 'Enviaremos un código por SMS al número '}
              <span className="phone-verification-number">{status.phoneMasked}</span>
              {status.verified ? ' ya fue validado.' : '.'}
            </p>
            {status.verified ? (
              <div className="phone-verification-done">
                <IonIcon icon={checkmarkCircle} aria-hidden="true" />
                <span>Esta sección de tu expediente ya está validada.</span>
              </div>
            ) : (
              <section className="phone-verification-card" aria-label="Código por SMS">
                <IonButton
                  expand="block"
                  className="phone-verification-send"
                  disabled={sending || countdown.secondsLeft > 0}
                  onClick={() => void sendCode(status)}
                >
                  {sending ? (
                    <IonSpinner slot="start" name="circular" aria-hidden="true" />
                  ) : (
                    <IonIcon slot="start" icon={sendOutline} aria-hidden="true" />
                  )}
                  {countdown.secondsLeft > 0
                    ? `Reenviar en ${countdown.secondsLeft} s`
                    : 'Enviar código'}
                </IonButton>
                <TextInput
                  label="Código de verificación"
                  value={code}
                  onChange={setCode}
                  filter={codeFilter}
                  type="tel"
                  inputMode="numeric"
                  autocomplete="one-time-code"
                  start={<IonIcon icon={keypadOutline} aria-hidden="true" />}
                  className="phone-verification-code"
                />
                <IonButton
                  expand="block"
                  className="phone-verification-verify"
                  disabled={verifying}
                  onClick={() => void verifyCode()}
                >
                  {verifying ? (
                    <IonSpinner slot="start" name="circular" aria-hidden="true" />
                  ) : (
                    <IonIcon slot="start" icon={checkmarkCircleOutline} aria-hidden="true" />
                  )}
                  Verificar código
                </IonButton>
              </section>
            )}
            <p className="phone-verification-note">
              Nunca compartas este código con otra persona. Vorelo no te pedirá el código por
              llamada, chat o mensaje.
            </p>
          </div>
        )}
      </LoadView>
    </Screen>
  );
}
