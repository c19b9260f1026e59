import { readFile } from 'node:fs/promises';
import { homedir } from 'node:os';
import { join } from 'node:path';

/** How long the metadata server of a Google Cloud machine may take to answer before none is assumed. */
const METADATA_PROBE_MS = 1500;
const METADATA_HOST = 'metadata.google.internal';

/** Why firebase-admin would find no credentials, or null when it finds some. It looks where the SDK's
 * application default credentials look, in the same order: the key file GOOGLE_APPLICATION_CREDENTIALS
 * names, gcloud's application default login, then the metadata server of the Google Cloud machine the
 * server runs on. */
export async function missingAdminCredentials(env: NodeJS.ProcessEnv): Promise<string | null> {
  const keyFile = env.GOOGLE_APPLICATION_CREDENTIALS;
  if (keyFile) {
    return (await isCredentialsFile(keyFile))
      ? null
      : `GOOGLE_APPLICATION_CREDENTIALS "${keyFile}" is not a readable Google credentials file`;
  }
  const gcloudConfig = env.CLOUDSDK_CONFIG || join(homedir(), '.config', 'gcloud');
  if (await isCredentialsFile(join(gcloudConfig, 'application_default_credentials.json'))) return null;
  if (await metadataServerAnswers(env.GCE_METADATA_HOST || METADATA_HOST)) return null;
  return (
    'no credentials for firebase-admin were found: set GOOGLE_APPLICATION_CREDENTIALS to a service ' +
    "account key file, or run on Google Cloud with the machine's service account"
  );
}

/** A JSON file with a credential `type` (a service account key, a user login, a federated identity). */
async function isCredentialsFile(path: string): Promise<boolean> {
  try {
    const json = JSON.parse(await readFile(path, 'utf8')) as { type?: unknown };
    return typeof json.type === 'string' && json.type !== '';
  } catch {
    return false;
  }
}

async function metadataServerAnswers(host: string): Promise<boolean> {
  try {
    const res = await fetch(`http://${host}/computeMetadata/v1/project/project-id`, {
      headers: { 'Metadata-Flavor': 'Google' },
      signal: AbortSignal.timeout(METADATA_PROBE_MS),
    });
    return res.ok && res.headers.get('metadata-flavor') === 'Google';
  } catch {
    return false;
  }
}
