import { backendSettings } from '../dev-backend/settings';

/** The seed accounts of the development backend, with the passwords its settings give. */
export const borrower = {
  username: 'ana.lopez',
  password: backendSettings.clientPassword,
  name: 'Ana López Hernández',
  phone: '5512345678',
} as const;

export const staffMember = {
  username: 'admin.vorelo',
  password: backendSettings.adminPassword,
  name: 'Mariana Ruiz',
} as const;

/** A seed borrower whose account is blocked. */
export const blockedBorrower = {
  username: 'bloqueado.demo',
  password: backendSettings.clientPassword,
} as const;
