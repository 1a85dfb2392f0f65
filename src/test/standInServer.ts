import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { startStandInServer, type StandInServer } from '../../server/StandInServer';

/** Starts the stand-in server on free loopback ports for the tests of one file and points
 *  the app's build settings at it. Faults and data are reset after every test. */
export function withStandInServer(): () => StandInServer {
  let server: StandInServer | undefined;
  beforeAll(async () => {
    server = await startStandInServer();
    vi.stubEnv('VITE_SERVER_ADDRESS', server.host);
    vi.stubEnv('VITE_API_PORT', String(server.apiPort));
    vi.stubEnv('VITE_DOCUMENT_PORT', String(server.documentPort));
  });
  afterEach(() => server?.reset());
  afterAll(async () => {
    vi.unstubAllEnvs();
    await server?.close();
  });
  return () => {
    if (!server) throw new Error('stand-in server not started');
    return server;
  };
}
