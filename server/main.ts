import { startStandInServer } from './StandInServer';
import { startAppServer } from './AppServer';

// `npm start`: the stand-in server and the built app on localhost.
const apiPort = Number(process.env.VITE_API_PORT ?? 3000);
const documentPort = Number(process.env.VITE_DOCUMENT_PORT ?? 8080);
const appPort = Number(process.env.APP_PORT ?? 8100);

const server = await startStandInServer({ apiPort, documentPort });
const app = await startAppServer('dist', appPort);
console.log(`Stand-in server: API ${server.apiBase}, documents ${server.documentBase}`);
console.log(`App: ${app.url}`);

const stop = async () => {
  await Promise.all([server.close(), app.close()]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
