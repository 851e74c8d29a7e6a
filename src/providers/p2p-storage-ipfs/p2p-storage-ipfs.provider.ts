import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { APP_CONFIG } from '../../config/app-config';
import { AppConfig } from '../../config/config-rules';
import { Checked } from '../../shared/outside-data';
import { isContentHash } from './content-hash';
import { DeviceObjects, NO_DEVICE_OBJECTS } from './device-cache';
import { DEVICE_OBJECTS } from './device-objects.token';
import {
  addedHash,
  addRequest,
  CAT_TIMEOUT_MS,
  catRequest,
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

  constructor(
    private readonly http: HttpClient,
    @Inject(APP_CONFIG) config: ContentStoreConnection,
    @Inject(DEVICE_OBJECTS) private readonly device: DeviceObjects = NO_DEVICE_OBJECTS,
  ) {
    this.baseUrl = config.infuraUrl;
    this.readTimeoutMs = config.readTimeoutMs ?? CAT_TIMEOUT_MS;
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
    const kept = await this.device.read(hash);
    if (kept !== undefined) return parseAnswer(kept, 'kept');
    const text = await this.cat(hash);
    const value = parseAnswer(text, 'cat');
    // An object never changes under its hash: kept as the store gave it, still sealed.
    void this.device.keep(hash, text);
    return value;
  }

  // fetch rather than HttpClient: only a stream reader can stop an object at the byte limit
  // instead of downloading it whole first.
  private async cat(hash: string): Promise<string> {
    const { url, params } = catRequest(this.baseUrl, hash);
    const target = `${url}?${new URLSearchParams(params).toString()}`;
    const timeout = AbortSignal.timeout(this.readTimeoutMs);
    let response: Response;
    let body: Uint8Array | undefined;
    try {
      response = await fetch(target, { method: 'POST', signal: timeout });
      body = await readAtMost(response.body, MAX_OBJECT_BYTES);
    } catch (error) {
      if (timeout.aborted)
        throw new ContentStoreError(
          `The content store did not answer within ${this.readTimeoutMs / 1000} s`,
        );
      throw new HttpErrorResponse({ error, status: 0, url: target });
    }
    const text = body === undefined ? undefined : new TextDecoder().decode(body);
    if (!response.ok)
      throw new HttpErrorResponse({
        error: text,
        status: response.status,
        statusText: response.statusText,
        url: target,
      });
    if (text === undefined)
      throw new ContentStoreError(
        `The content store's object is larger than ${MAX_OBJECT_BYTES / 1024} KiB`,
      );
    return text;
  }
}
