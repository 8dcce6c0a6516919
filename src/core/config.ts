// Fixed settings of the app, given at build time.

/** The backend base URL; its path is "/api". */
export const apiBaseUrl: string =
  (import.meta.env.VITE_API_BASE_URL as string | undefined) ?? 'http://127.0.0.1:8787/api';

/** The lender's support chat on WhatsApp: digits with the country code 52, without "+". */
export const supportWhatsAppNumber: string =
  (import.meta.env.VITE_SUPPORT_WHATSAPP_NUMBER as string | undefined) ?? '525500001111';

/** The lender's review line, for chats and calls: digits with the country code 52, without "+". */
export const reviewPhoneNumber: string =
  (import.meta.env.VITE_REVIEW_PHONE_NUMBER as string | undefined) ?? '525500002222';

/** The base address of WhatsApp click-to-chat links; the number follows as the path. */
export const whatsAppBaseUrl: string =
  (import.meta.env.VITE_WHATSAPP_BASE_URL as string | undefined) ?? 'https://wa.me';
