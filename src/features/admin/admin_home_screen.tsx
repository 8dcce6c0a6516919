import { IonContent } from '@ionic/react';
import { BrandLogo } from '../../core/ui/brand';
import { SignOutButton } from '../auth/sign_out_button';
import '../../core/ui/home_start.css';

/** The staff home; `name` is the signed-in staff member's display name. */
export function AdminHomeScreen({ name }: { name: string }) {
  return (
    <IonContent>
      <div className="home-start">
        <BrandLogo width={150} height={60} />
        <p className="text-body-medium">Panel de administración</p>
        <h1 className="text-headline-medium">{name}</h1>
        <SignOutButton className="home-start-sign-out" />
      </div>
    </IonContent>
  );
}
