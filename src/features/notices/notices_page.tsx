/*
 * Draws the notices tab and the home's recent activity panel from the home shell's state, keeping
 * no state of its own. On each render the model turns that state and the current time into cards
 * or feed entries, and the components here choose between loading, empty and filled views, with an
 * error view for the notices. A card names its action, which is resolved against the shell's
 * actions, so a press goes straight back to the shell. Refreshed data arrives as new props and
 * everything is derived again.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import {
  arrowForward,
  cloudOfflineOutline,
  notifications,
  notificationsOutline,
  refreshOutline,
  timeOutline,
} from 'ionicons/icons';
import { Fragment, type CSSProperties } from 'react';
import {
  GlassPanel,
  HomeTabPage,
  IconDisc,
  RoundButton,
  SectionHeader,
  VoreWordmarkMini,
  statusColors,
} from '../home/home_decor';
import type { HomeActions, HomeShellState } from '../home/home_model';
import {
  noticeCards,
  noticeCountLine,
  noticeHeroLine,
  recentMovements,
  relativeMovementTime,
  type Accent,
  type NoticeCard as NoticeCardData,
} from './notices_model';
import './notices_page.css';

// The notices tab and the home's activity feed: derived anew from the home shell's state on
// every render, their buttons calling the shell's actions.

interface NoticesProps {
  home: HomeShellState;
  actions: HomeActions;
}

/**
 * Typed over all accents, so adding one to the model without a colour here fails to compile. The
 * status accents borrow the home's colours and follow them if they change.
 */
const accentColors: Record<Accent, string> = {
  green: '#18b56b',
  alert: '#ff5964',
  black: '#000000',
  night: '#0c0c0c',
  graphite: '#383838',
  slate: '#5a5a5a',
  ink: '#17171f',
  error: 'var(--vorelo-error)',
  'status-violet': statusColors.violet,
  'status-green': statusColors.green,
  'status-red': statusColors.red,
};

/**
 * The accent travels as a CSS custom property on the element, for the stylesheet to pick up. The
 * cast is needed because CSSProperties doesn't list custom properties.
 */
const accentStyle = (accent: Accent) =>
  ({ '--notice-accent': accentColors[accent] }) as CSSProperties;

/** The "Avisos" tab. */
export function NotificationsPage({ home, actions }: NoticesProps) {
  // Computed before the loading and error checks below because the hero needs the count in every
  // case. The clock is read anew on each render, so the day labels are as fresh as the last
  // render.
  const cards = noticeCards(home, new Date());
  return (
    <HomeTabPage onRefresh={actions.refreshHome}>
      <div className="home-top-bar">
        <VoreWordmarkMini />
        <RoundButton
          icon={refreshOutline}
          label="Actualizar avisos"
          onClick={() => void actions.refreshHome()}
        />
      </div>
      <h1 className="notices-title">Avisos</h1>
      <p className="notices-line">Información importante sobre tu cuenta, pagos y créditos.</p>
      <NotificationsHero home={home} count={cards.length} />
      <SectionHeader
        eyebrow="ACTUALIZACIONES"
        title="Lo más importante"
        subtitle="Estos avisos se generan con la información actual de tu cuenta."
      />
      {home.isLoadingNotifications ? (
        <GlassPanel className="notices-panel">
          <IonSpinner name="crescent" aria-label="Cargando avisos" />
        </GlassPanel>
      ) : home.notificationsError === null ? (
        <RealNotifications cards={cards} actions={actions} />
      ) : (
        <GlassPanel className="notices-panel">
          <div className="notices-state">
            <IconDisc icon={cloudOfflineOutline} tone="error" />
            <p role="alert">{home.notificationsError || 'No fue posible cargar tus avisos.'}</p>
            <IonButton
              className="notices-retry"
              fill="outline"
              onClick={() => void actions.refreshHome()}
            >
              <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
              Volver a intentar
            </IonButton>
          </div>
        </GlassPanel>
      )}
    </HomeTabPage>
  );
}

/**
 * The region is live, so a screen reader announces the change from the loading text to the count
 * without interrupting what it is reading.
 */
