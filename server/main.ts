// The stand-in for the company's REST server, for development and tests: it
// keeps its data in its own SQLite file and serves the built app beside it.
import { resolve } from 'node:path';
import { CAMINHO_CAIXA_SAIDA, linhaEmail } from './caixa_saida';
import { construirServidor, EMAIL_DEMO, type ContaDemo, type Servidor } from './app';
import { idiomaDoAmbiente, type Configuracao } from './configuracao';

export interface ServerOptions {
  /** The server's own SQLite file. */
  dbFile: string;
  /** The built app to serve, if any. */
  appDir?: string;
  port?: number;
  host?: string;
  configuracao?: Partial<Configuracao>;
  /** Makes the demo company on a file without companies (default true). */
  demo?: boolean;
  /** npm start's development outbox: the page, and one printed line per mail. */
  caixaSaida?: boolean;
}

export interface RunningServer {
  url: string;
  servidor: Servidor;
  /** Only on the start that made the demo company. */
  contaDemo?: ContaDemo;
  close(): Promise<void>;
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const servidor = await construirServidor({
    arquivoBanco: options.dbFile,
    appDir: options.appDir,
    configuracao: options.configuracao,
    demo: options.demo,
    caixaSaida: options.caixaSaida,
  });
  const host = options.host ?? '127.0.0.1';
  await servidor.app.listen({ port: options.port ?? 0, host });
  const address = servidor.app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const url = `http://${host === '127.0.0.1' ? 'localhost' : host}:${port}`;
  // Mailed links and /env.json name this address, never the one a request claims.
  servidor.cfg.origemPublica ??= url;
  if (options.caixaSaida) {
    // The page answers only on this machine, whatever interface the server listens on.
    const caixa = `http://localhost:${port}${CAMINHO_CAIXA_SAIDA}`;
    servidor.ganchos.ouvirEnvios((email) => console.log(linhaEmail(email, caixa)));
  }
  return {
    url,
    servidor,
    contaDemo: servidor.contaDemo,
    close: async () => {
      servidor.app.server.closeAllConnections();
      await servidor.fechar();
    },
  };
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const root = resolve(import.meta.dirname, '..');
  const running = await startServer({
    dbFile: process.env.SERVER_DB ?? resolve(root, '.data/server.db'),
    appDir: resolve(root, 'dist'),
    port: Number(process.env.PORT ?? 8080),
    host: process.env.HOST,
    // A demo account made now speaks the language npm start runs in.
    configuracao: { idiomaDemo: idiomaDoAmbiente(process.env), ...(process.env.PUBLIC_ORIGIN ? { origemPublica: process.env.PUBLIC_ORIGIN } : {}) },
    caixaSaida: true,
  });
  console.log(`Zelvano is running at ${running.url}`);
  if (running.contaDemo) {
    // The only place the demo password ever appears: the file keeps its hash.
    console.log(`Demo account created. Sign in with e-mail ${running.contaDemo.email} and password ${running.contaDemo.senha}`);
    console.log('Write the password down: it is shown only this once.');
  } else {
    console.log(`Sign in with the demo account (${EMAIL_DEMO}, password shown when it was created), or sign up a new company.`);
  }
  console.log(`Mail the server sends (sign-up confirmation, password recovery) is listed at http://localhost:${new URL(running.url).port}${CAMINHO_CAIXA_SAIDA}`);
  console.log('Press Ctrl+C to stop.');
  const parar = (): void => {
    void running.close().then(() => process.exit(0));
  };
  process.once('SIGINT', parar);
  process.once('SIGTERM', parar);
}
