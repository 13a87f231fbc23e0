// The service worker's first lines: build/pwa.ts builds this into a classic script that the
// worker imports ahead of its precache.
import { retryWhileInstalling, type WorkerScope } from './precacheRetry';

retryWhileInstalling(self as unknown as WorkerScope);
