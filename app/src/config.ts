import { DEFAULT_BOOKING_HORIZON_DAYS } from '@ruedalta/contract';
import type { FirebaseOptions } from 'firebase/app';

/** Public settings of this deployment. The server that serves the app writes them into index.html as
 * `window.ruedaltaConfig`; anything it leaves out takes the demo defaults below. No secrets live here. */
export interface AppConfig {
  /** scheme and host of the backend, no trailing slash */
  backendBaseUrl: string;
  firebase: FirebaseOptions;
  /** host:port of the Firebase Authentication emulator; set only in development and tests */
  authEmulatorHost?: string;
  /** the public key of the web push key pair; with the sender id of `firebase`, turns push on */
  vapidKey?: string;
  /** where the generative model client sends its requests in development */
  modelBaseUrl?: string;
  /** the version of this build, compared with the backend's minimum */
  appVersion: string;
  /** the IANA zone of every workshop time (days, slots, "today", appointment times), whatever the
   * device's own zone */
  workshopTimeZone: string;
  /** how many days after today the booking calendar reaches while the general settings name none; the
   * server books no further */
  bookingHorizonDays: number;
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

export const DEFAULT_WORKSHOP_TIME_ZONE = 'America/Bogota';

/** The zone when the platform knows it; an unknown name would make every date format throw. */
export function knownTimeZone(zone: unknown): string | null {
  if (typeof zone !== 'string' || zone === '') return null;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return zone;
  } catch {
    return null;
  }
}

function wholeDays(days: unknown): number | null {
  return typeof days === 'number' && Number.isSafeInteger(days) && days >= 1 ? days : null;
}

function read(): AppConfig {
  const injected = (typeof window !== 'undefined' && window.ruedaltaConfig) || {};
  const origin = typeof window !== 'undefined' ? window.location.origin : 'http://localhost:8080';
  return {
    backendBaseUrl: (injected.backendBaseUrl ?? origin).replace(/\/+$/, ''),
    firebase: { ...DEMO_FIREBASE, ...injected.firebase },
    authEmulatorHost: injected.authEmulatorHost,
    vapidKey: injected.vapidKey,
    modelBaseUrl: injected.modelBaseUrl,
    appVersion: injected.appVersion ?? import.meta.env?.VITE_APP_VERSION ?? '1.0.0',
    workshopTimeZone: knownTimeZone(injected.workshopTimeZone) ?? DEFAULT_WORKSHOP_TIME_ZONE,
    bookingHorizonDays: wholeDays(injected.bookingHorizonDays) ?? DEFAULT_BOOKING_HORIZON_DAYS,
  };
}

export const appConfig: AppConfig = read();
