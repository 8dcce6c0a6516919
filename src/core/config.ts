// Fixed settings of the app, given at build time.

/** The backend base URL; its path is "/api". */
export const apiBaseUrl: string =
  (import.meta.env.VITE_API_BASE_URL as string | undefined) ?? 'http://127.0.0.1:8787/api';
