import { definePort } from '../port';

/** Opens links outside the app: chats in WhatsApp or the browser, numbers in the dialler. */
export interface LinksPort {
  /** True when the platform reports that it opened the link. */
  open(url: string): Promise<boolean>;
}

export const linksPort = definePort<LinksPort>('the link opener');
