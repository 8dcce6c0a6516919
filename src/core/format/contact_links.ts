import { whatsAppBaseUrl } from '../config';

/** A WhatsApp click-to-chat link: the number as the path, the message as the text. */
export function whatsAppChatLink(number: string, message: string, base = whatsAppBaseUrl): string {
  return `${base.replace(/\/+$/, '')}/${encodeURIComponent(number)}?text=${encodeURIComponent(message)}`;
}

/** A dial link for a number given as digits with its country code. */
export function telephoneLink(number: string): string {
  return `tel:+${encodeURIComponent(number)}`;
}
