// npm start: builds the browser app against the development backend, serves both on
// loopback and prints the development accounts.
import { spawnSync } from 'node:child_process';
import { borrowers } from '../dev-backend/lending/roster';
import { startDevelopmentServers, stopOnSignals } from '../dev-backend/run';
import { backendSettings } from '../dev-backend/settings';

const appPort = Number(process.env.VORELO_APP_PORT ?? 5173);
/**
 * Vite writes VITE_ variables into the bundle while it builds, so the address has to be in the
 * environment before the build starts. A value that is already set wins over the local default.
 */
const env = {
  ...process.env,
  VITE_API_BASE_URL:
    process.env.VITE_API_BASE_URL ?? `http://127.0.0.1:${backendSettings.port}/api`,
};

/**
 * The call blocks until the build ends, so the servers below start with a finished dist folder.
 */
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env });
// The status is null when the build was ended by a signal or could not be started, which must
// still exit as a failure.
if (build.status !== 0) process.exit(build.status ?? 1);

const servers = await startDevelopmentServers({
  port: backendSettings.port,
  staticFolder: 'dist',
  staticPort: appPort,
});
stopOnSignals(servers);

const width = Math.max(...borrowers.map((b) => b.username.length)) + 2;
const extra = backendSettings.extraClients;
console.log(`
Vorelo en desarrollo: http://127.0.0.1:${appPort}/
Cuentas de desarrollo:
  administrador  ${'admin.vorelo'.padEnd(width)}contraseña ${backendSettings.adminPassword}
  clientes, todos con la contraseña ${backendSettings.clientPassword}:
${borrowers.map((b) => `    ${b.username.padEnd(width)}${b.state}`).join('\n')}${
  extra > 0 ? `\n    cliente.1 … cliente.${extra}: clientes de carga (VORELO_DEV_CLIENTS)` : ''
}
Ctrl-C para detener.
`);
