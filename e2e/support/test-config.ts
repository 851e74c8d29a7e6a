/** A complete runtime configuration for browser journeys that need no live services. */
export const MOCK_ONLY_CONFIG = {
  twitterConsumerKey: 'e2eConsumerKey00000000000',
  twitterConsumerSecret: 'e2eConsumerSecret000000000000000000000000000000000',
  twitterApiUrl: 'http://127.0.0.1:9/1.1/',
  twitterWebUrl: 'http://127.0.0.1:9/',
  twitterOAuthUrl: 'http://127.0.0.1:9/oauth/',
  signInService: 'twitter-oauth',
  VELTRY_AES_KEY: 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=',
  infuraUrl: 'http://127.0.0.1:9/api/v0/',
  relayPeerUrl: 'http://127.0.0.1:9/gun',
  mockUserName: 'demo',
  mockPassword: 'veltry',
};
