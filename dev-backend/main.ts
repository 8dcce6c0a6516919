/*
 * Starts the development servers with the port from the command line or the settings; the static
 * options stay undefined when absent, and signals then stop the servers.
 */
import { parseArgs } from 'node:util';
import { startDevelopmentServers, stopOnSignals } from './run';
import { backendSettings } from './settings';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    static: { type: 'string' },
    'static-port': { type: 'string' },
  },
});

const servers = await startDevelopmentServers({
  port: Number(values.port ?? backendSettings.port),
  staticFolder: values.static,
  staticPort: values['static-port'] ? Number(values['static-port']) : undefined,
});
stopOnSignals(servers);
