// Listening and stopping, for the service and each of its printers: a stop closes every open
// connection too (a printer that never answers holds its client's), so that a test's service
// stops at once and its ports are free again.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface Listening {
  /** The port taken: the one asked for, or a free one for 0. */
  readonly port: number;
  /** Stops listening and ends every open connection. */
  close(): Promise<void>;
}

export function listen(server: Server, port: number, host: string): Promise<Listening> {
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      resolve({
        port: typeof address === 'object' && address ? address.port : port,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
            for (const socket of sockets) socket.destroy();
          }),
      });
    });
  });
}
