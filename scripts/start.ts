// npm start: builds the browser app against the development backend, serves both on
// loopback and prints the development accounts.
import { spawnSync } from 'node:child_process';
import { startDevelopmentServers, stopOnSignals } from '../dev-backend/run';
import { backendSettings } from '../dev-backend/settings';

const appPort = Number(process.env.VORELO_APP_PORT ?? 5173);
const env = {
  ...process.env,
  VITE_API_BASE_URL:
    process.env.VITE_API_BASE_URL ?? `http://127.0.0.1:${backendSettings.port}/api`,
};

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);

const servers = await startDevelopmentServers({
  port: backendSettings.port,
  staticFolder: 'dist',
  staticPort: appPort,
});
stopOnSignals(servers);

console.log(`
Vorelo en desarrollo: http://127.0.0.1:${appPort}/
Cuentas de desarrollo:
  cliente        ana.lopez       ${backendSettings.clientPassword}
  administrador  admin.vorelo    ${backendSettings.adminPassword}
  bloqueada      bloqueado.demo  ${backendSettings.clientPassword}
Ctrl-C para detener.
`);
