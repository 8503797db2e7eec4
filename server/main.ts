// The stand-in for the company's REST server, for development and tests: it
// keeps its data in its own SQLite file and serves the built app beside it.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { dirname, resolve } from 'node:path';
import { serveStatic } from './static_files';

export interface ServerOptions {
  /** The server's own SQLite file. */
  dbFile: string;
  /** The built app to serve, if any. */
  appDir?: string;
  port?: number;
  host?: string;
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  mkdirSync(dirname(options.dbFile), { recursive: true });
  const db = new Database(options.dbFile);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const statics = options.appDir ? serveStatic(options.appDir) : undefined;

  const server: Server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (path === '/api/health') {
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ status: 'ok' }));
      return;
    }
    if (statics) statics(req, res);
    else res.writeHead(404).end();
  });

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => ok());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  return {
    url: `http://${host === '127.0.0.1' ? 'localhost' : host}:${port}`,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => {
          db.close();
          ok();
        });
      }),
  };
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const root = resolve(import.meta.dirname, '..');
  const running = await startServer({
    dbFile: process.env.SERVER_DB ?? resolve(root, '.data/server.db'),
    appDir: resolve(root, 'dist'),
    port: Number(process.env.PORT ?? 8080),
  });
  console.log(`Tallyvo is running at ${running.url}`);
  console.log('Press Ctrl+C to stop.');
}
