import { CatTransport } from './content-reader';
import { readAtMost } from '../../shared/read-at-most';
import { catAddress, ContentStoreError, MAX_OBJECT_BYTES } from './ipfs-requests';

/** What a failed request carries: the status (0 when nothing answered), the body, the address. */
export interface HttpFailure {
  error: unknown;
  status: number;
  statusText?: string;
  url: string;
}

/**
 * "cat" over fetch rather than an HTTP client: only a stream reader can stop an answer at the
 * byte limit (MAX_OBJECT_BYTES an object unless asked otherwise) instead of downloading it whole first. The time-out
 * covers the body too; a failed request throws what `failure` makes of it.
 */
export function fetchCat(
  baseUrl: string,
  readTimeoutMs: number,
  failure: (init: HttpFailure) => unknown,
): CatTransport {
  return {
    cat: async (hashes, limit = hashes.length * MAX_OBJECT_BYTES) => {
      const url = catAddress(baseUrl, hashes);
      const timeout = AbortSignal.timeout(readTimeoutMs);
      let response: Response;
      let body: Uint8Array | undefined;
      try {
        response = await fetch(url, { method: 'POST', signal: timeout });
        body = await readAtMost(response.body, limit);
      } catch (error) {
        if (timeout.aborted)
          throw new ContentStoreError(
            `The content store did not answer within ${readTimeoutMs / 1000} s`,
          );
        throw failure({ error, status: 0, url });
      }
      if (!response.ok)
        throw failure({
          error: body === undefined ? undefined : new TextDecoder().decode(body),
          status: response.status,
          statusText: response.statusText,
          url,
        });
      if (body === undefined)
        throw new ContentStoreError(
          `The content store's object is larger than ${limit / 1024} KiB`,
        );
      return body;
    },
  };
}
