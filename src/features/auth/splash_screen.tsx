/*
 * Plays the opening animation while the sign-in screen's code loads, then hands over to it. The
 * import starts with the first render and its promise is kept in state; a timer set after mounting
 * waits for the fixed delay and then for that promise. Whichever finishes last decides the moment
 * of the change. The entrance itself is CSS, with each block's delay and duration computed from a
 * shared timeline.
 */
import { IonIcon } from '@ionic/react';
import { flash, people, shieldCheckmark } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useNavigator } from '../../core/navigation/navigator';
import { fadeScaleTransition } from '../../core/navigation/transitions';
import { BrandLogo } from '../../core/ui/brand';
import { takeOverFirstPaint } from '../../core/ui/first_paint';
import { useMounted } from '../../core/ui/use_mounted';
import { AuthBackground } from './auth_background';
// The first frame's rules (splash_frame.css) come with the page: see index.html.
import './splash_screen.css';

/** Time from the splash's creation to the sign-in screen. */
export const splashHandOverMs = 4100;

// The entrance runs on one 1800 ms timeline; blocks enter over parts of it.
const introMs = 1800;

/**
 * A function rather than a promise: useState calls it once for the first render, and the retry
 * calls it again for a new attempt.
 */
const loadSignIn = () => import('./login_screen');

export function SplashScreen() {
  const navigator = useNavigator();
  const mounted = useMounted();
  // The sign-in's code loads while the splash plays.
  const [signIn] = useState(loadSignIn);

  // Drawn in place of the page's own copy of this frame, in the same paint.
  useLayoutEffect(() => takeOverFirstPaint(), []);

  // The timer counts from this effect. If the code is still loading after 4100 ms, the splash
  // stays until it arrives.
  useEffect(() => {
    const timer = window.setTimeout(() => {
      // A load that failed is tried once more.
      void signIn
        .catch(loadSignIn)
        .then(({ LoginScreen }) => {
          // Clearing the timer cannot stop a load already being awaited, so the splash must still
          // be mounted before it navigates. The replace acts on the top page, which may be one
          // pushed over the splash.
          if (mounted()) void navigator.replace(<LoginScreen />, fadeScaleTransition(1.025, 650));
        })
        .catch((error: unknown) => console.warn('No se pudo cargar el inicio de sesión.', error));
    }, splashHandOverMs);
    // Without this, a splash removed early would still fire its timer.
    return () => window.clearTimeout(timer);
  }, [navigator, mounted, signIn]);

  return (
    <>
      <div className="splash-fixed">
        <AuthBackground tone="brand" tilt={45} panels={4} driftMs={3200}>
          {[1, 2, 3].map((dot) => (
            <span key={dot} className={`splash-particle-anchor splash-particle-${dot}`}>
              <i className="splash-particle" />
            </span>
          ))}
        </AuthBackground>
      </div>
      <div className="splash-content">
        <div className="splash-column">
          <BrandLogo
            src="assets/images/vorelo_logo_splash.webp"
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
      </div>
    </>
  );
}

/** Fades a block in and slides it up over part of the entrance timeline. */
function AnimatedContent({
  from,
  to,
  children,
}: {
  /**
   * Both are fractions of the timeline from 0 to 1, and to must be greater than from, or the
   * duration would not be positive.
   */
  from: number;
  to: number;
  children: ReactNode;
}) {
  // From 0.2 to 0.64 gives a delay of 360 ms and a duration of 792 ms, ending at 1152 ms. From
  // 0.38 to 0.88 gives 684 ms and 900 ms, so the second block starts before the first has
  // finished.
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
  /**
   * Exactly two, because the markup places one line break between them.
   */
  lines: [string, string];
}) {
  // The colour travels as a CSS custom property for the stylesheet to use; the cast is needed
  // because CSSProperties does not accept such names.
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
