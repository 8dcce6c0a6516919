import { IonContent } from '@ionic/react';

export function LoginScreen() {
  return (
    <IonContent>
      <div style={{ padding: 24 }}>
        <img src="assets/images/vorelo_logo.png" alt="Vorelo" width={200} />
        <h1 className="text-headline-medium">Bienvenido</h1>
      </div>
    </IonContent>
  );
}
