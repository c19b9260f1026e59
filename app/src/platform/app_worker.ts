// The app's one service worker: push messages, and the app shell kept for starts without a connection.
import { handlePush } from './push_worker';
import { handleShell, readShellManifest } from './shell_cache';
import type { WorkerScope } from './worker_scope';

const worker = self as unknown as WorkerScope;

// The build writes this build's shell manifest over the text below (build/shell_precache.ts).
const manifest = readShellManifest('__SHELL_MANIFEST__');

// A new build takes over at once, so that push handling and the kept shell are the deploy's own.
worker.addEventListener('install', (event) => event.waitUntil(worker.skipWaiting()));
worker.addEventListener('activate', (event) => event.waitUntil(worker.clients.claim()));
handlePush(worker);
handleShell(worker, manifest);
