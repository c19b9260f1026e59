// Run as a child process with an IPC channel (see startBareProcess): takes its plan as the first message,
// answers its address once it listens, and ends when the parent disconnects.
import { listenUrl, startBareServer, startBareSqlServer, type BarePlan } from './bare_servers.js';

process.once('message', async (plan: BarePlan) => {
  let server;
  if (plan.kind === 'sql') {
    server = await startBareSqlServer(plan.file, plan.sql);
  } else {
    const bytes = new Map(
      Object.entries(plan.base64ByPath).map(([path, b64]) => [path, Buffer.from(b64, 'base64')]),
    );
    server = await startBareServer((path) => bytes.get(path) ?? Buffer.alloc(0), { brotli: plan.brotli });
  }
  process.send!({ url: listenUrl(server) });
  process.once('disconnect', () => {
    server.closeAllConnections();
    server.close();
  });
});
