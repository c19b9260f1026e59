import type { FirebaseOptions } from 'firebase/app';

/** Public settings of this deployment. The server that serves the app writes them into index.html as
 * `window.ruedaltaConfig`; anything it leaves out takes the demo defaults below. No secrets live here. */
export interface AppConfig {
  /** scheme and host of the backend, no trailing slash */
  backendBaseUrl: string;
  firebase: FirebaseOptions;
  /** host:port of the Firebase Authentication emulator; set only in development and tests */
  authEmulatorHost?: string;
  /** where the generative model client sends its requests in development */
  modelBaseUrl?: string;
  /** the version of this build, compared with the backend's minimum */
  appVersion: string;
  /** IANA zone of every workshop time (days, slots, "today"), whatever the device's zone */
  workshopTimeZone: string;
}

declare global {
  interface Window {
    ruedaltaConfig?: Partial<AppConfig>;
  }
}

const DEMO_FIREBASE: FirebaseOptions = {
  apiKey: 'demo-api-key',
  projectId: 'demo-ruedalta',
  appId: '1:000000000000:web:0000000000000000000000',
  authDomain: 'demo-ruedalta.firebaseapp.com',
};

function read(): AppConfig {
  const injected = (typeof window !== 'undefined' && window.ruedaltaConfig) || {};
  const origin = typeof window !== 'undefined' ? window.location.origin : 'http://localhost:8080';
  return {
    backendBaseUrl: (injected.backendBaseUrl ?? origin).replace(/\/+$/, ''),
    firebase: { ...DEMO_FIREBASE, ...injected.firebase },
    authEmulatorHost: injected.authEmulatorHost,
    modelBaseUrl: injected.modelBaseUrl,
    appVersion: injected.appVersion ?? import.meta.env?.VITE_APP_VERSION ?? '1.0.0',
    workshopTimeZone: injected.workshopTimeZone ?? 'America/Bogota',
  };
}

export const appConfig: AppConfig = read();
