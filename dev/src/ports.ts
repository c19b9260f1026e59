// Free ports for processes started side by side on one machine (tests, benchmarks, the local system).
import { createServer } from 'node:net';

/** A port free on 127.0.0.1 at the moment of asking. */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

/** Thrown by a start whose free port was taken by another process before it bound it. */
export class PortTakenError extends Error {}

const PORT_ATTEMPTS = 3;

/** Runs `start` again (it picks its own free ports) while it fails with a port taken in between. */
export async function retryWhilePortTaken<T>(start: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await start();
    } catch (error) {
      if (!(error instanceof PortTakenError) || attempt >= PORT_ATTEMPTS) throw error;
    }
  }
}

/** Whether a server's output says its port was taken (the server's own one-line startup failure). */
export const serverPortTaken = (printed: string, port: number) =>
  printed.includes(`PORT ${port} is already in use`);
