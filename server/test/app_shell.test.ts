import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { publicAppSettings } from '../src/http/app_shell.js';
import { startTestServer, type TestServer } from './harness.js';

let server: TestServer;
let dist: string;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'ruedalta-dist-'));
  writeFileSync(join(dist, 'index.html'), '<html><head><title>Ruedalta</title></head><body></body></html>');
  writeFileSync(join(dist, 'app.js'), 'console.log(1)');
  server = await startTestServer({
    env: {
      APP_DIST_DIR: dist,
      MODEL_BASE_URL: 'http://127.0.0.1:1/</script><b>',
      WORKSHOP_TIME_ZONE: 'America/Lima',
    },
  });
});
afterAll(async () => {
  await server?.close();
  rmSync(dist, { recursive: true, force: true });
});

const get = (url: string, accept = 'text/html') =>
  server.app.inject({ method: 'GET', url, headers: { accept } });

describe('app shell', () => {
  it.each(['/', '/appointments', '/otp', '/store/p001'])(
    'serves index.html with the settings for %s',
    async (url) => {
      const res = await get(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/text\/html/);
      const script = /<script>window\.ruedaltaConfig = (.*);<\/script><\/head>/.exec(res.body);
      expect(script).not.toBeNull();
      // "<" is escaped, so the model address cannot close the script early
      expect(script![1]).not.toContain('<');
      expect(JSON.parse(script![1])).toEqual({
        firebase: { projectId: 'demo-ruedalta' },
        workshopTimeZone: 'America/Lima',
        authEmulatorHost: server.config.authEmulatorHost,
        modelBaseUrl: 'http://127.0.0.1:1/</script><b>',
      });
    },
  );

  it('serves the built files as they are', async () => {
    const res = await get('/app.js', '*/*');
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('console.log(1)');
  });

  it('keeps API paths apart from app paths', async () => {
    const api = await server.app.inject({ method: 'POST', url: '/appointments', payload: {} });
    expect(api.statusCode).toBe(401);
    const unknown = await get('/datos/nada', 'application/json');
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json().error.message).toEqual(expect.any(String));
  });
});

describe('public settings for web push', () => {
  const base = { FIREBASE_PROJECT_ID: 'ruedalta-prod' };
  it.each([
    { env: {}, firebase: { projectId: 'ruedalta-prod' }, vapidKey: undefined },
    {
      env: {
        FIREBASE_API_KEY: 'AIza-public',
        FIREBASE_APP_ID: '1:42:web:abc',
        FCM_SENDER_ID: '42',
        FCM_VAPID_KEY: 'BPublicKey',
      },
      firebase: {
        projectId: 'ruedalta-prod',
        apiKey: 'AIza-public',
        appId: '1:42:web:abc',
        messagingSenderId: '42',
      },
      vapidKey: 'BPublicKey',
    },
  ])('serves the sender settings that are configured', ({ env, firebase, vapidKey }) => {
    const settings = publicAppSettings(loadConfig({ ...base, ...env }));
    expect(settings.firebase).toEqual(firebase);
    expect(settings.vapidKey).toBe(vapidKey);
  });
});
