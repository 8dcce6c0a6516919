import { Screen } from '../../core/ui/screen';

/** The staff dossier of one loan application. */
export function AdminApplicationDetailScreen({ applicationId }: { applicationId: number }) {
  return (
    <Screen title="Expediente de crédito">
      <p className="text-body-large">Solicitud #{applicationId}</p>
    </Screen>
  );
}
