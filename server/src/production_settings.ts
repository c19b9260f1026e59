import { missingAdminCredentials } from './auth/admin_credentials.js';
import { SettingError, type ServerConfig } from './config.js';

/** Firebase's emulator accepts any project id of this form; no real project has one. */
const DEMO_PROJECT = /^demo-/;
/** Settings whose defaults only make sense on a developer's machine. */
const REQUIRED = ['FIREBASE_API_KEY', 'FIREBASE_APP_ID', 'PUBLIC_BASE_URL'] as const;

/** In production the server must not start on the demo defaults (the emulator's project, file URLs on
 * localhost, no way to check revocation): it refuses with one line naming every setting at fault. */
export async function refuseDemoSettings(config: ServerConfig, env: NodeJS.ProcessEnv): Promise<void> {
  if (!config.production) return;
  const faults: [setting: string, text: string][] = [];
  const project = env.FIREBASE_PROJECT_ID;
  if (!project) faults.push(['FIREBASE_PROJECT_ID', 'FIREBASE_PROJECT_ID is not set']);
  else if (DEMO_PROJECT.test(project)) {
    faults.push(['FIREBASE_PROJECT_ID', `FIREBASE_PROJECT_ID "${project}" is a demo project`]);
  }
  for (const name of REQUIRED) if (!env[name]) faults.push([name, `${name} is not set`]);
  // The emulator's tokens are unsigned: with this set, anyone could sign in as anyone.
  if (env.FIREBASE_AUTH_EMULATOR_HOST) {
    faults.push(['FIREBASE_AUTH_EMULATOR_HOST', 'FIREBASE_AUTH_EMULATOR_HOST must not be set']);
  }
  const credentials = await missingAdminCredentials(env);
  if (credentials) faults.push(['GOOGLE_APPLICATION_CREDENTIALS', credentials]);
  if (faults.length === 0) return;
  throw new SettingError(
    faults[0][0],
    `Refusing to start in production (NODE_ENV=production or no FIREBASE_AUTH_EMULATOR_HOST): ` +
      faults.map(([, text]) => text).join('; '),
  );
}
