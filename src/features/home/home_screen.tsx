import { IonContent } from '@ionic/react';
import { BrandLogo } from '../auth/auth_decor';
import { SignOutButton } from '../auth/sign_out_button';
import '../auth/home_start.css';

/** The borrower's home. */
export function HomeScreen() {
  return (
    <IonContent>
      <div className="home-start">
        <BrandLogo width={150} height={60} />
        <h1 className="text-headline-medium">Hola, bienvenido</h1>
        <p className="text-body-medium">Tu sesión está iniciada.</p>
        <SignOutButton className="home-start-sign-out" />
      </div>
    </IonContent>
  );
}
