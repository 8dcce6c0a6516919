import { IonSpinner } from '@ionic/react';

/**
 * A translucent dark layer that catches every touch, with a progress indicator on a white
 * rounded square in its middle; give it to `Screen`'s `overlay` while an action runs.
 */
export function BusyLayer({ label = 'Procesando' }: { label?: string }) {
  return (
    <div className="vorelo-busy-layer" role="status" aria-live="polite">
      <div className="vorelo-busy-layer-square">
        <IonSpinner name="crescent" aria-label={label} />
      </div>
    </div>
  );
}
