import { IonContent } from '@ionic/react';
import { useEffect } from 'react';
import { useNavigator } from '../../core/navigation/navigator';
import { fadeScaleTransition } from '../../core/navigation/transitions';
import { useMounted } from '../../core/ui/use_mounted';
import { LoginScreen } from './login_screen';

export function SplashScreen() {
  const navigator = useNavigator();
  const mounted = useMounted();
  useEffect(() => {
    const timer = window.setTimeout(() => {
      if (mounted()) void navigator.replace(<LoginScreen />, fadeScaleTransition(1.025, 650));
    }, 4100);
    return () => window.clearTimeout(timer);
  }, [navigator, mounted]);
  return (
    <IonContent>
      <div style={{ display: 'grid', placeItems: 'center', minHeight: '100%' }}>
        <img src="assets/images/vorelo_logo_splash.png" alt="Vorelo" width={325} />
        <p className="text-body-medium">Preparando tu experiencia...</p>
      </div>
    </IonContent>
  );
}
