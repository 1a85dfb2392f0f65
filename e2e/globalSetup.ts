import { createServer } from 'node:net';
import { execFileSync } from 'node:child_process';
import type { TestProject } from 'vitest/node';
import { startStandInServer, type StandInServer } from '../server/StandInServer';
import { startAppServer, type AppServer } from '../server/AppServer';

// Builds the app against the stand-in server's ports, starts both, and hands the
// addresses to the tests.

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    // Port 0 lets the system assign an unused port.
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      // Resolves only once the probe has closed, so that the port can be bound again.
      s.close(() => resolve(port));
    });
  });
}

let server: StandInServer | undefined;
let app: AppServer | undefined;

export default async function setup(project: TestProject) {
  const apiPort = await freePort();
  const documentPort = await freePort();
  execFileSync('npx', ['vite', 'build', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_SERVER_ADDRESS: '127.0.0.1', VITE_API_PORT: String(apiPort), VITE_DOCUMENT_PORT: String(documentPort) },
  });
  server = await startStandInServer({ apiPort, documentPort });
  app = await startAppServer('dist-e2e');
  project.provide('appUrl', app.url);
  project.provide('apiOrigin', `http://127.0.0.1:${apiPort}`);
  project.provide('documentOrigin', server.documentBase);
  // Vitest runs the returned function as the teardown, after the tests.
  return async () => {
    await app?.close();
    await server?.close();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    apiOrigin: string;
    documentOrigin: string;
  }
}
