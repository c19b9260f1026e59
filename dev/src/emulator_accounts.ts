// Accounts and ID tokens made through the auth emulator's REST surface, for tests, scripts and the CLI.
const API_KEY = 'demo-api-key';

/**
 * Result of emulatorUser. The idToken is the one from the last sign-in, so it already carries any
 * claims that were passed.
 */
export interface EmulatorUser {
  uid: string;
  email: string;
  idToken: string;
}

/**
 * POSTs JSON to the emulator and returns the parsed reply. Any non-2xx status throws, and
 * emulatorUser relies on that to notice a refused sign-up.
 */
async function call(host: string, path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(`http://${host}/identitytoolkit.googleapis.com/v1/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  // Read before the status check so that the error below can quote the emulator's own reason.
  const json = (await res.json()) as Record<string, unknown>;
  if (!res.ok) throw new Error(`auth emulator ${path}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

/** Creates (or signs in) an e-mail account and returns a fresh ID token carrying the given custom claims. */
export async function emulatorUser(
  host: string,
  projectId: string,
  email: string,
  claims?: Record<string, unknown>,
): Promise<EmulatorUser> {
  // One fixed password for every account, so the sign-in fallback works for an e-mail that an
  // earlier call registered.
  const password = 'secret-for-tests';
  let signedIn: Record<string, unknown>;
  try {
    signedIn = await call(host, `accounts:signUp?key=${API_KEY}`, {
      email,
      password,
      returnSecureToken: true,
    });
  } catch {
    // Reached when the sign-up throws, typically because the e-mail exists. Any other cause lands
    // here too and surfaces as the sign-in's error.
    signedIn = await call(host, `accounts:signInWithPassword?key=${API_KEY}`, {
      email,
      password,
      returnSecureToken: true,
    });
  }
  const uid = String(signedIn.localId);
  if (claims) {
    // Custom claims travel as a JSON string inside the JSON body. The `owner` bearer token gives
    // the call administrator rights on the emulator.
    await call(
      host,
      `projects/${projectId}/accounts:update`,
      { localId: uid, customAttributes: JSON.stringify(claims) },
      { Authorization: 'Bearer owner' },
    );
    // A token is fixed when issued, so the one from before the update lacks the claims; only a new
    // sign-in yields one with them.
    signedIn = await call(host, `accounts:signInWithPassword?key=${API_KEY}`, {
      email,
      password,
      returnSecureToken: true,
    });
  }
  return { uid, email, idToken: String(signedIn.idToken) };
}

/** The SMS codes the emulator has issued, newest last. */
export async function emulatorSmsCodes(
  host: string,
  projectId: string,
): Promise<{ phoneNumber: string; code: string }[]> {
  const res = await fetch(`http://${host}/emulator/v1/projects/${projectId}/verificationCodes`);
  const json = (await res.json()) as { verificationCodes?: { phoneNumber: string; code: string }[] };
  return json.verificationCodes ?? [];
}

/**
 * Removes every account of the project at once, so tests sharing a project ID on one emulator
 * affect each other.
 */
export async function clearEmulatorAccounts(host: string, projectId: string): Promise<void> {
  await fetch(`http://${host}/emulator/v1/projects/${projectId}/accounts`, { method: 'DELETE' });
}

/** Disables an account, as an administrator would in the console. */
export async function setEmulatorUserDisabled(host: string, projectId: string, uid: string): Promise<void> {
  await call(
    host,
    `projects/${projectId}/accounts:update`,
    { localId: uid, disableUser: true },
    { Authorization: 'Bearer owner' },
  );
}

export async function deleteEmulatorUser(host: string, projectId: string, uid: string): Promise<void> {
  await call(
    host,
    `projects/${projectId}/accounts:delete`,
    { localId: uid },
    { Authorization: 'Bearer owner' },
  );
}
