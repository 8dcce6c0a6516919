import { serve } from '@hono/node-server';
import { createBackend } from './server';
import { startStaticServer } from './static_server';

export interface DevelopmentServers {
  stop(): Promise<void>;
}

/** Starts the backend and, when given a folder, a static server for the built app. */
export async function startDevelopmentServers(options: {
  port: number;
  staticFolder?: string;
  staticPort?: number;
}): Promise<DevelopmentServers> {
  const backend = await new Promise<ReturnType<typeof serve>>((done) => {
    const server = serve(
      { fetch: createBackend().fetch, port: options.port, hostname: '127.0.0.1' },
      () => done(server),
    );
  });
  console.log(`Backend de desarrollo en http://127.0.0.1:${options.port}/api`);
  const app = options.staticFolder
    ? await startStaticServer(options.staticFolder, options.staticPort ?? 4173)
    : null;
  if (app) console.log(`App en http://127.0.0.1:${options.staticPort ?? 4173}/`);
  return {
    stop: async () => {
      app?.closeAllConnections();
      backend.close();
      await new Promise<void>((done) => (app ? app.close(() => done()) : done()));
    },
  };
}

/** Stops the servers and the process on Ctrl-C or a termination signal. */
export function stopOnSignals(servers: DevelopmentServers): void {
  const stop = () => {
    void servers.stop().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
