/*
 * Writes text through the browser's asynchronous clipboard; a refused write rejects.
 */
import type { ClipboardPort } from './clipboard_port';

export const browserClipboard: ClipboardPort = {
  async writeText(text) {
    await navigator.clipboard.writeText(text);
  },
};
