// Settings of the development backend, each with a development default.

export const backendSettings = {
  port: Number(process.env.VORELO_DEV_PORT ?? 8787),
  clientPassword: process.env.VORELO_DEV_CLIENT_PASSWORD ?? 'Cliente.2026',
  adminPassword: process.env.VORELO_DEV_ADMIN_PASSWORD ?? 'Admin.2026',
  /** Extra borrowers seeded for load tests. */
  extraClients: Math.max(0, Math.trunc(Number(process.env.VORELO_DEV_CLIENTS ?? 0)) || 0),
};
