// What the loans screens' tests share: the screen kit of every screen test, and stand-ins for
// the screens a list opens.

import { IonContent } from '../../core/ui/ionic/content';
import { useRoute } from '../../core/navigation/navigator';

export { jsonAnswer as json } from '../../test/held_answer';
export {
  Opener,
  fieldInput,
  offline,
  openScreen,
  pressBack,
  renderScreen,
  routeBackend as loansBackend,
  typeIntoField,
} from '../../test/screen_kit';

/** A stand-in for a screen that a list opens: its name, the loan's id and a way back. */
export function stubScreen(name: string) {
  return function StubScreen({ loanId }: { loanId: number }) {
    const route = useRoute();
    return (
      <IonContent>
        <p>
          {name} {loanId}
        </p>
        <button onClick={() => route.close()}>cerrar</button>
      </IonContent>
    );
  };
}
