// Temporary stand-in until the sign-in screen lands.
import { IonButton, IonContent } from '@ionic/react';
import { useNavigator, type NavigatorHandle } from '../../core/navigation/navigator';
import { fadeSlideTransition } from '../../core/navigation/transitions';
import { ForgotPasswordScreen } from './forgot_password_screen';
import { RegisterScreen } from './register_screen';

export function LoginScreen() {
  const navigator = useNavigator();
  return (
    <IonContent>
      <IonButton
        onClick={() => void navigator.push(<RegisterScreen />, fadeSlideTransition(0.1, 600, 450))}
      >
        Crear cuenta nueva
      </IonButton>
      <IonButton
        onClick={() =>
          void navigator.push(<ForgotPasswordScreen />, fadeSlideTransition(0.08, 500, 400))
        }
      >
        ¿Olvidaste tu contraseña?
      </IonButton>
    </IonContent>
  );
}

export function replaceStackWithLogin(navigator: NavigatorHandle): void {
  void navigator.replaceAll(<LoginScreen />);
}
