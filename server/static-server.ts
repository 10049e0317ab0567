// Serves the built app (www/) over HTTP: the preview page and every entry and edition page.
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import sirv from 'sirv';

export interface RunningServer {
  server: Server;
  /** Base address ending in "/", e.g. http://localhost:8080/ */
  url: string;
  close(): Promise<void>;
}

/** Listens on the loopback interface; port 0 picks a free port. */
export function startStaticServer(root: string, port: number, host = '127.0.0.1'): Promise<RunningServer> {
  // The build writes brotli and gzip copies beside its files; they go out as they are.
  const serve = sirv(root, { etag: true, extensions: ['html'], dotfiles: false, brotli: true, gzip: true });
  const server = createServer((request, response) => {
    setSecurityHeaders(response);
    serve(request, response, () => {
      response.statusCode = 404;
      response.setHeader('Content-Type', 'text/plain; charset=utf-8');
      response.end('Not found');
    });
  });
  return listen(server, port, host);
}

/**
 * What every answer of the app's pages carries, and what a deployment should send as well: no
 * guessing of content types, no address leaking to other sites, and no framing by other sites
 * (the preview page frames the editions from the same origin).
 */
export function setSecurityHeaders(response: ServerResponse): void {
  response.setHeader('X-Content-Type-Options', 'nosniff');
  response.setHeader('Referrer-Policy', 'no-referrer');
  response.setHeader('Content-Security-Policy', "frame-ancestors 'self'");
}

export function listen(server: Server, port: number, host: string): Promise<RunningServer> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const { port: actual } = server.address() as AddressInfo;
      resolve({
        server,
        url: `http://localhost:${actual}/`,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
