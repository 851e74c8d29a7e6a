import { TwitterError } from './twitter-error';

/** The service worker answers a request it could not send with an empty 504 of its own. */
export const WORKER_UNREACHABLE = 504;

/** Whether the device knows it has no connection. */
export function deviceOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** A call that got no answer: said as the device being offline where it knows so. */
export function unreachableError(offline: boolean, cause?: unknown): TwitterError {
  const details = cause === undefined ? {} : { cause };
  return offline
    ? new TwitterError('The device is offline', 'offline', details)
    : new TwitterError('Twitter could not be reached', 'network', details);
}
