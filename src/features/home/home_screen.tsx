// Temporary stand-in until the client home lands.
import { IonContent } from '@ionic/react';

export function HomeScreen() {
  return (
    <IonContent>
      <h1 className="text-headline-medium">Inicio</h1>
    </IonContent>
  );
}
