// The few service worker types the app's worker uses (the DOM library the app compiles with does not
// have them).
import type { WorkerPost } from './push_link';

/**
 * The browser keeps the worker running until the promise given to `waitUntil` settles; work
 * started outside it may be cut off once the listener has returned.
 */
export interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
export interface PushEvent extends ExtendableEvent {
  /**
   * Null when the push carries no payload, so it has to be checked before `json()`, which throws
   * on a payload that is not valid JSON.
   */
  readonly data: { json(): unknown } | null;
}
export interface NotificationEvent extends ExtendableEvent {
  readonly notification: Notification;
}
export interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  /**
   * Has to be called while the listener is still running, not after an await; without a call the
   * browser handles the request itself.
   */
  respondWith(response: Promise<Response> | Response): void;
}
export interface WindowClient {
  readonly url: string;
  readonly focused: boolean;
  readonly visibilityState: DocumentVisibilityState;
  focus(): Promise<WindowClient>;
  postMessage(message: WorkerPost): void;
}
export interface WorkerScope {
  readonly location: Location;
  readonly registration: ServiceWorkerRegistration;
  readonly caches: CacheStorage;
  readonly clients: {
    /**
     * With `includeUncontrolled` false, open windows that this worker does not control yet are
     * left out.
     */
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>;
    openWindow(url: string): Promise<WindowClient | null>;
    claim(): Promise<void>;
  };
  fetch(request: Request): Promise<Response>;
  skipWaiting(): Promise<void>;
  addEventListener(
    type: 'install' | 'activate' | 'pushsubscriptionchange',
    listener: (event: ExtendableEvent) => void,
  ): void;
  addEventListener(type: 'push', listener: (event: PushEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}
