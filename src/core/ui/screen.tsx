import { IonButton, IonIcon } from '@ionic/react';
import { IonButtons } from './ionic/buttons';
import { IonContent } from './ionic/content';
import { IonFooter } from './ionic/footer';
import { IonHeader } from './ionic/header';
import { IonRefresher } from './ionic/refresher';
import { IonRefresherContent } from './ionic/refresher_content';
import { IonTitle } from './ionic/title';
import { IonToolbar } from './ionic/toolbar';
import { arrowBack } from 'ionicons/icons';
import { createContext, useContext, useRef, type ReactNode } from 'react';
import { useRoute } from '../navigation/navigator';

/** The page's scrolling content, for lists that scroll inside it. */
const ScrollContext = createContext<React.RefObject<HTMLIonContentElement | null> | null>(null);

export function useScrollContent(): React.RefObject<HTMLIonContentElement | null> | null {
  return useContext(ScrollContext);
}

export interface ScreenProps {
  /** The app bar's title; without a title and `header` the page has no app bar. */
  title?: ReactNode;
  /** The back arrow (closing the page with no result), shown by default when there is a title. */
  back?: boolean;
  /** What the back arrow does instead of closing the page. */
  onBack?: () => void;
  backDisabled?: boolean;
  /** Buttons at the end of the app bar. */
  actions?: ReactNode;
  /** A header of the screen's own in place of the app bar. */
  header?: ReactNode;
  /** Pull-to-refresh: the spinner stays until the promise settles. */
  onRefresh?: () => Promise<unknown>;
  /** Drawn behind the content, fixed while it scrolls. */
  background?: ReactNode;
  /** Fixed over the content (a floating bar, a busy layer). */
  overlay?: ReactNode;
  /** A bar under the content that does not scroll (the screen's actions). */
  footer?: ReactNode;
  className?: string;
  contentClassName?: string;
  /** Lets the content run under a transparent app bar. */
  fullscreen?: boolean;
  children?: ReactNode;
}

/** A page: app bar (title, back, actions) or a header of its own, and the scrolling content. */
export function Screen({
  title,
  back,
  onBack,
  backDisabled,
  actions,
  header,
  onRefresh,
  background,
  overlay,
  footer,
  className,
  contentClassName,
  fullscreen,
  children,
}: ScreenProps) {
  const content = useRef<HTMLIonContentElement | null>(null);
  const showBack = back ?? title !== undefined;
  return (
    <>
      {header ??
        (title !== undefined && (
          <IonHeader className="vorelo-app-bar ion-no-border">
            <IonToolbar>
              {showBack && (
                <IonButtons slot="start">
                  <BackButton onBack={onBack} disabled={backDisabled} />
                </IonButtons>
              )}
              <IonTitle>{title}</IonTitle>
              {actions && <IonButtons slot="end">{actions}</IonButtons>}
            </IonToolbar>
          </IonHeader>
        ))}
      <IonContent
        ref={content}
        className={[className, background ? 'vorelo-has-background' : undefined]
          .filter(Boolean)
          .join(' ')}
        fullscreen={fullscreen}
      >
        {background && (
          <div slot="fixed" className="vorelo-screen-background" aria-hidden="true">
            {background}
          </div>
        )}
        {onRefresh && (
          <IonRefresher
            slot="fixed"
            onIonRefresh={(event) => {
              const refresher = event.detail;
              void onRefresh().finally(() => refresher.complete());
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
        )}
        <ScrollContext.Provider value={content}>
          <div className={contentClassName ?? 'vorelo-screen-content'}>{children}</div>
        </ScrollContext.Provider>
        {overlay && (
          <div slot="fixed" className="vorelo-screen-overlay">
            {overlay}
          </div>
        )}
      </IonContent>
      {footer && <IonFooter className="vorelo-screen-footer ion-no-border">{footer}</IonFooter>}
    </>
  );
}

/** The app bar's back arrow: closes the page with no result unless told otherwise. */
export function BackButton({ onBack, disabled }: { onBack?: () => void; disabled?: boolean }) {
  const route = useRoute();
  return (
    <IonButton
      aria-label="Volver"
      disabled={disabled}
      onClick={() => (onBack ? onBack() : route.close())}
    >
      <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
    </IonButton>
  );
}

/** An icon button of the app bar, named for assistive technology. */
export function AppBarButton({
  icon,
  label,
  onClick,
  disabled,
}: {
  icon: string;
  label: string;
  onClick: () => void;
  disabled?: boolean;
}) {
  return (
    <IonButton aria-label={label} title={label} onClick={onClick} disabled={disabled}>
      <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />
    </IonButton>
  );
}
