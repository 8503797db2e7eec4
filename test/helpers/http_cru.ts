// A bare loopback HTTP server for the transport's own behaviours (stalls,
// redirects, content types), which the stand-in server has no reason to show.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ServidorCru {
  url: string;
  /** Every request seen, as method and raw URL. */
  vistos: { method: string; url: string; headers: http.IncomingHttpHeaders; corpo: string }[];
  close(): Promise<void>;
}

export async function servidorCru(tratar: (req: http.IncomingMessage, res: http.ServerResponse, corpo: string) => void): Promise<ServidorCru> {
  const vistos: ServidorCru['vistos'] = [];
  const server = http.createServer((req, res) => {
    const partes: Buffer[] = [];
    req.on('data', (c: Buffer) => partes.push(c));
    req.on('end', () => {
      const corpo = Buffer.concat(partes).toString('utf8');
      vistos.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, corpo });
      tratar(req, res, corpo);
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    vistos,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
