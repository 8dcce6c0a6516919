import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { cloudOfflineOutline, refreshOutline } from 'ionicons/icons';
import {
  GlassPanel,
  HomeTabPage,
  IconDisc,
  RoundButton,
  VoreWordmarkMini,
} from '../home/home_decor';
import type { HomeActions, HomeShellState } from '../home/home_model';
import './notices_page.css';

// The notices tab and the home's activity feed read the home shell's state and call its
// actions. For now they show the notices load and its failure; the notice cards and the
// feed's rows are to be derived here from that state.

interface NoticesProps {
  home: HomeShellState;
  actions: HomeActions;
}

/** The "Avisos" tab. */
export function NotificationsPage({ home, actions }: NoticesProps) {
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
      {home.isLoadingNotifications ? (
        <GlassPanel className="notices-panel">
          <IonSpinner name="crescent" aria-label="Cargando avisos" />
        </GlassPanel>
      ) : (
        home.notificationsError !== null && (
          <GlassPanel className="notices-panel">
            <div className="notices-state">
              <IconDisc icon={cloudOfflineOutline} tone="error" />
              <p role="alert">{home.notificationsError}</p>
              <IonButton fill="outline" onClick={() => void actions.refreshHome()}>
                <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
                Volver a intentar
              </IonButton>
            </div>
          </GlassPanel>
        )
      )}
    </HomeTabPage>
  );
}

/** The home page's "Movimientos recientes" panel. */
export function ActivitySection({ home }: NoticesProps) {
  if (!home.isLoadingApplications && !home.isLoadingNotifications) return null;
  return (
    <GlassPanel className="notices-panel">
      <IonSpinner name="crescent" aria-label="Cargando movimientos" />
    </GlassPanel>
  );
}
