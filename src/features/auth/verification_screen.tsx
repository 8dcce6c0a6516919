/*
 * Confirms the phone of a new registration: the shared confirmation component yields an identity
 * token, the backend checks it, and the account-created page then replaces all others.
 */
import { useNavigator } from '../../core/navigation/navigator';
import { useMounted } from '../../core/ui/use_mounted';
import { AccountCreatedScreen } from './account_created_screen';
import { PhoneConfirmation } from './phone_confirmation';
import { confirmPhoneWithBackend } from './use_phone_confirmation';

/** The second step of registration: the phone confirmed by SMS code. */
export function VerificationScreen({
  phone,
  clientNumber,
  username,
}: {
  phone: string;
  clientNumber: string;
  username: string;
}) {
  const navigator = useNavigator();
  const mounted = useMounted();
  return (
    <PhoneConfirmation
      phone={phone}
      look="grey"
      onIdentityToken={async (idToken) => {
        // A refusal throws here, so the screen stays and the code can be tried again.
        await confirmPhoneWithBackend(idToken);
        if (mounted()) {
          void navigator.replaceAll(
            <AccountCreatedScreen clientNumber={clientNumber} username={username} />,
          );
        }
        // Returned even when the screen is gone: the phone is confirmed, and no later road may
        // run.
        return true;
      }}
    />
  );
}
