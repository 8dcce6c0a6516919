/*
 * Keeps written texts in order; while error is set, writes reject and record nothing.
 */
import type { ClipboardPort } from './clipboard_port';

export class FakeClipboard implements ClipboardPort {
  texts: string[] = [];
  error: Error | null = null;
  async writeText(text: string) {
    if (this.error) throw this.error;
    this.texts.push(text);
  }
}
