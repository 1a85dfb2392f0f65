/*
 * Answers HTTP requests with files from one folder and hands back the address plus a way to stop.
 * The request path is decoded and joined to the folder, and a directory is swapped for its
 * index.html before the file is read whole into memory and sent. The content type follows from the
 * file's extension.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';

// Serves the built app (the dist folder) on a local port.

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
  '.db': 'application/octet-stream',
  '.bcmap': 'application/octet-stream',
  '.pfb': 'application/octet-stream',
  '.ttf': 'font/ttf',
};

export interface AppServer {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Rejects when the port cannot be bound. Port 0 lets the system pick one, which is why the url is
 * built from the port read back after listening.
 */
export async function startAppServer(dir: string, port = 0, host = '127.0.0.1'): Promise<AppServer> {
  const root = resolve(dir);
  const server: Server = createServer(async (req, res) => {
    try {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      let file = normalize(join(root, path));
      if (!file.startsWith(root)) {
        res.writeHead(403).end();
        return;
      }
      if ((await stat(file).catch(() => null))?.isDirectory()) file = join(file, 'index.html');
      const data = await readFile(file).catch(() => null);
      // Only a failed read gives null; an empty file is still a Buffer, so it answers 200.
      if (!data) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Не найдено');
        return;
      }
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
      res.end(data);
    } catch {
      res.writeHead(500).end();
    }
  });
  await new Promise<void>((r, j) => {
    server.once('error', j);
    server.listen(port, host, () => r());
  });
  const actual = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${actual}/`,
    close: () => new Promise((r) => {
      // An open keep-alive connection could otherwise hold back the close callback.
      server.closeAllConnections();
      server.close(() => r());
    }),
  };
}
