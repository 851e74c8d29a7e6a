import { HttpClient } from '@angular/common/http';
import { Inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { APP_CONFIG } from '../../config/app-config';
import { AppConfig } from '../../config/config-rules';
import { Checked } from '../../shared/outside-data';
import { addedHash, addRequest, catRequest, IpfsRequest, parseAnswer } from './ipfs-requests';

/** The content store: sealed values go in as JSON, come back by their content hash. */
@Injectable({ providedIn: 'root' })
export class P2pStorageIpfsProvider {
  private readonly baseUrl: string;

  constructor(
    private readonly http: HttpClient,
    @Inject(APP_CONFIG) config: Pick<AppConfig, 'infuraUrl'>,
  ) {
    this.baseUrl = config.infuraUrl;
  }

  /** The content hash the value is stored under; rejects when the store cannot be reached. */
  async storeOnIPFS(json: unknown): Promise<Checked<string>> {
    return addedHash(await this.send(addRequest(this.baseUrl, json), 'add'));
  }

  fetchJson(hash: string): Promise<unknown> {
    return this.send(catRequest(this.baseUrl, hash), 'cat');
  }

  private async send(request: IpfsRequest, what: string): Promise<unknown> {
    const body = await firstValueFrom(
      this.http.post(request.url, request.body ?? null, {
        params: request.params,
        responseType: 'text',
      }),
    );
    return parseAnswer(body, what);
  }
}
