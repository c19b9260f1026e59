// An HTTP proxy that counts what passes through it: how many lookups a client of the auth backend makes.
import { createServer, request } from 'node:http';

/** An HTTP proxy to the auth backend at `target` that counts the requests it passes on. */
export async function countingProxy(
  target: string,
): Promise<{ host: string; requests(): number; close(): Promise<void> }> {
  let count = 0;
  const [hostname, port] = target.split(':');
  const proxy = createServer((req, res) => {
    count++;
    const forwarded = request(
      { hostname, port: Number(port), path: req.url, method: req.method, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    forwarded.on('error', () => res.destroy());
    req.pipe(forwarded);
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const address = proxy.address() as { port: number };
  return {
    host: `127.0.0.1:${address.port}`,
    requests: () => count,
    close: () =>
      new Promise((resolve) => {
        proxy.closeAllConnections();
        proxy.close(() => resolve());
      }),
  };
}