function NotificationsHero({ home, count }: { home: HomeShellState; count: number }) {
  return (
    <section className="notices-hero" aria-live="polite">
      <span className="notices-hero-icon" aria-hidden="true">
        <IonIcon icon={notifications} />
      </span>
      <div className="notices-hero-texts">
        <p className="notices-hero-count">{noticeCountLine(home.isLoadingNotifications, count)}</p>
        <p className="notices-hero-line">{noticeHeroLine(home)}</p>
      </div>
    </section>
  );
}

function RealNotifications({ cards, actions }: { cards: NoticeCardData[]; actions: HomeActions }) {
  // Reached only when loading has ended without an error, so an empty list here really means
  // nothing is pending.
  if (cards.length === 0) {
    return (
      <GlassPanel className="notices-empty">
        <span className="notices-empty-icon" aria-hidden="true">
          <IonIcon icon={notificationsOutline} />
        </span>
        <h3>No tienes avisos pendientes</h3>
        <p>Cuando haya cambios importantes en tu cuenta aparecerán aquí.</p>
      </GlassPanel>
    );
  }
  // The model gives each card a distinct key, so React keeps a card's element when others appear
  // or vanish around it. The lookup by card.action turns the model's action name into the shell's
  // function.
  return (
    <div className="notices-cards">
      {cards.map((card) => (
        <NoticeCard key={card.key} card={card} onAction={actions[card.action]} />
      ))}
    </div>
  );
}

/**
 * Only the button at the foot has a click handler; pressing the text does nothing, and the tests
 * hold the card to that.
 */
function NoticeCard({ card, onAction }: { card: NoticeCardData; onAction: () => void }) {
  return (
    <article className="notice-card" data-notice={card.key} style={accentStyle(card.accent)}>
      <div className="notice-head">
        <span className="notice-tile" aria-hidden="true">
          <IonIcon icon={card.icon} />
        </span>
        <div className="notice-texts">
          <span className="notice-tag">{card.tag}</span>
          <h3 className="notice-title">{card.title}</h3>
          <p className="notice-message">{card.message}</p>
        </div>
      </div>
      <button type="button" className="notice-action" onClick={() => void onAction()}>
        <span>{card.actionLabel}</span>
        <IonIcon icon={arrowForward} aria-hidden="true" />
      </button>
    </article>
  );
}

/** The home page's "Movimientos recientes" panel. */
export function ActivitySection({ home }: NoticesProps) {
  // The feed mixes applications with the loan's payments and steps, so it waits for both loads.
  // Showing it after one would give a partial list whose rows shift when the other arrives.
  if (home.isLoadingApplications || home.isLoadingNotifications) {
    return (
      <GlassPanel className="notices-panel">
        <IonSpinner name="crescent" aria-label="Cargando movimientos" />
      </GlassPanel>
    );
  }
  // Already sorted, free of duplicates and cut to length, so the rows are drawn in the order
  // received.
  const movements = recentMovements(home);
  if (movements.length === 0) {
    return (
      <GlassPanel className="activity-empty">
        <IconDisc icon={timeOutline} />
        <h3>Aún no hay movimientos</h3>
        <p>Cuando realices acciones en tu cuenta aparecerán aquí.</p>
      </GlassPanel>
    );
  }
  // One reading of the clock for all rows keeps their relative times consistent with each other.
  const now = new Date();
  // The index is part of each key because two entries can share a type and differ in date or
  // description. The connector is drawn before each row but the first, so n rows get n - 1 lines,
  // and it is hidden from assistive technology as it carries no content.
  return (
    <GlassPanel className="activity-panel">
      <ul className="activity-list">
        {movements.map((movement, index) => (
          <Fragment key={`${movement.type}|${index}`}>
            {index > 0 && <li className="activity-connector" aria-hidden="true" />}
            <li className="activity-row" style={accentStyle(movement.color)}>
              <span className="activity-icon" aria-hidden="true">
                <IonIcon icon={movement.icon} />
              </span>
              <div className="activity-texts">
                <div className="activity-head">
                  <span className="activity-title">{movement.title}</span>
                  <span className="activity-time">{relativeMovementTime(movement.date, now)}</span>
                </div>
                <p className="activity-description">{movement.description}</p>
              </div>
            </li>
          </Fragment>
        ))}
      </ul>
    </GlassPanel>
  );
}
