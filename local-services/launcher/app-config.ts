import type { SandboxCredentials } from '../twitter-api/credentials.ts';

/** The app's runtime configuration (src/assets/config.json). */
export interface AppConfig {
  twitterConsumerKey: string;
  twitterConsumerSecret: string;
  twitterApiUrl: string;
  twitterWebUrl: string;
  twitterOAuthUrl: string;
  signInService: 'twitter-oauth';
  signInServiceConfig: { apiKey: string; authDomain: string; databaseURL: string; storageBucket: string };
  VELTRY_AES_KEY: string;
  infuraUrl: string;
  relayPeerUrl: string;
  mockUserName: string;
  mockPassword: string;
}

/** Where the running services answer. */
export interface ServiceUrls {
  /** Any URL of the Twitter sandbox; only its origin is used. */
  twitter: string;
  /** The IPFS RPC API base, ending in /api/v0/. */
  ipfs: string;
  /** The Gun relay peer, path included. */
  gun: string;
}

export function buildAppConfig(credentials: SandboxCredentials, urls: ServiceUrls, networkKey: string): AppConfig {
  const twitter = new URL(urls.twitter).origin;
  return {
    twitterConsumerKey: credentials.consumerKey,
    twitterConsumerSecret: credentials.consumerSecret,
    twitterApiUrl: `${twitter}/1.1/`,
    twitterWebUrl: `${twitter}/`,
    twitterOAuthUrl: `${twitter}/oauth/`,
    signInService: 'twitter-oauth',
    signInServiceConfig: { apiKey: '', authDomain: '', databaseURL: '', storageBucket: '' },
    VELTRY_AES_KEY: networkKey,
    infuraUrl: urls.ipfs,
    relayPeerUrl: urls.gun,
    mockUserName: 'demo',
    mockPassword: 'veltry',
  };
}
