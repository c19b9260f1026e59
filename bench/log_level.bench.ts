// A polled document read on two server processes sharing one data folder: one at the deployed log level
// (info), the other with logging off. Polling reads that go well write no line at info; the figure shows
// what the request log still costs them. Rounds alternate between the two.
import { startServerProcess } from '../server/test/server_process.js';
import {
  CONNECTIONS,
  describeRatios,
  DURATION_S,
  measureFigure,
  printComparison,
  printHeader,
  ROUNDS,
  withBenchServer,
  type ComparisonGoal,
} from './bench_server.js';
import { measureLoad } from './load.js';

const GOAL: ComparisonGoal = { ratio: 0.95, baseline: 'same server, logging off', p99Ms: null };

await withBenchServer(async ({ app, config, user }) => {
  const path = `users/${user.uid}`;
  await app.store.transaction((tx) => tx.set(path, { displayName: 'Ana', role: 'customer' }));
  const serverAt = (level: string) =>
    startServerProcess({
      DATA_DIR: config.dataDir,
      FIREBASE_AUTH_EMULATOR_HOST: config.authEmulatorHost!,
      FIREBASE_PROJECT_ID: config.firebaseProjectId,
      RATE_LIMITS: 'off',
      LOG_LEVEL: level,
    });
  const [logged, silent] = await Promise.all([serverAt('info'), serverAt('silent')]);
  try {
    const read = (url: string) => () =>
      measureLoad({
        url: `${url}/datos/documentos`,
        method: 'POST',
        connections: CONNECTIONS,
        durationS: DURATION_S,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${user.idToken}` },
        body: JSON.stringify({ rutas: [path] }),
        serverElsewhere: true,
      });
    const name = 'document read at the deployed log level (info)';
    const { median, ratios } = await measureFigure({
      name,
      goal: GOAL,
      project: read(logged.url),
      baseline: read(silent.url),
    });
    printHeader();
    printComparison(name, median.project, median.baseline, GOAL);
    console.log(`  ratio in ${ROUNDS} interleaved rounds: ${describeRatios(ratios)}`);
    const lines = logged
      .output()
      .split('\n')
      .filter((line) => line.includes('"msg":"request"'));
    console.log(`  request lines written at info during the runs: ${lines.length}`);
  } finally {
    await Promise.all([logged.stop(), silent.stop()]);
  }
});
