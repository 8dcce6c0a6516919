import { IonButton, IonContent, IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { ApiException, ApiService } from '../../core/api/api_service';
import { errorText } from '../../core/api/error_text';
import { readMap, readText } from '../../core/format/lenient';
import { useNavigator } from '../../core/navigation/navigator';
import { useMounted } from '../../core/ui/use_mounted';
import { endExpiredSession } from '../auth/session';
import { BrandLogo } from '../../core/ui/brand';
import { SignOutButton } from '../auth/sign_out_button';
import '../../core/ui/home_start.css';

type Account =
  | { state: 'loading' }
  | { state: 'failed'; message: string }
  | { state: 'loaded'; name: string; clientNumber: string };

/** The borrower's home: who is signed in, from the account record. */
export function HomeScreen() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const [account, setAccount] = useState<Account>({ state: 'loading' });

  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    void (async () => {
      try {
        const me = await ApiService.getMe();
        if (!mounted()) return;
        const client = readMap(me.client);
        const user = readMap(me.user);
        setAccount({
          state: 'loaded',
          name: readText(client?.full_name) || readText(user?.name),
          clientNumber: readText(client?.client_number),
        });
      } catch (error) {
        if (!mounted()) return;
        if (error instanceof ApiException && error.statusCode === 401) {
          await endExpiredSession(navigator, mounted);
          return;
        }
        setAccount({
          state: 'failed',
          message: errorText(error, 'No fue posible cargar tu cuenta.'),
        });
      }
    })();
  }, [attempt, mounted, navigator]);

  const retry = () => {
    setAccount({ state: 'loading' });
    setAttempt((n) => n + 1);
  };

  return (
    <IonContent>
      <div className="home-start">
        <BrandLogo width={150} height={60} />
        <h1 className="text-headline-medium">Hola, bienvenido</h1>
        {account.state === 'loading' && <IonSpinner name="crescent" aria-label="Cargando" />}
        {account.state === 'loaded' && (
          <>
            <p className="text-title-large">{account.name}</p>
            {account.clientNumber && (
              <p className="text-body-medium">Cliente {account.clientNumber}</p>
            )}
          </>
        )}
        {account.state === 'failed' && (
          <>
            <p className="text-body-medium" role="alert">
              {account.message}
            </p>
            <IonButton fill="clear" onClick={retry}>
              Reintentar
            </IonButton>
          </>
        )}
        <SignOutButton className="home-start-sign-out" />
      </div>
    </IonContent>
  );
}
