/*
 * Draws the frame of a pushed page: a header with the back button and the title, and below it an
 * IonContent that holds the children in a padded box.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useRoute } from '../navigation/navigator';

/** A pushed page with a top bar: a back button that closes it and a title. */
export function TitledPage({ title, children }: { title: string; children?: ReactNode }) {
  // The back button closes the route this hook returns, so callers pass no close callback.
  const route = useRoute();
  return (
    <>
      <IonHeader className="vorelo-app-bar ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Volver" onClick={() => route.close()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ padding: '8px 20px 24px' }}>{children}</div>
      </IonContent>
    </>
  );
}
