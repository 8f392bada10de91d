// Listening for the local services: a host and port, or "localhost" on both loopbacks.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

export interface Listening {
  /** e.g. http://localhost:54325, no trailing slash. */
  url: string;
  port: number;
  close(): Promise<void>;
}

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      done();
    });
  });
}

function stop(server: Server): Promise<void> {
  return new Promise((done) => {
    server.close(() => done());
    server.closeAllConnections();
  });
}

/**
 * "localhost" resolves to 127.0.0.1 or ::1 depending on the resolver, so the
 * service takes the same port on both; machines without IPv6 get 127.0.0.1 only.
 */
async function listenOnLocalhost(handler: Handler, port: number): Promise<Server[]> {
  for (let attempt = 0; ; attempt++) {
    const v4 = createServer(handler);
    await listen(v4, port, '127.0.0.1');
    const bound = (v4.address() as AddressInfo).port;
    const v6 = createServer(handler);
    try {
      await listen(v6, bound, '::1');
      return [v4, v6];
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'EADDRNOTAVAIL' || code === 'EAFNOSUPPORT') return [v4];
      await stop(v4);
      // A free IPv4 port can be taken on ::1; pick another one.
      if (code !== 'EADDRINUSE' || port !== 0 || attempt >= 10) throw error;
    }
  }
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}

/** Serves `handler` on `host` and `port` (0: a free one). */
export async function listenHttp(handler: Handler, host: string, port: number): Promise<Listening> {
  let servers: Server[];
  if (host === 'localhost') {
    servers = await listenOnLocalhost(handler, port);
  } else {
    const server = createServer(handler);
    await listen(server, port, host);
    servers = [server];
  }
  const bound = (servers[0].address() as AddressInfo).port;
  let closing: Promise<void> | undefined;
  return {
    url: `http://${urlHost(host)}:${bound}`,
    port: bound,
    close() {
      closing ??= Promise.all(servers.map(stop)).then(() => undefined);
      return closing;
    },
  };
}
