import { Inject, Injectable } from '@angular/core';
import { APP_CONFIG } from '../../config/app-config';
import { AppConfig } from '../../config/config-rules';
import { connectGun } from './gun-graph';
import { PrivateIndex } from './private-index';

/** The private channel's public index in the graph database: private tweets, private likes, hashtags. */
@Injectable({ providedIn: 'root' })
export class P2pDatabaseGunProvider extends PrivateIndex {
  constructor(@Inject(APP_CONFIG) config: Pick<AppConfig, 'relayPeerUrl'>) {
    super(connectGun({ relayPeerUrl: config.relayPeerUrl }));
  }
}
