/*
 * Shows a newly registered user the client number and user name, and leads on to the borrower's
 * home. Both values come in as props and are displayed unchanged. The screen has two actions:
 * copying the user name through the clipboard port, which stays silent on failure, and entering
 * the home, which runs through useAction so that the button can show it as busy. Entering the home
 * is left to the session module, which receives this screen's navigator.
 */
import { IonIcon } from '@ionic/react';
import {
  arrowForward,
  cashOutline,
  checkmark,
  checkmarkCircle,
  copyOutline,
  idCardOutline,
  informationCircleOutline,
  lockClosedOutline,
  personOutline,
} from 'ionicons/icons';
import { useAction } from '../../core/data/use_action';
import { useNavigator } from '../../core/navigation/navigator';
import { clipboardPort } from '../../core/platform/clipboard/clipboard_port';
import { showSnackBar } from '../../core/ui/snack_bar';
import { useMounted } from '../../core/ui/use_mounted';
import { AuthSubmitButton, BrandBlock, RegistrationProgress, SecureMessage } from './auth_decor';
import { AuthPage } from './auth_page';
import { enterBorrowerHome } from './session';
import './account_created_screen.css';

/**
 * One row of the "¿Qué sigue?" list. The arrow is decoration: the row has no click handler, and
 * both icons are hidden from screen readers, so only the title and description are read out.
 */
function NextStepItem({
  icon,
  title,
  description,
}: {
  icon: string;
  title: string;
  description: string;
}) {
  return (
    <li className="account-created-step">
      <span className="account-created-step-icon" aria-hidden="true">
        <IonIcon icon={icon} />
      </span>
      <div>
        <strong>{title}</strong>
        <span>{description}</span>
      </div>
      <span className="account-created-step-arrow" aria-hidden="true">
        <IonIcon icon={arrowForward} />
      </span>
    </li>
  );
}

/** The last step of registration: the account is ready. */
export function AccountCreatedScreen({
  clientNumber,
  username,
}: {
  /**
   * Kept as a string, because values such as 'VOR-001101' have a prefix and leading zeros.
   */
  clientNumber: string;
  username: string;
}) {
  const navigator = useNavigator();
  // Asked after an await, when the user may already have left for the home.
  const mounted = useMounted();

  // Handles its own failure, since the click handler discards the promise and a rejection would
  // otherwise go unhandled. It copies the prop and not the rendered text, so spaces in the user
  // name survive.
  const copyUsername = async () => {
    try {
      await clipboardPort.get().writeText(username);
    } catch {
      // A refused write ends here without a message; the user name stays readable on the screen.
      // Returning also keeps the confirmation below from appearing for a copy that did not happen.
      return;
    }
    // The write may finish after the screen has gone, and its confirmation would then show over
    // another page.
    if (mounted()) showSnackBar('Nombre de usuario copiado.');
  };

  // The borrower's push messages open from here on, a kept one over the new home.
  const goToHome = useAction(() => enterBorrowerHome(navigator), {
    fallback: 'No fue posible abrir tu cuenta.',
  });

  // All three registration steps are passed as 'done', so each badge draws a check mark instead of
  // its number. The column enters a little slower and from lower down than the AuthPage defaults:
  // 900 ms against 750, and 8 percent against 6.
  return (
    <AuthPage tone="brand" maxWidth={580} enterMs={900} riseFrom={8} className="account-created">
      <BrandBlock
        logoWidth={230}
        logoHeight={92}
        dotColors={['var(--vorelo-primary)', 'var(--auth-pink)']}
      />
      <div className="account-created-badge" aria-hidden="true">
        <IonIcon icon={checkmark} />
      </div>
      <div className="auth-heading">
        <h1>¡Tu cuenta está lista!</h1>
        <p>Tu número telefónico fue verificado correctamente.</p>
      </div>
      <RegistrationProgress steps={['done', 'done', 'done']} />
      <section className="auth-card">
        <div className="account-created-username">
          <span className="account-created-caption">
            <IonIcon icon={personOutline} aria-hidden="true" />
            TU NOMBRE DE USUARIO
          </span>
          <strong className="account-created-username-value">{username}</strong>
          <button
            type="button"
            className="account-created-copy"
            onClick={() => void copyUsername()}
          >
            <IonIcon icon={copyOutline} aria-hidden="true" />
            Copiar usuario
          </button>
          <p className="account-created-note">
            <IonIcon icon={informationCircleOutline} aria-hidden="true" />
            Guarda tu nombre de usuario. Lo necesitarás para iniciar sesión nuevamente en Vorelo.
          </p>
        </div>
        <div className="account-created-client">
          <span className="account-created-client-icon" aria-hidden="true">
            <IonIcon icon={idCardOutline} />
          </span>
          <div>
            <span>Número de cliente</span>
            <strong>{clientNumber}</strong>
          </div>
          <IonIcon icon={checkmarkCircle} className="account-created-verified" aria-hidden="true" />
        </div>
        <h2 className="account-created-next">¿Qué sigue?</h2>
        <ul className="account-created-steps">
          <NextStepItem
            icon={personOutline}
            title="Completa tu perfil"
            description="Agrega tu información personal y domicilio."
          />
          <NextStepItem
            icon={idCardOutline}
            title="Verifica tu identidad"
            description="Captura tu INE y confirma tus datos."
          />
          <NextStepItem
            icon={cashOutline}
            title="Solicita tu crédito"
            description="Elige el monto y envía tu solicitud."
          />
        </ul>
        <AuthSubmitButton
          label="Ir a mi cuenta"
          icon={arrowForward}
          busy={goToHome.busy}
          onClick={() => void goToHome.run()}
        />
      </section>
      <SecureMessage
        className="account-created-security"
        title="Cuenta creada de forma segura"
        line="Ya puedes comenzar a usar Vorelo."
        dot={false}
        end={lockClosedOutline}
      />
    </AuthPage>
  );
}
