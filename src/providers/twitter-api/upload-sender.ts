import type { SlowCalls } from './slow-calls';
import { TwitterError } from './twitter-error';
import { WORKER_UNREACHABLE, deviceOffline, unreachableError } from './unreachable';

/** One POST to Twitter's upload host. */
export interface UploadCall {
  url: string;
  headers: Record<string, string>;
  body: FormData | string;
  timeoutMs: number;
  signal?: AbortSignal;
  /** The share of the body sent, in [0, 1]. */
  onProgress?: (sent: number) => void;
}

export interface UploadReply {
  status: number;
  text: string;
  /** When a rate limit lifts, in milliseconds since 1970. */
  resetAt?: number;
}

export type UploadSender = (call: UploadCall) => Promise<UploadReply>;

/** What uploads need of their surroundings. */
export interface UploadSurroundings {
  /** Where every upload is followed, so one that stalls is said and can be cancelled. */
  slowCalls?: SlowCalls;
  /** Whether the device knows it has no connection. */
  offline?: () => boolean;
}

/** The most of an answer read: Twitter's upload answers are a few hundred bytes. */
const MOST_ANSWER_CHARS = 64 * 1024;

/**
 * Sends through XMLHttpRequest, the one browser API that reports upload progress; its own
 * time-out bounds the call, and the signal or the slow-call bar's Cancel cancels it.
 */
export function xhrSender({
  slowCalls,
  offline = deviceOffline,
}: UploadSurroundings = {}): UploadSender {
  return (call) =>
    new Promise<UploadReply>((resolve, reject) => {
      if (call.signal?.aborted) {
        reject(cancelled());
        return;
      }
      const xhr = new XMLHttpRequest();
      const tracked = new AbortController();
      tracked.signal.addEventListener('abort', () => xhr.abort());
      const onAbort = () => tracked.abort();
      let settled = false;
      let ended = slowCalls?.track(tracked);
      const settle = (outcome: () => void) => {
        settled = true;
        ended?.();
        call.signal?.removeEventListener('abort', onAbort);
        outcome();
      };
      xhr.open('POST', call.url);
      for (const [name, value] of Object.entries(call.headers)) xhr.setRequestHeader(name, value);
      xhr.timeout = call.timeoutMs;
      xhr.upload.onprogress = (event) => {
        if (event.lengthComputable && event.total > 0)
          call.onProgress?.(event.loaded / event.total);
        // A photo still on its way on a slow line has not stalled: its clock starts again.
        if (settled) return;
        ended?.();
        ended = slowCalls?.track(tracked);
      };
      xhr.onload = () =>
        settle(() => {
          if (xhr.status === WORKER_UNREACHABLE && offline()) {
            reject(unreachableError(true));
            return;
          }
          const text = xhr.responseText;
          if (text.length > MOST_ANSWER_CHARS) {
            reject(new TwitterError('Twitter sent an answer that could not be read', 'malformed'));
            return;
          }
          const seconds = Number(xhr.getResponseHeader('x-rate-limit-reset') ?? Number.NaN);
          resolve({
            status: xhr.status,
            text,
            resetAt: Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : undefined,
          });
        });
      xhr.onerror = () => settle(() => reject(unreachableError(offline())));
      xhr.ontimeout = () =>
        settle(() =>
          reject(
            new TwitterError(
              `Twitter did not answer within ${call.timeoutMs / 1000} seconds`,
              'timeout',
            ),
          ),
        );
      xhr.onabort = () => settle(() => reject(cancelled()));
      call.signal?.addEventListener('abort', onAbort);
      xhr.send(call.body);
    });
}

function cancelled(): TwitterError {
  return new TwitterError('The upload was cancelled', 'cancelled');
}
