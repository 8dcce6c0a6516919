import { useNavigator } from '../../core/navigation/navigator';
import { standardTransition } from '../../core/navigation/transitions';
import { useMounted } from '../../core/ui/use_mounted';
import { NewPasswordScreen } from './new_password_screen';
import { PhoneConfirmation } from './phone_confirmation';

/** The second step of password recovery: the registered phone confirmed by SMS code. */
export function PasswordRecoveryVerificationScreen({
  phone,
  recoveryChallenge,
}: {
  phone: string;
  recoveryChallenge: string;
}) {
  const navigator = useNavigator();
  const mounted = useMounted();
  return (
    <PhoneConfirmation
      phone={phone}
      look="brand"
      onIdentityToken={async (idToken) => {
        // Closed meanwhile: nothing opens, and the service is signed out as the screen left it.
        if (!mounted()) return false;
        // The service stays signed in while the new password is chosen.
        await navigator.push(
          <NewPasswordScreen recoveryChallenge={recoveryChallenge} firebaseIdToken={idToken} />,
          standardTransition,
        );
        return false;
      }}
    />
  );
}
