// Serves a stand-in over HTTP on the loopback address.
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import type { Service } from './service';

export const LOOPBACK = '127.0.0.1';

export interface RunningServer {
  /** e.g. http://127.0.0.1:8080 */
  origin: string;
  port: number;
  /** Stops accepting, lets open requests finish, then closes the service. */
  stop(): Promise<void>;
}

export function listen(service: Service, port: number): Promise<RunningServer> {
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: service.app.fetch, port, hostname: LOOPBACK }, (info: AddressInfo) => {
      const stop = () =>
        new Promise<void>((done) => {
          server.close(() => {
            service.close();
            done();
          });
          // Keep-alive connections would hold close() open.
          if ('closeIdleConnections' in server) server.closeIdleConnections();
        });
      resolve({ origin: `http://${LOOPBACK}:${info.port}`, port: info.port, stop });
    });
    server.once('error', reject);
  });
}
