import { useState } from 'react';
import { ApiService } from '../../core/api/api_service';
import { errorText } from '../../core/api/error_text';
import { useLoad } from '../../core/data/use_load';
import { readFlag, readMap, readText, type JsonMap } from '../../core/format/lenient';
import { LoadView } from '../../core/ui/load_view';
import { Screen } from '../../core/ui/screen';

/** Dossier sections of "/profile/status" that count as done. */
function completedSections(profile: JsonMap): number {
  const personal = readText(profile.personal_data_status);
  const identity = readText(profile.identity_status);
  return [
    personal === 'captured' || personal === 'validated',
    identity === 'uploaded' || identity === 'validated',
    readFlag(profile.address_captured),
    readFlag(profile.employment_captured),
    readFlag(profile.reference_captured),
    readFlag(profile.bank_account_captured),
    readFlag(profile.phone_verified),
  ].filter(Boolean).length;
}

/** The borrower's dossier ("Mi expediente"), the home's fourth tab. */
export function ProfileScreen({
  fullName,
  clientNumber,
  phone,
  onCompletedSectionsChanged,
}: {
  fullName: string;
  clientNumber: string;
  phone: string;
  onCompletedSectionsChanged: (completed: number) => void;
}) {
  // The header starts from the values the home had when it built the tab.
  const [header] = useState({ fullName, clientNumber, phone });
  const load = useLoad(() => ApiService.getProfileStatus(), {
    onLoaded: (answer) => {
      const profile = readMap(answer.profile);
      if (profile) onCompletedSectionsChanged(completedSections(profile));
    },
  });
  return (
    <Screen title="Mi expediente" back={false} onRefresh={load.reload}>
      <h2 className="text-title-large">{header.fullName}</h2>
      <p className="text-body-medium">Cliente {header.clientNumber}</p>
      <p className="text-body-medium">{header.phone}</p>
      <LoadView
        load={load}
        errorText={(error) =>
          errorText(error, 'No fue posible cargar tu expediente.', {
            unauthorized: 'Tu sesión expiró. Inicia sesión nuevamente.',
          })
        }
      >
        {() => null}
      </LoadView>
    </Screen>
  );
}
