import { serve } from '@hono/node-server';
import { parseArgs } from 'node:util';
import { createBackend } from './server';
import { backendSettings } from './settings';
import { startStaticServer } from './static_server';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    static: { type: 'string' },
    'static-port': { type: 'string' },
  },
});

const port = Number(values.port ?? backendSettings.port);
const backend = serve({ fetch: createBackend().fetch, port, hostname: '127.0.0.1' }, () => {
  console.log(`Backend de desarrollo en http://127.0.0.1:${port}/api`);
});

const staticServer = values.static
  ? await startStaticServer(values.static, Number(values['static-port'] ?? 4173))
  : null;
if (staticServer) {
  console.log(`App en http://127.0.0.1:${values['static-port'] ?? 4173}/`);
}

function stop() {
  backend.close();
  staticServer?.close();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
