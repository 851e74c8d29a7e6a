// Request building and answer checking of the content store's HTTP API, free of any HTTP client.

import { Checked, isPlainObject } from '../../shared/outside-data';

export interface IpfsRequest {
  url: string;
  params?: Record<string, string>;
  body?: FormData;
}

/** One plain form field "data" (no file name) holding the JSON text of the value. */
export function addRequest(baseUrl: string, value: unknown): IpfsRequest {
  const body = new FormData();
  body.append('data', JSON.stringify(value));
  return { url: `${baseUrl}add`, body };
}

/** The RPC API refuses GET, so "cat" is a POST with the hash as "arg". */
export function catRequest(baseUrl: string, hash: string): IpfsRequest {
  return { url: `${baseUrl}cat`, params: { arg: hash } };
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
