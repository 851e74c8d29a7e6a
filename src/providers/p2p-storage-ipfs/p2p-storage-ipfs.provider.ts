import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { APP_CONFIG } from '../../config/app-config';
import { AppConfig } from '../../config/config-rules';
import { Checked } from '../../shared/outside-data';
import { isContentHash } from './content-hash';
import { contentReader } from './content-reader';
import { DeviceObjects, NO_DEVICE_OBJECTS } from './device-cache';
import { DEVICE_OBJECTS } from './device-objects.token';
import {
  addedHash,
  addRequest,
  catAddress,
  CAT_TIMEOUT_MS,
  ContentStoreError,
  MAX_OBJECT_BYTES,
  parseAnswer,
  readAtMost,
} from './ipfs-requests';

export type ContentStoreConnection = Pick<AppConfig, 'infuraUrl'> & { readTimeoutMs?: number };

/** The content store: sealed values go in as JSON, come back by their content hash. */
@Injectable({ providedIn: 'root' })
export class P2pStorageIpfsProvider {
  private readonly baseUrl: string;
  private readonly readTimeoutMs: number;
  private readonly read: (hash: string) => Promise<unknown>;

  constructor(
    private readonly http: HttpClient,
    @Inject(APP_CONFIG) config: ContentStoreConnection,
    @Inject(DEVICE_OBJECTS) device: DeviceObjects = NO_DEVICE_OBJECTS,
  ) {
    this.baseUrl = config.infuraUrl;
    this.readTimeoutMs = config.readTimeoutMs ?? CAT_TIMEOUT_MS;
    this.read = contentReader({ cat: (hashes) => this.cat(hashes) }, device);
  }

  /** The content hash the value is stored under; rejects when the store cannot be reached. */
  async storeOnIPFS(json: unknown): Promise<Checked<string>> {
    const request = addRequest(this.baseUrl, json);
    const body = await firstValueFrom(
      this.http.post(request.url, request.body, { responseType: 'text' }),
    );
    return addedHash(parseAnswer(body, 'add'));
  }

  /**
   * The value stored under a content hash, from the device when it was read before. Fails on a
   * hash of another spelling, an object over MAX_OBJECT_BYTES and an answer that takes longer
   * than the read time-out, body included.
   */
  async fetchJson(hash: string): Promise<unknown> {
    if (!isContentHash(hash))
      throw new ContentStoreError('The hash is not a content hash ("Qm" and 44 base58 characters)');
    return this.read(hash);
  }

  // fetch rather than HttpClient: only a stream reader can stop an object at the byte limit
  // instead of downloading it whole first.
  private async cat(hashes: readonly string[]): Promise<Uint8Array> {
    const target = catAddress(this.baseUrl, hashes);
    const limit = hashes.length * MAX_OBJECT_BYTES;
    const timeout = AbortSignal.timeout(this.readTimeoutMs);
    let response: Response;
    let body: Uint8Array | undefined;
    try {
      response = await fetch(target, { method: 'POST', signal: timeout });
      body = await readAtMost(response.body, limit);
    } catch (error) {
      if (timeout.aborted)
        throw new ContentStoreError(
          `The content store did not answer within ${this.readTimeoutMs / 1000} s`,
        );
      throw new HttpErrorResponse({ error, status: 0, url: target });
    }
    if (!response.ok)
      throw new HttpErrorResponse({
        error: body === undefined ? undefined : new TextDecoder().decode(body),
        status: response.status,
        statusText: response.statusText,
        url: target,
      });
    if (body === undefined)
      throw new ContentStoreError(`The content store's object is larger than ${limit / 1024} KiB`);
    return body;
  }
}
