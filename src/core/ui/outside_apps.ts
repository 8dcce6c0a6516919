import { clipboardPort } from '../platform/clipboard/clipboard_port';
import { linksPort } from '../platform/links/links_port';
import { showSnackBar } from './snack_bar';

/**
 * Puts a value on the clipboard and says "<label> copiado." once it is there, or that it could
 * not; `shown` is the screen's check that it is still on top. True when the value was copied.
 */
export async function copyWithNotice(
  value: string,
  label: string,
  shown: () => boolean,
): Promise<boolean> {
  try {
    await clipboardPort.get().writeText(value);
  } catch {
    if (shown()) showSnackBar('No fue posible copiar el dato.', { variant: 'error' });
    return false;
  }
  if (shown()) showSnackBar(`${label} copiado.`);
  return true;
}

/**
 * Opens a link in another application; says `failure` when the platform reports that it could
 * not, or fails. True when it opened.
 */
export async function openOutside(
  url: string,
  failure: string,
  shown: () => boolean,
): Promise<boolean> {
  let opened: boolean;
  try {
    opened = await linksPort.get().open(url);
  } catch {
    opened = false;
  }
  if (!opened && shown()) showSnackBar(failure);
  return opened;
}
