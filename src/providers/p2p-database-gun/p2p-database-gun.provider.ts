import { Inject, Injectable } from '@angular/core';
import { APP_CONFIG } from '../../config/app-config';
import { AppConfig, relayPeers } from '../../config/config-rules';
import { StoreProvider } from '../store/store.provider';
import { fileCircleTweet } from './circle-souls';
import type { GraphClient } from './graph-client';
import { connectGun, GunConnected } from './gun-graph';
import { PrivateIndex } from './private-index';
import { RememberedIndexes } from './remembered-indexes';

const log = (message: string): void => console.info(message);

/** The private channel's public index in the graph database: private tweets, private likes, hashtags. */
@Injectable({ providedIn: 'root' })
export class P2pDatabaseGunProvider extends PrivateIndex {
  private readonly connected: Promise<GunConnected>;

  constructor(
    @Inject(APP_CONFIG) config: Pick<AppConfig, 'relayPeerUrl' | 'relayPeerUrls'>,
    store: StoreProvider,
  ) {
    const connected = connectGun({ relayPeerUrls: relayPeers(config) });
    const shelf = {
      read: () => store.get('privateIndexMemory'),
      write: (text: string) => store.set('privateIndexMemory', text),
    };
    super(
      connected.then(({ graph }) => graph),
      log,
      new RememberedIndexes(shelf, log),
    );
    this.connected = connected;
  }

  /** The graph itself, for the formats that live under their own root (the circles). */
  graph(): Promise<GraphClient> {
    return this.connected.then(({ graph }) => graph);
  }

  /** Files a circle tweet in its author's circle index; resolves once a relay acknowledged it. */
  async fileCircleTweet(userId: string, hash: string, createdAt: number): Promise<void> {
    return fileCircleTweet(await this.graph(), userId, hash, createdAt);
  }

  /** Calls `listener` each time a relay connects, also again after it was away. */
  onRelayConnected(listener: () => void): void {
    this.connected.then(
      (connection) => connection.onRelayConnected(listener),
      () => undefined,
    );
  }
}
