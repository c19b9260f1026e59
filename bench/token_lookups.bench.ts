// Polls sent at once with a token the server has not seen (a new session, or a refreshed token): how many
// account lookups they cost the auth backend, counted by a proxy in front of the emulator. The goal is one
// per token while it is in flight, and none more within the revocation window.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startAuthEmulator } from '../dev/src/auth_emulator.js';
import { emulatorUser } from '../dev/src/emulator_accounts.js';
import { buildServer } from '../server/src/app.js';
import { loadConfig } from '../server/src/config.js';
import { countingProxy } from '../server/test/counting_proxy.js';
import { listenUrl } from './bare_servers.js';
import { CONNECTIONS } from './bench_server.js';
import { sendBurst } from './load.js';

const TOKENS = 5;

const dataDir = mkdtempSync(join(tmpdir(), 'ruedalta-bench-'));
const emulator = await startAuthEmulator();
const backend = await countingProxy(emulator.host);
let failed = false;
try {
  const config = loadConfig({
    DATA_DIR: dataDir,
    FIREBASE_AUTH_EMULATOR_HOST: backend.host,
    PORT: '0',
    RATE_LIMITS: 'off',
  });
  const app = await buildServer(config);
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const perToken: number[] = [];
    const again: number[] = [];
    for (let t = 0; t < TOKENS; t++) {
      // accounts are made on the emulator itself: only the server's lookups pass the proxy
      const user = await emulatorUser(emulator.host, emulator.projectId, `lookups${t}@example.com`);
      const request = {
        headers: { 'content-type': 'application/json', authorization: `Bearer ${user.idToken}` },
        body: JSON.stringify({ rutas: [`users/${user.uid}`] }),
      };
      const polls = Array.from({ length: CONNECTIONS }, () => request);
      for (const counts of [perToken, again]) {
        const before = backend.requests();
        const answer = await sendBurst({ url: `${listenUrl(app.server)}/datos/documentos`, rounds: [polls] });
        if (answer.statuses.flat().some((status) => status !== 200)) throw new Error('a poll was refused');
        counts.push(backend.requests() - before);
      }
    }
    const holds = perToken.every((n) => n === 1) && again.every((n) => n === 0);
    failed = !holds;
    console.log(
      `token lookups, ${CONNECTIONS} polls at once with a fresh token: ${perToken.join(', ')} for ${TOKENS} tokens ` +
        `(target 1 each); the same again within the revocation window: ${again.join(', ')} (target 0): ` +
        (holds ? 'ok' : 'BELOW TARGET'),
    );
  } finally {
    await app.close();
  }
} finally {
  await backend.close();
  await emulator.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
if (failed) process.exitCode = 1;
