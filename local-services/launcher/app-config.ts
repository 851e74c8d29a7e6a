import type { AppConfig } from '../../src/config/config-rules.ts';
import type { SandboxCredentials } from '../twitter-api/credentials.ts';

/** Where the running services answer. */
export interface ServiceUrls {
  /** Any URL of the Twitter sandbox; only its origin is used. */
  twitter: string;
  /** The IPFS RPC API base, ending in /api/v0/. */
  ipfs: string;
  /** The Gun relay peer, path included. */
  gun: string;
  /** A second relay, peered with the first. */
  secondGun?: string;
}

export function buildAppConfig(
  credentials: SandboxCredentials,
  urls: ServiceUrls,
  networkKey: string,
): AppConfig {
  const twitter = new URL(urls.twitter).origin;
  return {
    twitterConsumerKey: credentials.consumerKey,
    twitterConsumerSecret: credentials.consumerSecret,
    twitterApiUrl: `${twitter}/1.1/`,
    // Twitter's upload host, served by the sandbox on its own port under this prefix.
    twitterUploadUrl: `${twitter}/upload/1.1/`,
    twitterWebUrl: `${twitter}/`,
    twitterOAuthUrl: `${twitter}/oauth/`,
    signInService: 'twitter-oauth',
    signInServiceConfig: { apiKey: '', authDomain: '', databaseURL: '', storageBucket: '' },
    VELTRY_AES_KEY: networkKey,
    infuraUrl: urls.ipfs,
    relayPeerUrl: urls.gun,
    ...(urls.secondGun === undefined ? {} : { relayPeerUrls: [urls.secondGun] }),
    mockUserName: 'demo',
    mockPassword: 'veltry',
  };
}
