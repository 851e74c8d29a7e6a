import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Inject, Injectable } from '@angular/core';
import { firstValueFrom, throwError, timeout } from 'rxjs';
import { APP_CONFIG } from '../../config/app-config';
import { AppConfig, contentStoreReads } from '../../config/config-rules';
import { Checked } from '../../shared/outside-data';
import { isContentHash } from './content-hash';
import { contentReader } from './content-reader';
import { DeviceObjects, NO_DEVICE_OBJECTS } from './device-cache';
import { DEVICE_OBJECTS } from './device-objects.token';
import { fetchCat } from './fetch-cat';
import {
  addedHash,
  addRequest,
  CAT_TIMEOUT_MS,
  ContentStoreError,
  MAX_OBJECT_BYTES,
  parseAnswer,
} from './ipfs-requests';
import { checkedAddedHash } from './object-check';
import { severalStores } from './several-stores';

/** How long storing one object may take: twice a read's bound, for a phone's slower upload. */
export const ADD_TIMEOUT_MS = 2 * CAT_TIMEOUT_MS;

export type ContentStoreConnection = Pick<AppConfig, 'infuraUrl' | 'contentStoreReadUrls'> & {
  readTimeoutMs?: number;
  writeTimeoutMs?: number;
};

/** The content store: sealed values go in as JSON, come back by their content hash. */
@Injectable({ providedIn: 'root' })
export class P2pStorageIpfsProvider {
  private readonly baseUrl: string;
  private readonly read: (hash: string, maxBytes?: number) => Promise<unknown>;
  private readonly writeTimeoutMs: number;

  constructor(
    private readonly http: HttpClient,
    @Inject(APP_CONFIG) config: ContentStoreConnection,
    @Inject(DEVICE_OBJECTS) device: DeviceObjects = NO_DEVICE_OBJECTS,
  ) {
    this.baseUrl = config.infuraUrl;
    this.writeTimeoutMs = config.writeTimeoutMs ?? ADD_TIMEOUT_MS;
    const transport = severalStores(
      contentStoreReads(config).map((url) =>
        fetchCat(
          url,
          config.readTimeoutMs ?? CAT_TIMEOUT_MS,
          (failure) => new HttpErrorResponse(failure),
        ),
      ),
    );
    this.read = contentReader(transport, device);
  }

  /**
   * The content hash the value is stored under; rejects when the store cannot be reached, does
   * not answer within the write time-out (the request is then cancelled) or answers a hash that
   * is not that of the bytes sent, and, before sending, for a value no reader would take back:
   * over `maxBytes`, the limit its readers read it with (MAX_OBJECT_BYTES unless named).
   */
  async storeOnIPFS(json: unknown, maxBytes = MAX_OBJECT_BYTES): Promise<Checked<string>> {
    const request = addRequest(this.baseUrl, json);
    if (request.sent.length > maxBytes)
      throw new ContentStoreError(
        `The object is larger than the ${maxBytes / 1024} KiB any reader takes`,
      );
    const seconds = this.writeTimeoutMs / 1000;
    const body = await firstValueFrom(
      this.http.post(request.url, request.body, { responseType: 'text' }).pipe(
        timeout({
          first: this.writeTimeoutMs,
          with: () =>
            throwError(
              () => new ContentStoreError(`The content store did not answer within ${seconds} s`),
            ),
        }),
      ),
    );
    return checkedAddedHash(addedHash(parseAnswer(body, 'add')), request.sent);
  }

  /**
   * The value stored under a content hash, from the device when it was read before. Fails on a
   * hash of another spelling, an object over `maxBytes` (MAX_OBJECT_BYTES unless named) and an
   * answer that takes longer than the read time-out, body included.
   */
  async fetchJson(hash: string, maxBytes?: number): Promise<unknown> {
    if (!isContentHash(hash))
      throw new ContentStoreError('The hash is not a content hash ("Qm" and 44 base58 characters)');
    return this.read(hash, maxBytes);
  }
}
