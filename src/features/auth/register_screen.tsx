// Temporary stand-in until this screen lands.
import { TitledPage } from '../../core/ui/titled_page';

export function RegisterScreen() {
  return <TitledPage title="Crear cuenta" />;
}
