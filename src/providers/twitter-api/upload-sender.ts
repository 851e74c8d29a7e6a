import { TwitterError } from './twitter-error';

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

/** The most of an answer read: Twitter's upload answers are a few hundred bytes. */
const MOST_ANSWER_CHARS = 64 * 1024;

/**
 * Sends through XMLHttpRequest, the one browser API that reports upload progress; its own
 * time-out bounds the call, and the signal cancels it.
 */
export const xhrSender: UploadSender = (call) =>
  new Promise<UploadReply>((resolve, reject) => {
    if (call.signal?.aborted) {
      reject(cancelled());
      return;
    }
    const xhr = new XMLHttpRequest();
    const onAbort = () => xhr.abort();
    const settle = (outcome: () => void) => {
      call.signal?.removeEventListener('abort', onAbort);
      outcome();
    };
    xhr.open('POST', call.url);
    for (const [name, value] of Object.entries(call.headers)) xhr.setRequestHeader(name, value);
    xhr.timeout = call.timeoutMs;
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) call.onProgress?.(event.loaded / event.total);
    };
    xhr.onload = () =>
      settle(() => {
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
    xhr.onerror = () => settle(() => reject(unreachable()));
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

function cancelled(): TwitterError {
  return new TwitterError('The upload was cancelled', 'cancelled');
}

function unreachable(): TwitterError {
  return typeof navigator !== 'undefined' && navigator.onLine === false
    ? new TwitterError('The device is offline', 'offline')
    : new TwitterError('Twitter could not be reached', 'network');
}
