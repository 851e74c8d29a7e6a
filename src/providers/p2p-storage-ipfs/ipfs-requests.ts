// Request building and answer checking of the content store's HTTP API, free of any HTTP client.

import { Checked, isPlainObject } from '../../shared/outside-data';

/**
 * The most bytes any object the app reads may have. A sealed private tweet of 2,000 characters is
 * 3–4 KB and a key history envelope smaller still, so 64 KiB leaves room for both many times
 * over, while an object someone else stored at any size costs a reader at most this much.
 */
export const MAX_OBJECT_BYTES = 64 * 1024;

/**
 * The most bytes of a key history's object, read and stored apart from the others: a history of
 * 1,000 keys of 1024 bits is about 340 KiB, and an author who cannot publish past the limit
 * cannot change keys again.
 */
export const HISTORY_OBJECT_BYTES = 1024 * 1024;

/** How long one "cat" may take, its body included: as long as a graph read may. */
export const CAT_TIMEOUT_MS = 10_000;

export interface IpfsRequest {
  url: string;
  params?: Record<string, string>;
  body?: FormData;
}

/** An "add" and the bytes it stores, whose hash its answer must name. */
export interface AddRequest {
  url: string;
  body: FormData;
  sent: Uint8Array;
}

/** One plain form field "data" (no file name) holding the JSON text of the value. */
export function addRequest(baseUrl: string, value: unknown): AddRequest {
  const text = JSON.stringify(value);
  const body = new FormData();
  // JSON text has no line breaks for the form to rewrite, so the field carries exactly these bytes.
  body.append('data', text);
  return { url: `${baseUrl}add`, body, sent: new TextEncoder().encode(text) };
}

/** The RPC API refuses GET, so "cat" is a POST with the hash as "arg". */
export function catRequest(baseUrl: string, hash: string): IpfsRequest {
  return { url: `${baseUrl}cat`, params: { arg: hash } };
}

/** The address of one "cat" of several objects: an "arg" each, answered one after another. */
export function catAddress(baseUrl: string, hashes: readonly string[]): string {
  const query = new URLSearchParams(hashes.map((hash) => ['arg', hash]));
  return `${baseUrl}cat?${query.toString()}`;
}

export class ContentStoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ContentStoreError';
  }
}

/** Parses an answer body; a body that is not JSON is a failure, never a value. */
export function parseAnswer(body: string, what: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    throw new ContentStoreError(`The content store's ${what} answer is not JSON`);
  }
}

/** The content hash an "add" answer names; an answer without a usable one stored nothing findable. */
export function addedHash(answer: unknown): Checked<string> {
  const hash = isPlainObject(answer) ? answer['Hash'] : undefined;
  return typeof hash === 'string' && hash !== ''
    ? { ok: true, value: hash }
    : { ok: false, problem: 'the add answer names no content hash' };
}
