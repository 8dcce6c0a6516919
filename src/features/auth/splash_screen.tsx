import { IonContent, IonIcon } from '@ionic/react';
import { flash, people, shieldCheckmark } from 'ionicons/icons';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { useNavigator } from '../../core/navigation/navigator';
import { fadeScaleTransition } from '../../core/navigation/transitions';
import { useMounted } from '../../core/ui/use_mounted';
import { BrandLogo } from '../../core/ui/brand';
import { AuthBackground } from './auth_decor';
import { LoginScreen } from './login_screen';
import './splash_screen.css';

/** Time from the splash's creation to the sign-in screen. */
export const splashHandOverMs = 4100;

// The entrance runs on one 1800 ms timeline; blocks enter over parts of it.
const introMs = 1800;

export function SplashScreen() {
  const navigator = useNavigator();
  const mounted = useMounted();

  useEffect(() => {
    const timer = window.setTimeout(() => {
      if (mounted()) void navigator.replace(<LoginScreen />, fadeScaleTransition(1.025, 650));
    }, splashHandOverMs);
    return () => window.clearTimeout(timer);
  }, [navigator, mounted]);

  return (
    <>
      <div className="splash-fixed">
        <AuthBackground tone="brand" tilt={45} panels={4} driftMs={3200}>
          <Particle color="var(--vorelo-primary)" position={{ left: '9%', top: '16%' }} />
          <Particle color="var(--vorelo-secondary)" position={{ right: '10%', top: '42%' }} />
          <Particle color="var(--auth-pink)" position={{ left: '14%', bottom: '14%' }} />
        </AuthBackground>
      </div>
      <IonContent className="splash-content" scrollY={false}>
        <div className="splash-column">
          <BrandLogo
            src="assets/images/vorelo_logo_splash.png"
            width={325}
            height={130}
            className="splash-logo"
          />
          <AnimatedContent from={0.2} to={0.64}>
            <div className="splash-headline">
              <p className="splash-headline-first">Tu esfuerzo hoy,</p>
              <p className="splash-headline-gradient">más posibilidades mañana.</p>
              <p className="splash-headline-last">Más que préstamos, oportunidades.</p>
            </div>
          </AnimatedContent>
          <AnimatedContent from={0.38} to={0.88}>
            <div className="splash-features">
              <Feature
                color="var(--vorelo-primary)"
                icon={flash}
                title="Rápido"
                lines={['Respuesta', 'en minutos']}
              />
              <Feature
                color="#2563eb"
                icon={shieldCheckmark}
                title="Seguro"
                lines={['Tus datos', 'protegidos']}
              />
              <Feature
                color="var(--vorelo-secondary)"
                icon={people}
                title="Confiable"
                lines={['A tu lado', 'en cada paso']}
              />
            </div>
          </AnimatedContent>
          <div className="splash-space" />
          <div className="splash-progress">
            <div className="splash-track">
              <div className="splash-fill" />
            </div>
            <p>Preparando tu experiencia...</p>
          </div>
        </div>
      </IonContent>
    </>
  );
}

/** Fades a block in and slides it up over part of the entrance timeline. */
function AnimatedContent({
  from,
  to,
  children,
}: {
  from: number;
  to: number;
  children: ReactNode;
}) {
  const style = {
    animationDelay: `${Math.round(from * introMs)}ms`,
    animationDuration: `${Math.round((to - from) * introMs)}ms`,
  } as CSSProperties;
  return (
    <div className="splash-enter" style={style}>
      {children}
    </div>
  );
}

function Feature({
  color,
  icon,
  title,
  lines,
}: {
  color: string;
  icon: string;
  title: string;
  lines: [string, string];
}) {
  return (
    <div className="splash-feature" style={{ '--feature-color': color } as CSSProperties}>
      <span className="splash-feature-icon" aria-hidden="true">
        <IonIcon icon={icon} />
      </span>
      <strong>{title}</strong>
      <span>
        {lines[0]}
        <br />
        {lines[1]}
      </span>
    </div>
  );
}

function Particle({
  color,
  position,
}: {
  color: string;
  position: Pick<CSSProperties, 'left' | 'top' | 'right' | 'bottom'>;
}) {
  return (
    <span className="splash-particle-anchor" style={position}>
      <i className="splash-particle" style={{ '--particle-color': color } as CSSProperties} />
    </span>
  );
}
