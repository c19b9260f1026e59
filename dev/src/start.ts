// `npm start`: builds the app, starts the auth emulator, the model stand-in and the server on this machine,
// and stops them all on Ctrl-C.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { buildServer } from '../../server/src/app.js';
import { loadConfig } from '../../server/src/config.js';
import { startAuthEmulator } from './auth_emulator.js';
import { startModelStandIn } from './model_standin.js';

const DEFAULT_EMULATOR_PORT = 9099;
const DEFAULT_MODEL_PORT = 9199;
/** Under the data folder: the emulator's accounts. */
const AUTH_ACCOUNTS_FOLDER = 'auth-emulator';
// The emulator prints a line like "To verify the phone number +57…, use the code 123456." per SMS.
const SMS_LINE = /verif.*code|code.*verif/i;

function portSetting(name: string, fallback: number): number {
  const raw = process.env[name];
  const port = raw ? Number(raw) : fallback;
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    console.error(`${name} must be a port number, got "${raw}"`);
    process.exit(1);
  }
  return port;
}

console.log('Construyendo la app…');
const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

console.log('Iniciando el emulador de Firebase Authentication…');
const emulator = await startAuthEmulator({
  port: portSetting('AUTH_EMULATOR_PORT', DEFAULT_EMULATOR_PORT),
  // Kept beside the documents that name them, so the same phone is the same user after a restart.
  keepAccountsIn: join(loadConfig().dataDir, AUTH_ACCOUNTS_FOLDER),
  onOutput: (line) => {
    if (SMS_LINE.test(line)) console.log(`[SMS] ${line.trim()}`);
  },
});

let model;
try {
  model = await startModelStandIn({ port: portSetting('MODEL_STANDIN_PORT', DEFAULT_MODEL_PORT) });
} catch (error) {
  await emulator.stop();
  throw error;
}
console.log(`Modelo local del asistente en ${model.baseUrl}`);

// Emulator tokens can be forged by anyone who reaches the server, so by default it listens on loopback only.
const config = loadConfig({
  HOST: '127.0.0.1',
  MODEL_BASE_URL: model.baseUrl,
  ...process.env,
  FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
});
let app;
try {
  app = await buildServer(config, { seed: true, logger: { level: process.env.LOG_LEVEL || 'warn' } });
  await app.listen({ port: config.port, host: config.host });
} catch (error) {
  await Promise.allSettled([emulator.stop(), model.stop()]);
  throw error;
}

const shown = config.host === '0.0.0.0' || config.host === '127.0.0.1' ? 'localhost' : config.host;
console.log(`
Ruedalta está listo: abre http://${shown}:${config.port} en el navegador.
Inicia sesión con un número de teléfono; el código SMS aparece en esta terminal en las líneas [SMS].
Datos en ${config.dataDir}. Ctrl-C para detener todo.
`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    console.log('\nDeteniendo…');
    void Promise.allSettled([app.close(), emulator.stop(), model.stop()]).then(() => process.exit(0));
  });
}
