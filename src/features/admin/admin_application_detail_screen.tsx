import { TitledPage } from '../../core/ui/titled_page';

/** The staff dossier of one loan application. */
export function AdminApplicationDetailScreen({ applicationId }: { applicationId: number }) {
  return (
    <TitledPage title="Expediente de crédito">
      <p className="text-body-large">Solicitud #{applicationId}</p>
    </TitledPage>
  );
}
