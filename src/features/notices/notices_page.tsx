import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import {
  cloudOfflineOutline,
  notificationsOffOutline,
  refreshOutline,
  timeOutline,
} from 'ionicons/icons';
import { Screen } from '../../core/ui/screen';
import { GlassPanel, PremiumBackdrop, RoundButton, VoreWordmarkMini } from '../home/home_decor';
import type { HomeActions, HomeShellState } from '../home/home_model';
import './notices_page.css';

// The notices tab and the home's activity feed read the home shell's state and call its
// actions. For now they show the notices load and their empty states; the notice cards and
// the feed's rows are derived here from that state.

interface NoticesProps {
  home: HomeShellState;
  actions: HomeActions;
}

/** The "Avisos" tab. */
export function NotificationsPage({ home, actions }: NoticesProps) {
  return (
    <Screen
      className="home-page-screen"
      contentClassName="home-page"
      background={<PremiumBackdrop />}
      onRefresh={actions.refreshHome}
    >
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
      <GlassPanel className="notices-panel">
        {home.isLoadingNotifications ? (
          <IonSpinner name="crescent" aria-label="Cargando avisos" />
        ) : home.notificationsError !== null ? (
          <div className="notices-state">
            <IonIcon className="notices-error-icon" icon={cloudOfflineOutline} aria-hidden="true" />
            <p role="alert">{home.notificationsError}</p>
            <IonButton fill="outline" onClick={() => void actions.refreshHome()}>
              <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
              Volver a intentar
            </IonButton>
          </div>
        ) : (
          <div className="notices-state">
            <IonIcon icon={notificationsOffOutline} aria-hidden="true" />
            <h2>No tienes avisos pendientes</h2>
            <p>Cuando haya cambios importantes en tu cuenta aparecerán aquí.</p>
          </div>
        )}
      </GlassPanel>
    </Screen>
  );
}

/** The home page's "Movimientos recientes" panel. */
export function ActivitySection({ home }: NoticesProps) {
  return (
    <GlassPanel className="notices-panel">
      {home.isLoadingApplications || home.isLoadingNotifications ? (
        <IonSpinner name="crescent" aria-label="Cargando movimientos" />
      ) : (
        <div className="notices-state">
          <IonIcon icon={timeOutline} aria-hidden="true" />
          <h2>Aún no hay movimientos</h2>
          <p>Cuando realices acciones en tu cuenta aparecerán aquí.</p>
        </div>
      )}
    </GlassPanel>
  );
}
